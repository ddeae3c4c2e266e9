// Small real files for the chat's uploads: a striped PNG picture and a one-page PDF.
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 that PNG requires, worked out bit by bit. The register starts with all bits set and
 * is inverted at the end; >>> 0 makes the result unsigned, since writeUInt32BE throws on a
 * negative number.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // -(crc & 1) is 0 or all ones, so the constant is mixed in only when the bit shifted out was
    // 1.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A width × height RGB picture: a sky over a green field with a red roof. */
export function pngPicture(width = 240, height = 160): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra leading byte is the row's filter type; left at 0, it means the pixels are stored
    // unfiltered.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // The roof widens downwards: at height 160 it starts below y = 56, and at y = 80 it reaches
      // 38.4 pixels to each side.
      const roof =
        y > height * 0.35 &&
        y < height * 0.55 &&
        Math.abs(x - width / 2) < (y - height * 0.35) * 1.6;
      const wall = y >= height * 0.55 && y < height * 0.8 && Math.abs(x - width / 2) < height * 0.3;
      const [r, g, b] = roof
        ? [200, 60, 50]
        : wall
          ? [245, 235, 215]
          : y < height * 0.8
            ? [120 + (y >> 1), 180 + (y >> 2), 250]
            : [90, 170, 90];
      row.writeUInt8(r, 1 + x * 3);
      row.writeUInt8(g, 2 + x * 3);
      row.writeUInt8(b, 3 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2, plain RGB, matching the three bytes written per
  // pixel.
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function pdfFile(): Buffer {
  return Buffer.from(
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
      '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
      '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\n' +
      'trailer<</Root 1 0 R>>\n%%EOF\n',
  );
}
