// Members with a conversation open: each asks every 2 s what has arrived (`novas_mensagens`) and
// then, as the app does after every fragment, the status poll, on a connection of its own. The
// load grows in steps until the live poll's p95 passes its line.

import { Agent } from 'node:https';
import { call } from '../service/call.ts';
import type { ServiceChild } from '../service/child.ts';
import { fragmentAddress, pollAddress } from './requests.ts';

export const followEveryMs = 2000;

export interface Step {
  members: number;
  p50: number;
  p95: number;
  /** Questions answered per second over the step, polls included. */
  perSecond: number;
  /** Questions that got no answer (the connection cut, or no reply in 30 s). */
  failed: number;
  /** Why the first of them got none. */
  why?: string;
}

export const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return (
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? Number.NaN
  );
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One step: `talkers` open conversations for `seconds`, timed after the first round. */
async function step(
  service: ServiceChild,
  talkers: { usuario: string; other: number }[],
  seconds: number,
): Promise<Step> {
  // Phones: each on a connection of its own, 16 from each loopback address (the service lets
  // one address hold 32).
  const agents = Array.from(
    { length: Math.ceil(talkers.length / 16) },
    (_, n) =>
      new Agent({
        keepAlive: true,
        maxSockets: 16,
        ca: service.ca,
        localAddress: `127.1.${Math.floor(n / 250)}.${1 + (n % 250)}`,
      }),
  );
  const latencies: number[] = [];
  let answered = 0;
  let failed = 0;
  let why: string | undefined;
  const start = performance.now();
  const timedFrom = start + followEveryMs;
  const end = start + seconds * 1000;
  await Promise.all(
    talkers.map(async (talker, n) => {
      const agent = agents[Math.floor(n / 16)] as Agent;
      let since = Date.now();
      await pause(Math.random() * followEveryMs);
      while (performance.now() < end) {
        const asked = performance.now();
        try {
          const answer = await call(
            service,
            fragmentAddress(service, talker.usuario, {
              pag: 'novas_mensagens',
              where: `&id=${talker.other}&desde=${since}`,
            }),
            agent,
          );
          const took = performance.now() - asked;
          since = Number(/data-ate="(\d+)"/.exec(answer.body)?.[1] ?? since);
          await call(service, pollAddress(service, talker.usuario), agent);
          if (asked >= timedFrom) {
            latencies.push(took);
            answered += 2;
          }
        } catch (error) {
          // A question with no answer counts as one that took longer than any line.
          failed += 1;
          why ??= (error as Error).message;
          if (asked >= timedFrom) latencies.push(Number.POSITIVE_INFINITY);
        }
        await pause(Math.max(0, followEveryMs - (performance.now() - asked)));
      }
    }),
  );
  for (const agent of agents) agent.destroy();
  return {
    members: talkers.length,
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    perSecond: answered / ((end - timedFrom) / 1000),
    failed,
    why,
  };
}

/** Steps up the open conversations until the live poll's p95 passes `lineMs` or the talkers run out. */
export async function openConversations(
  service: ServiceChild,
  talkers: { usuario: string; other: number }[],
  lineMs: number,
  sizes: number[],
  seconds: number,
): Promise<Step[]> {
  const steps: Step[] = [];
  for (const size of sizes.filter((n) => n <= talkers.length)) {
    const result = await step(service, talkers.slice(0, size), seconds);
    steps.push(result);
    console.log(
      `  ${size} open conversations: live poll p50 ${result.p50.toFixed(1)} ms, p95 ${result.p95.toFixed(1)} ms, ${result.failed} unanswered${result.why ? ` (${result.why})` : ''}`,
    );
    if (result.p95 > lineMs) break;
  }
  return steps;
}
