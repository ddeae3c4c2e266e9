import type { InquiryCategory } from '#/model/inquiryCategory';
import type { InquiryTopic } from '#/model/inquiryTopic';

/** The argument of the mail inquiry: the category and topic picked before it. */
export class InquiryCategoryTopic {
  readonly category: InquiryCategory;
  readonly topic: InquiryTopic;

  constructor(category: InquiryCategory, topic: InquiryTopic) {
    this.category = category;
    this.topic = topic;
  }
}
