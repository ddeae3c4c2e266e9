/*
 * Fixed tables of input and expected text cover plain grouping, yen amounts and file sizes, with
 * many rows placed where the output changes shape, such as 999 to 1000.
 */
import { describe, expect, it } from 'vitest';
import { NumberFormatter } from '#/util/numberFormatter';

describe('NumberFormatter.toNumberFormatNotNullString', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [85000, '85,000'],
    [1234567, '1,234,567'],
    [-1000, '-1,000'],
    [-999, '-999'],
    [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991'],
  ])('%d -> %s', (value, text) => {
    expect(NumberFormatter.toNumberFormatNotNullString(value)).toBe(text);
  });
});

describe('NumberFormatter.toYenString', () => {
  it.each([
    [85000, '¥85,000'],
    [0, '¥0'],
    [1000000, '¥1,000,000'],
    [undefined, '-'],
    [null, '-'],
  ])('%s -> %s', (value, text) => {
    expect(NumberFormatter.toYenString(value)).toBe(text);
  });
});

describe('NumberFormatter.toFileSizeFormatString', () => {
  // Sizes are cut, not rounded: 1048575 / 1024 is just under 1024, so it shows as 1,023 of the
  // smaller unit. Nothing lies above the gigabyte, so 1500 of them stay 1,500.
  it.each([
    [0, '0バイト'],
    [1023, '1,023バイト'],
    [1024, '1キロバイト'],
    [1536, '1キロバイト'],
    [1048575, '1,023キロバイト'],
    [1048576, '1メガバイト'],
    [1073741823, '1,023メガバイト'],
    [1073741824, '1ギガバイト'],
    [5 * 1024 * 1024 * 1024, '5ギガバイト'],
    [1500 * 1024 * 1024 * 1024, '1,500ギガバイト'],
  ])('%d -> %s', (bytes, text) => {
    expect(NumberFormatter.toFileSizeFormatString(bytes)).toBe(text);
  });
});
