// Sums the Vitest and Playwright JSON reports into one closing line:
// "N passed, N failed" (", N skipped" when some were). A browser test that
// passed only on a retry is named on the line before it and counts as failed
// unless e2e/knownFlaky.json lists it with a reason. Exits non-zero when
// anything failed, including a step before the tests (lint, type check).
import { fileURLToPath } from 'node:url';
import { countReport, readJson, readKnownFlaky } from './lib/testReport.mjs';

const [vitestPath, playwrightPath, statusText = '0'] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;

const vitest = readJson(vitestPath);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
}

const playwright = readJson(playwrightPath);
if (playwright) {
  const known = readKnownFlaky(fileURLToPath(new URL('../e2e/knownFlaky.json', import.meta.url)));
  const counts = countReport(playwright, known);
  passed += counts.passed;
  failed += counts.failed;
  skipped += counts.skipped;
  if (counts.flaky.length > 0) {
    const listed = counts.flaky.length - counts.unlistedFlaky.length;
    console.log(
      `flaky: ${counts.flaky.length} browser tests passed only on a retry (${listed} listed in e2e/knownFlaky.json, ${counts.unlistedFlaky.length} counted as failed)`,
    );
  }
}

const status = Number(statusText);
// A failed step that ran no test (lint, type check, build) still counts as a failure.
if (status !== 0 && failed === 0) failed = 1;

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(status !== 0 || failed > 0 ? 1 : 0);
