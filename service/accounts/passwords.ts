// Passwords are kept as salted scrypt hashes: "scrypt$N$r$p$salt$hash", salt and hash in base64.
// Requests hash off the main thread (hashPasswordAsync, verifyPasswordAsync), a few at a time, so
// that a flood of sign-ins leaves the rest of the service answering; the blocking forms are for
// the start-up and the seed.

import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

const format = (salt: Buffer, hash: Buffer): string =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$');

interface Stored {
  salt: Buffer;
  hash: Buffer;
  cost: ScryptOptions;
}

function parse(stored: string): Stored | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [, N, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  return {
    salt: Buffer.from(salt, 'base64'),
    hash: Buffer.from(hash, 'base64'),
    cost: { N: Number(N), r: Number(r), p: Number(p) },
  };
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, keyLength, cost));
}

// Checked when no member has the e-mail, so that the answer takes as long as for a wrong password.
const decoy = hashPassword(randomBytes(12).toString('hex'));

/** Whether the password matches the stored hash; a hash of another form (a seeded member's "!") never does. */
export function verifyPassword(password: string, stored: string | undefined): boolean {
  const parsed = parse(stored ?? decoy);
  if (!parsed) return false;
  const actual = scryptSync(password, parsed.salt, parsed.hash.length, parsed.cost);
  return timingSafeEqual(actual, parsed.hash) && stored !== undefined;
}

// The thread pool also reads the files the service serves: hashes get two of its threads at most.
const hashingAtOnce = 2;
let hashing = 0;
const waiting: (() => void)[] = [];

async function scryptOffThread(password: string, salt: Buffer, length: number, options: ScryptOptions) {
  // A finished hash hands its place straight to the next in line.
  if (hashing < hashingAtOnce) hashing++;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptOffThread(password, salt, keyLength, cost));
}

/** verifyPassword, off the main thread. */
export async function verifyPasswordAsync(password: string, stored: string | undefined): Promise<boolean> {
  const parsed = parse(stored ?? decoy);
  if (!parsed) return false;
  const actual = await scryptOffThread(password, parsed.salt, parsed.hash.length, parsed.cost);
  return timingSafeEqual(actual, parsed.hash) && stored !== undefined;
}
