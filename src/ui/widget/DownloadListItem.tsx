import { download } from 'ionicons/icons';
import { Icon } from '#/ui/widget/Icon';
import '#/ui/widget/listItem.css';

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
      className="list-item-button"
    >
      <Icon icon={download} className="list-item-button__icon list-item-button__icon--download" />
      <span className="list-item-button__file">{fileName}</span>
    </button>
  );
}
