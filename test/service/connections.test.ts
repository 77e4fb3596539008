// What a connection may take of the service: silent connections are closed, the cap makes room
// for a newcomer, one address waits its turn beyond its share, an HTTP/2 connection's requests
// are capped and timed as HTTP/1.1 ones are, a service short of descriptors goes on answering,
// and a request its client gives up on is one line in the log.

import { mkdtempSync, rmSync } from 'node:fs';
import {
  type ClientHttp2Session,
  type ClientHttp2Stream,
  constants,
  connect as http2Connect,
} from 'node:http2';
import { request } from 'node:https';
import { type Socket, connect as tcpConnect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type ConnectionOptions, type TLSSocket, connect as tlsConnect } from 'node:tls';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServiceChild } from '../../bench/service/child.ts';
import { openStreams } from '../../bench/service/open-streams.ts';
import type { ConnectionLimits } from '../../service/http/limits.ts';
import { startService } from '../../service/http/server.ts';
import { demoPassword, token } from './support.ts';

const closed = (socket: Socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()));

function silentTls(port: number, localAddress?: string, more: ConnectionOptions = {}): Promise<TLSSocket> {
  return new Promise((resolve, reject) => {
    // (node:tls hands localAddress on to the TCP connection; its types do not name it.)
    const options = {
      host: '127.0.0.1',
      port,
      servername: 'localhost',
      rejectUnauthorized: false,
      localAddress,
      ...more,
    };
    const socket = tlsConnect(options as ConnectionOptions, () => resolve(socket));
    socket.once('error', reject);
  });
}

function get(port: number, address: string, localAddress?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port, path: address, rejectUnauthorized: false, agent: false, localAddress },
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

/** Writes `text` on the socket every `everyMs`, until it closes. */
function drip(socket: TLSSocket, text: string, everyMs = 50): void {
  const timer = setInterval(() => socket.write(text), everyMs);
  socket.once('close', () => clearInterval(timer));
}

/** What the socket has read, as text, by the time it closes. */
function readAll(socket: TLSSocket): Promise<string> {
  let text = '';
  socket.on('data', (chunk: Buffer) => {
    text += chunk.toString('latin1');
  });
  return closed(socket).then(() => text);
}

describe('at the cap, an address that holds half its share', () => {
  it('is refused a newcomer, and closes none of its own for it; another address is let in', () =>
    withService({ maxConnections: 4, perAddress: 4 }, async (port) => {
      const held = await Promise.all(Array.from({ length: 4 }, () => silentTls(port, '127.0.0.21')));
      await expect(silentTls(port, '127.0.0.21')).rejects.toThrow();
      expect(held.map((socket) => socket.destroyed)).toEqual([false, false, false, false]);
      expect(await get(port, '/app/webservice.php?pag=nada', '127.0.0.22')).toBe(403);
      for (const socket of held) socket.destroy();
    }));
});

describe('HTTP/1.1 requests', () => {
  it.each<[string, Partial<ConnectionLimits>, string, string]>([
    ['a head sent a line at a time', { headersMs: 300 }, 'GET /index.html HTTP/1.1\r\n', 'X-Mais: 1\r\n'],
    [
      'a body sent a byte at a time',
      { requestMs: 400 },
      'POST /app/webservice.php HTTP/1.1\r\nHost: localhost\r\nContent-Length: 16000\r\n\r\n',
      'a',
    ],
  ])('are cut when %s has not come whole in time', (_, limits, start, more) =>
    withService(limits, async (port) => {
      const socket = await silentTls(port);
      socket.write(start);
      drip(socket, more);
      expect(await readAll(socket)).toMatch(/^(HTTP\/1\.1 408|$)/);
    }),
  );

  it('are cut after a silence', () =>
    withService({ idleMs: 300 }, async (port) => {
      const socket = await silentTls(port);
      socket.write('POST /app/webservice.php HTTP/1.1\r\nHost: localhost\r\nContent-Length: 10\r\n\r\nab');
      await closed(socket);
    }));
});

describe('at the cap, the connection that makes room', () => {
  /** A member's connection, kept open once its request is answered. */
  async function keptConnection(port: number, from: string): Promise<TLSSocket> {
    const socket = await silentTls(port, from);
    const answered = new Promise((resolve) => socket.once('data', resolve));
    socket.write('GET /app/webservice.php?pag=nada HTTP/1.1\r\nHost: localhost\r\n\r\n');
    await answered;
    return socket;
  }

  it("is one that never asked, then the slowest sender, never a member's kept connection", () =>
    withService({ maxConnections: 3, keepAliveMs: 60_000 }, async (port) => {
      const kept = await keptConnection(port, '127.0.0.11');
      const slow = await silentTls(port, '127.0.0.12');
      slow.write('POST /app/webservice.php HTTP/1.1\r\nHost: localhost\r\nContent-Length: 16000\r\n\r\n');
      drip(slow, 'a');
      const silent = await silentTls(port, '127.0.0.13');
      const silentGone = closed(silent);
      // The newcomer takes the silent one's place, and is kept in turn.
      const keptToo = await keptConnection(port, '127.0.0.14');
      await silentGone;
      expect(slow.destroyed).toBe(false);
      const slowGone = closed(slow);
      expect(await get(port, '/app/webservice.php?pag=nada', '127.0.0.15')).toBe(403);
      await slowGone;
      expect([kept.destroyed, keptToo.destroyed]).toEqual([false, false]);
      kept.destroy();
      keptToo.destroy();
    }));
});

