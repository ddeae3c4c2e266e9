import type { Page, Route } from '@playwright/test';
import { admin, expect, pressBack, test } from './fixtures';
import {
  enterSmsCode,
  loginThroughCascade,
  mainResident,
  openApp,
  signIn,
  startSignedIn,
} from './signin-helpers';

/** Share of the viewport's pixels that are white (all channels 250 or more), read from a screenshot. */
async function whiteShare(page: Page): Promise<number> {
  const png = (await page.screenshot()).toString('base64');
  // The browser decodes the picture, in a page of its own.
  const probe = await page.context().newPage();
  try {
    return await probe.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data: pixels } = context.getImageData(0, 0, image.width, image.height);
      let white = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        if (pixels[i]! >= 250 && pixels[i + 1]! >= 250 && pixels[i + 2]! >= 250) white++;
      }
      return white / (pixels.length / 4);
    }, png);
  } finally {
    await probe.close();
  }
}

test('the first paint shows the backdrop with a progress ring, and the start screen takes over', async ({
  page,
}) => {
  // What #root holds at the moment the splash's ring goes (with the splash, or leaving its
  // picture as the start screen's backdrop): the hand-over must not leave a frame with neither.
  // (Recorded once the ring has been there: the parser may add the body before it.)
  await page.addInitScript(() => {
    let ringSeen = false;
    new MutationObserver((_, observer) => {
      const ring = document.querySelector('#splash [role="progressbar"]');
      const ringShown = ring !== null && ring.checkVisibility();
      if (ringShown) ringSeen = true;
      if (!ringSeen || ringShown || !document.body) return;
      observer.disconnect();
      document.body.dataset.rootAtHandOver = document.getElementById('root')?.textContent ?? '';
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  // Hold the app's scripts back: what shows now is index.html alone.
  const held: Route[] = [];
  let release = false;
  await page.route(/\/assets\/.*\.js$/, (route) => {
    if (release) void route.continue();
    else held.push(route);
  });

  // Module scripts hold up DOMContentLoaded; the page is painted long before.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('progressbar', { name: '読み込み中' })).toBeVisible();
  expect(held.length).toBeGreaterThan(0);
  expect(await whiteShare(page)).toBeLessThan(0.05);

  release = true;
  for (const route of held.splice(0)) await route.continue();
  await expect(page.getByRole('heading', { name: 'VESTRA' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.locator('body')).toHaveAttribute('data-root-at-hand-over', /VESTRA/);
  expect(await whiteShare(page)).toBeLessThan(0.05);
});

test("the start screen keeps the splash's picture as its backdrop until it leaves the stack", async ({
  page,
}) => {
  await admin('/reset', { method: 'POST' });
  const images: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') images.push(new URL(request.url()).pathname);
  });
  const rootBackground = () =>
    page.locator('#root').evaluate((root) => getComputedStyle(root).backgroundColor);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'VESTRA' })).toBeVisible();
  // The picture is drawn once, by the splash, and nothing is fetched for it.
  await expect(page.locator('#splash svg:not([role])')).toHaveCount(1);
  await expect(page.getByTestId('start-background')).toHaveCount(0);
  expect(await rootBackground()).toBe('rgba(0, 0, 0, 0)');

  // A screen over it draws its own backdrop, and the page hides the splash behind it.
  await page.getByRole('button', { name: '利用開始' }).click();
  await expect(page.getByRole('heading', { name: 'ご利用開始手続き' })).toBeVisible();
  await expect(page.getByTestId('start-background').locator('svg')).toHaveCount(1);
  expect(await rootBackground()).not.toBe('rgba(0, 0, 0, 0)');
  await pressBack(page);
  await expect(page.getByRole('heading', { name: 'VESTRA' })).toBeVisible();
  expect(await rootBackground()).toBe('rgba(0, 0, 0, 0)');
  expect(await whiteShare(page)).toBeLessThan(0.05);

  // Once signed in, the start screen has left the stack, and the splash with it.
  await loginThroughCascade(page, mainResident);
  await enterSmsCode(page, mainResident.phone);
  await expect(page.getByRole('heading', { name: '認証が完了しました' })).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  expect(await rootBackground()).not.toBe('rgba(0, 0, 0, 0)');
  expect(images.filter((path) => /background/.test(path))).toEqual([]);
});

test('a launch that opens on home, or on the error dialog, removes the splash', async ({
  page,
}) => {
  await admin('/reset', { method: 'POST' });
  await signIn(page, mainResident);
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);

  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByRole('alertdialog', { name: 'エラー' })).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
});

