import { formatDateTime } from '../http/time.ts';
import type { Db } from './database.ts';

/** What residents (or people who cannot sign in) ask the company's staff to handle. */
export type RequestKind =
  'mailInquiry' | 'withdrawal' | 'loginInquiry' | 'roomCancel' | 'apartmentHunting';

/** Keeps a request for the staff; the admin API lists them. */
export function recordRequest(
  db: Db,
  kind: RequestKind,
  residentId: number | null,
  payload: object,
): void {
  db.prepare(
    'INSERT INTO resident_requests (kind, resident_id, payload, created_at) VALUES (?, ?, ?, ?)',
  ).run(kind, residentId, JSON.stringify(payload), formatDateTime(new Date()));
}
