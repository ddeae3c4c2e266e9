import { describe, expect, it } from 'vitest';
import { linkify } from '#/util/linkify';
import { splitLinks } from '#/util/textLinks';

const links = (text: string) =>
  linkify(text).flatMap((s) => (s.kind === 'link' ? [[s.text, s.href]] : []));

describe('linkify', () => {
  it.each([
    [
      'a plain address',
      '見る https://example.jp/a?b=1.',
      [['https://example.jp/a?b=1', 'https://example.jp/a?b=1']],
    ],
    ['www. leads to https', 'www.example.jp を', [['www.example.jp', 'https://www.example.jp']]],
    [
      'an e-mail address',
      '連絡先:info@example.co.jp',
      [['info@example.co.jp', 'mailto:info@example.co.jp']],
    ],
    ['no e-mail without a top-level name', 'a@b.c と x@y', []],
    ['a script address', 'javascript:alert(1)', []],
    [
      'a right-to-left override, taken out',
      'https://example.jp/\u202egnp.exe',
      [['https://example.jp/gnp.exe', 'https://example.jp/gnp.exe']],
    ],
    [
      'a zero-width space in the host, taken out',
      'https://exa\u200bmple.jp/',
      [['https://example.jp/', 'https://example.jp/']],
    ],
    [
      'a user before the host, dropped so the real host shows',
      'https://bank.example.jp@evil.example/login',
      [['https://evil.example/login', 'https://evil.example/login']],
    ],
    [
      'user and password, dropped',
      'http://user:pass@example.jp/',
      [['http://example.jp/', 'http://example.jp/']],
    ],
    [
      'look-alike letters, shown in ASCII form',
      'https://аpple.com/',
      [['https://xn--pple-43d.com/', 'https://xn--pple-43d.com/']],
    ],
    [
      'a Japanese host, shown in ASCII form',
      'https://例え.jp/パス',
      [['https://xn--r8jz45g.jp/%E3%83%91%E3%82%B9', 'https://xn--r8jz45g.jp/%E3%83%91%E3%82%B9']],
    ],
    [
      'an address inside a word, from its web start',
      'foo.www.example.jp',
      [['www.example.jp', 'https://www.example.jp']],
    ],
  ])('%s', (_case, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it('keeps the text around the links whole', () => {
    const text = 'お問い合わせは info@example.jp または https://example.jp/（受付）まで';
    expect(
      linkify(text)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
    expect(
      splitLinks(text)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });

  it('takes time in proportion to the length of a long word, not its square', () => {
    const cost = (n: number) => {
      const inputs = ['a'.repeat(n), `${'a.'.repeat(n / 2)}@`, `${'x'.repeat(n)}@${'b'.repeat(n)}`];
      let best = Infinity;
      for (let run = 0; run < 5; run++) {
        const started = performance.now();
        for (const input of inputs) {
          linkify(input);
          splitLinks(input);
        }
        best = Math.min(best, performance.now() - started);
      }
      return best;
    };
    cost(1000); // warm up
    const small = cost(1000);
    const large = cost(16_000);
    // 16 times the length: linear gives about 16 times the cost, quadratic about 256.
    expect(large / Math.max(small, 0.05)).toBeLessThan(80);
  });
});
