// One request to the service in its child process, for the load script: its status and body.

import { type Agent, request } from 'node:https';
import type { ServiceChild } from './child.ts';

export interface Answer {
  status: number;
  body: string;
}

export function call(
  service: ServiceChild,
  address: string,
  agent: Agent | false,
  method = 'POST',
  send: { body?: string | Buffer; headers?: Record<string, string>; from?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: service.port,
        path: address,
        method,
        servername: 'localhost',
        ca: service.ca,
        agent,
        headers: send.headers,
        localAddress: send.from,
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    outgoing.setTimeout(30_000, () => outgoing.destroy(new Error('no answer in 30 s')));
    outgoing.on('error', reject);
    outgoing.end(send.body);
  });
}

/** The `resultado` of an account reply, or the HTTP status of a refusal. */
export const resultadoOf = (answer: Answer): string =>
  answer.status === 200
    ? (JSON.parse(answer.body) as { resultado: string }).resultado
    : `HTTP ${answer.status}`;
