// Starts the Firebase Auth emulator as its own process group on the given ports.
import { once } from 'node:events';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnGroup, stopGroup } from './processes.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const firebaseBin = join(root, 'node_modules/firebase-tools/lib/bin/firebase.js');
export const projectId = 'demo-vestra';

/** A loopback port that is free right now, so parallel runs do not collide. */
export async function freePort() {
  // Listening on port 0 makes the system pick an unused port, which is read back before the server
  // closes. Nothing reserves it afterwards.
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address();
  server.close();
  await once(server, 'close');
  return port;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Resolves once GET url answers (and `accept(status, body)` takes the answer,
 * when given), or rejects when `failed()` says so or time runs out.
 */
export async function waitForHttp(
  url,
  { timeoutMs = 60_000, failed = () => null, accept = null, headers = {} } = {},
) {
  const deadline = Date.now() + timeoutMs;
  let last = 'no answer';
  for (;;) {
    const reason = failed();
    if (reason) throw new Error(reason);
    try {
      const res = await fetch(url, { headers, signal: AbortSignal.timeout(1000) });
      const body = await res.text();
      if (accept === null || accept(res.status, body)) return;
      last = `answered ${res.status}`;
    } catch {
      last = 'no answer';
    }
    if (Date.now() > deadline)
      throw new Error(`${url} was not ready within ${timeoutMs} ms (${last})`);
    await sleep(200);
  }
}

export async function startAuthEmulator({
  port = 9099,
  hubPort = 4400,
  loggingPort = 4500,
  quiet = true,
} = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'vestra-auth-emulator-'));
  const host = '127.0.0.1';
  const config = {
    emulators: {
      auth: { host, port },
      hub: { host, port: hubPort },
      logging: { host, port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config, null, 2));
  const child = spawnGroup(
    process.execPath,
    [
      firebaseBin,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      join(dir, 'firebase.json'),
    ],
    {
      // Its own cwd keeps firebase-debug.log out of the repository.
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    },
  );
  let output = '';
  const collect = (chunk) => {
    output = (output + chunk.toString()).slice(-4000);
    if (!quiet) process.stdout.write(`[auth-emulator] ${chunk}`);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const cleanup = () => rmSync(dir, { recursive: true, force: true });
  child.once('exit', cleanup);
  try {
    await waitForHttp(`http://${host}:${port}/`, {
      // Its own answer, not just anything listening on the port.
      accept: (status, body) => status === 200 && body.includes('authEmulator'),
      failed: () =>
        child.exitCode !== null
          ? `Auth emulator exited (code ${child.exitCode}):\n${output}`
          : null,
    });
  } catch (e) {
    await stopGroup(child);
    throw e;
  }
  return {
    host: `${host}:${port}`,
    child,
    stop: () => stopGroup(child),
  };
}
