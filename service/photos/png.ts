// A minimal PNG writer for the generated photos: 8-bit RGB, every row Paeth-filtered, one
// compressed data chunk.

import { crc32, deflateSync } from 'node:zlib';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, which is why it starts at byte 4
  // of the head.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Picks the neighbour nearest to left + up - upLeft. Ties go to left, then up; a decoder repeats
 * the same choice, so the order of the comparisons must stay. For 10, 20 and 15 the estimate is
 * 15, and upLeft wins.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const toLeft = Math.abs(p - left);
  const toUp = Math.abs(p - up);
  const toUpLeft = Math.abs(p - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** The PNG file of an image given as RGB bytes, row after row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  if (rgb.length !== stride * height) throw new Error('The pixels do not match the size.');
  // One extra byte per row holds the row's filter type.
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    rows[out] = 4;
    for (let x = 0; x < stride; x++) {
      const at = y * stride + x;
      // Three bytes back is the same colour of the previous pixel; neighbours outside the picture
      // count as 0.
      const left = x >= 3 ? (rgb[at - 3] as number) : 0;
      const up = y > 0 ? (rgb[at - stride] as number) : 0;
      const upLeft = x >= 3 && y > 0 ? (rgb[at - stride - 3] as number) : 0;
      // Differences are kept modulo 256: 5 - 10 is stored as 251.
      rows[out + 1 + x] = ((rgb[at] as number) - paeth(left, up, upLeft)) & 0xff;
    }
  }
  // Bytes 10 to 12 stay 0: deflate, the standard filters, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
