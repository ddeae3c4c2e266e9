/*
 * Pins the messages of the form rules through tables of input and expected text, where null means
 * that the rule passes. `messageOf` brings a result into that form and checks on the way that a
 * pass carries no message and a failure does. The mail rule is also compared with a simpler
 * pattern on generated addresses and timed on a long malformed one.
 */
import { describe, expect, it } from 'vitest';
import { FormValidation, FormValidator } from '#/util/formValidator';

const NUMERIC = '数字を入力してください';
const KATAKANA = '全角カナ文字で入力してください';
const MAIL = 'メールアドレスを入力してください';

/** The message a rule gives, or null when it passes. */
function messageOf(result: FormValidation): string | null {
  if (result.isValid) {
    expect(result.message).toBeUndefined();
    return null;
  }
  expect(result.message).toBeTruthy();
  return result.message ?? null;
}

const astral = '𠮷'; // one code point, two UTF-16 units

describe('FormValidation.ngLength', () => {
  // Equal bounds give the wording with a single number, and a missing minimum gives the one with
  // only an upper limit.
  it.each([
    [7, 7, '7文字で入力してください'],
    [11, 10, '10文字以上11文字以内で入力してください'],
    [100, undefined, '100文字以内で入力してください'],
    [1000, undefined, '1000文字以内で入力してください'],
  ])('max %i min %s -> %s', (max, min, message) => {
    const result = FormValidation.ngLength(max, min === undefined ? {} : { min });
    expect(result.isValid).toBe(false);
    expect(result.message).toBe(message);
  });

  it('ok carries no message and the fixed failures their texts', () => {
    expect(FormValidation.ok.isValid).toBe(true);
    expect(FormValidation.ok.message).toBeUndefined();
    expect(FormValidation.ngNumeric.message).toBe(NUMERIC);
    expect(FormValidation.ngKataKana.message).toBe(KATAKANA);
    expect(FormValidation.ngMail.message).toBe(MAIL);
  });
});

describe('FormValidator.validPhoneNumber', () => {
  // Digits are checked before length: `090-1234-5678` has 13 characters and breaks both rules, yet
  // reports the digit message, as does the empty text.
  it.each([
    ['09012345678', null],
    ['0312345678', null],
    ['090123456789', '10文字以上11文字以内で入力してください'],
    ['031234567', '10文字以上11文字以内で入力してください'],
    ['090-1234-5678', NUMERIC],
    ['０９０１２３４５６７８', NUMERIC],
    ['-0312345678', NUMERIC],
    ['0901234567 ', NUMERIC],
    ['', NUMERIC],
  ])('%j -> %s', (text, message) => {
    expect(messageOf(FormValidator.validPhoneNumber(text))).toBe(message);
  });
});

describe('FormValidator.validPostalCode', () => {
  // `-100001` has the right seven characters and would parse as a number, so this row holds the
  // rule to digits alone.
  it.each([
    ['1000001', null],
    ['100001', '7文字で入力してください'],
    ['10000011', '7文字で入力してください'],
    ['１０００００１', NUMERIC],
    ['100-0001', NUMERIC],
    ['-100001', NUMERIC],
  ])('%j -> %s', (text, message) => {
    expect(messageOf(FormValidator.validPostalCode(text))).toBe(message);
  });
});

describe('length rules count code points', () => {
  it.each([
    ['validBuildingName', 100],
    ['validRoomNumber', 20],
    ['validCancelReason', 40],
    ['validInquiryBody', 1000],
  ] as const)('%s allows up to %i characters', (rule, max) => {
    // The rule is called detached from its class, so it must work without `this`.
    const validate = FormValidator[rule];
    const tooLong = `${max}文字以内で入力してください`;
    expect(messageOf(validate(''))).toBeNull();
    expect(messageOf(validate('あ'.repeat(max)))).toBeNull();
    // For a limit of 100 this text has a `length` of 200, so a rule that counted UTF-16 units
    // would refuse it.
    expect(messageOf(validate(astral.repeat(max)))).toBeNull();
    expect(messageOf(validate('a'.repeat(max + 1)))).toBe(tooLong);
    expect(messageOf(validate(astral.repeat(max) + 'a'))).toBe(tooLong);
  });
});

describe('FormValidator.validCancelKataKanaNameColumn', () => {
  // The full-width space passes and the half-width one does not. The accepted letters include `ヴ`
  // but not `ヵ`, the very next code point.
  it.each([
    ['ヤマダ　タロウ', null],
    ['ヴァイオレット', null],
    ['ァンー', null],
    ['ヤマダ タロウ', KATAKANA],
    ['やまだ　たろう', KATAKANA],
    ['ﾔﾏﾀﾞ', KATAKANA],
    ['山田', KATAKANA],
    ['ヵ', KATAKANA],
    ['', KATAKANA],
    ['ア'.repeat(100), null],
    ['ア'.repeat(101), '100文字以内で入力してください'],
    // The length check comes first, so an over-long non-katakana text reports its length.
    ['a'.repeat(101), '100文字以内で入力してください'],
  ])('%j -> %s', (text, message) => {
    expect(messageOf(FormValidator.validCancelKataKanaNameColumn(text))).toBe(message);
  });
});

