import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from './test/support/chromium.ts';

// The browser tests run the built app against the stand-in service on a throw-away data folder.
// The config is read again in every worker, so what must be shared goes through the environment.
process.env.BRIVALO_TEST_PORT ??= '8543';
process.env.BRIVALO_TEST_TOKEN ??= randomBytes(20).toString('hex');
process.env.BRIVALO_TEST_DATA ??= mkdtempSync(path.join(tmpdir(), 'brivalo-test-'));
process.env.BRIVALO_TEST_DEMO_PASSWORD ??= randomBytes(9).toString('base64url');
const port = process.env.BRIVALO_TEST_PORT;
const origin = `https://localhost:${port}`;

export default defineConfig({
  testDir: 'test/browser',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'list' : [['list']],
  timeout: 20_000,
  globalSetup: './test/support/global-setup.ts',
  use: {
    baseURL: `${origin}/`,
    ignoreHTTPSErrors: true,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
  },
  webServer: {
    command: 'vite build --logLevel warn && tsx service/cli/main.ts',
    url: `${origin}/index.html`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      ...process.env,
      BRIVALO_SERVICE_HOST: `localhost:${port}`,
      BRIVALO_SERVICE_TOKEN: process.env.BRIVALO_TEST_TOKEN,
      PORT: port,
      BRIVALO_DATA_DIR: process.env.BRIVALO_TEST_DATA,
      BRIVALO_DEMO_PASSWORD: process.env.BRIVALO_TEST_DEMO_PASSWORD,
    } as Record<string, string>,
  },
});
