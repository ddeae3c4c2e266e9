/*
 * Plays the operator's console against the back end that also serves the resident's app. In the
 * first two tests both are open at once, and what is done on one side is looked for on the other
 * without reloading it. The other two stay in the console: one compares its tables with the admin
 * API, and the other follows the key through refusal, sign-in, sign-out, reload and a later 401.
 * Each test starts from a reset back end.
 */
import type { Browser, Page } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { admin, adminKey, backendUrl, expect, test } from './fixtures';
import { pdfFile, pngPicture } from './chatFiles';
import { mainResident, startSignedIn } from './signin-helpers';

test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

/** The console in a browser context of its own, beside the resident's app. */
async function openConsole(browser: Browser, key = adminKey): Promise<Page> {
  // A new context shares no cookies or storage with the test's own page, so signing in here leaves
  // the resident's session alone.
  const page = await (
    await browser.newContext({ viewport: { width: 1280, height: 800 } })
  ).newPage();
  await page.goto(`${backendUrl}/operator/`);
  await page.getByLabel('管理キー').fill(key);
  await page.getByRole('button', { name: 'サインイン' }).click();
  // Returns right after the click without waiting for the sign-in to go through; callers wait for
  // the element they need next.
  return page;
}

const chatList = (page: Page) => page.getByRole('navigation', { name: 'チャット一覧' });

test('a chat: the resident’s message shows unread in the console, and its replies reach the open chat live', async ({
  page,
  browser,
}) => {
  await startSignedIn(page, mainResident);
  await page.getByRole('tab', { name: 'メッセージ' }).click();
  await page
    .getByRole('list', { name: 'チャット一覧' })
    .getByRole('button', { name: /振込先を確認したい/ })
    .click();
  // The resident's chat stays open from here on. The replies are later looked for in this same
  // log, with no reload, which is what shows that they arrive live.
  const residentLog = page.getByRole('log', { name: 'メッセージ' });
  await expect(residentLog).toBeVisible();
  await page
    .getByRole('textbox', { name: 'メッセージを入力' })
    .fill('振込先の口座を教えてください');
  await page.getByRole('button', { name: '送信' }).click();
  await expect(residentLog).toContainText('振込先の口座を教えてください');

  const operator = await openConsole(browser);
  // Newest first: the chat just written to heads the list, marked unread.
  const first = chatList(operator).getByRole('button').first();
  // `first` is looked up anew at each use, so it means whichever chat heads the list at that
  // moment. The checks on it retry until the list has loaded.
  await expect(first).toContainText('振込先を確認したい');
  await expect(first).toContainText('山田 太郎');
  await expect(first).toContainText('未読 1');
  await first.click();
  await expect(operator.getByRole('heading', { name: '振込先を確認したい' })).toBeVisible();
  const consoleLog = operator.getByRole('log', { name: 'メッセージ' });
  await expect(consoleLog).toContainText('振込先の口座を教えてください');
  // Opened, it counts as seen.
  await expect(first).not.toContainText('未読');
  await expectNoA11yViolations(operator, 'the console with a chat open');

  await operator
    .getByRole('textbox', { name: '返信メッセージ' })
    .fill('ベストラ銀行 新宿支店です。');
  await operator.getByRole('button', { name: '送信する' }).click();
  await expect(residentLog).toContainText('ベストラ銀行 新宿支店です。');
  await expect(consoleLog).toContainText('ベストラ銀行 新宿支店です。');
  // The reply is on screen: its push raises no dialog over the open chat.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  const residentPictures = residentLog.getByRole('button', { name: /^画像/ });
  // `count` reads the number at once and does not wait, so it is taken before the picture is sent.
  // Comparing with it keeps the test free of how many pictures the seed holds: 2 before would need
  // 3 after.
  const picturesBefore = await residentPictures.count();
  // The file is built in memory and given straight to the input, so no file chooser opens and
  // nothing has to exist on disk.
  await operator.getByLabel('画像・PDFを添付').setInputFiles({
    name: 'map.png',
    mimeType: 'image/png',
    buffer: pngPicture(),
  });
  await operator.getByRole('button', { name: '送信する' }).click();
  await expect(consoleLog.getByRole('img', { name: '画像 map.png' })).toBeVisible();
  // Retries until the picture has come through to the app; the console showing its own copy does
  // not prove that.
  await expect(residentPictures).toHaveCount(picturesBefore + 1);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await operator.getByLabel('画像・PDFを添付').setInputFiles({
    name: '振込案内.pdf',
    mimeType: 'application/pdf',
    buffer: pdfFile(),
  });
  await operator.getByRole('button', { name: '送信する' }).click();
  // The console offers the PDF as a link, while in the app only its name in the log is checked.
  await expect(consoleLog.getByRole('link', { name: 'PDF 振込案内.pdf' })).toBeVisible();
  await expect(residentLog).toContainText('振込案内.pdf');
  await operator.screenshot({ path: 'test-results/operator-chat.png' });

  await operator.getByRole('button', { name: '完了にする' }).click();
  await expect(operator.getByText('このチャットは完了しています')).toBeVisible();
  await expect(operator.getByRole('button', { name: '完了済み' })).toBeDisabled();
  // Read back through the admin API, to show that the new state was stored and not just drawn in
  // the console.
  const chats = await admin<{ data: { title: string; status: string }[] }>('/residents/1/chats');
  expect(chats.data.find((c) => c.title === '振込先を確認したい')?.status).toBe('completed');
});

