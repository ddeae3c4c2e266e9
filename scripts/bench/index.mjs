// npm run bench: one run that measures the production bundle against
// references built from the same packages in the same run, measured in turns
// with it, and checks the budgets (budgets.mjs).
//   1. bytes: every chunk raw and gzip; start-up JS (until the start screen)
//      against the bare minimum of a start (references.mjs, start.html), and
//      the JS until home after sign-in;
//   2. cold start at 4x CPU slowdown, loads alternating ours and the bare
//      minimum: median LCP (the heading) and script time;
//   3. Lighthouse mobile on the start screen and on home signed in, each in
//      turns with the reference page (one Ionic list, scripts/lib/referenceApp.mjs);
//   4. the notice list scrolled through 2,000 notices, and a minimal
//      virtualized list of as many rows scrolled the same way, in turns,
//      medians of 5 each (noticeScroll.mjs);
//   5. a chat of 5,000 messages against a minimal virtualized list of the
//      same bubbles and against the app's chat of 2 messages (chat.mjs).
// Writes bench/results.json and bench/results.md, prints the table, exits 1
// when a budget fails. Absolute times swing from run to run and from machine
// to machine, so the budgets are bytes and ratios to the reference.
//
//   node scripts/bench/index.mjs [--quick]
// --quick: fewer loads, runs, notices and messages, to try the script out; its
// figures are not the benchmark's. --only bytes,coldStart,lighthouse,noticeScroll,chat:
// those parts alone (the others' budgets then fail as not measured).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { projectRoot, startPreview, viteBuild } from '../lib/appBuild.mjs';
import { chromiumArgs, findChromium } from '../lib/chromium.mjs';
import { comparePages } from '../lib/lighthouseRunner.mjs';
import { buildReferenceApp } from '../lib/referenceApp.mjs';
import { chunkSizes, kib, recordScripts, shownMarks, startupScripts } from './bytes.mjs';
import { benchChat } from './chat.mjs';
import { compareColdStarts } from './coldStart.mjs';
import { evaluateBudgets } from './budgets.mjs';
import { lighthouseSignedIn } from './lighthouseHome.mjs';
import { benchNoticeScroll } from './noticeScroll.mjs';
import { buildReferences } from './references.mjs';
import { markdownReport } from './report.mjs';
import { signIn, startLocalStack } from './stack.mjs';

const quick = process.argv.includes('--quick');
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt > 0 ? new Set(process.argv[onlyAt + 1]?.split(',')) : null;
const settings = quick
  ? {
      loads: 3,
      lighthouseRuns: 1,
      notices: 200,
      noticeRounds: 2,
      messages: 500,
      chatRounds: 2,
      cpuSlowdown: 4,
    }
  : {
      loads: 15,
      lighthouseRuns: 5,
      notices: 2000,
      noticeRounds: 5,
      messages: 5000,
      chatRounds: 5,
      cpuSlowdown: 4,
    };
const log = (line) => console.log(line);

/** Runs one part; a part that throws is recorded with its error and the others still run. */
async function part(key, name, fn) {
  if (only && !only.has(key)) return { error: 'not run (--only)' };
  log(`\n== ${name}`);
  const started = Date.now();
  try {
    const value = await fn();
    log(`   done in ${Math.round((Date.now() - started) / 1000)} s`);
    return value;
  } catch (error) {
    console.error(`   ${name} failed: ${error?.stack ?? error}`);
    return { error: String(error?.message ?? error) };
  }
}

/** Tries a build again a few times: others' builds of this checkout may hold Vite's lock. */
async function retried(fn, attempts = 4) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await fn();
    } catch (error) {
      if (attempt >= attempts) throw error;
      log(`   ${error?.message ?? error}; trying again`);
      await new Promise((resolve) => setTimeout(resolve, 3000 * attempt));
    }
  }
}

