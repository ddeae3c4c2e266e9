import type { Browser, BrowserContext, Page } from '@playwright/test';
import { admin, backendUrl, expect, routeStack } from './fixtures';

export interface Resident {
  prefecture: string;
  city: string;
  building: string;
  room: string;
  phone: string;
}

export const mainResident: Resident = {
  prefecture: '東京都',
  city: '新宿区',
  building: 'ベストラ新宿',
  room: '201',
  phone: '09012345678',
};

export const secondResident: Resident = {
  prefecture: '東京都',
  city: '渋谷区',
  building: 'ベストラ渋谷',
  room: '201',
  phone: '08023456789',
};

export const temporaryResident = { id: 3, phone: '07034567890' };

/** A fresh page in its own context (own identity store), set up like the fixture's. */
export async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__disableAnimations = true;
  });
  return page;
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__app !== undefined);
}

/** Opens a drop-down (the ion-select itself) and picks the entry. */
export async function choose(page: Page, label: string, entry: string): Promise<void> {
  // Ionic moves the select's name onto its inner button.
  const button = page.getByRole('button', { name: label, exact: true });
  await expect(button).toBeEnabled();
  await page.locator('ion-select').filter({ has: button }).click();
  const option = page.locator('ion-popover').getByRole('radio', { name: entry, exact: true });
  await option.click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** The code the back end sent to this number by SMS. */
export async function smsCode(phone: string): Promise<string> {
  const sms = await admin<{ data: { code: string } }>(`/sms/${phone}`);
  return sms.data.code;
}

export function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** From the start screen through the cascade and the phone number to the SMS code screen. */
export async function loginThroughCascade(page: Page, resident: Resident): Promise<void> {
  await page.getByRole('button', { name: '利用開始' }).click();
  await expect(page.getByRole('heading', { name: 'ご利用開始手続き' })).toBeVisible();
  await choose(page, '都道府県', resident.prefecture);
  await choose(page, '市区町村', resident.city);
  await choose(page, '物件名', resident.building);
  await choose(page, '部屋番号', resident.room);
  await field(page, '携帯電話').fill(resident.phone);
  await page.getByRole('button', { name: '認証する' }).click();
}

/** Types the code from the outbox and sends it. */
export async function enterSmsCode(page: Page, phone: string): Promise<void> {
  await expect(page.getByText('ご契約の電話番号に認証コードを送信しました')).toBeVisible();
  await field(page, '認証コード').fill(await smsCode(phone));
  await page.getByRole('button', { name: '送信する' }).click();
}

/** Signs a resident in through the screens and lands on home. */
export async function signIn(page: Page, resident: Resident): Promise<void> {
  await openApp(page);
  await loginFromStart(page, resident);
}

async function loginFromStart(page: Page, resident: Resident): Promise<void> {
  await loginThroughCascade(page, resident);
  await enterSmsCode(page, resident.phone);
  await page.getByRole('button', { name: '開始する' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
}

interface StoredSignIn {
  state: Awaited<ReturnType<BrowserContext['storageState']>>;
  /**
   * Home's argument as the sign-in left it: whether the tutorial of a first sign-in
   * showed, as it does again after a reset.
   */
  home: unknown;
}

/**
 * What a page keeps once a resident has signed in through the screens (the identity
 * library's IndexedDB store, the preferences), per stack, build and resident. A reset of
 * the back end leaves the Auth emulator's users and the seeded ids as they were, so a
 * stored sign-in outlives it; one whose sessions were ended is made again.
 */
const storedSignIns = new Map<string, StoredSignIn>();

/**
 * Starts a test on home, signed in as `resident`, as `signIn` leaves it, without going
 * through the screens each time: the first test of a resident signs in through them
 * and stores what the page then keeps, later ones restore that, open the app at its
 * root and let the launch find the session. For tests that are not about signing in.
 */
export async function startSignedIn(page: Page, resident: Resident): Promise<void> {
  const key = `${backendUrl} ${process.env.E2E_APP_URL ?? ''} ${resident.phone}`;
  const stored = storedSignIns.get(key);
  if (stored !== undefined) {
    // An open app holds the stores open, and their emptying would wait for it.
    if (page.url() !== 'about:blank') await page.goto('about:blank');
    await page.context().setStorageState(stored.state);
    // The launch shows home in its own place, while a sign-in ends with home as the only
    // route (a test that goes back expects that history). So once the launch has asked
    // whether the contract holds and the back end says yes, home replaces it before the
    // answer arrives: it opens once, with the room the launch asked for ahead of it.
    await page.route(
      (url) => url.pathname.endsWith('/me/contract_status'),
      async (route) => {
        const response = await route.fetch();
        const answer = (await response.json().catch(() => null)) as {
          data?: { status?: unknown };
        } | null;
        if (response.ok() && answer?.data?.status === true) {
          await page.evaluate((argument) => {
            void window.__app!.navigation.pushNamedAndRemoveUntil('home', argument);
          }, stored.home);
          // The launch is gone before its answer comes, so it never shows home itself.
          await page.waitForFunction(
            () =>
              window.__app?.navigation.navigatorKey.current?.routes.length === 1 &&
              document.querySelector('[data-route="launch"]') === null,
          );
        }
        await route.fulfill({ response });
      },
      { times: 1 },
    );
    await openApp(page);
    const home = page.getByTestId('home');
    const start = page.getByRole('button', { name: '利用開始' });
    await expect(home.or(start)).toBeVisible();
    if (await home.isVisible()) {
      await expect.poll(() => routeStack(page)).toEqual(['home']);
      return;
    }
    // Its sessions were ended (a withdrawal, an ended contract): sign in afresh.
    storedSignIns.delete(key);
    await loginFromStart(page, resident);
  } else {
    await signIn(page, resident);
  }
  storedSignIns.set(key, {
    state: await page.context().storageState({ indexedDB: true }),
    home: await bottomRouteArgument(page),
  });
}

/** The argument of the bottom route, as the navigator holds it. */
export function bottomRouteArgument(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const argument = window.__app?.navigation.navigatorKey.current?.routes[0]?.settings.arguments;
    return argument === undefined ? undefined : JSON.parse(JSON.stringify(argument));
  });
}

/** The temporary-sign-in flag in the device's preferences (localStorage in a browser). */
export function temporaryFlag(page: Page): Promise<string | null> {
  return page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.temporaryAuthenticationStatus'),
  );
}
