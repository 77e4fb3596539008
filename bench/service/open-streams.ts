// A client that opens HTTP/2 requests and never finishes them, as an attacker would: raw frames
// over TLS, so that it is not held to the server's cap on streams the way node:http2's client is.
// For the load script and the tests of the service's limits.

import { connect, type TLSSocket } from 'node:tls';

const preface = Buffer.from('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n');
// No DATA frame is ever sent: each request stays open, waiting for its body.
const [headersFrame, rstStreamFrame, settingsFrame, pingFrame, goAwayFrame] = [1, 3, 4, 6, 7];
const [ack, endHeaders] = [0x1, 0x4];

function frame(type: number, flags: number, stream: number, payload: Buffer = Buffer.alloc(0)): Buffer {
  const head = Buffer.alloc(9);
  head.writeUIntBE(payload.length, 0, 3);
  head[3] = type;
  head[4] = flags;
  head.writeUInt32BE(stream, 5);
  return Buffer.concat([head, payload]);
}

/** POST `path` on localhost, in HPACK: static-table names, literal values, nothing indexed. */
function requestHeaders(path: string): Buffer {
  const literal = (nameIndex: number, value: string) => {
    const bytes = Buffer.from(value);
    if (bytes.length > 126) throw new Error('The path is too long for this client.');
    return Buffer.from([nameIndex, bytes.length, ...bytes]);
  };
  // :method POST (3), :scheme https (7): fully indexed; :authority (1) and :path (4) literal.
  return Buffer.concat([Buffer.from([0x83, 0x87]), literal(1, 'localhost'), literal(4, path)]);
}

export interface OpenStreams {
  socket: TLSSocket;
  /** RST_STREAM frames received, by error code (7 REFUSED_STREAM, 8 CANCEL). */
  resets: Map<number, number>;
  /** Whether the server sent GOAWAY or closed the connection. */
  ended(): boolean;
  /** Opens `count` more requests, none of them ever finished. */
  open(count: number): void;
}

/**
 * An HTTP/2 connection to the service on `port`, from the loopback address `from`, that answers
 * the server's SETTINGS and PINGs.
 */
export function openStreams(
  port: number,
  path: string,
  { ca, from }: { ca?: Buffer; from?: string } = {},
): Promise<OpenStreams> {
  return new Promise((resolve, reject) => {
    const socket = connect({
      host: '127.0.0.1',
      port,
      servername: 'localhost',
      ALPNProtocols: ['h2'],
      ...(ca ? { ca } : { rejectUnauthorized: false }),
      // (node:tls hands it on to the TCP connection; its types do not name it.)
      ...({ localAddress: from } as object),
    });
    const resets = new Map<number, number>();
    let ended = false;
    let nextStream = 1;
    let pending = Buffer.alloc(0);
    const headers = requestHeaders(path);
    socket.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      while (pending.length >= 9) {
        const length = pending.readUIntBE(0, 3);
        if (pending.length < 9 + length) break;
        const [type, flags] = [pending[3], pending[4] as number];
        const payload = pending.subarray(9, 9 + length);
        if (type === settingsFrame && !(flags & ack)) socket.write(frame(settingsFrame, ack, 0));
        else if (type === pingFrame && !(flags & ack)) socket.write(frame(pingFrame, ack, 0, payload));
        else if (type === rstStreamFrame) {
          const code = payload.readUInt32BE(0);
          resets.set(code, (resets.get(code) ?? 0) + 1);
        } else if (type === goAwayFrame) ended = true;
        pending = pending.subarray(9 + length);
      }
    });
    socket.once('close', () => {
      ended = true;
    });
    socket.once('error', reject);
    socket.once('secureConnect', () => {
      socket.write(Buffer.concat([preface, frame(settingsFrame, 0, 0)]));
      resolve({
        socket,
        resets,
        ended: () => ended,
        open(count) {
          const frames: Buffer[] = [];
          for (let i = 0; i < count && nextStream < 2 ** 31; i++, nextStream += 2)
            frames.push(frame(headersFrame, endHeaders, nextStream, headers));
          socket.write(Buffer.concat(frames));
        },
      });
    });
  });
}