const work = mkdtempSync(join(tmpdir(), 'vestra-bench-'));
const stops = [];
const results = {
  date: new Date().toISOString(),
  quick,
  only: only ? [...only] : null,
  settings,
  machine: { node: process.version },
};
try {
  const appDir = join(work, 'app');
  const referenceDir = join(work, 'reference');
  const referencesDir = join(work, 'references');
  log('building the production flavor, the reference page and the local flavor…');
  // One after another: Vite refuses a second build of the project while one runs.
  await retried(() => viteBuild({ outDir: appDir }));
  await retried(() => buildReferenceApp(referenceDir));
  await retried(() => buildReferences(referencesDir));
  const stack = await retried(() => startLocalStack({ outDir: join(work, 'local') }));
  stops.push(stack.stop);
  const app = await startPreview(appDir);
  stops.push(app.stop);
  const reference = await startPreview(referenceDir);
  stops.push(reference.stop);
  const referencesServer = await startPreview(referencesDir);
  stops.push(referencesServer.stop);
  const referencePage = (name) => `${referencesServer.url.replace(/\/$/, '')}/${name}.html`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  stops.push(() => browser.close());

  results.bytes = await part('bytes', 'bytes', async () => {
    const ours = await startupScripts(browser, app.url);
    const ref = await startupScripts(browser, referencePage('start'));
    const startupNames = new Set(ours.files.map((f) => f.name));
    const chunks = chunkSizes(appDir);
    const lazy = chunks.filter((c) => c.name.endsWith('.js') && !startupNames.has(c.name));

    // The local flavor (the one that can sign in here): from the first load
    // through sign-in to home, then a cold load of the signed-in app to home.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const flow = await recordScripts(page, shownMarks.home);
    await signIn(page, stack);
    const signInToHome = await flow.take();
    flow.stop();
    const again = await context.newPage();
    const cdp = await context.newCDPSession(again);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const cold = await recordScripts(again, shownMarks.home);
    await again.goto(stack.appUrl);
    await again.getByTestId('home').waitFor({ timeout: 60_000 });
    const signedInStart = await cold.take();
    await context.close();

    log(
      `   start-up JS ${kib(ours.gzip).toFixed(1)} KiB gzip, reference ${kib(ref.gzip).toFixed(1)} KiB`,
    );
    return {
      startup: ours,
      referenceStartup: ref,
      chunks,
      referenceChunks: chunkSizes(referenceDir),
      largestLazy: lazy[0] ?? null,
      signInToHome,
      signedInStart,
    };
  });

  results.coldStart = await part('coldStart', `cold start (${settings.loads} loads each)`, () =>
    compareColdStarts(
      browser,
      [
        { name: 'ours', url: app.url },
        { name: 'reference', url: referencePage('start') },
      ],
      {
        loads: settings.loads,
        cpuSlowdown: settings.cpuSlowdown,
        onLoad: (name, i, r) =>
          log(
            `   ${name} ${i + 1}: LCP ${Math.round(r.lcpMs)} ms, script ${Math.round(r.scriptMs)} ms`,
          ),
      },
    ),
  );

  results.lighthouse = await part('lighthouse', 'Lighthouse', async () => {
    const onRun = (name, run, r) =>
      log(
        `   ${name} run ${run + 1}: score ${r.score}, LCP ${Math.round(r.lcp)} ms, CLS ${r.cls.toFixed(3)}`,
      );
    const start = await comparePages(
      [
        { name: 'ours', url: app.url },
        { name: 'reference', url: reference.url },
      ],
      { runs: settings.lighthouseRuns, onRun },
    );
    const home = await lighthouseSignedIn(stack, {
      runs: settings.lighthouseRuns,
      referenceUrl: reference.url,
      onRun,
    });
    return {
      start: start.ours,
      reference: start.reference,
      home: home.home,
      homeReference: home.reference,
    };
  });

  results.noticeScroll = await part(
    'noticeScroll',
    `notice list (${settings.notices} notices)`,
    () =>
      benchNoticeScroll({
        notices: settings.notices,
        rounds: settings.noticeRounds,
        cpuSlowdown: settings.cpuSlowdown,
        referenceUrl: referencePage('notices'),
        stack,
        log,
      }),
  );

  results.chat = await part('chat', `chat (${settings.messages} messages)`, () =>
    benchChat({
      messages: settings.messages,
      rounds: settings.chatRounds,
      cpuSlowdown: settings.cpuSlowdown,
      referenceUrl: referencePage('chat'),
      stack,
      log,
    }),
  );
} finally {
  for (const stop of stops.reverse()) await stop().catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
}

results.budgets = evaluateBudgets(results);
const markdown = markdownReport(results);
const outDir = join(projectRoot, 'bench');
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
writeFileSync(join(outDir, 'results.md'), markdown);
log(`\n${markdown}`);
const failed = results.budgets.filter((b) => !b.pass);
if (failed.length > 0) {
  console.error(`${failed.length} budget(s) failed: ${failed.map((b) => b.name).join('; ')}`);
}
log('written: bench/results.json, bench/results.md');
process.exit(failed.length > 0 ? 1 : 0);
