// What the local flavor of the app uses in place of the hosted document store,
// file store, push service, analytics and crash reporting.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { invalid, notFound } from '../http/errors.ts';
import { formatDateTime } from '../http/time.ts';
import { chatMessages } from '../records.ts';
import { putFile } from '../files/store.ts';
import { newDocumentId, storageFileJson } from '../chat.ts';
import { ownChat } from './inquiries.ts';
import {
  type Json,
  optionalString,
  requireObject,
  requireString,
  textLength,
} from '../http/validate.ts';

export const uploadLimitBytes = 20 * 1024 * 1024;
const keepAliveMs = 25_000;

/** Takes the response over for server-sent events, keeping the headers set so far (CORS). */
function openEventStream(
  ctx: Context,
  req: FastifyRequest,
  reply: FastifyReply,
  onClose: () => void,
) {
  reply.hijack();
  const headers: Record<string, string | number | string[]> = {};
  for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = v;
  reply.raw.writeHead(200, {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  });
  const timer = setInterval(() => reply.raw.write(': keep-alive\n\n'), keepAliveMs);
  const end = () => reply.raw.end();
  ctx.openStreams.add(end);
  req.raw.on('close', () => {
    clearInterval(timer);
    ctx.openStreams.delete(end);
    onClose();
  });
  return (event: string, data: unknown) => {
    reply.raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  };
}

/** An object name as given, or a 422: no path pieces, no control characters. */
export function normaliseName(raw: string): string {
  const name = raw.normalize('NFC').trim();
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

export function localRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get<{ Params: { id: string } }>('/chats/:id/messages/stream', async (req, reply) => {
    const me = await ctx.resident(req);
    const chat = ownChat(ctx, me, req.params.id);
    let unsubscribe = (): void => {};
    const send = openEventStream(ctx, req, reply, () => unsubscribe());
    const snapshot = () => send('snapshot', { messages: chatMessages(db, chat.id) });
    unsubscribe = ctx.chats.subscribe(chat.id, snapshot);
    snapshot();
  });

  app.post<{ Params: { id: string } }>('/chats/:id/message_ids', async (req) => {
    const me = await ctx.resident(req);
    ownChat(ctx, me, req.params.id);
    return { data: { id: newDocumentId() } };
  });

  app.get<{ Params: { token: string } }>('/devices/:token/push/stream', async (req, reply) => {
    const me = await ctx.resident(req, { allowEnded: true });
    const device = db
      .prepare('SELECT 1 FROM device_tokens WHERE token = ? AND resident_id = ?')
      .get(req.params.token, me.id);
    if (!device) throw notFound();
    let unsubscribe = (): void => {};
    const send = openEventStream(ctx, req, reply, () => unsubscribe());
    send('ready', { deviceToken: req.params.token });
    unsubscribe = ctx.push.subscribe(req.params.token, (message) => send('push', message));
  });

  app.register(async (scope) => {
    // Uploads carry the file itself as the body, of any media type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: uploadLimitBytes },
      (_r, body, done) => done(null, body),
    );
    const upload = async (req: FastifyRequest<{ Params: { '*': string } }>) => {
      const me = await ctx.resident(req);
      const parts = req.params['*'].split('/');
      const [root, residentId, inquiries, chatId, messagesDir, docId, kind, rawName] = parts;
      if (
        parts.length !== 8 ||
        root !== 'residents' ||
        inquiries !== 'inquiries' ||
        messagesDir !== 'messages' ||
        (kind !== 'image' && kind !== 'file') ||
        !/^[A-Za-z0-9]{1,40}$/.test(docId ?? '')
      ) {
        throw invalid('保存先が正しくありません');
      }
      if (residentId !== String(me.id)) throw notFound();
      const chat = ownChat(ctx, me, chatId ?? '');
      const name = normaliseName(rawName ?? '');
      const data = req.body;
      if (!Buffer.isBuffer(data) || data.length === 0) throw invalid('ファイルが空です');
      const header = req.headers['content-type'];
      const contentType =
        typeof header === 'string' && /^[\w.+-]+\/[\w.+-]+/.test(header)
          ? header.split(';')[0]!.trim().toLowerCase()
          : 'application/octet-stream';
      const stored = putFile(db, {
        path: `residents/${me.id}/inquiries/${chat.id}/messages/${docId}/${kind}/${name}`,
        name,
        contentType,
        data,
      });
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
      body.params === undefined || body.params === null ? null : requireObject(body.params);
    ctx.analytics.add({
      receivedAt: formatDateTime(new Date()),
      residentId: await ctx.tokenResident(req),
      name,
      params,
    });
    return { data: { recorded: true } };
  });

  app.post('/crashes', small, async (req) => {
    const body: Json = requireObject(req.body);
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
