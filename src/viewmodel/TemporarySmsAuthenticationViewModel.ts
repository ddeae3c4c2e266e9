/*
 * Checks the code of a temporary login, signs in to Firebase, then asks the server whether the
 * login is still temporary. That answer picks the route: home if the contract has started, the
 * waiting screen otherwise.
 */
import { HomeViewArguments } from '#/model/homeViewArguments';
import { LoginInquiryArguments } from '#/model/loginInquiryArguments';
import { AuthCodeViewModel, codeNotArrivedBody } from '#/viewmodel/AuthCodeViewModel';

/** The SMS code check of the temporary login. */
export class TemporarySmsAuthenticationViewModel extends AuthCodeViewModel {
  protected requestNewCode(): Promise<string | null> {
    return this.api.postTemporaryLogin(this.phoneNumber);
  }

  toInquiry(): void {
    void this.navigationService.pushNamed(
      '/loginInquiry',
      new LoginInquiryArguments({
        phoneNumber: this.phoneNumber,
        body: codeNotArrivedBody,
      }),
    );
  }

  async sendAuthCode(): Promise<void> {
    // Ignores a second tap while a check is running.
    if (this.loadingState === 'LoadingInProgress') return;
    await this.callAsyncApi(async () => {
      // Kept across tries, so a failure in a later step, such as the status request, does not post
      // an accepted code again.
      const smsAuth = (this._accepted ??= await this.api.postTemporaryAuth(
        this._authCode,
        this.accessToken,
      ));
      const currentUser = await this.authenticationService.authByFirebaseCustomToken(
        smsAuth.customToken,
      );
      if (currentUser === null) {
        // Not awaited, so the loading state ends without waiting for the dialog; the catch keeps a
        // rejected dialog from surfacing as an unhandled rejection.
        this.dialogService.showDialog('認証できませんでした').catch(() => undefined);
        return;
      }
      // Asked only once the Firebase sign-in has given a user.
      const stillTemporary = await this.api.getTemporaryLoginStatus();
      if (!stillTemporary) {
        // The contract has already started: a full sign-in, so the flag stays unset.
        void this.navigationService.pushNamedAndRemoveUntil(
          'home',
          new HomeViewArguments({ showTutorial: smsAuth.lastLoginAt === null }),
        );
        return;
      }
      // Stored before navigating: if the write fails, callAsyncApi reports it and the waiting
      // screen is not opened.
      await this.localStorageService.setIsTemporaryAuthentication(true);
      void this.navigationService.pushNamedAndRemoveUntil('/temporarySmsAuthenticationSuccess');
    });
  }
}
