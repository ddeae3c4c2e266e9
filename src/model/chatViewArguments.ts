import type { ChatInquiry } from '#/model/chatInquiry';
import type { InquiryTopic } from '#/model/inquiryTopic';

/**
 * The argument of "/chat": an existing chat, or the topic of a new one, or a
 * chat known only by its id (from a push message), loaded when it opens.
 */
export class ChatViewArguments {
  readonly inquiry: ChatInquiry | null;
  readonly topic: InquiryTopic | null;
  readonly inquiryId: number | null;

  constructor(fields: {
    inquiry?: ChatInquiry | null;
    topic?: InquiryTopic | null;
    inquiryId?: number | null;
  }) {
    this.inquiry = fields.inquiry ?? null;
    this.topic = fields.topic ?? null;
    this.inquiryId = fields.inquiry?.id ?? fields.inquiryId ?? null;
  }
}
