/*
 * Lets a resident list and open chats, send into them, mark them read, or leave an inquiry with a
 * mail address. Handlers for a resident's own data take the resident from the sign-in and reach a
 * single chat through one ownership check, which other routes reuse. A send runs in a strict
 * order: ownership, key lookup, content, status, throttle, then the message and last the key, so a
 * repeated send is answered without storing again.
 */
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../http/access.ts';
import type { Context, ResidentRow } from '../context.ts';
import { invalid, notFound } from '../http/errors.ts';
import { paged } from '../http/paging.ts';
import { formatDateTime } from '../http/time.ts';
import { recordRequest } from '../db/requests.ts';
import { chatJson, type ChatRow } from '../records.ts';
import { fileByToken } from '../files/store.ts';
import { newDocumentId, storageFileJson, writeMessage, type StorageFileJson } from '../chat.ts';
import {
  type Json,
  optionalString,
  pageParam,
  pathId,
  requireInt,
  requireObject,
  requireString,
  rules,
} from '../http/validate.ts';

export const chatTextMax = 2000;

const documentIdPattern = /^[A-Za-z0-9]{20}$/;
/**
 * Wider than a document id: a key with hyphens or underscores is still valid for spotting repeats,
 * it just cannot name the message.
 */
const keyPattern = /^[A-Za-z0-9_-]{1,128}$/;

/** The send's `Idempotency-Key`, or null without one; a malformed key is refused. */
function idempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || !keyPattern.test(header)) {
    throw invalid('Idempotency-Key が正しくありません');
  }
  return header;
}

export function ownChat(ctx: Context, me: ResidentRow, rawId: string): ChatRow {
  const row = ctx.db
    .prepare('SELECT * FROM chats WHERE id = ? AND resident_id = ?')
    .get(pathId(rawId), me.id) as ChatRow | undefined;
  // A chat that belongs to someone else answers like one that does not exist. Chat id and resident
  // are matched in one query, so callers never receive a row of another resident.
  if (!row) throw notFound();
  return row;
}

