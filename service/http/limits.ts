// What one connection may take of the service: time to finish its TLS handshake, to send its
// request's headers and the whole request, to stay idle; how many connections are open at once,
// and from one address, and which one makes room at the cap. The TLS server hands each
// connection to an HTTP/1.1 or an HTTP/2 server by the protocol it chose, so that every HTTP/1.1
// request gets Node's own limits of an HTTP/1.1 server (an HTTP/2 server that took HTTP/1.1
// beside it would apply none of them); what an HTTP/2 connection's requests may take is in
// streams.ts.

import { readFileSync } from 'node:fs';
import {
  createServer as createHttpServer,
  type Server as HttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttp2Server, type Http2Server } from 'node:http2';
import { createServer as createNetServer, type Server as NetServer, type Socket } from 'node:net';
import type { TLSSocket, Server as TlsServer } from 'node:tls';
import type { ServiceRequest, ServiceResponse } from './exchange.ts';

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
  /**
   * Connections open at once. At the cap, one makes room for a newcomer: one that never asked for
   * anything, else the slowest sender, else the one kept idle the longest (see evictionRank); a
   * newcomer from an address that holds half its share already is refused instead.
   */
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

/** A request under way on a connection: when it began, and what the connection had read by then. */
interface Receiving {
  request: { readonly complete: boolean };
  since: number;
  bytesAtStart: number;
}

interface Connection {
  handshake?: NodeJS.Timeout;
  /** Requests under way on it. */
  requests: Set<Receiving>;
  /** Whether a request on it has been answered: a member's kept connection, between requests. */
  answered: boolean;
  /** When it was last busy: when it arrived, or when its last request ended. */
  lastActive: number;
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
    /**
     * The connections from the socket's address that are let in (a burst still waiting its turn
     * is not counted: a client opening a few at once is no flood).
     */
    heldBy: (socket: Socket): number => addresses.get(socket.remoteAddress ?? '')?.open ?? 0,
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
  /** The server that listens: it hands each connection in its turn to the TLS server. */
  front: NetServer;
  /** Drops every connection still open, or waiting. */
  dropConnections(): void;
  /** The limits in force: the usual ones, with those asked for instead. */
  limits: ConnectionLimits;
  /** The HTTP/2 server that the connections which chose it are handed to. */
  http2: Http2Server;
}

/** What answers a request, over either protocol. */
export type Answer = (request: ServiceRequest, response: ServiceResponse) => void;

/** The HTTP/1.1 server behind the TLS one: silence, and the kept connection's wait. */
function http1Server(limits: ConnectionLimits, answer: Answer): HttpServer {
  const server = createHttpServer(answer);
  server.keepAliveTimeout = limits.keepAliveMs;
  server.setTimeout(limits.idleMs);
  return server;
}

/**
 * Times the heads and requests of the HTTP/1.1 connections: Node checks its own head and request
 * limits only on a server that listens itself, and this one is handed its connections. A head
 * must be in within `headersMs` of the handshake, or of the kept connection's wait after a reply;
 * a request whose body has not all come within `requestMs` gets 408 and is cut.
 */
function timeHttp1(server: HttpServer, limits: ConnectionLimits) {
  const heads = new WeakMap<Socket, NodeJS.Timeout>();
  const awaitHead = (socket: Socket, ms: number) => {
    clearTimeout(heads.get(socket));
    const limit = setTimeout(() => socket.destroy(), ms);
    limit.unref();
    heads.set(socket, limit);
  };
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    clearTimeout(heads.get(socket));
    const whole = setTimeout(() => {
      if (request.complete) return;
      if (response.headersSent) return socket.destroy();
      response.once('finish', () => socket.destroy());
      response.writeHead(408, { Connection: 'close', 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('O pedido demorou demais para chegar.');
    }, limits.requestMs);
    whole.unref();
    response.once('close', () => {
      clearTimeout(whole);
      if (!socket.destroyed) awaitHead(socket, limits.keepAliveMs + limits.headersMs);
    });
  });
  return (socket: Socket) => {
    awaitHead(socket, limits.headersMs);
    socket.once('close', () => clearTimeout(heads.get(socket)));
  };
}

/**
 * Which connection makes room for a newcomer at the cap, as a rank (lowest first) and an order
 * within it, or undefined for one that may not be closed. First those that never asked for
 * anything (in their handshake, silent, or still sending a head), the oldest first; then those
 * whose requests come slower than `bytesPerSecond`, the slowest first; last the connections kept
 * between requests, the one idle the longest first. A request that has come whole and is being
 * answered, or one that comes at the pace, keeps its connection.
 */
