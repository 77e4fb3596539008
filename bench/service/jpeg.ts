// A small JPEG that decodes, for the uploads of the tests and the load script: a real picture
// (drawn once, by sharp), with `comment` as comment segments after its start marker, so a test
// can give it bytes of its choice or the weight it needs.

import sharp from 'sharp';

const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#d43b6a' } })
  .jpeg()
  .toBuffer();

/** The largest payload of one segment: its length field counts itself. */
const segmentPayload = 0xffff - 2;

export function jpeg(comment = Buffer.alloc(0)): Buffer {
  const segments: Buffer[] = [];
  for (let at = 0; at < comment.length; at += segmentPayload) {
    const payload = comment.subarray(at, at + segmentPayload);
    const head = Buffer.from([0xff, 0xfe, 0, 0]);
    head.writeUInt16BE(payload.length + 2, 2);
    segments.push(head, payload);
  }
  return Buffer.concat([picture.subarray(0, 2), ...segments, picture.subarray(2)]);
}
