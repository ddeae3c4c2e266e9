// Calls that never answer, one per kind of call frame: the overlay goes once
// the API client's time limit is up, the screen says so, and it works afterwards.
// The limit is the build's: 30 s, or shorter with VITE_API_TIMEOUT_MS (the
// fault run builds with a short one, then runs the my-page case at 30 s).
import type { Page } from '@playwright/test';
import { admin, expect, pressBack, routeStack, test } from '../fixtures';
import {
  field,
  loginThroughCascade,
  mainResident,
  openApp,
  startSignedIn,
} from '../signin-helpers';
import { FaultRoute, MESSAGE_NETWORK, dialogWith, expectNoOverlay, record } from './harness';

const REAL_LIMIT_MS = 30_000;
/**
 * An unset variable gives NaN, which fails the integer check, so the limit falls back to 30000. A
 * setting of 4000 is used as it is, while 45000 is not below the real limit and also ends up as
 * 30000.
 */
const configured = Number(process.env.VITE_API_TIMEOUT_MS);
const limitMs =
  Number.isInteger(configured) && configured > 0 && configured < REAL_LIMIT_MS
    ? configured
    : REAL_LIMIT_MS;

// Bounds each click and fill on its own, so an action held up by something covering the screen
// fails after 15 s instead of using up the long test timeout.
test.use({ actionTimeout: 15_000 });

test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

/**
 * One stalled call and the screen around it. runStall calls prepare with the server answering,
 * trigger with the stall switched on, then awaits shown, and calls afterwards with the stall off
 * again. Anything that must succeed therefore belongs in prepare, and the call under test must go
 * out during trigger.
 */
interface StallCase {
  name: string;
  method: 'GET' | 'POST' | 'PUT';
  path: RegExp;
  prepare(page: Page): Promise<void>;
  trigger(page: Page): Promise<void>;
  /** How the screen tells of the failure once the limit is up. */
  shown(page: Page): ReturnType<Page['getByText']>;
  /** After the failure: close it and use the screen again, now with an answering server. */
  afterwards(page: Page): Promise<void>;
}

const chatField = (page: Page) => page.getByRole('textbox', { name: 'メッセージを入力' });

const myPage: StallCase = {
  name: 'call frame dialog: my page',
  method: 'GET',
  path: /^\/me$/,
  prepare: (page) => startSignedIn(page, mainResident),
  async trigger(page) {
    await page.locator('#home-page-0').getByRole('button', { name: 'メニュー' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'マイページ' }).click();
  },
  shown: (page) => dialogWith(page, MESSAGE_NETWORK),
  async afterwards(page) {
    await dialogWith(page, MESSAGE_NETWORK).getByRole('button', { name: 'OK' }).click();
    await pressBack(page);
    await expect.poll(() => routeStack(page)).toEqual(['home']);
    await page.locator('#home-page-0').getByRole('button', { name: 'メニュー' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'マイページ' }).click();
    await expect(page.getByRole('heading', { name: '山田太郎' })).toBeVisible();
  },
};

