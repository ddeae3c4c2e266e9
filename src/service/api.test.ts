/// <reference types="node" />
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { InquiryMessage } from '#/model/inquiryMessage';
import { InquiryTopic } from '#/model/inquiryTopic';
import { StorageFile } from '#/model/storageFile';
import { Api, type IdTokenSource } from '#/service/api';
import { EarlyRequests } from '#/service/earlyRequests';
import { ApiException, DecodingError, FormatException, SocketException } from '#/util/exceptions';

/**
 * What the server received for one request. The body is kept as text, so tests can compare exactly
 * what was sent.
 */
interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Writes the answer to one request. It may also leave the response open or cut the connection,
 * which the transport failure tests use.
 */
type Reply = (request: Recorded, response: ServerResponse) => void;

/**
 * One server serves the tests that go over the network. The host is known once it listens, while
 * requests and reply are set anew before each test.
 */
let server: Server;
let host: string;
let requests: Recorded[];
let reply: Reply;

/**
 * Builds a reply with a fixed status. Without a content type the header is left out altogether, so
 * a test can see how the client decodes a body that names no charset.
 */
function send(status: number, body?: string | Buffer, contentType?: string): Reply {
  return (_request, response) => {
    if (contentType !== undefined) response.setHeader('content-type', contentType);
    response.statusCode = status;
    response.end(body);
  };
}

function json(status: number, value: unknown): Reply {
  return send(status, JSON.stringify(value), 'application/json; charset=utf-8');
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The answer waits until the request body has arrived whole. By the time the client's call
    // settles after a normal answer, its record is therefore complete.
    request.on('end', () => {
      const recorded = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      // The variable is read here, per request, so a test can change the answer between two calls
      // without touching the server.
      reply(recorded, response);
    });
  });
  // Port 0 asks the system for a free port. The real number exists only after listening has begun,
  // which is why host is filled in here.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Some tests leave a response unfinished on purpose. close() waits for open connections to end,
  // so they are cut first; otherwise the teardown could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Numbers its tokens, so a header shows which request for a token it came from: the first is
 * id-token-1, the next id-token-2. The count also proves when no token was asked for.
 */
class CountingTokens implements IdTokenSource {
  calls = 0;
  async getIdToken(): Promise<string | null> {
    this.calls += 1;
    return `id-token-${this.calls}`;
  }
}

let tokens: CountingTokens;
let api: Api;

beforeEach(() => {
  requests = [];
  // A neutral answer, for tests that do not set their own.
  reply = json(200, { data: {} });
  tokens = new CountingTokens();
  // Built per test because the host is unknown before beforeAll has run. The 2000 ms limit keeps a
  // hanging request from holding up the run for long.
  api = new Api(tokens, host, 'http', { timeoutMs: 2000 });
});

/**
 * Returns the single recorded request and fails if there were more or none. It has to be called
 * before a test sends its next request.
 */
function only(): Recorded {
  expect(requests).toHaveLength(1);
  return requests[0]!;
}

describe('addresses', () => {
  it('builds https addresses under /api with an optional query, without a request', () => {
    // No scheme is passed here, so the expected https addresses also pin the default.
    const secure = new Api(tokens, 'api.example.jp');
    expect(secure.getTermsUrl()).toBe('https://api.example.jp/api/terms');
    expect(secure.getPrivacyPolicyUrl()).toBe('https://api.example.jp/api/privacy_policy');
    expect(secure._makeUri('/notices', { page: '3' }).toString()).toBe(
      'https://api.example.jp/api/notices?page=3',
    );
    expect(secure._makeUri('/me').search).toBe('');
    // Building an address must neither reach the server nor ask for a token.
    expect(requests).toEqual([]);
    expect(tokens.calls).toBe(0);
  });
});

describe('requests the launch sent ahead', () => {
  it('are taken over once, with the headers the client sends, and then asked again', async () => {
    // Answers by address because the two requests sent ahead may arrive in either order: the room
    // gets null data, the contract status a boolean.
    reply = (request, response) =>
      json(200, { data: request.url === '/api/me/room' ? null : { status: true } })(
        request,
        response,
      );
    // Shares the token source with the client, so the numbers in the headers show who asked. One
    // token serves both requests sent ahead, hence id-token-1 on both.
    const early = new EarlyRequests(`http://${host}/api`, () => tokens.getIdToken());
    early.sendGets(['/me/contract_status', '/me/room']);
    const client = new Api(tokens, host, 'http', { early });
    await expect(client.getContractStatus()).resolves.toBe(true);
    await expect(client.getMyRoom()).resolves.toBeNull();
    const sent = requests.map((r) => [r.url, r.headers.authorization, r.headers['content-type']]);
    // Sorted because requests sent side by side have no fixed order of arrival.
    expect(sent.sort()).toEqual([
      ['/api/me/contract_status', 'Bearer id-token-1', 'application/json'],
      ['/api/me/room', 'Bearer id-token-1', 'application/json'],
    ]);
    // The answer sent ahead was used up by the first call, so this one has to go to the server:
    // the status address now appears twice and the room once.
    await client.getContractStatus();
    expect(requests.map((r) => r.url).sort()).toEqual([
      '/api/me/contract_status',
      '/api/me/contract_status',
      '/api/me/room',
    ]);
  });

  it('given up, are not taken: the client asks itself', async () => {
    reply = json(200, { data: { status: false } });
    const early = new EarlyRequests(`http://${host}/api`, () => tokens.getIdToken());
    early.sendGets(['/me/contract_status']);
    early.drop();
    await expect(new Api(tokens, host, 'http', { early }).getContractStatus()).resolves.toBe(false);
    // One token was asked for by the requests sent ahead and one by the client, which shows that
    // the client did not reuse the dropped request.
    expect(tokens.calls).toBe(2);
  });
});

