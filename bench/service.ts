// `npm run bench:service`: the stand-in service under abuse, on loopback only, in bounded loops.
// It starts the service in child processes of its own and prints one table with PASS or FAIL:
//  - the status poll's latency alone, then under 2,000 wrong-password sign-ins at concurrency
//    200, sent from one address (the throttle answers) and from 200 loopback addresses (every
//    password is hashed);
//  - the status poll while 40,000 HTTP/2 requests are opened and left open on 4 connections from
//    one address, and the service's memory meanwhile;
//  - uploads from everyone while 3 uploads from one address send a byte every 5 s;
//  - the status poll while 20 members change their photos at once, each decoded and encoded in
//    its sizes and formats (service/photo-soak.ts);
//  - 1,000 idle TLS connections (from as many addresses) held while pages are asked for, with
//    room for descriptors and with `ulimit -n 1024`;
//  - HTTP/1.1 heads and bodies dripping from 70 addresses beside a member's kept connection
//    (service/drips.ts), slow uploaders that come back as soon as they are cut
//    (service/uploaders.ts), a flood of TLS handshakes from 100 addresses (service/handshakes.ts),
//    each on a service of its own;
//  - the lockout attack on the account throttle, and a shared address under guessing
//    (service/lockout.ts).

import { readFileSync } from 'node:fs';
import { Agent } from 'node:https';
import type { TLSSocket } from 'node:tls';
import { call, ms, percentile, type Row, resultadoOf, sleep, tlsFrom } from './service/call.ts';
import { memoryMb, type ServiceChild, startServiceChild } from './service/child.ts';
import { dripConnections, http1DripRow } from './service/drips.ts';
import { handshakeFloodRow } from './service/handshakes.ts';
import { jpeg } from './service/jpeg.ts';
import { lockoutRows } from './service/lockout.ts';
import { openStreams } from './service/open-streams.ts';
import { changePhotos, registerMembers, soakPictures } from './service/photo-soak.ts';
import { slowUploadersRow } from './service/uploaders.ts';

const port = Number(process.env.BRIVALO_BENCH_PORT ?? 9603);
const floodSize = 2_000;
const floodConcurrency = 200;
const idleConnections = 1_000;
const pollTargetMs = 250;
// No part of the script runs longer than this.
const partLimitMs = 120_000;

const rows: Row[] = [];

function ownDescriptorLimit(): number {
  const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
  return line ? Number(line[1]) : Number.POSITIVE_INFINITY;
}

