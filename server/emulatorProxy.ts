// The app's traffic to the Auth and Firestore emulators, through this server, so that
// it passes the same Host and Origin check as everything else here: the emulators
// answer any Host and echo any Origin, so a page whose name is rebound to 127.0.0.1
// could otherwise use them. Only the paths the app's SDKs use are passed on; the
// emulators' own control paths (/emulator/...) are not.
import { request, type IncomingMessage, type ServerResponse } from 'node:http';

const authPaths = [
  '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
  '/identitytoolkit.googleapis.com/v1/accounts:lookup',
  '/securetoken.googleapis.com/v1/token',
];
const firestorePrefixes = ['/google.firestore.v1.Firestore/', '/v1/projects/'];

/** The "host:port" of the emulator a request's path is for, or null. */
export function emulatorFor(
  url: string,
  hosts: { auth: string | null; firestore: string | null },
): string | null {
  const path = url.split('?')[0]!;
  if (hosts.auth && authPaths.includes(path)) return hosts.auth;
  if (hosts.firestore && firestorePrefixes.some((p) => path.startsWith(p))) return hosts.firestore;
  return null;
}

/** Passes the request on and streams the answer back (the listen channels are long-lived). */
export function forward(target: string, req: IncomingMessage, res: ServerResponse): void {
  const [hostname, port] = [
    target.slice(0, target.lastIndexOf(':')),
    target.slice(target.lastIndexOf(':') + 1),
  ];
  const headers = { ...req.headers, host: target };
  const upstream = request(
    {
      hostname: hostname.replace(/^\[|\]$/g, ''),
      port: Number(port),
      method: req.method,
      path: req.url,
      headers,
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ errorMessage: 'サーバーでエラーが発生しました' }));
  });
  res.on('close', () => upstream.destroy());
  req.pipe(upstream);
}
