// What one HTTP/2 connection may take of the service: how many requests (streams) it has open at
// once, the time limits each of them gets (those of an HTTP/1.1 request), and how long it stays
// open with no request on it, however many PINGs it sends.

import { constants, type Http2Server, type ServerHttp2Stream } from 'node:http2';
import type { ConnectionLimits } from './limits.ts';

type StreamLimits = Pick<ConnectionLimits, 'requestMs' | 'idleMs' | 'streamsPerConnection'>;

/** Whether the client has sent the whole request, read by the service or not. */
const requestArrived = (stream: ServerHttp2Stream): boolean =>
  stream.endAfterHeaders ||
  (stream as { _readableState?: { ended?: boolean } })._readableState?.ended === true;

function limitStream(stream: ServerHttp2Stream, limits: StreamLimits): void {
  const cancel = () => stream.close(constants.NGHTTP2_CANCEL);
  // node:http2 keeps a stream that the client reset with NO_ERROR open while a reply is still
  // being written to it, and the reply's file with it, for good: nothing more can be sent there.
  // (Destroyed once the close under way, the client's or the service's own, has done its work.)
  stream.once('aborted', () => setImmediate(() => stream.destroy()));
  stream.setTimeout(limits.idleMs, cancel);
  const deadline = setTimeout(() => {
    if (stream.closed) stream.destroy();
    else if (!requestArrived(stream)) cancel();
  }, limits.requestMs);
  deadline.unref();
  stream.once('close', () => clearTimeout(deadline));
}

export function limitStreams(server: Http2Server, limits: StreamLimits): void {
  // Streams over the cap are refused by the HTTP/2 layer itself (REFUSED_STREAM).
  server.updateSettings({ maxConcurrentStreams: limits.streamsPerConnection });
  server.on('session', (session) => {
    let streams = 0;
    let idle: NodeJS.Timeout | undefined;
    const closeWhenIdle = () => {
      idle = setTimeout(() => session.close(), limits.idleMs);
      idle.unref();
    };
    closeWhenIdle();
    session.on('stream', (stream: ServerHttp2Stream) => {
      streams++;
      clearTimeout(idle);
      stream.once('close', () => {
        if (--streams === 0 && !session.closed) closeWhenIdle();
      });
      limitStream(stream, limits);
    });
    session.once('close', () => clearTimeout(idle));
  });
}
