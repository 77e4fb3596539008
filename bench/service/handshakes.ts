// A flood of TLS handshakes, for `npm run bench:service`: from 100 loopback addresses, 4 at a time
// each, every connection closed as soon as its handshake is done and opened again at once, sent
// from processes of their own (attack/flood.ts). Meanwhile a member opens a new connection for
// each request (as at a cold start) and another polls on a kept one, which must never be closed.

import { Agent, request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import { startAttack } from './attackers.ts';
import { ms, percentile, type Row, sleep } from './call.ts';
import type { ServiceChild } from './child.ts';

const addresses = 100;
const atOnce = 4;
const floodProcesses = 4;
const floodMs = 30_000;
const newConnectionTargetMs = 500;

/** One poll through `agent` (false: a connection of its own); its time, or undefined if it failed. */
function timedPoll(service: ServiceChild, agent: Agent | false, from: string, sockets?: Set<Socket>) {
  const at = performance.now();
  return new Promise<number | undefined>((resolve) => {
    const outgoing = httpsRequest(
      {
        host: '127.0.0.1',
        port: service.port,
        servername: 'localhost',
        ca: service.ca,
        localAddress: from,
        path: `/app/webservice.php?token=${service.token}&pag=verificar_atualizacoes&usuario=null`,
        method: 'POST',
        agent,
      },
      (reply) => {
        reply.resume();
        reply.on('end', () => resolve(performance.now() - at));
      },
    );
    outgoing.on('socket', (socket) => sockets?.add(socket));
    outgoing.setTimeout(10_000, () => outgoing.destroy(new Error('no answer')));
    outgoing.on('error', () => resolve(undefined));
    outgoing.end();
  });
}

export async function handshakeFloodRow(service: ServiceChild): Promise<Row> {
  const flood = startAttack<number>(service, 'flood', {
    addresses: Array.from({ length: addresses }, (_, a) => `127.0.13.${a + 1}`),
    processes: floodProcesses,
    durationMs: floodMs + 10_000,
    settings: { atOnce },
  });
  await sleep(2_000);
  const kept = new Agent({ keepAlive: true, maxSockets: 1, ca: service.ca });
  const keptSockets = new Set<Socket>();
  const fresh: (number | undefined)[] = [];
  const polls: (number | undefined)[] = [];
  const end = Date.now() + floodMs;
  const keptLoop = (async () => {
    while (Date.now() < end) {
      polls.push(await timedPoll(service, kept, '127.0.9.3', keptSockets));
      await sleep(500);
    }
  })();
  while (Date.now() < end) {
    fresh.push(await timedPoll(service, false, '127.0.9.4'));
    await sleep(500);
  }
  await keptLoop;
  kept.destroy();
  const handshakes = (await flood.stop()).reduce((sum, done) => sum + done, 0);
  const answered = (times: (number | undefined)[]) => times.filter((time) => time !== undefined) as number[];
  const freshTimes = answered(fresh);
  const worst = percentile(freshTimes, 99);
  const failed = fresh.length - freshTimes.length + polls.length - answered(polls).length;
  return {
    case: `TLS handshake flood from ${addresses} addresses (${atOnce} at a time each), a member's new and kept connections`,
    figure: `${handshakes.toLocaleString('en')} handshakes in ${floodMs / 1000} s; new connection + poll p50 ${ms(percentile(freshTimes, 50))}, p99 ${ms(worst)} (${freshTimes.length}); kept: p99 ${ms(percentile(answered(polls), 99))} on ${keptSockets.size} connection(s); ${failed} failed`,
    target: `new connection ≤ ${newConnectionTargetMs} ms, the kept one never closed`,
    pass: worst <= newConnectionTargetMs && keptSockets.size === 1 && failed === 0,
  };
}
