// Bad answers and cut connections in the sign-in flows.
import type { Page } from '@playwright/test';
import { admin, expect, pressBack, test } from '../fixtures';
import {
  field,
  loginThroughCascade,
  mainResident,
  openApp,
  smsCode,
  temporaryResident,
} from '../signin-helpers';
import { type FlowCall, MESSAGE_ERROR, MESSAGE_NETWORK, runCallFaults } from './harness';

test.use({ actionTimeout: 15_000 });

test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

/**
 * Both login flows end on this same screen when the number is not accepted, so they share the
 * lookup.
 */
const failedHeading = (page: Page) =>
  page.getByRole('heading', { name: '電話番号を認証できませんでした' });
const codeScreenText = 'ご契約の電話番号に認証コードを送信しました';

/**
 * Leaves the inquiry text alone: the form brings its own, which the intact check of the last flow
 * expects to find unchanged.
 */
async function fillInquiry(page: Page): Promise<void> {
  await field(page, '姓*').fill('山田');
  await field(page, '名*').fill('太郎');
  await field(page, 'メールアドレス*').fill('taro@example.com');
}

const calls: FlowCall[] = [
  {
    name: 'property login: prefectures',
    method: 'GET',
    path: /^\/prefectures$/,
    // Stops at the start button, because pressing it is what requests the prefectures.
    async prepare(page) {
      await openApp(page);
      await expect(page.getByRole('button', { name: '利用開始' })).toBeVisible();
    },
    trigger: (page) => page.getByRole('button', { name: '利用開始' }).click(),
    // The screen's own handler names a server message or else the network.
    message: (kind) =>
      kind === 'status500' || kind === 'status500Message' ? MESSAGE_ERROR : MESSAGE_NETWORK,
    // The fault has to be cleared before the click, since reloading sends the same request again
    // and would otherwise fail again. The enabled prefecture button then shows that the list
    // arrived.
    async dismiss(page, route) {
      // Back online, the dialog's button loads the list.
      route.fault = null;
      await page.getByRole('alertdialog').getByRole('button', { name: '再読み込み' }).click();
      await expect(page.getByRole('button', { name: '都道府県', exact: true })).toBeEnabled();
    },
    async back(page) {
      await pressBack(page);
      await expect(page.getByRole('button', { name: '利用開始' })).toBeVisible();
    },
    async succeeded(page) {
      await expect(page.getByRole('button', { name: '都道府県', exact: true })).toBeEnabled();
    },
  },
  {
    name: 'property login: send the number',
    method: 'POST',
    path: /^\/login$/,
    isSend: true,
    // Goes through one complete login and then steps back. That leaves the form filled in and its
    // button enabled, so the trigger is a single click that repeats only the call under test.
    async prepare(page) {
      await openApp(page);
      await loginThroughCascade(page, mainResident);
      await expect(page.getByText(codeScreenText)).toBeVisible();
      await pressBack(page);
      await expect(page.getByRole('button', { name: '認証する' })).toBeEnabled();
    },
    trigger: (page) => page.getByRole('button', { name: '認証する' }).click(),
    // Every failure leads to the failed screen, which explains it.
    failureShown: (page) => expect(failedHeading(page)).toBeVisible(),
    // The form lies beneath the failed screen, so that screen has to be left, and be gone, before
    // the fields are checked. The number must be kept and the button usable for another try.
    async intact(page) {
      await pressBack(page);
      await expect(failedHeading(page)).toHaveCount(0);
      await expect(field(page, '携帯電話')).toHaveValue(mainResident.phone);
      await expect(page.getByRole('button', { name: '認証する' })).toBeEnabled();
    },
    succeeded: (page) => expect(page.getByText(codeScreenText)).toBeVisible(),
  },
  {
    name: 'SMS code: send the code',
    method: 'POST',
    path: /^\/auth$/,
    isSend: true,
    // The code is fetched only once the code screen is visible, because it does not exist until
    // the number has been sent.
    async prepare(page) {
      await openApp(page);
      await loginThroughCascade(page, mainResident);
      await expect(page.getByText(codeScreenText)).toBeVisible();
      await field(page, '認証コード').fill(await smsCode(mainResident.phone));
    },
    trigger: (page) => page.getByRole('button', { name: '送信する' }).click(),
    // Compares the field with the code the helper returns now, so the check holds only while the
    // code typed earlier is still the current one.
    async intact(page) {
      await expect(field(page, '認証コード')).toHaveValue(await smsCode(mainResident.phone));
    },
    succeeded: (page) =>
      expect(page.getByRole('heading', { name: '認証が完了しました' })).toBeVisible(),
  },
  {
    name: 'temporary login: send the number',
    method: 'POST',
    path: /^\/temporary\/login$/,
    isSend: true,
    // The temporary login needs no choice of property; the number is typed straight into its form,
    // and the first request is the one under test.
    async prepare(page) {
      await openApp(page);
      await page.getByRole('button', { name: '仮認証をする' }).click();
      await field(page, '電話番号').fill(temporaryResident.phone);
    },
    trigger: (page) => page.getByRole('button', { name: '認証する' }).click(),
    failureShown: (page) => expect(failedHeading(page)).toBeVisible(),
    // As with the property login, the failed screen is left first and the typed number must still
    // be in the form beneath it.
    async intact(page) {
      await pressBack(page);
      await expect(failedHeading(page)).toHaveCount(0);
      await expect(field(page, '電話番号')).toHaveValue(temporaryResident.phone);
    },
    succeeded: (page) => expect(page.getByText(codeScreenText)).toBeVisible(),
  },
  {
    name: 'login inquiry: send',
    method: 'POST',
    path: /^\/login\/inquiry$/,
    isVoid: true,
    isSend: true,
    // The inquiry form is reached from the failed screen, so the login is made to fail on purpose:
    // the resident's property choices stay and only the phone number is replaced by one that is
    // not accepted.
    async prepare(page) {
      await openApp(page);
      await loginThroughCascade(page, { ...mainResident, phone: '09099998888' });
      await expect(failedHeading(page)).toBeVisible();
      await page.getByRole('button', { name: '問い合わせる' }).click();
      await fillInquiry(page);
    },
    trigger: (page) => page.getByRole('button', { name: '送信する' }).click(),
    // Two typed fields are checked together with the text the form filled in itself, so a form
    // rebuilt from scratch after a failure would be noticed by its empty name and address.
    async intact(page) {
      await expect(field(page, '姓*')).toHaveValue('山田');
      await expect(field(page, 'メールアドレス*')).toHaveValue('taro@example.com');
      await expect(field(page, 'お問い合わせ内容*')).toHaveValue('電話番号認証が通らない。');
    },
    // The dialog is confirmed before the back end is asked. The request list can hold other kinds,
    // so only login inquiries are counted, and a retry that sent twice would give 2.
    async succeeded(page) {
      const dialog = page.getByRole('alertdialog').filter({ hasText: '送信完了しました' });
      await dialog.getByRole('button', { name: 'OK' }).click();
      const { data } = await admin<{ data: Array<{ kind: string }> }>('/requests');
      // Counted at the back end as well: one inquiry arrived.
      expect(data.filter((r) => r.kind === 'loginInquiry')).toHaveLength(1);
    },
  },
];

// Each flow is a test of its own, so one that breaks does not keep the others from running.
for (const call of calls) {
  test(`faults: ${call.name}`, async ({ page, browser }) => {
    test.setTimeout(180_000);
    await runCallFaults(page, call, browser);
  });
}
