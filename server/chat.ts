// Writing chat messages and push messages: both the resident's sends and the
// operators' replies go through here, so the chat row and the live streams stay in step.
import type { Context } from './context.ts';
import { randomToken, tokenUrl, type StoredFile } from './files/store.ts';
import { formatDateTime } from './http/time.ts';
import { unreadCount } from './records.ts';
import type { PushMessage } from './realtime/hubs.ts';

export interface StorageFileJson {
  name: string;
  sizeBytes: number | null;
  contentType: string | null;
  url: string;
}

export const storageFileJson = (ctx: Context, f: StoredFile): StorageFileJson => ({
  name: f.name,
  sizeBytes: f.size,
  contentType: f.content_type,
  url: tokenUrl(ctx.baseUrl, f),
});

/** A new message document id, in the style of the document store's automatic ids. */
export const newDocumentId = (): string =>
  randomToken(15).replace(/[-_]/g, (c) => (c === '-' ? 'A' : 'z'));

export interface NewMessage {
  text: string | null;
  image: StorageFileJson | null;
  file: StorageFileJson | null;
  operatorId: number | null;
}

export function writeMessage(ctx: Context, chatId: number, m: NewMessage): string {
  const { db } = ctx;
  const nowMs = Date.now();
  const at = formatDateTime(new Date(nowMs));
  const docId = newDocumentId();
  const lastPost =
    m.text ?? (m.image ? '画像を送信しました' : m.file ? 'ファイルを送信しました' : '');
  db.transaction(() => {
    db.prepare(
      `INSERT INTO chat_messages (doc_id, chat_id, text, image, file, operator_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      docId,
      chatId,
      m.text,
      m.image && JSON.stringify(m.image),
      m.file && JSON.stringify(m.file),
      m.operatorId,
      nowMs,
      nowMs,
    );
    // The resident has seen what they wrote themselves, so their own send keeps the chat read.
    if (m.operatorId === null) {
      db.prepare('UPDATE chats SET last_post = ?, last_post_at = ?, read_at = ? WHERE id = ?').run(
        lastPost,
        at,
        at,
        chatId,
      );
    } else {
      db.prepare('UPDATE chats SET last_post = ?, last_post_at = ? WHERE id = ?').run(
        lastPost,
        at,
        chatId,
      );
    }
  })();
  ctx.chats.changed(chatId);
  return docId;
}

export function sendPush(
  ctx: Context,
  residentId: number,
  type: PushMessage['data']['type'],
  title: string,
  body: string,
): number {
  const devices = ctx.db
    .prepare('SELECT token FROM device_tokens WHERE resident_id = ?')
    .all(residentId) as { token: string }[];
  const badge = String(unreadCount(ctx.db, residentId));
  const sentAt = formatDateTime(new Date());
  for (const { token } of devices) {
    ctx.push.send({
      deviceToken: token,
      residentId,
      message: { notification: { title, body }, data: { type, badge } },
      sentAt,
    });
  }
  return devices.length;
}
