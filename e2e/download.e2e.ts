/*
 * Calls the app's download dialog directly through window.__app, once with a file that arrives and
 * once with an address that fails, and checks what the browser receives and what the dialog shows.
 */
import { backendUrl, expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__app !== undefined);
  // The dialog layer listens once the first screen has been drawn.
  await expect(page.getByRole('button', { name: '利用開始' })).toBeVisible();
});

test('a download shows its progress, hands the file over with the extension of its address, and closes', async ({
  page,
}) => {
  // The wait is registered before the download starts, because an event fired earlier would be
  // missed; it is awaited only afterwards.
  const downloaded = page.waitForEvent('download');
  await page.evaluate(() =>
    window.__app!.dialogs.downloadAndShowProgressDialog('会社ロゴ', '/images/corporate_logo.png'),
  );
  const download = await downloaded;
  // The title has no extension; ".png" comes from /images/corporate_logo.png.
  expect(download.suggestedFilename()).toBe('会社ロゴ.png');
  await expect(page.getByRole('dialog', { name: 'ダウンロード中' })).toBeHidden();
});

test('a failed download says so and keeps the dialog until OK', async ({ page }) => {
  await page.evaluate(
    (url) => window.__app!.dialogs.downloadAndShowProgressDialog('missing.pdf', url),
    `${backendUrl}/api/nothing-here.pdf`,
  );
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('ダウンロード失敗しました');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
});
