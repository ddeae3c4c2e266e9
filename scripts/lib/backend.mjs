// Starts the back end (server/main.ts) as a child process group.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAuthEmulator, waitForHttp } from './emulator.mjs';
import { spawnGroup, stopGroup } from './processes.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Sign-in throttles for test runs: the browser suite signs in dozens of times from
 * 127.0.0.1, often with the same phone number, so the production-like defaults
 * (server/http/limits.ts) would refuse it.
 */
export const testLimits = {
  LIMIT_SMS_PER_PHONE: '1000',
  LIMIT_SMS_PER_ADDRESS: '10000',
  LIMIT_CODE_CHECKS_PER_ADDRESS: '10000',
  LIMIT_INQUIRIES_PER_ADDRESS: '1000',
  LIMIT_WRONG_CODES_PER_HOUR: '1000',
  LIMIT_WRONG_CODES_PER_DAY: '10000',
  LIMIT_CHAT_SENDS_PER_MINUTE: '10000',
  LIMIT_STREAMS_PER_RESIDENT: '1000',
  LIMIT_UPLOADS_PER_HOUR: '10000',
  LIMIT_UPLOAD_MB_PER_HOUR: '100000',
};

export async function startBackend({
  port = 8787,
  authEmulatorPort = 9099,
  database = 'server/data/dev.sqlite',
  adminKey,
  quiet = false,
  limits = {},
  firestoreEmulatorHost,
} = {}) {
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authEmulatorPort}`,
    DATABASE: database,
    TZ: process.env.TZ || 'Asia/Tokyo',
    // Unset (undefined is dropped by spawn), the chat runs on the back end's own stream only.
    FIRESTORE_EMULATOR_HOST: firestoreEmulatorHost,
    ...limits,
  };
  if (adminKey) env.ADMIN_KEY = adminKey;
  const child = spawnGroup(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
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
  // Ready when it answers as this back end: with the admin key, an admin route.
  const health = adminKey
    ? { path: '/admin/analytics', headers: { 'x-admin-key': adminKey } }
    : { path: '/api/prefectures', headers: {} };
  try {
    await waitForHttp(`${url}${health.path}`, {
      timeoutMs: 30_000,
      headers: health.headers,
      accept: (status) => status === 200,
      failed: () =>
        child.exitCode !== null ? `Back end exited (code ${child.exitCode}):\n${output}` : null,
    });
  } catch (e) {
    await stopGroup(child);
    throw e;
  }
  return { url, child, output: () => output, stop: () => stopGroup(child) };
}

/**
 * The test stack's server side: the Auth emulator on ports.auth (hub and
 * logging beside it), then a back end on ports.backend against it with an
 * in-memory database and the test limits. Each stop goes onto `stops` as soon
 * as its process runs, so that a failure later still stops it.
 */
export async function startTestBackend({ ports, adminKey, stops, ...options }) {
  const emulator = await startAuthEmulator({
    port: ports.auth,
    hubPort: ports.hub,
    loggingPort: ports.logging,
  });
  stops.push(() => emulator.stop());
  const backend = await startBackend({
    port: ports.backend,
    authEmulatorPort: ports.auth,
    database: ':memory:',
    adminKey,
    limits: testLimits,
    ...options,
  });
  stops.push(() => backend.stop());
  return backend;
}
