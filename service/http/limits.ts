// What one connection may take of the service: time to finish its TLS handshake, to send its
// request's headers and the whole request, to stay idle; how many connections are open at once,
// and from one address. Applied to any TLS-based server (HTTPS, or HTTP/2 with HTTP/1.1 beside
// it); what an HTTP/2 connection's requests may take is in streams.ts.

import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createNetServer, type Server as NetServer, type Socket } from 'node:net';
import type { TLSSocket, Server as TlsServer } from 'node:tls';

export interface ConnectionLimits {
  /** Time for a new connection to finish its TLS handshake. */
  handshakeMs: number;
  /** Time for a request's headers to arrive. */
  headersMs: number;
  /** Time for a whole request to arrive, body included (an HTTP/2 stream's too). */
  requestMs: number;
  /** Time a connection is kept open for a next request. */
  keepAliveMs: number;
  /**
   * Time a connection (or an HTTP/2 stream) may stay silent before it is closed; an HTTP/2
   * connection with no request open is closed after it too, whatever PINGs it sends.
   */
  idleMs: number;
  /** Connections open at once. At the cap, the one idle the longest makes room for a newcomer. */
  maxConnections: number;
  /** Connections open at once from one address; more wait their turn, unread, in order. */
  perAddress: number;
  /** Connections from one address in their TLS handshake at once; more wait their turn. */
  handshakesPerAddress: number;
  /** Connections from one address that may wait for a turn; one more is closed. */
  waitingPerAddress: number;
  /** Time a connection may wait for its turn. */
  waitMs: number;
  /** Requests (HTTP/2 streams) open at once on one connection; one more is refused. */
  streamsPerConnection: number;
}

const defaultLimits: ConnectionLimits = {
  handshakeMs: 10_000,
  headersMs: 20_000,
  requestMs: 120_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
  maxConnections: 2_000,
  perAddress: 32,
  handshakesPerAddress: 4,
  waitingPerAddress: 256,
  waitMs: 30_000,
  streamsPerConnection: 100,
};

// Descriptors kept free of connections: the database, files being served, the certificate.
const spareDescriptors = 100;

/** The process's limit on open descriptors, where the system tells it (Linux). */
function descriptorLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** The cap asked for, lowered so that connections alone never use up the descriptors. */
function connectionCap(asked: number): number {
  const limit = descriptorLimit();
  return limit === undefined ? asked : Math.max(1, Math.min(asked, limit - spareDescriptors));
}

interface Connection {
  /** Requests under way on it. */
  busy: number;
  handshake?: NodeJS.Timeout;
}

const ignore = (): void => {};

/** The connection under a request's socket (TLS sockets sit on a plain one). */
const rawOf = (socket: Socket): Socket => (socket as TLSSocket & { _parent?: Socket })._parent ?? socket;

interface Turns {
  open: number;
  /** Those let in whose TLS handshake has not ended yet. */
  shaking: Set<Socket>;
  waiting: Map<Socket, NodeJS.Timeout>;
}

/**
 * Lets connections in from each address `perAddress` at a time, and `handshakesPerAddress` of
 * them in their TLS handshake at a time: the others wait, unread (their handshake not begun), in
 * order. One client's burst of handshakes thus keeps the service from the others no longer than
 * a few handshakes take.
 */
