// npm run backend: the Auth emulator and the local back end, until Ctrl-C.
// Settings: PORT (8787), AUTH_EMULATOR_PORT (9099), AUTH_EMULATOR_HUB_PORT (4400),
// AUTH_EMULATOR_LOGGING_PORT (4500), DATABASE, ADMIN_KEY.
import { pathToFileURL } from 'node:url';
import { startAuthEmulator } from './lib/emulator.mjs';
import { startBackend } from './lib/backend.mjs';

const num = (name, fallback) => Number(process.env[name] || fallback);

export async function startStack() {
  const authPort = num('AUTH_EMULATOR_PORT', 9099);
  console.log(`[backend] starting the Auth emulator on 127.0.0.1:${authPort} ...`);
  const emulator = await startAuthEmulator({
    port: authPort,
    hubPort: num('AUTH_EMULATOR_HUB_PORT', 4400),
    loggingPort: num('AUTH_EMULATOR_LOGGING_PORT', 4500),
  });
  let backend;
  try {
    backend = await startBackend({
      port: num('PORT', 8787),
      authEmulatorPort: authPort,
      database: process.env.DATABASE || 'server/data/dev.sqlite',
      adminKey: process.env.ADMIN_KEY,
    });
  } catch (e) {
    await emulator.stop();
    throw e;
  }
  return {
    authPort,
    backend,
    async stop() {
      await backend.stop();
      await emulator.stop();
    },
  };
}

/** Stops everything once on Ctrl-C or SIGTERM. */
export function stopOnSignal(stop) {
  let stopping = false;
  const handler = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nstopping ...');
    try {
      await stop();
    } finally {
      process.exit(0);
    }
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const stack = await startStack();
    console.log(
      `[backend] ready: ${stack.backend.url}  (Ctrl-C stops the back end and the emulator)`,
    );
    stopOnSignal(() => stack.stop());
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
