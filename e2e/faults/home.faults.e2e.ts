// Bad answers and cut connections in the signed-in flows: home's tabs, a
// notice, my page, the move-out and room-search requests and a chat.
import type { Page } from '@playwright/test';
import { admin, expect, test } from '../fixtures';
import {
  choose,
  enterSmsCode,
  field,
  loginThroughCascade,
  mainResident,
  startSignedIn,
} from '../signin-helpers';
import {
  type FaultKind,
  type FlowCall,
  dialogWith,
  runCallFaults,
  backTo,
  requestsOf,
} from './harness';

// The 15 s limit is for one action such as a click or fill, so a button that never appears fails
// at its own step instead of using up the whole time of the test.
test.use({ actionTimeout: 15_000 });

// The request counts of 0 and 1 checked further down are exact, so nothing sent by an earlier test
// may still be recorded on the server.
test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

/**
 * The menu button is looked up inside the home panel and the entry inside the dialog it opens, so
 * buttons of the same name elsewhere on the page do not make the locator ambiguous.
 */
async function openFromSideMenu(page: Page, entry: string): Promise<void> {
  await page.locator('#home-page-0').getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('dialog').getByRole('button', { name: entry }).click();
}

/** Opens the app again: launch, then home with its tabs loading afresh. */
async function relaunch(page: Page): Promise<void> {
  await page.reload();
  // Home has to appear even while one of its own calls is failing; the callers then look for that
  // tab's failure text, or choose a tab, on the freshly loaded page.
  await expect(page.getByTestId('home')).toBeVisible();
}

const LAUNCH_MESSAGE = '通信に失敗しました。電波状態の良いところで再度ご確認ください。';
/**
 * Kinds where an answer does arrive but its content cannot be read. The launch flow uses the list
 * to tell a sign-out from a retry dialog.
 */
const garbled: readonly FaultKind[] = ['notJson', 'wrongShape', 'empty200'];

const noticeList = (page: Page) => page.getByRole('list', { name: 'お知らせ' });
const chatList = (page: Page) => page.getByRole('list', { name: 'チャット一覧' });
const messageField = (page: Page) => page.getByRole('textbox', { name: 'メッセージを入力' });
/**
 * Filtering by text keeps any other alert out of the match, which matters where the chat flow
 * expects the count to fall to 0 after deletion.
 */
const failedSend = (page: Page) =>
  page.getByRole('alert').filter({ hasText: '送信できませんでした' });
const chatTitle = 'アプリの使い方について';

/**
 * Finds the dialog by its message, so an unexpected dialog fails here rather than being confirmed.
 * Waiting until it is gone keeps the next step from meeting a dialog that is still closing.
 */
async function answerDialog(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: message });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Chooses a day that the calendar shows without turning to another month. The date is worked out
 * inside the page, so it follows the browser's clock and time zone rather than those of the test
 * process.
 */
async function pickWishedDate(page: Page): Promise<void> {
  const wished = await page.evaluate(() => {
    const now = new Date();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // Tomorrow is used unless it falls in the next month: on 12 April this gives the 13th, on 30
    // April it stays on the 30th.
    const date = next.getMonth() === now.getMonth() ? next : now;
    // getMonth counts from 0 while the cell's data-month counts from 1, so April is 3 in the date
    // and 4 in the selector.
    return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
  });
  await page.getByRole('button', { name: '解約希望日' }).click();
  const picker = page.getByRole('dialog', { name: '解約希望日' });
  // Year, month and day are all matched, since a day number alone could also fit a cell of a
  // neighbouring month.
  await picker
    .locator(
      `ion-datetime .calendar-day[data-year="${wished.y}"][data-month="${wished.m}"][data-day="${wished.d}"]`,
    )
    .click();
  await picker.getByRole('button', { name: 'OK' }).click();
}

/**
 * Label and value pairs used twice: to fill the form, and after a failed send to check that each
 * value is still there. A field added here is covered by both.
 */
const moveOutFields: ReadonlyArray<[string, string]> = [
  ['解約理由', '転勤のため'],
  ['銀行名', 'みなと銀行'],
  ['支店名', '本店'],
  ['口座名義人', '山田太郎'],
  ['口座番号', '1234567'],
  ['口座名義人(カナ)', 'ヤマダ　タロウ'],
];

/**
 * Each entry describes one API call. The method and path pick out the request, prepare brings the
 * page to the point just before it, trigger makes the app send it, and the checks say what the
 * user must see after a failure and after success.
 */