function admitByAddress(limits: ConnectionLimits, admit: (socket: Socket) => void) {
  const addresses = new Map<string, Turns>();
  let waitingCount = 0;

  const hasRoom = (turns: Turns): boolean =>
    turns.open < limits.perAddress && turns.shaking.size < limits.handshakesPerAddress;

  function leaveQueue(turns: Turns, socket: Socket): void {
    clearTimeout(turns.waiting.get(socket));
    if (turns.waiting.delete(socket)) waitingCount--;
  }

  function letInWaiting(address: string, turns: Turns): void {
    for (const socket of turns.waiting.keys()) {
      if (!hasRoom(turns)) break;
      leaveQueue(turns, socket);
      letIn(address, turns, socket);
    }
    if (turns.open === 0 && turns.waiting.size === 0) addresses.delete(address);
  }

  function letIn(address: string, turns: Turns, socket: Socket): void {
    turns.open++;
    turns.shaking.add(socket);
    socket.once('close', () => {
      turns.open--;
      turns.shaking.delete(socket);
      letInWaiting(address, turns);
    });
    admit(socket);
  }

  function wait(turns: Turns, socket: Socket): void {
    const limit = setTimeout(() => socket.destroy(), limits.waitMs);
    limit.unref();
    turns.waiting.set(socket, limit);
    waitingCount++;
    socket.once('close', () => leaveQueue(turns, socket));
  }

  return {
    waiting: () => waitingCount,
    take(socket: Socket): void {
      const address = socket.remoteAddress ?? '';
      const turns = addresses.get(address) ?? { open: 0, shaking: new Set(), waiting: new Map() };
      addresses.set(address, turns);
      if (hasRoom(turns) && turns.waiting.size === 0) letIn(address, turns, socket);
      else if (turns.waiting.size < limits.waitingPerAddress) wait(turns, socket);
      else socket.destroy();
    },
    /** The connection's TLS handshake has ended: the next one from its address may begin. */
    shaken(socket: Socket): void {
      const address = socket.remoteAddress ?? '';
      const turns = addresses.get(address);
      if (turns?.shaking.delete(socket)) letInWaiting(address, turns);
    },
  };
}

export interface LimitedServer {
  /** The server that listens: it hands each connection in its turn to the HTTP server. */
  front: NetServer;
  /** Drops every connection still open, or waiting. */
  dropConnections(): void;
  /** The limits in force: the usual ones, with those asked for instead. */
  limits: ConnectionLimits;
}

/** Applies the limits to the server, behind a listening server of their own. */
export function applyLimits(server: TlsServer, asked: Partial<ConnectionLimits> = {}): LimitedServer {
  const limits = { ...defaultLimits, ...asked };
  const cap = connectionCap(limits.maxConnections);
  // The HTTP/1 timeouts, on the servers that speak HTTP/1.
  const http1 = server as TlsServer &
    Partial<Record<'headersTimeout' | 'requestTimeout' | 'keepAliveTimeout', number>>;
  if ('headersTimeout' in http1) {
    http1.headersTimeout = limits.headersMs;
    http1.requestTimeout = limits.requestMs;
    http1.keepAliveTimeout = limits.keepAliveMs;
  }
  (server as TlsServer & { setTimeout?(ms: number): void }).setTimeout?.(limits.idleMs);

  // Oldest first: a Map keeps the order connections arrived in.
  const open = new Map<Socket, Connection>();
  const every = new Set<Socket>();

  function makeRoom(): boolean {
    for (const [socket, connection] of open)
      if (connection.busy === 0) {
        socket.destroy();
        open.delete(socket);
        return true;
      }
    return false;
  }

  const turns = admitByAddress(limits, (socket) => {
    socket.resume();
    server.emit('connection', socket);
  });
  // Sockets arrive paused, so that one waiting for its turn reads nothing.
  const front = createNetServer({ pauseOnConnect: true }, (socket) => {
    socket.on('error', ignore);
    every.add(socket);
    socket.once('close', () => every.delete(socket));
    if (open.size + turns.waiting() < cap || makeRoom()) turns.take(socket);
    else socket.destroy();
  });

  server.on('connection', (socket: Socket) => {
    const connection: Connection = { busy: 0 };
    connection.handshake = setTimeout(() => socket.destroy(), limits.handshakeMs);
    connection.handshake.unref();
    open.set(socket, connection);
    socket.once('close', () => {
      clearTimeout(connection.handshake);
      open.delete(socket);
    });
  });

  server.on('secureConnection', (socket: TLSSocket) => {
    socket.on('error', ignore);
    clearTimeout(open.get(rawOf(socket))?.handshake);
    turns.shaken(rawOf(socket));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    request.on('error', ignore);
    response.on('error', ignore);
    const connection = open.get(rawOf(request.socket));
    if (!connection) return;
    connection.busy++;
    response.once('close', () => connection.busy--);
  });

  // Running out of descriptors makes accepting fail: the connection is lost, the service goes on.
  front.on('error', (error: NodeJS.ErrnoException) => {
    if (front.listening)
      console.error(`Brivalo service: a connection could not be taken (${error.code ?? error.message}).`);
  });

  return {
    front,
    limits,
    dropConnections() {
      for (const socket of every) socket.destroy();
    },
  };
}
