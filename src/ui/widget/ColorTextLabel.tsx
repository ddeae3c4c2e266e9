import '#/ui/widget/colorTextLabel.css';

/** White small text on a coloured chip (the notice labels). */
export function ColorTextLabel({
  text,
  backgroundColor,
  textColor = '#ffffff',
}: {
  readonly text: string;
  readonly backgroundColor: string;
  /** White unless white would be unreadable on the background. */
  readonly textColor?: string;
}) {
  return (
    <span className="color-text-label" style={{ background: backgroundColor, color: textColor }}>
      {text}
    </span>
  );
}
