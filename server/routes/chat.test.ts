/*
 * Drives a running test server over HTTP and server-sent events to check chats, pushes, uploads,
 * admin calls and the reset as a client would see them. One server, two residents' tokens and one
 * open chat are set up once and shared, so the tests build on each other's data and depend on
 * their order: the chat is completed after the tests that need it open, and the database is reset
 * last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  openEventStream,
  pdfBytes,
  pngBytes,
  readJson,
  startWithTwoResidents,
  type TestServer,
} from '../test/harness.ts';
import { seedAccounts } from '../db/seed.ts';
import { uploadLimitBytes } from './local.ts';

let server: TestServer;
let main: string;
let other: string;
let chatId: number;
beforeAll(async () => {
  ({ server, main, other } = await startWithTwoResidents());
  const chats = (await server.call('GET', '/api/me/chats', { token: main })).body.data;
  chatId = chats.find((c: { status: string }) => c.status === 'open').id;
});
afterAll(() => server.close());

/**
 * The server judges a file's type from its bytes, so the content type sent here does not decide
 * the outcome.
 */
const upload = (path: string, data: Buffer, token = main, contentType = 'image/png') =>
  fetch(`${server.url}/api/local/storage/${path}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    body: data,
  });

/**
 * Asks the server for a fresh message id, so each folder is new and an upload cannot hit a stored
 * path, which would answer 409. Token, chat and resident must belong to the same person or the
 * upload is refused.
 */
async function folder(token = main, chat = chatId, resident: number = seedAccounts.main.id) {
  const res = await server.call('POST', `/api/local/chats/${chat}/message_ids`, { token });
  return `residents/${resident}/inquiries/${chat}/messages/${res.body.data.id}`;
}

describe('chat message store', () => {
  it('sends the ordered snapshot on connect and then only the message a send wrote, with the chat kept in step', async () => {
    const stream = await openEventStream(
      `${server.url}/api/local/chats/${chatId}/messages/stream`,
      main,
    );
    expect(stream.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    // Waiting for the snapshot proves the stream is subscribed before anything is sent, because
    // the handler subscribes first and writes the snapshot after.
    const first = await stream.next('snapshot');
    expect(first.messages.length).toBeGreaterThan(0);

    const dir = await folder();
    const uploaded = await upload(`${dir}/image/1700000000000.png`, pngBytes);
    expect(uploaded.status).toBe(200);
    const image = (await readJson(uploaded)).data;
    expect(image).toMatchObject({
      name: '1700000000000.png',
      sizeBytes: pngBytes.length,
      contentType: 'image/png',
    });

    const sent = await server.call('PUT', `/api/me/chats/${chatId}/send`, {
      token: main,
      body: { text: null, image, file: null },
    });
    expect(sent.status).toBe(200);
    // After the first snapshot, a change carries only the message it wrote.
    const next = await stream.next('changes');
    expect(next.messages).toHaveLength(1);
    const last = next.messages[0];
    expect(last).toMatchObject({ text: null, image, file: null, operatorId: null });
    expect(Date.parse(last.createdAt)).toBe(Date.parse(last.updatedAt));
    const times = [...first.messages, last].map((m: { createdAt: string }) =>
      Date.parse(m.createdAt),
    );
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    stream.close();

    const chat = (await server.call('GET', '/api/me/chats', { token: main })).body.data.find(
      (c: { id: number }) => c.id === chatId,
    );
    // A message without text still needs a preview, so an image alone puts a fixed phrase in
    // lastPost. The resident's own send also counts as read, which keeps readAt level with
    // lastPostAt.
    expect(chat.lastPost).toBe('画像を送信しました');
    expect(chat.readAt).toBe(chat.lastPostAt);
    expect((await fetch(image.url)).status).toBe(200);
  });

  it('sends a push message with the unread count when an operator replies', async () => {
    const deviceToken = 'local-device-test-1';
    // The device must be registered to this resident first, since the push stream answers 404 for
    // a token it cannot find under the signed-in resident.
    await server.call('PUT', '/api/me/device_token', { token: main, body: { deviceToken } });
    const push = await openEventStream(
      `${server.url}/api/local/devices/${deviceToken}/push/stream`,
      main,
    );
    // The handler writes ready and subscribes in one synchronous run, so once ready has arrived
    // the reply below cannot slip past the stream.
    await push.next('ready');
    const chatStream = await openEventStream(
      `${server.url}/api/local/chats/${chatId}/messages/stream`,
      main,
    );
    await chatStream.next('snapshot');

    const reply = await server.admin('POST', `/admin/chats/${chatId}/replies`, {
      text: '確認いたします。',
      file: {
        name: 'ご案内.pdf',
        contentType: 'application/pdf',
        dataBase64: Buffer.from('%PDF-1.4').toString('base64'),
      },
    });
    expect(reply.body.data.pushed).toBe(1);
    const message = await push.next('push');
    // Works out the unread chats from the listing: a chat counts when it has a post and was never
    // read, or was read before its last post. The times are compared as strings, which relies on
    // one fixed format.
    const unread = (await server.call('GET', '/api/me/chats', { token: main })).body.data.filter(
      (c: { readAt: string | null; lastPostAt: string | null }) =>
        c.lastPostAt && (!c.readAt || c.readAt < c.lastPostAt),
    ).length;
    const unreadNotices = (await server.call('GET', '/api/notices?page=1', { token: main })).body;
    expect(message).toEqual({
      notification: { title: expect.any(String), body: 'お問い合わせに返信がありました' },
      data: { type: 'chat', badge: expect.stringMatching(/^[0-9]+$/), inquiryId: String(chatId) },
    });
    // This is a lower bound. With one unread chat the badge must be at least 2, so it has to count
    // something besides chats; the next check confirms that this resident has notices.
    expect(Number(message.data.badge)).toBeGreaterThanOrEqual(unread + 1);
    expect(unreadNotices.data.length).toBeGreaterThan(0);

    const changes = await chatStream.next('changes');
    expect(changes.messages).toHaveLength(1);
    expect(changes.messages[0]).toMatchObject({
      text: '確認いたします。',
      operatorId: 1,
      file: { name: 'ご案内.pdf', contentType: 'application/pdf' },
    });
    // Reading the chat clears it from the unread count.
    const read = await server.call('PUT', `/api/me/chats/${chatId}/read`, { token: main });
    expect(read.body.data.readAt >= read.body.data.lastPostAt).toBe(true);
    push.close();
    chatStream.close();
  });

  it('delivers a new notice to a device that connects later', async () => {
    const deviceToken = 'local-device-test-2';
    await server.call('PUT', '/api/me/device_token', { token: other, body: { deviceToken } });
    // Published while no stream is open for the device, so the push has to be kept until the
    // connection below picks it up.
    const published = await server.admin('POST', '/admin/notices', {
      residentId: seedAccounts.partial.id,
      title: '断水のお知らせ',
      body: '明日10時から断水します。',
      isImportant: true,
    });
    expect(published.status).toBe(200);
    const push = await openEventStream(
      `${server.url}/api/local/devices/${deviceToken}/push/stream`,
      other,
    );
    expect(await push.next('push')).toMatchObject({
      notification: { body: '断水のお知らせ' },
      data: { type: 'notice' },
    });
    push.close();
    const notices = (await server.call('GET', '/api/notices', { token: other })).body.data;
    expect(notices[0]).toMatchObject({
      title: '断水のお知らせ',
      isImportant: true,
      alreadyRead: false,
    });
    // Another resident cannot listen on this device.
    const res = await fetch(`${server.url}/api/local/devices/${deviceToken}/push/stream`, {
      headers: { authorization: `Bearer ${main}` },
    });
    expect(res.status).toBe(404);
  });

  it('sends a long chat newest first: its last messages, then the earlier ones, then what changed', async () => {
    // Sixty replies take the chat past the 50 messages a first snapshot carries, which makes the
    // server split the history.
    for (let i = 0; i < 60; i++) {
      await server.admin('POST', `/admin/chats/${chatId}/replies`, { text: `返信 ${i}` });
    }
    // Read before the latest reply is posted, so this list holds what snapshot and earlier should
    // add up to and leaves the latest reply to changes.
    const whole = (await server.admin('GET', `/admin/chats/${chatId}/messages`)).body.data;
    const stream = await openEventStream(
      `${server.url}/api/local/chats/${chatId}/messages/stream`,
      main,
    );
    await server.admin('POST', `/admin/chats/${chatId}/replies`, { text: '最新の返信' });
    // Polls until three events have arrived, then checks their order by name. A reply posted while
    // the older part is still to be sent is held back by the stream, so changes comes last either
    // way.
    await expect.poll(() => stream.pending().length).toBe(3);
    expect(stream.pending()).toEqual(['snapshot', 'earlier', 'changes']);
    const newest = await stream.next('snapshot');
    const earlier = await stream.next('earlier');
    const changed = await stream.next('changes');
    stream.close();
    expect(newest.earlier).toBe(true);
    expect(newest.messages.length).toBeGreaterThan(0);
    expect(newest.messages.length).toBeLessThanOrEqual(50);
    const ids = (list: { id: string }[]) => list.map((m) => m.id);
    // Joining the two parts gives the whole list with no gap and no message twice. The cut also
    // has to fall between two different times, so the newest part may hold fewer than 50.
    expect([...ids(earlier.messages), ...ids(newest.messages)]).toEqual(ids(whole));
    expect(Date.parse(earlier.messages.at(-1).createdAt)).toBeLessThan(
      Date.parse(newest.messages[0].createdAt),
    );
    expect(changed.messages.map((m: { text: string }) => m.text)).toEqual(['最新の返信']);
  });

  it("refuses a send to a completed chat and an attachment that is not the resident's upload", async () => {
    const dir = await folder();
    const uploaded = await upload(`${dir}/file/a.pdf`, pdfBytes, main, 'application/pdf');
    expect(uploaded.status).toBe(200);
    const own = (await readJson(uploaded)).data;
    const foreign = { ...own, url: 'https://example.com/x.pdf' };
    const send = (body: unknown) =>
      server.call('PUT', `/api/me/chats/${chatId}/send`, { token: main, body });
    expect((await send({ text: null, image: null, file: foreign })).status).toBe(422);
    // A picture slot may not carry an upload from the file folder.
    expect((await send({ text: null, image: own, file: null })).status).toBe(422);
    expect((await send({ text: '', image: null, file: null })).status).toBe(422);

    // Attachments are checked before the status and the text below is valid, so the error message
    // proves that the completed status caused the refusal. From here on this chat takes no more
    // sends.
    await server.admin('POST', `/admin/chats/${chatId}/complete`);
    const res = await send({ text: 'まだありますか', image: null, file: null });
    expect(res.status).toBe(422);
    expect(res.body.errorMessage).toBe('このお問い合わせは完了しています');
  });
});

describe('uploads', () => {
  it('refuses a file over 20 MB and takes one of exactly 20 MB', async () => {
    const dir = await folder(other, 4, seedAccounts.partial.id);
    const over = await upload(`${dir}/file/big.pdf`, Buffer.alloc(uploadLimitBytes + 1), other);
    expect(over.status).toBe(413);
    expect((await readJson(over)).errorMessage).toContain('20MB');
    // The refused upload stored nothing, so the same path is free to use again. The PDF bytes come
    // first because the type is read from the content; zeros then fill the file up to 20 × 1024 ×
    // 1024 = 20,971,520 bytes.
    const exact = await upload(
      `${dir}/file/big.pdf`,
      Buffer.concat([pdfBytes, Buffer.alloc(uploadLimitBytes - pdfBytes.length)]),
      other,
    );
    expect(exact.status).toBe(200);
    expect((await readJson(exact)).data.sizeBytes).toBe(uploadLimitBytes);
  });

  // A well-formed path into someone else's folder answers 404, as if it were not there, while a
  // path of the wrong shape answers 422.
  it.each([
    [
      "another resident's folder",
      (d: string) => d.replace('residents/1/', 'residents/2/') + '/image/x.png',
      404,
    ],
    [
      "another resident's chat",
      (d: string) => d.replace(/inquiries\/\d+/, 'inquiries/4') + '/image/x.png',
      404,
    ],
    ['a parent-folder name', (d: string) => `${d}/image/..`, 422],
    ['an encoded slash in the name', (d: string) => `${d}/image/..%2F..%2Fx.png`, 422],
    ['a sub-folder that is neither image nor file', (d: string) => `${d}/video/x.mp4`, 422],
    ['a path outside the chat folders', () => 'rooms/3/images/room3_1.png', 422],
  ])('refuses %s', async (_case, makePath, status) => {
    const dir = await folder();
    const before = (await server.call('GET', '/api/me/room', { token: main })).body.data.roomImages;
    // The body is no picture, but the path is checked before the body is read, so the status comes
    // from the path.
    const res = await upload(makePath(dir), Buffer.from('x'));
    expect(res.status).toBe(status);
    expect((await readJson(res)).errorMessage).toEqual(expect.any(String));
    const after = (await server.call('GET', '/api/me/room', { token: main })).body.data.roomImages;
    expect(after).toEqual(before);
  });

  it('refuses an upload without a sign-in', async () => {
    const res = await fetch(
      `${server.url}/api/local/storage/residents/1/inquiries/1/messages/abc/image/x.png`,
      {
        method: 'PUT',
        body: Buffer.from('x'),
      },
    );
    expect(res.status).toBe(401);
  });
});

describe('admin API, analytics and crash reports', () => {
  it('needs the admin key', async () => {
    for (const headers of [{}, { 'x-admin-key': 'wrong-key-wrong-key' }] as Record<
      string,
      string
    >[]) {
      const res = await server.call('GET', '/admin/sms', { headers });
      expect(res.status).toBe(401);
    }
  });

  it('keeps the latest analytics events and crash reports for the admin', async () => {
    await server.call('POST', '/api/local/analytics', {
      body: { name: 'screen_view', params: { screen: '/home' } },
    });
    await server.call('POST', '/api/local/crashes', {
      token: main,
      body: { message: 'TypeError: x', fatal: true },
    });
    // Refused because message must be text. The last crash read below is still the earlier one, so
    // the refused report was not kept.
    expect((await server.call('POST', '/api/local/crashes', { body: { message: 1 } })).status).toBe(
      422,
    );
    const analytics = (await server.admin('GET', '/admin/analytics')).body.data;
    expect(analytics.at(-1)).toMatchObject({
      name: 'screen_view',
      params: { screen: '/home' },
      residentId: null,
    });
    const crashes = (await server.admin('GET', '/admin/crashes')).body.data;
    expect(crashes.at(-1)).toMatchObject({ message: 'TypeError: x', fatal: true, residentId: 1 });
  });

  it('resets the database to the seed', async () => {
    await server.admin('POST', '/admin/notices', { title: '全体のお知らせ', body: '本文' });
    // The 45 seeded notices plus the one just published make 46; the notice from the earlier test
    // went to the other resident alone and is not counted here.
    expect((await server.call('GET', '/api/notices', { token: main })).body.meta.total).toBe(46);
    expect((await server.admin('POST', '/admin/reset')).status).toBe(200);
    expect((await server.call('GET', '/api/notices', { token: main })).body.meta.total).toBe(45);
    expect((await server.admin('GET', '/admin/analytics')).body.data).toEqual([]);
  });
});
