import { IonIcon } from '@ionic/react';
import { attach } from 'ionicons/icons';
import { useId, useLayoutEffect, useState } from 'react';
import { InquiryMessage } from '#/model/inquiryMessage';
import { ChatTextMessage, estimateMessageHeight } from '#/ui/widget/ChatMessageRow';
import { DateFormatter } from '#/util/dateFormatter';
import '#/ui/widget/chatMessage.css';

/** A message of the resident's that the server has not stored yet, as this row shows it. */
export interface WaitingMessage {
  readonly entry: {
    readonly key: string;
    readonly text: string;
    readonly image: { readonly name: string; readonly blob: Blob } | null;
    readonly file: { readonly name: string } | null;
    /** When it was written (milliseconds). */
    readonly createdAt: number;
  };
  /** On its way, refused, or accepted with its stored copy still on the way. */
  readonly state: 'sending' | 'failed' | 'sent';
}

/** What a waiting message's row can ask of the chat. */
export interface PendingActions {
  readonly resend: (key: string) => void;
  readonly remove: (key: string) => void;
}

/**
 * One object URL per waiting picture, made when a row first shows it and revoked once
 * its entry is gone (sent and replaced by its stored copy, or deleted) or the list
 * closes. Held by the list, not by the rows: the list builds and drops rows as it
 * scrolls, and a row built again shows the same address.
 */
export class PendingPictureUrls {
  private readonly made = new Map<string, { readonly blob: Blob; readonly url: string }>();
  /** Replaced addresses, still on screen until the next commit. */
  private stale: string[] = [];
  private closing: ReturnType<typeof setTimeout> | null = null;

  /** The picture's address; made on first asking, the same for as long as its entry waits. */
  urlOf(key: string, blob: Blob): string {
    const kept = this.made.get(key);
    if (kept?.blob === blob) return kept.url;
    // A new picture under the same key: the old address is revoked once this one is on screen.
    const url = URL.createObjectURL(blob);
    this.made.set(key, { blob, url });
    if (kept) this.stale.push(kept.url);
    return url;
  }

  /** After a commit: the addresses of entries no longer waiting are let go. */
  keepOnly(pending: readonly WaitingMessage[]): void {
    const waiting = new Map(pending.map(({ entry }) => [entry.key, entry.image?.blob]));
    for (const [key, { blob, url }] of this.made) {
      if (waiting.get(key) !== blob) {
        URL.revokeObjectURL(url);
        this.made.delete(key);
      }
    }
    for (const url of this.stale) URL.revokeObjectURL(url);
    this.stale = [];
  }

  open(): void {
    if (this.closing !== null) clearTimeout(this.closing);
    this.closing = null;
  }

  /** Later, not at once: a list unmounted and mounted again at once (StrictMode) keeps its rows. */
  closeSoon(): void {
    this.closing = setTimeout(() => {
      this.closing = null;
      this.keepOnly([]);
    }, 0);
  }
}

/** The list's picture addresses for its waiting messages. */
export function usePendingPictureUrls(pending: readonly WaitingMessage[]): PendingPictureUrls {
  const [urls] = useState(() => new PendingPictureUrls());
  // Before the frame is drawn: a row that went away takes its address with it.
  useLayoutEffect(() => urls.keepOnly(pending), [urls, pending]);
  useLayoutEffect(() => {
    urls.open();
    return () => urls.closeSoon();
  }, [urls]);
  return urls;
}

/** A waiting picture, named as a sent one is: by its kind and time. Unreadable, it shows its name. */
function PendingPicture({
  id,
  url,
  name,
  time,
}: {
  readonly id: string;
  readonly url: string | null;
  readonly name: string;
  readonly time: string;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null || failedUrl === url) {
    return (
      <p id={id} className="chat-message__small chat-pending__attachment">
        <IonIcon icon={attach} aria-hidden="true" /> {name}
      </p>
    );
  }
  return (
    <span className="chat-picture">
      <img
        id={id}
        src={url}
        alt={`画像 ${time}`}
        onError={() => setFailedUrl(url)}
        className="chat-picture__image"
      />
    </span>
  );
}

/** The resident's message before the server has it: on its way, or refused with its actions. */
export function PendingChatMessage({
  pending,
  pictureUrl,
  actions,
}: {
  readonly pending: WaitingMessage;
  /** The picture's object URL; null without a picture. */
  readonly pictureUrl: string | null;
  readonly actions: PendingActions;
}) {
  const { entry, state } = pending;
  const failed = state === 'failed';
  const id = useId();
  const ids = { text: `${id}-text`, file: `${id}-file`, image: `${id}-image` };
  // Every refused bubble has its own 再送 and 削除: each names the message it acts on.
  const describedBy = [
    entry.text !== '' && ids.text,
    entry.file && ids.file,
    entry.image && ids.image,
  ]
    .filter(Boolean)
    .join(' ');
  // Once the server has it, the message reads as sent while its stored copy is on the way.
  return (
    <div className="chat-row chat-row--mine">
      <div data-pending={state} className="chat-message">
        {entry.text !== '' && <ChatTextMessage id={ids.text} mine text={entry.text} />}
        {entry.file && (
          <p id={ids.file} className="chat-message__small chat-pending__attachment">
            <IonIcon icon={attach} aria-hidden="true" /> {entry.file.name}
          </p>
        )}
        {entry.image && (
          <PendingPicture
            id={ids.image}
            url={pictureUrl}
            name={entry.image.name}
            time={DateFormatter.dateTimeToString(new Date(entry.createdAt), 'M/d HH:mm')}
          />
        )}
        {failed ? (
          <div role="alert" className="chat-pending__failure">
            <span className="chat-message__small chat-pending__failure-text">
              送信できませんでした
            </span>
            <button
              type="button"
              aria-describedby={describedBy}
              className="chat-plain-button chat-pending__button"
              onClick={() => actions.resend(entry.key)}
            >
              再送
            </button>
            <button
              type="button"
              aria-describedby={describedBy}
              className="chat-plain-button chat-pending__button"
              onClick={() => actions.remove(entry.key)}
            >
              削除
            </button>
          </div>
        ) : state === 'sending' ? (
          <span role="status" className="chat-message__small">
            送信中
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** A waiting row's height before it is measured. */
export function estimatePendingHeight(pending: WaitingMessage, width: number): number {
  const { text, image, file } = pending.entry;
  const shown =
    estimateMessageHeight(new InquiryMessage({ text }), width) +
    (file ? 25 : 0) +
    (image ? 200 + 4 : 0);
  return shown + (pending.state === 'failed' ? 30 : 0);
}
