// What a connection may take of the service: silent connections are closed, the cap makes room
// for a newcomer, a service short of descriptors goes on answering, and a request its client
// gives up on is one line in the log.

import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { type Socket, connect as tcpConnect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type TLSSocket, connect as tlsConnect } from 'node:tls';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServiceChild } from '../../bench/service/child.ts';
import type { ConnectionLimits } from '../../service/http/limits.ts';
import { startService } from '../../service/http/server.ts';
import { demoPassword, token } from './support.ts';

const closed = (socket: Socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()));

function silentTls(port: number): Promise<TLSSocket> {
  return new Promise((resolve, reject) => {
    const socket = tlsConnect(
      { host: '127.0.0.1', port, servername: 'localhost', rejectUnauthorized: false },
      () => resolve(socket),
    );
    socket.once('error', reject);
  });
}

function get(port: number, address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port, path: address, rejectUnauthorized: false, agent: false },
      (reply) => {
        reply.resume();
        reply.on('end', () => resolve(reply.statusCode ?? 0));
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** A service of its own with these limits, for the length of `use`. */
async function withService(
  limits: Partial<ConnectionLimits>,
  use: (port: number) => Promise<void>,
): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brivalo-limits-'));
  const running = await startService({ port: 0, dataDir, distDir: dataDir, token, demoPassword }, { limits });
  try {
    await use(Number(new URL(running.url).port));
  } finally {
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('silent connections', () => {
  it('are closed when they never start their TLS handshake', () =>
    withService({ handshakeMs: 100 }, async (port) => {
      const socket = tcpConnect(port, '127.0.0.1');
      await closed(socket);
      expect(socket.bytesRead).toBe(0);
    }));

  it('are closed when they send no request after the handshake', () =>
    withService({ idleMs: 200 }, async (port) => {
      await closed(await silentTls(port));
    }));
});

describe('the connection cap', () => {
  it('closes the oldest idle connection for a newcomer, and keeps the others', () =>
    withService({ maxConnections: 4 }, async (port) => {
      const idle: TLSSocket[] = [];
      for (let i = 0; i < 4; i++) idle.push(await silentTls(port));
      const oldestGone = closed(idle[0] as TLSSocket);
      expect(await get(port, '/app/webservice.php?pag=nada')).toBe(403);
      await oldestGone;
      expect(idle.map((socket) => socket.destroyed)).toEqual([true, false, false, false]);
      for (const socket of idle) socket.destroy();
    }));
});

describe('a request its client gives up on', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is one line in the log, without a stack or the query', () =>
    withService({}, async (port) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      const socket = await silentTls(port);
      socket.write(
        'POST /app/teste.php?segredo=1 HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100000\r\n\r\nimg_data=',
      );
      socket.destroy();
      // The line comes when the service notices the abort, however long a busy machine takes.
      await vi.waitFor(() => expect(log).toHaveBeenCalled(), { timeout: 25_000 });
      expect(log.mock.calls).toEqual([
        [expect.stringMatching(/^Brivalo service: POST \/app\/teste\.php aborted \(\w+\)\.$/)],
      ]);
    }));
});

describe('a service short of descriptors', () => {
  it('keeps answering pages when more connections arrive than it has descriptors', async () => {
    const child = await startServiceChild({ port: 0, descriptors: 200 });
    try {
      const idle = await Promise.all(
        Array.from({ length: 300 }, () => silentTls(child.port).catch(() => undefined)),
      );
      expect(await get(child.port, '/')).toBe(200);
      expect(child.process.exitCode).toBeNull();
      for (const socket of idle) socket?.destroy();
      expect(child.errors()).not.toMatch(/EMFILE|\n\s+at /);
    } finally {
      await child.stop();
    }
  });
});
