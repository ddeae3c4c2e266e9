import type { Attachment } from '#/model/attachment';
import type { Notice } from '#/model/notice';
import { NoticeAttachmentViewArguments } from '#/model/noticeAttachmentViewArguments';
import { BaseViewModel } from '#/viewmodel/baseViewModel';
import { ScreenChanges } from '#/viewmodel/screenChanges';

/** One notice attachment: ask for its short-lived address, then download it with progress. */
export async function downloadNoticeAttachment(
  viewModel: BaseViewModel,
  noticeId: number,
  attachment: Attachment,
): Promise<void> {
  await viewModel.callAsyncApi(async () => {
    const url = await viewModel.api.getNoticeAttachmentPresignedUrl(attachment.id, noticeId);
    if (url === null) {
      await viewModel.dialogService.showDialog('データ取得できませんでした');
      return;
    }
    viewModel.dialogService.downloadAndShowProgressDialog(attachment.name, url);
  });
}

/** One notice in full; marks it read the first time and tells the list whether it changed. */
export class NoticeDetailViewModel extends BaseViewModel {
  notice: Notice | null = null;
  private readonly changes = new ScreenChanges();

  constructor(readonly noticeId: number) {
    super();
  }

  /** Only ever goes from false to true. */
  get noticeChanged(): boolean {
    return this.changes.hasChanged;
  }

  get isContractRenewal(): boolean {
    return this.notice?.type === 'contractRenewal';
  }

  get isAnswered(): boolean {
    return this.notice?.answer?.answered === true;
  }

  async fetchNotice(): Promise<void> {
    await this.callAsyncApi(async () => {
      const notice = await this.api.getNotice(this.noticeId);
      this.notice = notice;
      this.notifyListeners();
      if (!notice.alreadyRead) {
        await this.api.postNoticeRead(this.noticeId);
        this.changes.mark();
      }
    });
  }

  /**
   * A read mark still on its way does not count; an answer still on its way from the
   * answer screen does.
   */
  pop(): void {
    this.navigationService.pop(this.changes.result());
  }

  async toNoticeContractRenewalAnswer(): Promise<void> {
    const notice = this.notice;
    if (!notice) return;
    const answering = this.navigationService.pushNamed('/noticeContractRenewalAnswer', notice);
    if (await this.changes.follow(answering)) await this.fetchNotice();
  }

  /** Not awaited: the list screen returns nothing. */
  toAttachmentList(): void {
    const notice = this.notice;
    if (!notice) return;
    void this.navigationService.pushNamed(
      '/noticeAttachment',
      new NoticeAttachmentViewArguments({
        noticeId: notice.id,
        attachmentList: notice.attachmentUrls ?? [],
      }),
    );
  }

  async toInquiry(): Promise<void> {
    await this.navigationService.pushNamed('/inquiryTopic/other');
  }

  async downloadAttachment(attachment: Attachment): Promise<void> {
    await downloadNoticeAttachment(this, this.noticeId, attachment);
  }

  /** The notice has attachments but none is listed: there is nothing to download. */
  async downloadFirstAttachment(): Promise<void> {
    const first = this.notice?.attachmentUrls?.[0];
    if (first) await this.downloadAttachment(first);
    else await this.dialogService.showDialog('データ取得できませんでした');
  }

  downloadAndShowProgressDialog(name: string, url: string): void {
    this.dialogService.downloadAndShowProgressDialog(name, url);
  }
}
