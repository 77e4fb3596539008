// Answers and bodies: the few ways the service replies, and reading a request body with a limit.

import type { IncomingMessage, ServerResponse } from 'node:http';

export const types = {
  html: 'text/html; charset=utf-8',
  text: 'text/plain; charset=utf-8',
  json: 'application/json; charset=utf-8',
};

export function send(
  response: ServerResponse,
  status: number,
  body: string | Buffer,
  type = types.text,
): void {
  response.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  response.end(body);
}

/** The body is larger than the limit; nothing of it is kept. */
export class TooLarge extends Error {}

// A body larger than this is not even read to its end: the connection is cut.
const drainLimit = 64 * 1024 * 1024;

/**
 * Reads the whole body, up to `limit` bytes. A larger body is read to its end and dropped, so that
 * the client still gets the refusal, and the promise rejects with TooLarge.
 */
export function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
      if (size > drainLimit) request.destroy();
    });
    request.on('end', () => (size > limit ? reject(new TooLarge()) : resolve(Buffer.concat(chunks))));
    request.on('error', reject);
    request.on('close', () => {
      if (!request.complete) reject(new TooLarge());
    });
  });
}
