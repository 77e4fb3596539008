// How busy the machine is with work other than the bench's own. The load average counts the
// bench too: its browser, the stand-in and the relay alone take it past 3 on 15 cores, so a run
// on an idle machine would read as a busy one. Linux's process table says how much CPU time the
// whole machine used and how much of it went to the bench's processes; the rest is everyone
// else's.

import { readdirSync, readFileSync } from 'node:fs';

/** CPU time so far, in clock ticks: the whole machine's, busy and in all, and the bench's. */
export interface CpuSnapshot {
  busy: number;
  total: number;
  own: number;
}

/** The machine's busy and total ticks, summed over its cores, from /proc/stat. */
export function machineTicks(stat: string): { busy: number; total: number } {
  const line = stat.split('\n').find((row) => row.startsWith('cpu '));
  if (!line) throw new Error('/proc/stat has no line for all the cores.');
  // user nice system idle iowait irq softirq steal; guest time is inside user already.
  const [user, nice, system, idle, iowait, irq, softirq, steal] = line
    .trim()
    .split(/\s+/)
    .slice(1)
    .map(Number);
  const busy = [user, nice, system, irq, softirq, steal].reduce<number>(
    (sum, ticks) => sum + (ticks ?? 0),
    0,
  );
  return { busy, total: busy + (idle ?? 0) + (iowait ?? 0) };
}

export interface ProcessTimes {
  pid: number;
  parent: number;
  /** Its own CPU time and that of the children it has reaped, in ticks. */
  ticks: number;
}

/** One process's line of /proc/<pid>/stat. Its name, in brackets, may hold spaces and brackets. */
export function processTimes(stat: string): ProcessTimes {
  const close = stat.lastIndexOf(')');
  const pid = Number.parseInt(stat, 10);
  // From the state on: state, parent, …, utime, stime, cutime, cstime (fields 3, 4, 14–17).
  const fields = stat
    .slice(close + 2)
    .split(' ')
    .map(Number);
  const ticks = (fields[11] ?? 0) + (fields[12] ?? 0) + (fields[13] ?? 0) + (fields[14] ?? 0);
  return { pid, parent: fields[1] ?? 0, ticks };
}

/**
 * The CPU time of `root` and every process below it. A process that has ended counts in the one
 * that reaped it, so the sum holds up to the moment, short-lived browsers included.
 */
export function treeTicks(processes: ProcessTimes[], root: number): number {
  const children = new Map<number, ProcessTimes[]>();
  for (const process of processes)
    children.set(process.parent, [...(children.get(process.parent) ?? []), process]);
  const below = (pid: number): number =>
    (children.get(pid) ?? []).reduce((sum, child) => sum + child.ticks + below(child.pid), 0);
  return (processes.find((process) => process.pid === root)?.ticks ?? 0) + below(root);
}

/** A snapshot of the CPU time now; undefined where there is no /proc to read. */
export function cpuSnapshot(root = process.pid): CpuSnapshot | undefined {
  let stat: string;
  try {
    stat = readFileSync('/proc/stat', 'utf8');
  } catch {
    return undefined;
  }
  const processes: ProcessTimes[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      processes.push(processTimes(readFileSync(`/proc/${entry}/stat`, 'utf8')));
    } catch {
      // It ended while the table was read.
    }
  }
  return { ...machineTicks(stat), own: treeTicks(processes, root) };
}

/** How many cores' worth of work others did between two snapshots. */
export function othersCores(from: CpuSnapshot, to: CpuSnapshot, cores: number): number {
  const elapsed = (to.total - from.total) / cores;
  if (!(elapsed > 0)) return 0;
  return Math.max(0, to.busy - from.busy - (to.own - from.own)) / elapsed;
}
