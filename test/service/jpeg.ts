// A picture for the photo tests: the smallest JPEG that the stand-in's check takes for one.

/** A small well-formed JPEG of the given size, with an Exif segment holding `exif`. */
export function jpeg(width: number, height: number, exif = 'GPS -23.55 -46.63'): Buffer {
  const part = (marker: number, payload: Buffer) => {
    const head = Buffer.from([0xff, marker, 0, 0]);
    head.writeUInt16BE(payload.length + 2, 2);
    return Buffer.concat([head, payload]);
  };
  const frame = Buffer.from([8, 0, 0, 0, 0, 1, 1, 0x11, 0]);
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    part(0xe0, Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])),
    part(0xe1, Buffer.from(`Exif\0\0${exif}`)),
    part(0xc0, frame),
    part(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
    Buffer.from([0x12, 0x34, 0xfb, 0xef, 0xff, 0xd9]),
  ]);
}