describe('a TLS handshake', () => {
  it('is signed with an ECDSA P-256 key, and a client back again resumes its session', () =>
    withService({}, async (port) => {
      const first = await silentTls(port);
      expect(first.getPeerCertificate().asn1Curve).toBe('prime256v1');
      // TLS 1.3 sends the session's ticket after the handshake.
      const session = await new Promise<Buffer>((resolve) => first.once('session', resolve));
      first.destroy();
      const again = await new Promise<TLSSocket>((resolve, reject) => {
        const options = {
          host: '127.0.0.1',
          port,
          servername: 'localhost',
          rejectUnauthorized: false,
          session,
        };
        const socket = tlsConnect(options, () => resolve(socket));
        socket.once('error', reject);
      });
      expect(again.isSessionReused()).toBe(true);
      again.destroy();
    }));

  // Left to its defaults, a Node client offers P-384 first, which costs the service three times
  // what X25519 does: a flood of handshakes would then take the service's whole time.
  it.each([
    ["a client left to Node's defaults", {}, 'X25519'],
    ['a client without X25519', { ecdhCurve: 'P-256' }, 'prime256v1'],
  ])('agrees its key on a cheap curve with %s', (_, more: ConnectionOptions, curve) =>
    withService({}, async (port) => {
      const socket = await silentTls(port, undefined, more);
      expect(socket.getEphemeralKeyInfo()).toMatchObject({ name: curve });
      socket.destroy();
    }),
  );
});

describe('connections from one address', () => {
  it('wait, unread, while the address holds its share, and take their turn when one closes', () =>
    withService({ perAddress: 2 }, async (port) => {
      const held = [await silentTls(port), await silentTls(port)];
      let third: TLSSocket | undefined;
      const thirdIn = silentTls(port).then((socket) => {
        third = socket;
      });
      // Another address is let in at once, and answered.
      const other = await silentTls(port, '127.0.0.2');
      expect(await get(port, '/app/webservice.php?pag=nada', '127.0.0.3')).toBe(403);
      expect(third).toBeUndefined();
      held[0]?.destroy();
      await thirdIn;
      for (const socket of [...held, third, other]) socket?.destroy();
    }));

  it('begin their TLS handshakes a few at a time', () =>
    withService({ handshakesPerAddress: 1 }, async (port) => {
      // A connection that never starts its handshake holds the one turn.
      const silent = tcpConnect(port, '127.0.0.1');
      await new Promise((resolve) => silent.once('connect', resolve));
      let secured = false;
      const next = silentTls(port).then((socket) => {
        secured = true;
        return socket;
      });
      expect(await get(port, '/app/webservice.php?pag=nada', '127.0.0.3')).toBe(403);
      expect(secured).toBe(false);
      silent.destroy();
      (await next).destroy();
    }));
});

/** An HTTP/2 connection to the service, and its requests' closing codes. */
function session(port: number): ClientHttp2Session {
  const client = http2Connect(`https://localhost:${port}`, { rejectUnauthorized: false });
  client.on('error', () => {});
  return client;
}

const streamClosed = (stream: ClientHttp2Stream) =>
  new Promise<number | undefined>((resolve) => stream.once('close', () => resolve(stream.rstCode)));

/** A request whose body never comes. */
const openRequest = (client: ClientHttp2Session) => {
  const stream = client.request({ ':method': 'POST', ':path': '/app/webservice.php' });
  stream.on('error', () => {});
  return stream;
};

describe('HTTP/2 requests', () => {
  it('are refused beyond the cap on one connection', () =>
    withService({ streamsPerConnection: 2 }, async (port) => {
      // A client that ignores the cap, as node:http2's own would not.
      const client = await openStreams(port, '/app/webservice.php');
      client.open(3);
      await vi.waitFor(() => expect(client.resets.get(constants.NGHTTP2_REFUSED_STREAM)).toBe(1));
      expect([...client.resets.keys()]).toEqual([constants.NGHTTP2_REFUSED_STREAM]);
      client.socket.destroy();
    }));

  it('are cut when the whole request has not come in time', () =>
    withService({ requestMs: 200 }, async (port) => {
      const client = session(port);
      expect(await streamClosed(openRequest(client))).toBe(constants.NGHTTP2_CANCEL);
      client.destroy();
    }));

  it('leave a connection that has none open, however often it sends a PING, to be closed', () =>
    withService({ idleMs: 300 }, async (port) => {
      const client = session(port);
      // The session is destroyed a moment before its close event: a PING then would throw.
      const pings = setInterval(() => client.destroyed || client.closed || client.ping(() => {}), 50);
      await new Promise((resolve) => client.once('close', resolve));
      clearInterval(pings);
    }));
});

describe('a request its client gives up on', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is one line in the log, without a stack or the query', () =>
    withService({}, async (port) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      const socket = await silentTls(port);
      // The client gives up once the service has its request: the service's "100 Continue" says
      // so. (Destroyed at once after its handshake, Node 24's client resets the connection before
      // the service has read the handshake's end, and there is no request to log.)
      socket.write(
        'POST /app/teste.php?segredo=1 HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100000\r\nExpect: 100-continue\r\n\r\n',
      );
      await new Promise<void>((resolve) =>
        socket.on('data', (chunk: Buffer) => {
          if (chunk.toString('latin1').startsWith('HTTP/1.1 100 ')) resolve();
        }),
      );
      socket.write('img_data=');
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
      // From a few addresses, as no one address may hold that many.
      const idle = await Promise.all(
        Array.from({ length: 300 }, (_, i) =>
          silentTls(child.port, `127.0.3.${(i % 10) + 1}`).catch(() => undefined),
        ),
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
