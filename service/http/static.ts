// Serves files from a folder: the built app from dist/ at /, so that the app and the service
// share one origin, and the logo at /images/logoText.png.

import { type FileHandle, open } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { HttpError } from '../refusal.ts';
import { cacheHeaders, isFresh, lifetimes } from './cache.ts';
import { type Coding, codingFor, encodeBest, isCompressible } from './compress.ts';
import { clientGone, type ServiceRequest, type ServiceResponse } from './exchange.ts';
import { varyOn } from './headers.ts';
import { notModified } from './reply.ts';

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

// Pages carry their scripts and styles inline and must follow every new build of the app; the
// pictures at their fixed addresses seldom change.
const lifetimeOf = (relative: string): string =>
  pictures.has(path.extname(relative)) ? lifetimes.picture : lifetimes.revalidate;

/** Compressed files, kept until the file changes: its path and coding → its version and bytes. */
const compressed = new Map<string, { version: string; body: Promise<Buffer> }>();

function compressedFile(file: string, handle: FileHandle, version: string, coding: Coding): Promise<Buffer> {
  const key = `${coding} ${file}`;
  let kept = compressed.get(key);
  if (kept?.version !== version) {
    kept = { version, body: handle.readFile().then((body) => encodeBest(body, coding)) };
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
  const handle = await openFile(file);
  if (!handle) return false;
  let streaming = false;
  try {
    const info = await handle.stat().catch(() => undefined);
    if (!info?.isFile()) return false;
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    const coding = codingFor(type, info.size, request.headers['accept-encoding']);
    const version = `${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`;
    // Each coding is a representation of its own, with a tag of its own.
    const validators = {
      etag: `"${version}${coding === 'identity' ? '' : `-${coding}`}"`,
      modified: info.mtimeMs,
    };
    const headers = cacheHeaders(validators, lifetimeOf(relative));
    if (isCompressible(type)) varyOn(response, 'Accept-Encoding');
    if (isFresh(request, validators)) {
      notModified(response, headers);
      return true;
    }
    const body = coding === 'identity' ? undefined : await compressedFile(file, handle, version, coding);
    // A client that left while the file was opened gets nothing, and its file is closed now.
    if (clientGone(response)) return true;
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body?.length ?? info.size,
      ...(body ? { 'Content-Encoding': coding } : {}),
      ...headers,
    });
    if (request.method === 'HEAD') response.end();
    else if (body) response.end(body);
    else {
      streaming = true;
      // pipeline() closes the file on every path, a reply the client gives up on included, and a
      // read that fails half-way cuts the reply short: its length tells the client it is incomplete.
      pipeline(handle.createReadStream(), response as NodeJS.WritableStream).catch(() => {});
    }
    return true;
  } finally {
    // A stream closes its file when it ends.
    if (!streaming) await handle.close();
  }
}

// Opened before the reply starts, so that a service out of descriptors answers 503.
async function openFile(file: string): Promise<FileHandle | undefined> {
  try {
    return await open(file, 'r');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EMFILE' || code === 'ENFILE')
      throw new HttpError(503, 'O serviço está ocupado. Tente de novo.');
    return undefined;
  }
}
