// A fake clock for unit tests: time moves only when the test says, timers run in the order they
// fall due, and a frame is drawn at each time the test moves to.

import type { Clock } from '../../src/core/clock.ts';

export interface FakeClock extends Clock {
  /** Moves to `time`: the timers due by then run in order, then one frame is drawn at `time`. */
  to(time: number): void;
  /** Whether anything has asked for another frame. */
  wantsFrame(): boolean;
}

export function fakeClock(): FakeClock {
  let time = 0;
  let timers: { at: number; callback: () => void }[] = [];
  let frames: ((time: number) => void)[] = [];
  return {
    now: () => time,
    after(ms, callback) {
      timers.push({ at: time + ms, callback });
    },
    nextFrame(callback) {
      frames.push(callback);
    },
    to(target) {
      for (;;) {
        // The first of the earliest: timers set for the same time run in the order they were set.
        const due = timers.reduce<(typeof timers)[number] | undefined>(
          (first, timer) => (timer.at <= target && (!first || timer.at < first.at) ? timer : first),
          undefined,
        );
        if (!due) break;
        timers = timers.filter((timer) => timer !== due);
        time = due.at;
        due.callback();
      }
      time = target;
      const drawing = frames;
      frames = [];
      for (const frame of drawing) frame(target);
    },
    wantsFrame: () => frames.length > 0,
  };
}
