/*
 * Runs the back end on a temporary build folder and checks over HTTP how the operator page and its
 * assets are served. The folder is written while the module loads, before beforeAll starts the
 * server whose address the tests share. start collects its servers, including the one the last
 * test adds, so that afterAll can close them before removing the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { buildServer, type Backend } from '../app.ts';
import { rawRequest } from '../test/harness.ts';

const built = mkdtempSync(join(tmpdir(), 'operator-test-'));
mkdirSync(join(built, 'assets'));
writeFileSync(join(built, 'index.html'), '<!doctype html><title>運営コンソール</title>');
writeFileSync(join(built, 'assets', 'index-abc123.js'), 'console.log(1)');
// Sits outside assets, so the paths below that name it ask for a file that exists: their 404 is a
// refusal.
writeFileSync(join(built, 'secret.txt'), 'not served');

const servers: Backend[] = [];
async function start(operatorDir: string): Promise<string> {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = inject('authEmulatorHost');
  const backend = buildServer({
    database: ':memory:',
    adminKey: 'operator-test-key',
    print: () => undefined,
    operatorDir,
  });
  servers.push(backend);
  return backend.listen(0);
}

let url: string;
beforeAll(async () => {
  url = await start(built);
});
afterAll(async () => {
  for (const s of servers) await s.close();
  rmSync(built, { recursive: true, force: true });
});

describe('the operator console page', () => {
  it('is served with a same-origin policy and no caching of the page', async () => {
    const res = await fetch(`${url}/operator/`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('unsafe-inline');
    expect(await res.text()).toContain('運営コンソール');

    const asset = await fetch(`${url}/operator/assets/index-abc123.js`);
    expect(asset.status).toBe(200);
    expect(asset.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // Without redirect: 'manual' fetch would follow the 301 and its location header would be lost.
    expect((await fetch(`${url}/operator`, { redirect: 'manual' })).headers.get('location')).toBe(
      '/operator/',
    );
  });

  // The cases fail at different steps: missing.js at the read, the encoded slash and the leading
  // dot at the name pattern, the .txt asset at the type table, and the last path matches no route.
  it.each([
    '/operator/assets/missing.js',
    '/operator/assets/..%2Fsecret.txt',
    '/operator/assets/.hidden.js',
    '/operator/assets/index-abc123.txt',
    '/operator/secret.txt',
  ])('%s is not found', async (path) => {
    expect((await fetch(url + path)).status).toBe(404);
  });

  it('answers only its own loopback host and loopback pages', async () => {
    const port = new URL(url).port;
    const foreign = await rawRequest(url, '/operator/', { host: `rebound.example:${port}` });
    expect(foreign.status).toBe(421);
    // The Host is right this time, so the 403 comes from the Origin.
    const page = await rawRequest(url, '/operator/', {
      host: `127.0.0.1:${port}`,
      origin: 'http://evil.example',
    });
    expect(page.status).toBe(403);
  });

  it('says how to build it when it is not built', async () => {
    // This folder is not created, so reading index.html fails and the route answers with its 503
    // page.
    const bare = await start(join(built, 'nothing-here'));
    const res = await fetch(`${bare}/operator/`);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build:operator');
  });
});
