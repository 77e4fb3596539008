// What the WebKit pass runs against: the app built for a stand-in service of its own, on a
// throw-away folder, a virtual display (WebKitGTK draws into one even when nobody looks) and
// WebKitGTK's WebDriver on it. Every process started here is stopped again at the end.
//
// Settings, each with a default that keeps clear of the Playwright run's port:
// BRIVALO_WEBKIT_PORT (the stand-in, 8625), BRIVALO_WEBDRIVER_PORT (4615),
// BRIVALO_WEBKIT_DISPLAY (the X display number, 15).

import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { TestProject } from 'vitest/node';

export interface WebKitRun {
  origin: string;
  driver: string;
  browser: string;
  demoPassword: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    webkit: WebKitRun;
  }
}

const install = 'on Debian: apt-get update && apt-get install -y webkit2gtk-driver xvfb';

function onPath(name: string): string {
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {}
  }
  throw new Error(`The WebKit pass needs ${name} (${install}).`);
}

/** Debian puts MiniBrowser under the library folder of the machine's architecture. */
function miniBrowser(): string {
  const candidates = readdirSync('/usr/lib').flatMap((arch) =>
    ['webkit2gtk-4.1', 'webkit2gtk-4.0'].map((version) =>
      path.join('/usr/lib', arch, version, 'MiniBrowser'),
    ),
  );
  const found = candidates.find((candidate) => existsSync(candidate));
  if (!found) throw new Error(`The WebKit pass needs WebKitGTK's MiniBrowser (${install}).`);
  return found;
}

/** A setting's port or display number, or its default. */
function number(name: string, fallback: number): number {
  const value = process.env[name] ?? String(fallback);
  if (!/^\d{1,5}$/.test(value)) throw new Error(`${name} must be a number, not ${JSON.stringify(value)}`);
  return Number(value);
}

/** Waits, within a bound that fits a busy machine, until `ready` holds; `what` names it otherwise. */
async function until(what: string, ready: () => boolean | Promise<boolean>, limitMs = 60_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await ready())) {
    if (Date.now() > end) throw new Error(`the WebKit pass gave up waiting for ${what}`);
    await sleep(50);
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = number('BRIVALO_WEBKIT_PORT', 8625);
  const driverPort = number('BRIVALO_WEBDRIVER_PORT', 4615);
  const display = number('BRIVALO_WEBKIT_DISPLAY', 15);
  const tools = { driver: onPath('WebKitWebDriver'), xvfb: onPath('Xvfb'), browser: miniBrowser() };
  const folder = mkdtempSync(path.join(tmpdir(), 'brivalo-webkit-'));
  const children: ChildProcess[] = [];
  const stop = async () => {
    for (const child of children.reverse()) {
      if (child.exitCode !== null) continue;
      const exited = new Promise((done) => child.once('exit', done));
      child.kill();
      await exited;
    }
    rmSync(folder, { recursive: true, force: true });
  };
  const start = (command: string, args: string[], env: NodeJS.ProcessEnv = {}) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    let output = '';
    for (const stream of [child.stdout, child.stderr]) stream?.on('data', (chunk) => (output += chunk));
    return { child, output: () => output };
  };

  try {
    const token = randomBytes(20).toString('hex');
    const demoPassword = randomBytes(9).toString('base64url');
    const app = path.join(folder, 'app');
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', app], {
      env: { ...process.env, BRIVALO_SERVICE_HOST: `localhost:${port}`, BRIVALO_SERVICE_TOKEN: token },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // Node itself, with tsx as its loader, so that the process stopped at the end is the service.
    const service = start(process.execPath, ['--import', 'tsx', 'service/cli/main.ts'], {
      PORT: String(port),
      BRIVALO_DATA_DIR: path.join(folder, 'data'),
      BRIVALO_DIST: app,
      BRIVALO_SERVICE_TOKEN: token,
      BRIVALO_DEMO_PASSWORD: demoPassword,
    });
    const xvfb = start(tools.xvfb, [`:${display}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp']);
    for (const [what, process, ready] of [
      [`the stand-in on port ${port}`, service, () => service.output().includes('stand-in service at')],
      [`the display :${display}`, xvfb, () => existsSync(`/tmp/.X11-unix/X${display}`)],
    ] as const)
      await until(what, () => {
        if (process.child.exitCode !== null) throw new Error(`${what} stopped: ${process.output()}`);
        return ready();
      });
    const driver = `http://127.0.0.1:${driverPort}`;
    const webDriver = start(tools.driver, [`--port=${driverPort}`], { DISPLAY: `:${display}` });
    await until(`WebKitWebDriver on port ${driverPort}`, async () => {
      if (webDriver.child.exitCode !== null)
        throw new Error(`WebKitWebDriver stopped: ${webDriver.output()}`);
      const status = await fetch(`${driver}/status`).catch(() => undefined);
      return status?.ok === true;
    });
    project.provide('webkit', {
      origin: `https://localhost:${port}`,
      driver,
      browser: tools.browser,
      demoPassword,
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
