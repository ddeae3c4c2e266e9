import type { Notice } from '#/model/notice';
import { BaseViewModel } from '#/viewmodel/baseViewModel';
import { ScreenChanges } from '#/viewmodel/screenChanges';

/** The answer is a commitment about the lease: the confirmation says which one is sent. */
function renewalConfirmation(scheduledForRenewal: boolean): string {
  return `「${scheduledForRenewal ? '更新する' : '更新しない'}」と回答します。\n送信してよろしいですか？`;
}
const renewalSentMessage = '送信完了しました';

/** The answer to a contract-renewal notice; declining leads on to the room-search request. */
export class NoticeContractRenewalAnswerViewModel extends BaseViewModel {
  private _scheduledForRenewal = true;
  private readonly changes = new ScreenChanges();
  /** Set by pop: an answer accepted later neither tells nor navigates; a failure still tells. */
  private left = false;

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
    const scheduledForRenewal = this._scheduledForRenewal;
    const response = await this.dialogService.showConfirmationDialog(
      renewalConfirmation(scheduledForRenewal),
    );
    if (!response.confirmed) return;
    await this.callAsyncApi(async () => {
      const sending = this.api.postNoticeRenewalAnswer(this.notice.id, scheduledForRenewal);
      void this.changes.follow(sending.then(() => true));
      await sending;
      if (this.left) return;
      await this.dialogService.showDialog(renewalSentMessage);
      this.navigationService.pop(true);
      if (!scheduledForRenewal) void this.navigationService.pushNamed('/movingInquiry');
    });
  }

  /** The back action: a notice whose answer is still on its way closes with its promise. */
  pop(): void {
    this.left = true;
    this.navigationService.pop(this.changes.result());
  }
}
