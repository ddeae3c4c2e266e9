/*
 * Plays the operator's routes against a running server and checks what residents and operators
 * then see: the chat list and its live stream, notices to a building, and the pushes that go with
 * them. One server and two resident tokens are made once and shared, while the data is reset
 * before each test, so every test starts from the seed but must register its own devices and open
 * its own streams. Most tests act through one side of the API and read the result through the
 * other.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  adminKey,
  openEventStream,
  startWithTwoResidents,
  type Decoded,
  type TestServer,
} from '../test/harness.ts';
import { seedAccounts } from '../db/seed.ts';

let server: TestServer;
let main: string;
let other: string;
beforeAll(async () => {
  ({ server, main, other } = await startWithTwoResidents());
});
// The tokens in main and other are not fetched again after this, so a reset has to leave them
// valid.
beforeEach(async () => {
  await server.admin('POST', '/admin/reset');
});
afterAll(() => server.close());

const chats = async (): Promise<Decoded[]> => (await server.admin('GET', '/admin/chats')).body.data;
/**
 * Relies on the seed giving this resident an open chat; without one, find returns undefined and
 * reading id throws.
 */
const openChatId = async (): Promise<number> =>
  (await server.call('GET', '/api/me/chats', { token: main })).body.data.find(
    (c: { status: string }) => c.status === 'open',
  ).id;
const residentSends = (chatId: number, text: string) =>
  server.call('PUT', `/api/me/chats/${chatId}/send`, {
    token: main,
    body: { text, image: null, file: null },
  });

