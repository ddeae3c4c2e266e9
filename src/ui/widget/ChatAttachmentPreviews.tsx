/*
 * Shows what is attached to the message being written: a picture as a thumbnail that opens full
 * screen, another file as a row with its name and size. Both previews render nothing for null and
 * leave removal to the owner through `onRemove`. The picture is displayed through an object URL
 * made from its blob, whose lifetime follows the selected file.
 */
import { IonIcon } from '@ionic/react';
import { attach, closeCircle } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { FullScreenFileImageOnTap } from '#/ui/widget/FullScreenImage';
import { keepFocus } from '#/ui/widget/KeyboardCloseWidget';
import type { LocalFile } from '#/util/fileSelector';
import { NumberFormatter } from '#/util/numberFormatter';
import '#/ui/widget/chatAttachmentPreviews.css';

/**
 * An object URL keeps its blob in memory until it is revoked. The memo makes one per `file`
 * object, so ordinary redraws reuse it, and the effect's cleanup revokes the old one when the file
 * changes or the preview unmounts.
 */
function useObjectUrl(file: LocalFile | null): string | null {
  const url = useMemo(() => (file ? URL.createObjectURL(file.blob) : null), [file]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** The picture picked for the next message, as a thumbnail that opens it whole. */
export function AttachedImagePreview({
  image,
  onRemove,
}: {
  readonly image: LocalFile | null;
  readonly onRemove: () => void;
}) {
  const url = useObjectUrl(image);
  // This return has to stay below the hook call, since React needs the same hooks to run on every
  // render, with or without a picture.
  if (!image || !url) return null;
  return (
    <div className="chat-attached-image">
      <FullScreenFileImageOnTap file={{ url, path: image.path ?? image.name }}>
        <img src={url} alt="" className="chat-attached-image__picture" />
      </FullScreenFileImageOnTap>
      <button
        type="button"
        aria-label="画像を取り消す"
        className="chat-attachment-remove"
        onMouseDown={keepFocus}
        onClick={onRemove}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The file picked for the next message, by its name and size. */
export function AttachedFilePreview({
  file,
  onRemove,
}: {
  readonly file: LocalFile | null;
  readonly onRemove: () => void;
}) {
  if (!file) return null;
  // Keeps what follows the last slash: `docs/2024/plan.pdf` shows as `plan.pdf`, and a name
  // without a slash stays whole.
  const name = (file.path ?? file.name).split('/').pop() ?? file.name;
  return (
    <div className="chat-attached-file">
      <IonIcon icon={attach} aria-hidden="true" className="chat-attached-file__icon" />
      <div className="chat-attached-file__text">
        <span className="chat-attached-file__name">{name}</span>
        <span className="chat-attached-file__size">
          {NumberFormatter.toFileSizeFormatString(file.blob.size)}
        </span>
      </div>
      <button
        type="button"
        aria-label="ファイルを取り消す"
        className="chat-attachment-remove chat-attachment-remove--file"
        onMouseDown={keepFocus}
        onClick={onRemove}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
}