describe('status rules', () => {
  // One call that decodes data and one that only needs a success status stand for the two kinds of
  // endpoint in the tests below.
  const dataCall = () => api.getContractStatus();
  const voidCall = () => api.postNoticeRead(1);

  it.each([
    [200, undefined],
    [201, '{"data":{}}'],
    [204, undefined],
    [299, 'not json at all'],
  ])('a void endpoint succeeds on %i without reading the body', async (status, body) => {
    reply = send(status, body);
    await expect(voidCall()).resolves.toBe(true);
  });

  // A 204 has no body, and the empty text is not JSON. The success status alone is therefore not
  // enough for an endpoint that returns data.
  it('a data endpoint on 204 still needs a JSON object body', async () => {
    reply = send(204);
    await expect(dataCall()).rejects.toBeInstanceOf(FormatException);
  });

  // The rows fix which text the user sees. 404 has its own text whatever the server sends; 401,
  // 422 and 429 show the server's errorMessage when it is a string and a fixed text when it is
  // absent. The other statuses ignore the server's message. On 429 a body that is not JSON, or a
  // message that is a number, also falls back to the general text.
  it.each([
    [404, { errorMessage: 'サーバーの文言' }, 'データがありません'],
    [404, undefined, 'データがありません'],
    [401, { errorMessage: 'SMS認証コードが違います' }, 'SMS認証コードが違います'],
    [401, {}, '認証できませんでした'],
    [401, { errorMessage: null }, '認証できませんでした'],
    [422, { errorMessage: '電話番号が一致しません' }, '電話番号が一致しません'],
    [422, {}, 'エラーが発生しました'],
    [500, { errorMessage: '内部エラー' }, 'エラーが発生しました'],
    [400, { errorMessage: 'bad' }, 'エラーが発生しました'],
    [403, undefined, 'エラーが発生しました'],
    [503, 'Service Unavailable', 'エラーが発生しました'],
    [302, undefined, 'エラーが発生しました'],
    [
      429,
      { errorMessage: 'しばらく時間をおいてから再度お試しください' },
      'しばらく時間をおいてから再度お試しください',
    ],
    [429, 'Too Many Requests', 'エラーが発生しました'],
    [429, { errorMessage: 7 }, 'エラーが発生しました'],
  ])('%i with body %j raises ApiException "%s"', async (status, body, message) => {
    // A string is sent as plain text, undefined as no body at all, and anything else as JSON.
    reply =
      typeof body === 'string'
        ? send(status, body, 'text/plain')
        : body === undefined
          ? send(status)
          : json(status, body);
    for (const call of [dataCall, voidCall]) {
      // The rejection is turned into a value so that several properties of one error can be
      // checked. Should the call succeed, its result fails the instance check.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).errorMessage).toBe(message);
      expect((error as ApiException).statusCode).toBe(status);
    }
  });

  it('does not follow a redirect', async () => {
    // The redirect target would answer with success, so following it would show twice: the call
    // would resolve, and a second address would be recorded.
    reply = (request, response) => {
      if (request.url.startsWith('/elsewhere'))
        return json(200, { data: { status: true } })(request, response);
      response.writeHead(302, { location: '/elsewhere' }).end();
    };
    await expect(dataCall()).rejects.toThrow(ApiException);
    expect(requests.map((r) => r.url)).toEqual(['/api/me/contract_status']);
  });

  // On 401 and 422 the body must be a JSON object. Valid JSON of another shape is a DecodingError,
  // while text that is not JSON, the empty text included, is a FormatException. A void call is
  // used, so its body is read when the status is an error.
  it.each([
    [401, '["errorMessage"]', DecodingError],
    [422, '"エラー"', DecodingError],
    [401, '<html>Unauthorized</html>', FormatException],
    [422, '', FormatException],
  ])('%i with body %s raises %o, not ApiException', async (status, body, kind) => {
    reply = send(status, body, 'application/json');
    await expect(voidCall()).rejects.toBeInstanceOf(kind);
  });

  // The HTTP date is made when the answer is, so a slow run cannot age it.
  const inNinetySeconds = () => new Date(Date.now() + 90_500).toUTCString();
  // Covers a number of seconds, a date, an unreadable value and a missing header; the last two
  // leave retryAfterSeconds undefined and the error otherwise intact. The comparison with -1
  // digits accepts a difference below 5, so 89 passes for the date's 90.
  it.each([
    ['42', 42],
    ['an HTTP date', 90],
    ['soon', undefined],
    [null, undefined],
  ])('429 with Retry-After %s carries %s seconds', async (header, seconds) => {
    reply = (_request, response) => {
      if (header !== null)
        response.setHeader('retry-after', header === 'an HTTP date' ? inNinetySeconds() : header);
      // json ends the response, so the Retry-After header has to be set before this call.
      json(429, { errorMessage: 'しばらく時間をおいてから再度お試しください' })(_request, response);
    };
    const error = (await dataCall().catch((e: unknown) => e)) as ApiException;
    // An HTTP date has whole seconds: allow the one lost to rounding.
    if (typeof seconds === 'number') expect(error.retryAfterSeconds).toBeCloseTo(seconds, -1);
    else expect(error.retryAfterSeconds).toBeUndefined();
  });

  // Unlike on 429, where a number falls back to the general text, a wrong type on 422 is reported
  // as a decoding error that names the key.
  it('an errorMessage of another type fails the decoding', async () => {
    reply = json(422, { errorMessage: 42 });
    await expect(voidCall()).rejects.toThrow('errorMessage: expected string, got number');
  });
});

