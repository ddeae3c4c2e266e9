/*
 * Tests the budget checks by taking a run that passes them all and spoiling it. In the table of
 * cases, one budget is pushed over its limit at a time, and the full list of failed names is
 * compared, so a change that upsets a second budget shows up too. The last test removes or
 * replaces whole parts of a run and expects the budgets that need them to fail as not measured.
 */
import { describe, expect, it } from 'vitest';
import { evaluateBudgets } from './budgets.mjs';

/**
 * Sizes in a run are in bytes; the checks divide by 1024 before comparing with a KiB limit.
 */
const KiB = 1024;

/** A run within every budget, each figure near its limit. */
function passingRun() {
  // Some figures sit exactly on a limit that still passes: the chat opens in 390 / 300 = 1.3 times
  // the reference, and the longest scroll frame is max(83, 90) / 60 = 1.5 times. Raising one of
  // these breaks the cases below, which rely on a small step being enough.
  return {
    bytes: {
      startup: { gzip: 114 * KiB },
      referenceStartup: { gzip: 92 * KiB },
      chunks: [{ name: 'firestore.js', gzip: 89 * KiB }],
      largestLazy: { name: 'firestore.js', gzip: 89 * KiB },
    },
    coldStart: { ours: { lcpMs: 570 }, reference: { lcpMs: 500 } },
    lighthouse: {
      start: { score: 97, lcp: 2400, cls: 0 },
      home: { score: 92, lcp: 2200, tbt: 100, cls: 0.05 },
      reference: { score: 97, lcp: 2000, cls: 0 },
      homeReference: { lcp: 2000, tbt: 50 },
    },
    chat: {
      virtualised: { openToNewestMs: 390, newMessageMs: 75, heapGrowthBytes: 1.5e6, rowsInDom: 40 },
      reference: { openToNewestMs: 300, heapGrowthBytes: 1e6 },
      smallChat: { newMessageMs: 50 },
    },
    noticeScroll: {
      longestFrameMs: 83,
      longestAnimationFrameMs: 90,
      pagesRequestedMoreThanOnce: [],
      reference: { longestFrameMs: 60, longestAnimationFrameMs: 0 },
    },
  };
}

/**
 * The empty pagesRequestedMoreThanOnce gives an element type of never, hence the cast where a case
 * sets it to [3].
 */
type Run = ReturnType<typeof passingRun>;

/**
 * A check that throws also counts as failed here, because evaluateBudgets turns the error into a
 * result with pass false.
 */
const failed = (run: unknown) =>
  evaluateBudgets(run)
    .filter((b) => !b.pass)
    .map((b) => b.name);

