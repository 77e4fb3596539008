// `npm start` as a developer runs it, on a throw-away data folder, build folder and port: it
// answers with the app's pages, and a signal to npm (Ctrl+C, or a SIGTERM from a process manager) ends it and frees the port. npm runs
// the script in a shell that passes no signal on, hence the `exec` in package.json's start script.

import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:https';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';

/** Whether 127.0.0.1:port is free to listen on; with port 0, a free port. */
async function listenOn(port: number): Promise<number | undefined> {
  const server = createServer();
  const failed = once(server, 'error').then(() => undefined);
  const listening = once(server.listen(port, '127.0.0.1'), 'listening').then(
    () => (server.address() as AddressInfo).port,
  );
  const free = await Promise.race([failed, listening]);
  if (free !== undefined) await new Promise((resolve) => server.close(resolve));
  return free;
}

/** Resolves once the started service has printed its address; rejects if npm ends before. */
function running(npm: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    npm.stdout?.on('data', (chunk: Buffer) => {
      output += chunk;
      if (output.includes('Brivalo is running at')) resolve();
    });
    npm.stderr?.on('data', (chunk: Buffer) => {
      output += chunk;
    });
    npm.once('exit', () => reject(new Error(`npm start ended before the service ran:\n${output}`)));
  });
}

/** The status of the started service's answer for `address`, over its own certificate. */
function statusOf(port: number, address: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const options = {
      host: '127.0.0.1',
      port,
      path: address,
      servername: 'localhost',
      rejectUnauthorized: false,
    };
    get(options, (response) => {
      response.resume();
      resolve(response.statusCode);
    }).once('error', reject);
  });
}

describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'answers, then stops the service and frees its port on %s',
    async (signal) => {
      const scratch = mkdtempSync(path.join(tmpdir(), 'brivalo-start-'));
      const port = await listenOn(0);
      if (port === undefined) throw new Error('no free port');
      // npm leads a process group of its own, so that whatever of it a failed test leaves running
      // can be stopped.
      const npm = spawn('npm', ['start'], {
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          PATH: process.env.PATH,
          HOME: process.env.HOME,
          PORT: String(port),
          BRIVALO_DATA_DIR: path.join(scratch, 'data'),
          BRIVALO_DIST: path.join(scratch, 'app'),
        },
      });
      onTestFinished(() => {
        try {
          process.kill(-(npm.pid as number), 'SIGKILL');
        } catch {
          // Nothing of it is left.
        }
        rmSync(scratch, { recursive: true, force: true });
      });
      await running(npm);
      expect(await listenOn(port)).toBeUndefined();
      expect(await statusOf(port, '/login.html')).toBe(200);
      const exited = once(npm, 'exit');
      // Only npm gets the signal, as from a process manager; it must reach the service, and npm
      // ends only once the service has.
      npm.kill(signal);
      await exited;
      expect(await listenOn(port)).toBe(port);
    },
    30_000,
  );
});
