/*
 * Browser tests for the messages tab and the inquiries started from it: chats, guidance pages, the
 * mail form, the demo account's notice and failed loads. Each test resets the server, signs in,
 * opens the tab through `openInquiries` and goes on through category and topic, which decide
 * whether a chat, a guidance page or a form follows. What was really sent is read from the server
 * through `admin`, apart from what the screen shows. Held or failing responses bring about the
 * moments that normally pass too fast to test.
 */
import type { Page, Route } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { admin, expect, pressBack, routeStack, test } from './fixtures';
import { field, mainResident, startSignedIn, type Resident } from './signin-helpers';
import { tap } from './resident';
import { shot } from './screens';

const demoResident: Resident = {
  prefecture: '東京都',
  city: '港区',
  building: 'ベストラ芝浦',
  room: '101',
  phone: '09000000000',
};

test.beforeEach(async () => {
  // Tests here create chats and mark others as read; the unread marks and the request list checked
  // below rely on starting from the same data each time.
  await admin('/reset', { method: 'POST' });
});

async function openInquiries(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'メッセージ' }).click();
  await expect(page.getByRole('heading', { name: 'メッセージ' })).toBeVisible();
}

/** The title of the page on top (the pages below stay in the document). */
const pageTitle = (page: Page, name: string) =>
  page.locator('ion-title:visible', { hasText: name });

/**
 * The row's name holds more than the title, such as the latest message, so the title is matched
 * anywhere in it. It is used as a pattern: a title containing `?` or `(` would need escaping.
 */
const chatRow = (page: Page, title: string) =>
  page.getByRole('list', { name: 'チャット一覧' }).getByRole('button', { name: new RegExp(title) });

test('the list marks the unread chat, and a chat opened from it is read on return', async ({
  page,
}) => {
  await startSignedIn(page, mainResident);
  await openInquiries(page);
  // The locator is resolved at each use, so the same constant finds the row again after the return
  // from the chat and sees its new state.
  const unread = chatRow(page, '振込先を確認したい');
  await expect(unread).toContainText('未読');
  await expect(chatRow(page, 'アプリの使い方について')).not.toContainText('未読');
  await shot(page, 'inquiry-list');
  await expectNoA11yViolations(page, 'the inquiry list');

  await unread.click();
  await expect(page.getByRole('heading', { name: '振込先を確認したい' })).toBeVisible();
  await expect(page.getByText('振込先はご契約書の3ページ目に記載しております。')).toBeVisible();
  await expectNoA11yViolations(page, 'a chat');
  await page.getByRole('button', { name: '戻る' }).click();
  // The row must be back on screen first; the check after it then waits for the unread mark to go.
  await expect(unread).toBeVisible();
  await expect(unread).not.toContainText('未読');
});

test('a new inquiry through category and topic starts a chat that its first message creates', async ({
  page,
}) => {
  await startSignedIn(page, mainResident);
  await openInquiries(page);
  await page.getByRole('button', { name: '新しいお問い合わせ' }).click();
  await expect(page.getByText('お問い合わせ内容を選択してください')).toBeVisible();
  await shot(page, 'inquiry-categories');
  await expectNoA11yViolations(page, 'the categories');
  await page.getByRole('button', { name: /鍵・防犯について/ }).click();
  await expect(pageTitle(page, '鍵・防犯について')).toBeVisible();
  await expectNoA11yViolations(page, 'the topics');
  await page.getByRole('button', { name: '鍵を紛失した' }).click();

  await expect(page.getByRole('heading', { name: '鍵を紛失した' })).toBeVisible();
  await expect(page.getByText('ご対応時間は10:00~18:00です')).toBeVisible();
  // Counted with the chat screen open but nothing sent. A chat created merely by opening the
  // screen would already be in this number, and the comparison with one more below would fail.
  const before = await admin<{ data: unknown[] }>('/residents/1/chats');
  await page.getByRole('textbox', { name: 'メッセージを入力' }).fill('玄関の鍵を落としました');
  await page.getByRole('button', { name: '送信' }).click();
  await expect(page.getByRole('log', { name: 'メッセージ' })).toContainText(
    '玄関の鍵を落としました',
  );
  await expect(page.getByRole('textbox', { name: 'メッセージを入力' })).toHaveValue('');
  const after = await admin<{ data: unknown[] }>('/residents/1/chats');
  expect(after.data.length).toBe(before.data.length + 1);

  // The sent message climbs back through topic and category; the list reloads with the chat.
  await page.getByRole('button', { name: '戻る' }).click();
  // Three returns in all: chat to topics, topics to categories, categories to home.
  await page.getByRole('button', { name: '戻る' }).click();
  await page.getByRole('button', { name: '戻る' }).click();
  expect(await routeStack(page)).toEqual(['home']);
  await expect(chatRow(page, '鍵を紛失した')).toContainText('玄関の鍵を落としました');
});

