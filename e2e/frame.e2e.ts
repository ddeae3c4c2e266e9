import { expect, pressBack, routeStack, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__app !== undefined);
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
    await page.evaluate((route) => void window.__app!.navigation.pushNamed(route), name);
    await expect(page.getByText('Page Not Found')).toBeVisible();
    await expect(page.getByRole('banner')).toHaveCount(0);
    await pressBack(page);
  }
});

test('a dialog requested after a push covers the pushed page', async ({ page }) => {
  await page.evaluate(() => void window.__app!.navigation.pushNamed('/nowhere'));
  await expect(page.getByText('Page Not Found')).toBeVisible();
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
    top.backHandler = () => document.body.setAttribute('data-back-handled', 'yes');
  });
  await pressBack(page);
  await expect(page.locator('body')).toHaveAttribute('data-back-handled', 'yes');
  await expect.poll(() => routeStack(page)).toHaveLength(2);
});
