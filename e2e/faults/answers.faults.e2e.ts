// Bad answers and cut connections in the renewal answer, a notice's
// attachment and the room-search form's lists.
import type { Page } from '@playwright/test';
import { admin, expect, routeStack, test } from '../fixtures';
import { mainResident, startSignedIn } from '../signin-helpers';
import { type FlowCall, MESSAGE_ERROR, MESSAGE_NETWORK, runCallFaults } from './harness';

// Playwright sets no limit of its own on a single action. With this one a stuck tap fails after 15
// seconds, early enough for runCallFaults to record which fault it belonged to.
test.use({ actionTimeout: 15_000 });

test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

const noticeRow = (page: Page, title: RegExp) =>
  page.getByRole('list', { name: 'お知らせ' }).getByRole('button', { name: title }).first();
const detail = (page: Page) => page.locator('[data-route="/noticeDetail"]');

/**
 * Waits for the route stack, not only the tap, so that the caller's next tap meets the detail
 * screen.
 */
async function openNotice(page: Page, title: RegExp): Promise<void> {
  await startSignedIn(page, mainResident);
  await page.getByRole('tab', { name: /^お知らせ/ }).click();
  await noticeRow(page, title).click();
  await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/noticeDetail');
}

async function openRoomSearch(page: Page): Promise<void> {
  await page.locator('#home-page-0').getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '引越し先を探す' }).click();
}

// The form's own handler: the server's message for a failure status, else the network's.
const roomSearchMessage = (kind: string) =>
  kind.startsWith('status500') ? MESSAGE_ERROR : MESSAGE_NETWORK;

const calls: FlowCall[] = [
  {
    name: 'renewal answer: send',
    method: 'POST',
    path: /^\/notices\/\d+\/answer\/renewal$/,
    isVoid: true,
    isSend: true,
    // Stops just short of sending. The answer is chosen once here, and every later trigger relies
    // on that choice still being there.
    async prepare(page) {
      await openNotice(page, /賃貸借契約更新のご案内.*未回答/);
      await detail(page).getByRole('button', { name: '回答する' }).click();
      await page.getByRole('radio', { name: '更新する' }).click();
    },
    async trigger(page) {
      await page.getByRole('button', { name: '送信する' }).click();
      const confirm = page.getByRole('alertdialog').filter({ hasText: '送信してよろしいですか？' });
      await confirm.getByRole('button', { name: 'OK' }).click();
      // The confirmation has to be gone first: the harness then closes the failure message through
      // a locator for any alertdialog, and two open at once would make that ambiguous.
      await expect(confirm).toHaveCount(0);
    },
    intact: (page) => expect(page.getByRole('radio', { name: '更新する' })).toBeChecked(),
    // Also runs on the fresh pages where the server took the answer but the body of its reply was
    // broken, so the same completion message is expected there.
    async succeeded(page) {
      const done = page.getByRole('alertdialog').filter({ hasText: '送信完了しました' });
      await done.getByRole('button', { name: 'OK' }).click();
      await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/noticeDetail');
    },
  },
  {
    name: 'notice attachment: a download address',
    method: 'GET',
    path: /^\/notices\/\d+\/attachments\/\d+$/,
    prepare: (page) => openNotice(page, /消防設備点検のお願い/),
    trigger: (page) =>
      detail(page).getByRole('button', { name: '添付ファイルをダウンロードする' }).click(),
    async succeeded(page) {
      await expect(page.getByRole('dialog', { name: 'ダウンロード中' })).toBeHidden();
      // A failure would have opened an alertdialog, so none may be left once the progress dialog
      // is gone.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
  },
  {
    name: 'room search: floor plans',
    method: 'GET',
    path: /^\/floor_plans$/,
    prepare: (page) => startSignedIn(page, mainResident),
    trigger: openRoomSearch,
    // After its message the form closes: it cannot be filled without its lists.
    message: roomSearchMessage,
    // Only waits and presses nothing: the form has to leave the stack by itself, and the next
    // trigger needs home's menu.
    back: (page) => expect.poll(() => routeStack(page)).toEqual(['home']),
    succeeded: (page) => expect(page.getByRole('button', { name: '間取り' })).toBeVisible(),
  },
  {
    name: 'room search: prefectures',
    method: 'GET',
    path: /^\/prefectures$/,
    prepare: (page) => startSignedIn(page, mainResident),
    trigger: openRoomSearch,
    message: roomSearchMessage,
    back: (page) => expect.poll(() => routeStack(page)).toEqual(['home']),
    // Matches the start of the name, since a chosen value is added after the label.
    succeeded: (page) => expect(page.getByRole('button', { name: /^都道府県/ })).toBeEnabled(),
  },
];

for (const call of calls) {
  test(`faults: ${call.name}`, async ({ page, browser }) => {
    // One test goes through all the fault kinds and the retry, and a void call then opens a new
    // page for each of four broken bodies.
    test.setTimeout(240_000);
    await runCallFaults(page, call, browser);
  });
}
