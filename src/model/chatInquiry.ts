/*
 * Turns a chat record from the API into an immutable object and answers whether it is unread or
 * closed and when its last message came. Decoding goes through the strict readers, which put the
 * record's path in their errors, and then through the constructor, which turns absent fields into
 * null. The getters compute from the stored fields on each access, so a new read time takes effect
 * through a copy.
 */
import { InquiryTopic } from '#/model/inquiryTopic';
import {
  optionalDateTime,
  optionalNested,
  optionalString,
  requireInt,
  requireObject,
} from '#/model/json';
import { DateFormatter } from '#/util/dateFormatter';

/**
 * Leaving a field out and passing null have the same result here.
 */
export interface ChatInquiryFields {
  id: number;
  title?: string | null;
  residentInquiryTopic?: InquiryTopic | null;
  readAt?: Date | null;
  lastPost?: string | null;
  lastPostAt?: Date | null;
  status?: string | null;
}

/** One conversation of the resident with the company. */
export class ChatInquiry {
  readonly id: number;
  readonly title: string | null;
  readonly residentInquiryTopic: InquiryTopic | null;
  readonly readAt: Date | null;
  readonly lastPost: string | null;
  readonly lastPostAt: Date | null;
  readonly status: string | null;

  /**
   * The ?? operator replaces null and undefined but keeps an empty string, so a title of '' stays
   * ''.
   */
  constructor(fields: ChatInquiryFields) {
    this.id = fields.id;
    this.title = fields.title ?? null;
    this.residentInquiryTopic = fields.residentInquiryTopic ?? null;
    this.readAt = fields.readAt ?? null;
    this.lastPost = fields.lastPost ?? null;
    this.lastPostAt = fields.lastPostAt ?? null;
    this.status = fields.status ?? null;
  }

  /**
   * InquiryTopic.fromJson is passed as a bare function; that works because it refers to its class
   * by name and not through this.
   */
  static fromJson(json: unknown, path = ''): ChatInquiry {
    const obj = requireObject(json, path);
    return new ChatInquiry({
      id: requireInt(obj, 'id', path),
      title: optionalString(obj, 'title', path),
      residentInquiryTopic: optionalNested(
        obj,
        'residentInquiryTopic',
        path,
        InquiryTopic.fromJson,
      ),
      readAt: optionalDateTime(obj, 'readAt', path),
      lastPost: optionalString(obj, 'lastPost', path),
      lastPostAt: optionalDateTime(obj, 'lastPostAt', path),
      status: optionalString(obj, 'status', path),
    });
  }

  /** The company has closed the conversation. */
  get completed(): boolean {
    return this.status === 'completed';
  }

  /** A message came after the resident last read the chat. */
  get isUnread(): boolean {
    // This test must come first: with no post there is nothing to read, even when readAt is null
    // too.
    if (this.lastPostAt === null) return false;
    if (this.readAt === null) return true;
    // The comparison is strict, so reading at 12:30 a chat last posted to at 12:30 leaves it read.
    return this.readAt.getTime() < this.lastPostAt.getTime();
  }

  /** The time of the latest message as "M/d HH:mm", or null when there is none. */
  lastMessagedAtToDateString(): string | null {
    return this.lastPostAt === null
      ? null
      : DateFormatter.dateTimeToString(this.lastPostAt, 'M/d HH:mm');
  }

  /**
   * An omitted readAt keeps the current time, while an explicit null clears it and makes a chat
   * with a last post unread again.
   */
  copyWith(fields: { readAt?: Date | null }): ChatInquiry {
    return new ChatInquiry({
      id: this.id,
      title: this.title,
      residentInquiryTopic: this.residentInquiryTopic,
      readAt: fields.readAt === undefined ? this.readAt : fields.readAt,
      lastPost: this.lastPost,
      lastPostAt: this.lastPostAt,
      status: this.status,
    });
  }
}
