/*
 * Shows the chat list beside one open chat and lets the operator answer or complete it. Two data
 * paths meet here: the list is polled, while the open chat arrives as whole snapshots over a
 * stream that lives as long as its view is mounted. A reply or a completion does not edit the
 * shown messages; it goes to the API, and the parent's reload is then called so that the list
 * catches up before the next poll. A refused key on the stream signs the whole console out.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import {
  localPath,
  readInlineFile,
  Unauthorized,
  type ChatMessage,
  type ChatSnapshot,
  type ChatSummary,
} from './adminClient';
import { formatTime, keyRefusedMessage, useAdminCall, usePolling, useSession } from './session';
import { ErrorLine } from './ErrorLine';

/**
 * 20 × 1024 × 1024 = 20,971,520 bytes. A file of exactly this size passes, since the check is a
 * strict greater-than. The refusal text in ReplyForm spells out 20MB by hand and has to change
 * along with it.
 */
const uploadLimitBytes = 20 * 1024 * 1024;

/**
 * Null parts of the place are dropped before joining, so no stray space appears. With no name,
 * resident 7 in room 203 of an unknown building becomes 入居者 7（203）.
 */
function chatLabel(chat: ChatSummary): string {
  const place = [chat.buildingName, chat.roomNumber].filter(Boolean).join(' ');
  return `${chat.residentName ?? `入居者 ${chat.residentId}`}（${place}）`;
}