const calls: FlowCall[] = [
  {
    name: 'launch: contract status',
    method: 'GET',
    path: /^\/me\/contract_status$/,
    prepare: (page) => startSignedIn(page, mainResident),
    // reload resolves to a response object; the then drops it, leaving a promise without a value.
    trigger: (page) => page.reload().then(() => undefined),
    // The launch rule: no connection or a failure status keeps the session and
    // offers a retry; an answer that does not read signs out to the start screen.
    async failureShown(page, kind) {
      // With notJson the start screen's button is expected; with refused it is the dialog that
      // offers a retry.
      if (garbled.includes(kind)) {
        await expect(page.getByRole('button', { name: '利用開始' })).toBeVisible();
        // Checked after the button is visible, because on a page still loading the absence of a
        // dialog would prove nothing.
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      } else {
        await expect(dialogWith(page, LAUNCH_MESSAGE)).toBeVisible();
      }
    },
    async dismiss(page, route) {
      // The fault is lifted first, since both ways out below must end at home and would otherwise
      // run into the same failing call.
      route.fault = null;
      // isVisible answers at once without waiting, so one of the two screens must already be up
      // when this runs. A signed-out page needs the full login with the SMS code; the other needs
      // just the dialog's button.
      if (await page.getByRole('button', { name: '利用開始' }).isVisible()) {
        await loginThroughCascade(page, mainResident);
        await enterSmsCode(page, mainResident.phone);
        await page.getByRole('button', { name: '開始する' }).click();
      } else {
        await dialogWith(page, LAUNCH_MESSAGE).getByRole('button', { name: '再読み込み' }).click();
      }
    },
    intact: (page) => expect(page.getByTestId('home')).toBeVisible(),
    succeeded: (page) => expect(page.getByTestId('home')).toBeVisible(),
  },
  {
    name: 'home: notice list',
    method: 'GET',
    path: /^\/notices$/,
    prepare: (page) => startSignedIn(page, mainResident),
    async trigger(page) {
      await relaunch(page);
      // The pattern fixes just the start of the tab's name, so text following the word does not
      // break the match.
      await page.getByRole('tab', { name: /^お知らせ/ }).click();
    },
    // No dialog: the list area says so until home opens again.
    failureShown: (page) => expect(page.getByText('データが取得できませんでした')).toBeVisible(),
    succeeded: (page) => expect(noticeList(page).getByRole('listitem').first()).toBeVisible(),
  },
  {
    name: 'notice detail',
    method: 'GET',
    path: /^\/notices\/\d+$/,
    async prepare(page) {
      await startSignedIn(page, mainResident);
      await page.getByRole('tab', { name: /^お知らせ/ }).click();
      // The list must have loaded before the trigger, so that the detail call is the one put to
      // the test.
      await expect(noticeList(page).getByRole('listitem').first()).toBeVisible();
    },
    trigger: (page) =>
      noticeList(page)
        .getByRole('button', { name: /共用部清掃のお知らせ/ })
        .first()
        .click(),
    back: (page) => backTo(page, 'home'),
    // The heading is sought within the detail route because the list behind it carries the same
    // title.
    succeeded: (page) =>
      expect(
        page
          .locator('[data-route="/noticeDetail"]')
          .getByRole('heading', { name: '共用部清掃のお知らせ' }),
      ).toBeVisible(),
  },
  {
    name: 'home: my room',
    method: 'GET',
    path: /^\/me\/room$/,
    prepare: (page) => startSignedIn(page, mainResident),
    trigger: relaunch,
    // No dialog: the whole tab says so until home opens again.
    failureShown: (page) => expect(page.getByText('データの取得ができませんでした')).toBeVisible(),
    // The room name can occur more than once, also in hidden elements, so the first visible one is
    // taken.
    succeeded: (page) =>
      expect(page.getByText('ベストラ新宿 201').filter({ visible: true }).first()).toBeVisible(),
  },
  {
    name: 'my page',
    method: 'GET',
    path: /^\/me$/,
    prepare: (page) => startSignedIn(page, mainResident),
    trigger: (page) => openFromSideMenu(page, 'マイページ'),
    back: (page) => backTo(page, 'home'),
    succeeded: (page) => expect(page.getByRole('heading', { name: '山田太郎' })).toBeVisible(),
  },
  {
    name: 'home: inquiry list',
    method: 'GET',
    path: /^\/me\/chats$/,
    prepare: (page) => startSignedIn(page, mainResident),
    // Home loads the list as it is built: the dialog comes before the tab is chosen.
    trigger: relaunch,
    // Once the dialog is gone, the tab itself must still say that its list is missing.
    async intact(page) {
      await page.getByRole('tab', { name: 'メッセージ' }).click();
      await expect(page.getByText('データが取得できませんでした')).toBeVisible();
    },
    // A relaunch opens home afresh, so the message tab has to be chosen again before its list can
    // be checked.
    async succeeded(page) {
      await page.getByRole('tab', { name: 'メッセージ' }).click();
      await expect(chatList(page).getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'move-out request: send',
    method: 'POST',
    path: /^\/me\/room\/cancel$/,
    isVoid: true,
    isSend: true,
    async prepare(page) {
      await startSignedIn(page, mainResident);
      await page.locator('#home-page-0').getByRole('button', { name: 'こちら' }).click();
      await pickWishedDate(page);
      for (const [label, value] of moveOutFields) await field(page, label).fill(value);
      await choose(page, '口座種別', '普通');
    },
    // Sending takes two steps: the button brings up a confirmation, and its OK lets the request
    // go.
    async trigger(page) {
      await page.getByRole('button', { name: '送信する' }).click();
      await answerDialog(page, '賃貸借契約の解約を依頼します。');
    },
    // A failed send must leave the typed values in place for the retry, and the server must have
    // counted no request.
    async intact(page) {
      for (const [label, value] of moveOutFields)
        await expect(field(page, label)).toHaveValue(value);
      expect(await requestsOf('roomCancel')).toBe(0);
    },
    async succeeded(page) {
      await answerDialog(page, '送信完了しました');
      // Exactly 1 shows that the retry arrived and that no earlier try was recorded beside it.
      expect(await requestsOf('roomCancel')).toBe(1);
    },
  },
  {
    name: 'room search request: send',
    method: 'POST',
    path: /^\/apartment_huntings$/,
    isVoid: true,
    isSend: true,
    async prepare(page) {
      await startSignedIn(page, mainResident);
      await openFromSideMenu(page, '引越し先を探す');
      // The prefecture comes first and the city second, as the city chosen is one of that
      // prefecture.
      await choose(page, '都道府県*', '東京都');
      await choose(page, '市区町村*', '渋谷区');
      await field(page, '備考').fill('駅から徒歩10分以内');
    },
    async trigger(page) {
      await page.getByRole('button', { name: '送信する' }).click();
      await answerDialog(page, '希望条件を送信します。');
    },
    async intact(page) {
      await expect(field(page, '備考')).toHaveValue('駅から徒歩10分以内');
      expect(await requestsOf('apartmentHunting')).toBe(0);
    },
    async succeeded(page) {
      await expect(page.getByText('お問い合わせ完了')).toBeVisible();
      expect(await requestsOf('apartmentHunting')).toBe(1);
    },
  },
  {
    name: 'chat: send a message',
    method: 'PUT',
    path: /^\/me\/chats\/\d+\/send$/,
    isVoid: true,
    isSend: true,
    async prepare(page) {
      await startSignedIn(page, mainResident);
      await page.getByRole('tab', { name: 'メッセージ' }).click();
      await chatList(page)
        .getByRole('button', { name: new RegExp(chatTitle) })
        .click();
      // Waiting for the message log ensures the text is typed into the opened chat.
      await expect(page.getByRole('log', { name: 'メッセージ' })).toBeVisible();
      await messageField(page).fill('届いていますか？');
    },
    trigger: (page) => page.getByRole('button', { name: '送信' }).click(),
    // The failed send stays in the chat as its own message, with its resend and delete.
    failureShown: (page) => expect(failedSend(page)).toBeVisible(),
    intact: (page) =>
      expect(page.getByRole('log', { name: 'メッセージ' })).toContainText('届いていますか？'),
    // Deleted, and typed again for the next try.
    async back(page) {
      // The failed message has to go before the next try. If it stayed, the log would already
      // contain the text and the success check could pass without a new send.
      await failedSend(page).getByRole('button', { name: '削除' }).click();
      await expect(failedSend(page)).toHaveCount(0);
      await messageField(page).fill('届いていますか？');
    },
    async succeeded(page) {
      await expect(page.getByRole('log', { name: 'メッセージ' })).toContainText('届いていますか？');
      // An empty field shows that the text left the input as well as appearing in the log.
      await expect(messageField(page)).toHaveValue('');
    },
  },
];

for (const call of calls) {
  test(`faults: ${call.name}`, async ({ page, browser }) => {
    // One test takes its flow through a series of faults, so it gets four minutes in place of the
    // usual limit.
    test.setTimeout(240_000);
    await runCallFaults(page, call, browser);
  });
}
