import type { Building } from '#/model/building';
import { LoginInquiryArguments } from '#/model/loginInquiryArguments';
import type { Room } from '#/model/room';
import type { SmsAuthenticationArguments } from '#/model/smsAuthenticationArguments';
import { FormValidator } from '#/util/formValidator';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

export const codeNotArrivedBody = '認証コードが届かない。';

/** Null for an empty code (nothing typed yet), else the digits rule's message, if any. */
export function authCodeValidatorMessage(text: string): string | null {
  if (text === '') return null;
  return FormValidator.validAuthCode(text).message ?? null;
}

export function isAuthCodeValid(text: string): boolean {
  return text !== '' && FormValidator.validAuthCode(text).isValid;
}

/** The SMS code check of the property login. */
export class SmsAuthenticationViewModel extends BaseViewModel {
  readonly accessToken: string;
  readonly building: Building | null;
  readonly room: Room | null;
  readonly phoneNumber: string;
  isValid = false;
  private _authCode = '';

  constructor(argument: SmsAuthenticationArguments) {
    super();
    this.accessToken = argument.accessToken;
    this.building = argument.building;
    this.room = argument.room;
    this.phoneNumber = argument.phoneNumber;
  }

  get authCode(): string {
    return this._authCode;
  }

  set authCode(text: string) {
    this._authCode = text;
    this.isValid = isAuthCodeValid(text);
    this.notifyListeners();
  }

  getAuthCodeValidatorMessage(text: string): string | null {
    return authCodeValidatorMessage(text);
  }

  async sendAuthCode(): Promise<void> {
    if (this.loadingState === 'LoadingInProgress') return;
    await this.callAsyncApi(async () => {
      const smsAuth = await this.api.postAuth(this._authCode, this.accessToken);
      const currentUser = await this.authenticationService.authByFirebaseCustomToken(
        smsAuth.customToken,
      );
      if (currentUser === null) {
        await this.dialogService.showDialog('認証できませんでした');
        return;
      }
      void this.navigationService.pushNamedAndRemoveUntil('/smsAuthenticationSuccess', {
        arguments: smsAuth.lastLoginAt === null,
      });
    });
  }

  toInquiry(): void {
    void this.navigationService.pushNamed('/loginInquiry', {
      arguments: new LoginInquiryArguments({
        building: this.building,
        room: this.room,
        phoneNumber: this.phoneNumber,
        body: codeNotArrivedBody,
      }),
    });
  }
}
