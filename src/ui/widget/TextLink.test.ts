/*
 * Checks that `telUri` drops punctuation, spaces and words from a number, and that script text
 * shrinks to a bare `tel:`.
 */
import { describe, expect, it } from 'vitest';
import { telUri } from '#/ui/widget/TextLink';

describe('telUri', () => {
  it.each([
    ['03-1234-5678', 'tel:0312345678'],
    ['+81 3 1234 5678', 'tel:+81312345678'],
    ['0120(123)456', 'tel:0120123456'],
    ['03-1234-5678 (内線)', 'tel:0312345678'],
    ['javascript:alert(document.cookie)//', 'tel:'],
  ])('%s → %s', (number, uri) => {
    expect(telUri(number)).toBe(uri);
  });
});
