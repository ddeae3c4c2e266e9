import { optionalInt, optionalString, requireObject, requireString } from '#/model/json';

/** The map form of a stored file, as read from a message and sent to the API. */
export interface StorageFileMap {
  name: string;
  sizeBytes: number | null;
  contentType: string | null;
  url: string;
}

/** A file attached to a chat message, kept in the file store. */
export class StorageFile {
  readonly name: string;
  readonly sizeBytes: number | null;
  readonly contentType: string | null;
  readonly url: string;

  constructor(fields: {
    name: string;
    sizeBytes?: number | null;
    contentType?: string | null;
    url: string;
  }) {
    this.name = fields.name;
    this.sizeBytes = fields.sizeBytes ?? null;
    this.contentType = fields.contentType ?? null;
    this.url = fields.url;
  }

  static fromMap(map: unknown, path = ''): StorageFile {
    const obj = requireObject(map, path);
    return new StorageFile({
      name: requireString(obj, 'name', path),
      sizeBytes: optionalInt(obj, 'sizeBytes', path),
      contentType: optionalString(obj, 'contentType', path),
      url: requireString(obj, 'url', path),
    });
  }

  /** All four keys, nulls included. */
  toMap(): StorageFileMap {
    return {
      name: this.name,
      sizeBytes: this.sizeBytes,
      contentType: this.contentType,
      url: this.url,
    };
  }
}
