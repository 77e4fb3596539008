// The data folder holds the database and the secrets: it is for its owner's eyes only, and the
// service does not start on a folder it cannot write to.

import { accessSync, chmodSync, constants, existsSync, mkdirSync } from 'node:fs';

/** Makes the folder if need be and owner-only; throws a plain message when it cannot be used. */
export function prepareDataFolder(folder: string): void {
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    chmodSync(folder, 0o700);
    accessSync(folder, constants.R_OK | constants.W_OK | constants.X_OK);
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new Error(
      `the data folder ${folder} cannot be used (${reason}): make it a folder this user can write to, or choose another with BRIVALO_DATA_DIR.`,
    );
  }
}

/** Makes the files that exist readable and writable by their owner only. */
export function keepPrivate(...files: string[]): void {
  for (const file of files) if (existsSync(file)) chmodSync(file, 0o600);
}
