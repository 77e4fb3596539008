// The bench's count of the main thread's work, read from a page's trace: only the page's own
// thread, from its navigation to the task that placed the fragment, and nested script once.

import { describe, expect, it } from 'vitest';
import { mainThreadOf } from '../../bench/load.ts';

const main = { pid: 7, tid: 1 };
const task = (ts: number, tdur: number, thread = main) => ({
  name: 'ThreadControllerImpl::RunTask',
  ph: 'X',
  ...thread,
  ts,
  dur: tdur * 2,
  tdur,
});
const instant = (name: string, ts: number) => ({ name, ph: 'R', ...main, ts });
const script = (name: string, ts: number, dur: number) => ({ name, ph: 'X', ...main, ts, dur, tdur: dur });

const trace = [
  // The blank page before the screen: not the screen's.
  instant('navigationStart', 0),
  task(100, 5_000),
  instant('navigationStart', 20_000),
  task(20_500, 3_000),
  // A script run whose callback runs script inside it: 4 ms of script, not 5.
  task(30_000, 6_000),
  script('v8.run', 30_100, 4_000),
  script('v8.callFunction', 31_000, 1_000),
  // Another thread of the same renderer, and another renderer: neither counts.
  task(31_000, 9_000, { pid: 7, tid: 2 }),
  task(31_000, 9_000, { pid: 8, tid: 1 }),
  // The task that placed the fragment counts whole; the one after it not at all.
  task(50_000, 2_000),
  script('RunMicrotasks', 50_100, 1_500),
  instant('brivalo-bench:placed', 51_000),
  task(60_000, 8_000),
];

describe("the main thread's work in a trace", () => {
  it('counts the tasks of the screen from its navigation to the placement, in thread time', () => {
    expect(mainThreadOf(trace)).toEqual({ task: 11, script: 5.5 });
  });

  it('refuses a trace without the placement or without the navigation', () => {
    expect(() => mainThreadOf(trace.filter((event) => event.name !== 'brivalo-bench:placed'))).toThrow(
      /placed/,
    );
    expect(() => mainThreadOf(trace.filter((event) => event.name !== 'navigationStart'))).toThrow(
      /navigation/,
    );
  });
});
