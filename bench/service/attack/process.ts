// What each attacking process is given (see ../attackers.ts): the service, its share of the
// attack's addresses and the attack's settings; and its report, printed as a JSON line every
// second and once more when it is stopped or its time is up.

import type { TLSSocket } from 'node:tls';
import { tlsFrom } from '../call.ts';

const env = (name: string): string => {
  const value = process.env[name];
  if (value === undefined) throw new Error(`an attacking process needs ${name}`);
  return value;
};

export const service = {
  port: Number(env('ATTACK_PORT')),
  token: env('ATTACK_TOKEN'),
  ca: Buffer.from(env('ATTACK_CA'), 'base64'),
};

export const addresses = env('ATTACK_FROM').split(',');

export const settings = JSON.parse(env('ATTACK_SETTINGS')) as Record<string, number>;

/** A TLS connection to the service from the loopback address `from`. */
export const connect = (from: string): TLSSocket => tlsFrom(service, from);

/** Prints `what()` each second, and once more before the process ends. */
export function report(what: () => unknown): void {
  const print = () => process.stdout.write(`${JSON.stringify(what())}\n`);
  setInterval(print, 1000);
  const end = () => {
    print();
    process.exit(0);
  };
  process.once('SIGTERM', end);
  setTimeout(end, Number(env('ATTACK_MS'))).unref();
}