test('the tab icon is linked once the start screen has shown, and it loads', async ({ page }) => {
  await page.goto('/', { waitUntil: 'commit' });
  const icon = page.locator('link[rel="icon"]');
  await expect(page.getByRole('heading', { name: 'VESTRA' })).toBeVisible();
  await expect(icon).toHaveAttribute('href', /\/icon\.svg$/);
  const href = await icon.evaluate((link: HTMLLinkElement) => link.href);
  const response = await page.request.get(href);
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toContain('svg');
});

test('a signed-out launch shows the start screen without the identity library; a kept resident comes in with it fetched early', async ({
  page,
}) => {
  await admin('/reset', { method: 'POST' });
  const identityChunk = /\/assets\/firebaseIdentity-[^/]*\.js$/;
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (identityChunk.test(request.url())) fetched.push(request.url());
  });
  // What the page's own read of the identity store handed to the entry.
  const storedKeys = () =>
    page.evaluate(async () => {
      const keys = await (window as { __storedIdentityKeys?: Promise<unknown[] | null> })
        .__storedIdentityKeys;
      return keys?.map(String) ?? keys;
    });
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'VESTRA' })).toBeVisible();
  expect(fetched).toEqual([]);
  expect(await storedKeys()).toEqual([]);

  await signIn(page, mainResident);
  expect(fetched.length).toBeGreaterThan(0);

  // With the user kept, the page itself asks for the library while the entry is still held back.
  fetched.length = 0;
  const held: Route[] = [];
  let release = false;
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => {
    if (release) void route.continue();
    else held.push(route);
  });
  await page.reload({ waitUntil: 'commit' });
  await expect.poll(() => fetched.length).toBeGreaterThan(0);
  expect(held.length).toBeGreaterThan(0);
  release = true;
  for (const route of held.splice(0)) await route.continue();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(await storedKeys()).toContainEqual(expect.stringMatching(/^firebase:authUser:/));
});

test("a launch after home has opened fetches home's chunk with the entry; one after signing out does not", async ({
  page,
}) => {
  await admin('/reset', { method: 'POST' });
  await startSignedIn(page, mainResident);
  const homeChunk = /\/assets\/home-[^/]*\.js$/;
  const requested: string[] = [];
  page.on('request', (request) => {
    if (homeChunk.test(new URL(request.url()).pathname)) requested.push(request.url());
  });
  // Hold the entry back: what is fetched meanwhile, the page asked for by itself.
  const held: Route[] = [];
  let release = false;
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => {
    if (release) void route.continue();
    else held.push(route);
  });
  const parsedWithEntryHeld = async (): Promise<void> => {
    await expect.poll(() => page.evaluate(() => document.readyState)).not.toBe('loading');
    expect(held).toHaveLength(1);
  };
  const releaseEntry = async (): Promise<void> => {
    release = true;
    for (const route of held.splice(0)) await route.continue();
  };

  await page.reload({ waitUntil: 'commit' });
  await parsedWithEntryHeld();
  await expect.poll(() => requested.length).toBe(1);
  await releaseEntry();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByRole('img', { name: 'お部屋の写真 1' })).toBeVisible();
  // Fetched once: the entry's loader took the one fetched ahead.
  expect(requested).toHaveLength(1);

  await page.evaluate(() => {
    void window.__app!.navigation.pushNamed('/debug');
  });
  await page.getByRole('button', { name: 'ログアウト' }).click();
  await expect(page.getByRole('button', { name: '利用開始' })).toBeVisible();
  requested.length = 0;
  release = false;
  await page.reload({ waitUntil: 'commit' });
  await parsedWithEntryHeld();
  expect(requested).toEqual([]);
  await releaseEntry();
  await expect(page.getByRole('heading', { name: 'VESTRA' })).toBeVisible();
});
