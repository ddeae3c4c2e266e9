// When a session ends: withdrawal and an ended contract revoke the resident's tokens,
// close their streams and stop their pushes; open streams check their token again.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdmin } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { deleteApp, initializeApp } from 'firebase/app';
import { collection, connectFirestoreEmulator, getDocs, getFirestore } from 'firebase/firestore';
import { projectId } from './auth/identity.ts';
import { firestoreMirror } from './firestoreMirror.ts';
import { openEventStream, startTestServer, type TestServer } from './test/harness.ts';
import {
  firestoreEmulatorMissing,
  startFirestoreEmulator,
} from '../scripts/lib/firestoreEmulator.mjs';

/**
 * All suites here share this one in-process server, started before the first test and closed after
 * the last. Tests sign in a resident of their own through newResident, act on the session over
 * HTTP, then look at later replies and at whether open streams end. Two suites also change
 * server.backend.ctx while it runs (keepAliveMs, mirror) and put the value back, since what they
 * leave there reaches every test that follows.
 */
let server: TestServer;
beforeAll(async () => {
  // With the production-like token cache, so that a revocation is shown to outrun it.
  server = await startTestServer({ tokenCacheMs: 30_000 });
});
afterAll(() => server.close());

/**
 * Resolves once the server has answered 200; on another status openEventStream throws, so a
 * refused stream fails the test at its opening.
 */
const chatStream = (chatId: number, token: string) =>
  openEventStream(`${server.url}/api/local/chats/${chatId}/messages/stream`, token);
const pushStream = (device: string, token: string) =>
  openEventStream(`${server.url}/api/local/devices/${device}/push/stream`, token);
/**
 * Hands back the reply unchecked, so the caller has to assert the status.
 */
const send = (chatId: number, token: string) =>
  server.call('PUT', `/api/me/chats/${chatId}/send`, { token, body: { text: 'こんにちは' } });

describe('the end of a session', () => {
  it('withdrawal refuses the same ID token everywhere, closes its streams and forgets its devices', async () => {
    const { id, token, chatId } = await server.newResident();
    const device = `device-${id}`;
    await server.call('PUT', '/api/me/device_token', { token, body: { deviceToken: device } });
    // Both checked once, so the token sits in the cache.
    expect((await server.call('GET', '/api/me', { token })).status).toBe(200);
    expect((await send(chatId, token)).status).toBe(200);
    const chat = await chatStream(chatId, token);
    await chat.next('snapshot');
    const push = await pushStream(device, token);
    await push.next('ready');

    expect((await server.call('POST', '/api/logout', { token })).status).toBe(200);
    // The test never closes these streams itself, so the server has to end them. If one stayed
    // open, this await would hang until the test times out.
    await Promise.all([chat.closed, push.closed]);
    for (const [method, path] of [
      ['GET', '/api/me'],
      ['PUT', `/api/me/chats/${chatId}/send`],
      ['GET', `/api/local/chats/${chatId}/messages/stream`],
    ] as const) {
      // fetch rejects a GET that has a body, so only the PUT gets one.
      const body = method === 'GET' ? undefined : { text: 'x' };
      const res = await server.call(method, path, { token, body });
      expect(res.status, `${method} ${path}`).toBe(401);
    }
    // This call authenticates with the admin key, so it still works after the resident's logout.
    const reply = await server.admin('POST', `/admin/chats/${chatId}/replies`, { text: '返信' });
    expect(reply.body.data.pushed).toBe(0);
    // The launch's question still answers, so the app signs out instead of failing.
    const status = await server.call('GET', '/api/me/contract_status', { token });
    expect(status.body).toEqual({ data: { status: false } });
  });

  it('an ended contract revokes the token, which stays refused when the contract is active again', async () => {
    const { id, token } = await server.newResident();
    expect((await server.call('GET', '/api/me', { token })).status).toBe(200);
    await server.admin('PUT', `/admin/residents/${id}/status`, { status: 'ended' });
    expect((await server.call('GET', '/api/me', { token })).status).toBe(401);
    await server.admin('PUT', `/admin/residents/${id}/status`, { status: 'active' });
    expect((await server.call('GET', '/api/me', { token })).status).toBe(401);
    for (const path of ['/api/me/contract_status', '/api/me/temporary_login_status']) {
      expect((await server.call('GET', path, { token })).body, path).toEqual({
        data: { status: false },
      });
    }
    // A new sign-in, a second later, is let in.
    await new Promise((r) => setTimeout(r, 1100));
    // newResident does not store its token in the map idToken reads, so this call signs in afresh
    // instead of returning the refused token.
    const again = await server.idToken(id);
    expect((await server.call('GET', '/api/me', { token: again })).status).toBe(200);
  });

  it('a reply push names the chat and carries none of its text', async () => {
    const { id, token, chatId } = await server.newResident();
    const device = `device-${id}`;
    await server.call('PUT', '/api/me/device_token', { token, body: { deviceToken: device } });
    const push = await pushStream(device, token);
    await push.next('ready');
    await server.admin('POST', `/admin/chats/${chatId}/replies`, { text: '暗証番号は1234です' });
    const message = await push.next('push');
    expect(message.notification.body).toBe('お問い合わせに返信がありました');
    expect(message.data).toMatchObject({ type: 'chat', inquiryId: String(chatId) });
    // Searching the serialised message covers every field, including ones the assertions above do
    // not name.
    expect(JSON.stringify(message)).not.toContain('1234');
    push.close();
  });
});

