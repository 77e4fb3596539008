// Whether bytes are a JPEG picture: the start-of-image marker, a frame header and a scan among
// well-formed marker segments, and the end-of-image marker at the end. Also the picture's size,
// from its frame header, and the picture without the segments that carry what the camera knew.

const startOfScan = 0xda;
const endOfImage = 0xd9;
/** APP1 holds Exif (with the GPS position) and XMP; COM a free comment. */
const metadata = new Set([0xe1, 0xfe]);

/** Start-of-frame markers: C0–CF without C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding). */
const isFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

export interface JpegInfo {
  /** From the frame header; a height of 0 is given later in the scan (a DNL marker). */
  width: number;
  height: number;
  /** The metadata segments before the scan, each [start, end) in the bytes. */
  metadata: [number, number][];
}

/** The picture's frame and metadata, or undefined when the bytes are not a JPEG. */
export function readJpeg(bytes: Buffer): JpegInfo | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== endOfImage) return undefined;
  let at = 2;
  let frame: { width: number; height: number } | undefined;
  const found: [number, number][] = [];
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] as number;
    // Fill bytes may stand between segments.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return undefined;
    if (isFrame(marker)) {
      // Precision, then height and width.
      if (length < 7) return undefined;
      frame = { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    if (metadata.has(marker)) found.push([at, at + 2 + length]);
    // The entropy-coded data follows the scan header; what comes after it is not walked.
    if (marker === startOfScan) return frame && { ...frame, metadata: found };
    at += 2 + length;
  }
  return undefined;
}

export const isJpeg = (bytes: Buffer): boolean => readJpeg(bytes) !== undefined;

/** The picture with its metadata segments left out; nothing else changes. */
export function withoutMetadata(bytes: Buffer, info: JpegInfo): Buffer {
  if (info.metadata.length === 0) return bytes;
  const kept: Buffer[] = [];
  let from = 0;
  for (const [start, end] of info.metadata) {
    kept.push(bytes.subarray(from, start));
    from = end;
  }
  kept.push(bytes.subarray(from));
  return Buffer.concat(kept);
}
