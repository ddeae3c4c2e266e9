// What the local flavor of the app uses in place of the hosted document store,
// file store, push service, analytics and crash reporting.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accessRule, accountKind, signedIn } from '../http/access.ts';
import type { Context } from '../context.ts';
import { HttpError, invalid, notFound } from '../http/errors.ts';
import { formatDateTime } from '../http/time.ts';
import {
  chatMessages,
  chatMessagesBefore,
  chatMessagesById,
  newestChatMessages,
} from '../records.ts';
import { putFile } from '../files/store.ts';
import { newDocumentId, storageFileJson } from '../chat.ts';
import { ownChat } from './inquiries.ts';
import { acceptedType, nameForType, refusedMessage, type FolderKind } from '../files/kinds.ts';
import type { Memo } from '../realtime/hubs.ts';
import type { ResidentRow } from '../context.ts';
import {
  boundedJson,
  isWellFormed,
  type Json,
  optionalString,
  requireObject,
  requireString,
  textLength,
} from '../http/validate.ts';

/** What an analytics event's params may hold: flat key/values in practice. */
const analyticsParamBounds = { maxDepth: 3, maxKeys: 50, maxChars: 8 * 1024 };
/** A crash report is one flat object of a few texts and a flag. */
const crashReportBounds = { maxDepth: 1, maxKeys: 10, maxChars: 64 * 1024 };

export const uploadLimitBytes = 20 * 1024 * 1024;