describe('body text', () => {
  const japanese = JSON.stringify({ errorMessage: '入力内容を確認してください' });

  // A missing or unknown charset is read as UTF-8, and a quoted name counts like a bare one. Both
  // Latin-1 names are honoured: the byte 0xE9 has to come out as é, which UTF-8 decoding would not
  // give.
  it.each([
    [
      'application/json; charset=utf-8',
      Buffer.from(japanese, 'utf8'),
      '入力内容を確認してください',
    ],
    [
      'application/json; charset="UTF-8"',
      Buffer.from(japanese, 'utf8'),
      '入力内容を確認してください',
    ],
    ['application/json', Buffer.from(japanese, 'utf8'), '入力内容を確認してください'],
    [undefined, Buffer.from(japanese, 'utf8'), '入力内容を確認してください'],
    [
      'application/json; charset=x-made-up',
      Buffer.from(japanese, 'utf8'),
      '入力内容を確認してください',
    ],
    [
      'application/json; charset=iso-8859-1',
      Buffer.from('{"errorMessage":"Café"}', 'latin1'),
      'Café',
    ],
    ['application/json; charset=latin1', Buffer.from('{"errorMessage":"Über"}', 'latin1'), 'Über'],
    [
      'application/json; charset=us-ascii',
      Buffer.from('{"errorMessage":"plain"}', 'ascii'),
      'plain',
    ],
  ])('content type %s is decoded by its charset', async (contentType, bytes, message) => {
    reply = send(422, bytes, contentType);
    // The 422 carries its message into the exception, so the decoded text can be compared
    // directly.
    await expect(api.postNoticeRead(1)).rejects.toMatchObject({ errorMessage: message });
  });

  it('honours a named Latin-1 charset even when the bytes are UTF-8', async () => {
    reply = send(422, Buffer.from(japanese, 'utf8'), 'application/json; charset=iso-8859-1');
    const error = (await api.postNoticeRead(1).catch((e: unknown) => e)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.errorMessage).not.toBe('入力内容を確認してください');
    // Each byte must become the character with the same number. The first character is E5 85 A5 in
    // UTF-8, so its second byte has to give U+0085. A TextDecoder asked for iso-8859-1 follows
    // windows-1252 by the Encoding Standard and would give an ellipsis there.
    expect(error.errorMessage).toBe(
      Buffer.from('入力内容を確認してください', 'utf8').toString('latin1'),
    );
  });
});

describe('header sets', () => {
  it('public lookups send only the JSON content type', async () => {
    reply = json(200, { data: [{ id: 13, name: '東京都' }] });
    await expect(api.getPrefectures()).resolves.toEqual([
      expect.objectContaining({ id: 13, name: '東京都' }),
    ]);
    const request = only();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/prefectures');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    // The token source is not even asked, so a public lookup works while sign-in is still
    // unsettled.
    expect(tokens.calls).toBe(0);
  });

  // The three calls carry three different tokens, which proves that the client keeps none between
  // requests. Reads and writes follow the same rule.
  it('signed-in requests ask for the token afresh every time', async () => {
    reply = json(200, { data: { status: true } });
    await api.getContractStatus();
    await api.getContractStatus();
    await api.putNoticeBadgeRead();
    expect(requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer id-token-1',
      'Bearer id-token-2',
      'Bearer id-token-3',
    ]);
    expect(requests.every((r) => r.headers['content-type'] === 'application/json')).toBe(true);
  });

  it('a signed-out request still goes out and the 401 message comes back', async () => {
    // A null token does not stop the request: it reaches the server with an authorization header,
    // and the server's refusal gives the user the message. The empty object brings up the fixed
    // text for 401.
    const signedOut = new Api({ getIdToken: async () => null }, host, 'http');
    reply = json(401, {});
    await expect(signedOut.getMe()).rejects.toMatchObject({ errorMessage: '認証できませんでした' });
    expect(only().headers.authorization).toBeDefined();
  });

  // These two calls take the access token as an argument and put it in the authorization header.
  // The identity token source must stay untouched, which the zero count confirms.
  it.each([
    ['postAuth', (a: Api) => a.postAuth('123456', 'access-abc'), '/api/auth'],
    [
      'postTemporaryAuth',
      (a: Api) => a.postTemporaryAuth('654321', 'access-abc'),
      '/api/temporary/auth',
    ],
  ])('%s uses the access token of the login, not the identity token', async (_name, call, path) => {
    reply = json(200, { data: { customToken: 'custom', lastLoginAt: null } });
    await call(api);
    const request = only();
    expect(request.url).toBe(path);
    expect(request.headers.authorization).toBe('Bearer access-abc');
    expect(request.headers['content-type']).toBe('application/json');
    expect(tokens.calls).toBe(0);
  });
});

