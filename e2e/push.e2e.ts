import { expectNoA11yViolations } from './a11y';
import { admin, expect, pushStreamOpened, routeStack, test } from './fixtures';
import { mainResident, signIn } from './signin-helpers';

test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

test('a published notice arrives in the foreground; "確認する" opens home on the notices tab', async ({
  page,
}) => {
  const streamOpen = pushStreamOpened(page);
  await signIn(page, mainResident);
  // Away from home: the message must replace the whole stack.
  await page.getByRole('tab', { name: /^お知らせ/ }).click();
  await page.getByRole('list', { name: 'お知らせ' }).getByRole('button').first().click();
  await expect.poll(() => routeStack(page)).toEqual(['home', '/noticeDetail']);
  await streamOpen;

  const sent = await admin<{ data: { pushed: number } }>('/notices', {
    body: { title: '断水のお知らせ', body: '明日10時から断水します', residentId: 1 },
  });
  expect(sent.data.pushed).toBeGreaterThan(0);
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  // The back end's message: a fixed title, the notice's title as the text.
  await expect(dialog.getByRole('heading', { name: '新しいお知らせがあります' })).toBeVisible();
  await expect(dialog).toContainText('断水のお知らせ');
  await expectNoA11yViolations(page, 'the push dialog');
  await dialog.getByRole('button', { name: '確認する' }).click();

  await expect(page.getByRole('tab', { name: /^お知らせ/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(await routeStack(page)).toEqual(['home']);
  await expect(page.getByRole('list', { name: 'お知らせ' })).toContainText('断水のお知らせ');
});

test('"キャンセル" leaves the screen as it was', async ({ page }) => {
  const streamOpen = pushStreamOpened(page);
  await signIn(page, mainResident);
  await streamOpen;
  await admin('/notices', { body: { title: '点検', body: '点検があります', residentId: 1 } });
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await dialog.getByRole('button', { name: 'キャンセル' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('tab', { name: /^入居物件/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a chat reply arriving in the foreground; "確認する" opens home on the inquiries tab', async ({
  page,
}) => {
  const streamOpen = pushStreamOpened(page);
  await signIn(page, mainResident);
  await page.getByRole('tab', { name: /^お知らせ/ }).click();
  await streamOpen;

  const chats = await admin<{ data: { id: number; title: string }[] }>('/residents/1/chats');
  const chat = chats.data.find((row) => row.title === '振込先を確認したい');
  expect(chat).toBeDefined();
  const sent = await admin<{ data: { pushed: number } }>(`/chats/${chat!.id}/replies`, {
    body: { text: '確認いたしました。', operatorId: 2 },
  });
  expect(sent.data.pushed).toBeGreaterThan(0);
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await dialog.getByRole('button', { name: '確認する' }).click();

  await expect(page.getByRole('tab', { name: 'メッセージ' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(await routeStack(page)).toEqual(['home']);
  await expect(page.getByRole('list', { name: 'チャット一覧' })).toContainText(
    '振込先を確認したい',
  );
});
