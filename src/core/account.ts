// The service's account reply, which answers a sign-in and a registration, and the writing of the
// member it names into the session store.

import { profileKeys, read, remove, write } from './store.ts';

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

/** The reply's `resultado`, for an exact comparison; undefined when the reply carries none. */
export function resultadoOf(reply: unknown): unknown {
  return isObject(reply) ? reply.resultado : undefined;
}

/** The text to store for a field of `dados`: a text as it is, a number in decimal; else nothing. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The `dados` field that each profile key is stored from: the member's id goes under `usuario`. */
const fieldFor = (key: (typeof profileKeys)[number]): string => (key === 'usuario' ? 'id' : key);

/**
 * What became of an "ok" reply: the member was stored; the reply had no `dados` object; or its
 * `dados` named no member (no id, or an empty one). In the last two cases nothing was written.
 */
export type AccountOutcome = 'stored' | 'no-dados' | 'no-id';

/**
 * Writes the eight profile keys from the reply's `dados`, in their order, all of them or none: a
 * field the reply lacks is stored as an empty text, and if the store fails half-way (it is full,
 * say) the keys already written get their earlier texts back and the error goes on to the caller.
 */
export function storeAccount(reply: unknown): AccountOutcome {
  const dados = isObject(reply) ? reply.dados : undefined;
  if (!isObject(dados)) return 'no-dados';
  const values = profileKeys.map((key) => text(dados[fieldFor(key)]) ?? '');
  if (values[0] === '') return 'no-id';
  const before = profileKeys.map((key) => read(key));
  try {
    for (const [index, key] of profileKeys.entries()) write(key, values[index] ?? '');
  } catch (error) {
    for (const [index, key] of profileKeys.entries()) {
      const earlier = before[index] ?? null;
      if (earlier === null) remove(key);
      else write(key, earlier);
    }
    throw error;
  }
  return 'stored';
}

/**
 * The reply as the console may show it: the member's id is the session key, so it is written as
 * "…". A reply without one is written exactly as it came.
 */
export function loggable(text: string, reply: unknown): string {
  const dados = isObject(reply) ? reply.dados : undefined;
  if (!isObject(dados) || !Object.hasOwn(dados, 'id')) return text;
  return JSON.stringify({ ...(reply as Fields), dados: { ...dados, id: '…' } });
}
