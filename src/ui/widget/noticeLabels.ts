import type { Notice } from '#/model/notice';

export interface NoticeLabel {
  readonly text: string;
  readonly color: string;
  /** Dark where white text on the label's colour would be too faint to read. */
  readonly textColor: string;
}

const white = '#ffffff';
const dark = 'rgba(0, 0, 0, 0.87)';

/** The labels after a notice's title, in their fixed order. */
export function noticeLabels(notice: Notice): NoticeLabel[] {
  const labels: NoticeLabel[] = [];
  if (!notice.alreadyRead) labels.push({ text: '新着', color: '#D2AB00', textColor: dark });
  if (notice.isImportant) labels.push({ text: '重要', color: '#B00020', textColor: white });
  if (notice.needAnswer) {
    labels.push(
      notice.answer?.answered === true
        ? { text: '回答済', color: 'rgba(42, 42, 42, 0.5)', textColor: dark }
        : { text: '未回答', color: '#CC405E', textColor: white },
    );
  }
  return labels;
}
