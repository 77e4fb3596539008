// Starts the stand-in service with the settings of the environment.

import { readOptions } from '../http/options.ts';
import { startService } from '../http/server.ts';

// A setting or a data folder that will not do stops the start with one plain line.
const service = await Promise.resolve()
  .then(() => startService(readOptions()))
  .catch((error: Error) => {
    console.error(`Brivalo service: ${error.message}`);
    process.exit(1);
  });
console.log(`Brivalo stand-in service at ${service.url}`);
