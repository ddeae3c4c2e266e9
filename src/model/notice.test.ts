/*
 * Pins how server JSON and push payloads turn into model objects. The notice cases start from a
 * full and a minimal fixture, and vary one part at a time to show the defaults, the key paths in
 * error messages and the two error classes: `DecodingError` for a missing key or wrong type,
 * `FormatException` for a date text out of pattern. The push cases show the opposite policy: a
 * part that cannot be used becomes null and nothing is thrown.
 */
import { describe, expect, it } from 'vitest';

import { Notice, NoticeAnswer } from '#/model/notice';
import { NotificationMessage } from '#/model/notificationMessage';
import { DecodingError, FormatException } from '#/util/exceptions';

/**
 * Sets each key that `Notice.fromJson` reads, plus `unknownKey`, which shows that an extra key
 * from the server does not make decoding fail.
 */
const fullNotice = {
  id: 42,
  type: 'contractRenewal',
  title: '契約更新のお知らせ',
  body: '更新の意思をお知らせください。',
  alreadyRead: false,
  noticedAt: '2024-04-01 09:30:00',
  hasAttachment: true,
  needAnswer: true,
  isImportant: true,
  answer: { answered: true, answeredAt: '2024-04-02 10:00:05' },
  rentalContract: {
    buildingName: 'ベストラ中野',
    roomNumber: '101',
    borrower: '山田 太郎',
    newContractPeriod: '2年',
    contractStartDate: '2024-06-01',
    contractEndDate: '2026-05-31',
    attachment: { name: '更新契約書.pdf', url: 'https://files.example/renewal.pdf' },
  },
  attachmentUrls: [
    { id: 7, name: '案内.pdf' },
    { id: 8, name: '図面.png' },
  ],
  unknownKey: 'ignored',
};

/**
 * Holds just the seven required keys, so removing any one of them must fail, and each optional
 * field has to come from a default.
 */
const minimalNotice = {
  id: 1,
  title: 'お知らせ',
  body: '本文',
  alreadyRead: true,
  noticedAt: '2024-01-31 23:59:59',
  hasAttachment: false,
  needAnswer: false,
};

/**
 * Deletes from a shallow copy, because the fixture is shared: deleting from `minimalNotice` itself
 * would take the key away from the other cases too.
 */
