import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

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
  // What #root holds at the moment the splash goes: the hand-over must not
  // leave a frame with neither of them.
  // (Recorded once the splash has been there: the parser may add the body before it.)
  await page.addInitScript(() => {
    let splashSeen = false;
    new MutationObserver((_, observer) => {
      if (document.getElementById('splash')) splashSeen = true;
      if (!splashSeen || document.getElementById('splash') || !document.body) return;
      observer.disconnect();
      document.body.dataset.rootAtHandOver = document.getElementById('root')?.textContent ?? '';
    }).observe(document, { childList: true, subtree: true });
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
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.locator('body')).toHaveAttribute('data-root-at-hand-over', /VESTRA/);
  expect(await whiteShare(page)).toBeLessThan(0.05);
});

test('the start screen draws its backdrop without fetching a picture', async ({ page }) => {
  const images: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') images.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'VESTRA' })).toBeVisible();
  expect(images.filter((path) => /background/.test(path))).toEqual([]);
  await expect(page.getByTestId('start-background').locator('svg')).toHaveCount(1);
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
