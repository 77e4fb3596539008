// Pictures for the photo tests, made by sharp: a camera's photo with what a camera and its owner
// put in it, and the files that a service must refuse.

import sharp from 'sharp';

/** The parts of a JPEG: each marker segment, and the scan with what follows it as one last part. */
function segments(file: Buffer): Buffer[] {
  const parts = [file.subarray(0, 2)];
  let at = 2;
  while (file[at + 1] !== 0xda) {
    const end = at + 2 + file.readUInt16BE(at + 2);
    parts.push(file.subarray(at, end));
    at = end;
  }
  return [...parts, file.subarray(at)];
}

const segment = (marker: number, payload: Buffer): Buffer => {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
};

/** A frame header for a picture of the given size, with the usual three components. */
const frame = (width: number, height: number): Buffer => {
  const payload = Buffer.from([8, 0, 0, 0, 0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  payload.writeUInt16BE(height, 1);
  payload.writeUInt16BE(width, 3);
  return segment(0xc0, payload);
};

export const iptcPlace = 'Rua Augusta 1500';
export const trailer = '<script>alert("depois do fim")</script>';

/**
 * A photo as a phone's camera writes it: stored `width`×`height` (landscape), with Exif saying it
 * is to be turned (orientation 6: a quarter turn clockwise) and where it was taken, an IPTC block
 * with a street address, and bytes after its end marker. Its left half is red and its right half
 * blue, so a test can tell which way up it is shown.
 */
export async function cameraPhoto(width: number, height: number): Promise<Buffer> {
  const half = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width / 2}" height="${height}" fill="#e00000"/><rect x="${width / 2}" width="${width / 2}" height="${height}" fill="#0000e0"/></svg>`,
  );
  const taken = await sharp(half)
    .jpeg({ quality: 70 })
    .withExif({
      IFD0: { Make: 'Telefone' },
      IFD3: {
        GPSLatitudeRef: 'S',
        GPSLatitude: '23/1 33/1 2/1',
        GPSLongitudeRef: 'W',
        GPSLongitude: '46/1 38/1 0/1',
      },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
  const [start, ...rest] = segments(taken);
  const iptc = segment(
    0xed,
    Buffer.from(`Photoshop 3.0\u00008BIM\u0004\u0004\u0000\u0000${iptcPlace}`, 'latin1'),
  );
  return Buffer.concat([start as Buffer, iptc, ...rest, Buffer.from(trailer)]);
}

/** A small photo with nothing odd about it. */
export const plainPhoto = (width = 120, height = 90): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: '#2a9d8f' } })
    .jpeg()
    .toBuffer();

/** Files that must be refused, each with the status it earns. */
export async function refusedFiles(): Promise<[string, Buffer][]> {
  const small = await plainPhoto();
  const parts = segments(small);
  const frameAt = parts.findIndex((part) => part[1] === 0xc0);
  const scan = parts[parts.length - 1] as Buffer;
  const withFrame = (...frames: Buffer[]) =>
    Buffer.concat([...parts.slice(0, frameAt), ...frames, ...parts.slice(frameAt + 1)]);
  return [
    ['a small file that declares 60000×60000 pixels', withFrame(frame(60000, 60000))],
    [
      'a second frame of 60000×60000 after a small first one',
      withFrame(parts[frameAt] as Buffer, frame(60000, 60000)),
    ],
    ['a JPEG cut short', small.subarray(0, Math.floor(small.length * 0.6))],
    [
      'a JPEG of headers only',
      Buffer.concat([
        ...parts.slice(0, -1),
        scan.subarray(0, 2 + scan.readUInt16BE(2)),
        Buffer.from([0xff, 0xd9]),
      ]),
    ],
    [
      'a PNG',
      await sharp({ create: { width: 40, height: 30, channels: 3, background: '#fff' } })
        .png()
        .toBuffer(),
    ],
    [
      'an HTML page behind a JPEG header',
      Buffer.concat([
        small.subarray(0, 20),
        Buffer.from('<html><body><script>alert(1)</script></body></html>'),
        Buffer.from([0xff, 0xd9]),
      ]),
    ],
  ];
}
