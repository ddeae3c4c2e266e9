// Finds web and e-mail addresses in plain text, so that a view can show them
// as links. Only http(s) and mailto addresses come out, whatever the text says.
// One pass over the text: a long word costs no more than its length.

export type TextSegment =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly href: string };

export interface FoundAddress {
  readonly kind: 'url' | 'email';
  /** Where the address stands in the text. */
  readonly start: number;
  readonly end: number;
  /** What the link shows and where it leads (see `safeWebLink`). */
  readonly text: string;
  readonly href: string;
}

export interface AddressOptions {
  /** Whether "www." starts a web address (it then leads to https). */
  readonly www: boolean;
  /** Characters that end a web address, besides white space. */
  readonly stops: string;
}

const localChar = /[A-Za-z0-9._%+-]/;
const domainChar = /[A-Za-z0-9.-]/;
const letter = /[A-Za-z]/;
const space = /\s/;
// Closing punctuation at the end of an address is usually the sentence's.
const trailing = /[.,;:!?)\]}]+$/;
/** Unicode format characters (right-to-left overrides, zero-width joiners and the like). */
const formatChars = /\p{Cf}/gu;

const withoutFormatCharacters = (text: string): string => text.replace(formatChars, '');

/**
 * The link of a web address as it will be shown and followed: without format characters,
 * and, when it names a user ("https://bank.example@evil.example") or a host that is not
 * plain ASCII (look-alike letters), rewritten as its parsed form, without the user and with
 * the host in its ASCII (punycode) form. Null when it does not parse as http(s).
 */
function safeWebLink(address: string, href: string): { text: string; href: string } | null {
  const cleanText = withoutFormatCharacters(address);
  const cleanHref = withoutFormatCharacters(href);
  let url: URL;
  try {
    url = new URL(cleanHref);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const authority = /^[a-z]+:\/\/([^/?#]*)/i.exec(cleanHref)?.[1] ?? '';
  // eslint-disable-next-line no-control-regex -- plain ASCII is the test
  if (url.username === '' && url.password === '' && /^[\x00-\x7f]*$/.test(authority)) {
    return { text: cleanText, href: cleanHref };
  }
  url.username = '';
  url.password = '';
  return { text: url.href, href: url.href };
}

/** The addresses of the text, in order, in one pass. */
export function findAddresses(text: string, options: AddressOptions): FoundAddress[] {
  const found: FoundAddress[] = [];
  const n = text.length;
  const stop = (c: string) => space.test(c) || options.stops.includes(c);
  // End of the run of address-local characters starting at each index, filled lazily
  // from the right so that every run is walked once.
  const runEnd = new Int32Array(n + 1).fill(-1);
  const localRunEnd = (i: number): number => {
    if (runEnd[i]! >= 0) return runEnd[i]!;
    let j = i;
    while (j < n && localChar.test(text[j]!)) j++;
    for (let k = i; k <= j; k++) runEnd[k] = j;
    return j;
  };
  // The end of the e-mail domain after each "@", computed once per "@".
  const domainEnds = new Map<number, number>();
  const domainEnd = (at: number): number => {
    const known = domainEnds.get(at);
    if (known !== undefined) return known;
    let end = at + 1;
    while (end < n && domainChar.test(text[end]!)) end++;
    // The last dot (not the first character) followed by two letters or more.
    let result = -1;
    for (let dot = end - 1; dot > at + 1; dot--) {
      if (text[dot] !== '.') continue;
      let last = dot + 1;
      while (last < end && letter.test(text[last]!)) last++;
      if (last - dot - 1 >= 2) {
        result = last;
        break;
      }
    }
    domainEnds.set(at, result);
    return result;
  };
  const webPrefix = (i: number): number => {
    if (text.startsWith('https://', i)) return 8;
    if (text.startsWith('http://', i)) return 7;
    if (options.www && text.startsWith('www.', i)) return 4;
    return 0;
  };

  let i = 0;
  while (i < n) {
    const prefix = webPrefix(i);
    if (prefix > 0) {
      let end = i + prefix;
      while (end < n && !stop(text[end]!) && !'<>"\''.includes(text[end]!)) end++;
      if (end > i + prefix) {
        const address = text.slice(i, end).replace(trailing, '');
        const target = address.startsWith('www.') ? `https://${address}` : address;
        const link = safeWebLink(address, target);
        if (link) found.push({ kind: 'url', start: i, end: i + address.length, ...link });
        i += Math.max(address.length, 1);
        continue;
      }
    }
    if (localChar.test(text[i]!)) {
      const at = localRunEnd(i);
      if (text[at] === '@') {
        const end = domainEnd(at);
        if (end > 0) {
          const address = text.slice(i, end);
          found.push({ kind: 'email', start: i, end, text: address, href: `mailto:${address}` });
          i = end;
          continue;
        }
      }
    }
    i++;
  }
  return found;
}

export function linkify(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let last = 0;
  for (const address of findAddresses(text, { www: true, stops: '「」（）、。' })) {
    if (address.start > last)
      segments.push({ kind: 'text', text: text.slice(last, address.start) });
    segments.push({ kind: 'link', text: address.text, href: address.href });
    last = address.end;
  }
  if (last < text.length) segments.push({ kind: 'text', text: text.slice(last) });
  return segments;
}
