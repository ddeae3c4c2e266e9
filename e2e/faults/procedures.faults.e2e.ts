// Bad answers and cut connections in documents, the inquiry screens, opening
// a chat, a new chat's first message and the change request.
import type { Page } from '@playwright/test';
import { admin, expect, routeStack, test } from '../fixtures';
import { choose, field, mainResident, secondResident, startSignedIn } from '../signin-helpers';
import { type FlowCall, MESSAGE_ERROR, runCallFaults, backTo, requestsOf } from './harness';

// Bounds single clicks and fills; the expect and poll checks below keep their own time limits.
test.use({ actionTimeout: 15_000 });

// Chats and change requests are counted per resident below, so each test has to start from the
// server's initial data.
test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

/**
 * Home's first panel. Tabs and document buttons are looked up inside it, so equal names in other
 * panels do not match.
 */
const myRoomPanel = (page: Page) => page.locator('#home-page-0');
const messageField = (page: Page) => page.getByRole('textbox', { name: 'メッセージを入力' });
const chatLog = (page: Page) => page.getByRole('log', { name: 'メッセージ' });
const failedSend = (page: Page) =>
  page.getByRole('alert').filter({ hasText: '送信できませんでした' });

/**
 * Goes from home to the category list and waits for its prompt, so callers can press a category
 * straight away. It needs the categories call to succeed.
 */
async function openNewInquiry(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'メッセージ' }).click();
  await page.getByRole('button', { name: '新しいお問い合わせ' }).click();
  await expect(page.getByText('お問い合わせ内容を選択してください')).toBeVisible();
}

/** Downloads seen by the page, for the check that the retry downloads once. */
function countDownloads(page: Page): { count: number } {
  // The listener and the caller share this one object, so reading count later gives the current
  // number; a plain number would stay at the 0 it had on return.
  const seen = { count: 0 };
  page.on('download', () => {
    seen.count += 1;
  });
  return seen;
}

/**
 * Hands the counter from prepare to succeeded, which share nothing but the page. The weak keys let
 * an entry go together with its page.
 */
const documentDownloads = new WeakMap<Page, { count: number }>();

