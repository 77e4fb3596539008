// The way back from the offline screen: the member screen, with its whole address, that the
// member was on when the device went offline. It travels in the offline screen's own address,
// and only a member screen's address is followed back, so no link can send the member elsewhere.

const key = 'voltar';
const startKey = 'inicio';

/**
 * The query part for the offline screen that leads back to `screen` with its query part; `start`
 * when the member started from that screen, so that it is one again on the way back.
 */
export const wayBackQuery = (screen: string, search: string, start = false): string =>
  `?${key}=${encodeURIComponent(`${screen}.html${search}`)}${start ? `&${startKey}=1` : ''}`;

/**
 * The screen and query part to go back to, read from the offline screen's query part, and whether
 * the member started from it; home, as a start screen, when it names none of `screens`.
 */
export function wayBack(
  search: string,
  screens: readonly string[],
): { screen: string; query: string; start: boolean } {
  const params = new URLSearchParams(search);
  const match = /^([a-z_0-9]+)\.html(\?[^#]*)?$/.exec(params.get(key) ?? '');
  const screen = match?.[1];
  if (!match || !screen || !screens.includes(screen)) {
    return { screen: 'home', query: '', start: true };
  }
  return { screen, query: match[2] ?? '', start: params.get(startKey) === '1' };
}
