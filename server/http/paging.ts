/*
 * Runs a count query and a windowed query on the same parameters, then wraps the mapped rows with
 * their position in the whole result.
 */
import type { Db } from '../db/database.ts';

const perPage = 20;

export interface Page<T> {
  data: T[];
  meta: {
    total: number;
    currentPage: number;
    lastPage: number;
    perPage: number;
    from: number | null;
    to: number | null;
  };
}

/** One page of `sql` (a SELECT without LIMIT), counted by `countSql`. */
export function paged<Row, T>(
  db: Db,
  sql: string,
  countSql: string,
  params: unknown[],
  page: number,
  map: (row: Row) => T,
): Page<T> {
  const { n: total } = db.prepare(countSql).get(...params) as { n: number };
  const rows = db
    .prepare(`${sql} LIMIT ? OFFSET ?`)
    .all(...params, perPage, (page - 1) * perPage) as Row[];
  // Page 3 holding 5 rows gives from 41 and to 45; a page past the end gives null for both.
  const from = rows.length > 0 ? (page - 1) * perPage + 1 : null;
  return {
    data: rows.map(map),
    meta: {
      total,
      currentPage: page,
      lastPage: Math.max(1, Math.ceil(total / perPage)),
      perPage,
      from,
      to: from === null ? null : from + rows.length - 1,
    },
  };
}
