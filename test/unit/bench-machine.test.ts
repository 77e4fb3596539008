// The bench's reading of how busy the machine is with work other than its own, from the
// process table: the bench's processes and the ones they reaped are its own; the rest is others'.

import { describe, expect, it } from 'vitest';
import { machineTicks, othersCores, processTimes, treeTicks } from '../../bench/machine.ts';

// pid (name) state parent, then fields 5–13, then utime stime cutime cstime.
const stat = (pid: number, name: string, parent: number, [utime, stime, cutime, cstime]: number[]) =>
  `${pid} (${name}) S ${parent} ${pid} ${pid} 0 -1 4194560 100 0 0 0 ${utime} ${stime} ${cutime} ${cstime} 20 0 1 0 5 0 0`;

describe('the process table', () => {
  it('reads the whole machine: busy is all but idle and waiting on disk', () => {
    const text = 'cpu  100 5 50 1000 20 3 2 1 0 0\ncpu0 50 2 25 500 10 1 1 0 0 0\nintr 1 2\n';
    expect(machineTicks(text)).toEqual({ busy: 161, total: 1181 });
  });

  it("reads a process's own and reaped children's time, whatever its name holds", () => {
    expect(processTimes(stat(42, 'Web Content (x) ) y', 7, [10, 5, 200, 30]))).toEqual({
      pid: 42,
      parent: 7,
      ticks: 245,
    });
  });

  it('sums the bench and every process below it, and no other', () => {
    const table = [
      stat(1, 'init', 0, [9, 9, 9, 9]),
      stat(10, 'node', 1, [100, 10, 40, 0]),
      stat(11, 'chromium', 10, [50, 5, 0, 0]),
      stat(12, 'chromium renderer', 11, [30, 3, 0, 0]),
      stat(20, 'stress-ng', 1, [900, 0, 0, 0]),
    ].map(processTimes);
    expect(treeTicks(table, 10)).toBe(150 + 55 + 33);
  });
});

describe('the cores that others kept busy', () => {
  const at = (busy: number, total: number, own: number) => ({ busy, total, own });

  it.each([
    // 4 cores, 1 s of 100 ticks each: the bench took 2 cores and the machine 2.
    ['the bench alone', at(0, 0, 0), at(200, 400, 200), 0],
    ['the bench and one other core', at(0, 0, 0), at(300, 400, 200), 1],
    ['every core taken by others', at(1000, 2000, 500), at(1400, 2400, 500), 4],
    // A process of the bench reaped after the machine's line was read: never below nothing.
    ['the bench counted a moment ahead', at(0, 0, 0), at(100, 400, 120), 0],
    ['no time gone by', at(5, 9, 1), at(5, 9, 1), 0],
  ])('%s', (_, from, to, cores) => {
    expect(othersCores(from, to, 4)).toBeCloseTo(cores);
  });
});
