/*
 * Checks the fixed date forms and free patterns against texts written out by hand. The numbers
 * come from local date fields and the Japanese words from Intl, so the expectations depend on both
 * the time zone and the runtime's Japanese locale data.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatter } from '#/util/dateFormatter';

// Local times; the tests run in Asia/Tokyo.
const aprilFirst = new Date(2024, 3, 1, 9, 5, 7);
const lateEvening = new Date(2024, 11, 31, 23, 59, 0);

describe('DateFormatter', () => {
  it.each([
    ['dateTimeToYmd', aprilFirst, '2024/04/01'],
    ['dateTimeToJpYmd', aprilFirst, '2024年4月1日'],
    ['dateTimeToRequestYmd', aprilFirst, '2024-04-01'],
    ['dateTimeToYmd', lateEvening, '2024/12/31'],
    ['dateTimeToJpYmd', lateEvening, '2024年12月31日'],
    ['dateTimeToRequestYmd', lateEvening, '2024-12-31'],
  ] as const)('%s(%o) -> %s', (operation, date, text) => {
    expect(DateFormatter[operation](date)).toBe(text);
  });

  it('formats local time, not UTC', () => {
    // 2024-03-31T15:30Z is already April 1st in Tokyo.
    expect(DateFormatter.dateTimeToRequestYmd(new Date('2024-03-31T15:30:00Z'))).toBe('2024-04-01');
  });

  // 'D' counts from 1 in a leap year: 31 + 29 + 31 days before April, plus 1, is 92. In the quoted
  // case the doubled quote inside the run gives "it's", and the pair standing outside quotes gives
  // the last quote.
  it.each([
    ['yyyy年M月d日', '2024年4月1日'],
    ['yyyy年MM月dd日', '2024年04月01日'],
    ['yyyy/M/d', '2024/4/1'],
    ['M/d HH:mm', '4/1 09:05'],
    ['HH:mm:ss', '09:05:07'],
    ['EEE', '月'],
    ['a h時', '午前 9時'],
    ["uuuu 'u'", '2024 u'],
    ['D', '92'],
    ['EEEE MMMM', '月曜日 4月'],
    ['G yy', '西暦 24'],
    ["'it''s' ''", "it's '"],
    ['SSS', '000'],
  ])('dateTimeToString with %j -> %s', (pattern, text) => {
    expect(DateFormatter.dateTimeToString(aprilFirst, pattern)).toBe(text);
  });

  // The four hour letters differ only around midnight and noon: at 0 o'clock 'h' writes 12, 'K' 0,
  // 'k' 24 and 'H' 0, while at 12 'K' goes back to 0 and 'k' stays 12.
  it.each([
    [new Date(2024, 3, 1, 0, 0), 'a h:mm K k H', '午前 12:00 0 24 0'],
    [new Date(2024, 3, 1, 12, 30), 'a h:mm K k H', '午後 12:30 0 12 12'],
    [new Date(2024, 3, 1, 23, 59), 'a hh:mm K k HH', '午後 11:59 11 23 23'],
  ])('the hour fields of %o with %j -> %s', (date, pattern, text) => {
    expect(DateFormatter.dateTimeToString(date, pattern)).toBe(text);
  });

  it('rejects an unknown pattern letter and an invalid date', () => {
    expect(() => DateFormatter.dateTimeToString(aprilFirst, 'yyyy f')).toThrow(RangeError);
    // The date is checked before the pattern is walked; otherwise the fields would be written as
    // "NaN".
    expect(() => DateFormatter.dateTimeToYmd(new Date(Number.NaN))).toThrow(RangeError);
  });
});
