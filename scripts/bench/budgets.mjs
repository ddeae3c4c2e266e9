// The benchmark's budgets, checked against one run's results. A figure that
// is missing (its part failed, or the app no longer shows what it waits for)
// fails its budget: a benchmark that measured nothing has not passed.

const KiB = 1024;

const finite = (value) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('not measured');
  return value;
};
const ratio = (a, b) => finite(a) / finite(b);

/**
 * Each budget: [name, limit text, () => [shown value, pass]]; the function may
 * throw when a figure is missing.
 */
const budgets = [
  [
    'start-up JS (gzip)',
    '≤ 175 KiB',
    (r) => {
      const value = finite(r.bytes.startup.gzip) / KiB;
      return [`${value.toFixed(1)} KiB`, value <= 175];
    },
  ],
  [
    'largest lazily loaded chunk (gzip)',
    '≤ 140 KiB',
    (r) => {
      const largest = r.bytes.largestLazy;
      const value = largest ? finite(largest.gzip) / KiB : 0;
      return [`${value.toFixed(1)} KiB${largest ? ` (${largest.name})` : ''}`, value <= 140];
    },
  ],
  [
    'cold start LCP, ours / reference',
    '≤ 1.25×',
    (r) => {
      const value = ratio(r.coldStart.ours.lcpMs, r.coldStart.reference.lcpMs);
      return [`${value.toFixed(2)}×`, value <= 1.25];
    },
  ],
  [
    'Lighthouse start screen score',
    '≥ reference',
    (r) => {
      const ours = finite(r.lighthouse.start.score);
      const reference = finite(r.lighthouse.reference.score);
      return [`${ours} (reference ${reference})`, ours >= reference];
    },
  ],
  [
    'Lighthouse start screen LCP, ours / reference',
    '≤ 1.25×',
    (r) => {
      const value = ratio(r.lighthouse.start.lcp, r.lighthouse.reference.lcp);
      return [`${value.toFixed(2)}×`, value <= 1.25];
    },
  ],
  [
    'Lighthouse home (signed in) score',
    '≥ reference − 5',
    (r) => {
      const ours = finite(r.lighthouse.home.score);
      const reference = finite(r.lighthouse.reference.score);
      return [`${ours} (reference ${reference})`, ours >= reference - 5];
    },
  ],
  [
    'Lighthouse CLS, start screen and home',
    '≤ 0.1',
    (r) => {
      const value = Math.max(finite(r.lighthouse.start.cls), finite(r.lighthouse.home.cls));
      return [value.toFixed(3), value <= 0.1];
    },
  ],
  [
    'chat: opening, plain render / ours',
    '≥ 10×',
    (r) => {
      const value = ratio(r.chat.plainRenderAll.renderMs, r.chat.virtualised.openToNewestMs);
      return [`${value.toFixed(1)}×`, value >= 10];
    },
  ],
  [
    'chat: new message, plain render / ours',
    '≥ 5×',
    (r) => {
      const value = ratio(r.chat.plainRenderAll.renderMs, r.chat.virtualised.newMessageMs);
      return [`${value.toFixed(1)}×`, value >= 5];
    },
  ],
  [
    'chat: rows in the document',
    '< 500',
    (r) => {
      const value = finite(r.chat.virtualised.rowsInDom);
      return [String(value), value < 500];
    },
  ],
  [
    'notice list: longest frame while scrolling',
    '≤ 100 ms',
    (r) => {
      // The longer of the longest gap between frames and the longest animation frame.
      const value = Math.max(
        finite(r.noticeScroll.longestFrameMs),
        r.noticeScroll.longestAnimationFrameMs ?? 0,
      );
      return [`${value} ms`, value <= 100];
    },
  ],
  [
    'notice list: pages requested more than once',
    'none',
    (r) => {
      const twice = r.noticeScroll.pagesRequestedMoreThanOnce;
      if (!Array.isArray(twice)) throw new Error('not measured');
      return [twice.length === 0 ? 'none' : twice.join(', '), twice.length === 0];
    },
  ],
];

/** [{ name, limit, value, pass }] for one run's results. */
export function evaluateBudgets(results) {
  return budgets.map(([name, limit, check]) => {
    try {
      const [value, pass] = check(results);
      return { name, limit, value, pass };
    } catch {
      return { name, limit, value: 'not measured', pass: false };
    }
  });
}
