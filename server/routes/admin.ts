// The operators' side, for tests and demos. Every route needs the admin key.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Context, ResidentRow } from '../context.ts';
import { HttpError, invalid, notFound } from '../http/errors.ts';
import { formatDateTime } from '../http/time.ts';
import { chatMessages, type ChatRow } from '../records.ts';
import { putFile } from '../files/store.ts';
import { acceptedType, nameForType, refusedMessage } from '../files/kinds.ts';
import {
  mirrorAllMessages,
  newDocumentId,
  sendPush,
  storageFileJson,
  writeMessage,
} from '../chat.ts';
import { normaliseName, uploadLimitBytes } from './local.ts';
import { chatTextMax } from './inquiries.ts';
import {
  type Json,
  optionalInt,
  optionalString,
  pathId,
  requireObject,
  requireOneOf,
  requireString,
} from '../http/validate.ts';

/**
 * When the operator last saw each chat: the time of its newest message then.
 * Kept in memory (it is the console's view, not a record); a reset forgets it.
 */
const operatorSeen = new WeakMap<Context, Map<number, number>>();
/**
 * Creates the context's map on first use, so callers get a live map and may change it directly:
 * the stream writes to it and the reset clears it. The weak key lets the map go once its context
 * is no longer referenced.
 */
const seenOf = (ctx: Context): Map<number, number> => {
  let seen = operatorSeen.get(ctx);
  if (!seen) operatorSeen.set(ctx, (seen = new Map()));
  return seen;
};

/**
 * SHA-256 gives 32 bytes for any text. timingSafeEqual throws when its two buffers differ in
 * length, so hashing both sides first also keeps a short or empty key from raising an error
 * instead of a plain mismatch.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compares digests, so the time taken tells nothing about the key, not even its length. */
function keyMatches(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  return timingSafeEqual(digest(given), digest(expected));
}

/** A file sent inline as base64: {name, contentType?, dataBase64}. */
function inlineFile(value: unknown, label: string) {
  // Checks the text before decoding it. Base64 spends 4 characters on 3 bytes, so the bound is the
  // limit times 4/3 plus 4 characters of slack: a limit of 3000 bytes would allow 4004 characters.
  const map = requireObject(value);
  const name = normaliseName(requireString(map, 'name', { label: `${label}の名前`, max: 200 }));
  const contentType = optionalString(map, 'contentType', { label: `${label}の種類`, max: 100 });
  const base64 = requireString(map, 'dataBase64', {
    label: `${label}のデータ`,
    max: Math.ceil((uploadLimitBytes * 4) / 3) + 4,
    pattern: /^[A-Za-z0-9+/]+={0,2}$/,
  });
  const data = Buffer.from(base64, 'base64');
  // The slack above lets through up to about 3 bytes too many, so the exact size is measured on
  // the decoded data.
  if (data.length > uploadLimitBytes) throw new HttpError(413, 'ファイルサイズは20MBまでです');
  return { name, contentType, data };
}

