// Reading the values of a request to the endpoint. The app writes an absent value as the four
// letters "null", and glues the filter part to the offset: "offset=20null" is offset 20 without a
// filter, "offset=null&id=42" a filter without an offset.

import { badRequest } from '../refusal.ts';

/** A value as the app sent it: null when it is missing or the four letters "null". */
export function value(params: URLSearchParams, key: string): string | null {
  const text = params.get(key);
  return text === null || text === 'null' ? null : text;
}

/** The offset of a list: one trailing "null" (the absent filter part) dropped; none means 0. */
export function readOffset(params: URLSearchParams): number {
  const text = (params.get('offset') ?? '').replace(/null$/, '');
  if (text === '' || text === 'null') return 0;
  if (!/^\d{1,6}$/.test(text)) throw badRequest('O parâmetro offset precisa ser um número inteiro.');
  return Number(text);
}

const idPattern = /^[1-9]\d{0,8}$/;

/** A member id, as a link or a toggle sends it. */
export function readId(params: URLSearchParams, key = 'id'): number {
  const text = value(params, key);
  if (text === null) throw badRequest(`Falta o parâmetro ${key}.`);
  if (!idPattern.test(text)) throw badRequest(`O parâmetro ${key} precisa ser um número inteiro positivo.`);
  return Number(text);
}

/** A member id from a screen address, which a member may have typed: undefined when it is not one. */
export function addressId(params: URLSearchParams, key = 'id'): number | undefined {
  const text = value(params, key);
  return text !== null && idPattern.test(text) ? Number(text) : undefined;
}

/** One of the given choices; `fallback` when the value is absent, or a bad request without one. */
export function readChoice<T extends string>(
  params: URLSearchParams,
  key: string,
  choices: readonly T[],
  fallback?: T,
): T {
  const text = value(params, key);
  if (text === null || text === '') {
    if (fallback === undefined) throw badRequest(`Falta o parâmetro ${key}.`);
    return fallback;
  }
  if (!(choices as readonly string[]).includes(text)) throw badRequest(`Valor inválido para ${key}.`);
  return text as T;
}

/** A whole number in [min, max]; `fallback` when absent. */
export function readNumber(
  params: URLSearchParams,
  key: string,
  min: number,
  max: number,
  fallback: number,
): number {
  const text = value(params, key);
  if (text === null || text === '') return fallback;
  const number = /^\d{1,6}$/.test(text) ? Number(text) : Number.NaN;
  if (!(number >= min && number <= max))
    throw badRequest(`O parâmetro ${key} precisa ser um número de ${min} a ${max}.`);
  return number;
}

/** A moment, in milliseconds since 1970, as a fragment's script sends one back. */
export function readMoment(params: URLSearchParams, key: string): number {
  const text = value(params, key);
  if (text === null || !/^\d{1,15}$/.test(text))
    throw badRequest(`O parâmetro ${key} precisa ser um momento em milissegundos.`);
  return Number(text);
}

/** The birth date in the form aaaa-mm-dd, a day that exists, after 1900 and not in the future. */
export function birthDate(text: string, now: number): string | undefined {
  const date = /^\d{4}-\d{2}-\d{2}$/.test(text) ? new Date(`${text}T00:00:00Z`) : undefined;
  if (!date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text) return undefined;
  return date.getTime() > now || date.getUTCFullYear() < 1900 ? undefined : text;
}

/** What the service takes for an e-mail address: something, "@", a domain with a dot. */
export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** How long a password the service takes, in characters. */
export const passwordLimits = { min: 6, max: 200 };

/** A flag sent as "1" or "0". */
export const readFlag = (params: URLSearchParams, key: string): number =>
  readChoice(params, key, ['0', '1'], '0') === '1' ? 1 : 0;

export interface TextRule {
  min: number;
  max: number;
  /** Whether line ends may stand in the text (an "about me", a message); never in a name. */
  lines?: boolean;
}

/** Whether the text holds a control character; a line end counts only when `lines` is false. */
function hasControl(text: string, lines: boolean): boolean {
  for (const character of text) {
    const code = character.codePointAt(0) as number;
    if ((code < 0x20 || code === 0x7f) && !(lines && (character === '\n' || character === '\t'))) return true;
  }
  return false;
}

/** A member's text as a rule reads it (trimmed, line ends as "\n"), and what keeps it from passing, if anything. */
export function checkText(
  params: URLSearchParams,
  key: string,
  rule: TextRule,
): { text: string; fault?: 'control' | 'length' } {
  const text = (params.get(key) ?? '').replace(/\r\n?/g, '\n').trim();
  if (hasControl(text, rule.lines === true)) return { text, fault: 'control' };
  const length = Array.from(text).length;
  return length < rule.min || length > rule.max ? { text, fault: 'length' } : { text };
}

/** A member's text, trimmed, with a length in characters within the rule. */
export function readText(params: URLSearchParams, key: string, rule: TextRule): string {
  const { text, fault } = checkText(params, key, rule);
  if (fault === 'control') throw badRequest(`O texto de ${key} tem caracteres inválidos.`);
  if (fault === 'length')
    throw badRequest(`O texto de ${key} precisa ter de ${rule.min} a ${rule.max} caracteres.`);
  return text;
}

/**
 * A place in a list, as a fragment's script or a pager sends it back: the numbers of the key of
 * the row before (or after) which the list goes on, joined by dots ("1798038004000.16"); undefined
 * when the request names none.
 */
export function readKey(params: URLSearchParams, key: string, size: number): number[] | undefined {
  const text = value(params, key);
  if (text === null || text === '') return undefined;
  const numbers = text.split('.');
  if (numbers.length !== size || !numbers.every((n) => /^-?\d{1,15}$/.test(n)))
    throw badRequest(`O parâmetro ${key} precisa ser um lugar na lista.`);
  return numbers.map(Number);
}
