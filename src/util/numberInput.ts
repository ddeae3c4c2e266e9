// Digits as residents type or paste them: a Japanese keyboard gives full-width
// digits, and numbers are often written with hyphens or spaces
// ("070-3456-7890", "１２３ ４５６７"). The number fields turn such text into
// the ASCII digits their rules check; anything else (a letter) stays, so the
// rule still shows its message.

/** Most characters each number field takes: what its rule of FormValidator allows. */
export const NumberFieldLength = {
  /** validPhoneNumber: 10 to 11 digits. */
  phoneNumber: 11,
  /** validPostalCode: exactly 7 digits (also the bank account number). */
  postalCode: 7,
} as const;

// Hyphen-minus, the Unicode hyphens and dashes, minus sign, small and
// full-width hyphen-minus, and the long sound mark a kana keyboard types for "-".
const SEPARATORS = /[\s\-\u2010-\u2015\u2212\uFE58\uFE63\uFF0D\u30FC\uFF70]/gu;
const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/gu;

/**
 * Full-width digits become ASCII digits; hyphens, dashes and spaces (ASCII and
 * ideographic) are dropped; the result is cut to `maxLength` characters.
 */
export function normalizeNumberInput(text: string, maxLength?: number): string {
  const digits = text
    .replace(FULL_WIDTH_DIGIT, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))
    .replace(SEPARATORS, '');
  if (maxLength === undefined) return digits;
  return Array.from(digits).slice(0, maxLength).join('');
}
