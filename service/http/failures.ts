// What the log says when a request could not be answered: one line for a request its client
// gave up on, the error in full for a fault of the service.

import { clientGone, type ServiceRequest, type ServiceResponse } from './exchange.ts';
import { send } from './reply.ts';

const aborted = new Set(['ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ERR_STREAM_PREMATURE_CLOSE']);

export function reportFailure(request: ServiceRequest, response: ServiceResponse, error: unknown): void {
  const code = (error as NodeJS.ErrnoException).code;
  // (A request read to its end is destroyed too: only the reply tells whether the client left.)
  if ((code !== undefined && aborted.has(code)) || clientGone(response)) {
    console.error(
      `Brivalo service: ${request.method} ${request.url?.split('?')[0]} aborted (${code ?? 'closed'}).`,
    );
    response.destroy();
    return;
  }
  console.error('Brivalo service: a request failed.', error);
  if (!response.headersSent) send(response, 500, 'Erro interno.');
  else response.destroy();
}
