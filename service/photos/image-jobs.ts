// The image work of the service (sharp, on libuv's threads): at most `imageJobs` jobs at a time,
// so that the threads' other users (files served, passwords hashed) always find one free. libvips
// keeps no decoded pictures between jobs: memory goes back as each one is done.

import sharp from 'sharp';

sharp.cache(false);

/** Image jobs at once on libuv's threads (four unless UV_THREADPOOL_SIZE says otherwise). */
export const imageJobs = 2;
let running = 0;
const waiting: (() => void)[] = [];

/** Runs `job` when one of the `imageJobs` places is free. */
export async function inImagePlace<T>(job: () => Promise<T>): Promise<T> {
  if (running >= imageJobs) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await job();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}