/** The chats, newest first, and the one chosen, live. */
export function ChatsPanel() {
  const { client } = useSession();
  const { data: chats, error, reload } = usePolling(() => client.chats(), 3000);
  const [chosen, setChosen] = useState<number | null>(null);
  // The choice is kept as an id and looked up in the newest list on each render, so no old summary
  // is held. An id absent from the list gives null, which shows the placeholder and unmounts
  // ChatView, ending its stream.
  const current = chats?.find((c) => c.id === chosen) ?? null;
  return (
    <div className="chats">
      <nav aria-label="チャット一覧" className="chat-list">
        <h2>チャット一覧</h2>
        <ErrorLine text={error} />
        {chats === null ? (
          <p>読み込み中…</p>
        ) : chats.length === 0 ? (
          <p>チャットはありません</p>
        ) : (
          <ul>
            {chats.map((chat) => (
              <li key={chat.id}>
                <button
                  type="button"
                  className={`chat-row${chat.unreadCount > 0 ? ' unread' : ''}`}
                  aria-current={chat.id === chosen ? 'true' : undefined}
                  onClick={() => setChosen(chat.id)}
                >
                  <span className="who">{chatLabel(chat)}</span>
                  <span className="title">{chat.title ?? 'お問い合わせ'}</span>
                  <span className="last">{chat.lastPost ?? 'メッセージはありません'}</span>
                  <span className="meta">
                    {formatTime(chat.lastMessageAt)}
                    {chat.status === 'completed' && <span className="tag done">完了</span>}
                    {chat.unreadCount > 0 && (
                      <span className="tag new">未読 {chat.unreadCount}</span>
                    )}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </nav>
      {current ? (
        <ChatView key={current.id} chatId={current.id} onChanged={() => void reload()} />
      ) : (
        <p className="placeholder">左の一覧からチャットを選んでください</p>
      )}
    </div>
  );
}

/**
 * The parent keys this view by chat id, so choosing another chat mounts a fresh one. Without the
 * key, a half-written reply or its attachment would carry over to a different resident's chat.
 */
function ChatView({ chatId, onChanged }: { chatId: number; onChanged: () => void }) {
  const { client, signOut } = useSession();
  const [snapshot, setSnapshot] = useState<ChatSnapshot | null>(null);
  const [streamError, setStreamError] = useState<string | null>(null);
  const logRef = useRef<HTMLDivElement>(null);

  // followChat loops until its signal aborts, so the cleanup below is what stops both the stream
  // and its reconnecting. The dependencies need stable identities: a new signOut on each render
  // would close and reopen the connection each time.
  useEffect(() => {
    const controller = new AbortController();
    void client.followChat(
      chatId,
      (next) => {
        // A snapshot shows that the connection works again, so this is where the reconnect notice
        // is cleared.
        setStreamError(null);
        setSnapshot(next);
      },
      (error) => {
        // After a refused key followChat returns and does not retry, hence the sign-out. After
        // other errors it tries again in two seconds, and the last snapshot stays on screen
        // meanwhile.
        if (error instanceof Unauthorized) signOut(keyRefusedMessage);
        else setStreamError(`接続が切れました。再接続しています…（${error.message}）`);
      },
      controller.signal,
    );
    return () => controller.abort();
  }, [client, chatId, signOut]);

  // Each snapshot brings a new array, so the scroll effect depends on the count instead. Going
  // from 12 to 13 messages jumps to the end, while a snapshot with the same count leaves the
  // reader's position alone.
  const count = snapshot?.messages.length ?? 0;
  useEffect(() => {
    const log = logRef.current;
    if (log) log.scrollTop = log.scrollHeight;
  }, [count]);

  // Hooks have to stay above this early return, because React needs the same hooks in the same
  // order on each render.
  if (!snapshot) {
    return (
      <section className="chat" aria-label="チャット">
        {streamError ? <p role="alert">{streamError}</p> : <p>読み込み中…</p>}
      </section>
    );
  }
  const { chat, messages } = snapshot;
  return (
    <section className="chat" aria-labelledby="chat-heading">
      <header className="chat-head">
        <div>
          <h2 id="chat-heading">{chat.title ?? 'お問い合わせ'}</h2>
          <p>{chatLabel(chat)}</p>
        </div>
        <CompleteButton
          chatId={chat.id}
          completed={chat.status === 'completed'}
          onDone={onChanged}
        />
      </header>
      <ErrorLine text={streamError} />
      <div ref={logRef} className="messages" role="log" aria-label="メッセージ">
        {messages.length === 0 ? (
          <p className="empty">メッセージはありません</p>
        ) : (
          <ol>
            {messages.map((m) => (
              <MessageItem key={m.id} message={m} />
            ))}
          </ol>
        )}
      </div>
      {chat.status === 'completed' ? (
        <p className="closed">このチャットは完了しています</p>
      ) : (
        <ReplyForm chatId={chat.id} onSent={onChanged} />
      )}
    </section>
  );
}

function MessageItem({ message }: { message: ChatMessage }) {
  // Only null marks a resident's message; the comparison is with null, so an operator id of 0
  // would still count as an operator.
  const fromOperator = message.operatorId !== null;
  return (
    <li className={`message ${fromOperator ? 'operator' : 'resident'}`}>
      <span className="sender">{fromOperator ? 'オペレーター' : '入居者'}</span>
      {message.text !== null && <p className="text">{message.text}</p>}
      {message.image && (
        <a href={localPath(message.image.url)} target="_blank" rel="noopener noreferrer">
          <img src={localPath(message.image.url)} alt={`画像 ${message.image.name}`} />
        </a>
      )}
      {message.file && (
        <a
          className="file"
          href={localPath(message.file.url)}
          target="_blank"
          rel="noopener noreferrer"
        >
          PDF {message.file.name}
        </a>
      )}
      <time dateTime={message.createdAt}>{formatTime(message.createdAt)}</time>
    </li>
  );
}

function CompleteButton({
  chatId,
  completed,
  onDone,
}: {
  chatId: number;
  completed: boolean;
  onDone: () => void;
}) {
  const { client } = useSession();
  const { run, error } = useAdminCall();
  const [busy, setBusy] = useState(false);
  return (
    <div className="complete">
      <button
        type="button"
        disabled={completed || busy}
        onClick={async () => {
          setBusy(true);
          // The result is not looked at: the list is reloaded after a failure too, and the error
          // line reports it. The completed state comes from the stream's next snapshot, not from
          // this call.
          await run(() => client.complete(chatId));
          setBusy(false);
          onDone();
        }}
      >
        {completed ? '完了済み' : '完了にする'}
      </button>
      <ErrorLine text={error} />
    </div>
  );
}

function ReplyForm({ chatId, onSent }: { chatId: number; onSent: () => void }) {
  const { client } = useSession();
  const { run, error, setError } = useAdminCall();
  const [text, setText] = useState('');
  const [file, setFile] = useState<File | null>(null);
  const [busy, setBusy] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);

  const choose = (chosen: File | null) => {
    // The accept attribute only guides the browser's file dialog, so the type is checked again
    // here. A file whose type the browser cannot tell has an empty type and is refused.
    if (chosen && !chosen.type.startsWith('image/') && chosen.type !== 'application/pdf') {
      setError('画像またはPDFを選んでください');
      if (fileInput.current) fileInput.current.value = '';
      return;
    }
    if (chosen && chosen.size > uploadLimitBytes) {
      setError('ファイルサイズは20MBまでです');
      if (fileInput.current) fileInput.current.value = '';
      return;
    }
    setError(null);
    setFile(chosen);
    // Browsers fire no change event when the same file is picked twice in a row, so the input is
    // emptied on removal to let that file be attached again.
    if (!chosen && fileInput.current) fileInput.current.value = '';
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const trimmed = text.trim();
    // The trimmed text only decides whether there is something to send; an attachment alone is
    // enough. The busy check keeps a second submit from posting the reply twice.
    if ((trimmed === '' && file === null) || busy) return;
    setBusy(true);
    // The file is read inside run so that a read failure is handled like a failed request, and no
    // reply is posted then.
    const sent = await run(async () => {
      const inline = file ? await readInlineFile(file) : null;
      // The attachment fills exactly one field: a PDF goes to file, and anything else to image,
      // which choose has limited to image types. Text keeps its outer spaces, but blank text
      // beside an attachment is sent as null.
      const isPdf = file?.type === 'application/pdf';
      return client.reply(chatId, {
        text: trimmed === '' ? null : text,
        image: inline && !isPdf ? inline : null,
        file: inline && isPdf ? inline : null,
      });
    });
    setBusy(false);
    // The draft is cleared only after a successful send, so a failed reply can be sent again as it
    // stands.
    if (sent) {
      setText('');
      setFile(null);
      if (fileInput.current) fileInput.current.value = '';
      onSent();
    }
  };

  return (
    <form className="reply" onSubmit={(event) => void submit(event)} aria-label="返信">
      <label htmlFor="reply-text">返信メッセージ</label>
      <textarea
        id="reply-text"
        rows={3}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="reply-actions">
        <div className="file-picker">
          <input
            id="reply-file"
            ref={fileInput}
            type="file"
            accept="image/*,application/pdf"
            onChange={(event) => choose(event.target.files?.[0] ?? null)}
          />
          <label htmlFor="reply-file">画像・PDFを添付</label>
          <span className="chosen">{file ? file.name : '添付なし'}</span>
          {file && (
            <button type="button" className="danger" onClick={() => choose(null)}>
              添付を取り消す
            </button>
          )}
        </div>
        <button type="submit" disabled={busy || (text.trim() === '' && file === null)}>
          {busy ? '送信中…' : '送信する'}
        </button>
      </div>
      <ErrorLine text={error} />
    </form>
  );
}