const cases: StallCase[] = [
  myPage,
  {
    name: 'socket handler: prefectures',
    method: 'GET',
    path: /^\/prefectures$/,
    async prepare(page) {
      await openApp(page);
      await expect(page.getByRole('button', { name: '利用開始' })).toBeVisible();
    },
    trigger: (page) => page.getByRole('button', { name: '利用開始' }).click(),
    shown: (page) => dialogWith(page, MESSAGE_NETWORK),
    async afterwards(page) {
      await dialogWith(page, MESSAGE_NETWORK).getByRole('button', { name: '再読み込み' }).click();
      await expect(page.getByRole('button', { name: '都道府県', exact: true })).toBeEnabled();
    },
  },
  {
    name: 'exception handler: property login',
    method: 'POST',
    path: /^\/login$/,
    // The first login is answered and leads on to the code screen. Going back leaves a form that
    // is already filled in, so trigger needs just one press to send the same request again.
    async prepare(page) {
      await openApp(page);
      await loginThroughCascade(page, mainResident);
      await expect(page.getByText('ご契約の電話番号に認証コードを送信しました')).toBeVisible();
      await pressBack(page);
    },
    trigger: (page) => page.getByRole('button', { name: '認証する' }).click(),
    shown: (page) => page.getByRole('heading', { name: '電話番号を認証できませんでした' }),
    async afterwards(page) {
      await pressBack(page);
      await expect(field(page, '携帯電話')).toHaveValue(mainResident.phone);
      await page.getByRole('button', { name: '認証する' }).click();
      await expect(page.getByText('ご契約の電話番号に認証コードを送信しました')).toBeVisible();
    },
  },
  {
    name: 'list placeholder: notices',
    method: 'GET',
    path: /^\/notices$/,
    prepare: (page) => startSignedIn(page, mainResident),
    async trigger(page) {
      await page.reload();
      await expect(page.getByTestId('home')).toBeVisible();
      await page.getByRole('tab', { name: /^お知らせ/ }).click();
    },
    shown: (page) => page.getByText('データが取得できませんでした'),
    async afterwards(page) {
      await page.reload();
      await page.getByRole('tab', { name: /^お知らせ/ }).click();
      await expect(
        page.getByRole('list', { name: 'お知らせ' }).getByRole('listitem').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'chat send',
    method: 'PUT',
    path: /^\/me\/chats\/\d+\/send$/,
    async prepare(page) {
      await startSignedIn(page, mainResident);
      await page.getByRole('tab', { name: 'メッセージ' }).click();
      await page
        .getByRole('list', { name: 'チャット一覧' })
        .getByRole('button', { name: /アプリの使い方について/ })
        .click();
      await chatField(page).fill('届いていますか？');
    },
    trigger: (page) => page.getByRole('button', { name: '送信' }).click(),
    // The message itself says it failed; the chat stays usable, with no dialog.
    shown: (page) => page.getByRole('alert').filter({ hasText: '送信できませんでした' }),
    async afterwards(page) {
      const failed = page.getByRole('alert').filter({ hasText: '送信できませんでした' });
      await failed.getByRole('button', { name: '再送' }).click();
      await expect(failed).toHaveCount(0);
      await expect(page.getByRole('log', { name: 'メッセージ' })).toContainText('届いていますか？');
      // Sent once the waiting bubble has given way to the stored message.
      await expect(page.locator('[data-pending]')).toHaveCount(0);
      const chats = await admin<{ data: { id: number; title: string }[] }>('/residents/1/chats');
      const id = chats.data.find((c) => c.title === 'アプリの使い方について')!.id;
      const stored = await admin<{ data: { text: string | null }[] }>(`/chats/${id}/messages`);
      // The resend carries the first attempt's key: one message, whatever the stall did.
      expect(stored.data.filter((m) => m.text === '届いていますか？')).toHaveLength(1);
    },
  },
];

async function runStall(page: Page, stall: StallCase, label: string): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const route = new FaultRoute(page, stall);
  await route.install();
  try {
    await stall.prepare(page);
    route.fault = 'stall';
    await stall.trigger(page);
    await expect.poll(() => route.count, { timeout: 10_000 }).toBeGreaterThan(0);
    // From the request's start; waitFor notices the message at once, where
    // expect's polling backs off to a second between looks.
    await stall.shown(page).waitFor({ state: 'visible', timeout: limitMs + 5_000 });
    const elapsed = Date.now() - route.seenAt[0]!;
    // Not before the limit, and soon after it: a failure with a screen of its
    // own loads that screen first, which on a busy machine takes up to a second more.
    expect(elapsed).toBeGreaterThanOrEqual(limitMs - 500);
    expect(elapsed).toBeLessThanOrEqual(limitMs + 2_000);
    await expectNoOverlay(page);
    route.fault = null;
    await stall.afterwards(page);
    await expectNoOverlay(page);
    expect(errors).toEqual([]);
    record({ flow: `stall: ${label}`, fault: 'stall', ok: true });
  } catch (error) {
    const text = error instanceof Error ? error.message.split('\n').slice(0, 3).join(' ') : '';
    record({ flow: `stall: ${label}`, fault: 'stall', ok: false, error: text });
    throw error;
  } finally {
    await route.remove();
  }
}

for (const stall of cases) {
  test(`a call that never answers: ${stall.name} (limit ${limitMs} ms)`, async ({ page }) => {
    // Adds two minutes to the wait itself for signing in and for using the screen again; at the 30
    // s limit that makes 150 s.
    test.setTimeout(limitMs + 120_000);
    await runStall(page, stall, `${stall.name} (${limitMs / 1000} s)`);
  });
}
