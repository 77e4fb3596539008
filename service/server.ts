// The stand-in dating service: HTTPS on loopback, serving the app and answering its requests.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { ServiceOptions } from './options.ts';
import { serveFile } from './static.ts';
import { certificate } from './tls.ts';

export interface RunningService {
  url: string;
  server: Server;
  close(): Promise<void>;
}

function allowAnyOrigin(response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  response.setHeader('Access-Control-Allow-Headers', 'Content-Type');
}

function answer(
  response: ServerResponse,
  status: number,
  body: string,
  type = 'text/plain; charset=utf-8',
): void {
  response.writeHead(status, { 'Content-Type': type });
  response.end(body);
}

async function handle(
  options: ServiceOptions,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  // Set before any branch, because writeHead merges in headers set earlier: the 204, the 404 and a
  // later 500 then carry them too.
  allowAnyOrigin(response);
  if (request.method === 'OPTIONS') return answer(response, 204, '');
  // A false from serveFile falls through to the 404, as does any other method, so a POST gets 404.
  if (
    (request.method === 'GET' || request.method === 'HEAD') &&
    (await serveFile(options.distDir, request, response))
  ) {
    return;
  }
  answer(response, 404, 'Not found');
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const server = createServer(await certificate(options.dataDir), (request, response) => {
    // The server ignores the promise handle returns, so a rejection has to be caught here.
    handle(options, request, response).catch(() => {
      // Once headers are out the status can't change; destroying the connection shows the client
      // that the body was cut short.
      if (!response.headersSent) answer(response, 500, 'Internal error');
      else response.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as this event and rejects startService.
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', resolve);
  });
  // Read only after listening, when address() is set; with options.port 0 it holds the port the
  // system picked.
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://localhost:${port}/`,
    server,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
