/*
 * Draws the whole row as one button, so a press anywhere on it runs `onTap`. The title takes all
 * the free width, which pushes the chevron to the end, and the browser's button look is reset to
 * the surrounding font and colour.
 */
import { chevronForward } from 'ionicons/icons';
import { Icon } from '#/ui/widget/Icon';

/** A full-width row with a title and a chevron, leading to another page. */
export function NextListItem({
  title,
  onTap,
}: {
  readonly title: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: 16,
        border: 0,
        background: 'none',
        font: 'inherit',
        color: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, fontSize: 16 }}>{title}</span>
      <Icon icon={chevronForward} style={{ color: '#757575', fontSize: 24 }} />
    </button>
  );
}
