// A small but well-formed JPEG, for the uploads of the tests and the load script.

/** A small but well-formed JPEG: start, a frame header, a scan header, some data, end. */
export function jpeg(scanData = Buffer.from([0x12, 0x34, 0xfb, 0xef])): Buffer {
  const segment = (marker: number, payload: number[]) =>
    Buffer.from([0xff, marker, 0, payload.length + 2, ...payload]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xc0, [8, 0, 1, 0, 1, 1, 1, 0x11, 0]),
    segment(0xda, [1, 1, 0, 0, 0x3f, 0]),
    scanData,
    Buffer.from([0xff, 0xd9]),
  ]);
}
