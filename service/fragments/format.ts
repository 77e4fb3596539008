// How times, places, distances and counts read in the fragments, in Brazilian Portuguese.
//
// A time goes out as its instant (`moment`), with the text the service would give it in São
// Paulo's zone: the fragments' script scripts/times.js writes it again in the phone's own zone.

import { type Html, html } from './html.ts';

/** The word that fits a count: "curtida" for 1, "curtidas" for any other (0 too). */
export const countWord = (count: number, one: string, many: string): string => (count === 1 ? one : many);

/** "1 curtida", "2 curtidas": every count the fragments write goes through here. */
export const plural = (count: number, one: string, many: string): string =>
  `${count} ${countWord(count, one, many)}`;

const minute = 60 * 1000;
const hour = 60 * minute;
const day = 24 * hour;

const zone = 'America/Sao_Paulo';
const dateFormat = new Intl.DateTimeFormat('pt-BR', {
  timeZone: zone,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const clockFormat = new Intl.DateTimeFormat('pt-BR', { timeZone: zone, hour: '2-digit', minute: '2-digit' });

/** "agora", "há 5 min", "há 3 h", "ontem", "há 4 dias", or the date. */
export function timeAgo(at: number, now: number): string {
  const gone = Math.max(0, now - at);
  if (gone < minute) return 'agora';
  if (gone < hour) return `há ${Math.floor(gone / minute)} min`;
  if (gone < day) return `há ${Math.floor(gone / hour)} h`;
  if (gone < 2 * day) return 'ontem';
  if (gone < 7 * day) return `há ${plural(Math.floor(gone / day), 'dia', 'dias')}`;
  return dateFormat.format(at);
}

export const clock = (at: number): string => clockFormat.format(at);
export const date = (at: number): string => dateFormat.format(at);

/**
 * How scripts/times.js writes a moment: `quando` as a list says when ("agora", "há 5 min",
 * "hoje 14:05", "ontem", "12 de mar."), `hora` the hour alone, `dia` the day with its year.
 */
export type MomentStyle = 'quando' | 'hora' | 'dia';

const fallbacks: Record<MomentStyle, (at: number, now: number) => string> = {
  quando: timeAgo,
  hora: clock,
  dia: date,
};

/**
 * A moment as the fragments carry it: `<time datetime>` with the instant, read by
 * scripts/times.js, and the service's own text until the script has run. `before` goes in front
 * of it in either form ("Você, 14:05").
 */
export const moment = (at: number, now: number, style: MomentStyle, before = ''): Html =>
  html`<time datetime="${new Date(at).toISOString()}" data-svc-tempo="${style}"${before && html` data-antes="${before}"`}>${before}${fallbacks[style](at, now)}</time>`;

/** "Campinas, SP", or whichever of the two is known. */
export const place = (city: string, state: string): string => [city, state].filter(Boolean).join(', ');

export const distanceText = (km: number): string => (km < 1 ? 'a menos de 1 km' : `a ${Math.round(km)} km`);

export const firstName = (name: string): string => name.trim().split(/\s+/)[0] ?? name;

/** The text cut to `max` characters, with an ellipsis when it was longer. */
export function shorten(text: string, max: number): string {
  const characters = Array.from(text);
  return characters.length <= max
    ? text
    : `${characters
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`;
}