function without(key: string, json: Record<string, unknown> = minimalNotice) {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('Notice.fromJson', () => {
  it('reads a full renewal notice with local dates', () => {
    const notice = Notice.fromJson(fullNotice, 'data');
    expect(notice).toMatchObject({
      id: 42,
      type: 'contractRenewal',
      title: '契約更新のお知らせ',
      alreadyRead: false,
      hasAttachment: true,
      needAnswer: true,
      isImportant: true,
    });
    // Month index 3 is April. The expected value is built from local parts, so the check holds in
    // whatever time zone the tests run.
    expect(notice.noticedAt).toEqual(new Date(2024, 3, 1, 9, 30, 0));
    expect(notice.answer?.answered).toBe(true);
    expect(notice.answer?.answeredAt).toEqual(new Date(2024, 3, 2, 10, 0, 5));
    expect(notice.rentalContract).toMatchObject({
      buildingName: 'ベストラ中野',
      roomNumber: '101',
      borrower: '山田 太郎',
      newContractPeriod: '2年',
      contractStartDate: new Date(2024, 5, 1),
      contractEndDate: new Date(2026, 4, 31),
      attachment: { name: '更新契約書.pdf', url: 'https://files.example/renewal.pdf' },
    });
    expect(notice.attachmentUrls?.map((a) => [a.id, a.name])).toEqual([
      [7, '案内.pdf'],
      [8, '図面.png'],
    ]);
  });

  it('gives the defaults for absent or null optional keys', () => {
    // An absent key and an explicit null must give the same result, so both shapes go through the
    // same expectations.
    for (const json of [
      minimalNotice,
      {
        ...minimalNotice,
        type: null,
        isImportant: null,
        answer: null,
        rentalContract: null,
        attachmentUrls: null,
      },
    ]) {
      const notice = Notice.fromJson(json);
      expect(notice.type).toBeNull();
      expect(notice.isImportant).toBe(false);
      expect(notice.answer).toBeNull();
      expect(notice.rentalContract).toBeNull();
      expect(notice.attachmentUrls).toBeNull();
    }
  });

  it('reads a renewal contract whose dates and optional texts are null', () => {
    const notice = Notice.fromJson({
      ...minimalNotice,
      type: 'contractRenewal',
      rentalContract: {
        buildingName: 'B',
        roomNumber: '2',
        contractStartDate: null,
        contractEndDate: null,
        attachment: null,
      },
    });
    expect(notice.rentalContract).toMatchObject({
      borrower: null,
      newContractPeriod: null,
      contractStartDate: null,
      contractEndDate: null,
      attachment: null,
    });
  });

  // Each row breaks one thing and names the full path expected in the message. The prefix
  // `data[3]` stands for a notice inside a list, and nested parts add to it: a bad id in the
  // second attachment is reported at `data[3].attachmentUrls[1].id`. The `Plain` row shows that
  // enum members are matched case-sensitively.
  it.each([
    [without('id'), 'data[3].id: missing key'],
    [without('title'), 'data[3].title: missing key'],
    [without('noticedAt'), 'data[3].noticedAt: missing key'],
    [without('needAnswer'), 'data[3].needAnswer: missing key'],
    [{ ...minimalNotice, alreadyRead: 'true' }, 'data[3].alreadyRead: expected boolean'],
    [{ ...minimalNotice, body: null }, 'data[3].body: expected string, got null'],
    [{ ...minimalNotice, isImportant: 1 }, 'data[3].isImportant: expected boolean'],
    [{ ...minimalNotice, type: 'urgent' }, 'data[3].type: unknown member "urgent"'],
    [{ ...minimalNotice, type: 'Plain' }, 'data[3].type: unknown member "Plain"'],
    [{ ...minimalNotice, answer: {} }, 'data[3].answer.answered: missing key'],
    [{ ...minimalNotice, answer: [] }, 'data[3].answer: expected object, got array'],
    [
      { ...minimalNotice, rentalContract: { roomNumber: '1' } },
      'data[3].rentalContract.buildingName: missing key',
    ],
    [
      {
        ...minimalNotice,
        rentalContract: { buildingName: 'B', roomNumber: '1', attachment: { name: 'a' } },
      },
      'data[3].rentalContract.attachment.url: missing key',
    ],
    [
      {
        ...minimalNotice,
        attachmentUrls: [
          { id: 1, name: 'a' },
          { id: 'x', name: 'b' },
        ],
      },
      'data[3].attachmentUrls[1].id: expected integer',
    ],
    [{ ...minimalNotice, attachmentUrls: { id: 1 } }, 'data[3].attachmentUrls: expected array'],
  ])('fails decoding %#: %s', (json, message) => {
    // One `toThrow` checks either the class or the text, hence two calls. The string form matches
    // a substring, so an expected message may be just the start of the real one.
    expect(() => Notice.fromJson(json, 'data[3]')).toThrow(DecodingError);
    expect(() => Notice.fromJson(json, 'data[3]')).toThrow(message);
  });

  // The last row has the right shape but names 30 February. It has to be refused, since a plain
  // `Date` constructor would roll it over into March without an error. The expected text is the
  // path alone, leaving the rest of the message free.
  it.each([
    [{ ...minimalNotice, noticedAt: '2024-04-01' }, 'data[3].noticedAt'],
    [{ ...minimalNotice, noticedAt: '2024/04/01 09:30:00' }, 'data[3].noticedAt'],
    [
      {
        ...minimalNotice,
        rentalContract: { buildingName: 'B', roomNumber: '1', contractEndDate: '2026-02-30' },
      },
      'data[3].rentalContract.contractEndDate',
    ],
  ])('rejects a date text out of pattern as a format error (%#)', (json, path) => {
    expect(() => Notice.fromJson(json, 'data[3]')).toThrow(FormatException);
    expect(() => Notice.fromJson(json, 'data[3]')).toThrow(path);
  });
});

describe('NoticeAnswer.fromJson', () => {
  // Absent, null and the empty text all mean that there is no answer time yet; the empty text
  // takes its own branch in `NoticeAnswer.fromJson` before any date parsing.
  it.each([
    [{ answered: false }],
    [{ answered: false, answeredAt: null }],
    [{ answered: false, answeredAt: '' }],
  ])('gives a null time for %j', (json) => {
    expect(NoticeAnswer.fromJson(json).answeredAt).toBeNull();
  });

  // The ISO form with `T` and `Z` is refused, where the full fixture's form with a space between
  // date and time is accepted.
  it('fails on a time in another format', () => {
    expect(() =>
      NoticeAnswer.fromJson({ answered: true, answeredAt: '2024-04-02T10:00:05Z' }),
    ).toThrow(FormatException);
  });
});

describe('NotificationMessage.fromRemoteMessage', () => {
  it('reads title, body and a known type', () => {
    const message = NotificationMessage.fromRemoteMessage({
      notification: { title: '返信があります', body: 'オペレーターから返信' },
      data: { type: 'chat', badge: '3' },
    });
    // The expected object leaves both ids out, so the constructor makes them null, which also
    // checks that a chat message without an `inquiryId` gets none. The `badge` entry leaves no
    // trace.
    expect(message).toEqual(
      new NotificationMessage({
        title: '返信があります',
        body: 'オペレーターから返信',
        type: 'chat',
      }),
    );
  });

  // Covers an unknown type, a known one in the wrong case, and missing or null containers. None of
  // them may throw.
  it.each([
    [{ data: { type: 'campaign' } }],
    [{ data: { type: 'Chat' } }],
    [{ data: {} }],
    [{}],
    [{ notification: null, data: null }],
  ])('gives null parts for %j', (remote) => {
    const message = NotificationMessage.fromRemoteMessage(remote);
    expect(message.type).toBeNull();
    expect(message.title).toBeNull();
    expect(message.body).toBeNull();
  });

  // The type decides which key is read at all, so an id under the other key is ignored. Text must
  // be one to 15 digits after trimming: `1e3` is refused although `Number` would make it 1000, and
  // `-1` fails on its sign. `0` passes the digit pattern but not the check for a positive id, and
  // 1.5 is not an integer.
  it.each<[string, Record<string, unknown>, number | null, number | null]>([
    ['a chat id as text', { type: 'chat', inquiryId: '12' }, 12, null],
    ['a chat id as a number', { type: 'chat', inquiryId: 12 }, 12, null],
    ['a notice id', { type: 'notice', noticeId: ' 5 ' }, null, 5],
    ['no id', { type: 'chat' }, null, null],
    ['a chat id on a notice', { type: 'notice', inquiryId: '12' }, null, null],
    ['a notice id on a chat reply', { type: 'chat', noticeId: '5' }, null, null],
    ['ids that are no ids', { type: 'chat', inquiryId: '-1', noticeId: 'x' }, null, null],
    ['zero', { type: 'chat', inquiryId: '0' }, null, null],
    ['a fraction', { type: 'chat', inquiryId: 1.5 }, null, null],
    ['an exponent', { type: 'notice', noticeId: '1e3' }, null, null],
  ])('reads %s', (_, data, inquiryId, noticeId) => {
    const message = NotificationMessage.fromRemoteMessage({ data });
    expect([message.inquiryId, message.noticeId]).toEqual([inquiryId, noticeId]);
  });
});