function evictionRank(
  socket: Socket,
  connection: Connection,
  now: number,
  bytesPerSecond: number,
): [number, number] | undefined {
  if (connection.requests.size === 0) return [connection.answered ? 2 : 0, connection.lastActive];
  let slowest = Number.POSITIVE_INFINITY;
  for (const { request, since, bytesAtStart } of connection.requests) {
    if (request.complete) return undefined;
    const rate = ((socket.bytesRead - bytesAtStart) * 1000) / Math.max(1, now - since);
    if (rate >= bytesPerSecond) return undefined;
    slowest = Math.min(slowest, rate);
  }
  return [1, slowest];
}

/**
 * Applies the limits to the TLS server and the protocol servers behind it, with a listening
 * server of their own in front. `slowBytesPerSecond` is the pace below which a request's body is
 * too slow to keep its connection at the cap.
 */
export function applyLimits(
  tls: TlsServer,
  answer: Answer,
  asked: Partial<ConnectionLimits> = {},
  slowBytesPerSecond = 8 * 1024,
): LimitedServer {
  const limits = { ...defaultLimits, ...asked };
  const cap = connectionCap(limits.maxConnections);
  const http1 = http1Server(limits, answer);
  const awaitFirstHead = timeHttp1(http1, limits);
  // HTTP/2 over the connection TLS has secured: its requests' limits are in streams.ts.
  const http2 = createHttp2Server();
  http2.on('request', answer);
  http2.setTimeout(limits.idleMs);

  const open = new Map<Socket, Connection>();
  const every = new Set<Socket>();

  function makeRoom(): boolean {
    const now = Date.now();
    let chosen: [Socket, [number, number]] | undefined;
    for (const [socket, connection] of open) {
      const rank = evictionRank(socket, connection, now, slowBytesPerSecond);
      if (rank && (!chosen || rank[0] < chosen[1][0] || (rank[0] === chosen[1][0] && rank[1] < chosen[1][1])))
        chosen = [socket, rank];
    }
    if (!chosen) return false;
    chosen[0].destroy();
    open.delete(chosen[0]);
    return true;
  }

  const turns = admitByAddress(limits, (socket) => {
    socket.resume();
    tls.emit('connection', socket);
  });
  // Sockets arrive paused, so that one waiting for its turn reads nothing.
  const front = createNetServer({ pauseOnConnect: true }, (socket) => {
    socket.on('error', ignore);
    every.add(socket);
    socket.once('close', () => every.delete(socket));
    // At the cap an address that holds many connections already is refused, before any handshake,
    // rather than given another's place: so a flood that keeps coming back does not churn through
    // handshakes, closing its own connections for its own newcomers.
    const atCap = open.size + turns.waiting() >= cap;
    if (!atCap || (turns.heldBy(socket) < limits.perAddress / 2 && makeRoom())) turns.take(socket);
    else socket.destroy();
  });

  tls.on('connection', (socket: Socket) => {
    const connection: Connection = { requests: new Set(), answered: false, lastActive: Date.now() };
    connection.handshake = setTimeout(() => socket.destroy(), limits.handshakeMs);
    connection.handshake.unref();
    open.set(socket, connection);
    socket.once('close', () => {
      clearTimeout(connection.handshake);
      open.delete(socket);
    });
  });

  tls.on('secureConnection', (socket: TLSSocket) => {
    socket.on('error', ignore);
    clearTimeout(open.get(rawOf(socket))?.handshake);
    turns.shaken(rawOf(socket));
    if (socket.alpnProtocol === 'h2') return http2.emit('connection', socket);
    awaitFirstHead(socket);
    http1.emit('connection', socket);
  });

  const onRequest = (request: ServiceRequest, response: ServiceResponse) => {
    request.on('error', ignore);
    response.on('error', ignore);
    const raw = rawOf(request.socket as Socket);
    const connection = open.get(raw);
    if (!connection) return;
    const receiving = { request, since: Date.now(), bytesAtStart: raw.bytesRead };
    connection.requests.add(receiving);
    response.once('close', () => {
      connection.requests.delete(receiving);
      connection.answered = true;
      connection.lastActive = Date.now();
    });
  };
  http1.on('request', onRequest);
  http2.on('request', onRequest);

  // Running out of descriptors makes accepting fail: the connection is lost, the service goes on.
  front.on('error', (error: NodeJS.ErrnoException) => {
    if (front.listening)
      console.error(`Brivalo service: a connection could not be taken (${error.code ?? error.message}).`);
  });

  return {
    front,
    limits,
    http2,
    dropConnections() {
      for (const socket of every) socket.destroy();
    },
  };
}
