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
    <span
      style={{
        display: 'inline-block',
        padding: '2px 6px',
        borderRadius: 2,
        background: backgroundColor,
        color: textColor,
        fontSize: 11,
        fontWeight: 500,
        lineHeight: '16px',
        letterSpacing: 0.5,
      }}
    >
      {text}
    </span>
  );
}
