// What the chat folders accept, told by a file's first bytes: the name and the
// client's media type are not trusted, so nothing active (HTML, SVG, scripts) gets in.

export type FolderKind = 'image' | 'file';

const ascii = (data: Buffer, start: number, end: number) =>
  data.subarray(start, end).toString('latin1');

// Brands of the ISO media file "ftyp" box that mark a HEIF still picture.
const heifBrands = new Set([
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'hevm',
  'hevs',
  'mif1',
  'msf1',
]);

/** The picture type of the data, or null when it is none of JPEG, PNG, GIF, WebP, HEIC/HEIF. */
function pictureType(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return 'image/jpeg';
  }
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  const head6 = ascii(data, 0, 6);
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return 'image/gif';
  if (data.length >= 12 && ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  if (data.length >= 12 && ascii(data, 4, 8) === 'ftyp') {
    const brand = ascii(data, 8, 12);
    if (heifBrands.has(brand))
      return brand === 'mif1' || brand === 'msf1' ? 'image/heif' : 'image/heic';
  }
  return null;
}

function isPdf(data: Buffer): boolean {
  return ascii(data, 0, 5) === '%PDF-';
}

/** The media type to store for an upload into that folder, or null when the folder refuses it. */
export function acceptedType(kind: FolderKind, data: Buffer): string | null {
  if (kind === 'image') return pictureType(data);
  return isPdf(data) ? 'application/pdf' : null;
}

export const refusedMessage: Record<FolderKind, string> = {
  image: '送信できる画像はJPEG、PNG、GIF、WebP、HEIC形式です',
  file: '送信できるファイルはPDF形式です',
};

const extensions: Record<string, readonly string[]> = {
  'image/jpeg': ['jpg', 'jpeg'],
  'image/png': ['png'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'image/heic': ['heic', 'heif'],
  'image/heif': ['heif', 'heic'],
  'application/pdf': ['pdf'],
};

/**
 * The name with an extension of the type its bytes were found to be: a file saved
 * under it opens as what it is ("a.exe" holding a PNG is kept as "a.exe.png").
 */
export function nameForType(name: string, contentType: string): string {
  const known = extensions[contentType];
  if (!known) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return known.includes(extension) ? name : `${name}.${known[0]}`;
}
