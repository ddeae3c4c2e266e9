// npm run backend: the Auth emulator and the local back end, until Ctrl-C.
// Settings: PORT (8787), AUTH_EMULATOR_PORT (9099), AUTH_EMULATOR_HUB_PORT (4400),
// AUTH_EMULATOR_LOGGING_PORT (4500), DATABASE, ADMIN_KEY; NO_FIRESTORE=1 skips the
// Firestore emulator (started on a free port where it is installed) for the chat.
import { once } from 'node:events';
import { createServer } from 'node:net';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { freePort, startAuthEmulator } from './lib/emulator.mjs';
import { startChatFirestore } from './lib/firestoreEmulator.mjs';
import { startBackend } from './lib/backend.mjs';

/** Whether nothing listens on 127.0.0.1:port right now. */
async function isFree(port) {
  const server = createServer();
  server.listen(port, '127.0.0.1');
  const [event] = await Promise.race([
    once(server, 'listening').then(() => ['listening']),
    once(server, 'error'),
  ]);
  if (event !== 'listening') return false;
  server.close();
  await once(server, 'close');
  return true;
}

/**
 * The port of the setting `name`, or `fallback`. A port set explicitly is
 * taken as it is (a clash then fails loudly); a default that is taken gives
 * way to a free port, with one line saying so.
 */
export async function choosePort(name, fallback, what) {
  const set = process.env[name];
  if (set) {
    const port = Number(set);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`${name}=${set} is not a port number`);
    }
    return port;
  }
  if (await isFree(fallback)) return fallback;
  const port = await freePort();
  console.log(
    `[ports] ${what}: ${fallback} is taken, using ${port} instead (set ${name} to choose)`,
  );
  return port;
}

export async function startStack() {
  const authPort = await choosePort('AUTH_EMULATOR_PORT', 9099, 'Auth emulator');
  const hubPort = await choosePort('AUTH_EMULATOR_HUB_PORT', 4400, 'emulator hub');
  const loggingPort = await choosePort('AUTH_EMULATOR_LOGGING_PORT', 4500, 'emulator logging');
  const backendPort = await choosePort('PORT', 8787, 'back end');
  console.log(`[backend] starting the Auth emulator on 127.0.0.1:${authPort} ...`);
  const [auth, chatStore] = await Promise.allSettled([
    startAuthEmulator({ port: authPort, hubPort, loggingPort }),
    startChatFirestore({
      rules: fileURLToPath(new URL('../firestore.rules', import.meta.url)),
      off: process.env.NO_FIRESTORE === '1' ? 'NO_FIRESTORE=1' : undefined,
    }).catch((e) => {
      console.log(
        `[chat] the Firestore emulator did not start, messages come from the back end's own stream (${e instanceof Error ? e.message.split('\n')[0] : e})`,
      );
      return null;
    }),
  ]);
  // The Firestore branch never fails (it falls back to the back end's stream).
  const firestore = chatStore.status === 'fulfilled' ? chatStore.value : null;
  if (auth.status === 'rejected') {
    await firestore?.stop();
    throw auth.reason;
  }
  const emulator = auth.value;
  let backend;
  try {
    backend = await startBackend({
      port: backendPort,
      authEmulatorPort: authPort,
      database: process.env.DATABASE || 'server/data/dev.sqlite',
      adminKey: process.env.ADMIN_KEY,
      firestoreEmulatorHost: firestore?.hostAndPort,
    });
  } catch (e) {
    await emulator.stop();
    await firestore?.stop();
    throw e;
  }
  return {
    authPort,
    firestorePort: firestore?.port ?? null,
    backend,
    async stop() {
      await backend.stop();
      await emulator.stop();
      await firestore?.stop();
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
