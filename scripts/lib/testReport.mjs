// Reading Playwright's JSON reports: merging the reports of several stacks into
// one, counting them, and the rule for flaky tests. A test that passed only on
// a retry counts as failed unless e2e/knownFlaky.json lists it with a reason.
import { existsSync, readFileSync } from 'node:fs';

export function readJson(path) {
  if (!path || !existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** One report from several: suites and errors side by side, counts added up. */
export function mergeReports(reports) {
  const present = reports.filter(Boolean);
  const stats = { expected: 0, unexpected: 0, flaky: 0, skipped: 0, duration: 0 };
  for (const report of present) {
    for (const key of ['expected', 'unexpected', 'flaky', 'skipped']) {
      stats[key] += report.stats?.[key] ?? 0;
    }
    // The stacks ran side by side: the run took as long as the longest.
    stats.duration = Math.max(stats.duration, report.stats?.duration ?? 0);
  }
  const starts = present.map((r) => r.stats?.startTime).filter(Boolean);
  if (starts.length > 0) stats.startTime = starts.sort()[0];
  return {
    config: present[0]?.config ?? {},
    suites: present.flatMap((r) => r.suites ?? []),
    errors: present.flatMap((r) => r.errors ?? []),
    stats,
  };
}

/** Every test of a report with its file (under e2e/), its title path and its outcome. */
export function testsOf(report) {
  const found = [];
  const walk = (suite, titles) => {
    const inner = suite.file && suite.title === suite.file ? titles : [...titles, suite.title];
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        const file = `e2e/${spec.file}`;
        const title = [...inner, spec.title].filter(Boolean).join(' › ');
        const seconds = (test.results ?? []).reduce((sum, r) => sum + (r.duration ?? 0), 0) / 1000;
        found.push({ name: `${file} › ${title}`, file, status: test.status, seconds });
      }
    }
    for (const child of suite.suites ?? []) walk(child, inner);
  };
  for (const suite of report?.suites ?? []) walk(suite, []);
  return found;
}

/** e2e/knownFlaky.json: { "<file> › <titles>": "why it may pass only on a retry" }. */
export function readKnownFlaky(path) {
  const listed = readJson(path) ?? {};
  const entries = Object.entries(listed).filter(
    ([name, reason]) => name !== '$comment' && typeof reason === 'string' && reason.trim() !== '',
  );
  return new Map(entries);
}

/**
 * The counts of a report under the flaky rule: a flaky test that is listed
 * counts as passed, any other as failed. Runs whose whole process failed
 * (errors outside a test) count one failure each.
 */
export function countReport(report, knownFlaky = new Map()) {
  const counts = { passed: 0, failed: 0, skipped: 0, flaky: [], unlistedFlaky: [] };
  if (!report) return counts;
  for (const test of testsOf(report)) {
    if (test.status === 'expected') counts.passed += 1;
    else if (test.status === 'skipped') counts.skipped += 1;
    else if (test.status === 'flaky') {
      counts.flaky.push(test.name);
      if (knownFlaky.has(test.name)) counts.passed += 1;
      else {
        counts.unlistedFlaky.push(test.name);
        counts.failed += 1;
      }
    } else counts.failed += 1;
  }
  counts.failed += report.errors?.length ?? 0;
  return counts;
}
