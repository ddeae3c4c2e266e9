import { HomeViewArguments } from '#/model/homeViewArguments';
import type { InquiryTopic } from '#/model/inquiryTopic';
import { BaseViewModel } from '#/viewmodel/baseViewModel';
import { openNewChat } from '#/viewmodel/InquiryTopicViewModel';
import { ScreenChanges } from '#/viewmodel/screenChanges';

export type GuidanceAction = 'toMyPage' | 'toCancellation' | 'toMyRoom';

/** A guidance text: the link part (with its action) first where there is one. */
export interface Guidance {
  readonly link?: { readonly text: string; readonly action: GuidanceAction };
  readonly text: string;
}

const noticeTexts: Readonly<Record<number, string>> = {
  5: '賃貸借契約書をご確認ください。',
  6: '賃貸借契約書の更新に関する約款をご確認ください。',
  8: '契約時の各種書類をご確認ください。',
  10: '契約時に加入した緊急サポートパンフレットをご確認ください。未加入の方はチャットにてご連絡ください。',
  12: '備え付けの取り扱い説明書をご確認ください。又は、賃貸借契約書/鍵預かり証をご確認ください。',
  13: '備え付けの取り扱い説明書をご確認ください。又は、賃貸借契約書/鍵預かり証をご確認ください。',
};
const propertyOverviewTopics = new Set([11, 15, 17, 18, 20]);

/** The guidance of a topic; the ids are those of the server's topic catalogue. */
export function guidanceOf(topic: InquiryTopic): Guidance | null {
  if (topic.type === 'mypage') {
    return {
      link: { text: 'マイページ ', action: 'toMyPage' },
      text: 'の個人情報の変更ボタンから変更可能です。',
    };
  }
  const plain = noticeTexts[topic.id];
  if (plain !== undefined) return { text: plain };
  if (topic.id === 7) {
    return {
      link: { text: '賃貸契約解除に関する依頼書 ', action: 'toCancellation' },
      text: 'からご連絡ください。',
    };
  }
  if (propertyOverviewTopics.has(topic.id)) {
    return {
      link: { text: '物件概要 ', action: 'toMyRoom' },
      text: 'から建物管理会社へご連絡ください。',
    };
  }
  return null;
}

/** The guidance page of a topic, with a way on to a chat. */
export class InquiryForInfoViewModel extends BaseViewModel {
  private readonly changes = new ScreenChanges();

  async toChat(topic: InquiryTopic): Promise<void> {
    await openNewChat(this, this.changes, topic);
  }

  /** Home on the my-room tab, with a fresh route stack. */
  toMyRoom(): void {
    void this.navigationService.pushNamedAndRemoveUntil(
      'home',
      new HomeViewArguments({ selectedIndex: 0 }),
    );
  }

  toCancellation(): void {
    void this.navigationService.pushNamed('/cancellationOfRent');
  }

  toMyPage(): void {
    void this.navigationService.pushNamed('/myPage');
  }

  run(action: GuidanceAction): void {
    this[action]();
  }

  /** A result still on its way from the chat goes along with this one. */
  pop(): void {
    this.navigationService.pop(this.changes.result());
  }
}
