// The stand-in service's settings, from the environment, and the data folder it keeps its
// database, its certificate, its token and the demo account's password in.

import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { keepPrivate, prepareDataFolder } from '../db/data-folder.ts';

export interface ServiceOptions {
  /** Port on 127.0.0.1. */
  port: number;
  /** Folder for the database, the certificate, the token and the demo password. */
  dataDir: string;
  /** The built app, served at /. */
  distDir: string;
  /** The token that every request to the endpoint must carry. */
  token: string;
  /** The demo account's password, set when the database is seeded. */
  demoPassword: string;
}

const tokenPattern = /^[a-z0-9]{40}$/;

/**
 * A secret given in the environment, or the one kept in a file of the data folder, made on first
 * use by `make` and readable by the owner only.
 */
function keptSecret(
  dataDir: string,
  file: string,
  given: string | undefined,
  make: () => string,
  valid: RegExp,
): string {
  if (given) return given;
  const kept = path.join(dataDir, file);
  if (existsSync(kept)) {
    keepPrivate(kept);
    const text = readFileSync(kept, 'utf8').trim();
    if (valid.test(text)) return text;
  }
  const secret = make();
  writeFileSync(kept, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/** The token given in the environment, or the one kept in the data folder (made on first use). */
export function serviceToken(dataDir: string, given = process.env.BRIVALO_SERVICE_TOKEN): string {
  if (given && !tokenPattern.test(given))
    throw new Error('BRIVALO_SERVICE_TOKEN must be 40 characters of a-z and 0-9.');
  return keptSecret(dataDir, 'token', given, () => randomBytes(20).toString('hex'), tokenPattern);
}

/** The demo password given in the environment, or one made once and kept in the data folder. */
export function demoPassword(dataDir: string, given = process.env.BRIVALO_DEMO_PASSWORD): string {
  if (given !== undefined && given.length < 6)
    throw new Error('BRIVALO_DEMO_PASSWORD must have 6 characters or more.');
  return keptSecret(dataDir, 'demo-password', given, () => randomBytes(6).toString('base64url'), /^.{6,}$/);
}

export function readOptions(env: Record<string, string | undefined> = process.env): ServiceOptions {
  const port = Number(env.PORT ?? 8443);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  const dataDir = path.resolve(env.BRIVALO_DATA_DIR ?? '.data');
  prepareDataFolder(dataDir);
  return {
    port,
    dataDir,
    distDir: path.resolve(env.BRIVALO_DIST ?? 'dist'),
    token: serviceToken(dataDir, env.BRIVALO_SERVICE_TOKEN),
    demoPassword: demoPassword(dataDir, env.BRIVALO_DEMO_PASSWORD),
  };
}
