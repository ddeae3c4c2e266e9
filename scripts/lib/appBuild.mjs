// Builds the app (or any Vite root) into a folder and serves a folder with
// `vite preview` on a free loopback port: the pieces the size check and the
// Lighthouse comparison share.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, waitForHttp } from './emulator.mjs';
import { spawnGroup, stopGroup } from './processes.mjs';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const viteBin = join(projectRoot, 'node_modules/vite/bin/vite.js');

/**
 * Explicit placeholder settings for measuring a production build: it needs a
 * value for each, and a measurement must not depend on a developer's .env.
 * Nothing is sent to these hosts (nobody is signed in on a cold start).
 */
export const measurementSettings = {
  VITE_API_HOST: 'api.measurement.invalid',
  VITE_FIREBASE_API_KEY: 'measurement-placeholder-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'measurement.invalid',
  VITE_FIREBASE_PROJECT_ID: 'measurement-placeholder',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_FIREBASE_STORAGE_BUCKET: 'measurement.invalid',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_AGENT_ADDRESS_LINE1: '〒000-0000',
  VITE_AGENT_ADDRESS_LINE2: 'measurement',
  VITE_AGENT_TEL: '00-0000-0000',
  VITE_AGENT_FAX: '00-0000-0000',
};

function runNode(args, { cwd = projectRoot, env = {} } = {}) {
  const child = spawn(process.execPath, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  return once(child, 'exit').then(([code]) => code ?? 1);
}

/** `vite build` of the project's production flavor (or of `root` with its own config) into outDir. */
export async function viteBuild({ outDir, root, configFile, env = {} }) {
  const args = [viteBin, 'build'];
  if (root) args.push(root);
  if (configFile) args.push('--config', configFile);
  // Builds of other runs (browser tests, a size check) may be going on in this checkout.
  args.push('--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock');
  const code = await runNode(args, {
    env: { APP_FLAVOR: 'production', ...measurementSettings, ...env },
  });
  if (code !== 0) throw new Error(`vite build exited with code ${code}`);
}

/** Serves a built folder with `vite preview` (gzip, as a web host would); stop() ends it. */
export async function startPreview(outDir) {
  const port = await freePort();
  const child = spawnGroup(
    process.execPath,
    [
      viteBin,
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      // Other previews of this project (browser tests, a second page here) may be running.
      '--bypass-lock',
    ],
    { cwd: projectRoot, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  let exited = null;
  child.on('exit', (code) => {
    exited = `vite preview exited (code ${code})`;
  });
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitForHttp(url, { timeoutMs: 30_000, failed: () => exited });
  } catch (thrown) {
    await stopGroup(child);
    throw thrown;
  }
  return { url, stop: () => stopGroup(child) };
}