const calls: FlowCall[] = [
  {
    name: 'my room documents: a download address',
    method: 'GET',
    path: /^\/resident_attachments\/\d+$/,
    async prepare(page) {
      // Registered before sign-in, so no download can come earlier than its listener. Running
      // prepare again on the same page puts a fresh counter at 0 in place.
      documentDownloads.set(page, countDownloads(page));
      await startSignedIn(page, mainResident);
      await myRoomPanel(page).getByRole('tab', { name: '書類' }).click();
    },
    trigger: (page) =>
      myRoomPanel(page).getByRole('button', { name: '鍵預かり証.pdfをダウンロード' }).click(),
    // The tab's own message, whatever failed.
    message: () => 'データ取得できませんでした',
    async succeeded(page) {
      // The download event comes some time after the click, hence the poll. The count runs from
      // prepare on, so a failed try that also downloaded would bring it to 2 after the retry.
      await expect.poll(() => documentDownloads.get(page)?.count).toBe(1);
      // The progress dialog must close as well, or it would keep covering the tab after the file
      // has arrived.
      await expect(page.getByRole('dialog', { name: 'ダウンロード中' })).toBeHidden();
    },
  },
  {
    name: 'contract files: a download address',
    method: 'GET',
    path: /^\/rental_contract_attachments\/\d+$/,
    async prepare(page) {
      documentDownloads.set(page, countDownloads(page));
      await startSignedIn(page, mainResident);
      await myRoomPanel(page).getByRole('tab', { name: '書類' }).click();
      // The contract's files sit one screen deeper than the other documents, so this opens their
      // list before the trigger picks one.
      await myRoomPanel(page).getByRole('button', { name: '賃貸借契約書' }).click();
    },
    trigger: (page) =>
      page.getByRole('button', { name: '重要事項説明書.pdfをダウンロード' }).click(),
    async succeeded(page) {
      await expect.poll(() => documentDownloads.get(page)?.count).toBe(1);
    },
  },
  {
    name: 'inquiry categories',
    method: 'GET',
    path: /^\/inquiries\/categories$/,
    // Stops at the message tab and does not use openNewInquiry, because the button that helper
    // presses is the trigger here.
    async prepare(page) {
      await startSignedIn(page, mainResident);
      await page.getByRole('tab', { name: 'メッセージ' }).click();
    },
    trigger: (page) => page.getByRole('button', { name: '新しいお問い合わせ' }).click(),
    back: (page) => backTo(page, 'home'),
    succeeded: (page) =>
      expect(page.getByRole('button', { name: /お支払いについて/ })).toBeVisible(),
  },
  {
    name: 'inquiry topics',
    method: 'GET',
    path: /^\/inquiries\/categories\/\d+\/topics$/,
    // The category list must load properly first; pressing a category is what asks for the topics.
    async prepare(page) {
      await startSignedIn(page, mainResident);
      await openNewInquiry(page);
    },
    trigger: (page) => page.getByRole('button', { name: /お支払いについて/ }).click(),
    // The way back is one step, to the categories and not to home, so the same category can be
    // pressed again.
    back: (page) => backTo(page, '/inquiryCategory'),
    succeeded: (page) =>
      expect(page.getByRole('button', { name: '家賃の支払い方法について' })).toBeVisible(),
  },
  {
    name: 'mail inquiry: send',
    method: 'POST',
    path: /^\/inquiries\/mail$/,
    isVoid: true,
    isSend: true,
    // The form is reached through a category and a topic, so both lists are loaded before the send
    // is tried.
    async prepare(page) {
      await startSignedIn(page, mainResident);
      await openNewInquiry(page);
      await page.getByRole('button', { name: /お支払いについて/ }).click();
      await page.getByRole('button', { name: '家賃の支払い方法について' }).click();
      await field(page, 'お問い合わせ内容').fill('口座振替に変えたいです。');
      await field(page, 'ご連絡先メールアドレス').fill('taro@example.jp');
    },
    trigger: (page) => page.getByRole('button', { name: '送信する' }).click(),
    // Both typed values must survive the failure, so the retry needs no new typing, and the server
    // must hold no inquiry yet.
    async intact(page) {
      await expect(field(page, 'お問い合わせ内容')).toHaveValue('口座振替に変えたいです。');
      await expect(field(page, 'ご連絡先メールアドレス')).toHaveValue('taro@example.jp');
      expect(await requestsOf('mailInquiry')).toBe(0);
    },
    async succeeded(page) {
      await expect(page.getByRole('heading', { name: 'お問い合わせ完了' })).toBeVisible();
      // A count of 2 would mean that a try shown to the user as failed had been recorded too.
      expect(await requestsOf('mailInquiry')).toBe(1);
    },
  },
  {
    name: 'new chat: the first message starts it',
    method: 'POST',
    path: /^\/inquiries\/chat$/,
    isSend: true,
    // Ends with the text typed but not sent: choosing the topic opens the chat screen, and the
    // first message is what creates the chat on the server.
    async prepare(page) {
      await startSignedIn(page, mainResident);
      await openNewInquiry(page);
      await page.getByRole('button', { name: /鍵・防犯について/ }).click();
      await page.getByRole('button', { name: '鍵を紛失した' }).click();
      await messageField(page).fill('玄関の鍵を落としました');
    },
    trigger: (page) => page.getByRole('button', { name: '送信' }).click(),
    // The failed first message stays in the chat as its own message, with its resend and delete.
    failureShown: (page) => expect(failedSend(page)).toBeVisible(),
    intact: (page) => expect(chatLog(page)).toContainText('玄関の鍵を落としました'),
    // Deleted, and typed again for the next try.
    async back(page) {
      // Left in the log, the failed message would satisfy the success check on its text, so it is
      // deleted and seen to be gone before the text is typed again.
      await failedSend(page).getByRole('button', { name: '削除' }).click();
      await expect(failedSend(page)).toHaveCount(0);
      await messageField(page).fill('玄関の鍵を落としました');
    },
    async succeeded(page) {
      await expect(chatLog(page)).toContainText('玄関の鍵を落としました');
      await expect(failedSend(page)).toHaveCount(0);
      const chats = await admin<{ data: Array<{ title: string }> }>('/residents/1/chats');
      // The new chat carries the topic as its title. Exactly one such chat in the server's own
      // list proves that the failed tries created none: one made by a failed try plus one by the
      // retry would give 2.
      expect(chats.data.filter((c) => c.title === '鍵を紛失した')).toHaveLength(1);
    },
  },
  {
    name: 'chat: opening marks it read',
    method: 'PUT',
    path: /^\/me\/chats\/\d+\/read$/,
    // Stops at the chat list, since opening a chat is what sends the read mark.
    async prepare(page) {
      await startSignedIn(page, mainResident);
      await page.getByRole('tab', { name: 'メッセージ' }).click();
    },
    trigger: (page) =>
      page
        .getByRole('list', { name: 'チャット一覧' })
        .getByRole('button', { name: /アプリの使い方について/ })
        .click(),
    // Any failure: the chat says so and closes once the message is read.
    message: () => 'データの取得ができませんでした',
    // Polled because the chat closes by itself after the message; the stack must come down to home
    // alone before the chat is opened again.
    back: (page) => expect.poll(() => routeStack(page)).toEqual(['home']),
    succeeded: (page) => expect(chatLog(page)).toBeVisible(),
  },
  {
    name: 'change request: send',
    method: 'PUT',
    path: /^\/me$/,
    isVoid: true,
    isSend: true,
    async prepare(page) {
      await startSignedIn(page, secondResident);
      const tutorial = page.getByRole('dialog', { name: 'チュートリアル' });
      // This resident is met by the tutorial, which must be closed first: it is a dialog too, and
      // the side menu is found below by that role alone.
      await tutorial.getByRole('button', { name: 'スキップ' }).click();
      await page.locator('#home-page-0').getByRole('button', { name: 'メニュー' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'マイページ' }).click();
      await page.getByRole('button', { name: 'その他のメニュー' }).click();
      await page.getByRole('menuitem', { name: '個人情報の変更' }).click();
      await field(page, 'メールアドレス').fill('hanako.sato@example.jp');
      await choose(page, '続柄', '母');
    },
    trigger: (page) => page.getByRole('button', { name: '送信する' }).click(),
    // The server's message for a failure status, the form's own otherwise.
    message: (kind) => (kind.startsWith('status500') ? MESSAGE_ERROR : '送信に失敗しました'),
    async intact(page) {
      await expect(field(page, 'メールアドレス')).toHaveValue('hanako.sato@example.jp');
      // The screen alone cannot show whether a change was stored, so the server's list of this
      // resident's updates is read: 0 entries after a failure, 1 after success.
      const updates = await admin<{ data: unknown[] }>('/residents/2/updates');
      expect(updates.data).toHaveLength(0);
    },
    async succeeded(page) {
      const dialog = page.getByRole('alertdialog').filter({ hasText: '送信完了しました' });
      // The completion dialog is confirmed before the server is asked, so the update has been
      // reported as done by then.
      await dialog.getByRole('button', { name: 'OK' }).click();
      const updates = await admin<{ data: unknown[] }>('/residents/2/updates');
      expect(updates.data).toHaveLength(1);
    },
  },
];

for (const call of calls) {
  test(`faults: ${call.name}`, async ({ page, browser }) => {
    // The flow is repeated under one fault after another within this single test, which takes far
    // longer than an ordinary one.
    test.setTimeout(240_000);
    await runCallFaults(page, call, browser);
  });
}