test('a notice published in the console arrives in the app as its push', async ({
  page,
  browser,
}) => {
  await startSignedIn(page, mainResident);
  // Let the app's push channel connect.
  await page.waitForTimeout(1500);

  const operator = await openConsole(browser);
  await operator.getByRole('tab', { name: 'お知らせ配信' }).click();
  // Chosen by the visible label, so the test does not depend on the option's value.
  await operator.getByLabel('宛先').selectOption({ label: 'ベストラ新宿の入居者' });
  await operator.getByLabel('タイトル').fill('エレベーター点検のお知らせ');
  await operator.getByLabel('本文').fill('12月25日 10時から12時まで点検します。');
  await operator.getByLabel('重要なお知らせ').check();
  await operator.getByLabel('添付ファイルを選ぶ').setInputFiles({
    name: '点検のご案内.pdf',
    mimeType: 'application/pdf',
    buffer: pdfFile(),
  });
  await expectNoA11yViolations(operator, 'the notice form');
  await operator.screenshot({ path: 'test-results/operator-notice.png' });
  await operator.getByRole('button', { name: '公開する' }).click();
  // The text is matched as a part, and the bracket is left open on purpose: whatever follows the
  // count does not matter.
  await expect(operator.getByRole('status')).toContainText('お知らせを公開しました（1件');

  // Accepts the push message under either role. If both were on screen at once, the checks below
  // would fail for matching two elements.
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await expect(dialog.getByRole('heading', { name: '新しいお知らせがあります' })).toBeVisible();
  await expect(dialog).toContainText('エレベーター点検のお知らせ');
  // Confirming leads straight to the notice, so the test never opens the notices tab itself.
  await dialog.getByRole('button', { name: '確認する' }).click();
  // The push names the notice: it opens over the notices tab.
  const detail = page.locator('[data-route="/noticeDetail"]');
  await expect(detail.getByRole('heading', { name: 'エレベーター点検のお知らせ' })).toBeVisible();
  await expect(detail).toContainText('12月25日 10時から12時まで点検します。');
  await expect(
    detail.getByRole('button', { name: '添付ファイルをダウンロードする' }),
  ).toBeVisible();
  await page.getByRole('button', { name: '戻る' }).click();
  await expect(page.getByRole('list', { name: 'お知らせ' })).toContainText(
    'エレベーター点検のお知らせ',
  );
});

