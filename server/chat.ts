// Writing chat messages and push messages: both the resident's sends and the
// operators' replies go through here, so the chat row and the live streams stay in step.
import type { Context } from './context.ts';
import { randomToken, tokenUrl, type StoredFile } from './files/store.ts';
import { formatDateTime } from './http/time.ts';
import { unreadCount, type MessageRow } from './records.ts';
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

let lastWrittenMs = 0;

/** `docId` names the document (the app's own id for it); a fresh one otherwise. */
export function writeMessage(
  ctx: Context,
  chatId: number,
  m: NewMessage,
  docId: string = newDocumentId(),
): string {
  const { db } = ctx;
  // Strictly increasing, so that two messages of one millisecond keep their order in a
  // store that orders by time alone (Firestore breaks ties by the random document id).
  const nowMs = Math.max(Date.now(), lastWrittenMs + 1);
  lastWrittenMs = nowMs;
  const at = formatDateTime(new Date(nowMs));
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
  ctx.chats.changed(chatId, [docId]);
  if (ctx.mirror) {
    const chat = db.prepare('SELECT resident_id FROM chats WHERE id = ?').get(chatId) as
      { resident_id: number } | undefined;
    if (chat) {
      ctx.mirror.write({
        residentId: chat.resident_id,
        row: {
          doc_id: docId,
          chat_id: chatId,
          text: m.text,
          image: m.image && JSON.stringify(m.image),
          file: m.file && JSON.stringify(m.file),
          operator_id: m.operatorId,
          created_at: nowMs,
          updated_at: nowMs,
        },
      });
    }
  }
  return docId;
}

/** Replaces the mirror's content with every stored message (at start-up and after a reset). */
export async function mirrorAllMessages(ctx: Context): Promise<void> {
  if (!ctx.mirror) return;
  const rows = ctx.db
    .prepare(
      `SELECT m.*, c.resident_id AS resident_id FROM chat_messages m JOIN chats c ON c.id = m.chat_id`,
    )
    .all() as (MessageRow & { resident_id: number })[];
  try {
    const contracts = ctx.db.prepare('SELECT id, status FROM residents').all() as {
      id: number;
      status: 'active' | 'temporary' | 'ended';
    }[];
    await ctx.mirror.replaceAll(
      rows.map(({ resident_id, ...row }) => ({ residentId: resident_id, row })),
      contracts.map((c) => ({ residentId: c.id, status: c.status })),
    );
  } catch (error) {
    // The stored messages and the server's own stream stay as they are.
    ctx.print(
      `[firestore] the stored messages were not copied to the emulator (${error instanceof Error ? error.message : 'unknown'})`,
    );
  }
}

export function sendPush(
  ctx: Context,
  residentId: number,
  type: PushMessage['data']['type'],
  title: string,
  body: string,
  extra: Pick<PushMessage['data'], 'inquiryId' | 'noticeId'> = {},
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
      message: { notification: { title, body }, data: { type, badge, ...extra } },
      sentAt,
    });
  }
  return devices.length;
}
