// Lighthouse (mobile, simulated throttling) on home of a signed-in resident,
// in turns with the reference page, in one browser as the start screen is
// measured: the resident signs in once in the Lighthouse browser's own
// profile, and each run keeps the storage (the identity store) but starts
// with an empty HTTP cache, so that every run of home is a cold load of a
// signed-in app. The reference is another origin, so its runs leave the
// resident's storage alone.
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../lib/chromium.mjs';
import { lighthouseRun, summarizeRuns } from '../lib/lighthouseRunner.mjs';
import { signIn } from './stack.mjs';

export async function lighthouseSignedIn(stack, { runs = 5, referenceUrl, onRun } = {}) {
  if (!referenceUrl) throw new Error('lighthouseSignedIn needs the reference page (referenceUrl)');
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
    const home = [];
    const reference = [];
    for (let run = 0; run < runs; run++) {
      for (const [name, url, list] of [
        ['home', `${stack.appUrl}/`, home],
        ['home reference', referenceUrl, reference],
      ]) {
        await cdp.send('Network.clearBrowserCache');
        const measured = await lighthouseRun(url, chrome.port, { keepStorage: true });
        list.push(measured);
        onRun?.(name, run, measured);
      }
    }
    // The runs measured home only if the resident is still signed in.
    await page.goto(stack.appUrl);
    await page.getByTestId('home').waitFor({ timeout: 60_000 });
    return { home: summarizeRuns(home), reference: summarizeRuns(reference) };
  } finally {
    await browser?.close().catch(() => undefined);
    await chrome.kill();
  }
}
