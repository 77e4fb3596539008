// The screen's clock: one-shot timers and the frame source, behind one small interface so that
// the toggles and the effect queue can run on a fake clock in tests.

export interface Clock {
  /** Milliseconds on the same scale as frame times. */
  now(): number;
  /** Runs the callback once, after `ms` milliseconds. */
  after(ms: number, callback: () => void): void;
  /** Runs the callback before the next repaint, with that frame's time. */
  nextFrame(callback: (time: number) => void): void;
}

// The globals are looked up at each call, so fake timers installed after import still apply.
export const screenClock: Clock = {
  now: () => performance.now(),
  after: (ms, callback) => {
    setTimeout(callback, ms);
  },
  nextFrame: (callback) => {
    requestAnimationFrame(callback);
  },
};
