/*
 * Starts a fixture script as a separate process, reads the group ids and folder it reports as one
 * JSON line, signals it, then checks its exit code and that groups and folder are gone.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const fixture = fileURLToPath(new URL('./fixtures/holdsChildren.mjs', import.meta.url));

function groupAlive(pgid: number): boolean {
  try {
    // Signal 0 delivers nothing and just tests for existence; the negative id addresses the whole
    // group, so one surviving member keeps this true.
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('a script that is stopped by a signal', () => {
  // The codes are 128 plus the signal's number: 128 + 2 and 128 + 15.
  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const)('on %s ends every group it started and removes its folder', async (signal, code) => {
    const script = spawn(process.execPath, [fixture], { stdio: ['ignore', 'pipe', 'inherit'] });
    const [line] = (await once(createInterface({ input: script.stdout! }), 'line')) as [string];
    const { groups, folder } = JSON.parse(line) as { groups: number[]; folder: string };
    expect(groups.every(groupAlive)).toBe(true);
    expect(existsSync(folder)).toBe(true);

    script.kill(signal);
    const [exitCode] = (await once(script, 'exit')) as [number | null];

    expect(exitCode).toBe(code);
    // A killed process's parent may take a moment to reap it.
    await expect.poll(() => groups.filter(groupAlive), { timeout: 3000 }).toEqual([]);
    expect(existsSync(folder)).toBe(false);
  });
});
