/*
 * Keeps the notice id and the attachment list it was opened with, and hands a tapped attachment to
 * the download function shared with the notice detail, which needs the notice id beside the
 * attachment id to ask for an address.
 */
import type { Attachment } from '#/model/attachment';
import type { NoticeAttachmentViewArguments } from '#/model/noticeAttachmentViewArguments';
import { BaseViewModel } from '#/viewmodel/baseViewModel';
import { downloadNoticeAttachment } from '#/viewmodel/NoticeDetailViewModel';

/** The attachments of one notice; a tap downloads one. */
export class NoticeAttachmentViewModel extends BaseViewModel {
  readonly noticeId: number;
  readonly attachmentList: readonly Attachment[];

  constructor(argument: NoticeAttachmentViewArguments) {
    super();
    this.noticeId = argument.noticeId;
    this.attachmentList = argument.attachmentList;
  }

  async toPdfView(attachment: Attachment): Promise<void> {
    await downloadNoticeAttachment(this, this.noticeId, attachment);
  }
}
