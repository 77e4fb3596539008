// HTTP/1.1 requests that never finish, for `npm run bench:service`: from 70 loopback addresses,
// 30 connections each, half sending a request's head a line every 5 s and half a body to the
// endpoint a byte every 5 s, each reconnecting as soon as the service cuts it (attack/drip.ts, in
// processes of their own), while a member polls on one kept HTTP/1.1 connection of their own. The
// service's cap is 2,000 connections, so the attack asks for more than there are; the member's
// connection must never be the one closed.

import { Agent, request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import type { DripReport } from './attack/drip.ts';
import { startAttack } from './attackers.ts';
import { ms, percentile, type Row, sleep } from './call.ts';
import { memoryMb, type ServiceChild } from './child.ts';

const addresses = 70;
const perAddress = 30;
/** The connections the attack holds open at once. */
export const dripConnections = addresses * perAddress;
const attackMs = 60_000;
const pollTargetMs = 250;
const dripEveryMs = 5_000;
const attackProcesses = 4;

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
  const attack = startAttack<DripReport>(service, 'drip', {
    addresses: Array.from(
      { length: addresses },
      (_, a) => `127.0.${20 + Math.floor(a / 250)}.${(a % 250) + 1}`,
    ),
    processes: attackProcesses,
    durationMs: attackMs + 20_000,
    settings: { perAddress, everyMs: dripEveryMs },
  });
  // The attack takes the connections first; then the member comes, as members do, mid-attack.
  await sleep(3_000);
  const member = await memberPolls(service, attackMs);
  const reports = await attack.stop();
  clearInterval(watch);
  const cuts = (kind: keyof DripReport) => ({
    cut: reports.reduce((sum, report) => sum + report[kind].cut, 0),
    longestMs: Math.max(0, ...reports.map((report) => report[kind].longestMs)),
  });
  const [head, body] = [cuts('head'), cuts('body')];
  const p99 = percentile(member.latencies, 99);
  const longest = ({ cut, longestMs }: { cut: number; longestMs: number }) =>
    cut ? `${(longestMs / 1000).toFixed(0)} s` : '—';
  return {
    case: `HTTP/1.1 heads and bodies dripping from ${addresses} addresses (${dripConnections} connections), a member polling`,
    figure: `member: ${member.latencies.length} polls on ${member.connections} connection(s), ${member.failed} failed, p50 ${ms(percentile(member.latencies, 50))}, p99 ${ms(p99)}; heads closed by the service ${head.cut} times (refused or cut; longest held ${longest(head)}), bodies ${body.cut} (${longest(body)}); memory ${before.toFixed(0)} → ${peak.toFixed(0)} MB`,
    target: `the member's one connection kept, p99 ≤ ${pollTargetMs} ms`,
    pass: member.connections === 1 && member.failed === 0 && p99 <= pollTargetMs,
  };
}
