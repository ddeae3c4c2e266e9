/*
 * Checks the Content-Security-Policy from both sides: the app's normal paths must raise no
 * violation, and scripts or navigation it should not allow must have no effect. A watcher set up
 * before the first page load gathers violations in an array that the tests read at the end. The
 * terms frame is tested separately, through its sandbox attribute and by trying what that
 * attribute forbids.
 */
import type { Page } from '@playwright/test';
import { admin, expect, routeStack, test } from './fixtures';
import { mainResident, signIn, startSignedIn } from './signin-helpers';

/** Collects every Content-Security-Policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  // The caller gets this same array, which goes on filling after the return. One violation may be
  // entered twice, by the console and by the event, so tests check for none or for some, not for a
  // number.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.exposeFunction('__cspViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __cspViolation: (t: string) => void }).__cspViolation;
      report(`${event.effectiveDirective} blocked ${event.blockedURI}`);
    });
  });
  return violations;
}

test.beforeEach(async () => {
  await admin('/reset', { method: 'POST' });
});

test('the policy lets the app work: sign-in, the tabs, the terms frame, all without a violation', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await signIn(page, mainResident);

  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toMatch(/script-src 'self'(;| 'sha256-)/);
  expect(policy).toContain("object-src 'none'");
  // Takes the sources up to the next semicolon. A missing policy would give an empty text and pass
  // the check below, but the match on script-src above has failed by then.
  const scripts = /script-src ([^;]*)/.exec(policy ?? '')?.[1] ?? '';
  expect(scripts).not.toMatch(/unsafe-inline|unsafe-eval|https?:/);

  for (const name of ['お知らせ', 'メッセージ', '入居物件']) {
    // The notices tab's name carries its unread mark while there is one.
    const tab = page.getByRole('tab', { name: new RegExp(`^${name}`) });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  }
  await page.locator('#home-page-0').getByRole('button', { name: 'メニュー' }).click();
  await page
    .getByRole('dialog', { name: 'メニュー' })
    .getByRole('button', { name: '利用規約' })
    .click();
  await expect.poll(() => routeStack(page)).toEqual(['home', '/appWeb']);
  await expect(page.frameLocator('iframe[title="利用規約"]').locator('body')).toContainText(/\S/);

  expect(violations).toEqual([]);
});

test('the terms frame is sandboxed: the page shows, but cannot navigate the app or run a script', async ({
  page,
}) => {
  await startSignedIn(page, mainResident);
  await page.locator('#home-page-0').getByRole('button', { name: 'メニュー' }).click();
  await page
    .getByRole('dialog', { name: 'メニュー' })
    .getByRole('button', { name: '利用規約' })
    .click();
  const frameElement = page.locator('iframe[title="利用規約"]');
  await expect(page.frameLocator('iframe[title="利用規約"]').locator('h1')).toHaveText('利用規約');
  // Compared as a whole, so any added permission fails, above all one for scripts or for
  // navigating the top window.
  expect(await frameElement.getAttribute('sandbox')).toBe(
    'allow-popups allow-popups-to-escape-sandbox',
  );
  const appUrl = page.url();
  // What a page that turned hostile would try: take the app's window elsewhere, run a script.
  const frame = page.frames().find((f) => f.url().includes('/terms'))!;
  // The browser may throw when it blocks the navigation. The error is swallowed because the page
  // address, compared after a short wait, decides.
  await frame
    .evaluate(() => {
      window.top!.location.href = 'https://evil.example/';
    })
    .catch(() => undefined);
  await frame.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.title = "ran"';
    document.body.appendChild(script);
  });
  await page.waitForTimeout(300);
  expect(page.url()).toBe(appUrl);
  expect(await frame.evaluate(() => document.title)).toBe('利用規約');
});

test('an inline script that is not the app’s own does not run', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto('/');
  // An inline script that is allowed runs during appendChild, so the flag can be read right after
  // it.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.appendChild(script);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  // Only entries from the event begin with the directive, such as script-src-elem. They reach the
  // array asynchronously, hence the polling.
  await expect.poll(() => violations.some((v) => v.startsWith('script-src'))).toBe(true);
});
