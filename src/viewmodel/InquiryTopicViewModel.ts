import { ChatViewArguments } from '#/model/chatViewArguments';
import type { InquiryCategory } from '#/model/inquiryCategory';
import { InquiryCategoryTopic } from '#/model/inquiryCategoryTopic';
import type { InquiryTopic } from '#/model/inquiryTopic';
import { BaseViewModel } from '#/viewmodel/baseViewModel';
import { ScreenChanges } from '#/viewmodel/screenChanges';

/** Opens a new chat for the topic; its result (a chat created or a message sent) counts in `changes`. */
export function openNewChat(
  model: BaseViewModel,
  changes: ScreenChanges,
  topic: InquiryTopic,
): Promise<boolean> {
  return changes.follow(
    model.navigationService.pushNamed('/chat', new ChatViewArguments({ topic })),
  );
}

/** The topics of one category, each answered by its send type. */
export class InquiryTopicViewModel extends BaseViewModel {
  readonly category: InquiryCategory;
  topics: readonly InquiryTopic[] | null = null;
  private readonly changes = new ScreenChanges();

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
    await openNewChat(this, this.changes, topic);
  }

  async toDetail(topic: InquiryTopic): Promise<void> {
    await this.changes.follow(this.navigationService.pushNamed('/inquiryForInfo', topic));
  }

  /** The mail form ends on its own completion screen: nothing comes back. */
  toMail(topic: InquiryTopic): void {
    void this.navigationService.pushNamed(
      '/inquiryByMail',
      new InquiryCategoryTopic(this.category, topic),
    );
  }

  /** A result still on its way from the screens above goes along with this one. */
  pop(): void {
    this.navigationService.pop(this.changes.result());
  }
}
