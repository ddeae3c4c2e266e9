/*
 * Takes a phone number, asks the server for a token and opens the SMS code screen with both.
 * Setting the number refreshes isValid, and auth() sends the stored number. A null answer and a
 * failed call both open the failed screen, which receives the number and an inquiry text.
 */
import { LoginInquiryArguments } from '#/model/loginInquiryArguments';
import { SmsAuthenticationArguments } from '#/model/smsAuthenticationArguments';
import { BaseViewModel } from '#/viewmodel/baseViewModel';
import {
  isPhoneNumberValid,
  phoneNumberNotAcceptedBody,
  phoneNumberValidatorMessage,
} from '#/viewmodel/LoginViewModel';

/** Sign-in by phone number alone, for a resident whose contract has not started yet. */
export class TemporaryLoginViewModel extends BaseViewModel {
  isValid = false;
  private _phoneNumber = '';

  get phoneNumber(): string {
    return this._phoneNumber;
  }

  set phoneNumber(text: string) {
    this._phoneNumber = text;
    // Set before notifying, so listeners read a flag that matches the new text.
    this.isValid = isPhoneNumberValid(text);
    this.notifyListeners();
  }

  getPhoneNumberValidatorMessage(text: string): string | null {
    return phoneNumberValidatorMessage(text);
  }

  async auth(): Promise<void> {
    if (this.loadingState === 'LoadingInProgress') return;
    await this.callAsyncApi(
      async () => {
        const accessToken = await this.api.postTemporaryLogin(this._phoneNumber);
        // Only a missing token fails here; an empty one still goes on to the code screen.
        if (accessToken === null) {
          this._toAuthenticationFailedView();
          return;
        }
        void this.navigationService.pushNamed(
          '/temporarySmsAuthentication',
          new SmsAuthenticationArguments({
            accessToken,
            phoneNumber: this._phoneNumber,
          }),
        );
      },
      {
        // Socket exceptions arrive here too, as no onSocketException is given. With a handler,
        // callAsyncApi leaves the state in progress, so without this assignment the guard at the
        // top of auth() would ignore later tries.
        onException: () => {
          this.loadingState = 'LoadingFailure';
          this._toAuthenticationFailedView();
        },
      },
    );
  }

  private _toAuthenticationFailedView(): void {
    void this.navigationService.pushNamed(
      '/smsAuthenticationFailed',
      new LoginInquiryArguments({
        phoneNumber: this._phoneNumber,
        body: phoneNumberNotAcceptedBody,
      }),
    );
  }
}