describe('open streams', () => {
  // A separately named Admin app revokes directly at the identity service, bypassing the server's
  // own routes, so no request tells the server that the session is over.
  const operator = initializeAdmin({ projectId }, 'sessions-test-operator');
  afterAll(() => deleteAdminApp(operator));

  it('close at their next keep-alive once the token is revoked elsewhere', async () => {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = inject('authEmulatorHost');
    // Set before the streams open. At 300 ms, the one-second wait below spans about three
    // keep-alives.
    server.backend.ctx.keepAliveMs = 300;
    try {
      const { id, token, chatId } = await server.newResident();
      const device = `device-${id}`;
      await server.call('PUT', '/api/me/device_token', { token, body: { deviceToken: device } });
      const chat = await chatStream(chatId, token);
      await chat.next('snapshot');
      const push = await pushStream(device, token);
      await push.next('ready');
      // Kept open across several keep-alives while the token is good.
      await new Promise((r) => setTimeout(r, 1000));
      // A lower bound, because the collection belongs to the shared server and may hold streams of
      // other tests.
      expect(server.backend.ctx.streams.size).toBeGreaterThanOrEqual(2);
      // Revocation is kept in whole seconds by the identity service.
      await new Promise((r) => setTimeout(r, 1100));
      const started = Date.now();
      // A token counts as revoked when its sign-in second is earlier than the revocation second.
      // Sign-in at 10.2 s and revocation at 10.9 s would both be second 10, and the token would
      // stay valid.
      await getAuth(operator).revokeRefreshTokens(String(id));
      await Promise.all([chat.closed, push.closed]);
      // Three seconds allow about ten keep-alives of 300 ms, yet stay far below the 30 s token
      // cache, so waiting for the cache to expire would fail here.
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      server.backend.ctx.keepAliveMs = 25_000;
    }
  });
});

/**
 * Null means the emulator can run; otherwise the value is the reason shown in the suite's title.
 * It is needed while tests are being collected, before hooks run.
 */
const missing = firestoreEmulatorMissing();
const rules = fileURLToPath(new URL('../firestore.rules', import.meta.url));

describe.skipIf(missing !== null)(
  `The chat store's rules for an ended contract${missing ? ` (skipped: ${missing})` : ''}`,
  () => {
    let emulator: Awaited<ReturnType<typeof startFirestoreEmulator>>;
    beforeAll(async () => {
      emulator = await startFirestoreEmulator({ rules });
      server.backend.ctx.mirror = firestoreMirror(emulator.hostAndPort, () => undefined);
    }, 120_000);
    // The mirror closes while its emulator is still up. The optional calls let teardown finish
    // even if the setup failed halfway.
    afterAll(async () => {
      await server.backend.ctx.mirror?.close();
      server.backend.ctx.mirror = null;
      await emulator?.stop();
    });

    it('let the resident read their chat with an ID token issued before the end no longer', async () => {
      const { id, token, chatId } = await server.newResident();
      const app = initializeApp({ projectId: emulator.projectId, apiKey: 'test-key' }, `r${id}`);
      try {
        const store = getFirestore(app);
        // Must precede the first read on this store. The same token serves both reads below, so
        // only the resident's status differs between them.
        connectFirestoreEmulator(store, emulator.host, emulator.port, { mockUserToken: token });
        const messages = collection(store, `residents/${id}/inquiries/${chatId}/messages`);
        // newResident inserts its row by SQL, so this call passes the already active status
        // through the admin route before the first read.
        await server.admin('PUT', `/admin/residents/${id}/status`, { status: 'active' });
        await server.admin('POST', `/admin/chats/${chatId}/replies`, { text: '返信' });
        await server.backend.ctx.mirror!.settled();
        // The new chat starts empty, so the single document is the reply. This successful read
        // shows that the later denial comes from the ended contract.
        expect((await getDocs(messages)).size).toBe(1);

        await server.admin('PUT', `/admin/residents/${id}/status`, { status: 'ended' });
        await server.backend.ctx.mirror!.settled();
        await expect(getDocs(messages)).rejects.toMatchObject({ code: 'permission-denied' });
      } finally {
        await deleteApp(app);
      }
    });
  },
);
