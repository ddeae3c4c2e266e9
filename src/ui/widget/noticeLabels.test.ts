/*
 * Checks which labels a notice gets, in what order and with which tones, using notices that differ
 * from a plain, read one in a few fields. The model's date text is checked here too.
 */
import { describe, expect, it } from 'vitest';
import { Notice, NoticeAnswer } from '#/model/notice';
import { noticeLabels } from '#/ui/widget/noticeLabels';

/**
 * The given fields are spread last, so they win over the defaults. Months count from zero, so
 * month 3 is April.
 */
const notice = (fields: Partial<ConstructorParameters<typeof Notice>[0]>) =>
  new Notice({
    id: 1,
    title: 't',
    body: 'b',
    alreadyRead: true,
    noticedAt: new Date(2024, 3, 1),
    hasAttachment: false,
    needAnswer: false,
    ...fields,
  });

describe('noticeLabels', () => {
  it.each([
    ['read, plain', {}, []],
    [
      'unread, important, needing an answer',
      { alreadyRead: false, isImportant: true, needAnswer: true },
      ['新着', '重要', '未回答'],
    ],
    [
      'an answer not given',
      { needAnswer: true, answer: new NoticeAnswer({ answered: false }) },
      ['未回答'],
    ],
    ['answered', { needAnswer: true, answer: new NoticeAnswer({ answered: true }) }, ['回答済']],
    ['an answer where none is asked', { answer: new NoticeAnswer({ answered: true }) }, []],
  ])('%s', (_, fields, texts) => {
    // Comparing whole arrays checks the order as well, and fails on an extra label.
    expect(noticeLabels(notice(fields)).map((label) => label.text)).toEqual(texts);
  });

  it('gives each label the tone that colours it', () => {
    const labels = noticeLabels(
      notice({ alreadyRead: false, isImportant: true, needAnswer: true }),
    );
    expect(labels.map((label) => label.tone)).toEqual(['new', 'important', 'unanswered']);
    // `needAnswer` has to be set too, since an answer alone yields no label.
    const answered = noticeLabels(
      notice({ needAnswer: true, answer: new NoticeAnswer({ answered: true }) }),
    );
    expect(answered.map((label) => label.tone)).toEqual(['answered']);
  });

  it('dates the notice as 2024年4月1日', () => {
    expect(notice({}).createAtToDateString()).toBe('2024年4月1日');
  });
});
