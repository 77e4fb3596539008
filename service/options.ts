// The stand-in service's settings, from the environment, and the data folder it keeps its
// database, its certificate and its token in.

import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface ServiceOptions {
  /** Port on 127.0.0.1. */
  port: number;
  /** Folder for the database, the certificate and the token. */
  dataDir: string;
  /** The built app, served at /. */
  distDir: string;
  /** The token that every request to the endpoint must carry. */
  token: string;
}

const tokenPattern = /^[a-z0-9]{40}$/;

/** The token given in the environment, or the one kept in the data folder (made on first use). */
export function serviceToken(dataDir: string, given = process.env.BRIVALO_SERVICE_TOKEN): string {
  if (given) {
    if (!tokenPattern.test(given))
      throw new Error('BRIVALO_SERVICE_TOKEN must be 40 characters of a-z and 0-9.');
    return given;
  }
  const file = path.join(dataDir, 'token');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (tokenPattern.test(kept)) return kept;
  }
  mkdirSync(dataDir, { recursive: true });
  const token = randomBytes(20).toString('hex');
  writeFileSync(file, `${token}\n`, { mode: 0o600 });
  return token;
}

export function readOptions(env: Record<string, string | undefined> = process.env): ServiceOptions {
  const port = Number(env.PORT ?? 8443);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  const dataDir = path.resolve(env.BRIVALO_DATA_DIR ?? '.data');
  return {
    port,
    dataDir,
    distDir: path.resolve(env.BRIVALO_DIST ?? 'dist'),
    token: serviceToken(dataDir, env.BRIVALO_SERVICE_TOKEN),
  };
}
