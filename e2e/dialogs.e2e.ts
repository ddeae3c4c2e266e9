import type { Page } from '@playwright/test';
import { admin, expect, pressBack, routeStack, test } from './fixtures';
import { choose, mainResident, openApp, startSignedIn } from './signin-helpers';
import { shot } from './screens';

test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

/** The app with its first screen shown (and so its dialog layer in place). */
async function openStart(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByRole('button', { name: '利用開始' })).toBeVisible();
}

/** A tap on the dimmed area outside the dialog, once the dialog has finished coming in. */
async function tapOutside(page: Page): Promise<void> {
  // A busy machine can still be drawing the dialog's entrance when the test is ready to tap;
  // the spinners' endless animations are not waited for.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  await page.mouse.click(8, 8);
}

/**
 * The label completes the titles of the tests generated below; the function closes, or tries to
 * close, whatever dialog is open.
 */
const dismissals: [string, (page: Page) => Promise<void>][] = [
  ['the back action', pressBack],
  ['a tap outside', tapOutside],
];

test('the launch error dialog stays through the back action and a tap outside; its button retries', async ({
  page,
}) => {
  await startSignedIn(page, mainResident);
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await page.waitForFunction(() => window.__app !== undefined);
  const dialog = page.getByRole('alertdialog', { name: 'エラー' });
  await expect(dialog).toBeVisible();

  for (const [, dismiss] of dismissals) {
    await dismiss(page);
    // Long enough for a closing alert to be gone.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    expect(await routeStack(page)).toEqual(['launch']);
  }

  await page.unroute('**/api/**');
  await dialog.getByRole('button', { name: '再読み込み' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
});

test('offline before the dialog code was fetched: the launch error still shows and retries', async ({
  page,
}) => {
  await startSignedIn(page, mainResident);
  // A fresh page (nothing cached) whose connection drops after the app itself arrived.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.route(/\/assets\/alertHost-[\w-]+\.js$/, (route) =>
    route.abort('internetdisconnected'),
  );
  await page.reload();
  const dialog = page.getByRole('alertdialog', { name: 'エラー' });
  await expect(dialog).toContainText(
    '通信に失敗しました。電波状態の良いところで再度ご確認ください。',
  );
  const retry = dialog.getByRole('button', { name: '再読み込み' });
  await expect(retry).toBeFocused();
  const size = (await retry.boundingBox())!;
  expect(size.height).toBeGreaterThanOrEqual(48);
  await shot(page, 'dialog-inline-offline');

  for (const [, dismiss] of dismissals) {
    await dismiss(page);
    await expect(dialog).toBeVisible();
  }
  // Still offline: the retry fails again and asks again.
  await retry.click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: 'エラー' })).toBeVisible();

  await page.unroute('**/api/**');
  await page.getByRole('alertdialog', { name: 'エラー' }).getByRole('button').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

for (const [name, dismiss] of dismissals) {
  test(`a form dialog closed by ${name} leaves the form usable, with no loading overlay`, async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: '利用開始' }).click();
    // This prefecture has no cities to offer, which is what raises the dialog.
    await choose(page, '都道府県', '北海道');
    const dialog = page.getByRole('alertdialog', { name: '市区町村が存在しません' });
    await expect(dialog).toBeVisible();
    await dismiss(page);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The back action closed the dialog alone: the login form is still on top of the launch
    // screen.
    expect(await routeStack(page)).toEqual(['launch', '/login']);

    // The form goes on: another prefecture fills the city list. (The chosen value is now part
    // of the prefecture field's name.)
    await page.locator('ion-select').first().click();
    await page
      .locator('ion-popover')
      .getByRole('radio', { name: mainResident.prefecture, exact: true })
      .click();
    await choose(page, '市区町村', mainResident.city);
    // The building field opens up once a city is chosen, so the form has recovered fully and not
    // just closed its message.
    await expect(page.getByRole('button', { name: '物件名', exact: true })).toBeEnabled();
  });
}

test('a confirmation closed by the back action answers the cancel side', async ({ page }) => {
  await openStart(page);
  // Not awaited here: the promise settles only when the dialog closes, so waiting now would block
  // the test. It is awaited after the closing action.
  const answer = page.evaluate(() =>
    window.__app!.dialogs.showDialog('よろしいですか', { cancelTitle: 'キャンセル' }),
  );
  await expect(page.getByRole('alertdialog', { name: 'よろしいですか' })).toBeVisible();
  await pressBack(page);
  await expect(answer).resolves.toEqual({ confirmed: false });
});

test('a message keeps its line breaks; a dialog without title is named by its message; buttons are 48 high at least', async ({
  page,
}) => {
  await openStart(page);
  const answer = page.evaluate(() =>
    window.__app!.dialogs.showDialog('一行目です\n二行目です', { cancelTitle: 'キャンセル' }),
  );
  const dialog = page.getByRole('alertdialog', { name: '一行目です\n二行目です' });
  await expect(dialog).toBeVisible();
  const message = dialog.locator('.alert-message');
  // innerText follows the layout, so a break that the styles collapse would come back as a space;
  // textContent would hide that.
  expect(await message.evaluate((element) => (element as HTMLElement).innerText)).toBe(
    '一行目です\n二行目です',
  );
  // Two line boxes on screen, not one line with a space.
  const lineTops = await message.evaluate((element) => {
    // The range gives a rectangle for each line of text. Rounding their tops and putting them in a
    // set counts the distinct lines, so two pieces on one line count once.
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
  expect(lineTops).toBe(2);
  for (const button of await dialog.getByRole('button').all()) {
    const size = (await button.boundingBox())!;
    expect(size.width).toBeGreaterThanOrEqual(48);
    expect(size.height).toBeGreaterThanOrEqual(48);
  }
  await shot(page, 'dialog-two-lines');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(answer).resolves.toEqual({ confirmed: true });
});
