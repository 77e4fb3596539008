// What the service worker keeps: every file of the build but the worker itself, each with a
// revision, the start of its SHA-256. A new build's worker fetches exactly the files whose
// revision changed and takes the others over from the cache of the build before it. The list
// stands on the worker file's first line, so a new build is a new worker exactly when a file of
// it changed.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { workerFile } from '../src/platform/web-app.ts';
import type { Precache } from '../src/worker/service-worker.ts';

export type { Precache };
export { workerFile };

/** How much of a SHA-256 a revision keeps, in hex digits; the worker checks each file against it. */
export const revisionDigits = 16;

const revision = (content: Buffer | string): string =>
  createHash('sha256').update(content).digest('hex').slice(0, revisionDigits);

/** The precache list of the build in `dir`. */
export function precacheOf(dir: string): Precache {
  const names = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .filter((name) => name !== workerFile)
    .sort();
  const files = Object.fromEntries(names.map((name) => [name, revision(readFileSync(path.join(dir, name)))]));
  return { version: revision(JSON.stringify(files)), files };
}

/** The worker file: its precache list, then its code (src/worker/service-worker.ts, bundled). */
export const workerScript = (precache: Precache, code: string): string =>
  `const precache = ${JSON.stringify(precache)};\n${code}`;
