/*
 * Checks the reading and writing of chat messages and the files attached to them. Plain objects
 * stand in for store documents, with small stamps in place of the store's timestamps, so no store
 * is needed. Reading is tested with full, sparse and broken documents, and writing by comparing
 * the maps that would be sent. Fake timers fix the clock where a message takes its time from now.
 */
import { describe, expect, it, vi } from 'vitest';

import { InquiryMessage } from '#/model/inquiryMessage';
import { StorageFile } from '#/model/storageFile';
import { DecodingError } from '#/util/exceptions';

// The document store's Timestamp, as far as the reader relies on it.
const stamp = (date: Date) => ({
  seconds: Math.floor(date.getTime() / 1000),
  nanoseconds: 0,
  // The reader tries toDate before seconds, so messages built with this stamp are dated through
  // this call.
  toDate: () => new Date(date),
});

/**
 * It has exactly the four keys that toMap writes, so it can be compared with the output as it
 * stands.
 */
const picture = {
  name: '1714550400000.jpg',
  sizeBytes: 204800,
  contentType: 'image/jpeg',
  url: 'https://files.example/1714550400000.jpg',
};

describe('StorageFile', () => {
  it('reads a map and writes all four keys in order, nulls included', () => {
    const file = StorageFile.fromMap({ name: 'a.pdf', url: 'https://f/a.pdf', extra: 1 });
    expect(file.sizeBytes).toBeNull();
    // Object.entries keeps insertion order, so this checks the order of the keys as well, and that
    // extra is dropped.
    expect(Object.entries(file.toMap())).toEqual([
      ['name', 'a.pdf'],
      ['sizeBytes', null],
      ['contentType', null],
      ['url', 'https://f/a.pdf'],
    ]);
    expect(StorageFile.fromMap(picture).toMap()).toEqual(picture);
  });

  // The size must be a number: the text "12" is rejected, not converted.
  it.each([
    [{ url: 'u' }, 'image.name: missing key'],
    [{ name: 'n' }, 'image.url: missing key'],
    [{ name: 'n', url: 'u', sizeBytes: '12' }, 'image.sizeBytes: expected integer'],
  ])('rejects %j', (map, message) => {
    expect(() => StorageFile.fromMap(map, 'image')).toThrow(message);
  });
});

describe('InquiryMessage', () => {
  // Local time, 1 May 2024 at 09:05; the formatted form pads hour and minute but not month and
  // day.
  const createdAt = new Date(2024, 4, 1, 9, 5, 0);

  it('reads an operator message with a picture', () => {
    const message = InquiryMessage.fromMap({
      text: 'こちらをご確認ください',
      image: picture,
      operatorId: 3,
      createdAt: stamp(createdAt),
      updatedAt: stamp(createdAt),
    });
    expect(message.text).toBe('こちらをご確認ください');
    expect(message.image?.toMap()).toEqual(picture);
    expect(message.file).toBeNull();
    expect(message.operatorId).toBe(3);
    expect(message.createdAt).toEqual(createdAt);
    expect(message.createAtToDayTimeString()).toBe('5/1 09:05');
  });

  // A null attachment and an absent one must read alike.
  it('reads a document with "image" null and no "file"', () => {
    const message = InquiryMessage.fromMap({
      image: null,
      createdAt: stamp(createdAt),
      updatedAt: stamp(createdAt),
    });
    expect(message.image).toBeNull();
    expect(message.file).toBeNull();
    expect(message.text).toBeNull();
    expect(message.operatorId).toBeNull();
  });

  it('accepts a plain seconds/nanoseconds pair', () => {
    const message = InquiryMessage.fromMap({
      createdAt: { seconds: 1714550400, nanoseconds: 500_000_000 },
      updatedAt: { seconds: 1714550400, nanoseconds: 0 },
    });
    // 1714550400 seconds make 1714550400000 ms, and 500,000,000 ns add 500 ms.
    expect(message.createdAt.getTime()).toBe(1714550400500);
  });

  // updatedAt is demanded although the message does not store it, and an attachment's error
  // carries the longer path doc.file.url.
  it.each([
    [{ updatedAt: stamp(createdAt) }, 'doc.createdAt: missing key'],
    [{ createdAt: stamp(createdAt) }, 'doc.updatedAt: missing key'],
    [
      { createdAt: '2024-05-01 09:05:00', updatedAt: stamp(createdAt) },
      'doc.createdAt: expected timestamp',
    ],
    [
      { createdAt: stamp(createdAt), updatedAt: stamp(createdAt), operatorId: '3' },
      'doc.operatorId: expected integer',
    ],
    [
      { createdAt: stamp(createdAt), updatedAt: stamp(createdAt), file: { name: 'a.pdf' } },
      'doc.file.url: missing key',
    ],
  ])('rejects document %#: %s', (map, message) => {
    expect(() => InquiryMessage.fromMap(map, 'doc')).toThrow(DecodingError);
    expect(() => InquiryMessage.fromMap(map, 'doc')).toThrow(message);
  });

  it('a new message is the resident’s, written now', () => {
    // With the clock frozen at createdAt, the default time can be compared exactly.
    vi.useFakeTimers({ now: createdAt });
    try {
      const message = new InquiryMessage({ text: 'こんにちは' });
      expect(message.createdAt).toEqual(createdAt);
      expect(message.operatorId).toBeNull();
    } finally {
      // Restoring in finally keeps the fake clock from leaking into later tests when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it('toMap sends an empty text as null and the attachments as maps', () => {
    const message = new InquiryMessage({ text: '', image: StorageFile.fromMap(picture) });
    // The list of entries also proves that no time and no operator are sent.
    expect(Object.entries(message.toMap())).toEqual([
      ['text', null],
      ['image', picture],
      ['file', null],
    ]);
    expect(new InquiryMessage({ text: 'はい' }).toMap()).toEqual({
      text: 'はい',
      image: null,
      file: null,
    });
  });
});
