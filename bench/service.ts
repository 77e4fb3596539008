// `npm run bench:service`: the stand-in service under abuse, on loopback only, in bounded loops.
// It starts the service in child processes of its own and prints one table with PASS or FAIL:
//  - the status poll's latency alone, then under 2,000 wrong-password sign-ins at concurrency
//    200, sent from one address (the throttle answers) and from 200 loopback addresses (every
//    password is hashed);
//  - 1,000 idle TLS connections held while pages are asked for, with room for descriptors and
//    with `ulimit -n 1024`;
//  - the lockout attack on the account throttle (service/lockout.ts).

import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:https';
import { connect, type TLSSocket } from 'node:tls';
import { type ServiceChild, startServiceChild } from './service/child.ts';
import { lockoutRows } from './service/lockout.ts';

const port = Number(process.env.BRIVALO_BENCH_PORT ?? 9603);
const floodSize = 2_000;
const floodConcurrency = 200;
const idleConnections = 1_000;
const pollTargetMs = 250;
// No part of the script runs longer than this.
const partLimitMs = 120_000;

interface Row {
  case: string;
  figure: string;
  target: string;
  pass: boolean;
}
const rows: Row[] = [];

function ownDescriptorLimit(): number {
  const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
  return line ? Number(line[1]) : Number.POSITIVE_INFINITY;
}

interface Answer {
  status: number;
  body: string;
}

function call(
  service: ServiceChild,
  address: string,
  agent: Agent | false,
  method = 'POST',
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
    outgoing.end();
  });
}

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Polls one after another until `until` settles (or `count` polls); the latencies. */
async function polls(
  service: ServiceChild,
  until: Promise<unknown> | undefined,
  count = 200,
): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1, ca: service.ca });
  let done = until === undefined;
  until?.finally(() => {
    done = true;
  });
  const latencies: number[] = [];
  const started = Date.now();
  while ((until ? !done : latencies.length < count) && Date.now() - started < partLimitMs) {
    const at = performance.now();
    await call(
      service,
      `/app/webservice.php?token=${service.token}&pag=verificar_atualizacoes&usuario=null`,
      agent,
    );
    latencies.push(performance.now() - at);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  agent.destroy();
  return latencies;
}

/** 2,000 wrong-password sign-ins at concurrency 200; each worker from the address `from(worker)`. */
async function flood(
  service: ServiceChild,
  from: (worker: number) => string,
): Promise<{ failed: number; answers: Map<string, number> }> {
  let next = 0;
  let failed = 0;
  const answers = new Map<string, number>();
  const started = Date.now();
  const worker = async (index: number) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1, ca: service.ca, localAddress: from(index) });
    while (next < floodSize && Date.now() - started < partLimitMs) {
      const n = next++;
      const email = encodeURIComponent(`carga${n}@exemplo.com.br`);
      try {
        const answer = await call(
          service,
          `/app/webservice.php?pag=login&token=${service.token}&email=${email}&senha=errada`,
          agent,
        );
        const resultado =
          answer.status === 200
            ? (JSON.parse(answer.body) as { resultado: string }).resultado
            : `HTTP ${answer.status}`;
        answers.set(resultado, (answers.get(resultado) ?? 0) + 1);
        if (answer.status !== 200) failed++;
      } catch {
        failed++;
      }
    }
    agent.destroy();
  };
  await Promise.all(Array.from({ length: floodConcurrency }, (_, index) => worker(index)));
  failed += floodSize - [...answers.values()].reduce((sum, n) => sum + n, 0) - failed;
  return { failed, answers };
}

async function signInFlood(
  service: ServiceChild,
  name: string,
  from: (worker: number) => string,
  baseline: number,
): Promise<void> {
  const floodDone = flood(service, from);
  const latencies = await polls(service, floodDone);
  const { failed, answers } = await floodDone;
  const p99 = percentile(latencies, 99);
  const told = [...answers].map(([resultado, n]) => `${n} ${resultado}`).join(', ');
  rows.push({
    case: `poll under ${floodSize} sign-ins, ${name}`,
    figure: `p50 ${ms(percentile(latencies, 50))}, p99 ${ms(p99)} (${latencies.length} polls; alone p99 ${ms(baseline)})`,
    target: `p99 < ${pollTargetMs} ms`,
    pass: p99 < pollTargetMs,
  });
  rows.push({
    case: `  the sign-ins, ${name}`,
    figure: `${told}; ${failed} failed`,
    target: '0 failed',
    pass: failed === 0,
  });
}

function silentTls(service: ServiceChild): Promise<TLSSocket | undefined> {
  return new Promise((resolve) => {
    const socket = connect(
      { host: '127.0.0.1', port: service.port, servername: 'localhost', ca: service.ca },
      () => resolve(socket),
    );
    socket.once('error', () => resolve(undefined));
    socket.setTimeout(10_000, () => {
      socket.destroy();
      resolve(undefined);
    });
  });
}

async function idle(descriptors: number): Promise<void> {
  const service = await startServiceChild({ port, descriptors });
  try {
    const sockets: TLSSocket[] = [];
    for (let batch = 0; batch < idleConnections; batch += 100)
      sockets.push(
        ...((await Promise.all(Array.from({ length: 100 }, () => silentTls(service)))).filter(
          Boolean,
        ) as TLSSocket[]),
      );
    const pages = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(service, '/', false, 'GET').then(
          (answer) => answer.status,
          () => 0,
        ),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const held = sockets.filter((socket) => !socket.destroyed).length;
    const alive = service.process.exitCode === null;
    const answered = pages.filter((status) => status === 200).length;
    for (const socket of sockets) socket.destroy();
    rows.push({
      case: `${idleConnections} idle TLS connections, ulimit -n ${descriptors}`,
      figure: `${sockets.length} opened, ${held} still held; ${answered}/20 pages answered; service ${alive ? 'running' : 'dead'}`,
      target: descriptors > 2 * idleConnections ? `all held, 20/20 pages` : `20/20 pages, no crash`,
      pass: alive && answered === 20 && (descriptors <= 2 * idleConnections || held === idleConnections),
    });
  } finally {
    await service.stop();
  }
}

if (ownDescriptorLimit() < idleConnections + 500) {
  console.error(
    `This script opens ${idleConnections} connections: raise its descriptor limit first (ulimit -n 4096).`,
  );
  process.exit(1);
}

const service = await startServiceChild({ port, descriptors: 4096 });
try {
  const baseline = percentile(await polls(service, undefined), 99);
  rows.push({ case: 'poll alone', figure: `p99 ${ms(baseline)}`, target: '—', pass: true });
  await signInFlood(service, 'one address', () => '127.0.0.1', baseline);
  await signInFlood(service, '200 addresses', (worker) => `127.0.1.${worker + 1}`, baseline);
} finally {
  await service.stop();
}
await idle(4096);
await idle(1024);
rows.push(...(await lockoutRows(port)));

const table = [
  '| case | figure | target | result |',
  '| --- | --- | --- | --- |',
  ...rows.map((row) => `| ${row.case} | ${row.figure} | ${row.target} | ${row.pass ? 'PASS' : 'FAIL'} |`),
];
console.log(table.join('\n'));
process.exitCode = rows.every((row) => row.pass) ? 0 : 1;
