// npm test: lint, the type checks, the unit tests and the start-up size check
// run while the browser tests' stacks build and start; the browsers open once
// those checks are done (less contention), and the run fails when any step
// failed. Each check's output is printed whole when it ends.
import { once } from 'node:events';
import { runBrowserTests } from './lib/browserRun.mjs';
import { cleanUpOnExit, spawnGroup } from './lib/processes.mjs';

cleanUpOnExit((signal) => console.error(`\n${signal}: stopping every test process`));
const startedAt = Date.now();
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const checks = ['lint', 'typecheck', 'test:unit', 'size'];

async function check(script) {
  const begun = Date.now();
  const child = spawnGroup(npm, ['run', '--silent', script], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const [code] = await once(child, 'exit');
  const took = Math.round((Date.now() - begun) / 1000);
  console.log(
    `\n── npm run ${script}: ${code === 0 ? 'ok' : `FAILED (code ${code})`} in ${took} s`,
  );
  process.stdout.write(output.endsWith('\n') || output === '' ? output : `${output}\n`);
  return code ?? 1;
}

const checked = Promise.all(checks.map(check));
const browserCode = await runBrowserTests({
  gate: checked.then((codes) => (codes.some((code) => code !== 0) ? 1 : 0)),
});
const codes = await checked;
const failed = checks.filter((_, i) => codes[i] !== 0);
if (browserCode !== 0) failed.push('browser tests');
const took = Math.round((Date.now() - startedAt) / 1000);
console.log(
  `\nnpm test took ${Math.floor(took / 60)} min ${took % 60} s: ` +
    (failed.length === 0 ? 'every step passed' : `failed: ${failed.join(', ')}`),
);
process.exit(failed.length === 0 ? 0 : 1);
