/*
 * Turns the JSON of a notice, with its answer, renewal contract and files, into read-only objects.
 * `Notice.fromJson` is the entry: it reads its own keys and hands nested objects to the `fromJson`
 * of their classes, passing a path along so that an error names the exact key. Decoding is all or
 * nothing, as an error in any nested part leaves no notice. Each constructor turns left-out
 * optional fields into null, or false for `isImportant`, so readers never meet undefined.
 */
import { Attachment } from '#/model/attachment';
import {
  dateTimeFromText,
  keyPath,
  optionalBool,
  optionalDate,
  optionalEnum,
  optionalList,
  optionalNested,
  optionalString,
  requireBool,
  requireDateTime,
  requireInt,
  requireObject,
  requireString,
} from '#/model/json';
import { DateFormatter } from '#/util/dateFormatter';

/**
 * One list serves both as the source of the type and as the members accepted at run time, so a new
 * kind is added here alone. Until then a notice of that kind fails to decode.
 */
const noticeTypes = ['plain', 'contractRenewal'] as const;
export type NoticeType = (typeof noticeTypes)[number];

/** The state of the resident's answer to a notice that asks for one. */
export class NoticeAnswer {
  readonly answered: boolean;
  /**
   * Independent of `answered`: the two are not checked against each other, so an answer can be
   * given and still have a null time.
   */
  readonly answeredAt: Date | null;

  constructor(fields: { answered: boolean; answeredAt?: Date | null }) {
    this.answered = fields.answered;
    this.answeredAt = fields.answeredAt ?? null;
  }

  /**
   * `Notice.fromJson` passes this method as a bare function, so it must name its class and not use
   * `this`, which would be undefined there. The same holds for the other nested `fromJson`
   * methods.
   */
  static fromJson(json: unknown, path = ''): NoticeAnswer {
    const obj = requireObject(json, path);
    const answered = requireBool(obj, 'answered', path);
    // The server sends "" for an answer not yet given.
    const text = optionalString(obj, 'answeredAt', path);
    // The empty text has to be caught before parsing, because `dateTimeFromText` throws on text
    // out of its pattern. The key is added to the path by hand here, as this helper gets the text
    // and not the object.
    const answeredAt =
      text === null || text === '' ? null : dateTimeFromText(text, keyPath(path, 'answeredAt'));
    return new NoticeAnswer({ answered, answeredAt });
  }
}

/** A file about a contract renewal, downloaded straight from its address. */
export class NoticeRenewalAttachment {
  readonly name: string;
  readonly url: string;

  constructor(fields: { name: string; url: string }) {
    this.name = fields.name;
    this.url = fields.url;
  }

  /**
   * Both keys are required once an attachment object is present: `{ name: 'a' }` fails on `url`,
   * and the whole notice with it. A notice without the file has null or no key instead.
   */
  static fromJson(json: unknown, path = ''): NoticeRenewalAttachment {
    const obj = requireObject(json, path);
    return new NoticeRenewalAttachment({
      name: requireString(obj, 'name', path),
      url: requireString(obj, 'url', path),
    });
  }
}

/** The contract a renewal notice is about. */
export class NoticeRentalContract {
  readonly buildingName: string;
  readonly roomNumber: string;
  readonly borrower: string | null;
  readonly newContractPeriod: string | null;
  readonly contractStartDate: Date | null;
  readonly contractEndDate: Date | null;
  readonly attachment: NoticeRenewalAttachment | null;

  constructor(fields: {
    buildingName: string;
    roomNumber: string;
    borrower?: string | null;
    newContractPeriod?: string | null;
    contractStartDate?: Date | null;
    contractEndDate?: Date | null;
    attachment?: NoticeRenewalAttachment | null;
  }) {
    this.buildingName = fields.buildingName;
    this.roomNumber = fields.roomNumber;
    this.borrower = fields.borrower ?? null;
    this.newContractPeriod = fields.newContractPeriod ?? null;
    this.contractStartDate = fields.contractStartDate ?? null;
    this.contractEndDate = fields.contractEndDate ?? null;
    this.attachment = fields.attachment ?? null;
  }