describe('benchmark budgets', () => {
  it('passes a run within every budget', () => {
    expect(failed(passingRun())).toEqual([]);
  });

  // Each row gives a title, a change to the run and the one budget that must fail. With the bare
  // minimum at 91 KiB, 114 / 91 is about 1.253, over 1.25 although 114 KiB is still under 115.
  // With a reference TBT of 0, the divisor becomes 1 ms, so 3 ms counts as 3 times, over the limit
  // of 2.
  it.each<[string, (run: Run) => void, string]>([
    ['start-up JS over 115 KiB', (r) => (r.bytes.startup.gzip = 116 * KiB), 'start-up JS (gzip)'],
    [
      'start-up JS over 1.25 times the bare minimum',
      (r) => (r.bytes.referenceStartup.gzip = 91 * KiB),
      'start-up JS (gzip)',
    ],
    [
      'a lazy chunk over 90 KiB',
      (r) => (r.bytes.largestLazy.gzip = 91 * KiB),
      'largest lazily loaded chunk (gzip)',
    ],
    [
      'no chunks listed, though a largest one is named',
      (r) => (r.bytes.chunks = []),
      'largest lazily loaded chunk (gzip)',
    ],
    [
      'a cold start over 1.15 times the bare minimum',
      (r) => (r.coldStart.ours.lcpMs = 576),
      'cold start, heading shown (LCP), ours / bare minimum',
    ],
    [
      'a start score below the reference',
      (r) => (r.lighthouse.start.score = 96),
      'Lighthouse start screen score',
    ],
    [
      'a simulated start LCP over 1.25 times the reference',
      (r) => (r.lighthouse.start.lcp = 2501),
      'Lighthouse start screen LCP, ours / reference',
    ],
    [
      'a home LCP over 1.1 times the reference',
      (r) => (r.lighthouse.home.lcp = 2201),
      'Lighthouse home (signed in) LCP, ours / reference',
    ],
    [
      'a home TBT over twice the reference',
      (r) => (r.lighthouse.home.tbt = 101),
      'Lighthouse home (signed in) TBT, ours / reference',
    ],
    [
      'any home TBT beside a reference of none',
      (r) => ((r.lighthouse.homeReference.tbt = 0), (r.lighthouse.home.tbt = 3)),
      'Lighthouse home (signed in) TBT, ours / reference',
    ],
    [
      'a layout shift over 0.1 on home',
      (r) => (r.lighthouse.home.cls = 0.11),
      'Lighthouse CLS, start screen and home',
    ],
    [
      'opening the chat over 1.3 times the minimal list',
      (r) => (r.chat.virtualised.openToNewestMs = 391),
      'chat: tap → newest message drawn, ours / minimal virtualized list',
    ],
    [
      'a new message over 1.5 times the chat of 2',
      (r) => (r.chat.virtualised.newMessageMs = 76),
      'chat: new message written → drawn, 5,000 / chat of 2',
    ],
    [
      'a heap growth over 1.5 times the minimal list',
      (r) => (r.chat.virtualised.heapGrowthBytes = 1.6e6),
      'chat: heap growth on opening, ours / minimal virtualized list',
    ],
    ['500 chat rows', (r) => (r.chat.virtualised.rowsInDom = 500), 'chat: rows in the document'],
    [
      'an animation frame over 1.5 times the reference list’s longest',
      (r) => (r.noticeScroll.longestAnimationFrameMs = 91),
      'notice list: longest frame while scrolling, ours / minimal virtualized list',
    ],
    [
      'a page requested twice',
      (r) => (r.noticeScroll.pagesRequestedMoreThanOnce = [3] as never[]),
      'notice list: pages requested more than once',
    ],
  ])('fails %s, and only that budget', (_, spoil, budget) => {
    const run = passingRun();
    // Changes the run in place, so every case needs its own from passingRun.
    spoil(run);
    expect(failed(run)).toEqual([budget]);
  });

  it('fails what a run did not measure instead of passing it', () => {
    const run: Record<string, unknown> = passingRun();
    // Reading a figure below the absent virtualised part throws, which fails all four chat
    // budgets.
    run.chat = { error: 'timed out' };
    run.bytes = { error: 'not run (--only)' };
    (run.coldStart as Run['coldStart']).reference.lcpMs = Number.NaN;
    // Only the home LCP and TBT budgets use homeReference; the CLS budget reads home itself and
    // still passes.
    delete (run.lighthouse as Partial<Run['lighthouse']>).homeReference;
    delete (run.noticeScroll as Partial<Run['noticeScroll']>).reference;
    const budgets = evaluateBudgets(run);
    expect(budgets.filter((b) => b.pass).map((b) => b.name)).toEqual([
      'Lighthouse start screen score',
      'Lighthouse start screen LCP, ours / reference',
      'Lighthouse CLS, start screen and home',
      'notice list: pages requested more than once',
    ]);
    // The set folds the failed budgets into one value, showing that none failed by exceeding its
    // limit.
    expect(new Set(budgets.filter((b) => !b.pass).map((b) => b.value))).toEqual(
      new Set(['not measured']),
    );
  });
});
