/*
 * Checks that the API's date texts become local times and that everything else is refused instead
 * of being adjusted. A text has to pass two gates, the pattern for its shape and then the range
 * check for its values, and the rejected lists hold cases for both. The exact UTC instants
 * expected here hold only with the test process in Asia/Tokyo.
 */
import { describe, expect, it } from 'vitest';
import { DataConverter } from '#/util/dataConverter';
import { FormatException } from '#/util/exceptions';

describe('DataConverter.getDateFromString', () => {
  // Months are zero-based in the result, so April is 3. The year 0050 guards the setFullYear step:
  // passing 50 to the Date constructor would give 1950.
  it.each([
    ['2024-04-01', 2024, 3, 1],
    ['2024-02-29', 2024, 1, 29],
    ['1999-12-31', 1999, 11, 31],
    ['0050-01-01', 50, 0, 1],
  ])('reads %s as local midnight', (text, year, monthIndex, day) => {
    const date = DataConverter.getDateFromString(text);
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([year, monthIndex, day]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual(
      [0, 0, 0, 0],
    );
  });

  it('is local time, not UTC', () => {
    // Tests run in Asia/Tokyo (UTC+9).
    expect(DataConverter.getDateFromString('2024-04-01').toISOString()).toBe(
      '2024-03-31T15:00:00.000Z',
    );
  });

  // Texts such as 2024-13-01 fit the pattern and fail on range; 2024-02-30 exceeds the 29 days of
  // that February, and Date alone would roll it over to March 1st. The others fail on shape,
  // including the full-width digits, since \d matches only ASCII digits.
  it.each([
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '2024-04-00',
    '2024-1-1',
    '24-01-01',
    '2024/01/01',
    '2024-01-01 ',
    ' 2024-01-01',
    '2024-01-01x',
    '2024-01-01 00:00:00',
    '２０２４-０１-０１',
    '',
  ])('rejects %j with FormatException', (text) => {
    expect(() => DataConverter.getDateFromString(text)).toThrow(FormatException);
  });
});

describe('DataConverter.getDateTimeFromString', () => {
  it('reads the fields as local time', () => {
    const date = DataConverter.getDateTimeFromString('2024-04-01 09:05:07');
    expect(date.toISOString()).toBe('2024-04-01T00:05:07.000Z');
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([9, 5, 7]);
  });

  it.each(['2024-12-31 23:59:59', '2024-01-01 00:00:00'])('accepts the bound %s', (text) => {
    expect(() => DataConverter.getDateTimeFromString(text)).not.toThrow();
  });

  it.each([
    '2024-04-01 24:00:00',
    '2024-04-01 12:60:00',
    '2024-04-01 12:00:60',
    '2024-02-30 12:00:00',
    '2024-04-01T12:00:00',
    '2024-04-01 12:00',
    '2024-04-01 12:00:00.000',
    '2024-04-01 9:05:07',
    '2024-04-01',
    '2024-04-01 12:00:00Z',
  ])('rejects %j with FormatException', (text) => {
    expect(() => DataConverter.getDateTimeFromString(text)).toThrow(FormatException);
  });
});

describe('DataConverter.getStringFromEnum', () => {
  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text; in
  // 'a.b.c' the last dot is at 3 and the slice starts at 4.
  it.each([
    ['BankAccountType.ordinary', 'ordinary'],
    ['a.b.c', 'c'],
    ['ordinary', 'ordinary'],
  ])('%s -> %s', (value, name) => {
    expect(DataConverter.getStringFromEnum(value)).toBe(name);
  });
});
