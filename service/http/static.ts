// Serves files from a folder: the built app from dist/ at /, so that the app and the service
// share one origin, and the logo at /images/logoText.png.

import { type FileHandle, open } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { HttpError } from '../refusal.ts';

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

/** Answers a GET or HEAD with the file at `pathname` under the folder; false when there is none. */
export async function serveFile(
  folder: string,
  pathname: string,
  request: IncomingMessage,
  response: ServerResponse,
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
  const info = await handle.stat().catch(() => undefined);
  if (!info?.isFile()) {
    await handle.close();
    return false;
  }
  response.writeHead(200, {
    'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    'Content-Length': info.size,
    // Built assets carry a content hash in their names; pages must always be fresh.
    'Cache-Control': relative.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (request.method === 'HEAD') {
    await handle.close();
    response.end();
    return true;
  }
  const stream = handle.createReadStream();
  // A read that fails half-way cuts the reply short: its length tells the client it is incomplete.
  stream.on('error', () => response.destroy());
  response.on('close', () => stream.destroy());
  stream.pipe(response);
  return true;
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
