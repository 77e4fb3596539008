// One request to the service in its child process, for the load script: its status and body; and
// what the script's rows share.

import { type Agent, request } from 'node:https';
import { connect, type TLSSocket } from 'node:tls';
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

/** A raw TLS connection to the service from the loopback address `from`, trusting its certificate. */
export function tlsFrom(service: Pick<ServiceChild, 'port' | 'ca'>, from: string): TLSSocket {
  return connect({
    host: '127.0.0.1',
    port: service.port,
    servername: 'localhost',
    ca: service.ca,
    // (node:tls hands it on to the TCP connection; its types do not name it.)
    ...({ localAddress: from } as object),
  });
}

/** The `resultado` of an account reply, or the HTTP status of a refusal. */
export const resultadoOf = (answer: Answer): string =>
  answer.status === 200
    ? (JSON.parse(answer.body) as { resultado: string }).resultado
    : `HTTP ${answer.status}`;

/** One row of the load script's table. */
export interface Row {
  case: string;
  figure: string;
  target: string;
  pass: boolean;
}

export const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};

export const ms = (value: number) => `${value.toFixed(1)} ms`;

export const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time));

/** How many of each answer, as "3 ok, 1 HTTP 503". */
export const tally = (answers: string[]): string => {
  const counts = new Map<string, number>();
  for (const answer of answers) counts.set(answer, (counts.get(answer) ?? 0) + 1);
  return [...counts].map(([answer, n]) => `${n} ${answer}`).join(', ');
};