describe('envelope', () => {
  // Decoding errors name the place by its path from the root, such as data.status, and $ stands
  // for the root itself. An array is not accepted where an object is expected, in the envelope as
  // well as in data.
  it.each([
    [{}, DecodingError, 'data: missing key'],
    [{ data: [] }, DecodingError, 'data: expected object, got array'],
    [{ data: { state: true } }, DecodingError, 'data.status: missing key'],
    [{ data: { status: 'true' } }, DecodingError, 'data.status: expected boolean'],
    [[{ data: { status: true } }], DecodingError, '$: expected object, got array'],
  ])('a status answer %j fails with %o', async (body, kind, message) => {
    reply = json(200, body);
    const error = await api.getContractStatus().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // Compared in part, since a message may go on with the type that was found.
    expect((error as Error).message).toContain(message);
  });

  // The status is a success, so the error comes from parsing the body and not from the status
  // rules.
  it('a body that is not JSON is a format error', async () => {
    reply = send(200, '<html></html>', 'text/html');
    await expect(api.getContractStatus()).rejects.toBeInstanceOf(FormatException);
  });

  it('list elements are decoded in order and must be objects', async () => {
    // The ids run 2, 1, so any sorting by the client would show.
    reply = json(200, {
      data: [
        { id: 2, roomNumber: '102' },
        { id: 1, roomNumber: '101' },
      ],
    });
    await expect(api.getRoomsByBuildingId(7)).resolves.toMatchObject([
      { id: 2, roomNumber: '102' },
      { id: 1, roomNumber: '101' },
    ]);
    expect(only().url).toBe('/api/buildings/7/rooms');

    // The error gives the index of the bad element: the first record is fine, and the string at
    // index 1 fails the whole list.
    reply = json(200, { data: [{ id: 1, name: '北海道' }, 'x'] });
    await expect(api.getPrefectures()).rejects.toThrow('data[1]: expected object, got string');
    // A single object in place of a list is refused and not wrapped.
    reply = json(200, { data: { id: 1 } });
    await expect(api.getPrefectures()).rejects.toThrow('data: expected array');
  });

  it('an empty list is a valid answer', async () => {
    reply = json(200, { data: [] });
    await expect(api.getCitiesByPrefectureId(13)).resolves.toEqual([]);
    expect(only().url).toBe('/api/prefectures/13/cities');
  });
});

describe('paged lists', () => {
  // A consistent middle page: at 20 per page, page 2 of 45 records covers 21 to 40, and page 3 is
  // the last.
  const meta = { total: 45, currentPage: 2, lastPage: 3, perPage: 20, from: 21, to: 40 };
  // Has no type key, so a notice in a list must decode without one.
  const notice = {
    id: 1,
    title: 't',
    body: 'b',
    alreadyRead: false,
    noticedAt: '2024-04-01 09:00:00',
    hasAttachment: false,
    needAnswer: false,
  };

  it('asks for the page and pairs the records with the paging position', async () => {
    reply = json(200, { data: [notice, { ...notice, id: 2 }], meta });
    const page = await api.getNotices(2);
    // The page number given to the call appears as the query.
    expect(only().url).toBe('/api/notices?page=2');
    expect(page.data.map((n) => n.id)).toEqual([1, 2]);
    expect(page.meta).toMatchObject(meta);
  });

  // from is sent as null and to is left out. Both must come out as null; toBeNull would not accept
  // undefined.
  it('reads null or absent positions as null', async () => {
    reply = json(200, {
      data: [],
      meta: { total: 0, currentPage: 1, lastPage: 1, perPage: 20, from: null },
    });
    const page = await api.getInquiries(1);
    expect(only().url).toBe('/api/me/chats?page=1');
    expect(page.meta.from).toBeNull();
    expect(page.meta.to).toBeNull();
  });

  // total, lastPage and perPage must be integers, and null, a missing key, a string or 20.5 each
  // fail. to may be null or absent, but not text. In the last row JSON.stringify drops the
  // undefined value, so the answer has no meta key at all.
  it.each([
    [{ ...meta, total: null }, 'meta.total: expected integer, got null'],
    [(({ total: _t, ...rest }) => rest)(meta), 'meta.total: missing key'],
    [{ ...meta, lastPage: '3' }, 'meta.lastPage: expected integer, got string'],
    [{ ...meta, perPage: 20.5 }, 'meta.perPage: expected integer'],
    [{ ...meta, to: 'forty' }, 'meta.to: expected integer'],
    [undefined, 'meta: expected object'],
  ])('meta %j fails the decoding', async (badMeta, message) => {
    reply = json(200, { data: [], meta: badMeta });
    // The call is made twice, once for the error class and once for its text; the server gives the
    // same answer both times.
    await expect(api.getNotices(1)).rejects.toThrow(DecodingError);
    await expect(api.getNotices(1)).rejects.toThrow(message);
  });
});

