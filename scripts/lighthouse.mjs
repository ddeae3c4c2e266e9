// Compares the start screen of a cold load with the reference page (an Ionic
// page with a header, 50 list items and a button that initialises Firebase
// Auth; scripts/lib/referenceApp.mjs): Lighthouse mobile, 5 runs each in
// turns, medians.
// Targets: a score at least the bare page's, and an LCP at most 1.25 times its.
// Usage: node scripts/lighthouse.mjs [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPreview, viteBuild } from './lib/appBuild.mjs';
import { comparePages } from './lib/lighthouseRunner.mjs';
import { buildReferenceApp } from './lib/referenceApp.mjs';

const runs = Number(process.argv[2] ?? 5);
const lcpLimit = 1.25;
const work = mkdtempSync(join(tmpdir(), 'vestra-lighthouse-'));
const stops = [];
let exitCode = 0;
try {
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  await Promise.all([viteBuild({ outDir: appDir }), buildReferenceApp(bareDir)]);
  const app = await startPreview(appDir);
  stops.push(app.stop);
  const bare = await startPreview(bareDir);
  stops.push(bare.stop);

  const summary = await comparePages(
    [
      { name: 'app', url: app.url },
      { name: 'bare', url: bare.url },
    ],
    {
      runs,
      onRun: (name, run, r) =>
        console.log(`  ${name} run ${run + 1}: score ${r.score}, LCP ${Math.round(r.lcp)} ms`),
    },
  );
  const row = (name, s) =>
    `${name.padEnd(6)} ${String(s.score).padStart(5)} ${String(Math.round(s.fcp)).padStart(7)} ` +
    `${String(Math.round(s.lcp)).padStart(7)} ${String(Math.round(s.tbt)).padStart(7)} ${s.cls.toFixed(3).padStart(7)}`;
  console.log(`\nmedians of ${runs} runs   score FCP(ms) LCP(ms) TBT(ms)     CLS`);
  console.log(row('app', summary.app));
  console.log(row('bare', summary.bare));
  const ratio = summary.app.lcp / summary.bare.lcp;
  console.log(`LCP ratio app / bare: ${ratio.toFixed(2)} (limit ${lcpLimit})`);
  console.log(`app's LCP element: ${summary.app.lcpElement}`);
  if (summary.app.score < summary.bare.score) {
    console.error(`score ${summary.app.score} is below the bare page's ${summary.bare.score}`);
    exitCode = 1;
  }
  if (ratio > lcpLimit) {
    console.error(`LCP is ${ratio.toFixed(2)} times the bare page's`);
    exitCode = 1;
  }
} finally {
  for (const stop of stops.reverse()) await stop().catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
}
process.exit(exitCode);
