/*
 * Checks the entered code with the API, signs in to Firebase with the custom token that comes
 * back, then replaces the routes with the success screen. The building and room from the login are
 * kept because asking for a new code and the inquiry form both need them.
 */
import type { Building } from '#/model/building';
import { LoginInquiryArguments } from '#/model/loginInquiryArguments';
import type { Room } from '#/model/room';
import type { SmsAuthenticationArguments } from '#/model/smsAuthenticationArguments';
import { AuthCodeViewModel, codeNotArrivedBody } from '#/viewmodel/AuthCodeViewModel';

/** The SMS code check of the property login. */
export class SmsAuthenticationViewModel extends AuthCodeViewModel {
  readonly building: Building | null;
  readonly room: Room | null;
  constructor(argument: SmsAuthenticationArguments) {
    super(argument);
    this.building = argument.building;
    this.room = argument.room;
  }

  async sendAuthCode(): Promise<void> {
    // callAsyncApi sets this state before its first await, so a second tap during a check is
    // ignored.
    if (this.loadingState === 'LoadingInProgress') return;
    await this.callAsyncApi(async () => {
      // An accepted answer is kept: if the Firebase sign-in then fails, the next try reuses it and
      // does not post the code again. A rejected post stores nothing.
      const smsAuth = (this._accepted ??= await this.api.postAuth(
        this._authCode,
        this.accessToken,
      ));
      const currentUser = await this.authenticationService.authByFirebaseCustomToken(
        smsAuth.customToken,
      );
      if (currentUser === null) {
        await this.dialogService.showDialog('認証できませんでした');
        return;
      }
      // The argument is true when lastLoginAt is null and false for any earlier login.
      void this.navigationService.pushNamedAndRemoveUntil(
        '/smsAuthenticationSuccess',
        smsAuth.lastLoginAt === null,
      );
    });
  }

  protected async requestNewCode(): Promise<string | null> {
    // Without both there is nothing to log in with, so no request is made and the result is null.
    if (this.building === null || this.room === null) return null;
    const token = await this.api.login(this.building.id, this.room.id, this.phoneNumber);
    // As at the login: an empty token is no token.
    return token === '' ? null : token;
  }

  toInquiry(): void {
    void this.navigationService.pushNamed(
      '/loginInquiry',
      new LoginInquiryArguments({
        building: this.building,
        room: this.room,
        phoneNumber: this.phoneNumber,
        body: codeNotArrivedBody,
      }),
    );
  }
}
