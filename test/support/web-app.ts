// Browser-test helpers for the web app: a browser that runs the app's service worker, and a
// static host of its own for a build that a test changes.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { certificate } from '../../service/http/tls.ts';
import { findChromium } from './chromium.ts';

export interface WorkerBrowser {
  context: BrowserContext;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

/**
 * A browser with a profile of its own, in a throw-away folder. Chromium
 * runs a worker only from an origin whose certificate it trusts, and `ignoreHTTPSErrors` does not
 * reach the worker's script, so the stand-in's certificate is accepted for the whole browser; and
 * it offers no installing in the test driver's usual private contexts.
 */
export async function browserWithWorkers(baseURL: string): Promise<WorkerBrowser> {
  const profile = mkdtempSync(path.join(tmpdir(), 'brivalo-web-app-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL,
    ignoreHTTPSErrors: true,
    args: ['--ignore-certificate-errors'],
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Waits until the page's worker is active, with its build's files in its cache. */
export async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated')
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
  });
}

/** Every address in the page's Cache Storage, over all its caches, and the caches' names. */
export const cacheStorage = (page: Page): Promise<{ names: string[]; addresses: string[] }> =>
  page.evaluate(async () => {
    const names = await caches.keys();
    const addresses: string[] = [];
    for (const name of names)
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    return { names, addresses };
  });

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticHost {
  origin: string;
  /** The paths asked for so far, in order. */
  asked: string[];
  close(): Promise<void>;
}

/**
 * Serves a folder over HTTPS on a free port of loopback, as any static host would, with the
 * stand-in's certificate; the folder is read at every request, so a test may change it.
 */
export async function staticHost(folder: string): Promise<StaticHost> {
  const data = path.join(process.env.BRIVALO_TEST_DIR ?? '', 'data');
  const asked: string[] = [];
  const server = createServer(await certificate(data), (request, response) => {
    const pathname = new URL(request.url ?? '/', 'https://host').pathname;
    asked.push(pathname);
    const file = path.join(folder, path.normalize(pathname === '/' ? '/index.html' : pathname));
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, {
        'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      })
      .end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `https://localhost:${(server.address() as AddressInfo).port}`,
    asked,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
