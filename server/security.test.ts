// Attacks on the back end as a stranger or another resident would try them, each refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import {
  openEventStream,
  pdfBytes,
  pngBytes,
  rawRequest,
  readJson,
  startTestServer,
  startWithTwoResidents,
  type TestServer,
} from './test/harness.ts';
import { roomId, seedAccounts } from './db/seed.ts';

/**
 * One server and two access tokens shared by the tests below, apart from the throttle tests.
 * Messages, notices and registrations pile up from test to test, so checks compare with a state
 * read earlier or look at the newest entry.
 */
let server: TestServer;
let main: string;
let other: string;
beforeAll(async () => {
  ({ server, main, other } = await startWithTwoResidents());
});
afterAll(() => server.close());

/**
 * A chat of the resident behind `other`, whose account is seedAccounts.partial.
 */
const otherChatId = 4;
const pushStream = (deviceToken: string, token: string) =>
  openEventStream(`${server.url}/api/local/devices/${deviceToken}/push/stream`, token);
/**
 * Registering moves a device token to the resident who calls: the latest registration holds it.
 */
const register = (deviceToken: string, token: string) =>
  server.call('PUT', '/api/me/device_token', { token, body: { deviceToken } });

describe('push channel', () => {
  it("gives a device token taken over by another resident none of its holder's messages", async () => {
    const device = 'device-of-the-second-resident';
    expect((await register(device, other)).status).toBe(200);
    // A notice waits for the holder's device while it is not connected.
    await server.admin('POST', '/admin/notices', {
      residentId: seedAccounts.partial.id,
      title: '二人目へのお知らせ',
      body: '本文',
    });

    // The attacker registers the same token and listens on it.
    expect((await register(device, main)).status).toBe(200);
    // Waiting for "ready" makes sure the stream is open before the token changes hands again, so
    // the close below is that of a live stream.
    const attacker = await pushStream(device, main);
    await attacker.next('ready');

    // The holder registers the token again at the next start: the attacker's stream closes.
    expect((await register(device, other)).status).toBe(200);
    // The old stream must be gone before the reply is sent; if it stayed open, this await would
    // hang until the test times out.
    await attacker.closed;
    const holder = await pushStream(device, other);
    await holder.next('ready');
    await server.admin('POST', `/admin/chats/${otherChatId}/replies`, { text: '二人目への返信' });
    // The holder's push arriving first gives the message its chance to reach the other stream too,
    // so the check after it means something. The id is a number here but travels as a string in
    // push data.
    expect((await holder.next('push')).data.inquiryId).toBe(String(otherChatId));
    expect(attacker.pending()).not.toContain('push');
    // Reopening is refused now that the token is the holder's again.
    const again = await fetch(`${server.url}/api/local/devices/${device}/push/stream`, {
      headers: { authorization: `Bearer ${main}` },
    });
    // The caller's access token is still good, so the answer is 404 for a device that is not
    // theirs, not 401.
    expect(again.status).toBe(404);
    holder.close();
  });

  it('ends the streams of a resident whose contract ends, and refuses new ones', async () => {
    // A fresh resident, because ending the contract of a shared one would break the tests that
    // follow.
    const { id, token, chatId } = await server.newResident();
    const device = `device-of-resident-${id}`;
    await register(device, token);
    const push = await pushStream(device, token);
    await push.next('ready');
    const chat = await openEventStream(
      `${server.url}/api/local/chats/${chatId}/messages/stream`,
      token,
    );
    // Both streams have delivered their first event by now, so the status change has to close
    // running connections, not ones still being set up.
    await chat.next('snapshot');

    await server.admin('PUT', `/admin/residents/${id}/status`, { status: 'ended' });
    await Promise.all([push.closed, chat.closed]);
    const res = await fetch(`${server.url}/api/local/devices/${device}/push/stream`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // 401 where the test above expects 404: here the resident's access token itself is no longer
    // accepted.
    expect(res.status).toBe(401);
  });
});

describe('Host and Origin (DNS rebinding)', () => {
  // A function, because server is assigned in beforeAll, after the table below has been built. The
  // hosts in the table are functions for the same reason.
  const port = () => new URL(server.url).port;

  // The host must name loopback and the server's own port. "LocalHost" shows that letter case does
  // not matter.
  it.each([
    ['a rebound name', 421, () => `attacker.example:${port()}`],
    ['loopback on another port', 421, () => `127.0.0.1:${Number(port()) + 1}`],
    ['loopback without a port', 421, () => '127.0.0.1'],
    ['127.0.0.1 with the port', 200, () => `127.0.0.1:${port()}`],
    ['localhost with the port', 200, () => `LocalHost:${port()}`],
  ])('Host naming %s answers %i', async (_case, status, host) => {
    // The connection goes to the real address in each case; just the Host header differs.
    const res = await rawRequest(server.url, '/api/me', {
      host: host(),
      authorization: `Bearer ${main}`,
    });
    expect(res.status).toBe(status);
    // A refusal must still carry the usual error body, and the accepted hosts must reach the real
    // resident data.
    if (status !== 200) expect(res.body.errorMessage).toEqual(expect.any(String));
    else expect(res.body.data.id).toBe(seedAccounts.main.id);
  });

  it('refuses a foreign page origin and lets the app on another loopback port through', async () => {
    const foreign = await server.call('GET', '/api/me', {
      token: main,
      headers: { origin: 'http://attacker.example' },
    });
    expect(foreign.status).toBe(403);
    expect(foreign.body.errorMessage).toEqual(expect.any(String));
    const app = await fetch(`${server.url}/api/me`, {
      headers: { authorization: `Bearer ${main}`, origin: 'http://127.0.0.1:5173' },
    });
    expect(app.status).toBe(200);
    // The answer names the calling origin exactly. Unlike Host, Origin may carry a loopback port
    // other than the server's.
    expect(app.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('sign-in throttles', () => {
  // A separate server with small limits, so the shared one is not throttled. Its counters carry
  // over from one test to the next, so these tests must run in order.
  let tight: TestServer;
  beforeAll(async () => {
    tight = await startTestServer({
      limits: { smsPerPhone: 2, smsPerAddress: 4, codeChecksPerAddress: 3, inquiriesPerAddress: 2 },
    });
  });
  afterAll(() => tight.close());

  type Account = { buildingId: number; roomNumber: string; phoneNumber: string };
  const account = (a: Account) => ({
    buildingId: a.buildingId,
    buildingRoomId: roomId(a.buildingId, a.roomNumber),
    phoneNumber: a.phoneNumber,
  });
  // Signs in and reads the texted code back through the admin route. A throttled login has no
  // data, hence the optional chaining; accessToken is then undefined despite its type.
  const login = async (a: Account) => {
    const res = await tight.call('POST', '/api/login', { body: account(a) });
    const code = (await tight.admin('GET', `/admin/sms/${a.phoneNumber}`)).body.data?.code;
    return { res, accessToken: res.body.data?.accessToken as string, code: code as string };
  };
  // The token from login names the challenge and authNumber answers it, so a code has to be sent
  // with the token of its own login.
  const check = (accessToken: string, authNumber: string) =>
    tight.call('POST', '/api/auth', {
      headers: { authorization: `Bearer ${accessToken}` },
      body: { authNumber },
    });
  // The same status and text are expected whichever limit was reached.
  const expectThrottled = (res: { status: number; body: { errorMessage?: string } }) => {
    expect(res.status).toBe(429);
    expect(res.body.errorMessage).toBe('しばらく時間をおいてから再度お試しください');
  };

  it('voids an older challenge, then refuses sends per phone and per address with Retry-After', async () => {
    const first = await login(seedAccounts.main);
    const second = await login(seedAccounts.main);
    // This code was right for its own challenge; it fails because the second login replaced that
    // challenge.
    expect((await check(first.accessToken, first.code)).status).toBe(401);
    expect((await check(second.accessToken, second.code)).status).toBe(200);

    // The phone has had its two codes; the attempt still counts for the address (3 of 4).
    const res = await fetch(`${tight.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account(seedAccounts.main)),
    });
    expectThrottled({ status: res.status, body: await readJson(res) });
    const retryAfter = Number(res.headers.get('retry-after'));
    expect(retryAfter).toBeGreaterThan(0);
    // The wait is given in seconds, so it must lie within ten minutes.
    expect(retryAfter).toBeLessThanOrEqual(600);

    // Attempt 4 of 4 for the address and the first for this phone, so it passes. The next is only
    // the phone's second, which its own limit of two would allow, so the address limit is what
    // refuses it.
    expect((await login(seedAccounts.demo)).res.status).toBe(200);
    expectThrottled((await login(seedAccounts.demo)).res);
  });

  it('caps code checks per address, right or wrong', async () => {
    // Two checks were spent above; one remains.
    expect((await check('guessed-token', '123456')).status).toBe(401);
    // The fourth check meets the limit of three. Run alone, this test would see 401 here, since it
    // depends on the two checks spent before.
    expectThrottled(await check('guessed-token', '123457'));
  });

  it('caps login inquiries per address', async () => {
    const body = {
      lastName: '山田',
      firstName: '太郎',
      buildingName: 'ベストラ新宿',
      buildingRoomNumber: '201',
      emailAddress: 'taro@example.jp',
      phoneNumber: '09012345678',
      body: 'ログインできません',
    };
    for (let i = 0; i < 2; i++) {
      expect((await tight.call('POST', '/api/login/inquiry', { body })).status).toBe(200);
    }
    expectThrottled(await tight.call('POST', '/api/login/inquiry', { body }));
    // The refused third inquiry must not have been stored either.
    const stored = (await tight.admin('GET', '/admin/requests')).body.data;
    expect(stored.filter((r: { kind: string }) => r.kind === 'loginInquiry')).toHaveLength(2);
  });
});

describe('bounded and well-formed input', () => {
  // As JSON text: the client's own JSON.stringify cannot write 10,000 levels.
  const deep = (n: number) => `${'{"a":'.repeat(n)}"leaf"${'}'.repeat(n)}`;
  const flat = (params: unknown) => JSON.stringify(params);

  // These splice ready JSON text into the body, so the nesting reaches the server as written:
  // deep(2) is {"a":{"a":"leaf"}}.
  const analytics = (params: string) => `{"name":"screen_view","params":${params}}`;
  const crash = (extra: string) => `{"message":"TypeError: x","fatal":false,"extra":${extra}}`;

  it.each([
    ['analytics params nested 10,000 deep', '/api/local/analytics', analytics(deep(10_000))],
    ['analytics params nested four deep', '/api/local/analytics', analytics(deep(4))],
    [
      'analytics params with 51 keys',
      '/api/local/analytics',
      analytics(flat(Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`k${i}`, i])))),
    ],
    [
      'analytics params over 8 KB',
      '/api/local/analytics',
      analytics(flat({ t: 'x'.repeat(9000) })),
    ],
    [
      'analytics params with a lone surrogate in a key',
      '/api/local/analytics',
      analytics(flat({ ['bad\ud800']: 1 })),
    ],
    ['a crash report with a nested key', '/api/local/crashes', crash(deep(10_000))],
  ])('refuses %s, and the admin lists still answer', async (_case, path, raw) => {
    const res = await server.call('POST', path, { raw });
    expect(res.status).toBe(422);
    expect(res.body.errorMessage).toEqual(expect.any(String));
    // The lists are read after each refusal: a bad entry that had been stored would show up as a
    // list that no longer answers.
    for (const list of ['/admin/analytics', '/admin/crashes']) {
      const listed = await server.admin('GET', list);
      expect(listed.status).toBe(200);
      expect(Array.isArray(listed.body.data)).toBe(true);
    }
  });

  it('takes flat params three deep at most and lists them', async () => {
    // Depth counts objects: params is the first level, nested the second and a the third; b holds
    // a plain number and adds none.
    const params = { screen_name: '/home', nested: { a: { b: 1 } } };
    const res = await server.call('POST', '/api/local/analytics', {
      body: { name: 'screen_view', params },
    });
    expect(res.status).toBe(200);
    const list = (await server.admin('GET', '/admin/analytics')).body.data;
    expect(list.at(-1)).toMatchObject({ name: 'screen_view', params });
  });

  // The halves stand in different places: a high one at the end of the chat text, a low one at the
  // start of the mail body, and a high one at the end of the event name.
  it.each([
    [
      'a chat text',
      () => `/api/me/chats/${otherChatId}/send`,
      'PUT',
      { text: 'こんにちは\ud83d', image: null, file: null },
    ],
    [
      'a mail inquiry',
      () => '/api/inquiries/mail',
      'POST',
      { residentInquiryTopicId: 9, emailAddress: 'a@example.jp', body: '\udc00本文' },
    ],
    ['an analytics event name', () => '/api/local/analytics', 'POST', { name: 'view\ud800' }],
  ])('refuses %s with a lone surrogate and stores nothing', async (_case, path, method, body) => {
    // Counted before and after, because earlier tests have already added to this chat.
    const before = await server.admin('GET', `/admin/chats/${otherChatId}/messages`);
    const res = await server.call(method, path(), { token: other, body });
    expect(res.status).toBe(422);
    expect(res.body.errorMessage).toContain('使用できない文字');
    const after = await server.admin('GET', `/admin/chats/${otherChatId}/messages`);
    expect(after.body.data).toHaveLength(before.body.data.length);
  });

  it('keeps a character outside the basic plane intact', async () => {
    // The bowing figure is a surrogate pair in UTF-16, followed by a joiner, a sign and a
    // variation selector. The check for lone surrogates must let a proper pair through.
    const text = '了解です🙇‍♂️';
    const res = await server.call('PUT', `/api/me/chats/${otherChatId}/send`, {
      token: other,
      body: { text, image: null, file: null },
    });
    expect(res.status).toBe(200);
    const messages = (await server.admin('GET', `/admin/chats/${otherChatId}/messages`)).body.data;
    expect(messages.at(-1).text).toBe(text);
  });
});

describe('chat uploads and served files', () => {
  let dir: string;
  beforeAll(async () => {
    // A message id is reserved first, and the uploads below go into that message's folder, whose
    // path names the resident, the chat and the message.
    const res = await server.call('POST', `/api/local/chats/${otherChatId}/message_ids`, {
      token: other,
    });
    dir = `residents/${seedAccounts.partial.id}/inquiries/${otherChatId}/messages/${res.body.data.id}`;
  });
  // Passing null leaves the Authorization header out; leaving the argument out, or passing
  // undefined, uses the token of `other`.
  const upload = (path: string, data: Buffer, contentType: string, token: string | null = other) =>
    fetch(`${server.url}/api/local/storage/${dir}/${path}`, {
      method: 'PUT',
      headers: {
        'content-type': contentType,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: data,
    });
  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>',
  );

  // Each case breaks the agreement between folder, declared type and content. In the last four the
  // declared type suits the folder or the extension, so trusting it would not be enough.
  it.each([
    [
      'an HTML page',
      'file/page.html',
      Buffer.from('<!doctype html><script>x()</script>'),
      'text/html',
    ],
    ['an HTML page in the picture folder', 'image/page.html', Buffer.from('<html>'), 'image/png'],
    ['an SVG with a script', 'image/a.svg', svg, 'image/svg+xml'],
    ['a program declared as PNG', 'image/a.exe', Buffer.from('MZ\x90\x00program'), 'image/png'],
    ['a PDF in the picture folder', 'image/a.png', pdfBytes, 'image/png'],
    ['a picture in the file folder', 'file/a.pdf', pngBytes, 'application/pdf'],
  ])('refuses %s', async (_case, path, data, contentType) => {
    const res = await upload(path, data, contentType);
    expect(res.status).toBe(422);
    expect((await readJson(res)).errorMessage).toEqual(expect.any(String));
  });

  // Just the opening bytes of each format. Neither the .bin name nor application/octet-stream says
  // anything about the type, so it has to be read from the data.
  it.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['GIF', Buffer.from('GIF89a\x01\x00'), 'image/gif'],
    ['WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 '), 'image/webp'],
    ['HEIC', Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00'), 'image/heic'],
  ])('takes a %s picture, typed by its bytes', async (_case, data, type) => {
    const res = await upload('image/1700000000000.bin', data, 'application/octet-stream');
    expect(res.status).toBe(200);
    expect((await readJson(res)).data.contentType).toBe(type);
  });

  it('serves every file with nosniff and a sandbox policy', async () => {
    const picture = (await readJson(await upload('image/p.png', pngBytes, 'image/png'))).data;
    const pdf = (await readJson(await upload('file/a.pdf', pdfBytes, 'application/pdf'))).data;
    const room = (await server.call('GET', '/api/me/room', { token: main })).body.data;
    const doc = room.attachments.rentalContractAttachments[0];
    const signed = (
      await server.call('GET', `/api/rental_contract_attachments/${doc.id}`, {
        token: main,
      })
    ).body.data.presignedUrl;
    // Covers four sources: a chat picture, a chat PDF, a room image and a signed contract
    // document. They are fetched without an Authorization header, so the address alone must be
    // enough.
    for (const url of [picture.url, pdf.url, room.roomImages[0].url, signed]) {
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toBe('sandbox');
      expect(res.headers.get('cache-control')).toBe('no-store');
    }
    expect((await fetch(pdf.url)).headers.get('content-type')).toBe('application/pdf');
  });

  it('offers an operator attachment that is neither picture nor PDF only for saving', async () => {
    // The bytes are the SVG with a script, declared as text/html, so a browser showing them inline
    // would treat them as a page.
    await server.admin('POST', '/admin/notices', {
      residentId: seedAccounts.partial.id,
      title: '添付つき',
      body: '本文',
      attachments: [
        { name: 'a.html', contentType: 'text/html', dataBase64: svg.toString('base64') },
      ],
    });
    // The list is ordered newest first, so the notice just posted is at index 0.
    const notice = (await server.call('GET', '/api/notices', { token: other })).body.data[0];
    const attachment = (await server.call('GET', `/api/notices/${notice.id}`, { token: other }))
      .body.data.attachmentUrls[0];
    const url = (
      await server.call('GET', `/api/notices/${notice.id}/attachments/${attachment.id}`, {
        token: other,
      })
    ).body.data.presignedUrl;
    const res = await fetch(url);
    expect(res.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
  });

  it('refuses an unsigned upload before reading it, even one over the size limit', async () => {
    const res = await upload(
      'file/big.pdf',
      Buffer.alloc(21 * 1024 * 1024),
      'application/pdf',
      null,
    );
    // The body is 21 MiB, so a 401 instead of a size error shows that the token is checked first.
    expect(res.status).toBe(401);
  });

  it('tells a tampered download address from an expired one', async () => {
    const room = (await server.call('GET', '/api/me/room', { token: main })).body.data;
    const doc = room.attachments.rentalContractAttachments[0];
    const url: string = (
      await server.call('GET', `/api/rental_contract_attachments/${doc.id}`, { token: main })
    ).body.data.presignedUrl;
    // Moves the expiry an hour ahead but keeps the old signature, which no longer fits the changed
    // address.
    const tampered = await fetch(url.replace(/expires=\d+/, `expires=${Date.now() + 3_600_000}`));
    expect(tampered.status).toBe(403);
    expect((await readJson(tampered)).errorMessage).toBe(
      'ダウンロードのアドレスが正しくありません',
    );
    const { signer } = server.backend.ctx;
    // Signed as if eleven minutes ago: the signature is right, but its lifetime is over. Both
    // cases answer 403, so the message is what tells them apart.
    const expired = signer.url(server.url, { id: 1, name: 'x.pdf' }, Date.now() - 11 * 60 * 1000);
    const old = await fetch(expired);
    expect(old.status).toBe(403);
    expect((await readJson(old)).errorMessage).toContain('有効期限が切れました');
  });
});

describe('caches', () => {
  it('are told to keep no answer: data, failures, pages and streams', async () => {
    // Promise.all keeps the order of the requests, so the answers line up with the expected rows
    // below.
    const answers = await Promise.all(
      [
        ['/api/prefectures', undefined],
        ['/api/me/room', main],
        ['/api/notices?page=1', main],
        ['/api/me', undefined],
        ['/api/notices/999999', main],
        ['/api/terms', undefined],
        ['/admin/residents', undefined],
      ].map(([path, token]) =>
        fetch(server.url + path!, token ? { headers: { authorization: `Bearer ${token}` } } : {}),
      ),
    );
    // The status is compared along with the header, so a route that fails for another reason
    // cannot pass unnoticed.
    expect(
      answers.map((r) => [
        r.url.slice(server.url.length),
        r.status,
        r.headers.get('cache-control'),
      ]),
    ).toEqual([
      ['/api/prefectures', 200, 'no-store'],
      ['/api/me/room', 200, 'no-store'],
      ['/api/notices?page=1', 200, 'no-store'],
      ['/api/me', 401, 'no-store'],
      ['/api/notices/999999', 404, 'no-store'],
      ['/api/terms', 200, 'no-store'],
      ['/admin/residents', 401, 'no-store'],
    ]);
    const stream = await openEventStream(
      `${server.url}/api/local/chats/${otherChatId}/messages/stream`,
      other,
    );
    // A stream may add further directives after no-store, so the start of the value is matched and
    // not the whole.
    expect(stream.headers.get('cache-control')).toMatch(/^no-store\b/);
    stream.close();
  });
});

describe('every failure has the documented body', () => {
  // The first path ends in a cut-off UTF-8 sequence, the second has letters that are not hex
  // digits. toEqual on the whole body also rules out extra fields from a default error answer.
  it.each(['/api/notices/%E0%A4%A', '/api/me/chats/%zz/read'])(
    'answers a malformed percent-encoding (%s) with an errorMessage',
    async (path) => {
      const res = await server.call('GET', path, { token: main });
      expect(res.status).toBe(404);
      expect(res.body).toEqual({ errorMessage: 'データがありません' });
    },
  );

  it('answers a request the HTTP parser refuses with an errorMessage', async () => {
    const { port } = new URL(server.url);
    // A raw socket, because fetch would not send a Content-Length of "x". The parser refuses the
    // request before a route runs, so route error handling cannot shape this answer.
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          `GET /api/prefectures HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Length: x\r\n\r\n`,
        );
      });
      let received = '';
      socket.on('data', (c) => (received += c.toString()));
      // The text may come in several chunks, so it is taken as complete once the connection
      // closes; the test relies on the server closing it.
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts after the blank line, four characters past the start of \r\n\r\n.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
      errorMessage: expect.any(String),
    });
  });
});
