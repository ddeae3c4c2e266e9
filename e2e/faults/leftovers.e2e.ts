// Nothing left behind: after a signed-in run through the screens and the
// sign-out, no token and no personal data stays in the web view's storage, the
// console output or an address the app opened.
import type { Page } from '@playwright/test';
import { admin, expect, pressBack, routeStack, test } from '../fixtures';
import { field, secondResident, signIn } from '../signin-helpers';
import { record } from './harness';

// Starts the run from reset data, since the steps below expect a first sign-in with its tutorial
// and finish by sending a withdrawal request.
test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

/** The identity library keeps its signed-in user in a database of its own. */
const IDENTITY_DB = 'firebaseLocalStorageDb';

/**
 * Identity records sit apart from the other databases because the final scan treats them
 * differently: everything else is searched for secrets as text, while these only have to number
 * zero.
 */
interface Dump {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  /** Every record of every object store, per database other than the identity store. */
  indexedDb: Record<string, unknown>;
  /** The identity store's records (must be none once signed out). */
  identityRecords: unknown[];
  caches: Record<string, Array<{ url: string; body: string }>>;
}

/**
 * The callback runs inside the browser, where this module's constants do not exist, so the
 * identity database's name travels as an argument. The result crosses back to the test as plain
 * data and covers the origin the page is on at that moment.
 */
function dumpStorage(page: Page, identityDb: string): Promise<Dump> {
  return page.evaluate(async (identity) => {
    const fromStorage = (storage: Storage) => {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i)!;
        out[key] = storage.getItem(key) ?? '';
      }
      return out;
    };
    const readDb = (name: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        // Opened without a version, an existing database keeps its current one, so the scan causes
        // no upgrade of the app's data.
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const stores = [...db.objectStoreNames];
          // A transaction over an empty list of stores throws, so a database without stores is
          // answered here with no rows.
          if (stores.length === 0) {
            db.close();
            resolve([]);
            return;
          }
          // One read-only transaction spans all the stores. Their getAll requests are queued
          // together and append to the same array, so rows from different stores end up in one
          // flat list.
          const tx = db.transaction(stores, 'readonly');
          const rows: unknown[] = [];
          for (const store of stores) {
            const all = tx.objectStore(store).getAll();
            all.onsuccess = () => rows.push(...(all.result as unknown[]));
          }
          // The transaction completes only after each getAll has delivered its rows, so resolving
          // here cannot return a partial list. Closing the connection keeps the scan from blocking
          // a later upgrade or deletion of the database.
          tx.oncomplete = () => {
            db.close();
            resolve(rows);
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    const indexedDb: Record<string, unknown> = {};
    let identityRecords: unknown[] = [];
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const rows = await readDb(info.name);
      // If the identity database does not exist at all, the list keeps its initial empty value,
      // which counts as signed out.
      if (info.name === identity) identityRecords = rows;
      else indexedDb[info.name] = rows;
    }
    const cacheDump: Record<string, Array<{ url: string; body: string }>> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      cacheDump[name] = [];
      // Cached answers are dumped with their bodies as well as their addresses, because a secret
      // could sit in either. An entry that no longer matches yields an empty body.
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        cacheDump[name].push({ url: request.url, body: (await response?.text()) ?? '' });
      }
    }
    return {
      localStorage: fromStorage(localStorage),
      sessionStorage: fromStorage(sessionStorage),
      indexedDb,
      identityRecords,
      caches: cacheDump,
    };
  }, identityDb);
}

/**
 * Takes the credential out of an authorization header: "Bearer abc" gives "abc", while a missing
 * header or another scheme such as "Basic abc" gives null.
 */
function tokenOf(header: string | undefined): string | null {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match?.[1] ?? null;
}

