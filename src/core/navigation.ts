// Opening another screen. The app's own moves (the gate, the router, sign-out, a sign-in) replace
// the current screen in the history, so that the back button never lands on a screen that would
// only send the member on again. The screen such a move opens is one the member starts from: its
// back button leaves the app instead of going back (see platform/back-button.ts).

const startKey = 'brivalo-start-screen';
const startState = 'brivaloStartScreen';

/**
 * Opens `screen`, with an optional query part ("?id=7"), in place of this one; `start: false` for
 * a stop on the way, such as offline.
 */
export function go(screen: string, { query = '', start = true } = {}): void {
  if (start) sessionStorage.setItem(startKey, screen);
  else sessionStorage.removeItem(startKey);
  location.replace(`${screen}.html${query}`);
}

/**
 * Marks this page's history entry as a start screen when the app's own move opened it. The mark
 * stays with the entry, so the screen is still a start screen when the member comes back to it.
 */
export function markArrival(screen: string | undefined): void {
  if (!screen || sessionStorage.getItem(startKey) !== screen) return;
  sessionStorage.removeItem(startKey);
  history.replaceState({ ...history.state, [startState]: true }, '');
}

export const isStartScreen = (): boolean => history.state?.[startState] === true;
