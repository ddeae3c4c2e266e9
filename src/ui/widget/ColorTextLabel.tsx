import type { NoticeLabelTone } from '#/ui/widget/noticeLabels';
import '#/ui/widget/colorTextLabel.css';

/** Small text on a coloured chip (the notice labels). */
export function ColorTextLabel({
  text,
  tone,
}: {
  readonly text: string;
  readonly tone: NoticeLabelTone;
}) {
  return <span className={`color-text-label color-text-label--${tone}`}>{text}</span>;
}