test('after a signed-in run through the screens and the sign-out nothing secret is left', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // Sets, because the same token goes out with many requests and should be searched for, and
  // reported, once.
  const idTokens = new Set<string>();
  const smsAccessTokens = new Set<string>();
  const customTokens = new Set<string>();
  const personal = new Set<string>();
  const consoleLines: string[] = [];
  const openedUrls: string[] = [];
  // The listeners are attached before the sign-in, so the tokens used during it are collected too.
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('request', (request) => {
    openedUrls.push(request.url());
    const token = tokenOf(request.headers()['authorization']);
    if (token === null || token === '') return;
    const path = new URL(request.url()).pathname;
    // The path tells the kind of token. The two auth calls must be tested first, as they also
    // start with /api/ and would otherwise be filed as ID tokens.
    if (path === '/api/auth' || path === '/api/temporary/auth') smsAccessTokens.add(token);
    else if (path.startsWith('/api/')) idTokens.add(token);
  });
  // Catches addresses that never become a request, such as a route change within the same
  // document.
  page.on('framenavigated', (frame) => openedUrls.push(frame.url()));
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (path === '/api/auth') {
      // A body that is not JSON, or can no longer be read, becomes null and adds nothing, so a
      // failed answer does not break the listener.
      const body = (await response.json().catch(() => null)) as {
        data?: { customToken?: string };
      } | null;
      if (body?.data?.customToken) customTokens.add(body.data.customToken);
    }
    if (path === '/api/me' && response.request().method() === 'GET') {
      const body = (await response.json().catch(() => null)) as {
        data?: Record<string, unknown>;
      } | null;
      // The personal values to look for come from the server's own answer. Values of one character
      // are left out because they would match unrelated text.
      for (const key of ['lastName', 'firstName', 'phoneNumber', 'address', 'emailAddress']) {
        const value = body?.data?.[key];
        if (typeof value === 'string' && value.length >= 2) personal.add(value);
      }
    }
  });

  await signIn(page, secondResident);
  // A first sign-in: the tutorial comes first.
  const tutorial = page.getByRole('dialog', { name: 'チュートリアル' });
  await tutorial.getByRole('button', { name: 'スキップ' }).click();
  await expect(tutorial).toBeHidden();
  // Every tab, a notice, my room's contract files, a chat, the forms.
  await page.getByRole('tab', { name: /^お知らせ/ }).click();
  const notices = page.getByRole('list', { name: 'お知らせ' });
  await notices.getByRole('button').first().click();
  // The top of the route stack proves that the notice really opened; after going back, the stack
  // must be down to home before the next tab is used.
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/noticeDetail');
  await pressBack(page);
  await expect.poll(() => routeStack(page)).toEqual(['home']);
  await page.getByRole('tab', { name: 'メッセージ' }).click();
  const chats = page.getByRole('list', { name: 'チャット一覧' }).getByRole('button');
  if ((await chats.count()) > 0) {
    await chats.first().click();
    await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/chat');
    await pressBack(page);
    await expect.poll(() => routeStack(page)).toEqual(['home']);
  }
  await page.getByRole('tab', { name: '入居物件' }).click();
  const moveOut = page.locator('#home-page-0').getByRole('button', { name: 'こちら' });
  await moveOut.click();
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/cancellationOfRent');
  // Typed but not sent: a bank account stays only in the form.
  const bankNumber = '7654321';
  await field(page, '口座番号').fill(bankNumber);
  await field(page, '口座名義人(カナ)').fill('サトウ　ハナコ');
  // Added by hand, as the response listener only learns values from the profile answer. A form
  // draft written to storage would now show up in the scan.
  personal.add(bankNumber);
  await pressBack(page);
  await expect.poll(() => routeStack(page)).toEqual(['home']);

  // While signed in, the scan does see the identity store's user and its token.
  const signedIn = await dumpStorage(page, IDENTITY_DB);
  // Shows that the dump can read the identity database and that a token taken from the request
  // headers has the same form as the stored one. Without this, an empty result after the sign-out
  // could simply mean a scan that sees nothing.
  expect(signedIn.identityRecords.length).toBeGreaterThan(0);
  expect([...idTokens].some((t) => JSON.stringify(signedIn.identityRecords).includes(t))).toBe(
    true,
  );

  await page.locator('#home-page-0').getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'マイページ' }).click();
  await expect(page.getByRole('heading', { name: '佐藤花子' })).toBeVisible();
  await page.getByRole('button', { name: 'その他のメニュー' }).click();
  await page.getByRole('menuitem', { name: '個人情報の変更' }).click();
  await page.getByRole('button', { name: 'その他のメニュー' }).click();
  await page.getByRole('menuitem', { name: '退会する' }).click();
  // The two dialogs come one after the other: first the confirmation, then the completion notice.
  // Each must be gone before the next is looked for.
  for (const message of ['退会を依頼してもよろしいですか？', '退会依頼が完了しました']) {
    const dialog = page.getByRole('alertdialog').filter({ hasText: message });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  }
  // The start button marks the end of the sign-out, so the second dump must not be taken before it
  // is visible.
  await expect(page.getByRole('button', { name: '利用開始' })).toBeVisible();

  // The run saw each kind of secret, so their absence below means something.
  expect(idTokens.size).toBeGreaterThan(0);
  expect(smsAccessTokens.size).toBeGreaterThan(0);
  expect(customTokens.size).toBeGreaterThan(0);
  expect([...personal]).toEqual(expect.arrayContaining(['佐藤', '花子', bankNumber]));

  const dump = await dumpStorage(page, IDENTITY_DB);
  // Setting the identity records to undefined drops them from the JSON text; they are counted
  // separately below.
  const stored = JSON.stringify({ ...dump, identityRecords: undefined });
  const secrets: Array<[string, string]> = [
    ...[...idTokens].map((t): [string, string] => ['ID token', t]),
    ...[...smsAccessTokens].map((t): [string, string] => ['SMS access token', t]),
    ...[...customTokens].map((t): [string, string] => ['custom token', t]),
    ...[...personal].map((t): [string, string] => ['personal data', t]),
  ];
  // Findings name the kind of secret and the place, never the value, so the error text does not
  // repeat a token. An ID token found in both storage and an address gives two entries.
  const findings: string[] = [];
  for (const [kind, secret] of secrets) {
    if (stored.includes(secret)) findings.push(`${kind} in storage`);
    if (consoleLines.some((line) => line.includes(secret))) findings.push(`${kind} in the console`);
    // Only tokens are searched for in addresses; personal data is checked in storage and the
    // console.
    if (kind !== 'personal data' && openedUrls.some((url) => url.includes(secret))) {
      findings.push(`${kind} in an address`);
    }
  }
  if (dump.identityRecords.length > 0) findings.push('the identity store still holds a user');
  // Recorded before the assertion, so that a failing scan still leaves its row for the report,
  // which picks it out by the fault name "scan".
  record({
    flow: 'sign-out scan',
    fault: 'scan',
    ok: findings.length === 0,
    error: findings.join('; '),
  });
  expect(findings).toEqual([]);
});
