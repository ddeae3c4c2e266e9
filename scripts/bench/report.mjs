// The Markdown report of one benchmark run: the figures beside the
// reference's with their ratio, the budgets, and the largest chunks.

const num = (value, digits = 0) =>
  typeof value === 'number' && Number.isFinite(value) ? value.toFixed(digits) : '–';
/**
 * A count of 0 still prints as "0.0 KiB"; the dash is kept for a missing value. 1536 bytes print
 * as "1.5 KiB".
 */
const kib = (bytes) => (typeof bytes === 'number' ? `${(bytes / 1024).toFixed(1)} KiB` : '–');
/**
 * The finite check matters because coldLoad falls back to NaN for script time when the browser
 * reports no ScriptDuration; such a value prints as a dash.
 */
const ms = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? `${Math.round(value)} ms` : '–';
/**
 * Ours divided by the reference: 150 against 120 prints "1.25×". A reference of 0, which TBT and
 * CLS can reach, prints a dash instead of dividing by zero.
 */
const times = (a, b) =>
  typeof a === 'number' && typeof b === 'number' && b > 0 && Number.isFinite(a / b)
    ? `${(a / b).toFixed(2)}×`
    : '–';

/** How many times faster `ours` is than `plain`. */
const faster = (ours, plain) =>
  typeof ours === 'number' && typeof plain === 'number' && ours > 0
    ? `${(plain / ours).toFixed(1)}× faster`
    : '–';

/**
 * Cells are joined as they are, so one holding a pipe or a line break would split its row, and
 * each row needs as many cells as the header. With no rows, the header and its separator still
 * print.
 */
