// The Chromium the browser tests drive: the system's own, never a download.

import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/**
 * `CHROMIUM_PATH` wins as it stands, without a check that the file exists. Otherwise the first
 * `PATH` folder with an executable `chromium` wins; where there is none, `accessSync` throws and
 * the search moves on.
 */
export function findChromium(env = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(folder, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {}
  }
  throw new Error(
    'The browser tests need Chromium: install it (on Debian: apt-get update && apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
}
