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
//
// Many honest members can share one address (a carrier's NAT, a café's Wi-Fi), so the app sends
// a token of its installation with each sign-in and registration. A device that registered the
// account, or signed in to it with the right password, is known to it: its sign-ins are held by a
// count of their own only, never by the address's, the address-and-e-mail's or the e-mail's
// checks, so that no one else's guesses can keep the member out on their own phone.

import { createHash } from 'node:crypto';
import type { Context } from '../context.ts';

/** The account requests, and `conta`: a change of e-mail or password, which asks for the password. */
export type AccountRequest = 'login' | 'cadastro' | 'esqueci_senha' | 'conta';

interface Limit {
  windowMs: number;
  attempts: number;
}

const minute = 60_000;
const hour = 60 * minute;

interface Rule {
  perAddress: Limit;
  perAddressAndEmail: Limit;
  /** Per address block: the /24 of an IPv4 address, the /48 of an IPv6 one. */
  perBlock?: Limit;
}

export const throttleRules: Record<AccountRequest, Rule> = {
  login: {
    // A carrier's address can be shared by hundreds of members signing in on new devices.
    perAddress: { windowMs: 15 * minute, attempts: 300 },
    perAddressAndEmail: { windowMs: 15 * minute, attempts: 5 },
  },
  cadastro: {
    perAddress: { windowMs: hour, attempts: 20 },
    perAddressAndEmail: { windowMs: hour, attempts: 3 },
    perBlock: { windowMs: hour, attempts: 60 },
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

/** The sign-ins of a known device to one account: its own count, and nothing else holds it. */
export const knownDeviceLimit: Limit = { windowMs: 15 * minute, attempts: 10 };
/** How long a device stays known to an account without signing in, and how many are kept. */
export const knownDevices = { keptMs: 90 * 24 * hour, perEmail: 10 };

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
  /** Per e-mail, the hashes of the devices known to it, with when they last signed in. */
  devices: Map<string, Map<string, number>>;
}

// Beyond this many entries in a map, the ones that no longer hold anything back are swept away.
const sweepAbove = 10_000;

const states = new WeakMap<Context, State>();

function stateOf(ctx: Context): State {
  let state = states.get(ctx);
  if (!state) {
    state = { counts: new Map(), buckets: new Map(), own: new Map(), devices: new Map() };
    states.set(ctx, state);
  }
  return state;
}

const plainAddress = (address: string): string => address.replace(/^::ffff:/, '');
const plainEmail = (email: string): string => email.trim().toLowerCase();

/** The block an address belongs to, for the counts per block: its /24, or its /48. */
export function addressBlock(address: string): string {
  const plain = plainAddress(address);
  if (!plain.includes(':')) return `${plain.split('.').slice(0, 3).join('.')}.0/24`;
  const [head = '', tail] = plain.split('::');
  const [front, back] = [head, tail ?? ''].map((part) => (part === '' ? [] : part.split(':')));
  const groups = [...(front ?? []), ...Array(8).fill('0'), ...(back ?? [])].slice(0, 3);
  return `${groups.map((group) => Number.parseInt(group, 16).toString(16)).join(':')}::/48`;
}

/** A device token as the app makes it; anything else counts as no device. */
const devicePattern = /^[A-Za-z0-9_-]{16,128}$/;
const deviceHash = (device: string): string => createHash('sha256').update(device).digest('base64url');

/** The hash of the device, when it is known to the e-mail's account. */
function knownDevice(state: State, email: string, device: string | null | undefined, now: number) {
  if (!device || !devicePattern.test(device)) return undefined;
  const hash = deviceHash(device);
  const at = state.devices.get(plainEmail(email))?.get(hash);
  return at !== undefined && now - at < knownDevices.keptMs ? hash : undefined;
}

/** The counts an attempt is held by: a known device's own, or the address's ones. */
function countKeys(
  state: State,
  request: AccountRequest,
  address: string,
  email: string,
  device: string | undefined,
  now: number,
): [string, Limit][] {
  const known = request === 'login' ? knownDevice(state, email, device, now) : undefined;
  if (known) return [[`login device ${known} ${plainEmail(email)}`, knownDeviceLimit]];
  const rule = throttleRules[request];
  return [
    [`${request} ${plainAddress(address)}`, rule.perAddress],
    [`${request} ${plainAddress(address)} ${plainEmail(email)}`, rule.perAddressAndEmail],
    ...(rule.perBlock
      ? [[`${request} block ${addressBlock(address)}`, rule.perBlock] as [string, Limit]]
      : []),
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

/** The source of an attempt: the address it comes from, and the app's device token if it sent one. */
export interface Source {
  address: string;
  device?: string | null;
}

interface Standing {
  counts: { key: string; limit: Limit; count: Count }[];
  /** The e-mail's checks, when the attempt must take one. */
  bucket?: Bucket;
}

function standing(
  state: State,
  request: AccountRequest,
  { address, device }: Source,
  email: string,
  now: number,
) {
  const keys = countKeys(state, request, address, email, device ?? undefined, now);
  const counts = keys.map(([key, limit]) => {
    const count = state.counts.get(key);
    return {
      key,
      limit,
      count: count && now - count.since < limit.windowMs ? count : { since: now, attempts: 0 },
    };
  });
  // A known device, or an address the member signs in from, takes none of the e-mail's checks.
  const checked = request === 'login' && keys.length > 1 && !isOwnAddress(state, address, email, now);
  return { counts, bucket: checked ? bucketOf(state, email, now) : undefined } satisfies Standing;
}

/**
 * How long the attempt must wait before it may go on: 0 when it may now, else until the last
 * of the counts that hold it ends its window, or the e-mail's next check comes.
 */
function waitOf({ counts, bucket }: Standing, now: number): number {
  const waits = counts
    .filter(({ count, limit }) => count.attempts >= limit.attempts)
    .map(({ count, limit }) => count.since + limit.windowMs - now);
  if (bucket && bucket.checks < 1) waits.push(Math.ceil((1 - bucket.checks) * emailChecks.refillMs));
  return Math.max(0, ...waits);
}

/** Counts the attempt and says whether it may go on. */
export function admitAttempt(
  ctx: Context,
  request: AccountRequest,
  address: string,
  email: string,
  device?: string | null,
): boolean {
  const state = stateOf(ctx);
  const now = ctx.now();
  const found = standing(state, request, { address, device }, email, now);
  if (waitOf(found, now) > 0) return false;
  if (state.counts.size > sweepAbove || state.buckets.size > sweepAbove) sweep(state, now);
  for (const { key, count } of found.counts)
    state.counts.set(key, { since: count.since, attempts: count.attempts + 1 });
  if (found.bucket) state.buckets.set(plainEmail(email), { checks: found.bucket.checks - 1, at: now });
  return true;
}

/** How long, in ms, an attempt refused now must wait before it may go on. */
export function retryAfter(ctx: Context, request: AccountRequest, source: Source, email: string): number {
  const now = ctx.now();
  return waitOf(standing(stateOf(ctx), request, source, email, now), now);
}

function sweep(state: State, now: number): void {
  const longest = Math.max(
    knownDeviceLimit.windowMs,
    ...Object.values(throttleRules).flatMap((rule) =>
      [rule.perAddress, rule.perAddressAndEmail, rule.perBlock].map((limit) => limit?.windowMs ?? 0),
    ),
  );
  for (const [key, count] of state.counts) if (now - count.since >= longest) state.counts.delete(key);
  for (const email of state.buckets.keys())
    if (bucketOf(state, email, now).checks >= emailChecks.burst) state.buckets.delete(email);
}

/**
 * A sign-in that succeeded: its attempt is given back to the address and to the e-mail's bucket,
 * the address (or the known device) starts afresh with the e-mail, the address is the member's
 * own from now on and the device is known to the account.
 */
export function forgiveAttempt(
  ctx: Context,
  request: AccountRequest,
  address: string,
  email: string,
  device?: string | null,
): void {
  const state = stateOf(ctx);
  const now = ctx.now();
  const keys = countKeys(state, request, address, email, device ?? undefined, now).map(([key]) => key);
  const byAddress = keys.length > 1;
  const [first = '', pair = ''] = keys;
  if (byAddress) {
    const count = state.counts.get(first);
    if (count) count.attempts = Math.max(0, count.attempts - 1);
    state.counts.delete(pair);
  } else state.counts.delete(first);
  if (request !== 'login') return;
  if (byAddress && !isOwnAddress(state, address, email, now)) {
    const bucket = bucketOf(state, email, now);
    state.buckets.set(plainEmail(email), { checks: Math.min(emailChecks.burst, bucket.checks + 1), at: now });
  }
  remember(state.own, plainEmail(email), plainAddress(address), now, ownAddresses.perEmail);
  knowDevice(ctx, email, device);
}

/** The device is known to the account from now on: it registered it, or signed in to it. */
export function knowDevice(ctx: Context, email: string, device: string | null | undefined): void {
  if (!device || !devicePattern.test(device)) return;
  remember(stateOf(ctx).devices, plainEmail(email), deviceHash(device), ctx.now(), knownDevices.perEmail);
}

/** Keeps `item` as the e-mail's latest, with the `most` latest before it. */
function remember(
  kept: Map<string, Map<string, number>>,
  email: string,
  item: string,
  now: number,
  most: number,
): void {
  const items = kept.get(email) ?? new Map<string, number>();
  items.delete(item);
  items.set(item, now);
  // A Map keeps the order of insertion: the first are the ones seen longest ago.
  for (const [oldest] of items) {
    if (items.size <= most) break;
    items.delete(oldest);
  }
  kept.set(email, items);
}
