/*
 * Draws a paper clip as an inline SVG, a square of `size` pixels onto which its 24-unit grid is
 * scaled, and gives screen readers `label` as the picture's name.
 */
import '#/ui/widget/attachmentFileIcon.css';

/** A paper clip turned by 45 degrees: the notice has attachments. */
export function AttachmentFileIcon({
  size,
  label = '添付ファイルあり',
}: {
  readonly size: number;
  readonly label?: string;
}) {
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      className="attachment-file-icon"
    >
      <path
        d="M16.5 6v11.5a4.5 4.5 0 0 1-9 0V5a3 3 0 0 1 6 0v10.5a1.5 1.5 0 0 1-3 0V6"
        fill="none"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}
