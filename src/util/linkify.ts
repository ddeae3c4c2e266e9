// Finds web and e-mail addresses in plain text, so that a view can show them
// as links. Only http(s) and mailto addresses come out, whatever the text says.

export type TextSegment =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly href: string };

const pattern =
  /(https?:\/\/[^\s<>"'「」（）、。]+|www\.[^\s<>"'「」（）、。]+)|([A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})/g;

// Closing punctuation at the end of an address is usually the sentence's.
function trimTrailing(url: string): string {
  return url.replace(/[.,;:!?)\]}]+$/, '');
}

export function linkify(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index;
    const raw = match[0];
    const isWeb = match[1] !== undefined;
    const address = isWeb ? trimTrailing(raw) : raw;
    if (start > last) segments.push({ kind: 'text', text: text.slice(last, start) });
    const href = isWeb
      ? address.startsWith('www.')
        ? `https://${address}`
        : address
      : `mailto:${address}`;
    segments.push({ kind: 'link', text: address, href });
    last = start + address.length;
  }
  if (last < text.length) segments.push({ kind: 'text', text: text.slice(last) });
  return segments;
}
