/*
 * Checks how a key sent with a chat message guards against storing it twice, by counting what the
 * admin listing holds before and after the sends. One server and one open chat per resident are
 * shared, so counts are taken afresh where needed because earlier messages stay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWithTwoResidents, type TestServer } from '../test/harness.ts';

let server: TestServer;
let main: string;
let other: string;
let mainChat: number;
let otherChat: number;

const openChat = async (token: string): Promise<number> => {
  const chats = (await server.call('GET', '/api/me/chats', { token })).body.data;
  return chats.find((c: { status: string }) => c.status === 'open').id;
};

beforeAll(async () => {
  ({ server, main, other } = await startWithTwoResidents());
  [mainChat, otherChat] = await Promise.all([openChat(main), openChat(other)]);
});
afterAll(() => server.close());

const send = (token: string, chat: number, text: string, key?: string) =>
  server.call('PUT', `/api/me/chats/${chat}/send`, {
    token,
    body: { text, image: null, file: null },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

const stored = async (chat: number) =>
  (await server.admin('GET', `/admin/chats/${chat}/messages`)).body.data as {
    id?: string;
    docId?: string;
    text: string | null;
  }[];

describe('a send with an Idempotency-Key', () => {
  it('stores one message per key and resident, under the key as its id, and answers each repeat alike', async () => {
    // Twenty letters, the form of a document id, so the key itself can serve as the message's id.
    const key = 'AbCdEfGhIjKlMnOpQrSt';
    const before = (await stored(mainChat)).length;
    const first = await send(main, mainChat, '一度だけ', key);
    const again = await send(main, mainChat, '一度だけ', key);
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body).toEqual(first.body);
    const after = await stored(mainChat);
    expect(after).toHaveLength(before + 1);
    // The record may carry its id as id or docId, so the key is looked for in the whole record.
    expect(JSON.stringify(after.at(-1))).toContain(key);

    // Another resident's send with the same key is a message of its own.
    const beforeOther = (await stored(otherChat)).length;
    // The first resident's message already holds this key as its id, so here the server makes a
    // fresh document id and still accepts the key.
    expect((await send(other, otherChat, '別の人', key)).status).toBe(200);
    expect(await stored(otherChat)).toHaveLength(beforeOther + 1);
    expect(await stored(mainChat)).toHaveLength(before + 1);
  });

  it('without a key every send is a message; a refused send does not use up its key', async () => {
    const before = (await stored(mainChat)).length;
    await send(main, mainChat, '鍵なし');
    await send(main, mainChat, '鍵なし');
    const key = 'refused-then-accepted';
    const refused = await server.call('PUT', `/api/me/chats/${mainChat}/send`, {
      token: main,
      body: { text: null, image: null, file: null },
      headers: { 'idempotency-key': key },
    });
    expect(refused.status).toBe(422);
    expect((await send(main, mainChat, '二度目で', key)).status).toBe(200);
    // Two keyless sends and the accepted one make 3; the refused one adds nothing. This key has
    // hyphens, so it is recorded for repeats but cannot be a document id.
    expect(await stored(mainChat)).toHaveLength(before + 3);
  });

  it('refuses a malformed key', async () => {
    expect((await send(main, mainChat, 'x', 'a b')).status).toBe(422);
  });
});
