// How often the account requests may be tried, and by whom. Attempts are counted before any
// password is hashed, per address and per address with e-mail, in windows that start with the
// first attempt: a source that keeps trying is refused inside the protocol until its window
// ends, while the same e-mail from any other address goes on. Nothing that others send can hold
// a member's own address back.
//
// Guessing one member's password from many addresses is slowed by the e-mail's checks: a sign-in
// from an address that member has not signed in from takes one from a bucket that refills
// slowly, so no more than `emailChecksPerHour` passwords are checked for one e-mail in any hour.
// The member's own addresses (where the right password was given lately) never wait for it.

import type { Context } from '../context.ts';

/** The account requests, and `conta`: a change of e-mail or password, which asks for the password. */
export type AccountRequest = 'login' | 'cadastro' | 'esqueci_senha' | 'conta';

interface Limit {
  windowMs: number;
  attempts: number;
}

const minute = 60_000;
const hour = 60 * minute;

export const throttleRules: Record<AccountRequest, { perAddress: Limit; perAddressAndEmail: Limit }> = {
  login: {
    perAddress: { windowMs: 15 * minute, attempts: 30 },
    perAddressAndEmail: { windowMs: 15 * minute, attempts: 5 },
  },
  cadastro: {
    perAddress: { windowMs: hour, attempts: 20 },
    perAddressAndEmail: { windowMs: hour, attempts: 3 },
  },
  esqueci_senha: {
    perAddress: { windowMs: hour, attempts: 20 },
    perAddressAndEmail: { windowMs: hour, attempts: 3 },
  },
  conta: {
    perAddress: { windowMs: 15 * minute, attempts: 30 },
    perAddressAndEmail: { windowMs: 15 * minute, attempts: 5 },
  },
};

// A full bucket of 20 and one more every 45 s.
export const emailChecks = { burst: 20, refillMs: 45_000 };
/** The most passwords checked for one e-mail in any hour from addresses not its member's: 100. */
export const emailChecksPerHour = emailChecks.burst + hour / emailChecks.refillMs;

/** How long a sign-in with the right password makes its address the member's own, and how many are kept. */
export const ownAddresses = { keptMs: 30 * 24 * hour, perEmail: 5 };

/** The `resultado` of a refused attempt. */
export const tooManyAttempts = 'tentativas_demais';

interface Count {
  since: number;
  attempts: number;
}

interface Bucket {
  checks: number;
  at: number;
}

interface State {
  counts: Map<string, Count>;
  buckets: Map<string, Bucket>;
  /** Per e-mail, the addresses its member signed in from, with when. */
  own: Map<string, Map<string, number>>;
}

// Beyond this many entries in a map, the ones that no longer hold anything back are swept away.
const sweepAbove = 10_000;

const states = new WeakMap<Context, State>();

function stateOf(ctx: Context): State {
  let state = states.get(ctx);
  if (!state) {
    state = { counts: new Map(), buckets: new Map(), own: new Map() };
    states.set(ctx, state);
  }
  return state;
}

const plainAddress = (address: string): string => address.replace(/^::ffff:/, '');
const plainEmail = (email: string): string => email.trim().toLowerCase();

function countKeys(
  request: AccountRequest,
  address: string,
  email: string,
): [[string, Limit], [string, Limit]] {
  const rule = throttleRules[request];
  return [
    [`${request} ${plainAddress(address)}`, rule.perAddress],
    [`${request} ${plainAddress(address)} ${plainEmail(email)}`, rule.perAddressAndEmail],
  ];
}

function isOwnAddress(state: State, address: string, email: string, now: number): boolean {
  const at = state.own.get(plainEmail(email))?.get(plainAddress(address));
  return at !== undefined && now - at < ownAddresses.keptMs;
}

/** The e-mail's bucket as it stands now, refilled for the time gone by. */
function bucketOf(state: State, email: string, now: number): Bucket {
  const bucket = state.buckets.get(plainEmail(email));
  if (!bucket) return { checks: emailChecks.burst, at: now };
  const refilled = bucket.checks + (now - bucket.at) / emailChecks.refillMs;
  return { checks: Math.min(emailChecks.burst, refilled), at: now };
}

/** Counts the attempt and says whether it may go on. */
export function admitAttempt(ctx: Context, request: AccountRequest, address: string, email: string): boolean {
  const state = stateOf(ctx);
  const now = ctx.now();
  const counts = countKeys(request, address, email).map(([key, limit]) => {
    const count = state.counts.get(key);
    return {
      key,
      limit,
      count: count && now - count.since < limit.windowMs ? count : { since: now, attempts: 0 },
    };
  });
  if (counts.some(({ count, limit }) => count.attempts >= limit.attempts)) return false;
  const checked = request === 'login' && !isOwnAddress(state, address, email, now);
  const bucket = checked ? bucketOf(state, email, now) : undefined;
  if (bucket && bucket.checks < 1) return false;
  if (state.counts.size > sweepAbove || state.buckets.size > sweepAbove) sweep(state, now);
  for (const { key, count } of counts)
    state.counts.set(key, { since: count.since, attempts: count.attempts + 1 });
  if (bucket) state.buckets.set(plainEmail(email), { checks: bucket.checks - 1, at: now });
  return true;
}

function sweep(state: State, now: number): void {
  const longest = Math.max(
    ...Object.values(throttleRules).flatMap((rule) => [
      rule.perAddress.windowMs,
      rule.perAddressAndEmail.windowMs,
    ]),
  );
  for (const [key, count] of state.counts) if (now - count.since >= longest) state.counts.delete(key);
  for (const email of state.buckets.keys())
    if (bucketOf(state, email, now).checks >= emailChecks.burst) state.buckets.delete(email);
}

/**
 * A sign-in that succeeded: its attempt is given back to the address and to the e-mail's bucket,
 * the address starts afresh with the e-mail, and it is the member's own from now on.
 */
export function forgiveAttempt(ctx: Context, request: AccountRequest, address: string, email: string): void {
  const state = stateOf(ctx);
  const now = ctx.now();
  const [[addressKey], [pairKey]] = countKeys(request, address, email);
  const count = state.counts.get(addressKey);
  if (count) count.attempts = Math.max(0, count.attempts - 1);
  state.counts.delete(pairKey);
  if (request !== 'login') return;
  if (!isOwnAddress(state, address, email, now)) {
    const bucket = bucketOf(state, email, now);
    state.buckets.set(plainEmail(email), { checks: Math.min(emailChecks.burst, bucket.checks + 1), at: now });
  }
  rememberOwnAddress(state, plainEmail(email), plainAddress(address), now);
}

function rememberOwnAddress(state: State, email: string, address: string, now: number): void {
  const addresses = state.own.get(email) ?? new Map<string, number>();
  addresses.delete(address);
  addresses.set(address, now);
  // A Map keeps the order of insertion: the first are the ones signed in from longest ago.
  for (const [oldest] of addresses) {
    if (addresses.size <= ownAddresses.perEmail) break;
    addresses.delete(oldest);
  }
  state.own.set(email, addresses);
}
