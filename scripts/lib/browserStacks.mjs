// Independent test stacks for the browser tests. Each has its own ports, its own
// Auth emulator, Firestore emulator and back end (in-memory database) and a
// build of the app per build kind it needs, served by `vite preview`; each
// runs its Playwright runs one after the other with one worker.
import { once } from 'node:events';
import { createServer } from 'node:net';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { waitForHttp } from './emulator.mjs';
import { startTestBackend } from './backend.mjs';
import { firestoreEmulatorMissing, startChatFirestore } from './firestoreEmulator.mjs';
import { spawnGroup, stopGroup } from './processes.mjs';
import { buildKinds } from './testPlan.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const viteBin = join(root, 'node_modules/vite/bin/vite.js');
const playwrightBin = join(root, 'node_modules/@playwright/test/cli.js');

/** `count` distinct loopback ports, all free at the same moment. */
async function freePorts(count) {
  const servers = [];
  try {
    for (let i = 0; i < count; i += 1) {
      const server = createServer();
      server.listen(0, '127.0.0.1');
      await once(server, 'listening');
      servers.push(server);
    }
    return servers.map((server) => server.address().port);
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

/** Lines of a child's output, each with `prefix`, onto `out`. */
function relayLines(stream, prefix, out) {
  const lines = createInterface({ input: stream });
  lines.on('line', (line) => out.write(`${prefix}${line}\n`));
}

function runChild(command, args, { env, prefix }) {
  const child = spawnGroup(command, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  relayLines(child.stdout, prefix, process.stdout);
  relayLines(child.stderr, prefix, process.stderr);
  return once(child, 'exit').then(([code]) => code ?? 1);
}

function build(kind, { outDir, ports, firestorePort, prefix, env }) {
  return runChild(
    process.execPath,
    [viteBin, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      prefix,
      env: {
        ...env,
        ...buildKinds[kind],
        APP_FLAVOR: 'local',
        VITE_LOCAL_API_PORT: String(ports.backend),
        VITE_LOCAL_AUTH_PORT: String(ports.auth),
        ...(firestorePort ? { VITE_LOCAL_FIRESTORE_PORT: String(firestorePort) } : {}),
      },
    },
  );
}

async function serve(outDir, port) {
  const preview = spawnGroup(
    process.execPath,
    [viteBin, 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port)]
      // Each stack serves its own build on its own port; runs may overlap.
      .concat(['--strictPort', '--bypass-lock']),
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  let exited = null;
  preview.on('exit', (code) => {
    exited = `the static server exited (code ${code})`;
  });
  // Only this build's page counts: another program that took the port after it was
  // chosen answers too, and this server then exits on the taken port.
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  await waitForHttp(`http://127.0.0.1:${port}/`, {
    failed: () => exited,
    accept: (status, body) => status === 200 && body === page,
  });
  return preview;
}

/**
 * Starts one stack: its builds (kinds it runs, each with `env` beside the
 * kind's settings), its emulators and back end, and a static server per build.
 * Each process stops with the stack's stop(), or at the latest when the script ends.
 */
export async function startStack({ index, runs, folder, adminKey, noFirestore, env = {} }) {
  const prefix = `[${index}] `;
  const kinds = [...new Set(runs.map((run) => run.kind))];
  const [app0, app1, backend, auth, hub, logging, firestore] = await freePorts(7);
  const ports = { backend, auth, hub, logging };
  const appPorts = { [kinds[0]]: app0, [kinds[1]]: app1 };
  const firestorePort = noFirestore ? null : firestore;
  const stops = [];
  const stop = async () => {
    for (const step of stops.reverse()) await step().catch(() => undefined);
  };
  try {
    const firestoreStarting = startChatFirestore({
      rules: join(root, 'firestore.rules'),
      port: firestorePort,
      off: noFirestore,
      say: (line) => console.log(`${prefix}${line}`),
    });
    firestoreStarting.catch(() => undefined);
    const builds = await Promise.all(
      kinds.map(async (kind) => {
        const outDir = join(folder, `build-${kind}`);
        const code = await build(kind, { outDir, ports, firestorePort, prefix, env });
        if (code !== 0) throw new Error(`${prefix}vite build (${kind}) exited with code ${code}`);
        return { kind, outDir };
      }),
    );
    const chat = await firestoreStarting;
    if (chat) stops.push(() => chat.stop());
    await startTestBackend({
      ports,
      adminKey,
      stops,
      firestoreEmulatorHost: chat?.hostAndPort,
      quiet: true,
    });
    for (const { kind, outDir } of builds) {
      const preview = await serve(outDir, appPorts[kind]);
      stops.push(() => stopGroup(preview));
    }
    return {
      index,
      prefix,
      stop,
      urls: {
        backend: `http://127.0.0.1:${ports.backend}`,
        auth: `http://127.0.0.1:${ports.auth}`,
        firestore: chat?.hostAndPort ?? '',
        app: (kind) => `http://127.0.0.1:${appPorts[kind]}`,
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Runs a started stack's Playwright runs in turn; resolves to one entry per
 * run: its exit code, the path of its JSON report, its kind and arguments.
 */
export async function runStack(
  stack,
  runs,
  { folder, outputRoot, adminKey, extraArgs = [], env = {} },
) {
  const done = [];
  for (const [i, run] of runs.entries()) {
    const report = join(folder, `report-${i}.json`);
    // Screenshots of failures stay in the checkout, a folder per run of Playwright.
    const outputDir = join(outputRoot, `stack-${stack.index}-${i + 1}`);
    rmSync(report, { force: true });
    const code = await runChild(
      process.execPath,
      [playwrightBin, 'test', ...run.args, ...extraArgs],
      {
        prefix: stack.prefix,
        env: {
          ...env,
          ...buildKinds[run.kind],
          E2E_APP_URL: stack.urls.app(run.kind),
          E2E_BACKEND_URL: stack.urls.backend,
          E2E_AUTH_EMULATOR_URL: stack.urls.auth,
          E2E_ADMIN_KEY: adminKey,
          E2E_FIRESTORE_EMULATOR_HOST: stack.urls.firestore,
          E2E_OUTPUT_DIR: outputDir,
          FAULTS_RESULTS: process.env.FAULTS_RESULTS ?? join(folder, 'faults.jsonl'),
          PLAYWRIGHT_JSON: report,
        },
      },
    );
    done.push({ code, report, kind: run.kind, args: run.args, outputDir });
  }
  return done;
}

/** Which chat path the stacks take (null: the Firestore emulator). */
export function chatPathOff() {
  return process.env.E2E_NO_FIRESTORE === '1' ? 'E2E_NO_FIRESTORE=1' : firestoreEmulatorMissing();
}

export function writeJson(path, value) {
  writeFileSync(path, `${JSON.stringify(value, null, 2)}\n`);
}
