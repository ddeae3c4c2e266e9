// How much one client or one resident may take: sends, streams, uploads, wrong codes,
// slow requests and connections, each played against a server with tight limits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { request } from 'node:http';
import { deleteOrphanUploads } from './files/store.ts';
import { addressKey } from './http/limits.ts';
import { openEventStream, pngBytes, startTestServer, type TestServer } from './test/harness.ts';
import { roomId, seedAccounts } from './db/seed.ts';

let server: TestServer;
// Nothing resets this server's counters between tests, so a test that needs an unspent
// per-resident budget takes a new resident. The budget per address can't be renewed that way: the
// loopback test below expects three 401s before its first 429, so a test placed earlier must not
// post to /api/login on this server.
beforeAll(async () => {
  server = await startTestServer({
    limits: {
      chatSendsPerMinute: 3,
      streamsPerResident: 2,
      uploadsPerHour: 3,
      uploadBytesPerHour: 1000,
      wrongCodesPerHour: 3,
      wrongCodesPerDay: 5,
      smsPerAddress: 3,
      requestTimeoutMs: 1500,
      headersTimeoutMs: 500,
      maxConnections: 40,
    },
  });
});
afterAll(() => server.close());

/**
 * Compared as the whole errorMessage, so the server's wording and this constant have to change
 * together.
 */
const throttled = 'しばらく時間をおいてから再度お試しください';

describe('one resident', () => {
  it('sends a few chat messages a minute; the rest get 429 with Retry-After and are not written', async () => {
    const { id, token, chatId } = await server.newResident();
    const send = () =>
      fetch(`${server.url}/api/me/chats/${chatId}/send`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ text: 'あ'.repeat(2000) }),
      });
    // All ten sends are in flight at once, so the cap has to hold for parallel requests too. Which
    // three get through is not fixed, hence the sort before comparing: 3 accepted and 7 refused
    // make the 10.
    const answers = await Promise.all(Array.from({ length: 10 }, send));
    expect(answers.map((r) => r.status).sort()).toEqual([200, 200, 200, ...Array(7).fill(429)]);
    const refused = answers.find((r) => r.status === 429)!;
    // Number(null) is 0, so a missing header fails here as well. The upper bound of 60 is the
    // length of the one-minute window in seconds.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    expect(((await refused.json()) as { errorMessage: string }).errorMessage).toBe(throttled);
    const stored = server.backend.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE chat_id = ?')
      .get(chatId) as { n: number };
    // The count covers the whole chat, so it also relies on a new resident's chat starting without
    // messages.
    expect(stored.n).toBe(3);
    // Another resident's budget is their own.
    const other = await server.newResident();
    expect(
      (
        await server.call('PUT', `/api/me/chats/${other.chatId}/send`, {
          token: other.token,
          body: { text: 'x' },
        })
      ).status,
    ).toBe(200);
    expect(id).not.toBe(other.id);
  });

  it('keeps a few streams open; a new one closes the oldest', async () => {
    const { token, chatId } = await server.newResident();
    const url = `${server.url}/api/local/chats/${chatId}/messages/stream`;
    // The streams are opened one after another, not in parallel, so that it is certain which one
    // is the oldest when the third arrives.
    const first = await openEventStream(url, token);
    const second = await openEventStream(url, token);
    let firstClosed = false;
    void first.closed.then(() => (firstClosed = true));
    const third = await openEventStream(url, token);
    await first.closed;
    expect(firstClosed).toBe(true);
    // A reply changes the chat, and both remaining streams must report it. This shows that the
    // third stream cost only the first its place and left the second working.
    await server.admin('POST', `/admin/chats/${chatId}/replies`, { text: '返信' });
    await Promise.all([second.next('changes'), third.next('changes')]);
    second.close();
    third.close();
  });

  it('uploads within an hourly budget of count and bytes, refused before the body is read', async () => {
    const { id, token, chatId } = await server.newResident();
    // The name goes into both the message part and the file part of the path, so each upload in
    // this test has a path of its own.
    const upload = (name: string, bytes: Buffer) =>
      fetch(
        `${server.url}/api/local/storage/residents/${id}/inquiries/${chatId}/messages/m${name}/image/${name}.png`,
        {
          method: 'PUT',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' },
          body: bytes,
        },
      );
    // The zero bytes are appended, so the body still begins with the PNG bytes. The three accepted
    // uploads add up to 700 bytes plus three times pngBytes, which must fit into 1,000: pngBytes
    // can't grow past 100 bytes without breaking this test.
    const big = Buffer.concat([pngBytes, Buffer.alloc(700)]);
    expect((await upload('a', big)).status).toBe(200);
    // 700 more bytes would pass the 1,000 of the hour: refused on the declared length.
    const over = await upload('b', big);
    expect(over.status).toBe(429);
    expect(over.headers.get('retry-after')).toMatch(/^[0-9]+$/);
    // The refused 'b' used up nothing: 'a', 'c' and 'd' are the three uploads of the hour, and 'e'
    // is the fourth, refused on count although its bytes are few.
    expect((await upload('c', pngBytes)).status).toBe(200);
    expect((await upload('d', pngBytes)).status).toBe(200);
    expect((await upload('e', pngBytes)).status).toBe(429);
  });

  it('loses the uploads no message took after an hour, and keeps the sent ones', async () => {
    const { id, token, chatId } = await server.newResident();
    const put = async (doc: string) => {
      const res = await fetch(
        `${server.url}/api/local/storage/residents/${id}/inquiries/${chatId}/messages/${doc}/image/p.png`,
        {
          method: 'PUT',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' },
          body: pngBytes,
        },
      );
      return ((await res.json()) as { data: { url: string } }).data;
    };
    // Three uploads are exactly this resident's hourly budget; a fourth put in this test would get
    // 429 and return no url.
    const sent = await put('sent');
    const orphan = await put('orphan');
    const fresh = await put('fresh');
    // Sending the message with this image is what ties the file to a message and sets it apart
    // from 'orphan', which is just as old at the time of the cleanup.
    await server.call('PUT', `/api/me/chats/${chatId}/send`, { token, body: { image: sent } });
    const { db } = server.backend.ctx;
    // 61 minutes lies one minute beyond the 60-minute cutoff passed below. 'sent' and 'orphan' are
    // moved back to it, while 'fresh' keeps its real time, so age and use are tested apart.
    const hourAgo = Date.now() - 61 * 60 * 1000;
    db.prepare(
      `UPDATE stored_files SET created_at = ? WHERE path LIKE ? AND path NOT LIKE '%/fresh/%'`,
    ).run(hourAgo, `residents/${id}/%`);
    // The cleanup runs over the whole table, not just this resident. Unsent files left by the test
    // above don't disturb the count of 1, because they are only moments old.
    expect(deleteOrphanUploads(db, Date.now() - 60 * 60 * 1000)).toBe(1);
    expect((await fetch(orphan.url)).status).toBe(404);
    expect((await fetch(sent.url)).status).toBe(200);
    expect((await fetch(fresh.url)).status).toBe(200);
  });
});

