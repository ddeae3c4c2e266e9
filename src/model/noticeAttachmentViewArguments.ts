import type { Attachment } from '#/model/attachment';

/** The argument of "/noticeAttachment": the notice and its attachments. */
export class NoticeAttachmentViewArguments {
  readonly noticeId: number;
  readonly attachmentList: readonly Attachment[];

  constructor(fields: { noticeId: number; attachmentList: readonly Attachment[] }) {
    this.noticeId = fields.noticeId;
    this.attachmentList = fields.attachmentList;
  }
}
