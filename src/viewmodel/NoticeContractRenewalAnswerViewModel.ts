/*
 * Holds the choice to renew or not and posts it once the resident confirms. A refused confirmation
 * or a failed post leaves both the screen and the choice in place.
 */
import type { Notice } from '#/model/notice';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

export const renewalConfirmation = '送信してよろしいですか？';
export const renewalSentMessage = '送信完了しました';

/** The answer to a contract-renewal notice; declining leads on to the room-search request. */
export class NoticeContractRenewalAnswerViewModel extends BaseViewModel {
  private _scheduledForRenewal = true;

  constructor(readonly notice: Notice) {
    super();
  }

  get scheduledForRenewal(): boolean {
    return this._scheduledForRenewal;
  }
  set scheduledForRenewal(value: boolean) {
    this._scheduledForRenewal = value;
    this.notifyListeners();
  }

  async send(): Promise<void> {
    const response = await this.dialogService.showConfirmationDialog(renewalConfirmation);
    if (!response.confirmed) return;
    // Read once, so the posted answer and the screen opened later agree even if the choice is
    // switched while the request or the dialog is pending.
    const scheduledForRenewal = this._scheduledForRenewal;
    await this.callAsyncApi(async () => {
      await this.api.postNoticeRenewalAnswer(this.notice.id, scheduledForRenewal);
      await this.dialogService.showDialog(renewalSentMessage);
      // Has to come before the push, or it would close the room-search request. The true makes the
      // notice detail load again.
      this.navigationService.pop(true);
      if (!scheduledForRenewal) void this.navigationService.pushNamed('/movingInquiry');
    });
  }
}
