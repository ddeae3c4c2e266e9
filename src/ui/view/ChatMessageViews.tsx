import { IonIcon } from '@ionic/react';
import { attach, refresh } from 'ionicons/icons';
import { memo, useState, type CSSProperties } from 'react';
import { InquiryMessage } from '#/model/inquiryMessage';
import type { StorageFile } from '#/model/storageFile';
import { CustomCircularProgressIndicator } from '#/ui/widget/CustomCircularProgressIndicator';
import { FullScreenNetworkImageOnTap } from '#/ui/widget/FullScreenImage';
import { NumberFormatter } from '#/util/numberFormatter';
import { splitLinks } from '#/util/textLinks';
import type { PendingMessage } from '#/viewmodel/ChatViewModel';
import { visuallyHidden } from '#/ui/common/visuallyHidden';

export const operatorIconSrc = 'images/operator_icon.svg';

/** What a message view can ask of the chat. */
export interface MessageActions {
  readonly downloadFile: (file: StorageFile) => void;
}

const smallBodyStyle: CSSProperties = { fontSize: 12, lineHeight: 1.5, color: '#616161' };
/**
 * Strips the browser's button look, so that font and colour come from the surroundings. A style
 * that spreads it first, as fileBoxStyle does, wins with the keys it sets afterwards.
 */
const plainButton: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};

/** Web and e-mail addresses in the text become links the platform opens. */
function ChatTextMessage({ mine, text }: { readonly mine: boolean; readonly text: string }) {
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    borderRadius: 6,
    padding: 12,
    // The theme's blue under white text falls short of 4.5:1; this shade of it passes.
    background: mine ? '#1F6FE5' : 'rgba(230, 230, 230, 0.8)',
    color: mine ? '#ffffff' : '#000000',
    fontSize: 16,
    lineHeight: 1.5,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    userSelect: 'text',
    margin: 0,
  };
  return (
    <p style={style}>
      {splitLinks(text).map((part, index) =>
        part.kind === 'text' ? (
          part.text
        ) : (
          <a
            key={index}
            href={part.href}
            target={part.kind === 'url' ? '_blank' : undefined}
            rel="noopener noreferrer"
            style={{ color: 'inherit', textDecoration: 'underline' }}
          >
            {part.text}
          </a>
        ),
      )}
    </p>
  );
}

const failedPictureStyle: CSSProperties = {
  ...plainButton,
  boxSizing: 'border-box',
  width: 200,
  minHeight: 120,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: 12,
  border: '1px solid #E0E0E0',
  borderRadius: 4,
  background: '#F5F5F5',
  color: '#616161',
  fontSize: 14,
  lineHeight: 1.5,
  textAlign: 'center',
};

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
        style={failedPictureStyle}
        onClick={() => {
          setState('loading');
          setAttempt((n) => n + 1);
        }}
      >
        <IonIcon icon={refresh} aria-hidden="true" style={{ fontSize: 28, flex: 'none' }} />
        画像を読み込めませんでした
      </button>
    );
  }
  return (
    <FullScreenNetworkImageOnTap url={image.url} title={image.name} label={`画像 ${time}`}>
      <span style={{ position: 'relative', display: 'block', minWidth: 60, minHeight: 60 }}>
        {state === 'loading' && (
          <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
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
          style={{ display: 'block', maxWidth: 200, maxHeight: 200, borderRadius: 4 }}
        />
      </span>
    </FullScreenNetworkImageOnTap>
  );
}

const fileBoxStyle: CSSProperties = {
  ...plainButton,
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 60,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 8px',
  border: '1px solid #E0E0E0',
  borderRadius: 4,
  background: '#ffffff',
};
const ellipsis: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** The resident's own messages, stored or still on their way, stack at the right. */
const mineColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: 4,
  minWidth: 0,
  flex: 1,
};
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
    <button type="button" style={fileBoxStyle} onClick={() => onDownload(file)}>
      <IonIcon
        icon={attach}
        aria-hidden="true"
        style={{ fontSize: 28, flex: 'none', color: '#3268AC' }}
      />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, padding: '4px 0' }}>
        <span style={{ ...ellipsis, fontSize: 14, lineHeight: 1.5 }}>{file.name}</span>
        {pause}
        {file.sizeBytes !== null && (
          <>
            <span style={smallBodyStyle}>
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

/** Text, file, picture and time, each followed by 4 of space, aligned right. */
function ChatMessage({
  message,
  actions,
}: {
  readonly message: InquiryMessage;
  readonly actions: MessageActions;
}) {
  const time = message.createAtToDayTimeString();
  return (
    <div style={mineColumn}>
      {message.text !== null && message.text !== '' && (
        <ChatTextMessage mine={message.operatorId === null} text={message.text} />
      )}
      {message.file && <ChatFileMessage file={message.file} onDownload={actions.downloadFile} />}
      {message.image && <ChatImageMessage image={message.image} time={time} />}
      <time dateTime={message.createdAt.toISOString()} style={smallBodyStyle}>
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
    <div style={{ display: 'flex', paddingLeft: 60 }}>
      <ChatMessage {...props} />
    </div>
  );
}

function OperatorChatMessage(props: {
  readonly message: InquiryMessage;
  readonly actions: MessageActions;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 16, paddingRight: 60 }}>
      <img
        src={operatorIconSrc}
        alt="オペレーター"
        width={24}
        height={24}
        style={{ flex: 'none', marginBottom: 16 }}
      />
      <ChatMessage {...props} />
    </div>
  );
}

