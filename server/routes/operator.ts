// The operator console: a built web page (src/operator, `npm run build:operator`) served at
// /operator/. It holds no data of its own; every read and action goes through /admin
// with the key the operator types in, on this same origin.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { notFound } from '../http/errors.ts';

const defaultOperatorDir = fileURLToPath(new URL('../../dist-operator', import.meta.url));

const types: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

// Same-origin only: the page talks to /admin and shows chat pictures from /files.
const contentSecurityPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob:",
  "connect-src 'self'",
  "font-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

function secure(reply: FastifyReply): FastifyReply {
  return reply
    .header('content-security-policy', contentSecurityPolicy)
    .header('x-content-type-options', 'nosniff')
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'no-referrer');
}

const notBuilt = `<!doctype html><html lang="ja"><head><meta charset="utf-8"><title>運営コンソール</title></head>
<body><h1>運営コンソールはまだビルドされていません</h1><p>npm run build:operator を実行してください（npm start は自動でビルドします）。</p></body></html>`;

export function operatorRoutes(app: FastifyInstance, dir: string = defaultOperatorDir): void {
  app.get('/operator', async (_req, reply) => reply.redirect('/operator/', 301));

  app.get('/operator/', async (_req, reply) => {
    let html: Buffer;
    try {
      html = await readFile(join(dir, 'index.html'));
    } catch {
      return secure(reply).status(503).type('text/html; charset=utf-8').send(notBuilt);
    }
    return secure(reply)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(html);
  });

  // Only the flat names of the build's assets folder: no path pieces get through.
  app.get<{ Params: { name: string } }>('/operator/assets/:name', async (req, reply) => {
    const { name } = req.params;
    const type = types[/\.[a-z0-9]+$/.exec(name)?.[0] ?? ''];
    if (!/^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) || type === undefined) throw notFound();
    let body: Buffer;
    try {
      body = await readFile(join(dir, 'assets', name));
    } catch {
      throw notFound();
    }
    // Names carry a content hash, so a file never changes under its name.
    return secure(reply)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .type(type)
      .send(body);
  });
}
