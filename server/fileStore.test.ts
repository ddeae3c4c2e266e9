// The decisions of storage.rules, played on the back end's file store (there is no
// Storage emulator here): who may create what where, once, and how big.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfBytes, pngBytes, startTestServer, type TestServer } from './test/harness.ts';

/**
 * Uploads files over HTTP to a running test server and checks the status, the stored name and the
 * stored bytes. Three residents are set up once, one of them with an ended contract, and `create`
 * picks whose token and whose folder a request uses. The tables cover who may store which data and
 * how names change on the way in; the test between them covers a path written twice. The server is
 * shared, so an upload needs its own path unless a clash is wanted.
 */
let server: TestServer;
let active: Awaited<ReturnType<TestServer['newResident']>>;
let ended: Awaited<ReturnType<TestServer['newResident']>>;
let stranger: Awaited<ReturnType<TestServer['newResident']>>;
beforeAll(async () => {
  server = await startTestServer();
  [active, ended, stranger] = await Promise.all([
    server.newResident(),
    server.newResident(),
    server.newResident(),
  ]);
  // Runs after `newResident` has handed out the token, so the ended resident calls with a token
  // obtained while the contract still ran.
  server.backend.ctx.db.prepare("UPDATE residents SET status = 'ended' WHERE id = ?").run(ended.id);
});
afterAll(() => server.close());

type Who = 'active' | 'ended' | 'stranger' | 'nobody';
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>');
/**
 * Numbers the uploads made without a `docId` (d1, d2, ...), so no case gets a 409 for a path an
 * earlier one took.
 */
let doc = 0;

async function create(
  who: Who,
  kind: string,
  name: string,
  data: Buffer,
  type: string,
  docId?: string,
) {
  const owner = who === 'stranger' ? stranger : who === 'ended' ? ended : active;
  const token = who === 'nobody' ? undefined : owner.token;
  // A stranger writes into the active resident's folder.
  const folder = `residents/${active.id}/inquiries/${active.chatId}`;
  // The ended resident writes to their own folder, so the 401 comes from the contract state and
  // not from using another resident's path.
  const own = who === 'ended' ? `residents/${ended.id}/inquiries/${ended.chatId}` : folder;
  const res = await fetch(
    `${server.url}/api/local/storage/${own}/messages/${docId ?? `d${++doc}`}/${kind}/${encodeURIComponent(name)}`,
    {
      method: 'PUT',
      headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: data,
    },
  );
  return {
    status: res.status,
    body: (await res.json()) as { data?: { name: string; contentType: string } },
  };
}

describe('file store rules', () => {
  // The oversized case starts with real PNG bytes and adds exactly 20 MB of zeros, so it is over
  // the limit by the length of `pngBytes` and its type gives no reason to refuse it.
  it.each<[string, Who, string, Buffer, string, number]>([
    ['a PNG picture', 'active', 'image', pngBytes, 'image/png', 200],
    ['a PDF file', 'active', 'file', pdfBytes, 'application/pdf', 200],
    ['an SVG declared as a picture', 'active', 'image', svg, 'image/svg+xml', 422],
    ['HTML declared as PNG', 'active', 'image', Buffer.from('<html>'), 'image/png', 422],
    ['a picture in the file folder', 'active', 'file', pngBytes, 'application/pdf', 422],
    ['an empty object', 'active', 'image', Buffer.alloc(0), 'image/png', 422],
    [
      'over 20 MB',
      'active',
      'image',
      Buffer.concat([pngBytes, Buffer.alloc(20 * 1024 * 1024)]),
      'image/png',
      413,
    ],
    ['an ended resident', 'ended', 'image', pngBytes, 'image/png', 401],
    ['another resident', 'stranger', 'image', pngBytes, 'image/png', 404],
    ['nobody signed in', 'nobody', 'image', pngBytes, 'image/png', 401],
    ['another folder kind', 'active', 'video', pngBytes, 'image/png', 422],
  ])('%s: %s', async (_case, who, kind, data, type, status) => {
    expect((await create(who, kind, 'a.png', data, type)).status).toBe(status);
  });

  it('creates an object once: a second write to its path is refused and the first stays', async () => {
    const first = await create('active', 'image', 'same.png', pngBytes, 'image/png', 'fixed');
    expect(first.status).toBe(200);
    // Still begins as a PNG, so only the taken path can refuse it; the extra bytes let the last
    // check tell which upload was kept.
    const other = Buffer.concat([pngBytes, Buffer.from('other picture')]);
    const second = await create('active', 'image', 'same.png', other, 'image/png', 'fixed');
    expect(second.status).toBe(409);
    const url = (first.body.data as unknown as { url: string }).url;
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(pngBytes)).toBe(true);
  });

  it.each([
    ['a right-to-left override', 'photo\u202egnp.exe', 'image', pngBytes, 'photognp.exe.png'],
    ['a zero-width joiner and a BOM', '\ufeffre\u200dport.pdf', 'file', pdfBytes, 'report.pdf'],
    ['a wrong extension', 'scan.jpg', 'file', pdfBytes, 'scan.jpg.pdf'],
    ['no extension', 'picture', 'image', pngBytes, 'picture.png'],
    [
      'markup, kept as text',
      '<img src=x onerror=alert(1)>.png',
      'image',
      pngBytes,
      '<img src=x onerror=alert(1)>.png',
    ],
  ])('stores a name with %s as %s', async (_case, name, kind, data, stored) => {
    const res = await create(
      'active',
      kind,
      name,
      data,
      kind === 'image' ? 'image/png' : 'application/pdf',
    );
    expect(res.status).toBe(200);
    expect(res.body.data?.name).toBe(stored);
  });
});
