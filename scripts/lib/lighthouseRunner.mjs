// Lighthouse (mobile form factor, its default simulated throttling) on
// Debian's chromium: several pages measured in turns, medians per page.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium, missingChromiumMessage } from './chromium.mjs';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * One Lighthouse performance run: score (0–100), FCP, LCP, TBT (ms), CLS, the
 * LCP element and the machine's benchmark index during the run. keepStorage
 * leaves the browser's storage as it was.
 */
export async function lighthouseRun(url, port, { keepStorage = false } = {}) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    ...(keepStorage ? { disableStorageReset: true } : {}),
  });
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const element = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0];
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    lcpElement: element?.node?.snippet ?? null,
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? Number.NaN,
  };
}

/**
 * Measures each page `runs` times, taking turns so that a slow spell of the
 * machine falls on all of them; returns the medians (and the runs) per name.
 */
export async function comparePages(pages, { runs = 5, onRun } = {}) {
  const chromePath = findChromium();
  if (chromePath === null) throw new Error(missingChromiumMessage);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  const results = Object.fromEntries(pages.map(({ name }) => [name, []]));
  try {
    for (let run = 0; run < runs; run++) {
      for (const { name, url } of pages) {
        const measured = await lighthouseRun(url, chrome.port);
        results[name].push(measured);
        onRun?.(name, run, measured);
      }
    }
  } finally {
    await chrome.kill();
  }
  const summary = {};
  for (const [name, list] of Object.entries(results)) summary[name] = summarizeRuns(list);
  return summary;
}

/** The runs with the median of each figure and the last run's LCP element. */
export function summarizeRuns(list) {
  return {
    runs: list,
    score: median(list.map((r) => r.score)),
    fcp: median(list.map((r) => r.fcp)),
    lcp: median(list.map((r) => r.lcp)),
    tbt: median(list.map((r) => r.tbt)),
    cls: median(list.map((r) => r.cls)),
    benchmarkIndex: median(list.map((r) => r.benchmarkIndex)),
    lcpElement: list.at(-1)?.lcpElement ?? null,
  };
}
