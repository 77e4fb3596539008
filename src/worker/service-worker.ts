// The service worker of the app in a browser; in the phone app the pages come from its bundle and
// no worker is registered. It keeps every file of its build in a cache of the build's own and
// answers the app's pages and pictures from there at once, so a screen opens with no round trip
// and offline too. The browser looks for a new worker at each screen change; a new build fills
// its cache beside the old one, taking over the files that did not change, and takes over at the
// next screen change that leaves no other screen on the old build. Nothing else passes through
// here: the service's endpoint, the upload and the members' photos go to the network untouched.

/** The list of the build's files, which the build writes on this file's first line (build/precache.ts). */
export interface Precache {
  /** The build's own name, from its files' revisions: the worker's cache is named after it. */
  version: string;
  /** Each file's address relative to the worker, and its revision. */
  files: Record<string, string>;
}

declare const precache: Precache;

// The parts of the worker's global scope used here: the DOM's types know no service worker.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  clients: { matchAll(options: { type: 'window' }): Promise<unknown[]> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const cachePrefix = 'brivalo-';
const cacheName = `${cachePrefix}${precache.version}`;
const scope = new URL(worker.registration.scope);
const takeOver = 'take-over';

/** A file's place in the caches: its address with its revision, so that builds can share it. */
const keyOf = (file: string): string => `${new URL(file, scope).href}?revision=${precache.files[file]}`;

const hex = (digest: ArrayBuffer): string =>
  [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');

/** The file as the host has it now, refused unless it is this build's. */
async function download(file: string): Promise<Response> {
  // Past the browser's HTTP cache, which may hold a picture of an older build.
  const response = await fetch(new URL(file, scope), { cache: 'no-cache' });
  const body = await response.arrayBuffer();
  const digest = hex(await crypto.subtle.digest('SHA-256', body));
  // A host in the middle of putting a build up may still serve an older file: the install
  // fails then, and the browser tries again at a later screen change.
  if (!response.ok || !digest.startsWith(precache.files[file] ?? '-'))
    throw new Error(`${file} is not the file of build ${precache.version}`);
  // A reply the host redirected (to drop ".html", say) may not answer a navigation: only its
  // body and headers are kept.
  return new Response(body, { headers: response.headers });
}

async function fill(): Promise<void> {
  const cache = await caches.open(cacheName);
  await Promise.all(
    Object.keys(precache.files).map(async (file) => {
      const key = keyOf(file);
      // A file that an earlier build has too, revision and all, is taken from that build's cache.
      await cache.put(key, (await caches.match(key)) ?? (await download(file)));
    }),
  );
}

async function dropOtherBuilds(): Promise<void> {
  for (const name of await caches.keys())
    if (name.startsWith(cachePrefix) && name !== cacheName) await caches.delete(name);
}

/** The build's file that the request asks for; none for anything else, which the network answers. */
function fileOf(request: Request): string | undefined {
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname))
    return undefined;
  const file = url.pathname.slice(scope.pathname.length) || 'index.html';
  return Object.hasOwn(precache.files, file) ? file : undefined;
}

let handedOver = false;

/**
 * Whether a new build waits and may take over at this screen change: no other screen is on this
 * build, so none changes build in its middle. Told so, the new build activates once this reply
 * is out.
 */
async function handOver(): Promise<boolean> {
  const waiting = worker.registration.waiting;
  if (!waiting || handedOver || (await worker.clients.matchAll({ type: 'window' })).length > 1) return false;
  handedOver = true;
  waiting.postMessage(takeOver);
  return true;
}

// Loads the same address again, which the new build then answers; the dark theme does not flash.
const loadAgain = (): Response =>
  new Response('<!doctype html><meta name="color-scheme" content="light dark">', {
    headers: { 'Content-Type': 'text/html; charset=utf-8', Refresh: '0' },
  });

async function answer(request: Request, file: string): Promise<Response> {
  if (request.mode === 'navigate' && (await handOver())) return loadAgain();
  // A cache the browser cleared to make room is no reason to fail: the network answers then.
  return (await (await caches.open(cacheName)).match(keyOf(file))) ?? fetch(request);
}

worker.addEventListener('install', (event) => event.waitUntil(fill()));
worker.addEventListener('activate', (event) => event.waitUntil(dropOtherBuilds()));
worker.addEventListener('message', (event) => {
  if (event.data === takeOver) void worker.skipWaiting();
});
worker.addEventListener('fetch', (event) => {
  const file = fileOf(event.request);
  if (file !== undefined) event.respondWith(answer(event.request, file));
});
