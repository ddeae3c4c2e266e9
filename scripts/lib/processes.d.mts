/*
 * Types the process and folder helpers for TypeScript callers; graceMs is the wait in milliseconds
 * between SIGTERM and SIGKILL, 5000 when omitted.
 */
import type { ChildProcess, SpawnOptions } from 'node:child_process';
export function spawnGroup(command: string, args: string[], options?: SpawnOptions): ChildProcess;
export function stopGroup(child: ChildProcess, graceMs?: number): Promise<void>;
export function tempFolder(prefix: string): string;
export function removeFolder(folder: string): void;
export function cleanUpOnExit(onSignal?: (signal: string) => void): void;
export function cleanUpAtExit(): void;
