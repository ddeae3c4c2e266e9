// Notice-list benchmark: a resident with 2,000 notices (100 pages of 20)
// scrolls the notices tab from the top to the last notice at 4x CPU slowdown,
// and a minimal virtualized list of as many rows (references.mjs,
// notices.html) is scrolled the same way in the same browser. Each list is
// warmed up with a few untimed flicks, then both are scrolled in turns,
// `rounds` times each, every round from a fresh load of its page that has gone
// quiet: a single scroll's longest frame swings with whatever else the machine
// runs at that moment. Reports the medians of the rounds: the frames that took
// longer than 50 ms (requestAnimationFrame gaps, and long animation frames
// where the browser reports them), the longest of each, and how often each
// page of the list was requested within a round. `stack`
// (scripts/bench/stack.mjs) measures an app already built and served.
//
//   node scripts/bench/noticeScroll.mjs [--notices 2000] [--rounds 5] [--json]
// The functions handed to page.evaluate run in the browser.
/* global window, requestAnimationFrame */
import { pathToFileURL } from 'node:url';
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';
import { median } from '../lib/lighthouseRunner.mjs';
import { withReferences } from './references.mjs';
import { mainResident, residentPage, signIn, withBrowserOnStack } from './stack.mjs';
import { untilQuiet } from './inPage.mjs';

/** The main resident's seeded notices. */
const seededNotices = 45;
const slowFrameMs = 50;
/** Wheel steps of the untimed warm-up of each list. */
const warmUpSteps = 30;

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

/** The longest gap between frames and the longest animation frame of one scroll. */
function longestOf(frames) {
  return {
    longestFrameMs: Math.round(Math.max(0, ...frames.gaps)),
    longestAnimationFrameMs: Math.round(Math.max(0, ...frames.longFrames)),
  };
}

