// Notice-list benchmark: a resident with 2,000 notices (100 pages of 20)
// scrolls the notices tab from the top to the last notice at 4x CPU slowdown.
// Reports the frames that took longer than 50 ms (requestAnimationFrame gaps,
// and long animation frames where the browser reports them) and how often
// each page of the list was requested; then, in the same browser, a minimal
// virtualized list of as many rows (references.mjs, notices.html) scrolled
// the same way, whose longest frame is the budget's reference. `stack` (scripts/bench/stack.mjs)
// measures an app already built and served.
//
//   node scripts/bench/noticeScroll.mjs [--notices 2000] [--json]
// The functions handed to page.evaluate run in the browser.
/* global window, requestAnimationFrame */
import { pathToFileURL } from 'node:url';
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';
import { withReferences } from './references.mjs';
import { mainResident, residentPage, signIn, withBrowserOnStack } from './stack.mjs';

/** The main resident's seeded notices. */
const seededNotices = 45;
const slowFrameMs = 50;

/** Publishes notices to the resident until they have `total`, a few at a time. */
async function seed(admin, total) {
  const count = Math.max(0, total - seededNotices);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const index = next++;
      await admin('/notices', {
        residentId: mainResident.id,
        title: `ベンチマークのお知らせ ${index + 1}`,
        body: `いつもご利用ありがとうございます。\nお知らせ ${index + 1} についてご案内いたします。\nご不明な点はお問い合わせください。`,
        isImportant: index % 7 === 0,
      });
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

/** Records the gaps between animation frames and the long animation frames. */
function startFrameRecorder(threshold) {
  const state = { gaps: [], longFrames: [], running: true, last: performance.now() };
  window.__frames = state;
  const tick = (now) => {
    state.gaps.push(now - state.last);
    state.last = now;
    if (state.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.duration > threshold) state.longFrames.push(entry.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // Not every browser reports long animation frames.
  }
}

function stopFrameRecorder() {
  const state = window.__frames;
  state.running = false;
  return { gaps: state.gaps, longFrames: state.longFrames };
}

/** A resident's flick: 600 px of wheel every 100 ms until the last row shows; the frames meanwhile. */
async function scrollToLast(page, list, rows) {
  await page.evaluate(startFrameRecorder, slowFrameMs);
  const started = Date.now();
  const last = list.locator(`[aria-posinset="${rows}"]`);
  for (let step = 0; step < 20_000; step++) {
    if (step % 10 === 0 && (await last.isVisible())) break;
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await last.waitFor({ timeout: 60_000 });
  const scrollMs = Date.now() - started;
  return { scrollMs, frames: await page.evaluate(stopFrameRecorder) };
}

/** The reference: a minimal virtualized list of as many notice rows, scrolled the same way. */
async function scrollReference(browser, url, rows, cpuSlowdown) {
  const { context, page } = await residentPage(browser);
  try {
    await page.addInitScript((count) => {
      window.__benchNotices = Array.from({ length: count }, (_, i) => ({
        title: `ベンチマークのお知らせ ${i + 1}`,
        body: `いつもご利用ありがとうございます。お知らせ ${i + 1} についてご案内いたします。`,
        date: '2026/12/21',
      }));
    }, rows);
    await page.goto(url);
    const list = page.getByRole('list', { name: 'お知らせ' });
    await list.getByRole('listitem').first().waitFor();
    await page.locator('#reference-scroller').hover();
    // As the app's list, the reference has drawn and measured rows before its scroll is timed.
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const { scrollMs, frames } = await scrollToLast(page, list, rows);
    return {
      scrollMs,
      frames: frames.gaps.length,
      longestFrameMs: Math.round(Math.max(0, ...frames.gaps)),
      longestAnimationFrameMs: Math.round(Math.max(0, ...frames.longFrames)),
    };
  } finally {
    await context.close();
  }
}

/** Scrolls the resident's notices to the end; see the top of this file. */
export async function benchNoticeScroll({
  notices = 2000,
  cpuSlowdown = 4,
  referenceUrl,
  log = console.log,
  stack: shared,
} = {}) {
  if (!referenceUrl)
    throw new Error('benchNoticeScroll needs the reference list page (referenceUrl)');
  return withBrowserOnStack(shared, async (browser, stack) => {
    log(`seeding ${notices} notices…`);
    await seed(stack.admin, notices);
    const { context, page } = await residentPage(browser);
    const requestedPages = new Map();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() !== 'GET' || !url.pathname.endsWith('/api/notices')) return;
      const number = Number(url.searchParams.get('page'));
      requestedPages.set(number, (requestedPages.get(number) ?? 0) + 1);
    });
    await signIn(page, stack);
    await page.getByRole('tab', { name: /^お知らせ/ }).click();
    const list = page.getByRole('list', { name: 'お知らせ' });
    await list.getByRole('listitem').first().waitFor();
    await page.locator('#home-page-1').hover();

    // The machine's own speed right before the scroll, unthrottled: the frame
    // budget is absolute, so a slow spell of the machine shows up here.
    const benchmarkIndex = await page.evaluate(pageFunctions.computeBenchmarkIndex);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const { scrollMs, frames } = await scrollToLast(page, list, notices);
    const rowsInDom = await list.getByRole('listitem').count();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    const reference = await scrollReference(browser, referenceUrl, notices, cpuSlowdown);
    log(
      `   longest frame ${Math.round(Math.max(0, ...frames.gaps))} ms, reference ${reference.longestFrameMs} ms`,
    );

    const pages = [...requestedPages.entries()].sort((a, b) => a[0] - b[0]);
    const expectedPages = Math.ceil(notices / 20);
    return {
      notices,
      cpuSlowdown,
      benchmarkIndex: Math.round(benchmarkIndex),
      scrollMs,
      frames: frames.gaps.length,
      framesOver50ms: frames.gaps.filter((gap) => gap > slowFrameMs).length,
      longestFrameMs: Math.round(Math.max(0, ...frames.gaps)),
      longAnimationFramesOver50ms: frames.longFrames.length,
      longestAnimationFrameMs: Math.round(Math.max(0, ...frames.longFrames)),
      rowsInDom,
      pagesRequested: pages.length,
      pagesExpected: expectedPages,
      pagesRequestedMoreThanOnce: pages.filter(([, times]) => times > 1).map(([n]) => n),
      reference,
    };
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--notices');
  const notices = at >= 0 ? Number(argv[at + 1]) : 2000;
  const json = argv.includes('--json');
  const result = await withReferences((references) =>
    benchNoticeScroll({
      notices,
      referenceUrl: `${references}/notices.html`,
      log: json ? () => undefined : console.log,
    }),
  );
  if (json) console.log(JSON.stringify(result));
  else {
    console.log(
      `notice list of ${result.notices} notices at ${result.cpuSlowdown}x CPU slowdown (machine's benchmark index ${result.benchmarkIndex})`,
    );
    console.log(
      `  scrolled to the last notice in ${result.scrollMs} ms; ${result.frames} frames, ${result.framesOver50ms} over 50 ms (longest ${result.longestFrameMs} ms); ${result.longAnimationFramesOver50ms} long animation frames over 50 ms`,
    );
    console.log(
      `  ${result.rowsInDom} rows in the document at the end; pages requested ${result.pagesRequested} of ${result.pagesExpected}, more than once: ${result.pagesRequestedMoreThanOnce.length === 0 ? 'none' : result.pagesRequestedMoreThanOnce.join(', ')}`,
    );
  }
  process.exit(0);
}
