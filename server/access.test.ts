// Who may call what: every signed-in route refuses a missing or bad token, and each
// account state gets only the routes the app offers it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectId } from './auth/identity.ts';
import { accessRule, answersEndedSessions } from './http/access.ts';
import { startTestServer, type TestServer } from './test/harness.ts';

/**
 * Filled in beforeAll, so anything built while the tests are being collected must read these
 * through a function.
 */
let server: TestServer;
let revoked: string;
let unknownResident: string;
beforeAll(async () => {
  server = await startTestServer({ tokenCacheMs: 30_000 });
  const gone = await server.newResident();
  // The resident withdrew (its sessions revoked) and the record is gone.
  await server.call('POST', '/api/logout', { token: gone.token });
  revoked = gone.token;
  const stranger = await server.newResident();
  unknownResident = stranger.token;
  // Removes the resident straight from the database instead of through logout, so the token itself
  // is never revoked and only its resident is missing. Chats go first so that none is left
  // pointing at a deleted resident.
  server.backend.ctx.db.prepare('DELETE FROM chats WHERE resident_id = ?').run(stranger.id);
  server.backend.ctx.db.prepare('DELETE FROM residents WHERE id = ?').run(stranger.id);
});
afterAll(() => server.close());

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** An unsigned token in the shape the identity service issues, with `claims` changed. */
function forged(claims: Record<string, unknown>): string {
  // JWT times are in seconds. The defaults are issued a minute ago and run for another hour, so a
  // case that changes one claim is not also out of date.
  const now = Math.floor(Date.now() / 1000);
  // The empty last part leaves a trailing dot, which is a token with no signature. The claims are
  // spread last so that they override the defaults.
  return [
    b64({ alg: 'none', typ: 'JWT' }),
    b64({
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      sub: '1',
      user_id: '1',
      iat: now - 60,
      auth_time: now - 60,
      exp: now + 3600,
      ...claims,
    }),
    '',
  ].join('.');
}

/**
 * Each header is made by a function because revoked and unknownResident have no value yet when
 * this table is built. Undefined means that the header is left out altogether.
 */
const badAuthorizations: [string, () => string | undefined][] = [
  ['no header', () => undefined],
  ['an empty bearer', () => 'Bearer '],
  ['another scheme', () => `Basic ${Buffer.from('1:1').toString('base64')}`],
  ['not a token', () => 'Bearer not-a-token'],
  ['an expired token', () => `Bearer ${forged({ exp: Math.floor(Date.now() / 1000) - 10 })}`],
  ['a token of another project', () => `Bearer ${forged({ aud: 'other-project' })}`],
  ['a token of another issuer', () => `Bearer ${forged({ iss: 'https://evil.example' })}`],
  [
    'a token whose user is not a resident id',
    () => `Bearer ${forged({ sub: 'admin', user_id: 'admin' })}`,
  ],
  ['a revoked token', () => `Bearer ${revoked}`],
  ['the token of a resident who is no more', () => `Bearer ${unknownResident}`],
];

/**
 * Turns a route pattern into a path that can be requested: a segment :id becomes 1, and a wildcard
 * becomes the path of an image in a chat message.
 */
const concrete = (url: string) =>
  url
    .replace(/:attachmentId|:id/g, '1')
    .replace(':token', 'device-1')
    .replace('*', 'residents/1/inquiries/1/messages/a/image/a.png');

describe('every signed-in route', () => {
  it('answers 401 with a message to each missing or bad token', async () => {
    // Taken from the back end's own route table, so a new route under /api/ is tested without
    // being added here, unless its access rule is public.
    const signedIn = server.backend.routes.filter(
      (r) =>
        r.url.startsWith('/api/') &&
        r.method !== 'HEAD' &&
        accessRule(r.method, r.url) !== 'public',
    );
    // The app's signed-in catalogue and the local adapters.
    expect(signedIn.length).toBeGreaterThanOrEqual(32);
    // Collected rather than asserted one by one, so a single run names every failing pair of route
    // and token.
    const failures: string[] = [];
    for (const route of signedIn) {
      for (const [kind, authorization] of badAuthorizations) {
        const header = authorization();
        // Plain fetch lets the header be malformed or absent. A GET gets no body because fetch
        // throws when given one.
        const res = await fetch(server.url + concrete(route.url), {
          method: route.method,
          headers: {
            'content-type': 'application/json',
            ...(header === undefined ? {} : { authorization: header }),
          },
          body: route.method === 'GET' ? undefined : '{}',
        });
        const body = (await res.json()) as { errorMessage?: unknown; data?: unknown };
        // For these routes a revoked token must give exactly this body; a further field would fail
        // the comparison. The other bad tokens still need a 401 there.
        if (
          kind === 'a revoked token' &&
          answersEndedSessions.has(`${route.method} ${route.url}`)
        ) {
          // The launch's questions read an ended session as an ended contract.
          if (JSON.stringify(body) !== '{"data":{"status":false}}') {
            failures.push(`${route.method} ${route.url} with ${kind}: ${JSON.stringify(body)}`);
          }
        } else if (res.status !== 401 || typeof body.errorMessage !== 'string') {
          failures.push(`${route.method} ${route.url} with ${kind}: ${res.status}`);
        }
      }
    }
    expect(failures).toEqual([]);
  });
});

