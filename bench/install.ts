// Installs the bench's own packages (Lighthouse, and the classic stack it compares with) when
// they are missing or older than bench/package-lock.json, so that the app's install carries none.

import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const bench = path.dirname(fileURLToPath(import.meta.url));
const modifiedAt = (file: string): number => statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0;

// npm writes node_modules/.package-lock.json after every install it completes.
if (
  modifiedAt(path.join(bench, 'node_modules', '.package-lock.json')) <
  modifiedAt(path.join(bench, 'package-lock.json'))
) {
  console.log("Installing the bench's packages…");
  const { status } = spawnSync('npm', ['ci', '--prefix', bench, '--no-audit', '--no-fund'], {
    stdio: 'inherit',
  });
  if (status !== 0) process.exit(status ?? 1);
}