describe('transport failures', () => {
  it('a request without an answer in time becomes a socket exception', async () => {
    // Overrides the limit of the shared client so that the test ends quickly.
    const impatient = new Api(tokens, host, 'http', { timeoutMs: 150 });
    reply = () => {
      // never answers
    };
    const started = Date.now();
    await expect(impatient.getPrefectures()).rejects.toBeInstanceOf(SocketException);
    // 1500 ms is well above the 150 ms limit but below the shared client's 2000 ms, so ignoring
    // the option would fail here.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('a body that stalls after the status line also times out', async () => {
    const impatient = new Api(tokens, host, 'http', { timeoutMs: 150 });
    reply = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // The status line and the start of the body are sent, but the response is not ended. The
      // client therefore already has its response and waits for the rest of the body, which the
      // time limit must cover too.
      response.write('{"data":');
    };
    await expect(impatient.getContractStatus()).rejects.toBeInstanceOf(SocketException);
  });

  it('a refused connection becomes a socket exception', async () => {
    // Listening and closing again yields a port that was free a moment ago, so a connection to it
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const unreachable = new Api(tokens, `127.0.0.1:${port}`, 'http');
    await expect(unreachable.getPrefectures()).rejects.toBeInstanceOf(SocketException);
    // The void call does not read a successful body, but it must report a failed connection in the
    // same way.
    await expect(unreachable.logout()).rejects.toBeInstanceOf(SocketException);
  });

  it('a connection dropped mid-answer becomes a socket exception', async () => {
    reply = (_request, response) => {
      // Promises 100 bytes and sends 8 before the socket is destroyed, so the client can tell that
      // the body was cut short and does not parse what little it got.
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      response.write('{"data":');
      response.socket?.destroy();
    };
    await expect(api.getMe()).rejects.toBeInstanceOf(SocketException);
  });
});

