// Which browser-test files run on which stack: units (a file, or a file with a
// title filter) weighed by the recorded times of e2e/timings.json and dealt out
// longest first, each to the stack that would finish soonest.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Builds a stack may serve: the app as shipped, or with the API time limit cut to 3 s. */
export const buildKinds = {
  // Undefined drops a limit set in the environment (spawn leaves such names out).
  app: { VITE_API_TIMEOUT_MS: undefined },
  faults: { VITE_API_TIMEOUT_MS: '3000' },
};

/** What a unit weighs when the record has no time for it yet (seconds). */
const unknownSeconds = 60;

/**
 * The units of a whole run: every spec on the app build, except the fault
 * specs, which run on the short-limit build, plus the one stall that waits out
 * the real 30 s limit.
 */
export function wholeRunUnits(specFiles) {
  const units = [];
  for (const file of specFiles) {
    if (file.startsWith('e2e/faults/')) units.push({ key: file, kind: 'faults', args: [file] });
    else units.push({ key: file, kind: 'app', args: [file] });
  }
  const stall = 'e2e/faults/stall.faults.e2e.ts';
  if (specFiles.includes(stall)) {
    units.push({ key: `${stall} -g my page`, kind: 'app', args: [stall, '-g', 'my page'] });
  }
  return units;
}

/** The spec files under `root`/e2e, as paths relative to root with forward slashes. */
export function findSpecFiles(root) {
  return readdirSync(join(root, 'e2e'), { recursive: true })
    .map((name) => String(name))
    .filter((name) => name.endsWith('.e2e.ts'))
    .map((name) =>
      relative(root, join(root, 'e2e', name))
        .split('\\')
        .join('/'),
    )
    .sort();
}

export function readTimings(path) {
  if (!existsSync(path)) return {};
  try {
    const parsed = JSON.parse(readFileSync(path, 'utf8'));
    return parsed && typeof parsed === 'object' ? (parsed.seconds ?? {}) : {};
  } catch {
    return {};
  }
}

/**
 * Deals the units out to at most `stacks` stacks, longest first, each to the
 * stack that is free soonest. Returns the stacks that got work, each with its
 * units and its expected seconds.
 */
export function planStacks(units, stacks, timings = {}) {
  const weighed = units.map((unit) => ({ ...unit, seconds: timings[unit.key] ?? unknownSeconds }));
  weighed.sort((a, b) => b.seconds - a.seconds || a.key.localeCompare(b.key));
  const count = Math.max(1, Math.min(stacks, weighed.length));
  const plan = Array.from({ length: count }, () => ({ units: [], seconds: 0 }));
  for (const unit of weighed) {
    let soonest = plan[0];
    for (const stack of plan) if (stack.seconds < soonest.seconds) soonest = stack;
    soonest.units.push(unit);
    soonest.seconds += unit.seconds;
  }
  return plan.filter((stack) => stack.units.length > 0);
}

/**
 * One stack's Playwright runs: the units of one build kind share a run, a unit
 * with its own arguments (a title filter) runs alone.
 */
export function stackRuns(stack) {
  const runs = [];
  for (const unit of stack.units) {
    const plainFile = unit.args.length === 1;
    const shared = plainFile && runs.find((run) => run.kind === unit.kind && run.plain);
    if (shared) shared.args.push(...unit.args);
    else runs.push({ kind: unit.kind, plain: plainFile, args: [...unit.args] });
  }
  return runs;
}

/** How many stacks this machine takes: three for every four cores it lets us use. */
export function defaultStackCount(cores) {
  return Math.max(1, Math.floor((cores * 3) / 4));
}
