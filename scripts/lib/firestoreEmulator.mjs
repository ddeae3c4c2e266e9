// Starts the Cloud SDK's Firestore emulator (Java) on a free loopback port, as
// its own process group, with the given rules file.
import { existsSync } from 'node:fs';
import { freePort, projectId, waitForHttp } from './emulator.mjs';
import { spawnGroup, stopGroup } from './processes.mjs';

const firestoreEmulatorBin =
  process.env.FIRESTORE_EMULATOR_BIN ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

/** Why the emulator cannot run here, or null when it can. */
export function firestoreEmulatorMissing() {
  return existsSync(firestoreEmulatorBin)
    ? null
    : `the Firestore emulator is not installed (${firestoreEmulatorBin}; Debian package google-cloud-cli-firestore-emulator)`;
}

/**
 * Which chat path a run takes: a started emulator when it can run and `off` is not
 * given, else null; `say` gets one line naming the path.
 */
export async function startChatFirestore({ rules, port, off, say = console.log }) {
  const missing = off ?? firestoreEmulatorMissing();
  if (missing) {
    say(`[chat] messages come from the back end's own stream (${missing})`);
    return null;
  }
  const startedAt = Date.now();
  const emulator = await startFirestoreEmulator({ rules, port });
  say(
    `[chat] messages come from the Firestore emulator on ${emulator.hostAndPort} through the production adapter (started in ${((Date.now() - startedAt) / 1000).toFixed(1)} s)`,
  );
  return emulator;
}

export async function startFirestoreEmulator({ rules, port, quiet = true } = {}) {
  const host = '127.0.0.1';
  const chosenPort = port ?? (await freePort());
  const args = ['start', `--host=${host}`, `--port=${chosenPort}`, `--project_id=${projectId}`];
  if (rules) args.push(`--rules=${rules}`);
  const child = spawnGroup(firestoreEmulatorBin, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk) => {
    output = (output + chunk.toString()).slice(-4000);
    if (!quiet) process.stdout.write(`[firestore-emulator] ${chunk}`);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  try {
    await waitForHttp(`http://${host}:${chosenPort}/`, {
      timeoutMs: 90_000,
      failed: () =>
        child.exitCode !== null
          ? `Firestore emulator exited (code ${child.exitCode}):\n${output}`
          : null,
    });
  } catch (e) {
    await stopGroup(child);
    throw e;
  }
  return {
    host,
    port: chosenPort,
    hostAndPort: `${host}:${chosenPort}`,
    projectId,
    child,
    stop: () => stopGroup(child),
  };
}
