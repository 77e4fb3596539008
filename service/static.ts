// Serves files from a folder: the built app from dist/ at /, so that the app and the service
// share one origin, and the logo at /images/logoText.png.

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { ServiceRequest, ServiceResponse } from './http/exchange.ts';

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
  response.writeHead(200, {
    'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    'Content-Length': info.size,
    // Built assets carry a content hash in their names; pages must always be fresh.
    'Cache-Control': relative.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (request.method === 'HEAD') response.end();
  else createReadStream(file).pipe(response);
  return true;
}
