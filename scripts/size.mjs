// Measures the JavaScript a cold load fetches before the start screen shows:
// builds the production flavor (placeholder settings), serves it on loopback,
// loads it in chromium, waits for the "VESTRA" heading and gzips (level 9)
// every script the page requested before the heading entered the page.
// Prints that figure, the files, and each chunk loaded later; exits 1 above
// the budget.
// Usage: node scripts/size.mjs [--keep distDir]
import { chromium } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startPreview, viteBuild } from './lib/appBuild.mjs';
import { chromiumArgs, findChromium, missingChromiumMessage } from './lib/chromium.mjs';

const budgetKiB = 175;
const keepIndex = process.argv.indexOf('--keep');
const outDir =
  keepIndex > 0 ? process.argv[keepIndex + 1] : mkdtempSync(join(tmpdir(), 'vestra-size-'));
if (!outDir) throw new Error('--keep needs a folder');

const gzip = (bytes) => gzipSync(bytes, { level: 9 }).length;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

let preview;
let browser;
let exitCode = 0;
try {
  await viteBuild({ outDir });
  preview = await startPreview(outDir);
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(missingChromiumMessage);
  browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'ja-JP',
  });
  const page = await context.newPage();
  // The moment the heading enters the page (epoch ms). Playwright's own wait
  // notices it a poll later, by when the idle-time loads after the first
  // screen may have started; those are not what the start screen waited for.
  /* global document, MutationObserver, window -- run in the page */
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const headings = document.querySelectorAll('h1');
      if (![...headings].some((heading) => heading.textContent === 'VESTRA')) return;
      observer.disconnect();
      window.__startShownAt = performance.timeOrigin + performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const scripts = new Map();
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') return;
    const path = new URL(request.url()).pathname;
    if (!scripts.has(path)) scripts.set(path, request);
  });
  await page.goto(preview.url);
  await page.getByRole('heading', { name: 'VESTRA' }).waitFor({ timeout: 30_000 });
  const shownAt = await page.evaluate(() => window.__startShownAt);
  if (typeof shownAt !== 'number') throw new Error('the heading was seen but not its moment');
  // What was requested up to that moment is what the start screen waited for.
  const fetched = [...scripts.entries()].filter(
    ([, request]) => request.timing().startTime <= shownAt,
  );
  let total = 0;
  const rows = [];
  for (const [path, request] of fetched) {
    const response = await request.response();
    if (!response) throw new Error(`no response for ${path}`);
    const bytes = gzip(await response.body());
    total += bytes;
    rows.push({ name: basename(path), bytes });
  }
  console.log(`start-up JavaScript: ${kib(total)} gzip in ${rows.length} file(s)`);
  for (const row of rows.sort((a, b) => b.bytes - a.bytes)) {
    console.log(`  ${row.name.padEnd(48)} ${kib(row.bytes)}`);
  }

  const fetchedNames = new Set(rows.map((row) => row.name));
  const lazy = readdirSync(join(outDir, 'assets'))
    .filter((name) => name.endsWith('.js') && !fetchedNames.has(name))
    .map((name) => ({ name, bytes: gzip(readFileSync(join(outDir, 'assets', name))) }))
    .sort((a, b) => b.bytes - a.bytes);
  console.log(`lazily loaded chunks: ${lazy.length}`);
  for (const chunk of lazy) console.log(`  ${chunk.name.padEnd(48)} ${kib(chunk.bytes)}`);

  if (total > budgetKiB * 1024) {
    console.error(`start-up JavaScript ${kib(total)} is above the budget of ${budgetKiB} KiB`);
    exitCode = 1;
  }
} finally {
  await browser?.close();
  await preview?.stop();
  if (keepIndex < 0) rmSync(outDir, { recursive: true, force: true });
}
process.exit(exitCode);
