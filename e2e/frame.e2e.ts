/*
 * Browser tests for the frame around the screens: the route stack, the back action, dialogs over
 * pages, a screen that crashes, focus on covered pages, and code fetched in idle time. Each test
 * begins on a freshly loaded start page, and several then push routes through `window.__app`
 * instead of tapping through screens. Results are read from two sides, what the page shows and the
 * names `routeStack` returns, with polling where the stack may still be changing.
 */
import { admin, expect, pressBack, routeStack, test } from './fixtures';
import { shot } from './screens';
import { mainResident, startSignedIn } from './signin-helpers';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  // The page counts as loaded before the app has necessarily set `__app`; the tests below use it
  // with `!` and would throw without this wait.
  await page.waitForFunction(() => window.__app !== undefined);
  // The dialog layer listens once the first screen has been drawn.
  await expect(page.getByRole('button', { name: '利用開始' })).toBeVisible();
});

test('the app starts on "launch"', async ({ page }) => {
  const stack = await routeStack(page);
  expect(stack[0]).toBe('launch');
  await expect(page).toHaveTitle('VESTRA');
});

test('an unknown route, also one that differs only in case, shows "Page Not Found"', async ({
  page,
}) => {
  for (const name of ['/nowhere', '/Login']) {
    // evaluate waits for a promise its function returns; `void` drops the one from the push, so
    // the test goes on while the page is open.
    await page.evaluate((route) => void window.__app!.navigation.pushNamed(route), name);
    await expect(page.getByText('Page Not Found')).toBeVisible();
    await expect(page.getByRole('banner')).toHaveCount(0);
    await pressBack(page);
  }
});

test('a dialog requested after a push covers the pushed page', async ({ page }) => {
  await page.evaluate(() => void window.__app!.navigation.pushNamed('/nowhere'));
  await expect(page.getByText('Page Not Found')).toBeVisible();
  // Not awaited here: the promise settles only when the dialog is answered, and the click on OK
  // comes further down.
  const answer = page.evaluate(() =>
    window.__app!.dialogs.showDialog('テストのお知らせです', {
      title: '確認',
      cancelTitle: 'キャンセル',
    }),
  );
  const dialog = page.getByRole('alertdialog', { name: '確認' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('テストのお知らせです');
  const buttons = dialog.getByRole('button');
  // The array checks number and order: cancel comes first, and "OK" is the label when no
  // `buttonTitle` is given.
  await expect(buttons).toHaveText(['キャンセル', 'OK']);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(answer).resolves.toEqual({ confirmed: true });
  await expect(dialog).toBeHidden();
});

test('the back action pops a page, and goes through the page handler when it has one', async ({
  page,
}) => {
  await page.evaluate(() => void window.__app!.navigation.pushNamed('/nowhere'));
  await expect.poll(() => routeStack(page)).toHaveLength(2);
  await pressBack(page);
  await expect.poll(() => routeStack(page)).toHaveLength(1);

  await page.evaluate(() => {
    void window.__app!.navigation.pushNamed('/nowhere');
    const top = window.__app!.navigation.navigatorKey.current!.top!;
    // The handler belongs to this one route, so it is set on `top` right after the push has put
    // the page there.
    top.backHandler = () => document.body.setAttribute('data-back-handled', 'yes');
  });
  await pressBack(page);
  await expect(page.locator('body')).toHaveAttribute('data-back-handled', 'yes');
  await expect.poll(() => routeStack(page)).toHaveLength(2);
});

test('a screen that fails while rendering shows the error on its page; the back action leaves it', async ({
  page,
}) => {
  await expect(page.getByRole('button', { name: '利用開始' })).toBeVisible();
  await page.evaluate(() => {
    // Bypasses the route types: an argument that breaks its screen while it renders.
    const malformed = {
      // The object is built inside the page because passing it in as an argument would read the
      // getter, and throw, before any screen saw it.
      get accessToken(): string {
        throw new TypeError('malformed argument');
      },
    };
    void window.__app!.navigation.navigatorKey.current!.push({
      name: '/smsAuthentication',
      arguments: malformed,
    });
  });
  await expect(page.getByText('エラーが発生しました')).toBeVisible();
  await expect(page.getByRole('button', { name: '戻る' })).toBeVisible();
  await shot(page, 'route-error');
  // The report arrives some time after the error page, hence the poll. One expected element means
  // an empty or doubled list does not pass.
  await expect
    .poll(async () => {
      const crashes = await admin<{ data: { message: string; fatal: boolean }[] }>('/crashes');
      return crashes.data.filter((crash) => crash.message.includes('malformed argument'));
    })
    .toEqual([expect.objectContaining({ fatal: true })]);
  await pressBack(page);
  await expect.poll(() => routeStack(page)).toEqual(['launch']);
  await expect(page.getByRole('button', { name: '利用開始' })).toBeVisible();
});

test('a covered page is inert, so focus never stays hidden there', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => warnings.push(message.text()));
  await page.getByRole('button', { name: '利用開始' }).focus();
  await page.getByRole('button', { name: '利用開始' }).click();
  await expect(page.getByRole('heading', { name: 'ご利用開始手続き' })).toBeVisible();
  await expect(page.locator('[data-route="launch"]')).toHaveAttribute('inert');
  await expect(page.locator('[data-route="/login"]')).not.toHaveAttribute('inert');
  // Focus on the body passes too, since it has no inert ancestor; only an element inside a covered
  // page gives something other than null.
  expect(await page.evaluate(() => document.activeElement?.closest('[inert]') ?? null)).toBeNull();
  await pressBack(page);
  await expect(page.locator('[data-route="launch"]')).not.toHaveAttribute('inert');
  expect(warnings.filter((text) => text.includes('Blocked aria-hidden'))).toEqual([]);
});

test('once the start screen shows, the likely next screen and the dialog code load in the background', async ({
  page,
}) => {
  // The page has already loaded once in beforeEach, so the listener goes on first and the reload
  // repeats the requests.
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.reload();
  await expect(page.getByRole('button', { name: '利用開始' })).toBeVisible();
  // The `[-.]` ends the name: `/LoginView-ab12.js` matches, `/LoginViewModel.js` does not.
  for (const chunk of [/\/LoginView[-.]/, /\/alertHost[-.]/]) {
    await expect.poll(() => requested.some((url) => chunk.test(url))).toBe(true);
  }
  // Loaded, not shown.
  expect(await routeStack(page)).toEqual(['launch']);
});

test('a signed-in resident opening on home does not fetch the login in the background', async ({
  page,
}) => {
  await admin('/reset', { method: 'POST' });
  await startSignedIn(page, mainResident);
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  // The dialog code loads in idle time after home shows; by then the login would have too.
  await expect.poll(() => requested.some((url) => /\/alertHost[-.]/.test(url))).toBe(true);
  // A request that never comes cannot be awaited, so one more idle turn gives work queued earlier
  // its chance before the check.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null))));
  expect(requested.filter((url) => /\/LoginView[-.]/.test(url))).toEqual([]);
});
