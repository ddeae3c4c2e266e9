// npm start: the Auth emulator, the Firestore emulator (where installed), the
// local back end and the app (local flavor), until Ctrl-C. The banner comes
// only once each of them answers as itself; if one stops later, everything
// stops with a message and exit code 1.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  choosePort,
  newAdminKey,
  startOnFreePorts,
  startStack,
  stopOnSignalOrDeath,
} from './backend.mjs';
import { viteBuild } from './lib/appBuild.mjs';
import { waitForHttp } from './lib/emulator.mjs';
import { cleanUpAtExit, spawnGroup, stopGroup } from './lib/processes.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const demo = {
  prefecture: '東京都',
  city: '港区',
  building: 'ベストラ芝浦',
  room: '101',
  phoneNumber: '09000000000',
};

/** The Vite dev server on `port`, resolved once it serves the app. */
async function startApp(port, stack) {
  const vite = spawnGroup(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        APP_FLAVOR: 'local',
        VITE_LOCAL_API_PORT: new URL(stack.backend.url).port,
        VITE_LOCAL_AUTH_PORT: String(stack.authPort),
        ...(stack.firestorePort ? { VITE_LOCAL_FIRESTORE_PORT: String(stack.firestorePort) } : {}),
      },
    },
  );
  try {
    await waitForHttp(`http://127.0.0.1:${port}/`, {
      timeoutMs: 60_000,
      // The dev server's own page, not whatever else may listen there.
      accept: (status, body) => status === 200 && body.includes('/@vite/client'),
      failed: () =>
        vite.exitCode !== null ? `the app's dev server exited (code ${vite.exitCode})` : null,
    });
  } catch (error) {
    await stopGroup(vite);
    throw error;
  }
  return vite;
}

cleanUpAtExit();
// The operator console signs in with the admin key: chosen here, so the banner can show it.
const adminKey = (process.env.ADMIN_KEY ||= newAdminKey());
let stack;
let app;
try {
  await viteBuild({
    outDir: resolve(root, 'dist-operator'),
    configFile: 'vite.operator.config.ts',
  });
  stack = await startStack({ adminKey });
  app = await startOnFreePorts(
    "the app's dev server",
    async (retry) => ({ port: await choosePort('APP_PORT', 5173, 'app', { retry }) }),
    (ports) => startApp(ports.port, stack),
  );
} catch (e) {
  console.error(`npm start failed: ${e instanceof Error ? e.message : e}`);
  await stack?.stop();
  process.exit(1);
}

stopOnSignalOrDeath(async () => {
  await stopGroup(app.service);
  await stack.stop();
}, [{ name: "the app's dev server", child: app.service }, ...stack.services]);

const appUrl = `http://127.0.0.1:${app.ports.port}/`;
console.log(`
  ┌──────────────────────────────────────────────────────────
  │ App:        ${appUrl}
  │ Back end:   ${stack.backend.url}
  │ Admin key:  ${adminKey}  (header x-admin-key, for ${stack.backend.url}/admin/...)
  │ Operator:   ${stack.backend.url}/operator/  (管理キー ${adminKey})
  │ Demo login: ${demo.prefecture} / ${demo.city} / ${demo.building} / ${demo.room}
  │             電話番号 ${demo.phoneNumber}
  │ The SMS code is printed here as "[SMS] ... 認証コードは ......".
  │ Ctrl-C stops everything.
  └──────────────────────────────────────────────────────────
`);
