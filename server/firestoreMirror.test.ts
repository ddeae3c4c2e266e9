// The chat messages the back end writes, copied into the real Firestore emulator
// at the path and in the layout the app's production adapter reads.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { buildServer, type Backend } from './app.ts';
import type { Identity } from './auth/identity.ts';
import { writeMessage } from './chat.ts';
import { firestoreMirror } from './firestoreMirror.ts';
import { freePort } from '../scripts/lib/emulator.mjs';
import {
  firestoreEmulatorMissing,
  startFirestoreEmulator,
} from '../scripts/lib/firestoreEmulator.mjs';

/**
 * Runs the back end with an in-memory database and a mirror pointed at a real Firestore emulator,
 * then compares what the admin routes return with the documents a separate Firestore client reads.
 * One emulator, one server and one open chat of resident 1 are shared, and the tests run in order
 * on the data left by those before. Copies are started without being awaited by the writer, so a
 * test that writes waits for `settled()` before reading. The last test uses a second server whose
 * emulator address leads nowhere.
 */
const missing = firestoreEmulatorMissing();
const rules = fileURLToPath(new URL('../firestore.rules', import.meta.url));
const adminKey = 'mirror-admin-key';

/** Resident 1 signs in with the token "resident-1"; no Auth emulator needed here. */
const identity: Identity = {
  customToken: async () => 'unused',
  // Any other token gives null, so the resident calls in these tests have to pass exactly
  // "resident-1".
  verify: async (token) => (token === 'resident-1' ? 1 : null),
  revoke: async () => undefined,
  revokedSession: async () => null,
  close: async () => undefined,
};

interface Started {
  backend: Backend;
  url: string;
  /**
   * The same array `print` appends to, so lines logged after `start` returns show up here too.
   */
  printed: string[];
}

async function start(firestoreEmulatorHost: string, timeoutMs?: number): Promise<Started> {
  const printed: string[] = [];
  const print = (line: string) => printed.push(line);
  const backend = buildServer({ database: ':memory:', adminKey, identity, print });
  // Set before `listen`, so that the start-up copy finds it. An undefined `timeoutMs` falls back
  // to the mirror's own default of 10 seconds.
  backend.ctx.mirror = firestoreMirror(firestoreEmulatorHost, print, { timeoutMs });
  return { backend, url: await backend.listen(0), printed };
}

/**
 * Calls as the resident when a token is given and as the administrator otherwise, and returns the
 * `data` part of the answer. Any status but 200 fails the test at once, naming the method and
 * path.
 */
async function call(s: Started, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  else headers['x-admin-key'] = adminKey;
  // `fetch` throws on a GET with a body, so a GET gets none; other methods called without one send
  // an empty string.
  const res = await fetch(s.url + path, {
    method,
    headers,
    body: body === undefined ? (method === 'GET' ? undefined : '') : JSON.stringify(body),
  });
  expect(res.status, `${method} ${path}`).toBe(200);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- decoded JSON under test
  return ((await res.json()) as { data: any }).data;
}

