/*
 * Checks evaluateBudgets against a made-up run that meets its limits. Each table case then spoils
 * one figure in a fresh run and expects the matching budget alone to fail, which pins both the
 * limit and the field it reads. A final case takes figures away and expects failures rather than
 * passes. Budgets are matched by name, so renaming one in budgets.mjs means renaming it here.
 */
import { describe, expect, it } from 'vitest';
import { evaluateBudgets } from './budgets.mjs';

const KiB = 1024;

/** A run within every budget, each figure near its limit. */
function passingRun() {
  // A new object on every call, so a case can change its run without affecting the next. The
  // ratios pass narrowly: 600 / 500 = 1.2 for cold LCP, 3300 / 300 = 11 for opening the chat, 3300
  // / 600 = 5.5 for a new message.
  return {
    bytes: {
      startup: { gzip: 170 * KiB },
      largestLazy: { name: 'firestore.js', gzip: 130 * KiB },
    },
    coldStart: { ours: { lcpMs: 600 }, reference: { lcpMs: 500 } },
    lighthouse: {
      start: { score: 97, lcp: 2400, cls: 0 },
      home: { score: 92, lcp: 3000, cls: 0.05 },
      reference: { score: 97, lcp: 2000, cls: 0 },
    },
    chat: {
      virtualised: { openToNewestMs: 300, newMessageMs: 600, rowsInDom: 40 },
      plainRenderAll: { renderMs: 3300 },
    },
    noticeScroll: {
      longestFrameMs: 83,
      longestAnimationFrameMs: 97,
      pagesRequestedMoreThanOnce: [],
    },
  };
}

/**
 * The empty page list is inferred as never[], hence the cast in the case that puts a page in it.
 */
type Run = ReturnType<typeof passingRun>;

const failed = (run: unknown) =>
  evaluateBudgets(run)
    .filter((b) => !b.pass)
    .map((b) => b.name);

describe('benchmark budgets', () => {
  it('passes a run within every budget', () => {
    expect(failed(passingRun())).toEqual([]);
  });

  // Most values land just past the limit: 626 / 500 = 1.252, 3300 / 331 ≈ 9.97, and a home score
  // of 91 against 97 − 5 = 92.
  it.each<[string, (run: Run) => void, string]>([
    [
      'start-up JS over 175 KiB',
      (r) => (r.bytes.startup.gzip = 175 * KiB + 1),
      'start-up JS (gzip)',
    ],
    [
      'a lazy chunk over 140 KiB',
      (r) => (r.bytes.largestLazy.gzip = 141 * KiB),
      'largest lazily loaded chunk (gzip)',
    ],
    [
      'cold LCP over 1.25 times the reference',
      (r) => (r.coldStart.ours.lcpMs = 626),
      'cold start LCP, ours / reference',
    ],
    [
      'a start score below the reference',
      (r) => (r.lighthouse.start.score = 96),
      'Lighthouse start screen score',
    ],
    [
      'a simulated LCP over 1.25 times the reference',
      (r) => (r.lighthouse.start.lcp = 2501),
      'Lighthouse start screen LCP, ours / reference',
    ],
    [
      'home more than 5 points below the reference',
      (r) => (r.lighthouse.home.score = 91),
      'Lighthouse home (signed in) score',
    ],
    [
      'a layout shift over 0.1 on home',
      (r) => (r.lighthouse.home.cls = 0.11),
      'Lighthouse CLS, start screen and home',
    ],
    [
      'opening the chat less than 10 times faster than the plain render',
      (r) => (r.chat.virtualised.openToNewestMs = 331),
      'chat: opening, plain render / ours',
    ],
    [
      'a new message less than 5 times faster',
      (r) => (r.chat.virtualised.newMessageMs = 661),
      'chat: new message, plain render / ours',
    ],
    ['500 chat rows', (r) => (r.chat.virtualised.rowsInDom = 500), 'chat: rows in the document'],
    [
      'a gap between frames over 100 ms',
      (r) => (r.noticeScroll.longestFrameMs = 101),
      'notice list: longest frame while scrolling',
    ],
    [
      'an animation frame over 100 ms',
      (r) => (r.noticeScroll.longestAnimationFrameMs = 130),
      'notice list: longest frame while scrolling',
    ],
    [
      'a page requested twice',
      (r) => (r.noticeScroll.pagesRequestedMoreThanOnce = [3] as never[]),
      'notice list: pages requested more than once',
    ],
  ])('fails %s, and only that budget', (_, spoil, budget) => {
    const run = passingRun();
    spoil(run);
    expect(failed(run)).toEqual([budget]);
  });

  it('fails what a run did not measure instead of passing it', () => {
    const run: Record<string, unknown> = passingRun();
    // With no virtualised or plainRenderAll inside, the chat checks throw on property access, and
    // evaluateBudgets turns that into a failure.
    run.chat = { error: 'no chat "アプリの使い方について"' };
    // NaN has type number, so only the finite check catches it.
    (run.coldStart as Run['coldStart']).reference.lcpMs = Number.NaN;
    // Fails two budgets, since the CLS one needs both screens.
    delete (run.lighthouse as Partial<Run['lighthouse']>).home;
    const budgets = evaluateBudgets(run);
    // Names come in the order of the budgets table, so reordering it breaks this list.
    expect(budgets.filter((b) => !b.pass).map((b) => b.name)).toEqual([
      'cold start LCP, ours / reference',
      'Lighthouse home (signed in) score',
      'Lighthouse CLS, start screen and home',
      'chat: opening, plain render / ours',
      'chat: new message, plain render / ours',
      'chat: rows in the document',
    ]);
    expect(budgets.find((b) => b.name === 'chat: rows in the document')?.value).toBe(
      'not measured',
    );
  });
});
