// Starts the back end (server/main.ts) as a child process group.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stopGroup, waitForHttp } from './emulator.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export async function startBackend({
  port = 8787,
  authEmulatorPort = 9099,
  database = 'server/data/dev.sqlite',
  adminKey,
  quiet = false,
} = {}) {
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authEmulatorPort}`,
    DATABASE: database,
    TZ: process.env.TZ || 'Asia/Tokyo',
  };
  if (adminKey) env.ADMIN_KEY = adminKey;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  let output = '';
  const relay = (stream) => (chunk) => {
    output = (output + chunk.toString()).slice(-4000);
    if (!quiet) stream.write(chunk);
  };
  child.stdout.on('data', relay(process.stdout));
  child.stderr.on('data', relay(process.stderr));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(`${url}/api/prefectures`, {
      timeoutMs: 30_000,
      failed: () =>
        child.exitCode !== null ? `Back end exited (code ${child.exitCode}):\n${output}` : null,
    });
  } catch (e) {
    await stopGroup(child);
    throw e;
  }
  return { url, stop: () => stopGroup(child) };
}
