// One Auth emulator for the whole server suite, on ports apart from dev and e2e.
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../../scripts/lib/emulator.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator({ port: 29099, hubPort: 24400, loggingPort: 24500 });
  project.provide('authEmulatorHost', emulator.host);
  return () => emulator.stop();
}
