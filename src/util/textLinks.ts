// Finds the web and e-mail addresses in a chat text, so they can be shown as links.
// Web addresses only with http(s), so a text cannot turn into a script or file link.
import { findAddresses } from '#/util/linkify';

export type TextPart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'url' | 'email'; readonly text: string; readonly href: string };

export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const address of findAddresses(text, { www: false, stops: '「」、。' })) {
    if (address.start > last) parts.push({ kind: 'text', text: text.slice(last, address.start) });
    parts.push({ kind: address.kind, text: address.text, href: address.href });
    last = address.end;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}
