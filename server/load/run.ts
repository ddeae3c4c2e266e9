// Load figures of the back end: npx tsx server/load/run.ts [seconds per run, default 10]
// Starts its own Auth emulator and back end (server/main.ts, in-memory data, the
// settings `npm start` uses but generous sign-in throttles; the environment passes
// through, e.g. TOKEN_CACHE_SECONDS=0) on free ports, signs a resident in as the app
// does, and measures:
//  - a signed-in read (GET /api/me) at 100 concurrent clients, each with its own ID
//    token, and the public catalogue;
//  - chat sends while 2,000 chat streams are open on the same chat.
import autocannon from 'autocannon';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { request, Agent } from 'node:http';

// Emulators only: keep the admin SDK from probing the cloud metadata address.
process.env.METADATA_SERVER_DETECTION ??= 'none';
import { freePort, startAuthEmulator } from '../../scripts/lib/emulator.mjs';
import { startBackend, testLimits } from '../../scripts/lib/backend.mjs';

const seconds = Number(process.argv[2] ?? 10);
const streamCount = 2000;
const sends = 20;
const adminKey = 'load-admin-key';
const connections = 100;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers read by hand below
async function json(url: string, init: RequestInit = {}): Promise<any> {
  const res = await fetch(url, {
    ...init,
    headers: { 'content-type': 'application/json', ...init.headers },
  });
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Signs the resident in as the app does, then gives `devices - 1` more ID tokens of the
 * same resident. The emulator answers the same token to the same exchange within a
 * second, so those come from custom tokens that differ in a claim, one per device.
 */
async function signIn(api: string, authHost: string, devices: number): Promise<string[]> {
  const login = await json(`${api}/api/login`, {
    method: 'POST',
    body: JSON.stringify({ buildingId: 1, buildingRoomId: 3, phoneNumber: '09012345678' }),
  });
  const sms = await json(`${api}/admin/sms/09012345678`, { headers: { 'x-admin-key': adminKey } });
  const auth = await json(`${api}/api/auth`, {
    method: 'POST',
    headers: { authorization: `Bearer ${login.data.accessToken}` },
    body: JSON.stringify({ authNumber: sms.data.code }),
  });
  const exchange = async (customToken: string) => {
    const signed = await json(
      `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=fake-api-key`,
      { method: 'POST', body: JSON.stringify({ token: customToken, returnSecureToken: true }) },
    );
    return signed.idToken as string;
  };
  process.env.FIREBASE_AUTH_EMULATOR_HOST = authHost;
  const app = initializeApp({ projectId: 'demo-vestra' }, 'load');
  const others = await Promise.all(
    Array.from({ length: devices - 1 }, async (_, device) =>
      exchange(await getAuth(app).createCustomToken('1', { device })),
    ),
  );
  await deleteApp(app);
  const tokens = [await exchange(auth.data.customToken), ...others];
  if (new Set(tokens).size !== devices) throw new Error('the ID tokens are not all distinct');
  return tokens;
}

/** 100 concurrent clients; with tokens, each client is its own device with its own ID token. */
function cannon(url: string, tokens: string[] = []) {
  let next = 0;
  return autocannon({
    url,
    connections,
    duration: seconds,
    setupClient: (client) => {
      const token = tokens[next++ % Math.max(1, tokens.length)];
      if (token) client.setHeaders({ authorization: `Bearer ${token}` });
    },
  }).then((r) => ({
    requestsPerSecond: Math.round(r.requests.average),
    p99Ms: r.latency.p99,
    non2xx: r.non2xx,
    errors: r.errors,
  }));
}

/** Opens one chat stream and calls `onSnapshot` for every change after the first snapshot. */
function openStream(url: string, token: string, agent: Agent, onSnapshot: () => void) {
  return new Promise<() => void>((resolve, reject) => {
    const req = request(url, { agent, headers: { authorization: `Bearer ${token}` } }, (res) => {
      if (res.statusCode !== 200) return reject(new Error(`stream: ${res.statusCode}`));
      let first = true;
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        const count = chunk.split(/event: (?:snapshot|changes)\n/).length - 1;
        for (let i = 0; i < count; i++) {
          if (first) {
            first = false;
            resolve(() => req.destroy());
          } else onSnapshot();
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}

async function chatStreams(api: string, token: string) {
  const chats = await json(`${api}/api/me/chats`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const chatId = chats.data.find((c: { status: string }) => c.status === 'open').id;
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  let received = 0;
  let onAll: (() => void) | null = null;
  const closers: (() => void)[] = [];
  const opening = Date.now();
  for (let i = 0; i < streamCount; i += 200) {
    closers.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(200, streamCount - i) }, () =>
          openStream(`${api}/api/local/chats/${chatId}/messages/stream`, token, agent, () => {
            if (++received === streamCount) onAll?.();
          }),
        ),
      )),
    );
  }
  const openMs = Date.now() - opening;
  const sendMs: number[] = [];
  const deliveredMs: number[] = [];
  for (let i = 0; i < sends; i++) {
    received = 0;
    const all = new Promise<void>((r) => (onAll = r));
    const start = performance.now();
    await json(`${api}/api/me/chats/${chatId}/send`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}` },
      body: JSON.stringify({ text: `負荷試験 ${i}`, image: null, file: null }),
    });
    sendMs.push(performance.now() - start);
    await all;
    deliveredMs.push(performance.now() - start);
  }
  for (const close of closers) close();
  agent.destroy();
  return {
    streams: streamCount,
    openAllMs: openMs,
    sendP50Ms: Math.round(percentile(sendMs, 50)),
    sendMaxMs: Math.round(Math.max(...sendMs)),
    deliveredToAllP50Ms: Math.round(percentile(deliveredMs, 50)),
    deliveredToAllMaxMs: Math.round(Math.max(...deliveredMs)),
  };
}

const ports = { auth: await freePort(), hub: await freePort(), logging: await freePort() };
const emulator = await startAuthEmulator({
  port: ports.auth,
  hubPort: ports.hub,
  loggingPort: ports.logging,
  quiet: true,
});
const backend = await startBackend({
  port: await freePort(),
  authEmulatorPort: ports.auth,
  database: ':memory:',
  adminKey,
  quiet: true,
  // The fan-out figure opens 2,000 streams of one resident.
  limits: { ...testLimits, LIMIT_STREAMS_PER_RESIDENT: '5000', LIMIT_CONNECTIONS: '10000' },
});
try {
  const tokens = await signIn(backend.url, `127.0.0.1:${ports.auth}`, connections);
  const token = tokens[0]!;
  const signedIn = await cannon(`${backend.url}/api/me`, tokens);
  console.log('signed-in read  GET /api/me        ', signedIn);
  const catalogue = await cannon(`${backend.url}/api/prefectures`);
  console.log('public read     GET /api/prefectures', catalogue);
  console.log('chat sends with open streams       ', await chatStreams(backend.url, token));
} finally {
  await backend.stop();
  await emulator.stop();
}
