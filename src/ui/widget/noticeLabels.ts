import type { Notice } from '#/model/notice';

export interface NoticeLabel {
  readonly text: string;
  readonly color: string;
}

/** The labels after a notice's title, in their fixed order. */
export function noticeLabels(notice: Notice): NoticeLabel[] {
  const labels: NoticeLabel[] = [];
  if (!notice.alreadyRead) labels.push({ text: '新着', color: '#D2AB00' });
  if (notice.isImportant) labels.push({ text: '重要', color: '#B00020' });
  if (notice.needAnswer) {
    labels.push(
      notice.answer?.answered === true
        ? { text: '回答済', color: 'rgba(42, 42, 42, 0.5)' }
        : { text: '未回答', color: '#CC405E' },
    );
  }
  return labels;
}
