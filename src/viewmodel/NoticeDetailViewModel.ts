import type { Attachment } from '#/model/attachment';
import type { Notice } from '#/model/notice';
import { NoticeAttachmentViewArguments } from '#/model/noticeAttachmentViewArguments';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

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
  /** Only ever goes from false to true. */
  noticeChanged = false;

  constructor(readonly noticeId: number) {
    super();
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
        this.noticeChanged = true;
      }
    });
  }

  /** The result is decided now: a read mark still on its way does not count. */
  pop(): void {
    this.navigationService.pop(this.noticeChanged);
  }

  async toNoticeContractRenewalAnswer(): Promise<void> {
    const notice = this.notice;
    if (!notice) return;
    const result = await this.navigationService.pushNamed('/noticeContractRenewalAnswer', notice);
    if (result === true) {
      this.noticeChanged = true;
      await this.fetchNotice();
    }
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