function table(header, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

/**
 * Needs `r.settings` and, for the budget table, `r.budgets` filled in beforehand. A part that
 * threw or was skipped arrives as an object holding just `error`, so its figures read as undefined
 * and the formatters turn them into dashes.
 */
export function markdownReport(r) {
  const b = r.bytes ?? {};
  const c = r.coldStart ?? {};
  const l = r.lighthouse ?? {};
  const chat = r.chat ?? {};
  const notices = r.noticeScroll ?? {};
  const s = r.settings;
  // `show` formats a metric for its cell, while `raw` hands `times` the bare number, since a
  // formatted string would give a dash. Both calls compare with the same `l.reference`, so the
  // rows for home are set against the reference page too.
  const lighthouseRows = (label, ours) =>
    [
      ['score', (x) => num(x?.score), (x) => x?.score],
      ['FCP', (x) => ms(x?.fcp), (x) => x?.fcp],
      ['LCP', (x) => ms(x?.lcp), (x) => x?.lcp],
      ['TBT', (x) => ms(x?.tbt), (x) => x?.tbt],
      ['CLS', (x) => num(x?.cls, 3), (x) => x?.cls],
    ].map(([metric, show, raw]) => [
      `Lighthouse ${label}: ${metric}`,
      show(ours),
      show(l.reference),
      times(raw(ours), raw(l.reference)),
    ]);

  // Four cells per row, in the order of the header passed to `table` below. An empty cell means
  // there is nothing to compare with; a dash means the figure is missing. Both chat timings are
  // divided into the same plain render: 100 ms against 900 ms prints "9.0× faster".
  const figures = [
    [
      "machine speed, Lighthouse's benchmark index: Lighthouse start screen / home; before the notice scroll",
      `${num(l.start?.benchmarkIndex)} / ${num(l.home?.benchmarkIndex)}; ${num(notices.benchmarkIndex)}`,
      num(l.reference?.benchmarkIndex),
      '',
    ],
    [
      'start-up JS, gzip (raw)',
      `${kib(b.startup?.gzip)} (${kib(b.startup?.raw)}) in ${b.startup?.files?.length ?? '–'} files`,
      `${kib(b.referenceStartup?.gzip)} (${kib(b.referenceStartup?.raw)})`,
      times(b.startup?.gzip, b.referenceStartup?.gzip),
    ],
    [
      'JS from the first load through sign-in to home, gzip (local flavor)',
      kib(b.signInToHome?.gzip),
      '',
      '',
    ],
    [
      'JS of a signed-in cold start to home, gzip (local flavor)',
      kib(b.signedInStart?.gzip),
      '',
      '',
    ],
    [
      'largest lazily loaded chunk, gzip',
      b.largestLazy ? `${kib(b.largestLazy.gzip)} (${b.largestLazy.name})` : '–',
      '',
      '',
    ],
    [
      `cold start at ${s.cpuSlowdown}× CPU: median LCP`,
      ms(c.ours?.lcpMs),
      ms(c.reference?.lcpMs),
      times(c.ours?.lcpMs, c.reference?.lcpMs),
    ],
    [
      `cold start at ${s.cpuSlowdown}× CPU: median script time`,
      ms(c.ours?.scriptMs),
      ms(c.reference?.scriptMs),
      times(c.ours?.scriptMs, c.reference?.scriptMs),
    ],
    ...lighthouseRows('start screen', l.start),
    ...lighthouseRows('home, signed in', l.home),
    [
      `chat of ${s.messages}: open to newest message painted (plain: render all)`,
      ms(chat.virtualised?.openToNewestMs),
      ms(chat.plainRenderAll?.renderMs),
      faster(chat.virtualised?.openToNewestMs, chat.plainRenderAll?.renderMs),
    ],
    [
      'chat: new message written to painted (plain: render all)',
      ms(chat.virtualised?.newMessageMs),
      ms(chat.plainRenderAll?.renderMs),
      faster(chat.virtualised?.newMessageMs, chat.plainRenderAll?.renderMs),
    ],
    [
      'chat: rows in the document; existing rows a new message changed',
      `${chat.virtualised?.rowsInDom ?? '–'}; ${chat.virtualised?.rowsChanged ?? '–'}`,
      String(chat.plainRenderAll?.rowsInDom ?? '–'),
      '',
    ],
    [
      `notice list of ${s.notices}: frames over 50 ms / all frames; longest; longest animation frame`,
      `${notices.framesOver50ms ?? '–'} / ${notices.frames ?? '–'}; ${ms(notices.longestFrameMs)}; ${
        notices.longestAnimationFrameMs === 0
          ? 'none over 50 ms'
          : ms(notices.longestAnimationFrameMs)
      }`,
      '',
      '',
    ],
    [
      'notice list: pages requested / expected; requested twice',
      `${notices.pagesRequested ?? '–'} / ${notices.pagesExpected ?? '–'}; ${
        Array.isArray(notices.pagesRequestedMoreThanOnce)
          ? notices.pagesRequestedMoreThanOnce.length === 0
            ? 'none'
            : notices.pagesRequestedMoreThanOnce.join(', ')
          : '–'
      }`,
      '',
      '',
    ],
  ];

  // `in` throws on a primitive, so dates, flags and null are filtered out first. Parts left out by
  // --only carry an `error` as well and are listed here.
  const errors = Object.entries(r)
    .filter(([, value]) => value && typeof value === 'object' && 'error' in value)
    .map(([name, value]) => `- ${name} failed: ${value.error}`);

  // Takes the first 12 in the order given, without sorting, so the list has to arrive largest
  // first.
  const chunks = (b.chunks ?? [])
    .slice(0, 12)
    .map((chunk) => [chunk.name, kib(chunk.raw), kib(chunk.gzip)]);

  // The empty strings become blank lines that Markdown needs: without them a table would run into
  // the paragraph before it, and the one inside the details element would stay plain text. The
  // last one ends the report with a newline.
  return [
    `### Benchmark ${r.date}${r.quick || r.only ? ' (partial run: not the benchmark figures)' : ''}`,
    '',
    `${s.loads} cold loads each, ${s.lighthouseRuns} Lighthouse runs each, medians; the reference (one Ionic page: header, 50 list items, a button; Firebase Auth initialised) is built in the same run. Ratios: ours / reference; the chat's: how many times faster than the plain render.`,
    '',
    table(['measure', 'ours', 'reference', 'ratio'], figures),
    '',
    table(
      ['budget', 'limit', 'measured', 'result'],
      (r.budgets ?? []).map((x) => [x.name, x.limit, x.value, x.pass ? 'pass' : '**FAIL**']),
    ),
    ...(errors.length > 0 ? ['', ...errors] : []),
    '',
    '<details><summary>largest chunks of the production build</summary>',
    '',
    table(['chunk', 'raw', 'gzip'], chunks),
    '',
    '</details>',
    '',
  ].join('\n');
}
