/*
 * Serves stored files from the database by two kinds of address: one whose token selects the file,
 * and one with a file id that needs a valid, unexpired signature. Both end in the same reply,
 * whose headers decide whether a browser shows the file or saves it. The name in the path is not
 * used for the lookup; the one sent comes from the stored record.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.ts';
import { HttpError, notFound } from '../http/errors.ts';
import { fileById, fileByToken } from '../files/store.ts';

// Shown in place: pictures and PDFs. Anything else (an operator's attachment of another
// type) is only offered for saving.
const inlineTypes = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'application/pdf',
]);

function sendFile(
  reply: FastifyReply,
  file: { name: string; content_type: string | null; data: Buffer },
) {
  // Without a stored type the file counts as plain bytes, which is not in the inline set, so it is
  // offered for saving.
  const type = file.content_type ?? 'application/octet-stream';
  const disposition = inlineTypes.has(type) ? 'inline' : 'attachment';
  return (
    reply
      .header('content-type', type)
      .header(
        'content-disposition',
        `${disposition}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      )
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      // A stored file never runs as a page of this origin, whatever it holds.
      .header('content-security-policy', 'sandbox')
      .send(file.data)
  );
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
    // A missing expires has become NaN by now and answers 404.
    if (!Number.isSafeInteger(id) || !Number.isSafeInteger(expires)) throw notFound();
    // Checked before the lookup, so a request with a bad signature learns nothing about which ids
    // exist. Any other result falls through to the file.
    switch (ctx.signer.verify(id, expires, signature)) {
      case 'badSignature':
        throw new HttpError(403, 'ダウンロードのアドレスが正しくありません');
      case 'expired':
        throw new HttpError(403, 'ダウンロードの有効期限が切れました。もう一度お試しください');
    }
    const file = fileById(ctx.db, id);
    if (!file) throw notFound();
    return sendFile(reply, file);
  });
}
