// Every process group and temporary folder that a script of ours starts is
// recorded here, so that however the script ends (done, failed, Ctrl-C,
// SIGTERM) each group is stopped and each folder removed.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const groups = new Set();
const folders = new Set();

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

const running = (child) => child.exitCode === null && child.signalCode === null;

/** spawn() as the leader of its own process group, stopped by cleanUp() at the latest. */
export function spawnGroup(command, args, options = {}) {
  const child = spawn(command, args, { ...options, detached: true });
  groups.add(child);
  child.once('exit', () => groups.delete(child));
  // A group whose spawn failed has nothing to stop.
  child.once('error', () => groups.delete(child));
  return child;
}

/** Sends SIGTERM to the whole group, then SIGKILL if it lingers. */
export async function stopGroup(child, graceMs = 5000) {
  if (!running(child)) {
    // Its leader is gone, but what it started may not be.
    killGroup(child, 'SIGKILL');
    return;
  }
  const exited = new Promise((resolve) => child.once('exit', resolve));
  killGroup(child, 'SIGTERM');
  const timer = setTimeout(() => killGroup(child, 'SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
  killGroup(child, 'SIGKILL');
}

/** A new folder under the system's temporary folder, removed by cleanUp() at the latest. */
export function tempFolder(prefix) {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.add(folder);
  return folder;
}

export function removeFolder(folder) {
  rmSync(folder, { recursive: true, force: true });
  folders.delete(folder);
}

/** Stops every recorded group that still runs and removes every recorded folder. */
async function cleanUp() {
  await Promise.all([...groups].map((child) => stopGroup(child)));
  for (const folder of [...folders]) removeFolder(folder);
}

let exitHookInstalled = false;

/** At any exit of this process: SIGKILL to every recorded group left, and the folders go. */
export function cleanUpAtExit() {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  cleanUpAtExit();
}

let handlersInstalled = false;

/**
 * On SIGINT or SIGTERM: `onSignal` (say what happens), then cleanUp(), then exit
 * with 128 + the signal's number; and cleanUpAtExit().
 */
export function cleanUpOnExit(onSignal = () => {}) {
  if (handlersInstalled) return;
  handlersInstalled = true;
  let stopping = false;
  const numbers = { SIGINT: 2, SIGTERM: 15 };
  for (const signal of Object.keys(numbers)) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      onSignal(signal);
      void cleanUp().finally(() => process.exit(128 + numbers[signal]));
    });
  }
  cleanUpAtExit();
}
