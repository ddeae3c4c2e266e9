// The benchmark's budgets, checked against one run's results. A figure that
// is missing (its part failed, or the app no longer shows what it waits for)
// fails its budget: a benchmark that measured nothing has not passed.

const KiB = 1024;

const finite = (value) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('not measured');
  return value;
};
const ratio = (a, b) => finite(a) / finite(b);

/** A budget on ours / reference: [name, limit text, check]. */
const ratioBudget = (name, limit, ours, reference) => [
  name,
  `≤ ${limit}×`,
  (r) => {
    const value = ratio(ours(r), reference(r));
    return [`${value.toFixed(2)}×`, value <= limit];
  },
];

/**
 * Each budget: [name, limit text, () => [shown value, pass]]; the function may
 * throw when a figure is missing. The references are the strongest of their
 * kind, built and measured in the same run, in turns with the app
 * (references.mjs): the bare minimum of a start, a minimal virtualized chat of
 * the same bubbles, a minimal virtualized notice list, and for Lighthouse the
 * reference page of one Ionic list; the times are medians of at least 5.
 */
const budgets = [
  [
    'start-up JS (gzip)',
    '≤ 115 KiB and ≤ 1.25× the bare minimum',
    (r) => {
      const value = finite(r.bytes.startup.gzip) / KiB;
      const times = ratio(r.bytes.startup.gzip, r.bytes.referenceStartup.gzip);
      return [`${value.toFixed(1)} KiB (${times.toFixed(2)}×)`, value <= 115 && times <= 1.25];
    },
  ],
  [
    'largest lazily loaded chunk (gzip)',
    '≤ 90 KiB',
    (r) => {
      // Measured only when the chunks were listed: an empty or missing list is no figure.
      const { chunks, largestLazy } = r.bytes;
      if (!Array.isArray(chunks) || chunks.length === 0 || !largestLazy) {
        throw new Error('not measured');
      }
      const value = finite(largestLazy.gzip) / KiB;
      return [`${value.toFixed(1)} KiB (${largestLazy.name})`, value <= 90];
    },
  ],
  ratioBudget(
    'cold start, heading shown (LCP), ours / bare minimum',
    1.15,
    (r) => r.coldStart.ours.lcpMs,
    (r) => r.coldStart.reference.lcpMs,
  ),
  [
    'Lighthouse start screen score',
    '≥ reference',
    (r) => {
      const ours = finite(r.lighthouse.start.score);
      const reference = finite(r.lighthouse.reference.score);
      return [`${ours} (reference ${reference})`, ours >= reference];
    },
  ],
  ratioBudget(
    'Lighthouse start screen LCP, ours / reference',
    1.25,
    (r) => r.lighthouse.start.lcp,
    (r) => r.lighthouse.reference.lcp,
  ),
  ratioBudget(
    'Lighthouse home (signed in) LCP, ours / reference',
    1.1,
    (r) => r.lighthouse.home.lcp,
    (r) => r.lighthouse.homeReference.lcp,
  ),
  ratioBudget(
    'Lighthouse home (signed in) TBT, ours / reference',
    2,
    (r) => r.lighthouse.home.tbt,
    // A reference that blocked for no time at all is taken as 1 ms, not divided by.
    (r) => Math.max(1, finite(r.lighthouse.homeReference.tbt)),
  ),
  [
    'Lighthouse CLS, start screen and home',
    '≤ 0.1',
    (r) => {
      const value = Math.max(finite(r.lighthouse.start.cls), finite(r.lighthouse.home.cls));
      return [value.toFixed(3), value <= 0.1];
    },
  ],
  ratioBudget(
    'chat: tap → newest message drawn, ours / minimal virtualized list',
    1.3,
    (r) => r.chat.virtualised.openToNewestMs,
    (r) => r.chat.reference.openToNewestMs,
  ),
  ratioBudget(
    'chat: new message written → drawn, 5,000 / chat of 2',
    1.5,
    (r) => r.chat.virtualised.newMessageMs,
    (r) => r.chat.smallChat.newMessageMs,
  ),
  ratioBudget(
    'chat: heap growth on opening, ours / minimal virtualized list',
    1.5,
    (r) => r.chat.virtualised.heapGrowthBytes,
    (r) => r.chat.reference.heapGrowthBytes,
  ),
  [
    'chat: rows in the document',
    '< 500',
    (r) => {
      const value = finite(r.chat.virtualised.rowsInDom);
      return [String(value), value < 500];
    },
  ],
  [
    'notice list: longest frame while scrolling, ours / minimal virtualized list',
    '≤ 1.5×',
    (r) => {
      // The longer of the longest gap between frames and the longest animation frame.
      const longest = (x) => Math.max(finite(x.longestFrameMs), x.longestAnimationFrameMs ?? 0);
      const ours = longest(r.noticeScroll);
      const reference = longest(r.noticeScroll.reference);
      const value = ours / reference;
      return [`${value.toFixed(2)}× (${ours} / ${reference} ms)`, value <= 1.5];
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
