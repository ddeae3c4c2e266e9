// Builds the back end: the API under /api, the local-flavor adapters under
// /api/local, downloads under /files and the operators' API under /admin.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { openDatabase } from './db/database.ts';
import { seed } from './db/seed.ts';
import { Context } from './context.ts';
import { firebaseIdentity, type Identity } from './auth/identity.ts';
import { HttpError, messages } from './http/errors.ts';
import { defaultLimits, Throttled, type Limits } from './http/limits.ts';
import { accessRule, accountKind, answersEndedSessions, refusal } from './http/access.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { accountRoutes } from './routes/account.ts';
import { residentRoutes } from './routes/residents.ts';
import { noticeRoutes } from './routes/notices.ts';
import { inquiryRoutes } from './routes/inquiries.ts';
import { localRoutes } from './routes/local.ts';
import { fileRoutes } from './routes/files.ts';
import { pageRoutes } from './routes/pages.ts';
import { adminRoutes } from './routes/admin.ts';
import { operatorRoutes } from './routes/operator.ts';
import { firestoreMirror } from './firestoreMirror.ts';
import { mirrorAllMessages } from './chat.ts';
import { emulatorFor, forward } from './emulatorProxy.ts';
import { deleteOrphanUploads, orphanUploadMs } from './files/store.ts';

export interface ServerOptions {
  /** A file path, or ":memory:". */
  database: string;
  adminKey: string;
  print?: (line: string) => void;
  identity?: Identity;
  /** Sign-in throttles; production-like defaults. */
  limits?: Limits;
  /** How long a verified ID token is trusted (see `firebaseIdentity`); 0 asks every time. */
  tokenCacheMs?: number;
  /** "host:port" of a Firestore emulator that also receives every chat message. */
  firestoreEmulatorHost?: string | null;
  /** The built operator console (default: dist-operator, or OPERATOR_DIR). */
  operatorDir?: string;
}

export interface Backend {
  app: FastifyInstance;
  /** Every route, as method and pattern. */
  routes: { method: string; url: string }[];
  ctx: Context;
  /** Listens on loopback and returns the origin, e.g. "http://127.0.0.1:8787". */
  listen(port: number): Promise<string>;
  close(): Promise<void>;
}

const localOrigin = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const isLocalOrigin = (origin: string): boolean =>
  localOrigin.test(origin) || origin === 'capacitor://localhost' || origin === 'https://localhost';

/** A request the HTTP parser refuses still gets the documented body. */
function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const body = JSON.stringify({ errorMessage: messages.malformedBody });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

const loopbackNames = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A Host header naming a loopback name or address with this server's port. */
function isOwnHost(host: string | undefined, port: number): boolean {
  if (host === undefined || port === 0) return false;
  const match = /^(\[::1\]|[^:]+):([0-9]{1,5})$/.exec(host.toLowerCase());
  return match !== null && loopbackNames.has(match[1]!) && Number(match[2]) === port;
}

