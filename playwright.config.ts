import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from './test/support/chromium.ts';

/**
 * A new folder in the temp dir, removed as this process ends: after Playwright has stopped the
 * service, and also after a run that started none (--list).
 */
function throwAwayFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'brivalo-test-'));
  process.on('exit', () => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

// The browser tests run an app built for the test port against the stand-in service, both in a
// throw-away folder: the build in app/, the service's data in data/. The config is read again in
// every worker, so what must be shared goes through the environment.
process.env.BRIVALO_TEST_PORT ??= '8543';
process.env.BRIVALO_TEST_TOKEN ??= randomBytes(20).toString('hex');
process.env.BRIVALO_TEST_DEMO_PASSWORD ??= randomBytes(9).toString('base64url');
process.env.BRIVALO_TEST_DIR ??= throwAwayFolder();
const port = process.env.BRIVALO_TEST_PORT;
const folder = process.env.BRIVALO_TEST_DIR;
const origin = `https://localhost:${port}`;

export default defineConfig({
  testDir: 'test/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  timeout: 20_000,
  globalSetup: './test/support/global-setup.ts',
  use: {
    baseURL: `${origin}/`,
    ignoreHTTPSErrors: true,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
  },
  webServer: {
    command: 'vite build --logLevel warn --outDir "$BRIVALO_DIST" && tsx service/cli/main.ts',
    url: `${origin}/index.html`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    // The build, then the seed: the first on a machine also draws the seeded members' photos once.
    timeout: 120_000,
    env: {
      ...process.env,
      BRIVALO_SERVICE_HOST: `localhost:${port}`,
      BRIVALO_SERVICE_TOKEN: process.env.BRIVALO_TEST_TOKEN,
      PORT: port,
      BRIVALO_DATA_DIR: path.join(folder, 'data'),
      BRIVALO_DIST: path.join(folder, 'app'),
      BRIVALO_DEMO_PASSWORD: process.env.BRIVALO_TEST_DEMO_PASSWORD,
    } as Record<string, string>,
  },
});
