// Starts a back end in-process on a random loopback port with a fresh in-memory
// database, and signs residents in through the Auth emulator as the app would.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { inject } from 'vitest';
import { buildServer, type Backend } from '../app.ts';
import { seedAccounts } from '../db/seed.ts';
import { defaultLimits, type Limits } from '../http/limits.ts';

export const adminKey = 'test-admin-key-0123';

// The smallest heads the chat folders recognise as a picture and as a PDF.
export const pngBytes = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest of the picture'),
]);
export const pdfBytes = Buffer.from('%PDF-1.4\n%%EOF\n');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- decoded JSON under test
export type Decoded = any;

export const readJson = (res: Response): Promise<Decoded> => res.json();

interface Reply {
  status: number;
  contentType: string | null;
  body: Decoded;
}

export interface TestServer {
  url: string;
  backend: Backend;
  printed: string[];
  idToken(residentId: number, isDemo?: boolean): Promise<string>;
  call(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> },
  ): Promise<Reply>;
  admin(method: string, path: string, body?: unknown): Promise<Reply>;
  /**
   * A resident of its own (a copy of the seed's second one, with one open chat and a new
   * id), signed in: tests that revoke sessions use it, because the Auth emulator and its
   * users are shared by every test file.
   */
  newResident(options?: {
    status?: 'active' | 'temporary' | 'ended';
    isDemo?: boolean;
  }): Promise<{ id: number; token: string; chatId: number }>;
  close(): Promise<void>;
}

let nextResidentId = 100_000 + Math.floor(Math.random() * 800_000) * 1000;

/** Throttles far above what a test file does, unless a test asks for tight ones. */
const generous: Limits = {
  ...defaultLimits,
  smsPerPhone: 1000,
  smsPerAddress: 1000,
  codeChecksPerAddress: 1000,
  inquiriesPerAddress: 1000,
  wrongCodesPerHour: 1000,
  wrongCodesPerDay: 10_000,
  chatSendsPerMinute: 10_000,
  streamsPerResident: 1000,
  uploadsPerHour: 10_000,
  uploadBytesPerHour: 10 * 1024 ** 3,
};

export async function startTestServer(
  options: { limits?: Partial<Limits>; tokenCacheMs?: number; firestoreEmulatorHost?: string } = {},
): Promise<TestServer> {
  const emulatorHost = inject('authEmulatorHost');
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  const printed: string[] = [];
  const backend = buildServer({
    database: ':memory:',
    adminKey,
    print: (l) => printed.push(l),
    limits: { ...generous, ...options.limits },
    tokenCacheMs: options.tokenCacheMs,
    firestoreEmulatorHost: options.firestoreEmulatorHost,
  });
  const url = await backend.listen(0);
  const tokens = new Map<number, string>();

  const call: TestServer['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.raw !== undefined) body = options.raw;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined || method === 'POST' || method === 'PUT') {
      headers['content-type'] ??= 'application/json';
    }
    const res = await fetch(url + path, {
      method,
      headers,
      body: body ?? (method === 'GET' ? undefined : ''),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, contentType: res.headers.get('content-type'), body: parsed };
  };

  return {
    url,
    backend,
    printed,
    call,
    admin: (method, path, body) =>
      call(method, path, { body, headers: { 'x-admin-key': adminKey } }),
    async idToken(residentId, isDemo = false) {
      const cached = tokens.get(residentId);
      if (cached) return cached;
      const customToken = await backend.ctx.identity.customToken(residentId, isDemo);
      const token = await signInWithCustomToken(customToken);
      tokens.set(residentId, token);
      return token;
    },
    async newResident({ status = 'active', isDemo = false } = {}) {
      const { db } = backend.ctx;
      const id = ++nextResidentId;
      const columns = (
        db.prepare('SELECT name FROM pragma_table_info(?)').all('residents') as { name: string }[]
      )
        .map((c) => c.name)
        .filter((c) => !['id', 'status', 'is_demo'].includes(c))
        .join(', ');
      db.prepare(
        `INSERT INTO residents (id, status, is_demo, ${columns})
         SELECT ?, ?, ?, ${columns} FROM residents WHERE id = ?`,
      ).run(id, status, isDemo ? 1 : 0, seedAccounts.partial.id);
      const chat = db
        .prepare(
          `INSERT INTO chats (resident_id, topic_id, title, status, created_at)
           VALUES (?, 1, 'テスト', 'open', '2026-01-01 00:00:00')`,
        )
        .run(id);
      const token = await signInWithCustomToken(await backend.ctx.identity.customToken(id, isDemo));
      return { id, token, chatId: Number(chat.lastInsertRowid) };
    },
    close: () => backend.close(),
  };
}

/** A test server with the ID tokens of the seed's main resident and of a second one. */
export async function startWithTwoResidents(): Promise<{
  server: TestServer;
  main: string;
  other: string;
}> {
  const server = await startTestServer();
  const main = await server.idToken(seedAccounts.main.id);
  const other = await server.idToken(seedAccounts.partial.id);
  return { server, main, other };
}

/** What the app's identity client does with a custom token: exchange it for an ID token. */
export async function signInWithCustomToken(customToken: string): Promise<string> {
  const host = inject('authEmulatorHost');
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: customToken, returnSecureToken: true }),
    },
  );
  const json = (await res.json()) as { idToken?: string };
  if (!json.idToken) throw new Error(`sign-in with the custom token failed: ${res.status}`);
  return json.idToken;
}

/** Reads a server-sent event stream with the ID token in the header. */
export async function openEventStream(url: string, token: string) {
  const controller = new AbortController();
  const res = await fetch(url, {
    headers: { authorization: `Bearer ${token}` },
    signal: controller.signal,
  });
  if (res.status !== 200 || !res.body) throw new Error(`stream refused: ${res.status}`);
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const events: { event: string; data: unknown }[] = [];
  let wake = null as (() => void) | null;
  const closed = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event && data) events.push({ event, data: JSON.parse(data) });
          wake?.();
        }
      }
    } catch {
      // aborted
    }
  })();
  return {
    headers: res.headers,
    /** Settles when the server ends the stream (or it is closed here). */
    closed,
    /** Names of the events received so far and not taken with `next`. */
    pending: () => events.map((e) => e.event),
    /** The next event of that name, waiting up to 5 s. */
    async next(name: string): Promise<Decoded> {
      const deadline = Date.now() + 5000;
      for (;;) {
        const i = events.findIndex((e) => e.event === name);
        if (i >= 0) return events.splice(i, 1)[0]!.data;
        if (Date.now() > deadline) throw new Error(`no "${name}" event`);
        await new Promise<void>((r) => {
          wake = r;
          setTimeout(r, 100);
        });
      }
    },
    close: () => controller.abort(),
  };
}

/** A request with headers that fetch does not let a caller set (Host), through node:http. */
export function rawRequest(
  url: string,
  path: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Decoded }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url + path, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => {
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // not JSON: keep the text
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
      });
    });
    req.on('error', reject);
    req.end();
  });
}
