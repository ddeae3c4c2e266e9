import { describe, expect, it } from 'vitest';
import { FormValidator } from '#/util/formValidator';
import { normalizeKanaInput } from '#/util/kanaInput';

describe('normalizeKanaInput', () => {
  it.each([
    ['ﾊﾅｺ', 'ハナコ'],
    ['ﾔﾏﾀﾞ ﾀﾛｳ', 'ヤマダ　タロウ'],
    ['ﾊﾟｰﾄﾞｳﾞｧ', 'パードヴァ'],
    ['ヤマダ タロウ', 'ヤマダ　タロウ'],
    ['ﾔﾏﾀﾞ太郎', 'ヤマダ太郎'],
    ['さとう', 'さとう'],
    ['Sato１２', 'Sato１２'],
    ['', ''],
  ])('%j becomes %j', (typed, expected) => {
    expect(normalizeKanaInput(typed)).toBe(expected);
  });

  it('typed one key at a time, as a field sees it, gives the same', () => {
    const typed = [...'ﾊﾟｰﾄﾞ ﾀﾛｳ'].reduce((field, key) => normalizeKanaInput(field + key), '');
    expect(typed).toBe('パード　タロウ');
  });

  it('typed half-width kana then passes the kana rule; hiragana still does not', () => {
    const valid = (text: string) => FormValidator.isKataKana(normalizeKanaInput(text));
    expect(valid('ｻﾄｳ ﾊﾅｺ')).toBe(true);
    expect(valid('さとう')).toBe(false);
  });
});
