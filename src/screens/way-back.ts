// The way back from the offline screen: the member screen, with its whole address, that the
// member was on when the device went offline. It travels in the offline screen's own address,
// and only a member screen's address is followed back, so no link can send the member elsewhere.

import { memberScreens } from './member-screens.ts';

const key = 'voltar';

/** The query part for the offline screen that leads back to `screen` with its query part. */
export const wayBackQuery = (screen: string, search: string): string =>
  `?${key}=${encodeURIComponent(`${screen}.html${search}`)}`;

/** The screen and query part to go back to, read from the offline screen's query part; home otherwise. */
export function wayBack(search: string): { screen: string; query: string } {
  const address = new URLSearchParams(search).get(key) ?? '';
  const match = /^([a-z_0-9]+)\.html(\?[^#]*)?$/.exec(address);
  const screen = match?.[1];
  if (!match || !memberScreens.some((candidate) => candidate.name === screen)) {
    return { screen: 'home', query: '' };
  }
  return { screen: screen ?? 'home', query: match[2] ?? '' };
}
