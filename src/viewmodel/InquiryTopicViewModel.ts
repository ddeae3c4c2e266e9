import { ChatViewArguments } from '#/model/chatViewArguments';
import type { InquiryCategory } from '#/model/inquiryCategory';
import { InquiryCategoryTopic } from '#/model/inquiryCategoryTopic';
import type { InquiryTopic } from '#/model/inquiryTopic';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

/** Opens a new chat for the topic; a true result means a message was sent in it. */
export async function openNewChat(model: BaseViewModel, topic: InquiryTopic): Promise<boolean> {
  const result = await model.navigationService.pushNamed('/chat', new ChatViewArguments({ topic }));
  return result === true;
}

/** The topics of one category, each answered by its send type. */
export class InquiryTopicViewModel extends BaseViewModel {
  readonly category: InquiryCategory;
  topics: readonly InquiryTopic[] | null = null;
  inquiryChanged = false;

  constructor(category: InquiryCategory) {
    super();
    this.category = category;
  }

  async fetchTopics(): Promise<void> {
    await this.callAsyncApi(async () => {
      this.topics = await this.api.getInquiryTopicsByCategory(this.category.id);
    });
  }

  /** A tap on a topic, by how it is answered. */
  open(topic: InquiryTopic): Promise<void> {
    switch (topic.type) {
      case 'chat':
        return this.toChat(topic);
      case 'mypage':
      case 'property':
        return this.toDetail(topic);
      case 'mail':
        this.toMail(topic);
        return Promise.resolve();
    }
  }

  async toChat(topic: InquiryTopic): Promise<void> {
    if (await openNewChat(this, topic)) this.inquiryChanged = true;
  }

  async toDetail(topic: InquiryTopic): Promise<void> {
    const result = await this.navigationService.pushNamed('/inquiryForInfo', topic);
    if (result === true) this.inquiryChanged = true;
  }

  /** The mail form ends on its own completion screen: nothing comes back. */
  toMail(topic: InquiryTopic): void {
    void this.navigationService.pushNamed(
      '/inquiryByMail',
      new InquiryCategoryTopic(this.category, topic),
    );
  }

  pop(): void {
    this.navigationService.pop(this.inquiryChanged);
  }
}