describe('sign-in throttle keys', () => {
  const login = (localAddress: string) =>
    new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({
        buildingId: 1,
        buildingRoomId: roomId(1, '201'),
        phoneNumber: '09099999999',
      });
      const req = request(
        `${server.url}/api/login`,
        { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
        (res) => {
          // Drains the unread body so the response can finish and release its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  it('count the whole loopback /8 as one address', async () => {
    const statuses = [];
    // Awaited one at a time because the order of the results matters. The phone number matches no
    // resident, so the first three get 401, but each still spends one of the three tries of the
    // shared key; the last two are stopped before the lookup.
    for (const address of ['127.0.0.2', '127.0.0.3', '127.1.2.3', '127.200.0.9', '127.0.0.1']) {
      statuses.push(await login(address));
    }
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
  });

  // An IPv4 address counts by itself, except loopback. An IPv6 address counts by its first four
  // groups, with leading zeros dropped and the zone after % removed, so 2001:db8:1:2:aaaa::1 and
  // 2001:0db8:0001:0002:ffff:… share one key. An IPv4 address mapped into IPv6 is treated as the
  // IPv4 address it carries.
  it.each([
    ['127.0.0.1', '127.0.0.0/8'],
    ['::ffff:127.9.9.9', '127.0.0.0/8'],
    ['192.0.2.10', '192.0.2.10'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });

  it('cap wrong codes per resident across new challenges, with the code then not even compared', async () => {
    // A server of its own, because the loopback test has already used up the sign-in budget of
    // this address on the shared one.
    const s = await startTestServer({ limits: { wrongCodesPerHour: 3, wrongCodesPerDay: 5 } });
    try {
      const account = seedAccounts.partial;
      const body = {
        buildingId: account.buildingId,
        buildingRoomId: roomId(account.buildingId, account.roomNumber),
        phoneNumber: account.phoneNumber,
      };
      // The code is read after the login has answered, so it belongs to the challenge just opened
      // and not to the one before.
      const challenge = async () => {
        const { accessToken } = (await s.call('POST', '/api/login', { body })).body.data;
        const { code } = (await s.admin('GET', `/admin/sms/${account.phoneNumber}`)).body.data;
        return { accessToken: accessToken as string, code: code as string };
      };
      const check = (accessToken: string, authNumber: string) =>
        s.call('POST', '/api/auth', {
          headers: { authorization: `Bearer ${accessToken}` },
          body: { authNumber },
        });
      // Adds one and wraps at a million, keeping six digits: 000041 gives 000042 and 999999 gives
      // 000000. The result is well formed but differs from the real code.
      const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      const a = await challenge();
      expect((await check(a.accessToken, wrong(a.code))).status).toBe(422);
      expect((await check(a.accessToken, wrong(a.code))).status).toBe(422);
      const b = await challenge();
      expect((await check(b.accessToken, wrong(b.code))).status).toBe(422);
      const c = await challenge();
      // Two wrong codes on the first challenge and one on the second reach the hourly cap of 3,
      // while the daily cap of 5 is still open. The code sent here is the right one, so a 429
      // shows that the cap is applied before the comparison.
      const refused = await check(c.accessToken, c.code);
      expect(refused).toMatchObject({ status: 429, body: { errorMessage: throttled } });
    } finally {
      await s.close();
    }
  });
});

describe('slow and many connections', () => {
  const socket = () =>
    new Promise<Socket>((resolve, reject) => {
      const s = connect(Number(new URL(server.url).port), '127.0.0.1', () => resolve(s));
      // After the connection is made, reject no longer has an effect, but the listener must stay:
      // a socket error without a listener, such as a reset by the server, would be thrown as an
      // uncaught exception.
      s.on('error', reject);
    });
  /** Resolves with the milliseconds until the server ends the connection (capped at 5 s). */
  const closedAfter = (s: Socket) =>
    new Promise<number>((resolve) => {
      const started = Date.now();
      const done = () => resolve(Date.now() - started);
      s.on('close', done);
      s.on('end', done);
      // 'end' is emitted only once the incoming data has been consumed, so whatever the server
      // writes before closing has to be read away.
      s.resume();
      setTimeout(() => resolve(5000), 5000);
    });

  it('cut off trickled headers and a trickled body; an open stream outlives both limits', async () => {
    const host = `Host: 127.0.0.1:${new URL(server.url).port}\r\n`;
    const headers = await socket();
    headers.write(`GET /api/prefectures HTTP/1.1\r\n${host}`);
    // A header line every 100 ms keeps the connection from ever being idle, and the blank line
    // that ends the headers is never sent. Only a limit on the total time can cut it off.
    const trickle = setInterval(() => headers.writable && headers.write('X-A: b\r\n'), 100);
    const body = await socket();
    body.write(
      `POST /api/login HTTP/1.1\r\n${host}content-type: application/json\r\ncontent-length: 1000\r\n\r\n{`,
    );
    // Here the headers are complete, so the request limit of 1500 ms applies. One byte of the 1000
    // declared is sent at once and ten more each second, so the body would take about 100 seconds.
    const drip = setInterval(() => body.writable && body.write(' '), 100);
    const { token, chatId } = await server.newResident();
    const stream = await openEventStream(
      `${server.url}/api/local/chats/${chatId}/messages/stream`,
      token,
    );
    let streamEnded = false;
    void stream.closed.then(() => (streamEnded = true));
    const [headerMs, bodyMs] = await Promise.all([closedAfter(headers), closedAfter(body)]);
    clearInterval(trickle);
    clearInterval(drip);
    // The bounds leave slack above the limits of 500 and 1500 ms, and both lie under the 5000 that
    // closedAfter returns when the server never hangs up.
    expect(headerMs).toBeLessThan(3000);
    expect(bodyMs).toBeLessThan(4000);
    expect(streamEnded).toBe(false);
    stream.close();
  });

  it('cap the open connections', async () => {
    const sockets = await Promise.all(Array.from({ length: 60 }, socket));
    const closed = await Promise.all(
      sockets.map(
        (s) =>
          new Promise<boolean>((resolve) => {
            s.on('close', () => resolve(true));
            setTimeout(() => resolve(false), 800);
          }),
      ),
    );
    // With 60 sockets for 40 places, at least 20 must be turned away. It is a lower bound because
    // other connections still open to this server take places as well.
    expect(closed.filter(Boolean).length).toBeGreaterThanOrEqual(20);
    for (const s of sockets) s.destroy();
  });
});
