// HTTP/1.1 requests that never finish, for `npm run bench:service`: from 70 loopback addresses,
// 30 connections each, half sending a request's head a line every 5 s and half a body to the
// endpoint a byte every 5 s, each reconnecting as soon as the service cuts it, while a member
// polls on one kept HTTP/1.1 connection of their own. The service's cap is 2,000 connections, so
// the attack asks for more than there are; the member's connection must never be the one closed.

import { Agent, request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import { ms, percentile, type Row, sleep, tlsFrom } from './call.ts';
import { memoryMb, type ServiceChild } from './child.ts';

const addresses = 70;
const perAddress = 30;
/** The connections the attack holds open at once. */
export const dripConnections = addresses * perAddress;
const attackMs = 60_000;
const pollTargetMs = 250;
const dripEveryMs = 5_000;

interface Attack {
  /** How long each cut connection had been open, by kind. */
  cuts: { head: number[]; body: number[] };
  stop(): void;
}

/** One dripping connection from `from`, opened again whenever the service cuts it. */
function dripper(
  service: ServiceChild,
  from: string,
  kind: 'head' | 'body',
  attack: Attack,
  stopped: () => boolean,
) {
  if (stopped()) return;
  const opened = performance.now();
  const socket = tlsFrom(service, from);
  let drip: NodeJS.Timeout | undefined;
  socket.once('secureConnect', () => {
    socket.write(
      kind === 'head'
        ? 'GET /index.html HTTP/1.1\r\nHost: localhost\r\n'
        : `POST /app/webservice.php?token=${service.token}&pag=verificar_atualizacoes HTTP/1.1\r\nHost: localhost\r\nContent-Length: 16000\r\n\r\n`,
    );
    drip = setInterval(() => socket.write(kind === 'head' ? 'X-Mais: 1\r\n' : 'a'), dripEveryMs);
  });
  socket.on('error', () => {});
  socket.resume();
  socket.once('close', () => {
    clearInterval(drip);
    if (stopped()) return;
    attack.cuts[kind].push(performance.now() - opened);
    // Back at once, as an attacker would be; a refused connection tries again a moment later.
    setTimeout(() => dripper(service, from, kind, attack, stopped), 100);
  });
}

function startAttack(service: ServiceChild): Attack {
  let stopped = false;
  const attack: Attack = { cuts: { head: [], body: [] }, stop: () => {} };
  for (let a = 0; a < addresses; a++)
    for (let c = 0; c < perAddress; c++)
      dripper(
        service,
        `127.0.${20 + Math.floor(a / 250)}.${(a % 250) + 1}`,
        c % 2 ? 'body' : 'head',
        attack,
        () => stopped,
      );
  attack.stop = () => {
    stopped = true;
  };
  return attack;
}

/** Polls on one kept HTTP/1.1 connection for `durationMs`; the latencies and the connections used. */
async function memberPolls(service: ServiceChild, durationMs: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1, ca: service.ca, localAddress: '127.0.9.2' });
  const sockets = new Set<Socket>();
  const latencies: number[] = [];
  let failed = 0;
  const end = Date.now() + durationMs;
  while (Date.now() < end) {
    const at = performance.now();
    await new Promise<void>((resolve) => {
      const outgoing = httpsRequest(
        {
          host: '127.0.0.1',
          port: service.port,
          servername: 'localhost',
          path: `/app/webservice.php?token=${service.token}&pag=verificar_atualizacoes&usuario=null`,
          method: 'POST',
          agent,
        },
        (reply) => {
          reply.resume();
          reply.on('end', () => {
            latencies.push(performance.now() - at);
            resolve();
          });
        },
      );
      outgoing.on('socket', (socket) => sockets.add(socket));
      outgoing.setTimeout(10_000, () => outgoing.destroy(new Error('no answer')));
      outgoing.on('error', () => {
        failed++;
        resolve();
      });
      outgoing.end();
    });
    // Within the kept connection's 5 s: a member's screen asks that often while it is in use.
    await sleep(500);
  }
  agent.destroy();
  return { latencies, connections: sockets.size, failed };
}

export async function http1DripRow(service: ServiceChild): Promise<Row> {
  const before = memoryMb(service);
  let peak = before;
  const watch = setInterval(() => {
    peak = Math.max(peak, memoryMb(service));
  }, 500);
  const attack = startAttack(service);
  // The attack takes the connections first; then the member comes, as members do, mid-attack.
  await sleep(3_000);
  const member = await memberPolls(service, attackMs);
  attack.stop();
  clearInterval(watch);
  const p99 = percentile(member.latencies, 99);
  const longest = (cuts: number[]) => (cuts.length ? `${(Math.max(...cuts) / 1000).toFixed(0)} s` : '—');
  return {
    case: `HTTP/1.1 heads and bodies dripping from ${addresses} addresses (${dripConnections} connections), a member polling`,
    figure: `member: ${member.latencies.length} polls on ${member.connections} connection(s), ${member.failed} failed, p50 ${ms(percentile(member.latencies, 50))}, p99 ${ms(p99)}; heads closed by the service ${attack.cuts.head.length} times (refused or cut; longest held ${longest(attack.cuts.head)}), bodies ${attack.cuts.body.length} (${longest(attack.cuts.body)}); memory ${before.toFixed(0)} → ${peak.toFixed(0)} MB`,
    target: `the member's one connection kept, p99 ≤ ${pollTargetMs} ms`,
    pass: member.connections === 1 && member.failed === 0 && p99 <= pollTargetMs,
  };
}