/** A few flicks down the list, not timed: both lists are scrolled alike before the timed rounds. */
async function warmUp(page, cdp, cpuSlowdown) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  for (let step = 0; step < warmUpSteps; step++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/** The reference: a minimal virtualized list of as many notice rows, scrolled the same way. */
async function referenceList(browser, url, rows) {
  const { context, page } = await residentPage(browser);
  await page.addInitScript((count) => {
    window.__benchNotices = Array.from({ length: count }, (_, i) => ({
      title: `ベンチマークのお知らせ ${i + 1}`,
      body: `いつもご利用ありがとうございます。お知らせ ${i + 1} についてご案内いたします。`,
      date: '2026/12/21',
    }));
  }, rows);
  const cdp = await context.newCDPSession(page);
  const list = page.getByRole('list', { name: 'お知らせ' });
  /** Loads the page anew, at its top, with its first rows drawn and the page quiet. */
  const open = async () => {
    await page.goto(url);
    await list.getByRole('listitem').first().waitFor();
    await page.locator('#reference-scroller').hover();
    // As the app's list, the reference has drawn and measured rows before its scroll is timed.
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(300);
    await page.evaluate(untilQuiet);
  };
  return { context, page, cdp, list, open };
}

/**
 * Scrolls the resident's notices to the end and the reference list likewise,
 * in turns (`rounds` each, which goes first alternating), after one untimed
 * warm-up of each; see the top of this file.
 */
export async function benchNoticeScroll({
  notices = 2000,
  rounds = 5,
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
    const reference = await referenceList(browser, referenceUrl, notices);
    try {
      let requestedPages = new Map();
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (request.method() !== 'GET' || !url.pathname.endsWith('/api/notices')) return;
        const number = Number(url.searchParams.get('page'));
        requestedPages.set(number, (requestedPages.get(number) ?? 0) + 1);
      });
      await signIn(page, stack);
      const cdp = await context.newCDPSession(page);
      const list = page.getByRole('list', { name: 'お知らせ' });
      /** The app loaded anew (signed in) on the notices tab at its first page, and quiet. */
      const open = async () => {
        requestedPages = new Map();
        await page.goto(stack.appUrl);
        await page.getByTestId('home').waitFor({ timeout: 60_000 });
        await page.getByRole('tab', { name: /^お知らせ/ }).click();
        await list.getByRole('listitem').first().waitFor();
        await page.locator('#home-page-1').hover();
        // Home builds its other tabs in the background once shown; the scroll
        // starts on a quiet page, as the reference's does.
        await page.evaluate(untilQuiet);
      };

      await open();
      await warmUp(page, cdp, cpuSlowdown);
      await reference.open();
      await warmUp(reference.page, reference.cdp, cpuSlowdown);

      const ours = [];
      const theirs = [];
      const twice = new Set();
      let pagesRequested = Number.POSITIVE_INFINITY;
      let benchmarkIndex = Number.NaN;
      let rowsInDom = Number.NaN;
      const runOurs = async () => {
        await open();
        // The machine's own speed right before the scroll, unthrottled.
        benchmarkIndex = await page.evaluate(pageFunctions.computeBenchmarkIndex);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        const { scrollMs, frames } = await scrollToLast(page, list, notices);
        rowsInDom = await list.getByRole('listitem').count();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        pagesRequested = Math.min(pagesRequested, requestedPages.size);
        for (const [number, times] of requestedPages) if (times > 1) twice.add(number);
        ours.push({
          scrollMs,
          frames: frames.gaps.length,
          framesOver50ms: frames.gaps.filter((gap) => gap > slowFrameMs).length,
          longAnimationFramesOver50ms: frames.longFrames.length,
          ...longestOf(frames),
        });
      };
      const runReference = async () => {
        await reference.open();
        await reference.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        const { scrollMs, frames } = await scrollToLast(reference.page, reference.list, notices);
        await reference.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        theirs.push({ scrollMs, frames: frames.gaps.length, ...longestOf(frames) });
      };
      for (let round = 0; round < rounds; round++) {
        if (round % 2 === 0) {
          await runOurs();
          await runReference();
        } else {
          await runReference();
          await runOurs();
        }
        const longest = (r) => Math.max(r.longestFrameMs, r.longestAnimationFrameMs);
        log(
          `   round ${round + 1}: longest frame ${longest(ours.at(-1))} ms, reference ${longest(theirs.at(-1))} ms`,
        );
      }

      const mid = (runs, key) => Math.round(median(runs.map((r) => r[key])));
      return {
        notices,
        cpuSlowdown,
        rounds,
        benchmarkIndex: Math.round(benchmarkIndex),
        scrollMs: mid(ours, 'scrollMs'),
        frames: mid(ours, 'frames'),
        framesOver50ms: mid(ours, 'framesOver50ms'),
        longestFrameMs: mid(ours, 'longestFrameMs'),
        longAnimationFramesOver50ms: mid(ours, 'longAnimationFramesOver50ms'),
        longestAnimationFrameMs: mid(ours, 'longestAnimationFrameMs'),
        rowsInDom,
        pagesRequested,
        pagesExpected: Math.ceil(notices / 20),
        pagesRequestedMoreThanOnce: [...twice].sort((a, b) => a - b),
        runs: ours,
        reference: {
          scrollMs: mid(theirs, 'scrollMs'),
          frames: mid(theirs, 'frames'),
          longestFrameMs: mid(theirs, 'longestFrameMs'),
          longestAnimationFrameMs: mid(theirs, 'longestAnimationFrameMs'),
          runs: theirs,
        },
      };
    } finally {
      await reference.context.close();
      await context.close();
    }
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--notices');
  const notices = at >= 0 ? Number(argv[at + 1]) : 2000;
  const roundsAt = argv.indexOf('--rounds');
  const rounds = roundsAt >= 0 ? Number(argv[roundsAt + 1]) : 5;
  const json = argv.includes('--json');
  const result = await withReferences((references) =>
    benchNoticeScroll({
      notices,
      rounds,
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
