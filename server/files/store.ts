// The file store: chat uploads, room pictures and documents, kept as blobs in the
// same SQLite database so an in-memory database also gives an in-memory store.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';

export interface StoredFile {
  id: number;
  path: string;
  name: string;
  content_type: string | null;
  size: number;
  token: string;
}

export const randomToken = (bytes = 24): string => randomBytes(bytes).toString('base64url');

export function putFile(
  db: Db,
  file: { path: string; name: string; contentType: string | null; data: Buffer },
): StoredFile {
  const token = randomToken();
  // An upload to an existing path replaces the object and voids its old address.
  db.prepare('DELETE FROM stored_files WHERE path = ?').run(file.path);
  const info = db
    .prepare(
      `INSERT INTO stored_files (path, name, content_type, size, token, data, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(file.path, file.name, file.contentType, file.data.length, token, file.data, Date.now());
  return {
    id: Number(info.lastInsertRowid),
    path: file.path,
    name: file.name,
    content_type: file.contentType,
    size: file.data.length,
    token,
  };
}

export function fileByToken(db: Db, token: string): (StoredFile & { data: Buffer }) | undefined {
  return db.prepare('SELECT * FROM stored_files WHERE token = ?').get(token) as
    (StoredFile & { data: Buffer }) | undefined;
}

export function fileById(db: Db, id: number): (StoredFile & { data: Buffer }) | undefined {
  return db.prepare('SELECT * FROM stored_files WHERE id = ?').get(id) as
    (StoredFile & { data: Buffer }) | undefined;
}

/** How long a chat upload may wait for the message that attaches it. */
export const orphanUploadMs = 60 * 60 * 1000;

/**
 * Deletes the chat uploads made before `before` (ms) that no message refers to: what a
 * resident uploads and never sends does not stay.
 */
export function deleteOrphanUploads(db: Db, before: number): number {
  return db
    .prepare(
      `DELETE FROM stored_files
       WHERE path LIKE 'residents/%/inquiries/%/messages/%' AND created_at < ?
         AND NOT EXISTS (
           SELECT 1 FROM chat_messages m
           WHERE instr(coalesce(m.image, ''), stored_files.token) > 0
              OR instr(coalesce(m.file, ''), stored_files.token) > 0)`,
    )
    .run(before).changes;
}

/** Permanent address of an object; the token in it is the only key. */
export function tokenUrl(baseUrl: string, file: Pick<StoredFile, 'token' | 'name'>): string {
  return `${baseUrl}/files/${file.token}/${encodeURIComponent(file.name)}`;
}

const presignedLifetimeMs = 10 * 60 * 1000;

/** Signs short-lived download addresses for documents (notice, resident, contract). */
export class UrlSigner {
  private readonly secret = randomBytes(32);

  private signature(fileId: number, expires: number): string {
    return createHmac('sha256', this.secret).update(`${fileId}.${expires}`).digest('base64url');
  }

  url(baseUrl: string, file: Pick<StoredFile, 'id' | 'name'>, now = Date.now()): string {
    const expires = now + presignedLifetimeMs;
    const sig = this.signature(file.id, expires);
    return `${baseUrl}/files/signed/${file.id}/${encodeURIComponent(file.name)}?expires=${expires}&signature=${sig}`;
  }

  /** The signature is checked first, so a changed expiry reads as tampering, not as expiry. */
  verify(
    fileId: number,
    expires: number,
    signature: string,
    now = Date.now(),
  ): 'valid' | 'badSignature' | 'expired' {
    const expected = Buffer.from(this.signature(fileId, expires));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      return 'badSignature';
    }
    return now <= expires ? 'valid' : 'expired';
  }
}
