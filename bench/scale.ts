// `npm run bench:scale`: the stand-in at a real service's size. It builds two databases in the
// temp dir, the seed and the seed with 100,000 members and 2,000,000 messages round it
// (service/seed/crowd.ts), starts the service on each in a child process, and times every
// request of the demo account on both, side by side: p50 and p95, and the size of the reply
// (decoded). Then, on the large one, members with a conversation open, more and more, until the
// live poll's p95 passes 250 ms. It prints the table with PASS or FAIL against the budgets,
// writes it to bench/results/scale.md (ignored by git), and removes the databases.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:https';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fullCrowd } from '../service/seed/crowd.ts';
import { cpuSnapshot, othersCores } from './machine.ts';
import { mark, markdownTable } from './report.ts';
import { type Built, buildDatabase } from './scale/build.ts';
import { openConversations, percentile } from './scale/load.ts';
import { demoRequests } from './scale/requests.ts';
import { call } from './service/call.ts';
import { childDemoPassword, type ServiceChild, startServiceChild } from './service/child.ts';

/** The seed's service's port, the crowd's on the next one; 0 (the default) takes free ones. */
const port = Number(process.env.BRIVALO_SCALE_PORT ?? 0);
const samples = Number(process.env.SCALE_SAMPLES ?? 100);
const budget = { timesSeed: 3, p95Ms: 15, replyBytes: 64 * 1024, liveLineMs: 250, openConversations: 500 };
// One connection each: the service holds 2,000 at most, so the steps stop short of that.
const loadSizes = [50, 100, 250, 500, 750, 1000, 1250, 1500, 1750];
const talkers = loadSizes.at(-1) as number;

interface Timing {
  p50: number;
  p95: number;
  bytes: number;
}

/**
 * Each request `samples` times on both databases, one after the other, turn by turn, so that
 * both meet the same spells of a busy machine; two rounds first to warm up. On one connection
 * to each service.
 */
async function timeRequests(pair: [ServiceChild, Built][]): Promise<Map<string, Timing>[]> {
  const sides = await Promise.all(
    pair.map(async ([service, built]) => ({
      service,
      requests: new Map((await demoRequests(service, built)).map((request) => [request.name, request])),
      agent: new Agent({ keepAlive: true, maxSockets: 1, ca: service.ca }),
      latencies: new Map<string, number[]>(),
      bytes: new Map<string, number>(),
    })),
  );
  const names = [...new Set(sides.flatMap((side) => [...side.requests.keys()]))];
  for (const name of names) {
    for (let n = 0; n < samples + 2; n++) {
      for (const side of n % 2 === 0 ? sides : [...sides].reverse()) {
        const request = side.requests.get(name);
        if (!request) continue;
        const at = performance.now();
        const answer = await call(side.service, request.address(), side.agent);
        if (answer.status !== 200) throw new Error(`${name}: HTTP ${answer.status} ${answer.body}`);
        if (n >= 2) side.latencies.set(name, [...(side.latencies.get(name) ?? []), performance.now() - at]);
        side.bytes.set(name, Math.max(side.bytes.get(name) ?? 0, Buffer.byteLength(answer.body)));
      }
    }
  }
  return sides.map((side) => {
    side.agent.destroy();
    return new Map(
      [...side.latencies].map(([name, latencies]) => [
        name,
        { p50: percentile(latencies, 50), p95: percentile(latencies, 95), bytes: side.bytes.get(name) ?? 0 },
      ]),
    );
  });
}

const ms = (value: number | undefined) => (value === undefined ? '—' : `${value.toFixed(1)} ms`);
const kb = (bytes: number | undefined) => (bytes === undefined ? '—' : `${(bytes / 1024).toFixed(1)} KB`);

const root = mkdtempSync(path.join(tmpdir(), 'brivalo-scale-'));
const services: ServiceChild[] = [];
const cleanUp = () => {
  for (const service of services) service.process.kill('SIGTERM');
  rmSync(root, { recursive: true, force: true });
};
process.once('SIGINT', () => {
  cleanUp();
  process.exit(130);
});

