import { test as base, expect, type Page } from '@playwright/test';

export const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:18787';
export const adminKey = process.env.E2E_ADMIN_KEY ?? 'e2e-admin-key';

/** Calls the local back end's admin API. */
export async function admin<T = unknown>(
  path: string,
  init: { method?: string; body?: unknown } = {},
): Promise<T> {
  const response = await fetch(`${backendUrl}/admin${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { 'x-admin-key': adminKey, 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!response.ok) throw new Error(`admin ${path}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Route names of the main navigator, bottom first. */
export function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__app?.navigation.navigatorKey.current?.routes ?? []).map(
      (route) => route.settings.name,
    ),
  );
}

/**
 * The Android back button, as Ionic hears it. Ionic starts listening in an
 * idle callback after start-up, so let one idle period pass first.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => setTimeout(resolve, 50))),
  );
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Resolves once the app's push stream has opened (its 200 arrived): from then
 * on a push reaches the page. Call it before the sign-in that opens the stream.
 */
export function pushStreamOpened(page: Page): Promise<unknown> {
  return page.waitForResponse(
    (response) => /\/push\/stream$/.test(new URL(response.url()).pathname) && response.ok(),
    { timeout: 30_000 },
  );
}

export const test = base.extend({
  page: async ({ page }, use, testInfo) => {
    await page.addInitScript(() => {
      window.__disableAnimations = true;
    });
    await use(page);
    // What the app reported as an error tells a failure on a loaded machine apart.
    if (testInfo.status !== testInfo.expectedStatus) {
      const reports = await admin<{ data: { message?: string }[] }>('/crashes').catch(() => null);
      const messages = (reports?.data ?? []).map((r) => r.message ?? '').slice(-10);
      if (messages.length > 0) console.log(`the app's error reports:\n  ${messages.join('\n  ')}`);
    }
  },
});

export { expect };
