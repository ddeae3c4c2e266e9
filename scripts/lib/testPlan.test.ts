/*
 * Follows the browser tests from spec files to final counts. In the first group spec files become
 * units, units are dealt to stacks, and a stack becomes a list of Playwright runs. The second
 * group feeds hand-made reports through the merge and the count, where a flaky test passes only if
 * its full name is a key of the known-flaky map.
 */
import { describe, expect, it } from 'vitest';
import { planStacks, stackRuns, wholeRunUnits } from './testPlan.mjs';
import { countReport, mergeReports } from './testReport.mjs';

describe('dealing the browser tests out to stacks', () => {
  const files = [
    'e2e/chat.e2e.ts',
    'e2e/home.e2e.ts',
    'e2e/faults/home.faults.e2e.ts',
    'e2e/faults/stall.faults.e2e.ts',
  ];

  it('runs fault specs on the short-limit build and one stall on the real limit', () => {
    // The stall spec yields two units. The filter is part of the second one's key, so the two stay
    // distinct in a record of timings.
    expect(wholeRunUnits(files)).toEqual([
      { key: 'e2e/chat.e2e.ts', kind: 'app', args: ['e2e/chat.e2e.ts'] },
      { key: 'e2e/home.e2e.ts', kind: 'app', args: ['e2e/home.e2e.ts'] },
      {
        key: 'e2e/faults/home.faults.e2e.ts',
        kind: 'faults',
        args: ['e2e/faults/home.faults.e2e.ts'],
      },
      {
        key: 'e2e/faults/stall.faults.e2e.ts',
        kind: 'faults',
        args: ['e2e/faults/stall.faults.e2e.ts'],
      },
      {
        key: 'e2e/faults/stall.faults.e2e.ts -g my page',
        kind: 'app',
        args: ['e2e/faults/stall.faults.e2e.ts', '-g', 'my page'],
      },
    ]);
  });

  it('balances by recorded time, longest first, and never plans more stacks than units', () => {
    const units = ['a', 'b', 'c', 'd', 'e'].map((key) => ({ key, kind: 'app', args: [key] }));
    const timings = { a: 100, b: 60, c: 50, d: 40, e: 10 };
    // Each unit goes to the stack with the least time so far: a (100) opens the first, b (60) the
    // second, c joins b (110), d joins a (140), e joins b (120).
    const plan = planStacks(units, 2, timings);
    expect(plan.map((stack) => stack.units.map((u) => u.key))).toEqual([
      ['a', 'd'],
      ['b', 'c', 'e'],
    ]);
    expect(plan.map((stack) => stack.seconds)).toEqual([140, 120]);
    expect(planStacks(units.slice(0, 2), 8, timings)).toHaveLength(2);
    // A unit the record does not know yet still gets a stack of its own weight.
    expect(
      planStacks([...units, { key: 'new', kind: 'app', args: ['new'] }], 6, timings),
    ).toHaveLength(6);
  });

  it('gives a stack one Playwright run per build kind, and one to each filtered unit', () => {
    const [stack] = planStacks(wholeRunUnits(files), 1);
    const runs = stackRuns(stack!);
    // Five units become three runs: both app specs together, both fault specs together, and the
    // filtered one alone, because -g applies to a whole Playwright command.
    expect(runs).toHaveLength(3);
    expect(runs.find((run) => !run.plain)?.args).toEqual([
      'e2e/faults/stall.faults.e2e.ts',
      '-g',
      'my page',
    ]);
    // Sorted because the order of files within a run is not part of the promise.
    expect(runs.find((run) => run.plain && run.kind === 'app')?.args.sort()).toEqual([
      'e2e/chat.e2e.ts',
      'e2e/home.e2e.ts',
    ]);
  });
});

/**
 * The outer suite's title equals its file, so testsOf leaves it out of the title path. The zero
 * stats do not matter to countReport, which reads the tests and errors themselves.
 */
function report(tests: Array<[string, string]>, errors: unknown[] = []) {
  return {
    suites: [
      {
        title: 'chat.e2e.ts',
        file: 'chat.e2e.ts',
        specs: [],
        suites: [
          {
            title: 'sending',
            file: 'chat.e2e.ts',
            specs: tests.map(([title, status]) => ({
              title,
              file: 'chat.e2e.ts',
              tests: [{ status, results: [{ duration: 1500 }] }],
            })),
          },
        ],
      },
    ],
    errors,
    stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0, duration: 1000 },
  };
}

describe('counting merged reports', () => {
  // The key must match the name testsOf builds, character for character, including the e2e/ prefix
  // and the separators.
  const listed = new Map([
    ['e2e/chat.e2e.ts › sending › a listed one', 'the emulator is slow to list'],
  ]);

  it.each([
    ['passed', [['t', 'expected']], { passed: 1, failed: 0, flaky: 0 }],
    ['failed', [['t', 'unexpected']], { passed: 0, failed: 1, flaky: 0 }],
    ['unlisted flaky fails', [['t', 'flaky']], { passed: 0, failed: 1, flaky: 1 }],
    ['listed flaky passes', [['a listed one', 'flaky']], { passed: 1, failed: 0, flaky: 1 }],
  ] as const)('%s', (_, tests, expected) => {
    const counts = countReport(report(tests as unknown as Array<[string, string]>), listed);
    expect({ passed: counts.passed, failed: counts.failed, flaky: counts.flaky.length }).toEqual(
      expected,
    );
  });

  it('names a flaky test by file and titles, and counts an error outside any test as a failure', () => {
    const merged = mergeReports([
      report([['t', 'flaky']]),
      null,
      report([['u', 'expected']], [{ message: 'spec did not load' }]),
    ]);
    // The two failures are the unlisted flaky test and the load error; the null report adds
    // nothing.
    const counts = countReport(merged, listed);
    expect(counts.unlistedFlaky).toEqual(['e2e/chat.e2e.ts › sending › t']);
    expect(counts).toMatchObject({ passed: 1, failed: 2 });
  });
});
