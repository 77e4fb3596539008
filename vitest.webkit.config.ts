import { defineConfig } from 'vitest/config';

// The WebKit pass: one driver takes one session at a time, so its files run one after another.
export default defineConfig({
  test: {
    name: 'webkit',
    include: ['test/webkit/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/webkit/setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
