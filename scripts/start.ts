// `npm start`: builds the app for the stand-in service on this machine and starts the service.

import { createBuilder } from 'vite';
import { readOptions } from '../service/http/options.ts';
import { startService } from '../service/http/server.ts';
import { demoEmail } from '../service/seed/seed.ts';

/**
 * Returning never lets the catch calls below keep the type of the successful result, with no
 * undefined to handle.
 */
const stop = (error: Error): never => {
  console.error(`\nBrivalo cannot start: ${error.message}\n`);
  process.exit(1);
};

/**
 * Calling readOptions inside then turns even a synchronous throw into a rejection, which stop can
 * report.
 */
const options = await Promise.resolve()
  .then(() => readOptions())
  .catch(stop);
// Both variables are set before the builder is created, so the build runs with the port and token
// the service will use.
process.env.BRIVALO_SERVICE_HOST = `localhost:${options.port}`;
process.env.BRIVALO_SERVICE_TOKEN = options.token;
await (await createBuilder({ logLevel: 'warn', build: { outDir: options.distDir } })).buildApp();
const service = await startService(options).catch(stop);
console.log(`
Brivalo is running at ${service.url}

Your browser will ask once to accept the service's local, self-signed certificate.
Sign in with the demo account:
  e-mail:   ${demoEmail}
  password: ${options.demoPassword}

\`npm run service:reset\` seeds the database afresh (stop the service first). Ctrl+C stops it.
`);
