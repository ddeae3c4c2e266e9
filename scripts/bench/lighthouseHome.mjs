// Lighthouse (mobile, simulated throttling) on home of a signed-in resident:
// the resident signs in once in the Lighthouse browser's own profile, and each
// run keeps that profile's storage (the identity store) but starts with an
// empty HTTP cache, so that every run is a cold load of a signed-in app.
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../lib/chromium.mjs';
import { lighthouseRun, summarizeRuns } from '../lib/lighthouseRunner.mjs';
import { signIn } from './stack.mjs';

export async function lighthouseSignedIn(stack, { runs = 5, onRun } = {}) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  let browser;
  try {
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.setViewportSize({ width: 412, height: 915 });
    await signIn(page, stack);
    const cdp = await context.newCDPSession(page);
    await page.goto('about:blank');
    const list = [];
    for (let run = 0; run < runs; run++) {
      await cdp.send('Network.clearBrowserCache');
      const measured = await lighthouseRun(`${stack.appUrl}/`, chrome.port, { keepStorage: true });
      list.push(measured);
      onRun?.('home', run, measured);
    }
    // The runs measured home only if the resident is still signed in.
    await page.goto(stack.appUrl);
    await page.getByTestId('home').waitFor({ timeout: 60_000 });
    return summarizeRuns(list);
  } finally {
    await browser?.close().catch(() => undefined);
    await chrome.kill();
  }
}
