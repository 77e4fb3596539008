// Answers and bodies: the few ways the service replies, and reading a request body with a limit.

import type { OutgoingHttpHeaders } from 'node:http';
import { codingFor, encode, isCompressible } from './compress.ts';
import type { ServiceRequest, ServiceResponse } from './exchange.ts';
import { varyOn } from './headers.ts';

export const types = {
  html: 'text/html; charset=utf-8',
  text: 'text/plain; charset=utf-8',
  json: 'application/json; charset=utf-8',
};

/**
 * The whole reply, compressed when the client allows it, it is worth it and `compress` allows it;
 * `headers` adds to the usual ones or replaces them (a cache lifetime in place of no-store, for
 * instance).
 */
export function send(
  response: ServiceResponse,
  status: number,
  body: string | Buffer,
  type = types.text,
  headers: OutgoingHttpHeaders = {},
  compress = true,
): void {
  const plain = typeof body === 'string' ? Buffer.from(body) : body;
  const coding = compress
    ? codingFor(type, plain.length, response.req.headers['accept-encoding'])
    : 'identity';
  const sent = encode(plain, coding);
  if (isCompressible(type)) varyOn(response, 'Accept-Encoding');
  response.writeHead(status, {
    'Content-Type': type,
    'Content-Length': sent.length,
    'Cache-Control': 'no-store',
    ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
    ...headers,
  });
  if (response.req.method === 'HEAD') response.end();
  else response.end(sent);
}

/** The client's copy is the current one: the validators and the lifetime again, and no body. */
export function notModified(response: ServiceResponse, headers: OutgoingHttpHeaders): void {
  response.writeHead(304, headers);
  response.end();
}

/** The body is larger than the limit; nothing of it is kept. */
export class TooLarge extends Error {}

// A body larger than this is not even read to its end: the connection is cut.
const drainLimit = 64 * 1024 * 1024;

/**
 * Reads the whole body, up to `limit` bytes. A larger body is read to its end and dropped, so that
 * the client still gets the refusal, and the promise rejects with TooLarge.
 */
export function readBody(request: ServiceRequest, limit: number): Promise<Buffer> {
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