export function adminRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // onRequest runs before the body is read, so a wrong key is refused without taking in a large
  // upload. The hook belongs to the app instance passed in: other routes registered on that
  // instance or its children come under the same check.
  app.addHook('onRequest', async (req) => {
    if (!keyMatches(req.headers['x-admin-key'], ctx.adminKey)) {
      throw new HttpError(401, '管理キーが正しくありません');
    }
  });

  // Turns a path id into its row or a 404. Routes call it before they write, because an UPDATE on
  // an unknown id would change no rows and still look like a success.
  const resident = (rawId: string): ResidentRow => {
    const row = db.prepare('SELECT * FROM residents WHERE id = ?').get(pathId(rawId)) as
      ResidentRow | undefined;
    if (!row) throw notFound();
    return row;
  };
  const chat = (rawId: string): ChatRow => {
    const row = db.prepare('SELECT * FROM chats WHERE id = ?').get(pathId(rawId)) as
      ChatRow | undefined;
    if (!row) throw notFound();
    return row;
  };

  app.get('/sms', async () => ({ data: ctx.sms.all() }));
  app.get<{ Params: { phoneNumber: string } }>('/sms/:phoneNumber', async (req) => {
    const sms = ctx.sms.latest(req.params.phoneNumber);
    if (!sms) throw notFound();
    return { data: sms };
  });

  // LEFT JOIN keeps residents who have no room, with null building and room fields. SQLite answers
  // the comparison as 0 or 1, so the map turns it into a real boolean for the JSON.
  app.get('/residents', async () => ({
    data: db
      .prepare(
        `SELECT residents.id, last_name AS lastName, first_name AS firstName,
           phone_number AS phoneNumber, status, is_demo = 1 AS isDemo,
           rooms.building_id AS buildingId, buildings.name AS buildingName, rooms.room_number AS roomNumber
         FROM residents LEFT JOIN rooms ON rooms.id = residents.room_id
         LEFT JOIN buildings ON buildings.id = rooms.building_id ORDER BY residents.id`,
      )
      .all()
      .map((r) => ({ ...(r as Json), isDemo: (r as Json).isDemo === 1 })),
  }));

  app.put<{ Params: { id: string } }>('/residents/:id/status', async (req) => {
    // This row is read before the UPDATE, so r.status further down is still the old status; the
    // start-of-contract push depends on that.
    const r = resident(req.params.id);
    const status = requireOneOf(requireObject(req.body), 'status', '状態', [
      'active',
      'temporary',
      'ended',
    ]);
    db.prepare('UPDATE residents SET status = ? WHERE id = ?').run(status, r.id);
    ctx.mirror?.contract(r.id, status);
    // An ended contract ends access: the sessions, and the streams already open.
    if (status === 'ended') await ctx.endSessions(r.id);
    else if (status !== 'active') ctx.streams.endResident(r.id);
    // Only the step from temporary to active sends the push. Setting active again, or reviving an
    // ended contract, changes the status silently.
    if (r.status === 'temporary' && status === 'active') {
      sendPush(ctx, r.id, 'notice', 'ご契約が開始しました', 'アプリのご利用を開始できます');
    }
    return { data: { id: r.id, status } };
  });

  app.get<{ Params: { id: string } }>('/residents/:id/chats', async (req) => {
    const r = resident(req.params.id);
    return { data: db.prepare('SELECT * FROM chats WHERE resident_id = ? ORDER BY id').all(r.id) };
  });

  // The operator's view of a chat: the resident, and the resident's messages not yet
  // answered or seen.
  const chatSummary = (c: ChatRow) => {
    const who = db
      .prepare(
        `SELECT last_name || ' ' || first_name AS residentName, buildings.name AS buildingName,
           rooms.room_number AS roomNumber
         FROM residents LEFT JOIN rooms ON rooms.id = residents.room_id
         LEFT JOIN buildings ON buildings.id = rooms.building_id WHERE residents.id = ?`,
      )
      .get(c.resident_id) as Json;
    // An aggregate without GROUP BY returns one row even for an empty chat, with both values null.
    // The CASE has no ELSE, so the resident's messages become null and MAX skips them.
    const times = db
      .prepare(
        `SELECT MAX(created_at) AS lastMessageMs,
           MAX(CASE WHEN operator_id IS NOT NULL THEN created_at END) AS lastReplyMs
         FROM chat_messages WHERE chat_id = ?`,
      )
      .get(c.id) as { lastMessageMs: number | null; lastReplyMs: number | null };
    // The later of the last reply and the last view is the cut-off. With a reply at 1000 and a
    // view at 1500, a resident's message at 1500 is not counted and one at 1600 is. With neither,
    // the cut-off is 0.
    const after = Math.max(times.lastReplyMs ?? 0, seenOf(ctx).get(c.id) ?? 0);
    const unread = db
      .prepare(
        `SELECT COUNT(*) AS n FROM chat_messages
         WHERE chat_id = ? AND operator_id IS NULL AND created_at > ?`,
      )
      .get(c.id, after) as { n: number };
    return {
      id: c.id,
      residentId: c.resident_id,
      ...who,
      title: c.title,
      status: c.status,
      lastPost: c.last_post,
      lastMessageAt:
        times.lastMessageMs === null ? null : new Date(times.lastMessageMs).toISOString(),
      unreadCount: unread.n,
    };
  };

  app.get('/chats', async () => {
    const rows = db.prepare('SELECT * FROM chats').all() as ChatRow[];
    // Each summary runs three queries, so the cost grows with the number of chats. The sort below
    // can compare the times as text because toISOString gives UTC in a fixed layout; the empty
    // string for a missing time sorts lowest, and equal times fall back to the higher id.
    const chats = rows.map(chatSummary);
    // Newest first; chats without any message after the others.
    chats.sort(
      (a, b) => (b.lastMessageAt ?? '').localeCompare(a.lastMessageAt ?? '') || b.id - a.id,
    );
    return { data: chats };
  });

  // The chat, live: a snapshot (the chat and all its messages) on connect and after
  // every change. Whatever it sends counts as seen by the operator.
  app.get<{ Params: { id: string } }>('/chats/:id/stream', async (req, reply) => {
    // The lookup has to come before hijack: from there on Fastify no longer sends the reply, so a
    // thrown 404 could not reach the client as a normal error answer.
    const id = chat(req.params.id).id;
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store, no-transform',
      'x-content-type-options': 'nosniff',
    });
    const snapshot = () => {
      // Read again for each snapshot, since the title or status may have changed. If the chat is
      // gone, for instance after a reset, the stream ends.
      const row = db.prepare('SELECT * FROM chats WHERE id = ?').get(id) as ChatRow | undefined;
      if (!row) return end();
      const messages = chatMessages(db, id);
      const newest = db
        .prepare('SELECT MAX(created_at) AS ms FROM chat_messages WHERE chat_id = ?')
        .get(id) as { ms: number | null };
      // Must precede chatSummary, which reads this time: the snapshot then reports an unreadCount
      // of 0 for the messages it carries.
      if (newest.ms !== null) seenOf(ctx).set(id, newest.ms);
      // JSON.stringify escapes line breaks inside strings, so the data stays on one line; the
      // blank line after it ends the event.
      reply.raw.write(
        `event: snapshot\ndata: ${JSON.stringify({ chat: chatSummary(row), messages })}\n\n`,
      );
    };
    // A line that starts with a colon is a comment in an event stream. Clients ignore it, but it
    // keeps an idle connection from looking dead.
    const timer = setInterval(() => reply.raw.write(': keep-alive\n\n'), ctx.keepAliveMs);
    let open = true;
    // Runs more than once for one connection: end() calls it, then closing the response fires the
    // close listeners. The flag makes the later calls do nothing.
    const cleanUp = () => {
      if (!open) return;
      open = false;
      clearInterval(timer);
      unsubscribe();
      unregister();
    };
    function end() {
      cleanUp();
      reply.raw.end();
    }
    const unsubscribe = ctx.chats.subscribe(id, snapshot);
    // Under no resident (0): it ends only when the server stops.
    const unregister = ctx.streams.add(0, end);
    req.raw.on('close', cleanUp);
    reply.raw.on('close', cleanUp);
    // Comes last because a missing chat leads through end() to cleanUp, which uses unsubscribe and
    // unregister; as const values they would throw if read before they were set.
    snapshot();
  });

  app.get<{ Params: { id: string } }>('/chats/:id/messages', async (req) => ({
    data: chatMessages(db, chat(req.params.id).id),
  }));

  // The body holds up to two files. In base64 each takes 4/3 of its size, so two full ones need
  // about 2.67 times the limit, and 2.8 leaves room for the text and the JSON around them.
  app.post<{ Params: { id: string } }>(
    '/chats/:id/replies',
    { bodyLimit: Math.ceil(uploadLimitBytes * 2.8) },
    async (req) => {
      const c = chat(req.params.id);
      const body = requireObject(req.body);
      const text = optionalString(body, 'text', { label: 'メッセージ', max: chatTextMax });
      // Falls back to 1 and not to null, because a null operator_id is how chatSummary recognises
      // a resident's message.
      const operatorId = optionalInt(body, 'operatorId', 'オペレーター') ?? 1;
      if (c.status === 'completed') throw invalid('このお問い合わせは完了しています');
      const docId = newDocumentId();
      const folder = `residents/${c.resident_id}/inquiries/${c.id}/messages/${docId}`;
      // Stores one optional file and returns its JSON, or null when the field is absent or null.
      // The key in the path keeps an image and a file of the same name apart.
      const store = (key: 'image' | 'file', label: string) => {
        if (body[key] === undefined || body[key] === null) return null;
        const f = inlineFile(body[key], label);
        // The chat's folders take what the resident's uploads may be, typed by content.
        const contentType = acceptedType(key, f.data);
        if (contentType === null) throw invalid(refusedMessage[key]);
        const name = nameForType(f.name, contentType);
        // The later properties override those spread from f, so the type found from the content
        // replaces the one the sender declared, and the adjusted name is used in both the record
        // and the path.
        const stored = putFile(db, { ...f, name, contentType, path: `${folder}/${key}/${name}` });
        return storageFileJson(ctx, stored);
      };
      const image = store('image', '画像');
      const file = store('file', 'ファイル');
      if (text === null && image === null && file === null)
        throw invalid('メッセージを入力してください');
      const id = writeMessage(ctx, c.id, { text, image, file, operatorId });
      // The text stays out of the push (a lock screen shows it): the app reads it in the chat.
      const pushed = sendPush(
        ctx,
        c.resident_id,
        'chat',
        'お問い合わせ',
        'お問い合わせに返信がありました',
        {
          inquiryId: String(c.id),
        },
      );
      return { data: { id, pushed } };
    },
  );

  app.post<{ Params: { id: string } }>('/chats/:id/complete', async (req) => {
    const c = chat(req.params.id);
    db.prepare("UPDATE chats SET status = 'completed' WHERE id = ?").run(c.id);
    // Wakes the subscribers, so open streams send a snapshot with the new status. Completing a
    // chat twice gives the same result, and later replies are refused.
    ctx.chats.changed(c.id);
    return { data: { id: c.id, status: 'completed' } };
  });

  // Up to five files are allowed, but they share this one body limit: 2.8 times the limit in
  // base64 decodes to about 2.1 times the limit for all of them together.
  app.post('/notices', { bodyLimit: Math.ceil(uploadLimitBytes * 2.8) }, async (req) => {
    const body = requireObject(req.body);
    const title = requireString(body, 'title', { label: 'タイトル', max: 200 });
    const text = requireString(body, 'body', { label: '本文', max: 10000 });
    const type =
      body.type === undefined
        ? 'plain'
        : requireOneOf(body, 'type', '種類', ['plain', 'contractRenewal']);
    // Only a missing value defaults to false; an explicit null is not a boolean and is refused.
    const important = body.isImportant === undefined ? false : body.isImportant;
    if (typeof important !== 'boolean') throw invalid('重要の形式が正しくありません');
    const residentId = optionalInt(body, 'residentId', '入居者');
    const buildingId = optionalInt(body, 'buildingId', '建物');
    if (residentId !== null && buildingId !== null) {
      throw invalid('宛先は入居者か建物のどちらかにしてください');
    }
    if (
      buildingId !== null &&
      !db.prepare('SELECT 1 FROM buildings WHERE id = ?').get(buildingId)
    ) {
      throw notFound();
    }
    // One resident, one building or everyone. The group choices leave out ended contracts, while a
    // resident named directly is taken whatever the status. A building without residents gives an
    // empty list, so nothing is written and the answer has no ids.
    const targets =
      residentId !== null
        ? [{ id: resident(String(residentId)).id }]
        : buildingId !== null
          ? (db
              .prepare(
                `SELECT residents.id FROM residents JOIN rooms ON rooms.id = residents.room_id
                 WHERE rooms.building_id = ? AND status != 'ended'`,
              )
              .all(buildingId) as { id: number }[])
          : (db.prepare("SELECT id FROM residents WHERE status != 'ended'").all() as {
              id: number;
            }[]);
    const rawFiles = body.attachments ?? [];
    if (!Array.isArray(rawFiles) || rawFiles.length > 5) throw invalid('添付ファイルは5件までです');
    // Decoded once, ahead of the transaction, so a malformed file stops the request before any
    // notice is inserted.
    const files = rawFiles.map((f) => inlineFile(f, '添付ファイル'));
    const now = formatDateTime(new Date());
    // The trailing call runs the wrapped function. An error for one resident rolls back the rows
    // of all of them, so a notice is never recorded for just part of the targets.
    const ids = db.transaction(() =>
      targets.map(({ id }) => {
        const noticeId = Number(
          db
            .prepare(
              `INSERT INTO notices (resident_id, type, title, body, noticed_at, is_important, need_answer,
                 renewal_period)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              id,
              type,
              title,
              text,
              now,
              important ? 1 : 0,
              type === 'contractRenewal' ? 1 : 0,
              type === 'contractRenewal' ? '2年' : null,
            ).lastInsertRowid,
        );
        // The number in front keeps attachments with equal names apart, as in 1-a.pdf and 2-a.pdf,
        // and the same number is stored as the sort order.
        files.forEach((f, i) => {
          const stored = putFile(db, {
            ...f,
            path: `residents/${id}/notices/${noticeId}/${i + 1}-${f.name}`,
          });
          db.prepare(
            'INSERT INTO notice_attachments (notice_id, file_id, name, sort) VALUES (?, ?, ?, ?)',
          ).run(noticeId, stored.id, f.name, i + 1);
        });
        return noticeId;
      }),
    )();
    // Each resident's push names their own copy of the notice, so a tap opens it.
    let pushed = 0;
    // Runs after the commit, so no push announces a notice that was rolled back. ids[i] belongs to
    // targets[i] because map keeps the order.
    targets.forEach(({ id }, i) => {
      pushed += sendPush(ctx, id, 'notice', '新しいお知らせがあります', title, {
        noticeId: String(ids[i]),
      });
    });
    return { data: { ids, pushed } };
  });

  app.get('/push', async () => ({ data: ctx.push.sent() }));
  const jsonText = 'application/json; charset=utf-8';
  // json() is placed in the envelope as text, without parsing and serialising it again. The type
  // is set by hand because Fastify sends a string as plain text by default.
  app.get('/analytics', async (_req, reply) =>
    reply.type(jsonText).send(`{"data":${ctx.analytics.json()}}`),
  );
  app.get('/crashes', async (_req, reply) =>
    reply.type(jsonText).send(`{"data":${ctx.crashes.json()}}`),
  );
  app.get('/requests', async () => ({
    data: (db.prepare('SELECT * FROM resident_requests ORDER BY id').all() as Json[]).map((r) => ({
      id: r.id,
      kind: r.kind,
      residentId: r.resident_id,
      payload: JSON.parse(String(r.payload)),
      createdAt: r.created_at,
    })),
  }));
  // The resident lookup separates an unknown id, which gets a 404, from a resident without
  // updates, who gets an empty list.
  app.get<{ Params: { id: string } }>('/residents/:id/updates', async (req) => ({
    data: (
      db
        .prepare('SELECT * FROM resident_updates WHERE resident_id = ? ORDER BY id')
        .all(resident(req.params.id).id) as Json[]
    ).map((r) => ({
      id: r.id,
      payload: JSON.parse(String(r.payload)),
      createdAt: r.created_at,
      processedAt: r.processed_at,
    })),
  }));

  app.post('/reset', async () => {
    ctx.reset();
    // The seen times are keyed by chat id, so old ones would hide unread messages in a chat that
    // has the same id after the reset.
    seenOf(ctx).clear();
    await mirrorAllMessages(ctx);
    return { data: { reset: true } };
  });
}
