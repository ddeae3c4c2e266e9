// Bytes of a built app: every chunk raw and gzip (level 9), and the scripts a
// page requested up to a point (the start screen, home after sign-in).
/* global document */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const gzip = (bytes) => gzipSync(bytes, { level: 9 }).length;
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

/**
 * Starts recording the scripts `page` requests; `take()` returns those
 * requested so far (each once, by file name) with their gzip size, from the
 * bodies the browser received.
 */
export function recordScripts(page) {
  const scripts = new Map();
  const listener = (request) => {
    if (request.resourceType() !== 'script') return;
    const name = basename(new URL(request.url()).pathname);
    if (!scripts.has(name)) scripts.set(name, request);
  };
  page.on('request', listener);
  return {
    async take() {
      const files = [];
      for (const [name, request] of [...scripts.entries()]) {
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

/** Scripts a cold load of `url` requested until the brand heading showed. */
export async function startupScripts(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'ja-JP',
  });
  try {
    const page = await context.newPage();
    const recorder = recordScripts(page);
    await page.goto(url);
    await startHeading(page).waitFor({ timeout: 60_000 });
    // Anything already requested at this point is what the first screen waited for.
    await page.evaluate(() => document.readyState);
    return await recorder.take();
  } finally {
    await context.close();
  }
}