/** The admin chat stream, read with the key in a header. */
async function adminStream(chatId: number, key = adminKey) {
  // Aborting is how a test hangs up, since the response would otherwise stay open.
  const controller = new AbortController();
  const res = await fetch(`${server.url}/admin/chats/${chatId}/stream`, {
    headers: { 'x-admin-key': key },
    signal: controller.signal,
  });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Kept between calls to nextSnapshot: one read can bring several events or only part of one, and
  // what is left over belongs to the next call.
  let buffer = '';
  return {
    status: res.status,
    contentType: res.headers.get('content-type'),
    async nextSnapshot(): Promise<Decoded> {
      for (;;) {
        // A blank line ends an event. With "event: snapshot\ndata: {…}\n\n" in the buffer, the
        // block before the blank line is cut out, its data line parsed and the rest kept. Blocks
        // of another kind are dropped and the loop looks again before it reads more.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = /^event: snapshot\ndata: (.*)$/m.exec(block)?.[1];
          if (data) return JSON.parse(data);
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // The stream option holds back an incomplete character at the end of a chunk; without it,
        // Japanese text split between two reads would be garbled.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => controller.abort(),
  };
}

describe('chats for the operator', () => {
  it('lists every chat newest first, marking resident messages not yet answered or seen', async () => {
    const chatId = await openChatId();
    const before = await chats();
    expect(before.length).toBeGreaterThan(3);
    // A chat without messages gets an empty string, which sorts below any time and so belongs at
    // the end of the list.
    const times = before.map((c) => c.lastMessageAt ?? '');
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with.
    expect([...times].sort().reverse()).toEqual(times);

    await residentSends(chatId, '一通目');
    await residentSends(chatId, '二通目');
    const [top] = await chats();
    // A count of exactly 2 also means that the reset left this chat with nothing unread.
    expect(top).toMatchObject({
      id: chatId,
      residentId: seedAccounts.main.id,
      residentName: '山田 太郎',
      buildingName: 'ベストラ新宿',
      roomNumber: '201',
      lastPost: '二通目',
      unreadCount: 2,
    });

    // A reply answers them; a later message is unread again.
    await server.admin('POST', `/admin/chats/${chatId}/replies`, { text: '承知しました' });
    expect((await chats())[0]).toMatchObject({ id: chatId, unreadCount: 0 });
    await residentSends(chatId, '三通目');
    expect((await chats())[0]).toMatchObject({ id: chatId, unreadCount: 1 });

    // Opening the chat shows it, so it counts as seen.
    const stream = await adminStream(chatId);
    // Waiting for the first snapshot makes sure the server has really served the chat before the
    // list is read again.
    await stream.nextSnapshot();
    stream.close();
    expect((await chats())[0]).toMatchObject({ id: chatId, unreadCount: 0 });
  });

  it('streams the chat live: replies, resident messages and completion', async () => {
    const chatId = await openChatId();
    const stream = await adminStream(chatId);
    expect(stream.status).toBe(200);
    expect(stream.contentType).toBe('text/event-stream; charset=utf-8');
    // The state on opening has to be taken before anything is sent, as the next snapshot is
    // measured against its length. Each snapshot carries the whole message list, not just the
    // change.
    const first = await stream.nextSnapshot();
    expect(first.chat).toMatchObject({ id: chatId, status: 'open' });

    await residentSends(chatId, '届いていますか');
    const second = await stream.nextSnapshot();
    expect(second.messages).toHaveLength(first.messages.length + 1);
    expect(second.messages.at(-1)).toMatchObject({ text: '届いていますか', operatorId: null });

    await server.admin('POST', `/admin/chats/${chatId}/complete`);
    expect((await stream.nextSnapshot()).chat.status).toBe('completed');
    stream.close();
  });

  it.each([
    ['GET', '/admin/chats'],
    ['GET', '/admin/chats/1/stream'],
  ])('%s %s needs the key', async (method, path) => {
    // Tried with no key and with a wrong one. The body is searched for a seeded family name, so a
    // refusal that still carried chat data would fail.
    for (const headers of [{}, { 'x-admin-key': 'wrong-key-123' }] as Record<string, string>[]) {
      const res = await server.call(method, path, { headers });
      expect(res.status).toBe(401);
      expect(JSON.stringify(res.body)).not.toContain('山田');
    }
  });
});

describe('notices to one building', () => {
  const noticeTitles = async (token: string) =>
    (await server.call('GET', '/api/notices?page=1', { token })).body.data.map(
      (n: { title: string }) => n.title,
    );

  it('reach only the residents of that building', async () => {
    // Hides the module's other within this test: here it is the token of seedAccounts.partial,
    // whose holder must live in a different building from main.
    const other = await server.idToken(seedAccounts.partial.id);
    const residents = (await server.admin('GET', '/admin/residents')).body.data;
    // Confirms the starting point: if main were not in the building addressed, the checks below
    // would say nothing about the targeting.
    expect(residents.find((r: Decoded) => r.id === seedAccounts.main.id)).toMatchObject({
      buildingId: seedAccounts.main.buildingId,
    });
    const sent = await server.admin('POST', '/admin/notices', {
      title: '新宿の点検',
      body: '本文',
      buildingId: seedAccounts.main.buildingId,
    });
    expect(sent.status).toBe(200);
    // The ids are those of the residents' own copies, so one id means one recipient, and the seed
    // must keep main as the only one in this building.
    expect(sent.body.data.ids).toHaveLength(1);
    expect(await noticeTitles(main)).toContain('新宿の点検');
    expect(await noticeTitles(other)).not.toContain('新宿の点検');
  });

  // A building that doesn't exist gives 404; naming a building and a resident together is invalid
  // and gives 422, since a notice takes one target at most.
  it.each([
    [{ buildingId: 9999 }, 404],
    [{ buildingId: 1, residentId: 1 }, 422],
  ])('%j is refused with %i', async (target, status) => {
    const res = await server.admin('POST', '/admin/notices', { title: 't', body: 'b', ...target });
    expect(res.status).toBe(status);
  });
});

describe('notice push messages', () => {
  /** Registers a device for the resident and opens its push stream. */
  async function device(token: string, deviceToken: string) {
    // The device is registered first, so that it belongs to this resident when its stream is
    // opened.
    await server.call('PUT', '/api/me/device_token', { token, body: { deviceToken } });
    const stream = await openEventStream(
      `${server.url}/api/local/devices/${deviceToken}/push/stream`,
      token,
    );
    // Without waiting for this event, a push sent right afterwards could go out before the stream
    // is listening.
    await stream.next('ready');
    return stream;
  }
  const newestNoticeId = async (token: string): Promise<number> =>
    (await server.call('GET', '/api/notices?page=1', { token })).body.data[0].id;

  // The last column says for main and other, in that order, whether a push must arrive.
  it.each([
    ['every resident', {}, [true, true]],
    ['one building', { buildingId: seedAccounts.main.buildingId }, [true, false]],
  ])(
    "a notice to %s names, in each push, that resident's own copy of it",
    async (_, target, reached) => {
      const streams = [await device(main, 'device-main'), await device(other, 'device-other')];
      const sent = await server.admin('POST', '/admin/notices', {
        title: '給水設備点検',
        body: '10日に点検します',
        ...target,
      });
      expect(sent.status).toBe(200);
      for (const [i, token] of [main, other].entries()) {
        if (!reached[i]) {
          // An absence can't be awaited, so the test allows 200 ms for a stray push and then
          // expects nothing to have arrived.
          await new Promise((resolve) => setTimeout(resolve, 200));
          expect(streams[i]!.pending()).toEqual([]);
          continue;
        }
        // Taken from the resident's own list, then looked for in both the admin's answer and the
        // push. A push that named the other resident's copy would fail the comparison below.
        const id = await newestNoticeId(token);
        expect(sent.body.data.ids).toContain(id);
        const message = await streams[i]!.next('push');
        // Compares the whole message, so an added field fails too. The badge and noticeId are
        // expected as strings, hence String(id).
        expect(message).toEqual({
          notification: { title: '新しいお知らせがあります', body: '給水設備点検' },
          data: { type: 'notice', badge: expect.stringMatching(/^[0-9]+$/), noticeId: String(id) },
        });
        // A lock screen shows the push: nothing of the resident is in it.
        expect(JSON.stringify(message)).not.toMatch(/山田|佐藤|ベストラ/);
      }
      for (const stream of streams) stream.close();
    },
  );

  it('the contract-start message, which is no notice, names none', async () => {
    const temporary = await server.idToken(seedAccounts.temporary.id);
    const stream = await device(temporary, 'device-temporary');
    await server.admin('PUT', `/admin/residents/${seedAccounts.temporary.id}/status`, {
      status: 'active',
    });
    const message = await stream.next('push');
    // The type is 'notice' here as well, so only the missing noticeId tells a client that there is
    // no notice to open; toEqual would fail if one were present.
    expect(message.data).toEqual({ type: 'notice', badge: expect.any(String) });
    stream.close();
  });
});
