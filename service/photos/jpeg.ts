// Whether bytes are a JPEG picture: the start-of-image marker, a frame header and a scan among
// well-formed marker segments, and the end-of-image marker at the end.

const startOfScan = 0xda;
const endOfImage = 0xd9;

/** Start-of-frame markers: C0–CF without C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding). */
const isFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

export function isJpeg(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== endOfImage) return false;
  let at = 2;
  let frame = false;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1] as number;
    // Fill bytes may stand between segments.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return false;
    if (isFrame(marker)) frame = true;
    // The entropy-coded data follows the scan header; what comes after it is not walked.
    if (marker === startOfScan) return frame;
    at += 2 + length;
  }
  return false;
}