try {
  const cores = cpus().length;
  const lines: string[] = [`Load at the start: ${loadavg()[0]?.toFixed(1)} on ${cores} cores.`];
  console.log('Building the seed and the crowd in', root);
  const seed = await buildDatabase(path.join(root, 'seed'), childDemoPassword, undefined, 0);
  const crowd = await buildDatabase(path.join(root, 'crowd'), childDemoPassword, fullCrowd, talkers);
  lines.push(
    `Built: the seed (${seed.members} members, ${seed.messages} messages, the demo account's longest ` +
      `conversation ${seed.longest.messages} messages) in ${seed.seconds.toFixed(1)} s; the crowd ` +
      `(${crowd.members} members, ${crowd.messages} messages, the longest ${crowd.longest.messages}) in ` +
      `${crowd.seconds.toFixed(1)} s.`,
  );
  console.log(lines.at(-1));

  for (const [n, built] of [seed, crowd].entries())
    services.push(await startServiceChild({ port: port && port + n, descriptors: 4096, data: built.data }));
  const [seedService, crowdService] = services as [ServiceChild, ServiceChild];
  const before = cpuSnapshot();
  const measured = await timeRequests([
    [seedService, seed],
    [crowdService, crowd],
  ]);
  const after = cpuSnapshot();
  await seedService.stop();
  services.shift();
  const [onSeed, onCrowd] = measured as [Map<string, Timing>, Map<string, Timing>];
  const rows: string[][] = [];
  let allPass = true;
  for (const [name, large] of onCrowd) {
    const small = onSeed.get(name);
    const pass =
      large.p95 <= budget.p95Ms &&
      (small === undefined || large.p95 <= budget.timesSeed * small.p95) &&
      large.bytes <= budget.replyBytes;
    allPass &&= pass;
    rows.push([
      name,
      `${ms(small?.p50)} / ${ms(small?.p95)}`,
      kb(small?.bytes),
      `${ms(large.p50)} / ${ms(large.p95)}`,
      kb(large.bytes),
      small ? `${(large.p95 / small.p95).toFixed(1)}×` : '—',
      mark(pass),
    ]);
  }
  const busy = before && after ? othersCores(before, after, cores) : undefined;
  lines.push(
    `Others' work while the requests were timed: ${busy === undefined ? 'unknown' : `${busy.toFixed(1)} cores of ${cores}`}; load ${loadavg()[0]?.toFixed(1)}.`,
  );

  console.log(`Open conversations on the crowd (live poll every 2 s, line ${budget.liveLineMs} ms):`);
  const steps = await openConversations(crowdService, crowd.talkers, budget.liveLineMs, loadSizes, 12);
  const carried = steps.filter((s) => s.p95 <= budget.liveLineMs).at(-1)?.members ?? 0;
  const loadPass = carried >= budget.openConversations;
  allPass &&= loadPass;

  const table = markdownTable(
    ['request', 'seed p50 / p95', 'seed reply', '100k p50 / p95', '100k reply', 'p95 ÷ seed', 'budget'],
    rows,
  );
  const loadTable = markdownTable(
    ['open conversations', 'live poll p50', 'live poll p95', 'answers per second', 'unanswered'],
    steps.map((s) => [String(s.members), ms(s.p50), ms(s.p95), s.perSecond.toFixed(0), String(s.failed)]),
  );
  const report = [
    '# The stand-in at 100,000 members',
    '',
    ...lines,
    `Load at the end: ${loadavg()[0]?.toFixed(1)}.`,
    '',
    `Budgets: p95 at 100k ≤ ${budget.timesSeed}× the seed's and ≤ ${budget.p95Ms} ms; every reply ≤ 64 KB decoded; ` +
      `≥ ${budget.openConversations} open conversations before the live poll's p95 passes ${budget.liveLineMs} ms.`,
    '',
    table,
    '',
    loadTable,
    '',
    `Open conversations carried by one service thread: ${steps.length && carried === steps.at(-1)?.members && carried === talkers ? `at least ${carried}` : carried} — ${mark(loadPass)}`,
    '',
    `Overall: ${mark(allPass)}`,
  ].join('\n');
  console.log(`\n${report}`);
  const results = path.join(path.dirname(fileURLToPath(import.meta.url)), 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(path.join(results, 'scale.md'), `${report}\n`);
  for (const service of services) await service.stop();
  services.length = 0;
  process.exitCode = allPass ? 0 : 1;
} finally {
  cleanUp();
}
