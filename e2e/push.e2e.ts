/*
 * Drives the app in a browser through push messages that arrive while it is open, using `admin`
 * calls to make the back end send them. Each scenario first waits until the push stream is open,
 * then triggers a message and answers its dialog or checks that none appears. The outcome is read
 * from the selected tab, the visible text and the navigator's own route stack, because two
 * different stacks can look alike on screen. The back end is shared state, so it is reset before
 * each scenario.
 */
import type { Page } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { admin, expect, pushStreamOpened, routeStack, test } from './fixtures';
import {
  enterSmsCode,
  field,
  mainResident,
  openApp,
  startSignedIn,
  temporaryResident,
} from './signin-helpers';

// The tests below add notices and replies and activate a resident, so without the reset one test's
// data would show up in the next.
test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

/** The arguments of the main navigator's routes, bottom first. */
function routeArguments(page: Page): Promise<unknown[]> {
  // Runs inside the page, so the arguments come back as serialised copies. The list is empty while
  // there is no navigator; otherwise index 0 is the bottom route and index 1 the one above it.
  return page.evaluate(() =>
    (window.__app?.navigation.navigatorKey.current?.routes ?? []).map(
      (route) => route.settings.arguments,
    ),
  );
}

/**
 * Signs in and waits until home has registered the device and the push stream is open,
 * so that pushes reach this page.
 */
async function signInForPushes(page: Page): Promise<void> {
  // Both waits start before the sign-in that sets them off; a response that came before its wait
  // began would be missed and the wait would time out.
  const streamOpen = pushStreamOpened(page);
  const registered = page.waitForResponse(
    (response) =>
      response.url().endsWith('/me/device_token') &&
      response.request().method() === 'PUT' &&
      response.ok(),
  );
  await startSignedIn(page, mainResident);
  await Promise.all([streamOpen, registered]);
}

test('a published notice arrives in the foreground; "確認する" opens that notice over the notices tab', async ({
  page,
}) => {
  await signInForPushes(page);
  // Away from home, on another notice: the message must replace the whole stack.
  await page.getByRole('tab', { name: /^お知らせ/ }).click();
  await page.getByRole('list', { name: 'お知らせ' }).getByRole('button').first().click();
  // Polled because the route changes some time after the click.
  await expect.poll(() => routeStack(page)).toEqual(['home', '/noticeDetail']);
  // Kept because the stack will read `home`, `/noticeDetail` both before and after the message;
  // only the argument tells the two detail pages apart.
  const opened = await routeArguments(page);

  const sent = await admin<{ data: { ids: number[]; pushed: number } }>('/notices', {
    body: { title: '断水のお知らせ', body: '明日10時から断水します', residentId: 1 },
  });
  // A message pushed to nobody fails here, with a clear cause, and not later as a dialog timeout.
  expect(sent.data.pushed).toBeGreaterThan(0);
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  // The back end's message: a fixed title, the notice's title as the text.
  await expect(dialog.getByRole('heading', { name: '新しいお知らせがあります' })).toBeVisible();
  await expect(dialog).toContainText('断水のお知らせ');
  await expectNoA11yViolations(page, 'the push dialog');
  await dialog.getByRole('button', { name: '確認する' }).click();

  // Scoped to the detail route so that the same title in a list elsewhere cannot satisfy the
  // check.
  const detail = page.locator('[data-route="/noticeDetail"]');
  await expect(detail.getByRole('heading', { name: '断水のお知らせ' })).toBeVisible();
  await expect(detail).toContainText('明日10時から断水します');
  // Still two routes: had the new notice been pushed on top of the old one, there would be three.
  expect(await routeStack(page)).toEqual(['home', '/noticeDetail']);
  const now = await routeArguments(page);
  expect(now[1]).toBe(sent.data.ids[0]);
  expect(now[1]).not.toBe(opened[1]);
  // Back from it: the notices tab of the new home.
  await page.getByRole('button', { name: '戻る' }).click();
  await expect(page.getByRole('tab', { name: /^お知らせ/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(await routeStack(page)).toEqual(['home']);
  await expect(page.getByRole('list', { name: 'お知らせ' })).toContainText('断水のお知らせ');
});

test('a notice message naming no notice (the contract start) opens home on the notices tab', async ({
  page,
}) => {
  // This resident does not go through `signInForPushes`, so the stream wait is started here,
  // before the app opens, and awaited once the waiting screen shows.
  const streamOpen = pushStreamOpened(page);
  await openApp(page);
  await page.getByRole('button', { name: '仮認証をする' }).click();
  await field(page, '電話番号').fill(temporaryResident.phone);
  await page.getByRole('button', { name: '認証する' }).click();
  await enterSmsCode(page, temporaryResident.phone);
  await expect(page.getByText('契約開始日になりましたらアプリに通知が届きます。')).toBeVisible();
  await streamOpen;

  await admin(`/residents/${temporaryResident.id}/status`, {
    method: 'PUT',
    body: { status: 'active' },
  });
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await expect(dialog.getByRole('heading', { name: 'ご契約が開始しました' })).toBeVisible();
  await dialog.getByRole('button', { name: '確認する' }).click();
  await expect(page.getByRole('tab', { name: /^お知らせ/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(await routeStack(page)).toEqual(['home']);
});

test('"キャンセル" leaves the screen as it was', async ({ page }) => {
  await signInForPushes(page);
  await admin('/notices', { body: { title: '点検', body: '点検があります', residentId: 1 } });
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  // The click itself waits for the dialog's button, so no separate wait for the message is needed.
  await dialog.getByRole('button', { name: 'キャンセル' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('tab', { name: /^入居物件/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a reply to the chat on screen raises no dialog; "確認する" on one to another chat opens that chat over the inquiries tab', async ({
  page,
}) => {
  await signInForPushes(page);
  await page.getByRole('tab', { name: 'メッセージ' }).click();
  await page
    .getByRole('list', { name: 'チャット一覧' })
    .getByRole('button', { name: /振込先を確認したい/ })
    .click();
  const log = page.getByRole('log', { name: 'メッセージ' });
  await expect(log).toBeVisible();
  const chats = await admin<{ data: { id: number; title: string }[] }>('/residents/1/chats');
  // Chats are found by title; a title missing from the list makes this throw.
  const idOf = (title: string) => chats.data.find((row) => row.title === title)!.id;

  // Listening starts before the reply is sent. The logged line proves that the message reached the
  // page, so a missing dialog cannot just mean a missing message.
  const arrived = page.waitForEvent('console', (message) =>
    message.text().startsWith('onMessage: '),
  );
  await admin(`/chats/${idOf('振込先を確認したい')}/replies`, {
    body: { text: '振込先は契約書に記載しております。', operatorId: 2 },
  });
  await arrived;
  await expect(log).toContainText('振込先は契約書に記載しております。');
  // Long enough for a dialog to have opened.
  await page.waitForTimeout(500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await admin(`/chats/${idOf('アプリの使い方について')}/replies`, {
    body: { text: '設定画面をご確認ください。', operatorId: 2 },
  });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('お問い合わせに返信がありました');
  await dialog.getByRole('button', { name: '確認する' }).click();
  await expect(page.getByRole('heading', { name: 'アプリの使い方について' })).toBeVisible();
  // `log` is looked up afresh on each use, so it now means the log of the newly opened chat.
  await expect(log).toContainText('設定画面をご確認ください。');
  expect(await routeStack(page)).toEqual(['home', '/chat']);
  // Back from it: the inquiries tab of the new home.
  await page.getByRole('button', { name: '戻る' }).click();
  await expect(page.getByRole('tab', { name: 'メッセージ' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