describe('FormValidator.validKataKanaName', () => {
  it.each([
    ['ハナコ', null],
    ['さとう', KATAKANA],
    ['ア'.repeat(20), null],
    ['ア'.repeat(21), '20文字以内で入力してください'],
  ])('%j -> %s', (text, message) => {
    expect(messageOf(FormValidator.validKataKanaName(text))).toBe(message);
  });
});

describe('FormValidator.validMail', () => {
  const local = 'a'.repeat(64);
  // The ending `.com` takes 4 of the `n` characters. The local part and the `@` take 65, so a
  // domain of 35 gives an address of exactly 100 and one of 36 goes over the limit.
  const domainOfLength = (n: number) => 'b'.repeat(n - 4) + '.com';

  it.each([
    ['taro@example.com', null],
    ['Taro.Yamada+tag@Mail.Example.CO.JP', null],
    ["o'brien!#$%&*/=?^_`{|}~-@example.jp", null],
    ['a@b.c', null],
    ['a@b-c.d_e~f.jp', null],
    ['a@1.jp', null],
    [`${local}@${domainOfLength(100 - 65)}`, null],
    [`${local}@${domainOfLength(101 - 65)}`, '100文字以内で入力してください'],
    ['たろう@example.com', MAIL],
    ['taro@例え.jp', MAIL],
    ['taro@example', MAIL],
    ['taro@example.c0m', null],
    ['taro@example.com1', MAIL],
    ['taro@-example.com', MAIL],
    ['taro@example-.com', MAIL],
    ['taro..yamada@example.com', MAIL],
    ['.taro@example.com', MAIL],
    ['taro.@example.com', MAIL],
    ['taro@@example.com', MAIL],
    ['taro@', MAIL],
    ['@example.com', MAIL],
    ['taro yamada@example.com', MAIL],
    ['"taro"@example.com', MAIL],
    ['taroexample.com', MAIL],
    ['', MAIL],
  ])('%j -> %s', (text, message) => {
    expect(messageOf(FormValidator.validMail(text))).toBe(message);
  });

  it('agrees with the plain nested pattern on generated addresses', () => {
    // The literal "(label.)+last" form; fine for short texts.
    const label = '[a-z0-9](?:[a-z0-9\\-._~]*[a-z0-9])?';
    // The last label begins and ends with a letter but may hold digits between, so `c0m` matches
    // and `com1` does not.
    const last = '[a-z](?:[a-z0-9\\-._~]*[a-z])?';
    const reference = new RegExp(`^[a-z0-9]+(?:\\.[a-z0-9]+)*@(?:${label}\\.)+${last}$`);
    // A fixed seed produces the same addresses on every run, so a disagreement can be reproduced.
    let seed = 42;
    const next = (bound: number) => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      // The low bits of this kind of generator repeat after short cycles, so they are dropped
      // before the remainder is taken.
      return (seed >>> 8) % bound;
    };
    const pick = (alphabet: string, max: number) => {
      let text = '';
      // The size is drawn once, before the loop; drawing it in the condition would change the
      // bound on each pass.
      for (let i = 0, size = next(max + 1); i < size; i++) text += alphabet[next(alphabet.length)];
      return text;
    };
    let accepted = 0;
    for (let n = 0; n < 20000; n++) {
      // Repeating `a` and `.` in the alphabet makes dotted domains likelier. The text has at most
      // 13 characters, so the 100-character limit, which the reference lacks, cannot cause a
      // difference.
      const text = `a${pick('aZ1.', 2)}@${pick('aaZ1-._~..@', 9)}`;
      const expected = reference.test(text.toLowerCase());
      if (expected) accepted++;
      expect(FormValidator.validMail(text).isValid, text).toBe(expected);
    }
    // Agreement would prove little if nearly all the texts were refused, so a fair number must be
    // valid.
    expect(accepted).toBeGreaterThan(100);
  });

  it('answers quickly on long malformed input', () => {
    // Labels may themselves contain dots, so a nested pattern can split this text in very many
    // ways before it fails. At 10,003 characters it is also over-long, yet the format message is
    // expected, unlike in the katakana rule, where length comes first.
    const text = 'a@' + 'a.'.repeat(5000) + '-';
    const started = performance.now();
    expect(messageOf(FormValidator.validMail(text))).toBe(MAIL);
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe('FormValidator.isEmailString and isKataKana', () => {
  // This check is looser than `validMail`: a domain without a dot passes, as in the second row.
  it.each([
    ['taro@example.com', true],
    ["a.!#$%&'*+/=?^_`{|}~-@b", true],
    ['taro yamada@example.com', false],
    ['"taro"@example.com', false],
    ['tarö@example.com', false],
    ['', false],
  ])('isEmailString(%j) -> %s', (text, expected) => {
    expect(FormValidator.isEmailString(text)).toBe(expected);
  });
});

describe('FormValidator.validAuthCode', () => {
  // One digit and twenty digits both pass, so the rule sets no fixed code length.
  it.each([
    ['123456', null],
    ['0', null],
    ['12345678901234567890', null],
    ['', NUMERIC],
    ['12 34', NUMERIC],
    ['１２３４', NUMERIC],
    ['-1234', NUMERIC],
  ])('%j -> %s', (text, message) => {
    expect(messageOf(FormValidator.validAuthCode(text))).toBe(message);
  });
});
