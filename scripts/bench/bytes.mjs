// Bytes of a built app: every chunk raw and gzip (level 9), and the scripts a
// page requested up to a point (the start screen, home after sign-in).
/* global document, window, MutationObserver */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzip = (bytes) => gzipSync(bytes, { level: 9 }).length;
export const kib = (bytes) => bytes / 1024;

/** Every .js and .css file under outDir/assets with its raw and gzip size, largest gzip first. */
export function chunkSizes(outDir) {
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => {
      const bytes = readFileSync(join(assets, name));
      return { name, raw: statSync(join(assets, name)).size, gzip: gzip(bytes) };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/** What marks a screen as shown: the brand heading (start screen, reference page) or home. */
export const shownMarks = {
  start: 'h1',
  home: '[data-testid="home"]',
};

/**
 * Records the scripts `page` requests from its next navigation until the
 * element `mark` (a CSS selector; for "h1", one reading VESTRA) first is in
 * the document. `take()` (after that) returns them, each once by file name,
 * with raw and gzip size from the bodies the browser received. Times come from
 * the page itself, so a script requested just after the mark (the next
 * screen loading in the background) is not counted, however fast the test
 * sees the mark.
 */
export async function recordScripts(page, mark) {
  const requests = new Map();
  const listener = (request) => {
    if (request.resourceType() !== 'script') return;
    const name = basename(new URL(request.url()).pathname);
    if (!requests.has(name)) requests.set(name, request);
  };
  page.on('request', listener);
  await page.addInitScript((selector) => {
    const shown = () => {
      const element = document.querySelector(selector);
      return element !== null && (selector !== 'h1' || element.textContent?.trim() === 'VESTRA');
    };
    const note = () => {
      if (window.__shownAt === undefined && shown()) window.__shownAt = performance.now();
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
    note();
  }, mark);
  return {
    async take() {
      const names = await page.evaluate(() => {
        const until = window.__shownAt ?? Number.POSITIVE_INFINITY;
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => new URL(entry.name).pathname.split('/').pop());
      });
      const before = new Set(names);
      const files = [];
      for (const [name, request] of [...requests.entries()]) {
        if (!before.has(name)) continue;
        const response = await request.response();
        if (!response) throw new Error(`no response for ${name}`);
        const body = await response.body();
        files.push({ name, raw: body.length, gzip: gzip(body) });
      }
      return {
        files: files.sort((a, b) => b.gzip - a.gzip),
        raw: files.reduce((sum, f) => sum + f.raw, 0),
        gzip: files.reduce((sum, f) => sum + f.gzip, 0),
      };
    },
    stop: () => page.off('request', listener),
  };
}

/** The brand heading both the app's start screen and the reference page show. */
export const startHeading = (page) => page.getByRole('heading', { name: 'VESTRA' });

/** A fresh context (empty cache and storage) sized and set up like the phone the app targets. */
export const phoneContext = (browser) =>
  browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'ja-JP',
  });

/** Scripts a cold load of `url` requested until the brand heading showed. */
export async function startupScripts(browser, url) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const recorder = await recordScripts(page, shownMarks.start);
    await page.goto(url);
    await startHeading(page).waitFor({ timeout: 60_000 });
    return await recorder.take();
  } finally {
    await context.close();
  }
}
