// The files the service serves are closed by the service itself, on every path: a reply read to
// its end, and one its client leaves before it starts or half-way, over HTTP/2 or HTTP/1.1.
// Nothing may be left for the garbage collector (its warning, DEP0137, is a leak).

import { mkdirSync, mkdtempSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { type ClientHttp2Session, constants, connect as http2Connect } from 'node:http2';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningService, startService } from '../../service/http/server.ts';
import { demoPassword, token } from './support.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'brivalo-handles-'));
const distDir = path.join(dataDir, 'dist');
let running: RunningService;
let port: number;

beforeAll(async () => {
  mkdirSync(path.join(distDir, 'img'), { recursive: true });
  // Larger than an HTTP/2 window, so that a reply is still being written when its client leaves.
  writeFileSync(path.join(distDir, 'img', 'foto.png'), Buffer.alloc(4 * 1024 * 1024, 7));
  writeFileSync(path.join(distDir, 'index.html'), `<!doctype html><p>${'Brivalo '.repeat(20_000)}</p>`);
  running = await startService({ port: 0, dataDir, distDir, token, demoPassword });
  port = Number(new URL(running.url).port);
});

afterAll(async () => {
  await running.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** This process's descriptors open on a file of the served folder. */
function servedFilesOpen(): string[] {
  return readdirSync('/proc/self/fd')
    .map((fd) => {
      try {
        return readlinkSync(`/proc/self/fd/${fd}`);
      } catch {
        return '';
      }
    })
    .filter((target) => target.startsWith(distDir));
}

/** A full collection, so that a handle left for the collector shows its warning now. */
function collectGarbage(): void {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

/**
 * Over HTTP/2: each file asked for, read, left after its headers, or left at once. The connection
 * stays open, as a browser's does: closing it would close what its requests left behind.
 */
async function browseOverHttp2(): Promise<ClientHttp2Session> {
  const client = http2Connect(running.url, { rejectUnauthorized: false });
  client.on('error', () => {});
  const asks = ['/', '/img/foto.png'].flatMap((file) =>
    (['read', 'after headers', 'at once'] as const).flatMap((how) =>
      [constants.NGHTTP2_NO_ERROR, constants.NGHTTP2_CANCEL].map(
        (code) =>
          new Promise<void>((resolve) => {
            const stream = client.request({ ':path': file, 'accept-encoding': 'br' });
            stream.on('error', () => {});
            stream.once('close', () => resolve());
            // Whatever came before the client left is read, or node:http2's client would keep its
            // own side open, waiting for that to be read.
            stream.resume();
            if (how === 'after headers') stream.once('response', () => stream.close(code));
            else if (how === 'at once') stream.close(code);
          }),
      ),
    ),
  );
  await Promise.all(asks);
  return client;
}

/** Over HTTP/1.1: the picture left half-way. */
function leaveHalfWayOverHttp1(): Promise<void> {
  return new Promise((resolve) => {
    const outgoing = request(
      { host: '127.0.0.1', port, path: '/img/foto.png', rejectUnauthorized: false, agent: false },
      (reply) => reply.once('data', () => outgoing.destroy()),
    );
    outgoing.on('error', () => {});
    outgoing.once('close', () => resolve());
    outgoing.end();
  });
}

describe('the files served', () => {
  it('are closed by the service on every path, none left for the garbage collector', {
    timeout: 30_000,
  }, async () => {
    const warnings: string[] = [];
    const record = (warning: Error) => warnings.push(`${warning.name}: ${warning.message}`);
    process.on('warning', record);
    try {
      const browser = await browseOverHttp2();
      await Promise.all(Array.from({ length: 4 }, leaveHalfWayOverHttp1));
      await vi.waitFor(() => expect(servedFilesOpen()).toEqual([]), { timeout: 10_000 });
      browser.close();
      collectGarbage();
      // Warnings are emitted on the next turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      expect(warnings.filter((text) => /file descriptor|FileHandle|DEP0137/.test(text))).toEqual([]);
    } finally {
      process.off('warning', record);
    }
  });
});
