import type { ChatInquiry } from '#/model/chatInquiry';
import type { InquiryTopic } from '#/model/inquiryTopic';

/** The argument of "/chat": an existing chat, or the topic of a new one. */
export class ChatViewArguments {
  readonly inquiry: ChatInquiry | null;
  readonly topic: InquiryTopic | null;

  constructor(fields: { inquiry?: ChatInquiry | null; topic?: InquiryTopic | null }) {
    this.inquiry = fields.inquiry ?? null;
    this.topic = fields.topic ?? null;
  }
}
