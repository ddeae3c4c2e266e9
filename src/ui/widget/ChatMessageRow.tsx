import { IonIcon } from '@ionic/react';
import { attach, refresh } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { InquiryMessage } from '#/model/inquiryMessage';
import type { StorageFile } from '#/model/storageFile';
import { visuallyHidden } from '#/ui/common/visuallyHidden';
import { CustomCircularProgressIndicator } from '#/ui/widget/CustomCircularProgressIndicator';
import { FullScreenNetworkImageOnTap } from '#/ui/widget/FullScreenImage';
import { operatorIconSrc } from '#/ui/widget/operatorIcon';
import { NumberFormatter } from '#/util/numberFormatter';
import { splitLinks } from '#/util/textLinks';
import '#/ui/widget/chatMessage.css';

/** What a message view can ask of the chat. */
export interface MessageActions {
  readonly downloadFile: (file: StorageFile) => void;
}

/** Web and e-mail addresses in the text become links the platform opens. */
export function ChatTextMessage({
  id,
  mine,
  text,
}: {
  readonly id?: string;
  readonly mine: boolean;
  readonly text: string;
}) {
  return (
    <p id={id} className={mine ? 'chat-bubble chat-bubble--mine' : 'chat-bubble'}>
      {splitLinks(text).map((part, index) =>
        part.kind === 'text' ? (
          part.text
        ) : (
          <a
            key={index}
            href={part.href}
            target={part.kind === 'url' ? '_blank' : undefined}
            rel="noopener noreferrer"
            className="chat-bubble__link"
          >
            {part.text}
          </a>
        ),
      )}
    </p>
  );
}

/**
 * A sent picture, named by its kind and time (its file name means nothing to a listener).
 * One whose address fails offers to load it again instead of spinning.
 */
function ChatImageMessage({ image, time }: { readonly image: StorageFile; readonly time: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A new attempt builds a new element, which asks for the address again.
  const [attempt, setAttempt] = useState(0);
  if (state === 'failed') {
    return (
      <button
        type="button"
        className="chat-plain-button chat-picture-failed"
        onClick={() => {
          setState('loading');
          setAttempt((n) => n + 1);
        }}
      >
        <IonIcon icon={refresh} aria-hidden="true" className="chat-picture-failed__icon" />
        画像を読み込めませんでした
      </button>
    );
  }
  return (
    <FullScreenNetworkImageOnTap url={image.url} title={image.name} label={`画像 ${time}`}>
      <span className="chat-picture">
        {state === 'loading' && (
          <span className="chat-picture__progress">
            <CustomCircularProgressIndicator size={28} label="画像を読み込み中" />
          </span>
        )}
        <img
          key={attempt}
          src={image.url}
          alt=""
          loading="lazy"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          className="chat-picture__image"
        />
      </span>
    </FullScreenNetworkImageOnTap>
  );
}

/** Between the parts of a name that a screen reader must read as separate phrases. */
const pause = <span className={visuallyHidden}>、</span>;

function ChatFileMessage({
  file,
  onDownload,
}: {
  readonly file: StorageFile;
  readonly onDownload: (file: StorageFile) => void;
}) {
  return (
    <button type="button" className="chat-plain-button chat-file" onClick={() => onDownload(file)}>
      <IonIcon icon={attach} aria-hidden="true" className="chat-file__icon" />
      <span className="chat-file__text">
        <span className="chat-file__name">{file.name}</span>
        {pause}
        {file.sizeBytes !== null && (
          <>
            <span className="chat-message__small">
              {NumberFormatter.toFileSizeFormatString(file.sizeBytes)}
            </span>
            {pause}
          </>
        )}
        <span className={visuallyHidden}>ダウンロード</span>
      </span>
    </button>
  );
}

function ChatMessage({
  message,
  actions,
}: {
  readonly message: InquiryMessage;
  readonly actions: MessageActions;
}) {
  const time = message.createAtToDayTimeString();
  return (
    <div className="chat-message">
      {message.text !== null && message.text !== '' && (
        <ChatTextMessage mine={message.operatorId === null} text={message.text} />
      )}
      {message.file && <ChatFileMessage file={message.file} onDownload={actions.downloadFile} />}
      {message.image && <ChatImageMessage image={message.image} time={time} />}
      <time dateTime={message.createdAt.toISOString()} className="chat-message__small">
        {time}
      </time>
    </div>
  );
}

function MyChatMessage(props: {
  readonly message: InquiryMessage;
  readonly actions: MessageActions;
}) {
  return (
    <div className="chat-row chat-row--mine">
      <ChatMessage {...props} />
    </div>
  );
}

function OperatorChatMessage(props: {
  readonly message: InquiryMessage;
  readonly actions: MessageActions;
}) {
  return (
    <div className="chat-row chat-row--operator">
      <img
        src={operatorIconSrc}
        alt="オペレーター"
        width={24}
        height={24}
        className="chat-row__operator-icon"
      />
      <ChatMessage {...props} />
    </div>
  );
}

const sameFile = (a: StorageFile | null, b: StorageFile | null): boolean =>
  a === b ||
  (a !== null && b !== null && a.url === b.url && a.name === b.name && a.sizeBytes === b.sizeBytes);

/** Equal content: each snapshot decodes every document anew, but unchanged rows stay as they are. */
function sameMessage(a: InquiryMessage, b: InquiryMessage): boolean {
  return (
    a === b ||
    (a.text === b.text &&
      a.operatorId === b.operatorId &&
      a.createdAt.getTime() === b.createdAt.getTime() &&
      sameFile(a.image, b.image) &&
      sameFile(a.file, b.file))
  );
}

// Layout figures of the rows above, for the height a row will take before it is measured.
const rowGutters = { mine: 32 + 60 + 24, operator: 32 + 60 + 24 + 16 + 24 };
const textLine = 24;
const glyph = 16;

/**
 * A close guess of a row's height in a list `width` wide: the list opens on its
 * newest row at once only when the rows it has not measured yet are guessed well.
 */
export function estimateMessageHeight(message: InquiryMessage, width: number): number {
  let height = 18; // the time
  const text = message.text ?? '';
  if (text !== '') {
    const gutter = message.operatorId === null ? rowGutters.mine : rowGutters.operator;
    const perLine = Math.max(1, Math.floor((width - gutter) / glyph));
    // By paragraph and length alone: it runs for every message of the chat.
    let lines = 0;
    for (let start = 0; start <= text.length;) {
      const end = text.indexOf('\n', start);
      const stop = end === -1 ? text.length : end;
      lines += Math.max(1, Math.ceil((stop - start) / perLine));
      start = stop + 1;
    }
    height += 24 + lines * textLine + 4;
  }
  if (message.file) height += 60 + 4;
  if (message.image) height += 200 + 4;
  return height;
}

/** One row of the list: the resident's own message or an operator's. */
export const ChatMessageRow = memo(
  function ChatMessageRow({
    message,
    actions,
  }: {
    readonly message: InquiryMessage;
    readonly actions: MessageActions;
  }) {
    return message.operatorId === null ? (
      <MyChatMessage message={message} actions={actions} />
    ) : (
      <OperatorChatMessage message={message} actions={actions} />
    );
  },
  (a, b) => a.actions === b.actions && sameMessage(a.message, b.message),
);
