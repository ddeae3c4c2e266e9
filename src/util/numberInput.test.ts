/*
 * Checks how typed numbers are cleaned, first alone and then together with the form rules that
 * read the result.
 */
import { describe, expect, it } from 'vitest';
import { FormValidator } from '#/util/formValidator';
import { NumberFieldLength, normalizeNumberInput } from '#/util/numberInput';

describe('normalizeNumberInput', () => {
  // The dashes in these rows look alike but are different characters. Separators go before the
  // cut: "090-1234-5678-9" becomes twelve digits, then loses its last one. "𠮷" takes two UTF-16
  // units but counts as one character, so a limit of 2 leaves "𠮷1".
  it.each([
    ['09012345678', undefined, '09012345678'],
    ['０９０１２３４５６７８', undefined, '09012345678'],
    ['070-3456-7890', undefined, '07034567890'],
    ['０７０－３４５６－７８９０', undefined, '07034567890'],
    ['070ー3456ー7890', undefined, '07034567890'],
    ['070‐3456—7890', undefined, '07034567890'],
    ['070−3456–7890', undefined, '07034567890'],
    ['070 3456\u30007890', undefined, '07034567890'],
    [' 123-4567 ', NumberFieldLength.postalCode, '1234567'],
    ['090-1234-5678-9', NumberFieldLength.phoneNumber, '09012345678'],
    ['12345678', NumberFieldLength.postalCode, '1234567'],
    ['09O1234567', undefined, '09O1234567'],
    ['１２ab', undefined, '12ab'],
    ['𠮷１２３', 2, '𠮷1'],
    ['', NumberFieldLength.phoneNumber, ''],
  ])('%j (max %s) becomes %j', (typed, max, expected) => {
    expect(normalizeNumberInput(typed, max)).toBe(expected);
  });

  it('typed numbers then pass their rules; a letter still gets the message', () => {
    const phone = (text: string) =>
      FormValidator.validPhoneNumber(normalizeNumberInput(text, NumberFieldLength.phoneNumber));
    expect(phone('０７０－３４５６－７８９０').isValid).toBe(true);
    expect(phone('070-3456-7890').isValid).toBe(true);
    // The letter survives the cleaning, so the rule can still report it.
    expect(phone('070-3456-789a').message).toBe('数字を入力してください');
    expect(FormValidator.validPostalCode(normalizeNumberInput('１２３－４５６７', 7)).isValid).toBe(
      true,
    );
  });
});
