/*
 * Walks the sign-in endpoints through a started test server: ask for a code, read it back from the
 * operators' SMS route, exchange it for a custom token, then sign in with that token and read the
 * status endpoints. The tests share one server and its seeded accounts, with no reset between
 * them, so a change made by one is seen by those after it. The first test needs a demo account
 * that has never signed in, and the temporary account stays temporary until the second group
 * switches it to active.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInWithCustomToken, startTestServer, type TestServer } from '../test/harness.ts';
import { roomId, seedAccounts } from '../db/seed.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const { main, temporary, ended, demo } = seedAccounts;
/**
 * An account holds its room number, while the endpoint wants the room's id, so the id is looked up
 * from building and number together.
 */
const loginBody = (a: { buildingId: number; roomNumber: string; phoneNumber: string }) => ({
  buildingId: a.buildingId,
  buildingRoomId: roomId(a.buildingId, a.roomNumber),
  phoneNumber: a.phoneNumber,
});

/**
 * Returns both halves of what the second step needs. The access token comes from the response, but
 * the code does not, so it is read from the operators' route straight after the login.
 */
async function login(account: typeof main | typeof demo) {
  const res = await server.call('POST', '/api/login', { body: loginBody(account) });
  expect(res.status).toBe(200);
  const sms = await server.admin('GET', `/admin/sms/${account.phoneNumber}`);
  return { accessToken: res.body.data.accessToken as string, code: sms.body.data.code as string };
}

/**
 * The code is typed unknown so that tests can also send values of the wrong type, such as a
 * number.
 */
const auth = (path: string, accessToken: string, authNumber: unknown) =>
  server.call('POST', path, {
    headers: { authorization: `Bearer ${accessToken}` },
    body: { authNumber },
  });

/**
 * Decodes the middle part of the JWT, which is base64url JSON. The signature is not checked here;
 * signInWithCustomToken is what puts the token to use.
 */
const claims = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString());

