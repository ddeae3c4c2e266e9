// Browser tests: builds the local flavor against test ports, starts the Auth
// emulator, the local back end and a static server for the build, runs
// Playwright, and stops everything again.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, stopGroup, waitForHttp } from './lib/emulator.mjs';
import { startTestBackend } from './lib/backend.mjs';
import { ensureChromium } from './lib/chromium.mjs';
import { firestoreEmulatorMissing, startChatFirestore } from './lib/firestoreEmulator.mjs';

// Before anything is built: a fresh Debian machine gets its browser here.
const noBrowser = ensureChromium();
if (noBrowser) {
  console.error(noBrowser);
  process.exit(1);
}

const ports = {
  app: await freePort(),
  backend: await freePort(),
  auth: await freePort(),
  hub: await freePort(),
  logging: await freePort(),
};
// Free loopback ports and a build folder of its own, so a developer's running
// stack (or another run) does not collide.
const outDir = mkdtempSync(join(tmpdir(), 'vestra-e2e-'));
const adminKey = process.env.E2E_ADMIN_KEY ?? 'e2e-admin-key';
// The chat runs through the Firestore emulator where it is installed; E2E_NO_FIRESTORE=1
// runs it on the back end's own stream instead.
const noFirestore =
  process.env.E2E_NO_FIRESTORE === '1' ? 'E2E_NO_FIRESTORE=1' : firestoreEmulatorMissing();
const firestorePort = noFirestore ? null : await freePort();
// The emulator (Java) starts while the app builds.
const firestoreStarting = startChatFirestore({
  rules: fileURLToPath(new URL('../firestore.rules', import.meta.url)),
  port: firestorePort,
  off: noFirestore,
});
firestoreStarting.catch(() => undefined);

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return once(child, 'exit').then(([code]) => code ?? 1);
}

const buildCode = await run(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  {
    APP_FLAVOR: 'local',
    VITE_LOCAL_API_PORT: String(ports.backend),
    VITE_LOCAL_AUTH_PORT: String(ports.auth),
    ...(firestorePort ? { VITE_LOCAL_FIRESTORE_PORT: String(firestorePort) } : {}),
  },
);
if (buildCode !== 0) {
  await firestoreStarting.then(
    (firestore) => firestore?.stop(),
    () => undefined,
  );
  process.exit(buildCode);
}

const stops = [];
let exitCode = 1;
try {
  const firestore = await firestoreStarting;
  if (firestore) stops.push(() => firestore.stop());
  await startTestBackend({
    ports,
    adminKey,
    stops,
    firestoreEmulatorHost: firestore?.hostAndPort,
  });
  const preview = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(ports.app),
      '--strictPort',
      // Each run serves its own build on its own port; runs may overlap.
      '--bypass-lock',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  stops.push(() => stopGroup(preview));
  let previewExit = null;
  preview.on('exit', (code) => {
    previewExit = `the static server exited (code ${code})`;
  });
  await waitForHttp(`http://127.0.0.1:${ports.app}/`, { failed: () => previewExit });
  exitCode = await run(
    process.execPath,
    ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)],
    {
      E2E_APP_URL: `http://127.0.0.1:${ports.app}`,
      E2E_BACKEND_URL: `http://127.0.0.1:${ports.backend}`,
      E2E_AUTH_EMULATOR_URL: `http://127.0.0.1:${ports.auth}`,
      E2E_ADMIN_KEY: adminKey,
      E2E_FIRESTORE_EMULATOR_HOST: firestore?.hostAndPort ?? '',
    },
  );
} finally {
  for (const stop of stops.reverse()) await stop().catch(() => undefined);
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(exitCode);