export function buildServer(options: ServerOptions): Backend {
  const db = openDatabase(options.database);
  const fresh = (db.prepare('SELECT COUNT(*) AS n FROM residents').get() as { n: number }).n === 0;
  if (fresh) db.transaction(() => seed(db))();
  const identity = options.identity ?? firebaseIdentity({ cacheMs: options.tokenCacheMs ?? 0 });
  const print = options.print ?? ((line: string) => console.log(line));
  const limits = options.limits ?? defaultLimits;
  const ctx = new Context(db, identity, options.adminKey, print, limits);
  if (options.firestoreEmulatorHost) {
    ctx.mirror = firestoreMirror(options.firestoreEmulatorHost, print);
  }

  // No request logging: headers carry ID tokens and access tokens.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // A path the router cannot decode (a malformed percent-encoding) names no record.
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply).status(404).send({ errorMessage: messages.notFound });
    },
    clientErrorHandler,
    // A client that trickles its headers or body is cut off; a stream's request is
    // complete once its headers are in, so the open stream itself is not timed.
    requestTimeout: limits.requestTimeoutMs,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
  });
  app.server.maxConnections = limits.maxConnections;

  const routes: Backend['routes'] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });

  // DNS rebinding: a page whose name is rebound to 127.0.0.1 sends its own name as Host,
  // and a browser names the page's origin. Only this server's loopback address and pages
  // served from loopback get through.
  app.addHook('onRequest', async (req, reply) => {
    if (!isOwnHost(req.headers.host, ctx.port)) {
      return reply.status(421).send({ errorMessage: messages.foreignHost });
    }
    const origin = req.headers.origin;
    if (origin !== undefined && !isLocalOrigin(origin)) {
      return reply.status(403).send({ errorMessage: messages.foreignHost });
    }
  });

  // The app's emulator traffic, once the Host and Origin check above has passed it.
  const emulators = {
    auth: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? null,
    firestore: options.firestoreEmulatorHost ?? null,
  };
  app.addHook('onRequest', async (req, reply) => {
    const target = emulatorFor(req.url, emulators);
    if (target === null) return;
    reply.hijack();
    forward(target, req.raw, reply.raw);
  });

  // Nothing this server answers may be kept by a web view's cache: answers hold the
  // resident's data, and a cache outlives the sign-out.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });

  // Residents are authenticated here, once for every route under /api: a route is
  // signed-in unless listed as public, and admits only the account states listed for it.
  app.decorateRequest('signedIn', null);
  app.addHook('onRequest', async (req) => {
    const url = req.routeOptions.url;
    if (url === undefined || !url.startsWith('/api/')) return;
    const rule = accessRule(req.method, url);
    if (rule === 'public') return;
    const key = `${req.method} ${url}`;
    const row = await ctx.resident(req).catch(async (error: unknown) => {
      const ended = answersEndedSessions.has(key) ? await ctx.endedSession(req) : null;
      if (ended) return ended;
      throw error;
    });
    const kind = accountKind(row);
    if (!rule.includes(kind)) throw refusal(kind);
    req.signedIn = row;
  });

  app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isLocalOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['content-type', 'authorization', 'idempotency-key'],
    // A throttled app page reads how long to wait.
    exposedHeaders: ['retry-after'],
    maxAge: 600,
  });

  // The app sends "application/json" with an empty body on POST/PUT without data.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(422, messages.malformedBody), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, _req, reply) => {
    if (error instanceof Throttled) reply.header('retry-after', String(error.retryAfterSeconds));
    if (error instanceof HttpError) {
      return reply.status(error.status).send({ errorMessage: error.errorMessage });
    }
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.status(413).send({ errorMessage: '送信できるサイズ（20MB）を超えています' });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.status(415).send({ errorMessage: messages.malformedBody });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .status(status === 400 ? 422 : status)
        .send({ errorMessage: messages.malformedBody });
    }
    console.error('[backend] unexpected failure:', error.message, error.stack);
    return reply.status(500).send({ errorMessage: messages.internal });
  });
  app.setNotFoundHandler((_req, reply) =>
    reply.status(404).send({ errorMessage: messages.notFound }),
  );

  app.register(
    async (api) => {
      catalogueRoutes(api, ctx);
      accountRoutes(api, ctx);
      residentRoutes(api, ctx);
      noticeRoutes(api, ctx);
      inquiryRoutes(api, ctx);
      pageRoutes(api);
      api.register(async (local) => localRoutes(local, ctx), { prefix: '/local' });
    },
    { prefix: '/api' },
  );
  app.register(async (files) => fileRoutes(files, ctx));
  app.register(async (admin) => adminRoutes(admin, ctx), { prefix: '/admin' });
  app.register(async (page) =>
    operatorRoutes(page, options.operatorDir ?? (process.env.OPERATOR_DIR || undefined)),
  );

  // Uploads that no message took are removed an hour after they came.
  const sweeper = setInterval(
    () => deleteOrphanUploads(db, Date.now() - orphanUploadMs),
    10 * 60 * 1000,
  );
  sweeper.unref();

  return {
    app,
    routes,
    ctx,
    async listen(port) {
      await app.listen({ port, host: '127.0.0.1' });
      const address = app.server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      ctx.port = actual;
      ctx.baseUrl = `http://127.0.0.1:${actual}`;
      await mirrorAllMessages(ctx);
      return ctx.baseUrl;
    },
    async close() {
      clearInterval(sweeper);
      ctx.streams.endAll();
      await app.close();
      await identity.close();
      await ctx.mirror?.close();
      db.close();
    },
  };
}