describe('property sign-in', () => {
  it('sends a code, answers the custom token with the previous sign-in, and the token signs in', async () => {
    const first = await login(demo);
    expect(server.printed.at(-1)).toContain(first.code);
    const res = await auth('/api/auth', first.accessToken, first.code);
    expect(res.status).toBe(200);
    expect(res.contentType).toBe('application/json; charset=utf-8');
    // The route answers with the sign-in time stored before this one, so a first sign-in gives
    // null and the second login below gives the time of the first.
    expect(res.body.data.lastLoginAt).toBeNull();
    // The uid is the resident's id as text, here '5'.
    expect(claims(res.body.data.customToken)).toMatchObject({ uid: '5', claims: { isDemo: true } });
    const idToken = await signInWithCustomToken(res.body.data.customToken);
    const status = await server.call('GET', '/api/me/contract_status', { token: idToken });
    expect(status.body).toEqual({ data: { status: true } });

    const second = await login(demo);
    const again = await auth('/api/auth', second.accessToken, second.code);
    expect(again.body.data.lastLoginAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('gives an ordinary resident no demo claim', async () => {
    const { accessToken, code } = await login(main);
    const res = await auth('/api/auth', accessToken, code);
    // A token may carry no claims object at all; the empty object lets the assertion run in that
    // case too.
    expect(claims(res.body.data.customToken).claims ?? {}).not.toHaveProperty('isDemo');
  });

  it('spends the code on first use and voids the token after five wrong codes', async () => {
    const used = await login(main);
    expect((await auth('/api/auth', used.accessToken, used.code)).status).toBe(200);
    // The same token and code now answer 401, not 422: the caller has to log in again instead of
    // retyping the code.
    const reuse = await auth('/api/auth', used.accessToken, used.code);
    expect(reuse.status).toBe(401);
    expect(reuse.body.errorMessage).toEqual(expect.any(String));

    const { accessToken, code } = await login(main);
    // Picks a code that is certain to differ from the real one: '111111' if the real code is
    // '000000', otherwise '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    const statuses: number[] = [];
    // The attempts are awaited one by one, so the statuses come back in the order in which they
    // were counted.
    for (let i = 0; i < 5; i++) statuses.push((await auth('/api/auth', accessToken, wrong)).status);
    // Four wrong codes leave room for another try, and the fifth locks the token.
    expect(statuses).toEqual([422, 422, 422, 422, 401]);
    const late = await auth('/api/auth', accessToken, code);
    expect(late.status).toBe(401);
    // Even the right code is refused now. The word checked here, "limit", appears only in the
    // message for a locked token, so the refusal is not mistaken for an expired one.
    expect(late.body.errorMessage).toContain('上限');
  });

  // The 401 rows are well formed but match no active resident; the 422 rows fail validation before
  // any lookup. The temporary row holds only while that resident has not been switched to active,
  // which happens later in this file.
  it.each([
    ['a wrong phone number', { ...loginBody(main), phoneNumber: '09099999999' }, 401],
    ['a room of another building', { ...loginBody(main), buildingId: 2 }, 401],
    ['a contract that is over', loginBody(ended), 401],
    ['a resident still in the temporary period', loginBody(temporary), 401],
    ['a phone number with hyphens', { ...loginBody(main), phoneNumber: '090-1234-5678' }, 422],
    ['a room id as text', { ...loginBody(main), buildingRoomId: '3' }, 422],
    ['no phone number', { buildingId: 1, buildingRoomId: 3 }, 422],
  ])('refuses %s', async (_case, body, status) => {
    // The message count is compared before and after, to show that a refused login sends no SMS.
    const before = server.backend.ctx.sms.all().length;
    const res = await server.call('POST', '/api/login', { body });
    expect(res.status).toBe(status);
    // One kana or kanji character is enough to show that the message is in Japanese.
    expect(res.body.errorMessage).toMatch(/[ぁ-んァ-ン一-龥]/);
    expect(server.backend.ctx.sms.all().length).toBe(before);
  });

  it.each([
    ['no access token', undefined, '123456'],
    ['a made-up access token', 'not-a-token', '123456'],
  ])('refuses the check with %s', async (_case, token, code) => {
    const res = await server.call('POST', '/api/auth', {
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body: { authNumber: code },
    });
    expect(res.status).toBe(401);
  });

  it('answers a non-numeric or missing code with 422 and keeps the token usable', async () => {
    const { accessToken, code } = await login(main);
    expect((await auth('/api/auth', accessToken, 'abc')).status).toBe(422);
    // A number is refused even though its digits would pass, because the code must be sent as
    // text.
    expect((await auth('/api/auth', accessToken, 123456)).status).toBe(422);
    // The malformed codes were stopped before the code check, so the token still works.
    expect((await auth('/api/auth', accessToken, code)).status).toBe(200);
  });
});

describe('temporary sign-in', () => {
  it('signs in by phone number alone and reports the temporary period', async () => {
    const res = await server.call('POST', '/api/temporary/login', {
      body: { phoneNumber: temporary.phoneNumber },
    });
    expect(res.status).toBe(200);
    const { code } = (await server.admin('GET', `/admin/sms/${temporary.phoneNumber}`)).body.data;
    // The property check does not accept a temporary token.
    expect((await auth('/api/auth', res.body.data.accessToken, code)).status).toBe(401);

    // The accepted path starts from a fresh login, with its own token and code.
    const again = await server.call('POST', '/api/temporary/login', {
      body: { phoneNumber: temporary.phoneNumber },
    });
    const code2 = (await server.admin('GET', `/admin/sms/${temporary.phoneNumber}`)).body.data.code;
    const ok = await auth('/api/temporary/auth', again.body.data.accessToken, code2);
    expect(ok.status).toBe(200);
    const idToken = await signInWithCustomToken(ok.body.data.customToken);
    // One ID token serves before and after the contract starts, so the flipped answers show that
    // the status is not fixed in the token.
    const status = (path: string) => server.call('GET', path, { token: idToken });
    expect((await status('/api/me/temporary_login_status')).body).toEqual({
      data: { status: true },
    });
    expect((await status('/api/me/contract_status')).body).toEqual({ data: { status: false } });

    // The company starts the contract.
    await server.admin('PUT', `/admin/residents/${temporary.id}/status`, { status: 'active' });
    expect((await status('/api/me/temporary_login_status')).body).toEqual({
      data: { status: false },
    });
    expect((await status('/api/me/contract_status')).body).toEqual({ data: { status: true } });
  });

  it('refuses an unknown number and a contract that is over', async () => {
    // The second number belongs to a known resident, whose ended status keeps it out of the
    // lookup.
    for (const phoneNumber of ['09011112222', ended.phoneNumber]) {
      const res = await server.call('POST', '/api/temporary/login', { body: { phoneNumber } });
      expect(res.status).toBe(401);
    }
  });
});

describe('login inquiry', () => {
  const valid = {
    lastName: '山田',
    firstName: '太郎',
    buildingName: 'ベストラ新宿',
    buildingRoomNumber: '201',
    emailAddress: 'taro@example.com',
    phoneNumber: '09012345678',
    body: '電話番号認証が通らない。',
  };

  it('records the inquiry without a sign-in', async () => {
    const res = await server.call('POST', '/api/login/inquiry', { body: valid });
    expect(res.status).toBe(200);
    const requests = (await server.admin('GET', '/admin/requests')).body.data;
    expect(requests.at(-1)).toMatchObject({ kind: 'loginInquiry', payload: valid });
  });

  // The lengths lie one past their limits, 1000 and 20. An undefined room number is dropped when
  // the body becomes JSON, so the field is missing rather than null.
  it.each([
    ['a body of 1001 characters', { ...valid, body: 'あ'.repeat(1001) }],
    ['a family name of 21 characters', { ...valid, lastName: 'あ'.repeat(21) }],
    ['an e-mail without domain', { ...valid, emailAddress: 'taro@' }],
    ['a missing room number', { ...valid, buildingRoomNumber: undefined }],
  ])('refuses %s', async (_case, body) => {
    const res = await server.call('POST', '/api/login/inquiry', { body });
    expect(res.status).toBe(422);
    expect(res.body.errorMessage).toEqual(expect.any(String));
  });
});