describe('account states', () => {
  let demo: Awaited<ReturnType<TestServer['newResident']>>;
  let waiting: Awaited<ReturnType<TestServer['newResident']>>;
  // Runs after the outer beforeAll, so the server is already up.
  beforeAll(async () => {
    demo = await server.newResident({ isDemo: true });
    waiting = await server.newResident({ status: 'temporary' });
  });

  // A function of the chat id, so that each account asks for its own chat. An entry holds the
  // method, the path and, where needed, a body. Withdrawal is expected to be refused for both
  // accounts, so the entries after it still have a live session.
  const requests = (chatId: number): Record<string, [string, string, unknown?]> => ({
    me: ['GET', '/api/me'],
    change: ['PUT', '/api/me', { email: 'a@example.com' }],
    room: ['GET', '/api/me/room'],
    notices: ['GET', '/api/notices?page=1'],
    moveOut: ['POST', '/api/me/room/cancel', {}],
    roomSearch: ['POST', '/api/apartment_huntings', {}],
    chats: ['GET', '/api/me/chats?page=1'],
    categories: ['GET', '/api/inquiries/categories'],
    newChat: ['POST', '/api/inquiries/chat', { residentInquiryTopicId: 1 }],
    mail: ['POST', '/api/inquiries/mail', {}],
    send: ['PUT', `/api/me/chats/${chatId}/send`, { text: 'テスト' }],
    chatStream: ['GET', `/api/local/chats/${chatId}/messages/stream`],
    withdrawal: ['POST', '/api/logout'],
    contractStatus: ['GET', '/api/me/contract_status'],
    waitingStatus: ['GET', '/api/me/temporary_login_status'],
    deviceToken: ['PUT', '/api/me/device_token', { deviceToken: 'device-state-test' }],
  });
  // This list names refusals: a new request is expected to be admitted for the demo account unless
  // it is added here.
  const refusedForDemo = [
    'change',
    'chats',
    'categories',
    'newChat',
    'mail',
    'send',
    'chatStream',
    'withdrawal',
  ];
  // This one names admissions, the other way round: a new request is expected to be refused while
  // waiting unless it is added here.
  const allowedWhileWaiting = ['contractStatus', 'waitingStatus', 'deviceToken'];

  // The accounts are passed as functions because these rows are built before beforeAll has created
  // them.
  it.each([
    [
      'the demo account',
      () => demo,
      [422, 'デモバージョンでは利用できません'] as const,
      (name: string) => refusedForDemo.includes(name),
    ],
    [
      'a resident whose contract has not started',
      () => waiting,
      [401, 'ご契約の開始前のためご利用いただけません'] as const,
      (name: string) => !allowedWhileWaiting.includes(name),
    ],
  ])(
    '%s is refused what the app does not offer it',
    async (_label, who, [status, message], refused) => {
      const { token, chatId } = who();
      const outcomes: Record<string, string> = {};
      const expected: Record<string, string> = {};
      for (const [name, [method, path, body]] of Object.entries(requests(chatId))) {
        // An admitted stream stays open; the chat stream is tried only where it is refused.
        if (name === 'chatStream' && !refused(name)) continue;
        const res = await server.call(method, path, { token, body });
        // Only the account state's own message counts as a refusal. An answer of 422 for an empty
        // body with some other message is recorded as admitted (422).
        outcomes[name] =
          res.body?.errorMessage === message ? `refused ${res.status}` : `admitted (${res.status})`;
        // For an admitted request the expected text repeats the status just received, so the test
        // checks that the request got past the account check, not that it succeeded. For a refusal
        // the status must match too.
        expected[name] = refused(name) ? `refused ${status}` : `admitted (${res.status})`;
      }
      // Comparing the whole maps shows every request with a wrong outcome at once, by name.
      expect(outcomes).toEqual(expected);
    },
  );
});