/**
 * The first test also covers two nulls; a null beside a file counts as a difference.
 */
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
/**
 * 16px text at a line height of 1.5 gives 24 a line. A glyph is taken as wide as the font size,
 * which suits full-width Japanese; Latin letters are narrower, so Latin text tends to be guessed
 * too tall.
 */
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
    // Side padding of 32, the 60 left free on the other side and the bubble's own 24 make 116; an
    // operator's row adds the 16 gap and the 24 icon, 156.
    const gutter = message.operatorId === null ? rowGutters.mine : rowGutters.operator;
    // At a width of 390 an own message fits floor(274 / 16) = 17 glyphs a line, an operator's 14.
    // The minimum of 1 keeps a very narrow window from dividing by zero or less.
    const perLine = Math.max(1, Math.floor((width - gutter) / glyph));
    // By paragraph and length alone: it runs for every message of the chat.
    let lines = 0;
    // Each pass takes one paragraph, and an empty one still counts as a line. After the last
    // paragraph start becomes length + 1, which ends the loop.
    for (let start = 0; start <= text.length;) {
      const end = text.indexOf('\n', start);
      const stop = end === -1 ? text.length : end;
      lines += Math.max(1, Math.ceil((stop - start) / perLine));
      start = stop + 1;
    }
    // Bubble padding, lines and the gap below: 40 glyphs at 17 a line make 3 lines, so 24 + 72 + 4
    // = 100, and 118 for the row with its time.
    height += 24 + lines * textLine + 4;
  }
  if (message.file) height += 60 + 4;
  // 200 is the picture's maxHeight, so a flatter picture is guessed too tall until it is measured.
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

/** What a waiting message's row can ask of the chat. */
export interface PendingActions {
  readonly resend: (key: string) => void;
  readonly remove: (key: string) => void;
}

const pendingButton: CSSProperties = {
  ...plainButton,
  minWidth: 48,
  minHeight: 48,
  padding: '0 12px',
  color: '#1F6FE5',
  fontSize: 14,
  fontWeight: 'bold',
  textAlign: 'center',
};

/** The resident's message before the server has it: on its way, or refused with its actions. */
export function PendingChatMessage({
  pending,
  actions,
}: {
  readonly pending: PendingMessage;
  readonly actions: PendingActions;
}) {
  const { entry, state } = pending;
  const failed = state === 'failed';
  // Once the server has it, the message reads as sent while its stored copy is on the way.
  return (
    <div style={{ display: 'flex', paddingLeft: 60 }}>
      <div data-pending={state} style={mineColumn}>
        {entry.text !== '' && <ChatTextMessage mine text={entry.text} />}
        {[entry.file, entry.image].map(
          (attached) =>
            attached && (
              <p key={attached.name} style={{ ...smallBodyStyle, margin: 0, fontSize: 14 }}>
                <IonIcon icon={attach} aria-hidden="true" /> {attached.name}
              </p>
            ),
        )}
        {failed ? (
          <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <span style={{ ...smallBodyStyle, color: '#C62828' }}>送信できませんでした</span>
            <button type="button" style={pendingButton} onClick={() => actions.resend(entry.key)}>
              再送
            </button>
            <button type="button" style={pendingButton} onClick={() => actions.remove(entry.key)}>
              削除
            </button>
          </div>
        ) : state === 'sending' ? (
          <span role="status" style={smallBodyStyle}>
            送信中
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** A waiting row's height before it is measured. */
export function estimatePendingHeight(pending: PendingMessage, width: number): number {
  const { text, image, file } = pending.entry;
  const attached = (image ? 1 : 0) + (file ? 1 : 0);
  const shown = estimateMessageHeight(new InquiryMessage({ text }), width) + attached * 25;
  return shown + (pending.state === 'failed' ? 30 : 0);
}
