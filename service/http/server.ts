// The stand-in dating service: HTTPS on loopback (HTTP/2, or HTTP/1.1 for clients that do not
// offer it), serving the app and answering its requests.

import { constants } from 'node:http2';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createServer as createTlsServer, type Server as TlsServer } from 'node:tls';
import { forbiddenWords } from '../content/forbidden-words.ts';
import type { Context } from '../context.ts';
import { type Database, openDatabase } from '../db/database.ts';
import { type UploadPace, uploadPace } from '../photos/upload.ts';
import { HttpError, isStorageFailure, storageFailure } from '../refusal.ts';
import { prepareDatabase } from '../seed/seed.ts';
import type { ServiceRequest, ServiceResponse } from './exchange.ts';
import { reportFailure } from './failures.ts';
import { applyHeaders } from './headers.ts';
import { applyLimits, type ConnectionLimits } from './limits.ts';
import type { ServiceOptions } from './options.ts';
import { send } from './reply.ts';
import { routeFor, type Service } from './routes.ts';
import { limitStreams } from './streams.ts';
import { certificate } from './tls.ts';

export interface RunningService {
  url: string;
  /** The TLS server, which hands each connection to HTTP/2 or HTTP/1.1 as it chose (limits.ts). */
  server: TlsServer;
  close(): Promise<void>;
}

export interface ServiceHooks {
  /** The clock; tests hand in their own. */
  now?: () => number;
  /** Connection limits other than the usual ones. */
  limits?: Partial<ConnectionLimits>;
  /** How slowly an upload may come, other than the usual. */
  uploadPace?: UploadPace;
  /** Handed the database once it is open and seeded: tests cap its size there, as a full disk would. */
  database?: (db: Database) => void;
}

export const databaseFile = (dataDir: string): string => path.join(dataDir, 'brivalo.db');

function readUrl(address = '/'): URL {
  try {
    return new URL(address, 'https://localhost');
  } catch {
    throw new HttpError(400, 'Endereço inválido.');
  }
}

async function handle(service: Service, request: ServiceRequest, response: ServiceResponse): Promise<void> {
  applyHeaders(request, response, service.ctx.origin);
  if (request.method === 'OPTIONS') return send(response, 204, '');
  try {
    const url = readUrl(request.url);
    await routeFor(url.pathname)(service, request, response, url);
  } catch (caught) {
    // A write the disk refused (the upload's picture, a new password) is answered, as a busy service.
    const error = isStorageFailure(caught) ? storageFailure(caught) : caught;
    if (!(error instanceof HttpError)) throw error;
    // A refusal may come before the body was read: the connection is not kept for another request,
    // or, over HTTP/2, the request's stream is closed once the reply is out (NO_ERROR tells the
    // client to keep the reply and stop sending).
    if (!request.complete && 'stream' in request)
      request.stream.once('finish', () => request.stream.close(constants.NGHTTP2_NO_ERROR));
    else if (!request.complete) response.setHeader('Connection', 'close');
    send(response, error.status, error.message);
  }
}

export async function startService(
  options: ServiceOptions,
  hooks: ServiceHooks = {},
): Promise<RunningService> {
  const db = openDatabase(databaseFile(options.dataDir));
  const ctx: Context = {
    db,
    now: hooks.now ?? Date.now,
    origin: '',
    forbidden: forbiddenWords(options.dataDir),
  };
  await prepareDatabase(db, options.demoPassword, ctx.now());
  hooks.database?.(db);
  const service: Service = {
    ctx,
    token: options.token,
    distDir: options.distDir,
    uploadPace: hooks.uploadPace ?? uploadPace,
  };
  const server = createTlsServer({
    ...(await certificate(options.dataDir)),
    ALPNProtocols: ['h2', 'http/1.1'],
    // Key exchange on the two cheap curves that every phone offers: left to its default, a Node
    // client and this server agree on P-384, which costs the service three times as much per
    // handshake. A client that offered another curve first is asked once for one of these.
    ecdhCurve: 'X25519:P-256',
  });
  const answer = (request: ServiceRequest, response: ServiceResponse) => {
    handle(service, request, response).catch((error: unknown) => reportFailure(request, response, error));
  };
  // The limits keep the connections, for close().
  const { front, dropConnections, limits, http2 } = applyLimits(
    server,
    answer,
    hooks.limits,
    service.uploadPace.bytesPerSecond,
  );
  limitStreams(http2, limits);
  await new Promise<void>((resolve, reject) => {
    // Only a failure to listen ends the start; later errors are the connections' (see limits.ts).
    const failedToListen = (error: NodeJS.ErrnoException) => {
      db.close();
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${options.port} on 127.0.0.1 is taken: stop what uses it, or choose another with PORT.`,
            )
          : error,
      );
    };
    front.once('error', failedToListen);
    front.listen(options.port, '127.0.0.1', () => {
      front.off('error', failedToListen);
      resolve();
    });
  });
  const { port } = front.address() as AddressInfo;
  ctx.origin = `https://localhost:${port}`;
  return {
    url: `${ctx.origin}/`,
    server,
    close: () =>
      new Promise((resolve) => {
        dropConnections();
        front.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
