// Validators and lifetimes for what a web view may keep: the members' photos, the logo and the
// app's files. A kept copy is used without asking for its lifetime; after that, a request that
// names it (If-None-Match, or If-Modified-Since without one) gets 304 and no body.

import type { OutgoingHttpHeaders } from 'node:http';
import type { ServiceRequest } from './exchange.ts';

export const lifetimes = {
  /** Pictures at a fixed address that seldom change: photos, the logo, the app's images. */
  picture: 'public, max-age=3600',
  /** Pages, which must follow every new build of the app. */
  revalidate: 'no-cache',
};

export interface Validators {
  etag: string;
  /** Milliseconds since 1970; left out where the service knows no date of change. */
  modified?: number;
}

/** The headers that let a client keep the reply and ask again cheaply. */
export function cacheHeaders(validators: Validators, lifetime: string): OutgoingHttpHeaders {
  return {
    'Cache-Control': lifetime,
    ETag: validators.etag,
    ...(validators.modified === undefined
      ? {}
      : { 'Last-Modified': new Date(validators.modified).toUTCString() }),
  };
}

const opaque = (tag: string): string => tag.trim().replace(/^W\//, '');

/** Whether the copy the client names is the current one, so that a 304 answers it. */
export function isFresh(request: ServiceRequest, validators: Validators): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined)
    return (
      ifNoneMatch.trim() === '*' ||
      ifNoneMatch.split(',').some((tag) => opaque(tag) === opaque(validators.etag))
    );
  const ifModifiedSince = request.headers['if-modified-since'];
  if (ifModifiedSince === undefined || validators.modified === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  // HTTP dates have whole seconds.
  return Number.isFinite(since) && Math.floor(validators.modified / 1000) * 1000 <= since;
}