const frame = (event: string, data: unknown) =>
  `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** How many of a long chat's newest messages its first snapshot carries on their own. */
const newestFirst = 50;

/**
 * Takes the response over for server-sent events, keeping the headers set so far (CORS).
 * The stream is registered under the resident, so it ends when the resident's access ends.
 */
function openEventStream(
  ctx: Context,
  req: FastifyRequest,
  reply: FastifyReply,
  residentId: number,
  onClose: () => void,
) {
  reply.hijack();
  const headers: Record<string, string | number | string[]> = {};
  for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = v;
  reply.raw.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store, no-transform',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  });
  // At each keep-alive the token and the account are checked again, so a stream ends
  // when its token expires or is revoked, or the account may no longer use the route.
  const rule = accessRule(req.method, req.routeOptions.url ?? '');
  const recheck = async () => {
    try {
      const row = await ctx.resident(req, { fresh: true });
      if (rule !== 'public' && !rule.includes(accountKind(row))) end();
    } catch {
      end();
    }
  };
  const timer = setInterval(() => {
    reply.raw.write(': keep-alive\n\n');
    void recheck();
  }, ctx.keepAliveMs);
  let open = true;
  const cleanUp = () => {
    if (!open) return;
    open = false;
    clearInterval(timer);
    unregister();
    onClose();
  };
  const end = () => {
    cleanUp();
    reply.raw.end();
  };
  const unregister = ctx.streams.add(residentId, end);
  req.raw.on('close', cleanUp);
  reply.raw.on('close', cleanUp);
  return {
    /** Writes an already built frame (see `frame`). */
    write: (text: string) => {
      if (open) reply.raw.write(text);
    },
    send: (event: string, data: unknown) => {
      if (open) reply.raw.write(frame(event, data));
    },
    end,
  };
}

/**
 * An object name as given, less its format characters (a right-to-left override makes
 * "gpj.exe" look like "exe.jpg"), or a 422: no path pieces, no control characters.
 */
export function normaliseName(raw: string): string {
  if (!isWellFormed(raw)) throw invalid('ファイル名が正しくありません');
  const name = raw
    .normalize('NFC')
    .replace(/\p{Cf}/gu, '')
    .trim();
  if (
    name.length === 0 ||
    name === '.' ||
    name === '..' ||
    textLength(name) > 200 ||
    [...name].some((c) => c.charCodeAt(0) < 0x20 || c === '\u007f' || c === '/' || c === '\\')
  ) {
    throw invalid('ファイル名が正しくありません');
  }
  return name;
}

/** The pieces of a chat upload path, or null when it has another shape. */
function uploadPath(req: FastifyRequest) {
  const parts = (req.params as { '*': string })['*'].split('/');
  const [root, residentId, inquiries, chatId, messagesDir, docId, kind, rawName] = parts;
  if (
    parts.length !== 8 ||
    root !== 'residents' ||
    inquiries !== 'inquiries' ||
    messagesDir !== 'messages' ||
    (kind !== 'image' && kind !== 'file') ||
    !/^[A-Za-z0-9]{1,40}$/.test(docId ?? '')
  ) {
    return null;
  }
  return { residentId, chatId, docId: docId!, kind: kind as FolderKind, rawName: rawName ?? '' };
}

export function localRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get<{ Params: { id: string } }>('/chats/:id/messages/stream', async (req, reply) => {
    const me = signedIn(req);
    const chat = ownChat(ctx, me, req.params.id);
    let unsubscribe = (): void => {};
    const stream = openEventStream(ctx, req, reply, me.id, () => unsubscribe());
    // The whole chat once, then only the messages each change wrote: every stream of
    // the chat writes the same frame, built once per change.
    let held: Memo[] | null = null;
    const changes = (memo: Memo) => {
      if (memo.docIds.length === 0) return;
      if (held) {
        held.push(memo);
        return;
      }
      memo.frame ??= frame('changes', { messages: chatMessagesById(db, chat.id, memo.docIds) });
      stream.write(memo.frame);
    };
    unsubscribe = ctx.chats.subscribe(chat.id, changes);
    const newest = newestChatMessages(db, chat.id, newestFirst);
    if (!newest) {
      stream.send('snapshot', { messages: chatMessages(db, chat.id) });
      return;
    }
    // A long chat's newest messages go out on their own, so that it opens on them
    // without waiting for its whole history, which follows as "earlier" once they
    // have left; changes meanwhile wait for it.
    held = [];
    stream.send('snapshot', { messages: newest.messages, earlier: true });
    setImmediate(() => {
      stream.send('earlier', { messages: chatMessagesBefore(db, chat.id, newest.from) });
      const waiting = held ?? [];
      held = null;
      for (const memo of waiting) changes(memo);
    });
  });

  app.post<{ Params: { id: string } }>('/chats/:id/message_ids', async (req) => {
    const me = signedIn(req);
    ownChat(ctx, me, req.params.id);
    return { data: { id: newDocumentId() } };
  });

  app.get<{ Params: { token: string } }>('/devices/:token/push/stream', async (req, reply) => {
    const me = signedIn(req);
    const { token } = req.params;
    const device = db
      .prepare('SELECT 1 FROM device_tokens WHERE token = ? AND resident_id = ?')
      .get(token, me.id);
    if (!device) throw notFound();
    let unsubscribe = (): void => {};
    const stream = openEventStream(ctx, req, reply, me.id, () => unsubscribe());
    stream.send('ready', { deviceToken: token });
    unsubscribe = ctx.push.subscribe(me.id, token, (m) => stream.send('push', m), stream.end);
  });

  app.register(async (scope) => {
    // Uploads carry the file itself as the body, of any media type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: uploadLimitBytes },
      (_r, body, done) => done(null, body),
    );
    // The sign-in and the folder are checked before the body is read, so a stranger
    // cannot make the server take in 20 MB.
    const targets = new WeakMap<FastifyRequest, { me: ResidentRow; chatId: number }>();
    scope.addHook('onRequest', async (req) => {
      const me = signedIn(req);
      const [, residentId, , chatId] = (req.params as { '*': string })['*'].split('/');
      if (!uploadPath(req)) throw invalid('保存先が正しくありません');
      if (residentId !== String(me.id)) throw notFound();
      targets.set(req, { me, chatId: ownChat(ctx, me, chatId ?? '').id });
      // The resident's hourly upload budget, before the body is read.
      const declared = Number(req.headers['content-length'] ?? 0);
      ctx.throttle.uploads.check(String(me.id));
      ctx.throttle.uploadBytes.check(String(me.id), Number.isSafeInteger(declared) ? declared : 0);
    });
    const upload = async (req: FastifyRequest<{ Params: { '*': string } }>) => {
      const { me, chatId } = targets.get(req)!;
      const { docId, kind, rawName } = uploadPath(req)!;
      const data = req.body;
      if (!Buffer.isBuffer(data) || data.length === 0) throw invalid('ファイルが空です');
      const contentType = acceptedType(kind, data);
      if (contentType === null) throw invalid(refusedMessage[kind]);
      const name = nameForType(normaliseName(rawName), contentType);
      const path = `residents/${me.id}/inquiries/${chatId}/messages/${docId}/${kind}/${name}`;
      // Objects are created once: what a message refers to cannot be replaced under it.
      if (db.prepare('SELECT 1 FROM stored_files WHERE path = ?').get(path)) {
        throw new HttpError(409, 'このファイルはすでに保存されています');
      }
      ctx.throttle.uploadBytes.take(String(me.id), data.length);
      ctx.throttle.uploads.take(String(me.id));
      const stored = putFile(db, { path, name, contentType, data });
      return { data: storageFileJson(ctx, stored) };
    };
    scope.put('/storage/*', upload);
    scope.post('/storage/*', upload);
  });

  const small = { bodyLimit: 64 * 1024 };
  app.post('/analytics', small, async (req) => {
    const body = requireObject(req.body);
    const name = requireString(body, 'name', { label: 'イベント名', max: 100 });
    const params =
      body.params === undefined || body.params === null
        ? null
        : boundedJson(requireObject(body.params), analyticsParamBounds, 'パラメーター');
    ctx.analytics.add({
      receivedAt: formatDateTime(new Date()),
      residentId: await ctx.tokenResident(req),
      name,
      params,
    });
    return { data: { recorded: true } };
  });

  app.post('/crashes', small, async (req) => {
    const body: Json = boundedJson(requireObject(req.body), crashReportBounds, 'エラー報告');
    const message = requireString(body, 'message', { label: 'メッセージ', max: 5000 });
    const fatal = body.fatal === undefined ? false : body.fatal;
    if (typeof fatal !== 'boolean') throw invalid('fatalの形式が正しくありません');
    ctx.crashes.add({
      receivedAt: formatDateTime(new Date()),
      residentId: await ctx.tokenResident(req),
      message,
      stack: optionalString(body, 'stack', { label: 'スタック', max: 20000 }),
      fatal,
      reason: optionalString(body, 'reason', { label: '理由', max: 1000 }),
    });
    return { data: { recorded: true } };
  });
}
