// How often an address and an e-mail may try the account requests. Each attempt is counted
// before any password is hashed, in a window that starts with the first attempt; once either
// count is used up, the request is refused inside the protocol until its window ends. A sign-in
// that succeeds gives its attempt back and clears the e-mail's count.

import type { Context } from '../context.ts';

export type AccountRequest = 'login' | 'cadastro' | 'esqueci_senha';

interface Rule {
  windowMs: number;
  perAddress: number;
  perEmail: number;
}

const minute = 60_000;

export const throttleRules: Record<AccountRequest, Rule> = {
  login: { windowMs: 15 * minute, perAddress: 30, perEmail: 5 },
  cadastro: { windowMs: 60 * minute, perAddress: 20, perEmail: 3 },
  esqueci_senha: { windowMs: 60 * minute, perAddress: 20, perEmail: 3 },
};

/** The `resultado` of a refused attempt. */
export const tooManyAttempts = 'tentativas_demais';

interface Count {
  since: number;
  attempts: number;
}

// Beyond this many counts, the ones whose window has ended are swept away.
const sweepAbove = 10_000;

const counts = new WeakMap<Context, Map<string, Count>>();

function countsOf(ctx: Context): Map<string, Count> {
  let map = counts.get(ctx);
  if (!map) {
    map = new Map();
    counts.set(ctx, map);
  }
  return map;
}

const keysOf = (
  request: AccountRequest,
  address: string,
  email: string,
): [[string, number], [string, number]] => {
  const rule = throttleRules[request];
  return [
    [`${request} address ${address.replace(/^::ffff:/, '')}`, rule.perAddress],
    [`${request} email ${email.trim().toLowerCase()}`, rule.perEmail],
  ];
};

/** Counts the attempt and says whether it may go on. */
export function admitAttempt(ctx: Context, request: AccountRequest, address: string, email: string): boolean {
  const map = countsOf(ctx);
  const now = ctx.now();
  const { windowMs } = throttleRules[request];
  const current = (key: string): Count => {
    const count = map.get(key);
    return count && now - count.since < windowMs ? count : { since: now, attempts: 0 };
  };
  const keys = keysOf(request, address, email).map(([key, limit]) => ({ key, limit, count: current(key) }));
  if (keys.some(({ count, limit }) => count.attempts >= limit)) return false;
  if (map.size > sweepAbove) sweep(map, now);
  for (const { key, count } of keys) map.set(key, { since: count.since, attempts: count.attempts + 1 });
  return true;
}

function sweep(map: Map<string, Count>, now: number): void {
  const longest = Math.max(...Object.values(throttleRules).map((rule) => rule.windowMs));
  for (const [key, count] of map) if (now - count.since >= longest) map.delete(key);
}

/** A sign-in that succeeded: its attempt is given back to the address and the e-mail starts afresh. */
export function forgiveAttempt(ctx: Context, request: AccountRequest, address: string, email: string): void {
  const map = countsOf(ctx);
  const [[addressKey], [emailKey]] = keysOf(request, address, email);
  const count = map.get(addressKey);
  if (count) count.attempts = Math.max(0, count.attempts - 1);
  map.delete(emailKey);
}
