// The type a file's first bytes show, and a file name that says it, so that a saved
// download opens as what it holds, whatever name it came with.

const ascii = (head: Uint8Array, start: number, end: number) =>
  String.fromCharCode(...head.subarray(start, end));

const heicBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs']);

/** The extensions of the type found in the first bytes (the first is the usual one), or null. */
function extensionsOfBytes(head: Uint8Array): readonly string[] | null {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return ['jpg', 'jpeg'];
  if (ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return ['png'];
  if (/^GIF8[79]a$/.test(ascii(head, 0, 6))) return ['gif'];
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return ['webp'];
  if (ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (heicBrands.has(brand)) return ['heic', 'heif'];
    if (brand === 'mif1' || brand === 'msf1') return ['heif', 'heic'];
  }
  if (ascii(head, 0, 5) === '%PDF-') return ['pdf'];
  if (ascii(head, 0, 4) === 'PK\x03\x04') return ['zip', 'docx', 'xlsx', 'pptx'];
  return null;
}

/** Bytes a saved file's type is told by. */
export const typeHeadLength = 16;

/**
 * The name without format characters (a right-to-left override can make "gpj.exe" read as
 * "exe.jpg") and ending in an extension of the type its bytes show: "a.exe" holding a PNG
 * is saved as "a.exe.png". A type not known from its bytes leaves the extension as it is.
 */
export function nameForBytes(name: string, head: Uint8Array): string {
  const clean = name.replace(/\p{Cf}/gu, '');
  const known = extensionsOfBytes(head);
  if (!known) return clean;
  const dot = clean.lastIndexOf('.');
  const extension = dot > 0 ? clean.slice(dot + 1).toLowerCase() : '';
  if (known.includes(extension)) return clean;
  return `${clean.endsWith('.') ? clean.slice(0, -1) : clean}.${known[0]}`;
}
