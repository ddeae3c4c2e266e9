/*
 * Checks the SMS code screen in a browser against a back end that is reset before each test. One
 * test body runs once per entry of a flow table, so the property and temporary logins must behave
 * alike from the code screen on. A separate test rewrites the answer to a resend into a throttle.
 * Both install the page's fake clock before opening the app, which lets them skip the resend
 * countdown.
 */
import type { Page } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { admin, expect, test } from './fixtures';
import {
  field,
  loginThroughCascade,
  mainResident,
  openApp,
  smsCode,
  temporaryResident,
} from './signin-helpers';

test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

/**
 * Matched by its opening words, because a countdown such as （あと60秒） follows them while the button
 * is disabled.
 */
const resendButton = (page: Page) => page.getByRole('button', { name: /^認証コードを再送する/ });

const flows = [
  {
    name: 'property login',
    phone: mainResident.phone,
    masked: '090-****-5678 に送信しました',
    toCodeScreen: (page: Page) => loginThroughCascade(page, mainResident),
  },
  {
    name: 'temporary login',
    phone: temporaryResident.phone,
    masked: '070-****-7890 に送信しました',
    // Expects the start screen to be showing already, as the cascade does, so `openApp` has to run
    // first.
    toCodeScreen: async (page: Page) => {
      await page.getByRole('button', { name: '仮認証をする' }).click();
      await field(page, '電話番号').fill(temporaryResident.phone);
      await page.getByRole('button', { name: '認証する' }).click();
    },
  },
];

for (const flow of flows) {
  test(`${flow.name}: the code field offers the SMS code, and a new code voids the old one`, async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    await flow.toCodeScreen(page);
    await expect(page.getByText(flow.masked)).toBeVisible();
    const input = field(page, '認証コード');
    await expect(input).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(input).toHaveAttribute('inputmode', 'numeric');
    await expect(resendButton(page)).toBeDisabled();
    // The installed clock keeps ticking, so a second may pass before the text is read: 60 or 59.
    await expect(resendButton(page)).toHaveText(/（あと(60|59)秒）/);
    await expectNoA11yViolations(page, `the ${flow.name} code screen`);
    if (flow.name === 'property login') {
      await page.screenshot({ path: 'test-results/sms-code-screen.png' });
    }

    // Read before the resend, while it is still the code last sent.
    const first = await smsCode(flow.phone);
    await page.clock.fastForward('01:00');
    await expect(resendButton(page)).toHaveText('認証コードを再送する');
    await resendButton(page).click();
    await expect(page.getByText('新しい認証コードを送信しました')).toBeVisible();
    await expect(resendButton(page)).toBeDisabled();
    const second = await smsCode(flow.phone);

    // Two codes can coincide by chance; the old one would then be accepted and no dialog would
    // appear.
    if (first !== second) {
      await input.fill(first);
      await page.getByRole('button', { name: '送信する' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    }
    await input.fill(second);
    await page.getByRole('button', { name: '送信する' }).click();
    await expect(page.getByRole('heading', { name: '認証が完了しました' })).toBeVisible();
  });
}

test('a throttled resend shows the message and waits as long as the server asks', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page);
  await loginThroughCascade(page, mainResident);
  await expect(resendButton(page)).toBeDisabled();
  // The route below is added only after the login, so the first code request gets its real answer
  // and only the resend is throttled.
  await page.clock.fastForward('01:00');
  // The real answer's headers (its cross-origin ones included), turned into a throttle.
  await page.route('**/api/login', async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      status: 429,
      headers: { ...response.headers(), 'retry-after': '120' },
      json: { errorMessage: 'しばらく時間をおいてから再度お試しください' },
    });
  });
  await resendButton(page).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('しばらく時間をおいてから再度お試しください');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The countdown starts from the `retry-after` value of 120, not from the usual 60.
  await expect(resendButton(page)).toHaveText(/（あと(120|119)秒）/);
  await expect(resendButton(page)).toBeDisabled();
});
