// The stand-in service in a child process of its own, on a throw-away data folder, with a limit
// on its open descriptors: for the load script and for the tests that run it out of them.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServiceChild {
  url: string;
  port: number;
  token: string;
  demoPassword: string;
  /** The service's certificate, to trust in requests. */
  ca: Buffer;
  process: ChildProcess;
  /** What the service wrote to its error output so far. */
  errors(): string;
  stop(): Promise<void>;
}

const root = fileURLToPath(new URL('../..', import.meta.url));

export const childToken = 'b'.repeat(40);
export const childDemoPassword = 'demo-senha-carga';

/** `data`: a data folder made beforehand (its database filled), which stop() removes too. */
export async function startServiceChild({
  port,
  descriptors,
  data,
}: {
  port: number;
  descriptors: number;
  data?: string;
}): Promise<ServiceChild> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brivalo-child-'));
  const distDir = path.join(dataDir, 'dist');
  mkdirSync(path.join(distDir, 'img'), { recursive: true });
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Brivalo</title>');
  writeFileSync(path.join(distDir, 'img', 'logoText.png'), 'logo');
  const token = childToken;
  const demoPassword = childDemoPassword;
  const dataFolder = data ?? path.join(dataDir, 'data');
  const child = spawn(
    'sh',
    ['-c', `ulimit -n ${descriptors} && exec node --import tsx service/cli/main.ts`],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        BRIVALO_DATA_DIR: dataFolder,
        BRIVALO_DIST: distDir,
        BRIVALO_SERVICE_TOKEN: token,
        BRIVALO_DEMO_PASSWORD: demoPassword,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const started = /at (https:\/\/\S+)/.exec(output);
      if (started) resolve(started[1] as string);
    });
    child.once('exit', (code) => reject(new Error(`The service did not start (${code}): ${errors}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    port: Number(new URL(url).port),
    token,
    demoPassword,
    ca: readFileSync(path.join(dataFolder, 'localhost-cert.pem')),
    process: child,
    errors: () => errors,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
      if (data) rmSync(data, { recursive: true, force: true });
    },
  };
}

/** The service's resident memory, in MB. */
export function memoryMb(service: ServiceChild): number {
  const status = readFileSync(`/proc/${service.process.pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? Number.NaN) / 1024;
}
