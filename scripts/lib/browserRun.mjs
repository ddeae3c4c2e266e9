// A browser-test run: with no arguments every spec, dealt out to as many
// independent stacks as the machine takes (E2E_STACKS to choose); with
// Playwright arguments (files, -g ...) those on one stack. The stacks' reports
// are merged into one (PLAYWRIGHT_JSON), whose counts follow the flaky rule of
// testReport.mjs.
import { existsSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { viteBuild } from './appBuild.mjs';
import { chatPathOff, runStack, startStack, writeJson } from './browserStacks.mjs';
import { removeFolder, tempFolder } from './processes.mjs';
import {
  defaultStackCount,
  findSpecFiles,
  planStacks,
  readTimings,
  stackRuns,
  wholeRunUnits,
} from './testPlan.mjs';
import { countReport, mergeReports, readJson, readKnownFlaky, testsOf } from './testReport.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const timingsFile = join(root, 'e2e/timings.json');
const knownFlakyFile = join(root, 'e2e/knownFlaky.json');

const seconds = (ms) => `${Math.round(ms / 1000)} s`;

function stackCount() {
  const set = Number(process.env.E2E_STACKS);
  if (Number.isInteger(set) && set > 0) return set;
  return defaultStackCount(availableParallelism());
}

/** Per unit of the record: the seconds its tests took in this run. */
function measuredTimes(results) {
  const times = {};
  for (const { run, report } of results) {
    const tests = testsOf(report);
    if (!run.plain) {
      times[run.key] = tests.reduce((sum, t) => sum + t.seconds, 0);
      continue;
    }
    for (const test of tests) times[test.file] = (times[test.file] ?? 0) + test.seconds;
  }
  return Object.fromEntries(
    Object.keys(times)
      .sort()
      .map((key) => [key, Math.round(times[key] * 10) / 10]),
  );
}

/**
 * Starts the stacks at once; `gate` (the checks that run beside the builds)
 * is awaited before the first browser opens. Resolves to the exit code.
 */
export async function runBrowserTests({ args = [], gate = Promise.resolve() } = {}) {
  const startedAt = Date.now();
  // Before anything is built: a fresh Debian machine gets its browser here.
  const noBrowser = ensureChromium();
  if (noBrowser) {
    console.error(noBrowser);
    return 1;
  }
  // Spec files or folders alone are dealt out like the whole run; anything
  // else (a title filter, a flag) runs on one stack as given.
  const onlyPaths = args.every((arg) => !arg.startsWith('-') && existsSync(join(root, arg)));
  const whole = onlyPaths;
  const chosen = (file) =>
    args.length === 0 ||
    args.some((arg) => file === arg || file.startsWith(`${arg.replace(/\/$/, '')}/`));
  const units = whole
    ? wholeRunUnits(findSpecFiles(root).filter(chosen))
    : [{ key: args.join(' '), kind: 'asGiven', args }];
  const timings = readTimings(timingsFile);
  const plan = planStacks(units, whole ? stackCount() : 1, timings);
  const adminKey = process.env.E2E_ADMIN_KEY ?? 'e2e-admin-key';
  const noFirestore = chatPathOff();
  const folder = tempFolder('vestra-e2e-');
  const outputRoot = join(root, 'test-results', `run-${process.pid}`);
  const runsOf = plan.map((stack) => {
    const runs = stackRuns(stack);
    if (!whole) runs[0].plain = false;
    return runs.map((run) => ({
      ...run,
      key: run.plain ? null : units.find((u) => u.args.join(' ') === run.args.join(' '))?.key,
    }));
  });
  if (whole) {
    console.log(`Browser tests on ${plan.length} stacks (one worker each):`);
    plan.forEach((stack, i) =>
      console.log(
        `  [${i + 1}] ~${Math.round(stack.seconds)} s: ${stack.units.map((u) => u.key).join(', ')}`,
      ),
    );
  }

  const stacks = [];
  let code = 0;
  try {
    // The operator console calls its own origin, so one build serves every stack's back end.
    process.env.OPERATOR_DIR = join(folder, 'operator');
    const consoleBuilt = viteBuild({
      outDir: process.env.OPERATOR_DIR,
      configFile: 'vite.operator.config.ts',
    });
    consoleBuilt.catch(() => undefined);
    const starting = plan.map(async (_, i) => {
      const options = {
        index: i + 1,
        runs: runsOf[i],
        folder: join(folder, `stack-${i + 1}`),
        adminKey,
        noFirestore,
      };
      try {
        return await startStack(options);
      } catch (error) {
        // A port taken between choosing and binding it: once more on new ports.
        console.log(`[${i + 1}] did not start (${String(error).split('\n')[0]}); trying new ports`);
        return startStack(options);
      }
    });
    const started = await Promise.allSettled(starting);
    for (const result of started) if (result.status === 'fulfilled') stacks.push(result.value);
    const failedStart = started.find((result) => result.status === 'rejected');
    if (failedStart) throw failedStart.reason;
    await consoleBuilt;
    console.log(`Stacks ready after ${seconds(Date.now() - startedAt)}`);
    const gateCode = await gate;
    if (gateCode) code = gateCode;

    const results = (
      await Promise.all(
        stacks.map(async (stack, i) => {
          const stackStart = Date.now();
          const done = await runStack(stack, runsOf[i], {
            folder: join(folder, `stack-${i + 1}`),
            outputRoot,
            adminKey,
          });
          console.log(`${stack.prefix}done in ${seconds(Date.now() - stackStart)}`);
          return done.map((entry, j) => ({
            ...entry,
            run: runsOf[i][j],
            report: readJson(entry.report),
          }));
        }),
      )
    ).flat();

    const merged = mergeReports(results.map((r) => r.report));
    if (process.env.PLAYWRIGHT_JSON) writeJson(process.env.PLAYWRIGHT_JSON, merged);
    const counts = countReport(merged, readKnownFlaky(knownFlakyFile));
    const noReport = results.filter((r) => r.report === null).length;
    if (counts.flaky.length > 0) {
      console.log(`\nFlaky (passed only on a retry):`);
      for (const name of counts.flaky) {
        const listed = !counts.unlistedFlaky.includes(name);
        console.log(
          `  ${name}${listed ? ' (listed in e2e/knownFlaky.json)' : ' — counts as failed'}`,
        );
      }
    }
    console.log(
      `\nBrowser tests in ${seconds(Date.now() - startedAt)} on ${stacks.length} stacks — ` +
        `${counts.passed} passed, ${counts.failed} failed, ${counts.flaky.length} flaky` +
        (counts.skipped ? `, ${counts.skipped} skipped` : '') +
        (noReport ? `; ${noReport} runs left no report` : ''),
    );
    if (args.length === 0 && process.env.E2E_RECORD_TIMES === '1') {
      writeJson(timingsFile, {
        $comment:
          'Seconds each unit of the browser tests took; refresh with E2E_RECORD_TIMES=1 npm run test:e2e',
        seconds: measuredTimes(results),
      });
      console.log(`Recorded the times in ${relative(root, timingsFile)}`);
    }
    const runFailed = results.some((r) => r.code !== 0);
    if (runFailed || counts.failed > 0 || noReport > 0) code = 1;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    code = 1;
  } finally {
    await Promise.all(stacks.map((stack) => stack.stop()));
    removeFolder(folder);
    // What a passing run wrote there (traces of retries aside) is of no use.
    if (code === 0) rmSync(outputRoot, { recursive: true, force: true });
  }
  return code;
}
