// One Auth emulator for the whole server suite, on free ports so that parallel runs do not collide.
import type { TestProject } from 'vitest/node';
import { freePort, startAuthEmulator } from '../../scripts/lib/emulator.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator({
    port: await freePort(),
    hubPort: await freePort(),
    loggingPort: await freePort(),
  });
  project.provide('authEmulatorHost', emulator.host);
  return () => emulator.stop();
}
