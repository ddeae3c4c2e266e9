// The Markdown report of one benchmark run: the figures beside the
// reference's with their ratio, the budgets, and the largest chunks.

const num = (value, digits = 0) =>
  typeof value === 'number' && Number.isFinite(value) ? value.toFixed(digits) : '–';
/**
 * Divides by 1024, so 1536 bytes print as "1.5 KiB"; a figure that is not a number prints as a
 * dash.
 */
const kib = (bytes) => (typeof bytes === 'number' ? `${(bytes / 1024).toFixed(1)} KiB` : '–');
/**
 * Rounds to whole milliseconds for display only; ratios are taken from the raw values, so rounding
 * never shifts them.
 */
const ms = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? `${Math.round(value)} ms` : '–';
/**
 * Decimal megabytes, unlike the 1024-based `kib`: 2,500,000 bytes print as "2.50 MB". A negative
 * heap growth keeps its sign.
 */
const mb = (bytes) =>
  typeof bytes === 'number' && Number.isFinite(bytes) ? `${(bytes / 1e6).toFixed(2)} MB` : '–';
/** The longer of the longest gap between frames and the longest animation frame. */
const longestFrame = (x) =>
  typeof x?.longestFrameMs === 'number'
    ? Math.max(x.longestFrameMs, x.longestAnimationFrameMs ?? 0)
    : undefined;
/**
 * Ours divided by the reference: 300 against 200 gives "1.50×". The `b > 0` test turns a zero
 * reference, such as a CLS of 0, or a negative heap growth into a dash instead of a meaningless
 * ratio.
 */
const times = (a, b) =>
  typeof a === 'number' && typeof b === 'number' && b > 0 && Number.isFinite(a / b)
    ? `${(a / b).toFixed(2)}×`
    : '–';

/**
 * Cells are joined as they are, so their text must hold no pipe or line break. With no rows, the
 * header and separator still come out.
 */
function table(header, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

/**
 * Any measured part of `r` may be absent, as after a partial run: its figures then fall through
 * optional chaining to dashes. Only `r.settings` is required, since its fields are read without a
 * fallback.
 */
export function markdownReport(r) {
  const b = r.bytes ?? {};
  const c = r.coldStart ?? {};
  const l = r.lighthouse ?? {};
  const chat = r.chat ?? {};
  const notices = r.noticeScroll ?? {};
  const s = r.settings;
  // Each entry pairs a formatter with a getter of the raw number, because `times` gives a dash for
  // formatted text. The default reference also applies when the caller passes undefined, so
  // without `l.homeReference` the home rows are compared with `l.reference`. For the score a ratio
  // above 1 is better; for the other metrics it is worse.
  const lighthouseRows = (label, ours, reference = l.reference) =>
    [
      ['score', (x) => num(x?.score), (x) => x?.score],
      ['FCP', (x) => ms(x?.fcp), (x) => x?.fcp],
      ['LCP', (x) => ms(x?.lcp), (x) => x?.lcp],
      ['TBT', (x) => ms(x?.tbt), (x) => x?.tbt],
      ['CLS', (x) => num(x?.cls, 3), (x) => x?.cls],
    ].map(([metric, show, raw]) => [
      `Lighthouse ${label}: ${metric}`,
      show(ours),
      show(reference),
      times(raw(ours), raw(reference)),
    ]);

  // Every row has four cells in the order of the header passed to `table` below. An empty string
  // means no comparison is intended, while a dash means the figure is missing; likewise "none" for
  // repeated pages is a measured empty list.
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
    ...lighthouseRows('home, signed in', l.home, l.homeReference),
    [
      `chat of ${s.messages}: tap → newest message drawn (reference: minimal virtualized list)`,
      ms(chat.virtualised?.openToNewestMs),
      ms(chat.reference?.openToNewestMs),
      times(chat.virtualised?.openToNewestMs, chat.reference?.openToNewestMs),
    ],
    [
      'chat: heap growth on opening (reference: minimal virtualized list)',
      mb(chat.virtualised?.heapGrowthBytes),
      mb(chat.reference?.heapGrowthBytes),
      times(chat.virtualised?.heapGrowthBytes, chat.reference?.heapGrowthBytes),
    ],
    [
      'chat: new message, server write → drawn (reference: the chat of 2 messages)',
      ms(chat.virtualised?.newMessageMs),
      ms(chat.smallChat?.newMessageMs),
      times(chat.virtualised?.newMessageMs, chat.smallChat?.newMessageMs),
    ],
    [
      'chat: rows in the document; existing rows a new message changed',
      `${chat.virtualised?.rowsInDom ?? '–'}; ${chat.virtualised?.rowsChanged ?? '–'}`,
      '',
      '',
    ],
    [
      `notice list of ${s.notices}, medians of ${s.noticeRounds ?? '–'} scrolls each: frames over 50 ms / all frames; longest frame (reference: minimal virtualized list)`,
      `${notices.framesOver50ms ?? '–'} / ${notices.frames ?? '–'}; ${ms(longestFrame(notices))}`,
      ms(longestFrame(notices.reference)),
      times(longestFrame(notices), longestFrame(notices.reference)),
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

  // A failed part carries an `error` key at the top level of `r`: `{ chat: { error: 'timeout' } }`
  // gives "- chat failed: timeout". The truthiness and type tests come first because `in` throws
  // on null and on primitives.
  const errors = Object.entries(r)
    .filter(([, value]) => value && typeof value === 'object' && 'error' in value)
    .map(([name, value]) => `- ${name} failed: ${value.error}`);

  // Takes the first twelve without sorting, so `b.chunks` must arrive largest first for the
  // heading to hold.
  const chunks = (b.chunks ?? [])
    .slice(0, 12)
    .map((chunk) => [chunk.name, kib(chunk.raw), kib(chunk.gzip)]);

  // The empty strings become blank lines, which Markdown needs to end a paragraph before a table
  // and to parse the table inside the HTML `details` block.
  return [
    `### Benchmark ${r.date}${r.quick || r.only ? ' (partial run: not the benchmark figures)' : ''}`,
    '',
    `${s.loads} cold loads each, ${s.lighthouseRuns} Lighthouse runs each, ${s.chatRounds ?? '–'} chat openings each, medians, taken in turns with the references built in the same run: the bare minimum of a start (React, Ionic initialize(), Firebase Auth with authStateReady(), a heading and a button) for start-up bytes and the cold start; one Ionic page of 50 items for Lighthouse; minimal virtualized lists for the chat and the notices. Ratios: ours / reference.`,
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
