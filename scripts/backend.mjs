// npm run backend: the Auth emulator and the local back end, until Ctrl-C.
// Settings: PORT (8787), AUTH_EMULATOR_PORT (9099), AUTH_EMULATOR_HUB_PORT (4400),
// AUTH_EMULATOR_LOGGING_PORT (4500), DATABASE, ADMIN_KEY; NO_FIRESTORE=1 skips the
// Firestore emulator (started on a free port where it is installed) for the chat.
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { freePort, startAuthEmulator } from './lib/emulator.mjs';
import { startChatFirestore } from './lib/firestoreEmulator.mjs';
import { startBackend } from './lib/backend.mjs';
import { cleanUpAtExit } from './lib/processes.mjs';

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
 * way to a free port, with one line saying so. `retry` skips the default.
 */
export async function choosePort(name, fallback, what, { retry = false } = {}) {
  const set = process.env[name];
  if (set) {
    const port = Number(set);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`${name}=${set} is not a port number`);
    }
    return { port, explicit: true };
  }
  if (!retry && (await isFree(fallback))) return { port: fallback, explicit: false };
  const port = await freePort();
  if (!retry) {
    console.log(
      `[ports] ${what}: ${fallback} is taken, using ${port} instead (set ${name} to choose)`,
    );
  }
  return { port, explicit: false };
}

/**
 * Starts a service on the ports `choose(retry)` gives. A port can be taken
 * between choosing and binding it (another program, another run): when the
 * service then fails to start on ports chosen here, it is tried again on free
 * ones; on ports set explicitly the failure stands.
 */
export async function startOnFreePorts(what, choose, start, attempts = 3) {
  for (let attempt = 1; ; attempt += 1) {
    const chosen = await choose(attempt > 1);
    const ports = Object.fromEntries(Object.entries(chosen).map(([k, v]) => [k, v.port]));
    try {
      return { ports, service: await start(ports) };
    } catch (error) {
      const explicit = Object.values(chosen).some((c) => c.explicit);
      if (explicit || attempt >= attempts) throw error;
      const reason = String(error instanceof Error ? error.message : error).split('\n')[0];
      console.log(
        `[ports] ${what} did not start on ${Object.values(ports).join(', ')} (${reason}); trying free ports`,
      );
    }
  }
}

/** The Auth emulator, the Firestore emulator where installed, and the back end; stop() ends them. */
export async function startStack({ adminKey = process.env.ADMIN_KEY } = {}) {
  console.log('[backend] starting the Auth emulator ...');
  const [auth, chatStore] = await Promise.allSettled([
    startOnFreePorts(
      'the Auth emulator',
      async (retry) => ({
        auth: await choosePort('AUTH_EMULATOR_PORT', 9099, 'Auth emulator', { retry }),
        hub: await choosePort('AUTH_EMULATOR_HUB_PORT', 4400, 'emulator hub', { retry }),
        logging: await choosePort('AUTH_EMULATOR_LOGGING_PORT', 4500, 'emulator logging', {
          retry,
        }),
      }),
      (ports) =>
        startAuthEmulator({ port: ports.auth, hubPort: ports.hub, loggingPort: ports.logging }),
    ),
    startOnFreePorts(
      'the Firestore emulator',
      async () => ({ port: { port: await freePort(), explicit: false } }),
      (ports) =>
        startChatFirestore({
          rules: fileURLToPath(new URL('../firestore.rules', import.meta.url)),
          port: ports.port,
          off: process.env.NO_FIRESTORE === '1' ? 'NO_FIRESTORE=1' : undefined,
        }),
    ).then(
      ({ service }) => service,
      (e) => {
        console.log(
          `[chat] the Firestore emulator did not start, messages come from the back end's own stream (${e instanceof Error ? e.message.split('\n')[0] : e})`,
        );
        return null;
      },
    ),
  ]);
  // The Firestore branch never fails (it falls back to the back end's stream).
  const firestore = chatStore.status === 'fulfilled' ? chatStore.value : null;
  if (auth.status === 'rejected') {
    await firestore?.stop();
    throw auth.reason;
  }
  const emulator = auth.value.service;
  const authPort = auth.value.ports.auth;
  let backend;
  try {
    ({ service: backend } = await startOnFreePorts(
      'the back end',
      async (retry) => ({ port: await choosePort('PORT', 8787, 'back end', { retry }) }),
      (ports) =>
        startBackend({
          port: ports.port,
          authEmulatorPort: authPort,
          database: process.env.DATABASE || 'server/data/dev.sqlite',
          adminKey,
          firestoreEmulatorHost: firestore?.hostAndPort,
        }),
    ));
  } catch (e) {
    await emulator.stop();
    await firestore?.stop();
    throw e;
  }
  const services = [
    { name: 'the back end', child: backend.child },
    { name: 'the Auth emulator', child: emulator.child },
    ...(firestore ? [{ name: 'the Firestore emulator', child: firestore.child }] : []),
  ];
  return {
    authPort,
    firestorePort: firestore?.port ?? null,
    backend,
    services,
    async stop() {
      await backend.stop();
      await emulator.stop();
      await firestore?.stop();
    },
  };
}

/**
 * Stops everything once on Ctrl-C or SIGTERM (exit 0), or with a message and
 * exit 1 when one of `services` ({name, child}) ends by itself.
 */
export function stopOnSignalOrDeath(stop, services = []) {
  let stopping = false;
  const stopWith = async (code, message) => {
    if (stopping) return;
    stopping = true;
    console.log(message);
    try {
      await stop();
    } finally {
      process.exit(code);
    }
  };
  process.on('SIGINT', () => void stopWith(0, '\nstopping ...'));
  process.on('SIGTERM', () => void stopWith(0, '\nstopping ...'));
  for (const { name, child } of services) {
    const died = (code, signal) =>
      void stopWith(
        1,
        `\n${name} stopped by itself (${signal ?? `code ${code}`}); stopping everything else.`,
      );
    if (child.exitCode !== null || child.signalCode !== null)
      died(child.exitCode, child.signalCode);
    else child.once('exit', died);
  }
}

/** A key for the admin API of this run, for the banner and the readiness check. */
export function newAdminKey() {
  return randomBytes(18).toString('base64url');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  cleanUpAtExit();
  try {
    const adminKey = process.env.ADMIN_KEY ?? newAdminKey();
    const stack = await startStack({ adminKey });
    stopOnSignalOrDeath(() => stack.stop(), stack.services);
    console.log(
      `[backend] ready: ${stack.backend.url}  admin key: ${adminKey}  (Ctrl-C stops the back end and the emulators)`,
    );
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
