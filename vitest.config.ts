import { defineConfig } from 'vitest/config';
import { unitTestToken } from './test/support/token.ts';

// Node 25 and later have a Web Storage of their own on the global object, which stands in front
// of the test DOM's `localStorage` (and, with no `--localstorage-file`, is undefined and warns).
// Switched off, the test DOM's storage is the one the tests see; Node 20, which has none, knows
// no such flag.
const noNodeStorage = '--no-experimental-webstorage';
const execArgv = process.allowedNodeEnvironmentFlags.has(noNodeStorage) ? [noNodeStorage] : [];

export default defineConfig({
  // Unit tests build service addresses for a made-up host and token.
  define: {
    __BRIVALO_SERVICE_HOST__: JSON.stringify('service.test'),
    __BRIVALO_SERVICE_TOKEN__: JSON.stringify(unitTestToken),
  },
  test: {
    execArgv,
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['test/unit/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        extends: true,
        test: {
          name: 'service',
          include: ['test/service/**/*.test.ts'],
          environment: 'node',
          // Every test here talks HTTPS to a real service and hashes passwords with scrypt, and a
          // file's service (its certificate, its seeded members) is made before its tests: on a
          // machine whose cores are all busy, several times over, that takes tens of seconds, so
          // the bound is the work's, not Vitest's 5 s.
          testTimeout: 120_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