describe.skipIf(missing !== null)(
  `Chat messages copied to the Firestore emulator${missing ? ` (skipped: ${missing})` : ''}`,
  () => {
    let emulator: Awaited<ReturnType<typeof startFirestoreEmulator>>;
    let reader: Firestore;
    let readerApp: ReturnType<typeof initializeApp>;
    let server: Started;
    let chatId: number;

    // The default is read at each call, after `beforeAll` has set `chatId`. Sorting by `createdAt`
    // means the order checks below test the copied times, not the order of arrival.
    const documents = async (id = chatId) =>
      (await reader.collection(`residents/1/inquiries/${id}/messages`).orderBy('createdAt').get())
        .docs;

    beforeAll(async () => {
      emulator = await startFirestoreEmulator({ rules });
      // Named, so that it stands apart from the apps the mirrors create in this same process.
      readerApp = initializeApp({ projectId: emulator.projectId }, 'mirror-reader');
      reader = getFirestore(readerApp);
      // Has to come before the first read, since a Firestore client refuses new settings once it
      // is in use.
      reader.settings({ host: emulator.hostAndPort, ssl: false });
      server = await start(emulator.hostAndPort);
      const chats = (await call(server, 'GET', '/admin/residents/1/chats')) as {
        id: number;
        status: string;
      }[];
      chatId = chats.find((c) => c.status === 'open')!.id;
    }, 120_000);

    // The guards let this clean up even when `beforeAll` failed halfway, for example before the
    // server started. The emulator stops last because the other two are its clients.
    afterAll(async () => {
      await server?.backend.close();
      if (readerApp) await deleteApp(readerApp);
      await emulator?.stop();
    });

    it('copies the seeded messages at start-up, with the same ids and times', async () => {
      const stored = (await call(server, 'GET', `/admin/chats/${chatId}/messages`)) as {
        id: string;
        text: string;
        createdAt: string;
      }[];
      // Without this, two empty lists would compare as equal and the test would pass with nothing
      // copied.
      expect(stored.length).toBeGreaterThan(0);
      const docs = await documents();
      expect(
        docs.map((d) => [d.id, d.get('text'), (d.get('createdAt') as Timestamp).toMillis()]),
      ).toEqual(stored.map((m) => [m.id, m.text, Date.parse(m.createdAt)]));
    });

    it('writes a resident’s send and an operator’s reply in the adapter’s layout', async () => {
      const before = (await documents()).length;
      await call(server, 'PUT', `/api/me/chats/${chatId}/send`, { text: '確認です' }, 'resident-1');
      await call(server, 'POST', `/admin/chats/${chatId}/replies`, {
        text: '承知しました',
        operatorId: 3,
      });
      await server.backend.ctx.mirror!.settled();
      const stored = (await call(server, 'GET', `/admin/chats/${chatId}/messages`)) as {
        id: string;
      }[];
      const docs = (await documents()).slice(before);
      expect(docs.map((d) => d.id)).toEqual(stored.slice(-2).map((m) => m.id));
      const [send, reply] = docs.map((d) => d.data());
      expect(send).toMatchObject({ text: '確認です', operatorId: null, image: null, file: null });
      expect(reply).toMatchObject({ text: '承知しました', operatorId: 3 });
      for (const doc of [send!, reply!]) {
        expect(doc.createdAt).toBeInstanceOf(Timestamp);
        expect(doc.updatedAt).toBeInstanceOf(Timestamp);
      }
      // Strictly later, because Firestore orders documents with equal `createdAt` by their id,
      // which need not follow the order of writing.
      expect((reply!.createdAt as Timestamp).toMillis()).toBeGreaterThan(
        (send!.createdAt as Timestamp).toMillis(),
      );
    });

    it('keeps the order of replies written within one millisecond', async () => {
      const texts = Array.from({ length: 15 }, (_, i) => `連続 ${i}`);
      // In one tick, so that several land on the same clock millisecond.
      for (const text of texts) {
        // Called directly with no await in between; going over HTTP would spread the replies over
        // time and hide a clash of timestamps.
        writeMessage(server.backend.ctx, chatId, { text, image: null, file: null, operatorId: 1 });
      }
      await server.backend.ctx.mirror!.settled();
      const docs = await documents();
      expect(docs.slice(-texts.length).map((d) => d.get('text'))).toEqual(texts);
    });

    it('after a reset holds exactly the reseeded messages', async () => {
      await call(server, 'POST', '/admin/reset');
      const chats = (await call(server, 'GET', '/admin/residents/1/chats')) as { id: number }[];
      for (const { id } of chats) {
        const stored = (await call(server, 'GET', `/admin/chats/${id}/messages`)) as {
          id: string;
        }[];
        // Compares whole lists for each chat of resident 1, so a document left from the earlier
        // tests fails this as surely as a missing one.
        expect((await documents(id)).map((d) => d.id)).toEqual(stored.map((m) => m.id));
      }
    });

    it('without a reachable emulator keeps the message and logs a line without its text', async () => {
      // Nothing listens on the free port, and 500 ms makes each copy give up soon instead of after
      // the default time.
      const offline = await start(`127.0.0.1:${await freePort()}`, 500);
      try {
        // `chatId` was found on the other server; it fits here because both databases start from
        // the same seed.
        await call(offline, 'POST', `/admin/chats/${chatId}/replies`, { text: '秘密の内容' });
        await offline.backend.ctx.mirror!.settled();
        const stored = (await call(offline, 'GET', `/admin/chats/${chatId}/messages`)) as {
          text: string;
        }[];
        expect(stored.at(-1)?.text).toBe('秘密の内容');
        const lines = offline.printed.filter((l) => l.startsWith('[firestore]'));
        expect(lines.length).toBeGreaterThanOrEqual(2); // the start-up copy and the reply
        // Looks for just the first two characters of the reply, so a shortened text in the log
        // would be caught as well.
        expect(lines.join('\n')).not.toContain('秘密');
      } finally {
        await offline.backend.close();
      }
    }, 30_000);
  },
);