  /**
   * The building and room are the only required keys. The dates carry no time of day, unlike
   * `noticedAt`, and are read as local dates.
   */
  static fromJson(json: unknown, path = ''): NoticeRentalContract {
    const obj = requireObject(json, path);
    return new NoticeRentalContract({
      buildingName: requireString(obj, 'buildingName', path),
      roomNumber: requireString(obj, 'roomNumber', path),
      borrower: optionalString(obj, 'borrower', path),
      newContractPeriod: optionalString(obj, 'newContractPeriod', path),
      contractStartDate: optionalDate(obj, 'contractStartDate', path),
      contractEndDate: optionalDate(obj, 'contractEndDate', path),
      attachment: optionalNested(obj, 'attachment', path, NoticeRenewalAttachment.fromJson),
    });
  }
}

/** A message of the management company to the resident. */
export class Notice {
  readonly id: number;
  readonly type: NoticeType | null;
  readonly title: string;
  readonly body: string;
  readonly alreadyRead: boolean;
  readonly noticedAt: Date;
  /**
   * Read from its own key and not derived from `attachmentUrls` or the renewal attachment, so it
   * may be true while both are null.
   */
  readonly hasAttachment: boolean;
  readonly needAnswer: boolean;
  readonly isImportant: boolean;
  readonly answer: NoticeAnswer | null;
  readonly rentalContract: NoticeRentalContract | null;
  /** The attached files (records with an id, despite the key's name). */
  readonly attachmentUrls: readonly Attachment[] | null;

  constructor(fields: {
    id: number;
    type?: NoticeType | null;
    title: string;
    body: string;
    alreadyRead: boolean;
    noticedAt: Date;
    hasAttachment: boolean;
    needAnswer: boolean;
    isImportant?: boolean | null;
    answer?: NoticeAnswer | null;
    rentalContract?: NoticeRentalContract | null;
    attachmentUrls?: readonly Attachment[] | null;
  }) {
    this.id = fields.id;
    this.type = fields.type ?? null;
    this.title = fields.title;
    this.body = fields.body;
    this.alreadyRead = fields.alreadyRead;
    this.noticedAt = fields.noticedAt;
    this.hasAttachment = fields.hasAttachment;
    this.needAnswer = fields.needAnswer;
    // Null and undefined both collapse to false, so an unmarked notice counts as not important.
    this.isImportant = fields.isImportant ?? false;
    this.answer = fields.answer ?? null;
    this.rentalContract = fields.rentalContract ?? null;
    this.attachmentUrls = fields.attachmentUrls ?? null;
  }

  /** The publication date as "2024年4月1日". */
  createAtToDateString(): string {
    return DateFormatter.dateTimeToJpYmd(this.noticedAt);
  }

  /**
   * Keys are read in the order written, so with several faults the first one in this order is
   * reported: a notice lacking both `id` and `title` names `id`.
   */
  static fromJson(json: unknown, path = ''): Notice {
    const obj = requireObject(json, path);
    return new Notice({
      id: requireInt(obj, 'id', path),
      type: optionalEnum(obj, 'type', path, noticeTypes),
      title: requireString(obj, 'title', path),
      body: requireString(obj, 'body', path),
      alreadyRead: requireBool(obj, 'alreadyRead', path),
      noticedAt: requireDateTime(obj, 'noticedAt', path),
      hasAttachment: requireBool(obj, 'hasAttachment', path),
      needAnswer: requireBool(obj, 'needAnswer', path),
      isImportant: optionalBool(obj, 'isImportant', path),
      answer: optionalNested(obj, 'answer', path, NoticeAnswer.fromJson),
      rentalContract: optionalNested(obj, 'rentalContract', path, NoticeRentalContract.fromJson),
      attachmentUrls: optionalList(obj, 'attachmentUrls', path, Attachment.fromJson),
    });
  }
}
