/*
 * Registers the resident-facing notice routes: the list, the unread and badge flags, a single
 * notice, marking it read, answering a renewal and opening an attachment. Handlers start with
 * signedIn, and the resident it returns scopes the queries that follow. Routes with an id go
 * through ownNotice before they touch anything else. Two kinds of read state stay separate:
 * already_read on a notice and badge_read_at on the resident.
 */
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../http/access.ts';
import type { Context, ResidentRow } from '../context.ts';
import { invalid, notFound } from '../http/errors.ts';
import { paged } from '../http/paging.ts';
import { formatDateTime } from '../http/time.ts';
import { noticeJson, type NoticeRow } from '../records.ts';
import { fileById } from '../files/store.ts';
import { pageParam, pathId, requireBool, requireObject } from '../http/validate.ts';

export function noticeRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // Matching resident_id in the query gives another resident's notice the same not-found answer as
  // a missing one.
  const ownNotice = (me: ResidentRow, rawId: string): NoticeRow => {
    const row = db
      .prepare('SELECT * FROM notices WHERE id = ? AND resident_id = ?')
      .get(pathId(rawId), me.id) as NoticeRow | undefined;
    if (!row) throw notFound();
    return row;
  };

  app.get('/notices', async (req) => {
    const me = signedIn(req);
    const page = pageParam(req.query);
    return paged<NoticeRow, unknown>(
      db,
      'SELECT * FROM notices WHERE resident_id = ? ORDER BY noticed_at DESC, id DESC',
      'SELECT COUNT(*) AS n FROM notices WHERE resident_id = ?',
      [me.id],
      page,
      (row) => noticeJson(ctx, row, me),
    );
  });

  // Fixed paths first, so "unread_important" is never taken for an id.
  app.get('/notices/unread_important', async (req) => {
    const me = signedIn(req);
    const row = db
      .prepare(
        'SELECT 1 FROM notices WHERE resident_id = ? AND is_important = 1 AND already_read = 0',
      )
      .get(me.id);
    return { data: { status: row !== undefined } };
  });

  app.get('/me/notice_badge_status', async (req) => {
    const me = signedIn(req);
    // badge_read_at is bound twice: while it is null, an unread notice of any age lights the
    // badge; after that noticed_at must be strictly later.
    const row = db
      .prepare(
        `SELECT 1 FROM notices WHERE resident_id = ? AND already_read = 0
         AND (? IS NULL OR noticed_at > ?)`,
      )
      .get(me.id, me.badge_read_at, me.badge_read_at);
    return { data: { noticeBadge: row !== undefined } };
  });

  app.put('/notices/badge_read', async (req) => {
    const me = signedIn(req);
    // Moves the badge time alone. The notices keep already_read = 0, so unread_important can still
    // answer true afterwards.
    db.prepare('UPDATE residents SET badge_read_at = ? WHERE id = ?').run(
      formatDateTime(new Date()),
      me.id,
    );
    return { data: { noticeBadge: false } };
  });

  app.get<{ Params: { id: string } }>('/notices/:id', async (req) => {
    const me = signedIn(req);
    return { data: noticeJson(ctx, ownNotice(me, req.params.id), me) };
  });

  app.post<{ Params: { id: string } }>('/notices/:id/read', async (req) => {
    const me = signedIn(req);
    const notice = ownNotice(me, req.params.id);
    // Going by id alone is enough here, because ownNotice has tied the row to this resident.
    db.prepare('UPDATE notices SET already_read = 1 WHERE id = ?').run(notice.id);
    return { data: { alreadyRead: true } };
  });

  app.post<{ Params: { id: string } }>('/notices/:id/answer/renewal', async (req) => {
    const me = signedIn(req);
    const notice = ownNotice(me, req.params.id);
    const scheduled = requireBool(requireObject(req.body), 'scheduledForRenewal', '更新のご意向');
    if (notice.type !== 'contractRenewal' || notice.need_answer !== 1) {
      throw invalid('このお知らせには回答できません');
    }
    // answered_at marks the one answer allowed. Nothing is awaited between ownNotice and the
    // update, so another request in this process cannot slip in between.
    if (notice.answered_at !== null) throw invalid('このお知らせには回答済みです');
    db.prepare(
      'UPDATE notices SET answered_at = ?, scheduled_for_renewal = ?, already_read = 1 WHERE id = ?',
    ).run(formatDateTime(new Date()), scheduled ? 1 : 0, notice.id);
    return { data: { answered: true } };
  });

  app.get<{ Params: { id: string; attachmentId: string } }>(
    '/notices/:id/attachments/:attachmentId',
    async (req) => {
      const me = signedIn(req);
      const notice = ownNotice(me, req.params.id);
      // notice_id in the condition stops an attachment of some other notice from being opened
      // through this one.
      const row = db
        .prepare('SELECT file_id FROM notice_attachments WHERE id = ? AND notice_id = ?')
        .get(pathId(req.params.attachmentId), notice.id) as { file_id: number } | undefined;
      const file = row ? fileById(db, row.file_id) : undefined;
      if (!file) throw notFound();
      return { data: { presignedUrl: ctx.signer.url(ctx.baseUrl, file) } };
    },
  );
}
