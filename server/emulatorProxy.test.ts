// The emulators behind this server's Host and Origin check: the app's identity and chat
// store traffic goes through, a rebound name or a foreign page gets nothing.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firestoreMirror } from './firestoreMirror.ts';
import { rawRequest, startTestServer, type TestServer } from './test/harness.ts';
import {
  firestoreEmulatorMissing,
  startFirestoreEmulator,
} from '../scripts/lib/firestoreEmulator.mjs';

/**
 * Shared by the tests of the first group; the Firestore group starts a second server with its own
 * settings.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Exchanges a custom token for an ID token and a refresh token, using the same path as the app. It
 * returns the raw response so that a test can check the status itself, and extra headers let the
 * caller set an Origin.
 */
const signIn = (customToken: string, headers: Record<string, string> = {}) =>
  fetch(
    `${server.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ token: customToken, returnSecureToken: true }),
    },
  );

describe('the Auth emulator through this server', () => {
  it('signs the app in, and refreshes its token', async () => {
    // This Origin is the local machine on a different port from the server, and the request is
    // expected to pass, so the check must allow more than the server's own origin.
    const res = await signIn(await server.backend.ctx.identity.customToken(1, false), {
      origin: 'http://127.0.0.1:5173',
    });
    expect(res.status).toBe(200);
    const { idToken, refreshToken } = (await res.json()) as Record<string, string>;
    // Using the new ID token on the API shows that the server accepts what the emulator issued
    // through the proxy, beyond the sign-in merely answering 200.
    expect((await server.call('GET', '/api/me', { token: idToken })).status).toBe(200);
    // The refresh goes to a second Google host name in the path and is form-encoded, so it covers
    // a separate route and body type.
    const refreshed = await fetch(`${server.url}/securetoken.googleapis.com/v1/token?key=k`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `grant_type=refresh_token&refresh_token=${refreshToken}`,
    });
    expect(refreshed.status).toBe(200);
  });

  it('answers a rebound name 421 and a foreign page 403, and passes no control path', async () => {
    const port = new URL(server.url).port;
    const path = '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=k';
    // No Origin is sent here, so the 421 comes from the Host name alone.
    expect(
      (await rawRequest(server.url, path, { host: 'rebind.evil.example' }, 'POST')).status,
    ).toBe(421);
    // The Host is now the server's own, including its port, so the foreign Origin is the single
    // reason left for a refusal.
    expect(
      (
        await rawRequest(
          server.url,
          path,
          { host: `127.0.0.1:${port}`, origin: 'https://evil.example' },
          'POST',
        )
      ).status,
    ).toBe(403);
    // These paths reach account management instead of sign-in. The 404 shows that the proxy
    // forwards chosen paths and not whatever lies under the same prefix. Passing the path to
    // expect names it in a failure.
    for (const control of [
      '/emulator/v1/projects/demo-vestra/accounts',
      '/identitytoolkit.googleapis.com/v1/accounts:delete',
    ]) {
      expect((await fetch(server.url + control, { method: 'DELETE' })).status, control).toBe(404);
    }
  });
});

/**
 * Null when the emulator can run, otherwise the reason it cannot. It is evaluated while the file
 * loads because skipIf needs the answer before any hook runs.
 */
const missing = firestoreEmulatorMissing();
/**
 * Resolved from this file's location, so the working directory of the test run does not matter.
 */
const rules = fileURLToPath(new URL('../firestore.rules', import.meta.url));

describe.skipIf(missing !== null)(
  `The Firestore emulator through this server${missing ? ` (skipped: ${missing})` : ''}`,
  () => {
    let emulator: Awaited<ReturnType<typeof startFirestoreEmulator>>;
    let proxied: TestServer;
    // The order is fixed: the server and the mirror both need the address of a running emulator.
    // The mirror is then set on the context so that chat writes reach that emulator. Starting it
    // can take long, hence the limit of two minutes.
    beforeAll(async () => {
      emulator = await startFirestoreEmulator({ rules });
      proxied = await startTestServer({ firestoreEmulatorHost: emulator.hostAndPort });
      proxied.backend.ctx.mirror = firestoreMirror(emulator.hostAndPort, () => undefined);
    }, 120_000);
    // The optional calls cover a setup that stopped halfway, which would otherwise hide the first
    // error behind a second one. The server closes before the emulator it forwards to.
    afterAll(async () => {
      await proxied?.close();
      await emulator?.stop();
    });

    it('lets the resident read their chat through it, and a rebound name gets 421', async () => {
      const { id, token, chatId } = await proxied.newResident();
      await proxied.admin('PUT', `/admin/residents/${id}/status`, { status: 'active' });
      await proxied.admin('POST', `/admin/chats/${chatId}/replies`, { text: '返信' });
      // The reply reaches Firestore separately from the admin call, so the test waits for pending
      // writes; reading at once could find no message yet.
      await proxied.backend.ctx.mirror!.settled();
      // The REST form of what the app's SDK asks (in a browser it speaks the same over HTTP/1.1).
      const read = await fetch(
        `${proxied.url}/v1/projects/${emulator.projectId}/databases/(default)/documents/residents/${id}/inquiries/${chatId}/messages`,
        { headers: { authorization: `Bearer ${token}` } },
      );
      expect(read.status).toBe(200);
      const { documents } = (await read.json()) as {
        documents: { fields: { text: { stringValue: string } } }[];
      };
      // Comparing the whole list also proves that the reply was written once and that no other
      // message is there.
      expect(documents.map((d) => d.fields.text.stringValue)).toEqual(['返信']);
      // Another resident's chat stays closed through the proxy as well.
      const other = await fetch(
        `${proxied.url}/v1/projects/${emulator.projectId}/databases/(default)/documents/residents/1/inquiries/1/messages`,
        { headers: { authorization: `Bearer ${token}` } },
      );
      // The token is valid but belongs to a different resident, so the refusal depends on whose
      // chat is asked for.
      expect(other.status).toBe(403);
      // The streaming path gets the same Host check as the plain REST path.
      const listen = await rawRequest(
        proxied.url,
        '/google.firestore.v1.Firestore/Listen/channel?database=projects%2Fdemo-vestra%2Fdatabases%2F(default)',
        { host: 'rebind.evil.example' },
        'POST',
      );
      expect(listen.status).toBe(421);
    });
  },
);
