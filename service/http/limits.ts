// What one connection may take of the service: time to finish its TLS handshake, to send its
// request's headers and the whole request, to stay idle; and how many connections are open at
// once. Applied to any TLS-based server (HTTPS, or HTTP/2 with HTTP/1.1 beside it).

import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { TLSSocket, Server as TlsServer } from 'node:tls';

export interface ConnectionLimits {
  /** Time for a new connection to finish its TLS handshake. */
  handshakeMs: number;
  /** Time for a request's headers to arrive. */
  headersMs: number;
  /** Time for a whole request to arrive, body included. */
  requestMs: number;
  /** Time a connection is kept open for a next request. */
  keepAliveMs: number;
  /** Time a connection may stay silent before it is closed. */
  idleMs: number;
  /** Connections open at once. At the cap, the one idle the longest makes room for a newcomer. */
  maxConnections: number;
}

const defaultLimits: ConnectionLimits = {
  handshakeMs: 10_000,
  headersMs: 20_000,
  requestMs: 120_000,
  keepAliveMs: 5_000,
  idleMs: 60_000,
  maxConnections: 2_000,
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

/** Applies the limits to the server; what it returns drops every connection still open. */
export function applyLimits(server: TlsServer, asked: Partial<ConnectionLimits> = {}): () => void {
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

  function makeRoom(): boolean {
    for (const [socket, connection] of open)
      if (connection.busy === 0) {
        socket.destroy();
        open.delete(socket);
        return true;
      }
    return false;
  }

  server.on('connection', (socket: Socket) => {
    socket.on('error', ignore);
    if (open.size >= cap && !makeRoom()) {
      socket.destroy();
      return;
    }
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
  server.on('error', (error: NodeJS.ErrnoException) => {
    if (server.listening)
      console.error(`Brivalo service: a connection could not be taken (${error.code ?? error.message}).`);
  });

  return () => {
    for (const socket of open.keys()) socket.destroy();
  };
}
