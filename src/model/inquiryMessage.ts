import {
  keyPath,
  optionalInt,
  optionalNested,
  optionalString,
  requireObject,
  type JsonObject,
} from '#/model/json';
import { StorageFile, type StorageFileMap } from '#/model/storageFile';
import { DateFormatter } from '#/util/dateFormatter';
import { DecodingError } from '#/util/exceptions';

/** The body that sending a chat message posts. */
export interface InquiryMessageMap {
  text: string | null;
  image: StorageFileMap | null;
  file: StorageFileMap | null;
}

/**
 * A document-store timestamp as a local date: the store's Timestamp (anything
 * with toDate()), a plain { seconds, nanoseconds } pair, or a Date.
 */
function requireTimestamp(obj: JsonObject, key: string, path: string): Date {
  const at = keyPath(path, key);
  if (!Object.prototype.hasOwnProperty.call(obj, key)) throw new DecodingError(at, 'missing key');
  const value: unknown = obj[key];
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  if (typeof value === 'object' && value !== null) {
    const stamp = value as { toDate?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof stamp.toDate === 'function') {
      const date: unknown = (stamp.toDate as () => unknown).call(value);
      if (date instanceof Date) return date;
    } else if (typeof stamp.seconds === 'number') {
      const nanos = typeof stamp.nanoseconds === 'number' ? stamp.nanoseconds : 0;
      return new Date(stamp.seconds * 1000 + Math.floor(nanos / 1e6));
    }
  }
  throw new DecodingError(at, 'expected timestamp');
}

/** One message of a chat. */
export class InquiryMessage {
  readonly text: string | null;
  readonly image: StorageFile | null;
  readonly file: StorageFile | null;
  /** Null for the resident's own messages. */
  readonly operatorId: number | null;
  readonly createdAt: Date;

  /** A new message of the resident, written now, unless the fields say otherwise. */
  constructor(
    fields: {
      text?: string | null;
      image?: StorageFile | null;
      file?: StorageFile | null;
      operatorId?: number | null;
      createdAt?: Date;
    } = {},
  ) {
    this.text = fields.text ?? null;
    this.image = fields.image ?? null;
    this.file = fields.file ?? null;
    this.operatorId = fields.operatorId ?? null;
    this.createdAt = fields.createdAt ?? new Date();
  }

  /** Reads a message document of the document store. */
  static fromMap(map: unknown, path = ''): InquiryMessage {
    const obj = requireObject(map, path);
    const message = new InquiryMessage({
      text: optionalString(obj, 'text', path),
      image: optionalNested(obj, 'image', path, StorageFile.fromMap),
      file: optionalNested(obj, 'file', path, StorageFile.fromMap),
      operatorId: optionalInt(obj, 'operatorId', path),
      createdAt: requireTimestamp(obj, 'createdAt', path),
    });
    requireTimestamp(obj, 'updatedAt', path);
    return message;
  }

  /** The body to send: no time and no operator; an empty text goes as null. */
  toMap(): InquiryMessageMap {
    return {
      text: this.text === null || this.text === '' ? null : this.text,
      image: this.image === null ? null : this.image.toMap(),
      file: this.file === null ? null : this.file.toMap(),
    };
  }

  /** The time of writing as "M/d HH:mm". */
  createAtToDayTimeString(): string {
    return DateFormatter.dateTimeToString(this.createdAt, 'M/d HH:mm');
  }
}