describe('endpoints', () => {
  // Shared by the table and by the chat test further down, which expects the very same object back
  // in the new chat.
  const topic = new InquiryTopic({ id: 4, name: '設備の不具合', type: 'chat' });
  const image = new StorageFile({
    name: '1714550400000.jpg',
    sizeBytes: 2048,
    contentType: 'image/jpeg',
    url: 'https://files.example/1714550400000.jpg',
  });

  // Each row: the call, its method and path, whether it is signed in, and its body text.
  it.each([
    [
      'login',
      () => api.login(10, 101, '09012345678'),
      'POST',
      '/api/login',
      false,
      '{"buildingId":10,"buildingRoomId":101,"phoneNumber":"09012345678"}',
    ],
    [
      'postTemporaryLogin',
      () => api.postTemporaryLogin('09012345678'),
      'POST',
      '/api/temporary/login',
      false,
      '{"phoneNumber":"09012345678"}',
    ],
    [
      'putDeviceToken',
      () => api.putDeviceToken('fcm-token'),
      'PUT',
      '/api/me/device_token',
      true,
      '{"deviceToken":"fcm-token"}',
    ],
    ['logout', () => api.logout(), 'POST', '/api/logout', true, ''],
    [
      'postLoginInquiry',
      () =>
        api.postLoginInquiry({
          lastName: '山田',
          firstName: '太郎',
          buildingName: 'ベストラ中野',
          buildingRoomNumber: '101',
          emailAddress: 'taro@example.jp',
          phoneNumber: '09012345678',
          body: 'SMSが届きません',
        }),
      'POST',
      '/api/login/inquiry',
      false,
      '{"lastName":"山田","firstName":"太郎","buildingName":"ベストラ中野","buildingRoomNumber":"101",' +
        '"emailAddress":"taro@example.jp","phoneNumber":"09012345678","body":"SMSが届きません"}',
    ],
    ['getRelationships', () => api.getRelationships(), 'GET', '/api/relationships', false, ''],
    [
      'getBuildingsByCityId',
      () => api.getBuildingsByCityId(131148),
      'GET',
      '/api/cities/131148/buildings',
      false,
      '',
    ],
    ['getFloorPlans', () => api.getFloorPlans(), 'GET', '/api/floor_plans', true, ''],
    [
      'putResidentInfo',
      () =>
        api.putResidentInfo({
          lastName: '山田',
          firstName: null,
          lastNameKana: null,
          firstNameKana: null,
          phoneNumber: null,
          emailAddress: 'taro@example.jp',
          emergencyContactLastName: null,
          emergencyContactFirstName: null,
          emergencyContactLastNameKana: null,
          emergencyContactFirstNameKana: null,
          emergencyContactRelationshipId: 2,
          emergencyContactPhoneNumber: null,
          documentDestinationPostalCode: '1500001',
          documentDestinationPrefectureId: 13,
          documentDestinationCityId: 131130,
          documentDestinationAddress: null,
          documentDestinationName: null,
        }),
      'PUT',
      '/api/me',
      true,
      '{"lastName":"山田","firstName":null,"lastNameKana":null,"firstNameKana":null,"phoneNumber":null,' +
        '"emailAddress":"taro@example.jp","emergencyContactLastName":null,"emergencyContactFirstName":null,' +
        '"emergencyContactLastNameKana":null,"emergencyContactFirstNameKana":null,' +
        '"emergencyContactRelationshipId":"2","emergencyContactPhoneNumber":null,' +
        '"documentDestinationPostalCode":"1500001","documentDestinationPrefectureId":13,' +
        '"documentDestinationCityId":131130,"documentDestinationAddress":null,"documentDestinationName":null}',
    ],
    [
      'postRoomCancel',
      () =>
        api.postRoomCancel({
          preferredDate: new Date(2024, 5, 30),
          reason: '',
          extraditionDate: new Date(2024, 6, 1),
          extraditionTime: '10:30',
          financialInstitutionName: 'みずほ銀行',
          financialInstitutionBranchName: '中野支店',
          accountType: 'checking',
          bankNumber: '1234567',
          bankHolder: '山田太郎',
          bankHolderKana: 'ヤマダタロウ',
          postalCode: null,
          address: null,
          phoneNumber: null,
          mobilePhoneNumber: '09012345678',
        }),
      'POST',
      '/api/me/room/cancel',
      true,
      '{"preferredDate":"2024-06-30","reason":"","extraditionDate":"2024-07-01","extraditionTime":"10:30",' +
        '"financialInstitutionName":"みずほ銀行","financialInstitutionBranchName":"中野支店","accountType":"checking",' +
        '"bankNumber":"1234567","bankHolder":"山田太郎","bankHolderKana":"ヤマダタロウ","postalCode":null,' +
        '"address":null,"phoneNumber":null,"mobilePhoneNumber":"09012345678"}',
    ],
    [
      'postMovingInquiry',
      () =>
        api.postMovingInquiry({
          prefectureId: 13,
          cityId: 131148,
          floorPlanIds: [],
          rentMin: 50000,
          rentMax: null,
          note: null,
        }),
      'POST',
      '/api/apartment_huntings',
      true,
      '{"prefectureId":13,"cityId":131148,"floorPlanIds":[],"rentMin":50000,"rentMax":null,"note":null}',
    ],
    [
      'postNoticeRenewalAnswer',
      () => api.postNoticeRenewalAnswer(42, false),
      'POST',
      '/api/notices/42/answer/renewal',
      true,
      '{"scheduledForRenewal":false}',
    ],
    ['postNoticeRead', () => api.postNoticeRead(42), 'POST', '/api/notices/42/read', true, ''],
    [
      'putNoticeBadgeRead',
      () => api.putNoticeBadgeRead(),
      'PUT',
      '/api/notices/badge_read',
      true,
      '',
    ],
    [
      'getInquiryCategories',
      () => api.getInquiryCategories(),
      'GET',
      '/api/inquiries/categories',
      true,
      '',
    ],
    [
      'postMailInquiry',
      () => api.postMailInquiry('鍵をなくしました', 'taro@example.jp', 4),
      'POST',
      '/api/inquiries/mail',
      true,
      '{"residentInquiryTopicId":4,"emailAddress":"taro@example.jp","body":"鍵をなくしました"}',
    ],
    [
      'sendChatMessage',
      () => api.sendChatMessage(21, new InquiryMessage({ text: '', image })),
      'PUT',
      '/api/me/chats/21/send',
      true,
      '{"text":null,"image":{"name":"1714550400000.jpg","sizeBytes":2048,"contentType":"image/jpeg",' +
        '"url":"https://files.example/1714550400000.jpg"},"file":null}',
    ],
  ] as const)('%s sends %s %s', async (_name, call, method, path, signedIn, body) => {
    // One reply fits the whole table: the GET rows decode lists, for which an empty one will do,
    // and the login rows read accessToken from the object.
    reply = (request, response) =>
      json(200, { data: request.method === 'GET' ? [] : { accessToken: 'a' } })(request, response);
    await call();
    const request = only();
    expect([request.method, request.url]).toEqual([method, path]);
    // The source is new for each row, so a signed-in call carries the first token. A public call
    // must have no authorization header.
    expect(request.headers.authorization).toBe(signedIn ? 'Bearer id-token-1' : undefined);
    // The text is compared, not the parsed value, so key order and explicit nulls count as well.
    // The rows also pin some conversions: the relationship id 2 is sent as the string "2", an
    // empty chat text becomes null while an empty cancel reason stays "", and new Date(2024, 5,
    // 30), whose month counts from 0, becomes "2024-06-30".
    expect(request.body).toBe(body);
    // An empty text means that no body was sent, and JSON.parse would throw on it.
    if (body !== '') expect(JSON.parse(body)).toBeTypeOf('object');
  });

  // A missing token is not a decoding error here: the caller gets null and has to handle it.
  it('login gives the access token, or null when the answer has none', async () => {
    reply = json(200, { data: { accessToken: 'access-abc' } });
    await expect(api.login(1, 2, '090')).resolves.toBe('access-abc');
    reply = json(200, { data: {} });
    await expect(api.login(1, 2, '090')).resolves.toBeNull();
    await expect(api.postTemporaryLogin('090')).resolves.toBeNull();
  });

  it('postAuth decodes SmsAuth with a local last sign-in time', async () => {
    reply = json(200, { data: { customToken: 'custom-1', lastLoginAt: '2024-04-01 08:00:00' } });
    const auth = await api.postAuth('123456', 'access-abc');
    expect(auth.customToken).toBe('custom-1');
    // The server's time names no zone and is read as local time. Months count from 0 in Date, so 3
    // is April.
    expect(auth.lastLoginAt).toEqual(new Date(2024, 3, 1, 8, 0, 0));
    // The code travels in the body alone; the access token belongs in the header.
    expect(JSON.parse(only().body)).toEqual({ authNumber: '123456' });

    // lastLoginAt may be null, but customToken is required, so the error names customToken.
    reply = json(200, { data: { lastLoginAt: null } });
    await expect(api.postAuth('123456', 'access-abc')).rejects.toThrow(
      'data.customToken: missing key',
    );
    // The time needs a space between date and time; the form with a T is refused, although Date
    // itself could parse it.
    reply = json(200, { data: { customToken: 'c', lastLoginAt: '2024-04-01T08:00:00' } });
    await expect(api.postAuth('123456', 'access-abc')).rejects.toBeInstanceOf(FormatException);
  });

  it('the status questions read their booleans', async () => {
    reply = json(200, { data: { status: false } });
    await expect(api.getTemporaryLoginStatus()).resolves.toBe(false);
    await expect(api.getUnreadImportantNoticeStatus()).resolves.toBe(false);
    // The badge question has its own key, noticeBadge, where the others read status.
    reply = json(200, { data: { noticeBadge: true } });
    await expect(api.getNoticeBadge()).resolves.toBe(true);
    expect(requests.map((r) => r.url)).toEqual([
      '/api/me/temporary_login_status',
      '/api/notices/unread_important',
      '/api/me/notice_badge_status',
    ]);
    // status is not accepted in place of noticeBadge: the error names the missing key.
    reply = json(200, { data: { status: true } });
    await expect(api.getNoticeBadge()).rejects.toThrow('data.noticeBadge: missing key');
  });

  it('getMe decodes the resident', async () => {
    // Many of the resident's fields are left out, so decoding has to cope with a partly filled
    // record. The birthday keeps its leading zeros in the displayed text.
    reply = json(200, {
      data: {
        id: 5,
        lastName: '山田',
        birthday: '1990-03-05',
        prefecture: { id: 13, name: '東京都' },
      },
    });
    const resident = await api.getMe();
    expect(resident.lastName).toBe('山田');
    expect(resident.getBirthdayString()).toBe('1990年03月05日');
    expect(only().url).toBe('/api/me');
  });

  it('getMyRoom gives null when there is no room, and the room otherwise', async () => {
    // Null data and a missing data key both mean that there is no room. This is looser than the
    // status answers, where a missing data key is an error.
    for (const body of [{ data: null }, {}]) {
      reply = json(200, body);
      await expect(api.getMyRoom()).resolves.toBeNull();
    }
    reply = json(200, { data: { id: 3, roomImages: [{ name: 'a', url: 'https://img/a' }] } });
    await expect(api.getMyRoom()).resolves.toMatchObject({
      id: 3,
      roomImages: [{ url: 'https://img/a' }],
    });
    // Once there is a room, roomImages is required; its absence is not read as an empty list.
    reply = json(200, { data: { id: 3 } });
    await expect(api.getMyRoom()).rejects.toThrow('data.roomImages: missing key');
  });

  // The first call takes the attachment id before the notice id, while the address has them the
  // other way round: (7, 42) asks for notice 42, attachment 7.
  it.each([
    [
      'getNoticeAttachmentPresignedUrl',
      () => api.getNoticeAttachmentPresignedUrl(7, 42),
      '/api/notices/42/attachments/7',
    ],
    [
      'getResidentAttachmentPresignedUrl',
      () => api.getResidentAttachmentPresignedUrl(8),
      '/api/resident_attachments/8',
    ],
    [
      'getRentalContractAttachmentPresignedUrl',
      () => api.getRentalContractAttachmentPresignedUrl(9),
      '/api/rental_contract_attachments/9',
    ],
  ])('%s asks %s and reads the address, or null', async (_name, call, path) => {
    reply = json(200, { data: { presignedUrl: 'https://files.example/x?sig=1' } });
    await expect(call()).resolves.toBe('https://files.example/x?sig=1');
    // A null address and a missing one give the same result, so callers have one case to handle
    // when there is no file to open.
    reply = json(200, { data: { presignedUrl: null } });
    await expect(call()).resolves.toBeNull();
    reply = json(200, { data: {} });
    await expect(call()).resolves.toBeNull();
    // Each call asks the server again; the address from an earlier answer is not kept.
    expect(requests.map((r) => r.url)).toEqual([path, path, path]);
  });

  it('getNotice decodes one notice', async () => {
    reply = json(200, {
      data: {
        id: 42,
        type: 'plain',
        title: '断水のお知らせ',
        body: '本文',
        alreadyRead: true,
        noticedAt: '2024-04-01 09:00:00',
        hasAttachment: false,
        needAnswer: false,
      },
    });
    // isImportant is not part of the answer; for the type 'plain' it must come out false.
    await expect(api.getNotice(42)).resolves.toMatchObject({
      id: 42,
      type: 'plain',
      isImportant: false,
    });
    expect(only().url).toBe('/api/notices/42');
  });

  it('getInquiryTopicsByCategory decodes the topics', async () => {
    reply = json(200, { data: [{ id: 1, name: '登録情報の変更', type: 'mypage' }] });
    const topics = await api.getInquiryTopicsByCategory(3);
    expect(topics.map((t) => t.type)).toEqual(['mypage']);
    expect(only().url).toBe('/api/inquiries/categories/3/topics');
    // A type the model does not know fails the whole list with its position, and does not pass
    // through as plain text.
    reply = json(200, { data: [{ id: 1, name: 'x', type: 'fax' }] });
    await expect(api.getInquiryTopicsByCategory(3)).rejects.toThrow('data[0].type: unknown member');
  });

  // Only the id is taken from the answer. The title sent along is dropped, the topic is the
  // caller's own object, and the other fields start as null.
  it('postChatInquiry gives a new chat of the topic with the returned id', async () => {
    reply = json(200, { data: { id: 77, title: 'ignored' } });
    const chat = await api.postChatInquiry(topic);
    expect(chat.id).toBe(77);
    expect(chat.residentInquiryTopic).toBe(topic);
    expect([chat.title, chat.readAt, chat.lastPost, chat.lastPostAt, chat.status]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(only().body).toBe('{"residentInquiryTopicId":4}');
    // A number in quotes is not converted: the id has to be a JSON integer.
    reply = json(200, { data: { id: '77' } });
    await expect(api.postChatInquiry(topic)).rejects.toThrow('data.id: expected integer');
  });

  it('putChatRead sends an empty PUT and decodes the chat', async () => {
    // The chat was read at 13:00, after its last post at 12:30, so it must not count as unread.
    reply = json(200, {
      data: { id: 21, readAt: '2024-05-01 13:00:00', lastPostAt: '2024-05-01 12:30:00' },
    });
    const chat = await api.putChatRead(21);
    expect(chat.isUnread).toBe(false);
    const request = only();
    expect([request.method, request.url, request.body]).toEqual([
      'PUT',
      '/api/me/chats/21/read',
      '',
    ]);
  });
});

// A transport like a native HTTP bridge: it ignores the abort signal and may
// follow redirects by itself.
describe('a transport that ignores the abort signal and redirect mode', () => {
  // The options of each fetch call, kept so that a test can look at the signal the client passed
  // or see that nothing was sent.
  let calls: RequestInit[];

  beforeEach(() => {
    // Faked before a client starts its timer, so 30 seconds pass at once and can be measured to
    // the millisecond.
    vi.useFakeTimers();
    calls = [];
  });

  afterEach(() => {
    // Both must be restored, or later tests would run on stopped clocks and a stubbed fetch.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Replaces the global fetch with one that records its options and gives the chosen answer. It
  // does not react to the signal, so the client's own time limit has to end the wait.
  function transport(answer: () => Promise<Response>): void {
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      calls.push(init);
      return answer();
    });
  }

  it.each([
    ['never answers', () => new Promise<Response>(() => undefined)],
    [
      'answers, then never finishes the body',
      async () => new Response(new ReadableStream({ start: () => undefined })),
    ],
  ])('%s: SocketException after 30 s', async (_name, answer) => {
    transport(answer);
    const patient = new Api(tokens, 'api.example.jp');
    // The rejection is caught at once and kept as a value; otherwise it would count as unhandled
    // while the clock is being moved.
    const outcome = patient.getContractStatus().catch((e: unknown) => e);
    // One millisecond before the limit. Together with the single step further down, this pins the
    // default limit to exactly 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Moving the clock by 0 lets pending promise callbacks run, so settled would be true by now if
    // the call had ended early.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(SocketException);
    // The client still aborts the signal, so a transport that does listen can drop the connection.
    expect(calls[0]?.signal?.aborted).toBe(true);
  });

  // The client waits on the request that was sent ahead, and its own limit has to end that wait
  // too.
  it('a request sent ahead counts against the same limit, and is given up with it', async () => {
    const signals: (AbortSignal | null | undefined)[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signals.push(init.signal);
      return new Promise<Response>(() => undefined);
    });
    const early = new EarlyRequests('https://api.example.jp/api', async () => 'token');
    early.sendGets(['/me/contract_status']);
    const outcome = new Api(tokens, 'api.example.jp', 'https', { early })
      .getContractStatus()
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBeInstanceOf(SocketException);
    // One call to fetch shows that the client took over the request sent ahead and did not add its
    // own. Its signal must be aborted, or the connection would stay open after the failure.
    expect(signals).toHaveLength(1);
    expect(signals[0]?.aborted).toBe(true);
  });

  it('a token that never comes counts against the same limit', async () => {
    transport(async () => new Response('{"data":{"status":true}}'));
    // The promise does not settle, so the wait is for the token and not for the network.
    const stuck: IdTokenSource = { getIdToken: () => new Promise(() => undefined) };
    const outcome = new Api(stuck, 'api.example.jp').getContractStatus().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBeInstanceOf(SocketException);
    // The request needs the token for its header, so nothing may have been sent.
    expect(calls).toEqual([]);
  });

  // redirected, type and status are read-only getters on Response, and the constructor refuses a
  // status of 0. Defining them on the object itself hides the getters.
  const redirected = (response: Response, props: PropertyDescriptorMap) =>
    Object.defineProperties(response, props);

  // The first answer has status 200 and a valid body, so only the redirected flag can make it
  // fail. The second is what fetch gives for a redirect it was told not to follow: status 0 and no
  // body.
  it.each([
    [
      'a followed redirect',
      () =>
        redirected(
          new Response(JSON.stringify({ data: { status: true } }), {
            headers: { 'content-type': 'application/json' },
          }),
          { redirected: { value: true } },
        ),
    ],
    [
      'an opaque redirect',
      () =>
        redirected(new Response(null), {
          type: { value: 'opaqueredirect' },
          status: { value: 0 },
        }),
    ],
  ])('%s is a failure for data and void endpoints', async (_name, answer) => {
    // Builds a new Response for each call, because a body can be read only once.
    transport(async () => answer());
    const client = new Api(tokens, 'api.example.jp');
    // The void call matters here as well: without the check, a logout that was redirected
    // elsewhere would pass as done.
    for (const call of [() => client.getContractStatus(), () => client.logout()]) {
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).errorMessage).toBe('エラーが発生しました');
    }
  });
});
