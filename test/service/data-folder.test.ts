// The data folder holds the database and the secrets: owner-only, whatever it was before, and a
// folder the service cannot use stops the start with one plain line.

import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readOptions } from '../../service/http/options.ts';
import { databaseFile, startService } from '../../service/http/server.ts';
import { demoPassword, token } from './support.ts';

/**
 * The mask drops the file-type bits that stat also reports: a regular file's 0o100644 becomes
 * 0o644, which compares directly with 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;
const made: string[] = [];
const folder = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'brivalo-folder-'));
  made.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test starts with none of
  // them.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the data folder', () => {
  it('is made owner-only, with its database and secrets, when it was open to others before', async () => {
    const dataDir = folder();
    // This first run creates the database and key whose modes are loosened below; chmodSync would
    // throw if they did not exist.
    const first = await startService({ port: 0, dataDir, distDir: dataDir, token, demoPassword });
    await first.close();
    chmodSync(dataDir, 0o755);
    for (const file of [databaseFile(dataDir), path.join(dataDir, 'localhost-key.pem')])
      chmodSync(file, 0o644);
    writeFileSync(path.join(dataDir, 'token'), `${'c'.repeat(40)}\n`, { mode: 0o644 });

    readOptions({ BRIVALO_DATA_DIR: dataDir });
    const again = await startService({ port: 0, dataDir, distDir: dataDir, token, demoPassword });
    try {
      expect(mode(dataDir)).toBe(0o700);
      // SQLite normally removes the -wal and -shm files when the last connection closes, so the
      // modes are read while the service still runs. Pairing each name with its mode makes a
      // failure say which file it was.
      for (const file of ['brivalo.db', 'brivalo.db-wal', 'brivalo.db-shm', 'localhost-key.pem', 'token'])
        expect([file, mode(path.join(dataDir, file))]).toEqual([file, 0o600]);
    } finally {
      await again.close();
    }
  });

  it('that is a file stops the start with a plain message', () => {
    const file = path.join(folder(), 'not-a-folder');
    writeFileSync(file, '');
    expect(() => readOptions({ BRIVALO_DATA_DIR: file })).toThrow(
      `the data folder ${file} cannot be used (EEXIST): make it a folder this user can write to, or choose another with BRIVALO_DATA_DIR.`,
    );
  });

  // Only root can start the service as another user, and only from a clone that user can read:
  // not from one in a folder only its owner may enter (what `mktemp -d` makes).
  const nobody = { uid: 65534, gid: 65534 };
  const nobodyCannotRun = (): string | undefined => {
    const probe = spawnSync(
      process.execPath,
      ['--import', 'tsx', '-e', "import('./service/http/server.ts').catch(() => process.exit(1))"],
      { ...nobody, env: { ...process.env, HOME: tmpdir() }, encoding: 'utf8', timeout: 20_000 },
    );
    return probe.status === 0 ? undefined : `the user nobody cannot run the service from ${process.cwd()}`;
  };

  it.skipIf(process.getuid?.() !== 0)(
    'that its user cannot write to stops the service with one line',
    (ctx) => {
      const reason = nobodyCannotRun();
      if (reason) ctx.skip(reason);
      // Another user's folder: the service runs as "nobody", for whom it is read-only.
      const outer = folder();
      chmodSync(outer, 0o755);
      const dataDir = path.join(outer, 'data');
      mkdirSync(dataDir, { mode: 0o755 });
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'service/cli/main.ts'], {
        env: { ...process.env, BRIVALO_DATA_DIR: dataDir, PORT: '0', HOME: outer },
        ...nobody,
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr.trim()).toMatch(
        /^Brivalo service: the data folder \S+ cannot be used \(E[A-Z]+\): [^\n]+$/,
      );
    },
  );
});
