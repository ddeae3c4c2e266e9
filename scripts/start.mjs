// npm start: the Auth emulator, the local back end and the app (local flavor), until Ctrl-C.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { choosePort, startStack, stopOnSignal } from './backend.mjs';
import { stopGroup, waitForHttp } from './lib/emulator.mjs';
import { viteBuild } from './lib/appBuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const demo = {
  prefecture: '東京都',
  city: '港区',
  building: 'ベストラ芝浦',
  room: '101',
  phoneNumber: '09000000000',
};

let stack;
let appPort;
try {
  appPort = await choosePort('APP_PORT', 5173, 'app');
  // The operator console signs in with the admin key: chosen here, so the banner can show it.
  process.env.ADMIN_KEY ||= randomBytes(18).toString('base64url');
  await viteBuild({
    outDir: resolve(root, 'dist-operator'),
    configFile: 'vite.operator.config.ts',
  });
  stack = await startStack();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}

const vite = spawn(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    '--host',
    '127.0.0.1',
    '--port',
    String(appPort),
    '--strictPort',
  ],
  {
    cwd: root,
    detached: true,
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
let stopping = false;
const stopAll = async () => {
  stopping = true;
  await stopGroup(vite);
  await stack.stop();
};
stopOnSignal(stopAll);
vite.once('exit', (code) => {
  if (!stopping && code !== 0) {
    console.error(`the app's dev server stopped (code ${code})`);
    void stack.stop().then(() => process.exit(1));
  }
});

const appUrl = `http://127.0.0.1:${appPort}/`;
await waitForHttp(appUrl, {
  timeoutMs: 60_000,
  failed: () => (vite.exitCode !== null ? 'vite exited' : null),
});
console.log(`
  ┌──────────────────────────────────────────────────────────
  │ App:        ${appUrl}
  │ Back end:   ${stack.backend.url}
  │ Operator:   ${stack.backend.url}/operator/  (管理キー ${process.env.ADMIN_KEY})
  │ Demo login: ${demo.prefecture} / ${demo.city} / ${demo.building} / ${demo.room}
  │             電話番号 ${demo.phoneNumber}
  │ The SMS code is printed here as "[SMS] ... 認証コードは ......".
  │ Ctrl-C stops everything.
  └──────────────────────────────────────────────────────────
`);
