/*
 * Holds one page of a list as typed, read-only values. The position is decoded from JSON by
 * `ApiMeta.fromJson`, while `ApiResponse` takes records that are already decoded and pairs them
 * with that position.
 */
import { optionalInt, requireInt, requireObject } from '#/model/json';

/** The paging position of one page of a list. */
export class ApiMeta {
  readonly total: number;
  /** Counted from 1. */
  readonly currentPage: number;
  readonly lastPage: number;
  readonly perPage: number;
  readonly from: number | null;
  readonly to: number | null;

  constructor(fields: {
    total: number;
    currentPage: number;
    lastPage: number;
    perPage: number;
    from?: number | null;
    to?: number | null;
  }) {
    this.total = fields.total;
    this.currentPage = fields.currentPage;
    this.lastPage = fields.lastPage;
    this.perPage = fields.perPage;
    // An absent bound and an explicit null both end up as null, so readers have one case to test;
    // `??` keeps a 0.
    this.from = fields.from ?? null;
    this.to = fields.to ?? null;
  }

  /**
   * `path` is passed to each field reader along with the key, so that a decoding error can tell
   * where in the response the bad value sits.
   */
  static fromJson(json: unknown, path = ''): ApiMeta {
    const obj = requireObject(json, path);
    return new ApiMeta({
      total: requireInt(obj, 'total', path),
      currentPage: requireInt(obj, 'currentPage', path),
      lastPage: requireInt(obj, 'lastPage', path),
      perPage: requireInt(obj, 'perPage', path),
      from: optionalInt(obj, 'from', path),
      to: optionalInt(obj, 'to', path),
    });
  }
}

/** One page of a paged list: its records in server order and its position. */
export class ApiResponse<T> {
  readonly data: readonly T[];
  readonly meta: ApiMeta;

  constructor(fields: { data: readonly T[]; meta: ApiMeta }) {
    this.data = fields.data;
    this.meta = fields.meta;
  }
}
