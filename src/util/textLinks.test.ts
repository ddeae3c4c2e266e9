/*
 * Compares the complete list of parts for each text, so the plain text between links is checked as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { splitLinks } from '#/util/textLinks';

describe('splitLinks', () => {
  // In the second row the match runs up to the space and includes the dot; the dot is trimmed off
  // and opens the next text part. No character is lost between parts.
  it.each([
    ['no address', 'こんにちは', [{ kind: 'text', text: 'こんにちは' }]],
    [
      'a web address ending a sentence',
      '詳細は https://example.jp/a?b=1. をご覧ください',
      [
        { kind: 'text', text: '詳細は ' },
        { kind: 'url', text: 'https://example.jp/a?b=1', href: 'https://example.jp/a?b=1' },
        { kind: 'text', text: '. をご覧ください' },
      ],
    ],
    [
      'an address in Japanese brackets and an e-mail address',
      '「http://x.jp」かinfo@example.co.jpへ',
      [
        { kind: 'text', text: '「' },
        { kind: 'url', text: 'http://x.jp', href: 'http://x.jp' },
        { kind: 'text', text: '」か' },
        { kind: 'email', text: 'info@example.co.jp', href: 'mailto:info@example.co.jp' },
        { kind: 'text', text: 'へ' },
      ],
    ],
    [
      'a script address stays text',
      'javascript:alert(1)',
      [{ kind: 'text', text: 'javascript:alert(1)' }],
    ],
  ])('%s', (_, text, parts) => {
    expect(splitLinks(text)).toEqual(parts);
  });
});