/** Polls one after another until `until` settles (or `count` polls); the latencies. */
async function polls(
  service: ServiceChild,
  until: Promise<unknown> | undefined,
  count = 200,
): Promise<number[]> {
  // Another member's: from an address of its own, as no flood shares it.
  const agent = new Agent({ keepAlive: true, maxSockets: 1, ca: service.ca, localAddress: '127.0.9.1' });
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
        const resultado = resultadoOf(answer);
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

const openStreamCount = 40_000;
const streamMemoryTargetMb = 150;

/** 10,000 requests opened on each of 4 HTTP/2 connections from one address, none ever finished. */
async function openHttp2Streams(service: ServiceChild, baseline: number): Promise<void> {
  const before = memoryMb(service);
  const path = `/app/webservice.php?token=${service.token}&pag=verificar_atualizacoes&usuario=null`;
  const attackers = await Promise.all(
    Array.from({ length: 4 }, () => openStreams(service.port, path, { ca: service.ca, from: '127.0.5.1' })),
  );
  let peak = before;
  const watch = setInterval(() => {
    peak = Math.max(peak, memoryMb(service));
  }, 100);
  for (const attacker of attackers) attacker.open(openStreamCount / attackers.length);
  const latencies = await polls(service, sleep(5_000));
  clearInterval(watch);
  const refused = attackers.reduce((sum, attacker) => sum + (attacker.resets.get(7) ?? 0), 0);
  const closed = attackers.filter((attacker) => attacker.ended()).length;
  for (const attacker of attackers) attacker.socket.destroy();
  const p99 = percentile(latencies, 99);
  const grown = peak - before;
  rows.push({
    case: `poll while ${openStreamCount.toLocaleString('en')} HTTP/2 requests are left open on 4 connections`,
    figure: `p99 ${ms(p99)} (${latencies.length} polls; alone p99 ${ms(baseline)}); ${refused} refused, ${closed}/4 connections closed by the service; memory ${before.toFixed(0)} → ${peak.toFixed(0)} MB`,
    target: `p99 < ${pollTargetMs} ms, memory + < ${streamMemoryTargetMb} MB`,
    pass: p99 < pollTargetMs && grown < streamMemoryTargetMb,
  });
}

/**
 * An upload that announces 14 MB and sends a byte every 5 s, over a raw HTTP/1.1 connection from
 * `from`; settles with what the service answered and when, once the service has cut it.
 */
function drippingUpload(service: ServiceChild, from: string): Promise<{ status: string; ms: number }> {
  return new Promise((resolve) => {
    const started = performance.now();
    let answer = '';
    const socket = tlsFrom(service, from);
    const drip = setInterval(() => socket.write('A'), 5_000);
    socket.once('secureConnect', () =>
      socket.write(
        'POST /app/teste.php HTTP/1.1\r\nHost: localhost\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 14000000\r\n\r\nimg_data=',
      ),
    );
    socket.on('data', (chunk: Buffer) => {
      answer ||= chunk.toString('latin1').split(' ')[1] ?? '';
    });
    socket.on('error', () => {});
    const done = () => {
      clearInterval(drip);
      resolve({ status: answer || 'cut', ms: performance.now() - started });
    };
    socket.once('close', done);
    setTimeout(() => socket.destroy(), partLimitMs).unref();
  });
}

const dripCutTargetMs = 30_000;

/** 3 dripping uploads from one address while others upload a photo every half second. */
async function slowUploads(service: ServiceChild): Promise<void> {
  const drips = Promise.all(Array.from({ length: 3 }, () => drippingUpload(service, '127.0.6.1')));
  let ended = false;
  drips.finally(() => {
    ended = true;
  });
  const body = `img_data=${encodeURIComponent(jpeg().toString('base64'))}`;
  const statuses = new Map<string, number>();
  for (let n = 0; !ended; n++) {
    const answer = await call(service, '/app/teste.php', false, 'POST', {
      body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      from: `127.0.6.${(n % 200) + 2}`,
    }).then(
      (reply) => (reply.status === 200 ? reply.body : `HTTP ${reply.status}`),
      () => 'failed',
    );
    statuses.set(answer, (statuses.get(answer) ?? 0) + 1);
    await sleep(500);
  }
  const cut = await drips;
  const slowest = Math.max(...cut.map((drip) => drip.ms));
  const others = [...statuses].map(([answer, n]) => `${n} ${answer}`).join(', ');
  rows.push({
    case: '3 uploads from one address, a byte every 5 s',
    figure: `cut after ${cut.map((drip) => `${(drip.ms / 1000).toFixed(0)} s (${drip.status})`).join(', ')}; uploads from others meanwhile: ${others}`,
    target: `all cut in ${dripCutTargetMs / 1000} s, every other upload ok`,
    pass: slowest < dripCutTargetMs && [...statuses.keys()].every((answer) => answer === 'ok'),
  });
}

const soakMembers = 20;
const soakPhotos = 3;
const soakPollTargetMs = 50;

/** The status poll while `soakMembers` members put up `soakPhotos` photos each, all at once. */
async function photoChanges(service: ServiceChild, baseline: number): Promise<void> {
  const [keys, pictures] = await Promise.all([registerMembers(service, soakMembers), soakPictures()]);
  const changes = changePhotos(service, keys, pictures, soakPhotos);
  const latencies = await polls(service, changes);
  const { kept, busy, failed } = await changes;
  const p99 = percentile(latencies, 99);
  rows.push({
    case: `poll while ${soakMembers} members change their photos at once (${soakPhotos} each)`,
    figure: `p50 ${ms(percentile(latencies, 50))}, p99 ${ms(p99)} (${latencies.length} polls; alone p99 ${ms(baseline)}); ${kept} photos kept, ${busy} answers 503 tried again, ${failed} failed`,
    target: `p99 ≤ ${soakPollTargetMs} ms, every photo kept`,
    pass: p99 <= soakPollTargetMs && failed === 0 && kept === soakMembers * soakPhotos,
  });
}

function silentTls(service: ServiceChild, from: string): Promise<TLSSocket | undefined> {
  return new Promise((resolve) => {
    const socket = tlsFrom(service, from);
    socket.once('secureConnect', () => resolve(socket));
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
    // Each from an address of its own: one address may not hold that many.
    const from = (n: number) => `127.0.${2 + Math.floor(n / 250)}.${(n % 250) + 1}`;
    for (let batch = 0; batch < idleConnections; batch += 100)
      sockets.push(
        ...((
          await Promise.all(Array.from({ length: 100 }, (_, i) => silentTls(service, from(batch + i))))
        ).filter(Boolean) as TLSSocket[]),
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

if (ownDescriptorLimit() < dripConnections + 500) {
  console.error(
    `This script opens ${dripConnections} connections: raise its descriptor limit first (ulimit -n 4096).`,
  );
  process.exit(1);
}

const service = await startServiceChild({ port, descriptors: 4096 });
try {
  const baseline = percentile(await polls(service, undefined), 99);
  rows.push({ case: 'poll alone', figure: `p99 ${ms(baseline)}`, target: '—', pass: true });
  await signInFlood(service, 'one address', () => '127.0.0.1', baseline);
  await signInFlood(service, '200 addresses', (worker) => `127.0.1.${worker + 1}`, baseline);
  await openHttp2Streams(service, baseline);
  await slowUploads(service);
  await photoChanges(service, baseline);
} finally {
  await service.stop();
}
await idle(4096);
await idle(1024);
for (const row of [http1DripRow, slowUploadersRow, handshakeFloodRow]) {
  const own = await startServiceChild({ port, descriptors: 4096 });
  try {
    rows.push(await row(own));
  } finally {
    await own.stop();
  }
}
rows.push(...(await lockoutRows(port)));

const table = [
  '| case | figure | target | result |',
  '| --- | --- | --- | --- |',
  ...rows.map((row) => `| ${row.case} | ${row.figure} | ${row.target} | ${row.pass ? 'PASS' : 'FAIL'} |`),
];
console.log(table.join('\n'));
process.exitCode = rows.every((row) => row.pass) ? 0 : 1;