export function inquiryRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  const topic = (body: Json) => {
    const id = requireInt(body, 'residentInquiryTopicId', 'お問い合わせ項目');
    const row = db.prepare('SELECT id, name, type FROM inquiry_topics WHERE id = ?').get(id) as
      { id: number; name: string; type: string } | undefined;
    if (!row) throw invalid('お問い合わせ項目が正しくありません');
    return row;
  };

  app.get('/me/chats', async (req) => {
    const me = signedIn(req);
    // IS NULL gives 0 or 1, so chats without a post sort after those with one, and id settles
    // ties. The two queries share one bound resident; their conditions have to stay alike or the
    // total will not match the pages.
    return paged<ChatRow, unknown>(
      db,
      `SELECT * FROM chats WHERE resident_id = ?
       ORDER BY last_post_at IS NULL, last_post_at DESC, id DESC`,
      'SELECT COUNT(*) AS n FROM chats WHERE resident_id = ?',
      [me.id],
      pageParam(req.query),
      (row) => chatJson(db, row),
    );
  });

  app.get('/inquiries/categories', async () => ({
    data: db
      .prepare('SELECT id, name, description FROM inquiry_categories ORDER BY sort, id')
      .all(),
  }));

  app.get<{ Params: { id: string } }>('/inquiries/categories/:id/topics', async (req) => {
    const id = pathId(req.params.id);
    if (!db.prepare('SELECT 1 FROM inquiry_categories WHERE id = ?').get(id)) throw notFound();
    return {
      data: db
        .prepare(
          'SELECT id, name, type FROM inquiry_topics WHERE category_id = ? ORDER BY sort, id',
        )
        .all(id),
    };
  });

  app.post('/inquiries/chat', async (req) => {
    const me = signedIn(req);
    const t = topic(requireObject(req.body));
    if (t.type === 'mail') throw invalid('この項目はメールでお問い合わせください');
    const info = db
      .prepare(
        `INSERT INTO chats (resident_id, topic_id, title, status, created_at) VALUES (?, ?, ?, 'open', ?)`,
      )
      .run(me.id, t.id, t.name, formatDateTime(new Date()));
    const chat = db
      .prepare('SELECT * FROM chats WHERE id = ?')
      .get(info.lastInsertRowid) as ChatRow;
    return { data: chatJson(db, chat) };
  });

  app.post('/inquiries/mail', async (req) => {
    const me = signedIn(req);
    const body = requireObject(req.body);
    const t = topic(body);
    const payload = {
      residentInquiryTopicId: t.id,
      emailAddress: requireString(body, 'emailAddress', rules.email),
      body: requireString(body, 'body', { label: 'お問い合わせ内容', max: 1000 }),
    };
    // The inquiry is handed over as a record; this handler sends no mail itself.
    recordRequest(db, 'mailInquiry', me.id, payload);
    return { data: { accepted: true } };
  });

  app.put<{ Params: { id: string } }>('/me/chats/:id/read', async (req) => {
    const me = signedIn(req);
    const chat = ownChat(ctx, me, req.params.id);
    db.prepare('UPDATE chats SET read_at = ? WHERE id = ?').run(
      formatDateTime(new Date()),
      chat.id,
    );
    // Read again because the row fetched above still has the old read_at.
    return {
      data: chatJson(db, db.prepare('SELECT * FROM chats WHERE id = ?').get(chat.id) as ChatRow),
    };
  });

  app.put<{ Params: { id: string } }>('/me/chats/:id/send', async (req) => {
    const me = signedIn(req);
    const chat = ownChat(ctx, me, req.params.id);
    const key = idempotencyKey(req.headers['idempotency-key']);
    // A send repeated after its answer was lost is answered as the first, and stores nothing.
    if (key !== null && sentWithKey(me.id, key)) return { data: { sent: true } };
    const body = requireObject(req.body);
    const text = optionalString(body, 'text', { label: 'メッセージ', max: chatTextMax });
    const folder = `residents/${me.id}/inquiries/${chat.id}/messages/`;
    const image = attachment(body, 'image', folder, '画像');
    const file = attachment(body, 'file', folder, 'ファイル');
    if (text === null && image === null && file === null) {
      throw invalid('メッセージを入力してください');
    }
    if (chat.status === 'completed') throw invalid('このお問い合わせは完了しています');
    // Taken after the checks, so a refused send does not count against the resident's limit.
    ctx.throttle.chatSends.take(String(me.id));
    // The app's key is the document id it made for the message's uploads.
    const docId =
      key !== null && documentIdPattern.test(key) && !documentTaken(key) ? key : newDocumentId();
    writeMessage(ctx, chat.id, { text, image, file, operatorId: null }, docId);
    // Recorded once the message is written; if writing throws, the key stays unused and the app
    // can send again with it.
    if (key !== null) {
      db.prepare(
        'INSERT INTO chat_send_keys (resident_id, key, chat_id, doc_id, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(me.id, key, chat.id, docId, formatDateTime(new Date()));
    }
    return { data: { sent: true } };
  });

  // These helpers are defined after the routes that call them, which works because handlers run
  // only once this function has finished.
  const sentWithKey = (residentId: number, key: string): boolean =>
    db
      .prepare('SELECT 1 FROM chat_send_keys WHERE resident_id = ? AND key = ?')
      .get(residentId, key) !== undefined;
  // Looks across all chats, since a document id taken by any message must not be used again.
  const documentTaken = (docId: string): boolean =>
    db.prepare('SELECT 1 FROM chat_messages WHERE doc_id = ?').get(docId) !== undefined;

  /**
   * An attached file must be one this resident uploaded into this chat's folder; the
   * record stored is the file store's own, not what the request claims.
   */
  function attachment(
    body: Json,
    key: 'image' | 'file',
    folder: string,
    label: string,
  ): StorageFileJson | null {
    const value = body[key];
    if (value === undefined || value === null) return null;
    const map = requireObject(value);
    requireString(map, 'name', { label: `${label}の名前`, max: 300 });
    const url = requireString(map, 'url', { label: `${label}のURL`, max: 2000 });
    const prefix = `${ctx.baseUrl}/files/`;
    // For the base address followed by /files/abc/x.png the token is abc; an address elsewhere
    // gives no token and is refused below.
    const token = url.startsWith(prefix) ? url.slice(prefix.length).split('/')[0] : undefined;
    const stored = token ? fileByToken(db, token) : undefined;
    // In residents/1/inquiries/4/messages/ID/image/x.png piece 6, counted from 0, is image, so a
    // file from one slot's folder cannot go in the other.
    if (!stored || !stored.path.startsWith(folder) || stored.path.split('/')[6] !== key) {
      throw invalid(`${label}が見つかりません。もう一度送信してください`);
    }
    return storageFileJson(ctx, stored);
  }
}
