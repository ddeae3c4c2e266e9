import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.ts';
import { HttpError, notFound } from '../http/errors.ts';
import { fileById, fileByToken } from '../files/store.ts';

function sendFile(
  reply: FastifyReply,
  file: { name: string; content_type: string | null; data: Buffer },
) {
  return reply
    .header('content-type', file.content_type ?? 'application/octet-stream')
    .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`)
    .header('cache-control', 'private, max-age=300')
    .header('x-content-type-options', 'nosniff')
    .send(file.data);
}

export function fileRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { token: string; name: string } }>(
    '/files/:token/:name',
    async (req, reply) => {
      const file = fileByToken(ctx.db, req.params.token);
      if (!file) throw notFound();
      return sendFile(reply, file);
    },
  );

  app.get<{
    Params: { id: string; name: string };
    Querystring: { expires?: string; signature?: string };
  }>('/files/signed/:id/:name', async (req, reply) => {
    const id = Number(req.params.id);
    const expires = Number(req.query.expires);
    const signature = req.query.signature ?? '';
    if (!Number.isSafeInteger(id) || !Number.isSafeInteger(expires)) throw notFound();
    if (!ctx.signer.verify(id, expires, signature)) {
      throw new HttpError(403, 'ダウンロードの有効期限が切れました。もう一度お試しください');
    }
    const file = fileById(ctx.db, id);
    if (!file) throw notFound();
    return sendFile(reply, file);
  });
}
