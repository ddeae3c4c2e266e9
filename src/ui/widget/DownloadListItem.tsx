import { download } from 'ionicons/icons';
import { Icon } from '#/ui/widget/Icon';

/** A full-width row with the download icon and a file name; a tap starts the download. */
export function DownloadListItem({
  fileName,
  onTap,
}: {
  readonly fileName: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={`${fileName}をダウンロード`}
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
      <Icon icon={download} style={{ color: '#D2AB00', fontSize: 24 }} />
      <span style={{ width: 8, flex: 'none' }} />
      <span style={{ fontSize: 14 }}>{fileName}</span>
    </button>
  );
}