// Both ways back run as separate tests with the same steps. `as const` keeps the two exact strings
// as the type, so a misspelt comparison in the loop below is a type error.
for (const back of ['the back arrow', 'the system back action'] as const) {
  test(`a new chat whose send is still on its way when ${back} reaches the list shows there once it is in`, async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the send call is held; the other calls of the chat go through, so the screens keep
    // working while the message is on its way.
    await page.route(/\/me\/chats\/\d+\/send$/, async (route) => {
      await held;
      await route.continue();
    });
    await startSignedIn(page, mainResident);
    await openInquiries(page);
    await page.getByRole('button', { name: '新しいお問い合わせ' }).click();
    await page.getByRole('button', { name: /鍵・防犯について/ }).click();
    await page.getByRole('button', { name: '鍵を紛失した' }).click();
    await page.getByRole('textbox', { name: 'メッセージを入力' }).fill('玄関の鍵を落としました');
    await page.getByRole('button', { name: '送信' }).click();
    // The message is in the log although the server has not yet received it, so its presence there
    // does not mean it was sent.
    await expect(page.getByRole('log', { name: 'メッセージ' })).toContainText(
      '玄関の鍵を落としました',
    );
    // One step back each for the chat, the topics and the categories, leaving home alone on the
    // stack.
    for (let i = 0; i < 3; i++) {
      if (back === 'the back arrow') await page.getByRole('button', { name: '戻る' }).click();
      else await pressBack(page);
    }
    expect(await routeStack(page)).toEqual(['home']);
    // Released only now, with the list already in front. Whatever the list loaded before cannot
    // contain the message, so the row below appears only if the list is updated after the send is
    // through.
    release();
    await expect(chatRow(page, '鍵を紛失した')).toContainText('玄関の鍵を落としました');
  });
}

