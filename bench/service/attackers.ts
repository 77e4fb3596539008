// An attack run from processes of its own, for `npm run bench:service`: the attacker's half of
// the work (its handshakes, its reconnections) then never slows the member's client, which runs
// in the bench's process, as an attacker's machines never slow a member's phone. Each process
// runs one of the scripts in attack/ on its share of the attack's addresses.

import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { ServiceChild } from './child.ts';

export interface Attack<Report> {
  /** Stops every process by its own pid; the last report of each. */
  stop(): Promise<Report[]>;
}

/**
 * Starts `processes` processes running attack/`script`.ts, each on every `processes`-th of
 * `addresses`, with the script's `settings`; each ends by itself after `durationMs`.
 */
export function startAttack<Report>(
  service: ServiceChild,
  script: 'flood' | 'drip',
  options: { addresses: string[]; processes: number; durationMs: number; settings: Record<string, number> },
): Attack<Report> {
  const file = fileURLToPath(new URL(`attack/${script}.ts`, import.meta.url));
  const children = Array.from({ length: options.processes }, (_, p) => {
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', file], {
      env: {
        PATH: process.env.PATH,
        ATTACK_PORT: String(service.port),
        ATTACK_TOKEN: service.token,
        ATTACK_CA: service.ca.toString('base64'),
        ATTACK_FROM: options.addresses.filter((_, a) => a % options.processes === p).join(','),
        ATTACK_SETTINGS: JSON.stringify(options.settings),
        ATTACK_MS: String(options.durationMs),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Its reports are JSON lines; the last whole one counts.
    let last: Report | undefined;
    let pending = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      const lines = (pending + chunk.toString()).split('\n');
      pending = lines.pop() ?? '';
      const line = lines.at(-1);
      if (line) last = JSON.parse(line) as Report;
    });
    const ended = new Promise<void>((resolve) => child.once('close', () => resolve()));
    return { child, ended, report: () => last };
  });
  return {
    async stop() {
      await Promise.all(
        children.map(({ child, ended }) => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          return ended;
        }),
      );
      return children.flatMap(({ report }) => {
        const last = report();
        return last === undefined ? [] : [last];
      });
    },
  };
}