test('contracts end and start again from the console; the SMS outbox lists the codes', async ({
  browser,
}) => {
  // Sent by the test itself, with no app page open. It makes the back end issue the code that the
  // SMS table is checked for at the end.
  await fetch(`${backendUrl}/api/temporary/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber: '07034567890' }),
  });
  const operator = await openConsole(browser);
  await operator.getByRole('tab', { name: '入居者' }).click();
  const row = operator.getByRole('row', { name: /佐藤 花子/ });
  await expect(row).toContainText('契約中');
  // The button's name changes with the contract's state, 終了 while it runs and 再開 once it has
  // ended, so finding the second button below also depends on the first click having worked.
  await row.getByRole('button', { name: '佐藤 花子さんの契約を終了する' }).click();
  await expect(row).toContainText('契約終了');
  // Asked of the back end between the two clicks, while the contract is ended; after the restart
  // this state would be gone.
  expect(
    (await admin<{ data: { id: number; status: string }[] }>('/residents')).data.find(
      (r) => r.id === 2,
    )?.status,
  ).toBe('ended');
  await row.getByRole('button', { name: '佐藤 花子さんの契約を再開する' }).click();
  await expect(row).toContainText('契約中');
  await expectNoA11yViolations(operator, 'the residents table');
  await operator.screenshot({ path: 'test-results/operator-residents.png' });

  await operator.getByRole('tab', { name: 'SMS送信履歴' }).click();
  // The code is read from the back end and not written into the test, then looked for in the
  // table's row for the same number.
  const sms = await admin<{ data: { code: string } }>('/sms/07034567890');
  await expect(operator.getByRole('row', { name: /07034567890/ })).toContainText(sms.data.code);
  await expect(operator.getByRole('row', { name: /07034567890/ })).toContainText('仮認証');
});

test('a wrong or missing key gets the sign-in form and no data', async ({ browser }) => {
  // Collects the status of each answer under `/admin/`. The listener is attached before the page
  // opens, so requests made while loading count too; the console's own page lies under
  // `/operator/` and does not.
  const answers: number[] = [];
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/admin/')) answers.push(response.status());
  });
  await page.goto(`${backendUrl}/operator/`);
  await expect(page.getByRole('button', { name: 'サインイン' })).toBeDisabled();
  await page.getByLabel('管理キー').fill('not-the-key');
  await page.getByRole('button', { name: 'サインイン' }).click();
  await expect(page.getByRole('alert')).toHaveText('管理キーが正しくありません');
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.locator('body')).not.toContainText('山田');
  // A single 401 means the console asked once, with the wrong key, and requested no data before or
  // after that.
  expect(answers).toEqual([401]);
  // The key never travels in the address.
  expect(page.url()).toBe(`${backendUrl}/operator/`);
  await expectNoA11yViolations(page, 'the console sign-in');
  await page.screenshot({ path: 'test-results/operator-signin.png' });

  // Signing out forgets the key: a reload asks for it again.
  await page.getByLabel('管理キー').fill(adminKey);
  await page.getByRole('button', { name: 'サインイン' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  // The menu answers the arrow keys.
  await page.getByRole('tab', { name: 'チャット' }).focus();
  // The arrow moves the focus from チャット to SMS送信履歴 and selects that tab as well, with no Enter or
  // click.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('tab', { name: 'SMS送信履歴' })).toBeFocused();
  await expect(page.getByRole('tab', { name: 'SMS送信履歴' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('button', { name: 'サインアウト' }).click();
  // The field is checked for being empty, so the old key cannot be sent again by just pressing the
  // button.
  await expect(page.getByLabel('管理キー')).toHaveValue('');
  await page.getByLabel('管理キー').fill(adminKey);
  await page.getByRole('button', { name: 'サインイン' }).click();
  // No sign-out comes before this reload, so it is the page load alone that is expected to drop
  // the key.
  await page.reload();
  await expect(page.getByLabel('管理キー')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);

  // A key that stops working mid-session (the back end restarted with another) brings the
  // form back and takes the data off the screen.
  await page.getByLabel('管理キー').fill(adminKey);
  await page.getByRole('button', { name: 'サインイン' }).click();
  // The data has to be on screen before the key stops working; otherwise its absence below would
  // prove nothing.
  await expect(chatList(page)).toContainText('山田 太郎');
  // Nothing is clicked after this. The test waits for the console to send its next `/admin/`
  // request by itself and to react to the 401.
  await page.route('**/admin/**', (route) =>
    route.fulfill({ status: 401, json: { errorMessage: '管理キーが正しくありません' } }),
  );
  await expect(page.getByRole('alert')).toHaveText('管理キーが正しくありません');
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.locator('body')).not.toContainText('山田');
  // This context was opened by hand, so the test closes it, and the route that refuses the key
  // goes with it.
  await context.close();
});
