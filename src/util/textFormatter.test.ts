/*
 * Checks how the parts of an address are joined and when "-" takes their place.
 */
import { describe, expect, it } from 'vitest';
import { TextFormatter } from '#/util/textFormatter';

const tokyo = { id: 13, name: '東京都' };
const shibuya = { id: 131130, name: '渋谷区' };

describe('TextFormatter.toPrefectureCityAddressText', () => {
  // The arguments run address, city, prefecture, the reverse of the printed order. Empty names
  // count like missing ones.
  it.each([
    ['道玄坂1-2-3', shibuya, tokyo, '東京都渋谷区道玄坂1-2-3'],
    ['道玄坂1-2-3', undefined, undefined, '道玄坂1-2-3'],
    [undefined, shibuya, tokyo, '東京都渋谷区'],
    [null, null, tokyo, '東京都'],
    [undefined, undefined, undefined, '-'],
    [null, null, null, '-'],
    ['', { name: '' }, { name: '' }, '-'],
  ])('(%j, %o, %o) -> %s', (address, city, prefecture, text) => {
    expect(TextFormatter.toPrefectureCityAddressText(address, city, prefecture)).toBe(text);
  });
});
