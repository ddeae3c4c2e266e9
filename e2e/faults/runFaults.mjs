// npm run test:faults: the decoders' property tests, then the fault-injection
// browser tests (built with a 3 s API time limit, and the 30 s stall case on
// a build with the real limit); prints flows × fault kinds with attempts and
// failures, and exits non-zero when anything failed.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A fresh folder for each run, so results of an earlier run cannot be counted and two runs at once
 * do not mix.
 */
const work = mkdtempSync(join(tmpdir(), 'vestra-faults-'));
const results = join(work, 'results.jsonl');
const vitestJson = join(work, 'vitest.json');
/**
 * Columns of the table, in printing order. Rows with the faults stall and scan are not listed here
 * and get their own sections.
 */
const KINDS = [
  'notJson',
  'wrongShape',
  'status500Message',
  'status500',
  'empty200',
  'refused',
  'cutMidAnswer',
  'retry',
];

/**
 * Runs a Node script with its output passed straight through. The results path overrides an
 * inherited variable of that name, and the env argument overrides both.
 */
async function run(args, env = {}) {
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, FAULTS_RESULTS: results, ...env },
  });
  const [code] = await once(child, 'exit');
  // The code is null when a signal ended the child; that counts as a failed run.
  return code ?? 1;
}

const codes = [];
// Exit codes are collected rather than acted on, so a failing run does not keep the next one or
// the report from happening.
codes.push(
  await run([
    'node_modules/vitest/vitest.mjs',
    'run',
    'src/service/decoders.property.test.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestJson}`,
  ]),
);
// The fault specs on builds with the 3 s limit, side by side on several
// stacks, and the one stall case at the real limit on a build without it.
codes.push(await run(['scripts/e2e.mjs', 'e2e/faults/']));

// ---- The report ----

const rows = existsSync(results)
  ? readFileSync(results, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line))
  : [];

const pad = (text, width) => String(text).padEnd(width);
/**
 * Flows seen only in stall or scan rows are left out, as they would fill a table row with "not
 * run". The set keeps the order of first appearance.
 */
const flows = [...new Set(rows.filter((r) => KINDS.includes(r.fault)).map((r) => r.flow))];
/**
 * Longest name plus two spaces, with a floor of 26: a name of 40 characters gives 42.
 */
const width = Math.max(24, ...flows.map((f) => f.length)) + 2;
const cellWidth = 17;
let totalAttempts = 0;
let totalFailures = 0;
const lines = [];
lines.push(
  `${pad('flow', width)}${KINDS.map((k) => pad(k, cellWidth)).join('')}${pad('attempts', 10)}failures`,
);
for (const flow of flows) {
  let attempts = 0;
  let failures = 0;
  const cells = KINDS.map((kind) => {
    // A cell can stand for several rows. Three rows with one not ok add 3 attempts and 1 failure
    // and print FAIL; when all are skipped it prints n/a and adds nothing.
    const found = rows.filter((r) => r.flow === flow && r.fault === kind);
    if (found.length === 0) return 'not run';
    if (found.every((r) => r.skipped)) return 'n/a';
    attempts += found.length;
    const failed = found.filter((r) => !r.ok).length;
    failures += failed;
    return failed === 0 ? 'ok' : 'FAIL';
  });
  totalAttempts += attempts;
  totalFailures += failures;
  lines.push(
    `${pad(flow, width)}${cells.map((c) => pad(c, cellWidth)).join('')}${pad(attempts, 10)}${failures}`,
  );
}
console.log(
  '\nFaults by flow (on a call that returns nothing, the 2xx kinds are answers the server sent after doing the work)\n',
);
console.log(lines.join('\n'));
/**
 * Looks for the absence of any row, so a skipped kind is not listed here although it adds no
 * attempts.
 */
const notRun = flows.flatMap((flow) =>
  KINDS.filter((kind) => !rows.some((r) => r.flow === flow && r.fault === kind)).map(
    (kind) => `${flow} × ${kind}`,
  ),
);

console.log('\nStalls (no answer at all)\n');
for (const r of rows.filter((row) => row.fault === 'stall')) {
  totalAttempts += 1;
  if (!r.ok) totalFailures += 1;
  console.log(`${pad(r.flow, 60)}${r.ok ? 'ok' : `FAIL ${r.error ?? ''}`}`);
}

console.log('\nSign-out scan\n');
const scans = rows.filter((row) => row.fault === 'scan');
for (const r of scans) {
  totalAttempts += 1;
  if (!r.ok) totalFailures += 1;
  console.log(r.ok ? '0 findings' : `findings: ${r.error}`);
}
if (scans.length === 0) console.log('not run');

console.log('\nDecoders under malformed answers (1,000 inputs each)\n');
let decoderEscapes = 0;
if (existsSync(vitestJson)) {
  const report = JSON.parse(readFileSync(vitestJson, 'utf8'));
  for (const file of report.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (!/1000 inputs/.test(test.title)) continue;
      // The innermost describe title names the decoder; without one the full test name is printed.
      const name = test.ancestorTitles.at(-1) ?? test.fullName;
      const ok = test.status === 'passed';
      if (!ok) decoderEscapes += 1;
      console.log(`${pad(name, 60)}1000 inputs  ${ok ? '0 escapes' : 'ESCAPE (see above)'}`);
    }
  }
} else {
  console.log('not run');
  // A missing report counts as one escape, so decoders that were not tested cannot end in exit
  // code 0.
  decoderEscapes += 1;
}

const failedRuns = codes.filter((code) => code !== 0).length;
console.log(
  `\nTotal: ${totalAttempts} attempts, ${totalFailures} failures; ${notRun.length} flow × fault cells not run; decoder escapes: ${decoderEscapes}; test runs failed: ${failedRuns}`,
);
if (notRun.length > 0)
  console.log(`Not run (a fault before them stopped the flow): ${notRun.join(', ')}`);
// Comes after the last read of the results and before process.exit, which ends the process at
// once.
rmSync(work, { recursive: true, force: true });
// The four counts are added before the comparison: with no failures but 3 cells not run the sum is
// 3 and the exit code 1.
process.exit(totalFailures + decoderEscapes + failedRuns + notRun.length > 0 ? 1 : 0);
