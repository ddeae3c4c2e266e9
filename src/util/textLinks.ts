// Finds the web and e-mail addresses in a chat text, so they can be shown as links.

export type TextPart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'url' | 'email'; readonly text: string; readonly href: string };

// Web addresses only with http(s), so a text cannot turn into a script or file link.
const pattern =
  /(https?:\/\/[^\s<>"'「」、。]+)|([A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,})/g;
// Closing punctuation that usually ends a sentence rather than an address.
const trailing = /[.,;:!?)\]]+$/;

export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    let found = match[0];
    const start = match.index;
    if (match[1]) found = found.replace(trailing, '');
    if (start > last) parts.push({ kind: 'text', text: text.slice(last, start) });
    parts.push(
      match[1]
        ? { kind: 'url', text: found, href: found }
        : { kind: 'email', text: found, href: `mailto:${found}` },
    );
    last = start + found.length;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}
