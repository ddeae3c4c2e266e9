/*
 * Checks how chat inquiries, topics and categories are decoded from JSON, and how a chat derives
 * its unread and completed states. One well-formed record serves as the base, and the failure
 * cases spread it and spoil a single key, so the expected message points at that key. Failures are
 * matched by error class and by message text, which contains the path handed to fromJson.
 */
import { describe, expect, it } from 'vitest';

import { ChatInquiry } from '#/model/chatInquiry';
import { InquiryCategory } from '#/model/inquiryCategory';
import { InquiryTopic } from '#/model/inquiryTopic';
import { DecodingError } from '#/util/exceptions';

/**
 * The date texts carry no zone and are expected back as local times; month 4 in the Date
 * constructor is May.
 */
const chat = {
  id: 21,
  title: '水漏れについて',
  residentInquiryTopic: { id: 4, name: '設備の不具合', type: 'chat' },
  readAt: '2024-05-01 12:00:00',
  lastPost: '確認します',
  lastPostAt: '2024-05-01 12:30:00',
  status: 'open',
};

describe('ChatInquiry', () => {
  it('reads a full chat', () => {
    const inquiry = ChatInquiry.fromJson(chat, 'data[0]');
    expect(inquiry).toMatchObject({
      id: 21,
      title: '水漏れについて',
      residentInquiryTopic: { id: 4, name: '設備の不具合', type: 'chat' },
      readAt: new Date(2024, 4, 1, 12, 0, 0),
      lastPost: '確認します',
      lastPostAt: new Date(2024, 4, 1, 12, 30, 0),
      status: 'open',
    });
    expect(inquiry.completed).toBe(false);
    expect(inquiry.lastMessagedAtToDateString()).toBe('5/1 12:30');
  });

  // The topic is null and the other optional keys are absent; both must read as null.
  it('needs only its id', () => {
    const inquiry = ChatInquiry.fromJson({ id: 2, residentInquiryTopic: null });
    expect(inquiry.residentInquiryTopic).toBeNull();
    expect(inquiry.lastMessagedAtToDateString()).toBeNull();
  });

  // An id of undefined still counts as a present key, so the error is a wrong type and not
  // "missing key".
  it.each([
    [{ ...chat, id: undefined }, 'data[0].id: expected integer'],
    [
      { ...chat, residentInquiryTopic: { id: 4, name: 'x', type: 'phone' } },
      'data[0].residentInquiryTopic.type: unknown member "phone"',
    ],
    [{ ...chat, status: 1 }, 'data[0].status: expected string'],
  ])('fails decoding %#: %s', (json, message) => {
    // Decoding runs twice because one toThrow checks either the class or the message, not both.
    expect(() => ChatInquiry.fromJson(json, 'data[0]')).toThrow(DecodingError);
    expect(() => ChatInquiry.fromJson(json, 'data[0]')).toThrow(message);
  });

  // Minutes within the same local hour, so at(45) is 15 minutes after at(30).
  const at = (minute: number) => new Date(2024, 4, 1, 12, minute);
  // Equal times count as read, and a chat without a last post is not unread even if it was never
  // opened.
  it.each([
    [null, null, false],
    [at(0), null, false],
    [null, at(30), true],
    [at(0), at(30), true],
    [at(30), at(30), false],
    [at(45), at(30), false],
  ])('readAt %o, lastPostAt %o: isUnread %s', (readAt, lastPostAt, unread) => {
    expect(new ChatInquiry({ id: 1, readAt, lastPostAt }).isUnread).toBe(unread);
  });

  it('is completed only with the status "completed"', () => {
    expect(new ChatInquiry({ id: 1, status: 'completed' }).completed).toBe(true);
    expect(new ChatInquiry({ id: 1, status: 'Completed' }).completed).toBe(false);
    expect(new ChatInquiry({ id: 1 }).completed).toBe(false);
  });

  it('copyWith replaces only readAt', () => {
    const inquiry = ChatInquiry.fromJson(chat);
    const read = inquiry.copyWith({ readAt: at(50) });
    expect(read.readAt).toEqual(at(50));
    expect(read.isUnread).toBe(false);
    // Spreading copies the stored fields but not the prototype getters; putting the old readAt
    // back leaves the other fields to be compared.
    expect({ ...read, readAt: inquiry.readAt }).toEqual({ ...inquiry });
    // The source object must keep its own read time, 12:00.
    expect(inquiry.readAt).toEqual(new Date(2024, 4, 1, 12, 0, 0));
  });
});

describe('InquiryTopic and InquiryCategory', () => {
  it.each([['mail'], ['chat'], ['mypage'], ['property']] as const)(
    'reads the topic type %s',
    (type) => {
      expect(InquiryTopic.fromJson({ id: 1, name: 'n', type }).type).toBe(type);
    },
  );

  // A missing key and a null value give different messages, and the match is case-sensitive.
  it.each([
    [{ id: 1, name: 'n' }, 'type: missing key'],
    [{ id: 1, name: 'n', type: null }, 'type: expected string, got null'],
    [{ id: 1, name: 'n', type: 'Mail' }, 'type: unknown member "Mail"'],
  ])('rejects topic %j', (json, message) => {
    expect(() => InquiryTopic.fromJson(json)).toThrow(message);
  });

  it('reads a category with or without a description', () => {
    expect(
      InquiryCategory.fromJson({ id: 1, name: '設備', description: '故障など' }).description,
    ).toBe('故障など');
    expect(InquiryCategory.fromJson({ id: 1, name: '設備' }).description).toBeNull();
    expect(() => InquiryCategory.fromJson({ id: 1 }, 'data[1]')).toThrow(
      'data[1].name: missing key',
    );
  });
});
