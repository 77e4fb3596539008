// A flood of TLS handshakes, for `npm run bench:service`: from 100 loopback addresses, 4 at a time
// each, every connection closed as soon as its handshake is done and opened again at once, sent
// from processes of their own at the lowest priority: a client's half of a handshake (checking
// the certificate) costs more than the service's, and it is the attacker's, not this machine's.
// Meanwhile a member opens a new connection for each request (as at a cold start) and another
// polls on a kept one, which must never be closed.

import { type ChildProcess, spawn } from 'node:child_process';
import { Agent, request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import { ms, percentile, type Row, sleep } from './call.ts';
import type { ServiceChild } from './child.ts';

const addresses = 100;
const atOnce = 4;
const floodProcesses = 4;
const floodMs = 30_000;
const newConnectionTargetMs = 500;

// Plain JavaScript, run by each flooding process: it prints its count of handshakes every second,
// and stops by itself after FLOOD_MS, if the bench has not stopped it before.
const flood = `
const tls = require('node:tls');
const ca = Buffer.from(process.env.FLOOD_CA, 'base64');
const stopAt = Date.now() + Number(process.env.FLOOD_MS);
let done = 0;
function shake(from) {
  if (Date.now() > stopAt) process.exit(0);
  const socket = tls.connect({ host: '127.0.0.1', port: Number(process.env.FLOOD_PORT), servername: 'localhost',
    ca, localAddress: from }, () => { done++; socket.destroy(); });
  socket.on('error', () => {});
  socket.once('close', () => setImmediate(() => shake(from)));
}
setInterval(() => process.stdout.write(done + ' '), 1000);
for (const from of process.env.FLOOD_FROM.split(',')) for (let i = 0; i < ${atOnce}; i++) shake(from);
`;

interface Flooder {
  child: ChildProcess;
  done: number;
}

function startFlood(service: ServiceChild, durationMs: number): Flooder[] {
  const all = Array.from({ length: addresses }, (_, a) => `127.0.13.${a + 1}`);
  return Array.from({ length: floodProcesses }, (_, w) => {
    // At the lowest priority: an attacker's half of the handshakes runs on the attacker's machines,
    // not beside the service and the member on this one.
    const child = spawn('nice', ['-n', '19', process.execPath, '-e', flood], {
      env: {
        FLOOD_CA: service.ca.toString('base64'),
        FLOOD_PORT: String(service.port),
        FLOOD_MS: String(durationMs),
        FLOOD_FROM: all.filter((_, a) => a % floodProcesses === w).join(','),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const flooder = { child, done: 0 };
    child.stdout?.on('data', (chunk: Buffer) => {
      flooder.done = Number(chunk.toString().trim().split(' ').at(-1)) || flooder.done;
    });
    return flooder;
  });
}

/** Stops the flood, each process by its own pid; the handshakes it made. */
async function stopFlood(flooders: Flooder[]): Promise<number> {
  await Promise.all(
    flooders.map(({ child }) => {
      if (child.exitCode !== null || child.signalCode !== null) return undefined;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      return exited;
    }),
  );
  return flooders.reduce((sum, { done }) => sum + done, 0);
}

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
  const flooders = startFlood(service, floodMs + 10_000);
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
  const handshakes = await stopFlood(flooders);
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
