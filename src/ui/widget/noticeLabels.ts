import type { Notice } from '#/model/notice';

/** A label's colours, named for what it says (colorTextLabel.css). */
export type NoticeLabelTone = 'new' | 'important' | 'answered' | 'unanswered';

export interface NoticeLabel {
  readonly text: string;
  readonly tone: NoticeLabelTone;
}

/** The labels after a notice's title, in their fixed order. */
export function noticeLabels(notice: Notice): NoticeLabel[] {
  const labels: NoticeLabel[] = [];
  if (!notice.alreadyRead) labels.push({ text: '新着', tone: 'new' });
  if (notice.isImportant) labels.push({ text: '重要', tone: 'important' });
  if (notice.needAnswer) {
    labels.push(
      notice.answer?.answered === true
        ? { text: '回答済', tone: 'answered' }
        : { text: '未回答', tone: 'unanswered' },
    );
  }
  return labels;
}
