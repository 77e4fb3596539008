// The upload slots, shared by the probe's upload and the members' own photos. An upload under way
// holds what it may come to cost in memory: the size its request claims, at most the largest
// picture its address takes. The uploads under way may hold `uploadBytes.total` in all and
// `uploadBytes.perAddress` from one address. When the total is taken, a new upload takes the place
// of the slowest one under way (the fewest bytes a second, counted over at least its first
// second; of equals, the oldest), which is cut with 503: so no number of slow senders, however
// often they come back, holds the members' uploads out, and a slow sender's place is the first a
// newcomer takes.

import type { Context } from '../context.ts';
import { HttpError } from '../refusal.ts';

/** What the uploads under way may hold: 40 MB in all, 12 MB from one address. */
export const uploadBytes = { total: 40 * 1024 * 1024, perAddress: 12 * 1024 * 1024 };

/** An upload's hold on the service, taken before its body is read and released after. */
export interface UploadSlot {
  /** The body's bytes read so far, which its reading keeps up to date. */
  received: number;
  /** Rejects with a 503 when a newcomer takes this upload's place. */
  readonly taken: Promise<never>;
  release(): void;
}

interface Held {
  slot: UploadSlot;
  address: string;
  cost: number;
  since: number;
  /** Ends the upload with this refusal, in favour of a newcomer. */
  cut(refusal: HttpError): void;
}

/** Per running service, the uploads under way. */
const underWay = new WeakMap<Context, Set<Held>>();

const sum = (held: Iterable<Held>): number => {
  let total = 0;
  for (const { cost } of held) total += cost;
  return total;
};

/** Bytes a second, over at least its first second (a wall-clock rate, as the pace is). */
const rateOf = (held: Held, now: number): number =>
  (held.slot.received * 1000) / Math.max(1000, now - held.since);

/** The uploads under way, the slowest first, then the oldest. */
const slowestFirst = (held: Set<Held>, now: number): Held[] =>
  [...held].sort((a, b) => rateOf(a, now) - rateOf(b, now) || a.since - b.since);

const yourOwn = () =>
  new HttpError(503, 'Um envio seu ainda está em andamento. Tente de novo quando ele terminar.');
const tooMany = () => new HttpError(503, 'Muitos envios ao mesmo tempo. Tente de novo em instantes.');

/**
 * The cost of an upload: what its request claims (`Content-Length`), at most `largest`; a request
 * that claims nothing may come to `largest`.
 */
export function claimedBytes(headers: { 'content-length'?: string }, largest: number): number {
  const claimed = Number(headers['content-length']);
  return Number.isSafeInteger(claimed) && claimed >= 0 ? Math.min(claimed, largest) : largest;
}

/**
 * A slot for an upload from `address` that may cost `cost` bytes, made room for by the slowest
 * uploads under way when the total is taken; or the 503 it meets: its address's share is taken,
 * or no room can be made.
 */
export function acquireSlot(ctx: Context, address: string, cost: number): UploadSlot | HttpError {
  const held = underWay.get(ctx) ?? new Set<Held>();
  underWay.set(ctx, held);
  const now = Date.now();
  if (sum([...held].filter((other) => other.address === address)) + cost > uploadBytes.perAddress)
    return yourOwn();
  for (const slowest of slowestFirst(held, now)) {
    if (sum(held) + cost <= uploadBytes.total) break;
    held.delete(slowest);
    slowest.cut(tooMany());
  }
  if (sum(held) + cost > uploadBytes.total) return tooMany();
  let cut: (refusal: HttpError) => void = () => {};
  const taken = new Promise<never>((_, reject) => {
    cut = reject;
  });
  // Nothing may wait for an upload's place: one that ends by itself is never taken.
  taken.catch(() => {});
  const mine: Held = {
    slot: { received: 0, taken, release: () => held.delete(mine) },
    address,
    cost,
    since: now,
    cut,
  };
  held.add(mine);
  return mine.slot;
}
