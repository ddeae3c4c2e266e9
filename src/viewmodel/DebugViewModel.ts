/*
 * Gives a debug screen its actions: signing out and resetting navigation to the start route, or
 * fetching a token, writing it to the clipboard and confirming in a dialog.
 */
import { writeClipboard, type ClipboardWriter } from '#/service/clipboard';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

/** The developers' screen: sign out, copy the identity token or the push token. */
export class DebugViewModel extends BaseViewModel {
  constructor(private readonly writeText: ClipboardWriter = writeClipboard) {
    super();
  }

  async logout(): Promise<void> {
    await this.authenticationService.logout();
    // Runs only once logout has resolved; if that rejects, the screen stays where it is.
    await this.navigationService.pushNamedAndRemoveUntil('start');
  }

  async copyIdToken(): Promise<void> {
    const token = await this.authenticationService.getIdToken();
    await this.writeText(token ?? '');
    await this.dialogService.showDialog('トークンをコピーしました');
  }

  async copyPushToken(): Promise<void> {
    const token = await this.pushNotificationService.getToken();
    await this.writeText(token ?? '');
    await this.dialogService.showDialog('FCMトークンをコピーしました');
  }
}
