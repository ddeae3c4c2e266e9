// Cold start at a CPU slowdown: each load in a fresh browser context (empty
// cache and storage), pages taking turns, until the brand heading shows.
// Per load: the largest contentful paint and the main thread's script time
// (CDP Performance metrics); medians per page.
/* global window, requestAnimationFrame */
import { median } from '../lib/lighthouseRunner.mjs';
import { phoneContext, startHeading } from './bytes.mjs';

async function coldLoad(browser, url, cpuSlowdown) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__lcp = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Performance.enable');
    await page.goto(url);
    await startHeading(page).waitFor({ timeout: 60_000 });
    // Two frames after the heading, so that its paint has been reported.
    const lcpMs = await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => setTimeout(() => resolve(window.__lcp), 50)),
          ),
        ),
    );
    const { metrics } = await cdp.send('Performance.getMetrics');
    const scriptMs = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? Number.NaN) * 1000;
    if (!(lcpMs > 0)) throw new Error(`${url}: no largest contentful paint reported`);
    return { lcpMs, scriptMs };
  } finally {
    await context.close();
  }
}

/**
 * `loads` cold loads of each page in turns (ours, then the reference, …).
 * pages: [{ name, url }]; returns { [name]: { runs, lcpMs, scriptMs } } with medians.
 */
export async function compareColdStarts(
  browser,
  pages,
  { loads = 15, cpuSlowdown = 4, onLoad } = {},
) {
  const runs = Object.fromEntries(pages.map(({ name }) => [name, []]));
  // One unmeasured load each warms the server and the disk cache alike.
  for (const { url } of pages) await coldLoad(browser, url, 1);
  for (let i = 0; i < loads; i++) {
    for (const { name, url } of pages) {
      const measured = await coldLoad(browser, url, cpuSlowdown);
      runs[name].push(measured);
      onLoad?.(name, i, measured);
    }
  }
  return Object.fromEntries(
    Object.entries(runs).map(([name, list]) => [
      name,
      {
        runs: list,
        lcpMs: median(list.map((r) => r.lcpMs)),
        scriptMs: median(list.map((r) => r.scriptMs)),
      },
    ]),
  );
}
