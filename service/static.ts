// Serves files from a folder: the built app from dist/ at /, so that the app and the service
// share one origin, and the logo at /images/logoText.png.

import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { cacheHeaders, isFresh, lifetimes } from './http/cache.ts';
import { type Coding, codingFor, encodeBest, isCompressible } from './http/compress.ts';
import type { ServiceRequest, ServiceResponse } from './http/exchange.ts';
import { notModified } from './http/reply.ts';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

const pictures = new Set(['.png', '.svg', '.ico']);

function lifetimeOf(relative: string): string {
  // Built assets carry a content hash in their names; pages must always be fresh.
  if (relative.startsWith('/assets/')) return lifetimes.immutable;
  return pictures.has(path.extname(relative)) ? lifetimes.picture : lifetimes.revalidate;
}

/** Compressed files, kept until the file changes: its path and coding → its version and bytes. */
const compressed = new Map<string, { version: string; body: Promise<Buffer> }>();

function compressedFile(file: string, version: string, coding: Coding): Promise<Buffer> {
  const key = `${coding} ${file}`;
  let kept = compressed.get(key);
  if (kept?.version !== version) {
    kept = { version, body: readFile(file).then((body) => encodeBest(body, coding)) };
    kept.body.catch(() => compressed.delete(key));
    compressed.set(key, kept);
  }
  return kept.body;
}

/** Answers a GET or HEAD with the file at `pathname` under the folder; false when there is none. */
export async function serveFile(
  folder: string,
  pathname: string,
  request: ServiceRequest,
  response: ServiceResponse,
): Promise<boolean> {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname === '/' ? '/index.html' : pathname);
  } catch {
    return false;
  }
  const file = path.resolve(folder, `.${relative}`);
  // Nothing outside the folder is served, whatever the path says.
  if (!file.startsWith(folder + path.sep) || relative.includes('\0')) return false;
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) return false;
  const type = types[path.extname(file)] ?? 'application/octet-stream';
  const coding = codingFor(type, info.size, request.headers['accept-encoding']);
  const version = `${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`;
  // Each coding is a representation of its own, with a tag of its own.
  const validators = {
    etag: `"${version}${coding === 'identity' ? '' : `-${coding}`}"`,
    modified: info.mtimeMs,
  };
  const headers = {
    ...cacheHeaders(validators, lifetimeOf(relative)),
    ...(isCompressible(type) ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (isFresh(request, validators)) {
    notModified(response, headers);
    return true;
  }
  const body = coding === 'identity' ? undefined : await compressedFile(file, version, coding);
  response.writeHead(200, {
    'Content-Type': type,
    'Content-Length': body?.length ?? info.size,
    ...(body ? { 'Content-Encoding': coding } : {}),
    ...headers,
  });
  if (request.method === 'HEAD') response.end();
  else if (body) response.end(body);
  else createReadStream(file).pipe(response);
  return true;
}
