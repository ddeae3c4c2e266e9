// Lighthouse (mobile, simulated throttling) on home of a signed-in resident:
// the resident signs in once in the Lighthouse browser's own profile, and each
// run keeps that profile's storage (the identity store) but starts with an
// empty HTTP cache, so that every run is a cold load of a signed-in app.
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../lib/chromium.mjs';
import lighthouse from 'lighthouse';
import { median } from './coldStart.mjs';
import { signIn } from './stack.mjs';

/** scripts/lib/lighthouseRunner.mjs's run, keeping the browser's storage. */
async function lighthouseRunKeepingStorage(url, port) {
  const { lhr } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: true,
  });
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const element = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0];
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    lcpElement: element?.node?.snippet ?? null,
  };
}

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
      const measured = await lighthouseRunKeepingStorage(`${stack.appUrl}/`, chrome.port);
      list.push(measured);
      onRun?.('home', run, measured);
    }
    // The runs measured home only if the resident is still signed in.
    await page.goto(stack.appUrl);
    await page.getByTestId('home').waitFor({ timeout: 60_000 });
    return {
      runs: list,
      score: median(list.map((r) => r.score)),
      fcp: median(list.map((r) => r.fcp)),
      lcp: median(list.map((r) => r.lcp)),
      tbt: median(list.map((r) => r.tbt)),
      cls: median(list.map((r) => r.cls)),
      lcpElement: list.at(-1)?.lcpElement ?? null,
    };
  } finally {
    await browser?.close().catch(() => undefined);
    await chrome.kill();
  }
}