test('a guidance topic points to the property overview, which opens home on my room', async ({
  page,
}) => {
  await startSignedIn(page, mainResident);
  await openInquiries(page);
  await page.getByRole('button', { name: '新しいお問い合わせ' }).click();
  await page.getByRole('button', { name: /建物・設備について/ }).click();
  await page.getByRole('button', { name: '建物の不具合について' }).click();
  await expect(page.getByText('から建物管理会社へご連絡ください。')).toBeVisible();
  await expect(page.getByText('問題は解決しましたか？')).toBeVisible();
  await shot(page, 'inquiry-guidance');
  await expectNoA11yViolations(page, 'the guidance');
  await page.getByRole('button', { name: '物件概要' }).click();
  await expect(page.getByRole('tab', { name: '入居物件' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Guidance, topics and categories are gone from the stack rather than covered by a second home.
  expect(await routeStack(page)).toEqual(['home']);
});

test('a mail inquiry is sent and "ホームに戻る" returns home', async ({ page }) => {
  await startSignedIn(page, mainResident);
  await openInquiries(page);
  await page.getByRole('button', { name: '新しいお問い合わせ' }).click();
  await page.getByRole('button', { name: /お支払いについて/ }).click();
  await page.getByRole('button', { name: '家賃の支払い方法について' }).click();
  await expect(page.getByText('トピック: 家賃の支払い方法について')).toBeVisible();
  const send = page.getByRole('button', { name: '送信する' });
  // Both fields are still empty here. The button has to follow every change of the form, so its
  // state is checked again after each step.
  await expect(send).toBeDisabled();
  await field(page, 'お問い合わせ内容').fill('口座振替に変えたいです。');
  // The text above is already filled in, so this address without a dot after the @ is the one
  // thing that keeps the button disabled.
  await field(page, 'ご連絡先メールアドレス').fill('taro@example');
  await expect(page.getByText('メールアドレスを入力してください')).toBeVisible();
  await expect(send).toBeDisabled();
  await field(page, 'ご連絡先メールアドレス').fill('taro@example.jp');
  await expect(send).toBeEnabled();
  await shot(page, 'inquiry-mail');
  await expectNoA11yViolations(page, 'the mail form');
  await send.click();

  await expect(page.getByRole('heading', { name: 'お問い合わせ完了' })).toBeVisible();
  // Nothing is left underneath, so going back cannot lead to the filled form and a second sending.
  expect(await routeStack(page)).toEqual(['/inquiryCompleted']);
  await expectNoA11yViolations(page, 'the completion screen');
  const requests = await admin<{ data: { kind: string; payload: unknown }[] }>('/requests');
  // The list is narrowed to mail inquiries, and the single expected element also fails the test if
  // the same inquiry was sent twice.
  expect(requests.data.filter((r) => r.kind === 'mailInquiry').map((r) => r.payload)).toEqual([
    {
      residentInquiryTopicId: 9,
      emailAddress: 'taro@example.jp',
      body: '口座振替に変えたいです。',
    },
  ]);
  await page.getByRole('button', { name: 'ホームに戻る' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(await routeStack(page)).toEqual(['home']);
});

test('the demo account sees its notice instead of the list', async ({ page }) => {
  let chatRequests = 0;
  // Listening starts before the sign-in, because home may ask for chats in the background before
  // the tab is ever opened. The part of the address that is compared also covers single chats and
  // further pages.
  page.on('request', (request) => {
    if (request.url().includes('/api/me/chats')) chatRequests += 1;
  });
  await startSignedIn(page, demoResident);
  // The demo account signs in for the first time after each reset: its tutorial comes
  // over home, and the tab is tapped once it has gone.
  const tutorial = page.getByRole('dialog', { name: 'チュートリアル' });
  await tutorial.getByRole('button', { name: 'スキップ' }).click();
  await expect(tutorial).toBeHidden();
  await openInquiries(page);
  await expect(page.getByText('デモバージョンでは利用できません')).toBeVisible();
  await expect(page.getByRole('button', { name: '新しいお問い合わせ' })).toHaveCount(0);
  // Checked once the notice shows, so both the sign-in and the opening of the tab are covered by
  // the count.
  expect(chatRequests).toBe(0);
  await expectNoA11yViolations(page, 'the demo notice');
});

test('a chat list or a category list that failed to load offers a reload', async ({ page }) => {
  // The handler reads this flag at each request, so the same two routes can fail, recover and fail
  // again without being registered anew.
  let failing = true;
  const fail = async (route: Route) => {
    if (!failing) return route.continue();
    await route.fulfill({ status: 500, json: { errorMessage: 'サーバーエラー' } });
  };
  await page.route('**/api/me/chats?page=1', fail);
  await page.route('**/api/inquiries/categories', fail);
  await startSignedIn(page, mainResident);
  // The alert comes before the messages tab is opened, because home already loads the chat list by
  // itself. The routes must therefore be in place before the sign-in, and the alert must be closed
  // before the tab can be tapped.
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await openInquiries(page);
  // The tab and the category page use the same error text and button name, so each is searched
  // within its own page.
  const tab = page.locator('#home-page-2');
  await expect(tab.getByText('データが取得できませんでした')).toBeVisible();
  // Switched before the tap; otherwise the reload would run into the same error.
  failing = false;
  await tap(page, tab.getByRole('button', { name: '再読み込み' }));
  await expect(chatRow(page, 'アプリの使い方について')).toBeVisible();

  // The categories are requested when their screen opens, so the flag has to be set again before
  // the button is pressed.
  failing = true;
  await page.getByRole('button', { name: '新しいお問い合わせ' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  const categories = page.locator('[data-route="/inquiryCategory"]');
  await expect(categories.getByText('データが取得できませんでした')).toBeVisible();
  failing = false;
  await tap(page, categories.getByRole('button', { name: '再読み込み' }));
  await expect(categories.getByRole('list', { name: 'カテゴリー' })).toBeVisible();
});
