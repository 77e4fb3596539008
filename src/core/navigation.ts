// Opening another screen. The app's own moves (the gate, the router, sign-out, a sign-in) replace
// the current screen in the history, so that the back button never lands on a screen that would
// only send the member on again. The screen such a move opens is one the member starts from: its
// back button leaves the app instead of going back (see core/back-button.ts).
//
// A web view cannot drop the entries behind such a screen, and iOS's swipe from the edge goes
// back to them all the same: to the sign-in screen behind a new member's home, to the screens
// signed out of. So every entry carries the count of start screens opened so far in this run of
// the app; one that lands on an entry from before the latest start screen goes forward again, as
// if there were nothing behind it, which is where Android's back button leaves the app.

const startKey = 'brivalo-start-screen';
const startState = 'brivaloStartScreen';
const startsKey = 'brivalo-start-count';
const startsState = 'brivaloStartCount';

/** The tab-storage keys that tell where the way back ends, which hold nothing of the member. */
export const navigationKeys: readonly string[] = [startKey, startsKey];

const startsSoFar = (): number => Number(sessionStorage.getItem(startsKey) ?? 0);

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
 * Every entry also keeps the count of start screens opened before it, from its first arrival on.
 */
function markArrival(screen: string | undefined): void {
  const state = history.state ?? {};
  if (screen && sessionStorage.getItem(startKey) === screen) {
    sessionStorage.removeItem(startKey);
    const starts = startsSoFar() + 1;
    sessionStorage.setItem(startsKey, String(starts));
    history.replaceState({ ...state, [startState]: true, [startsState]: starts }, '');
  } else if (typeof state[startsState] !== 'number') {
    history.replaceState({ ...state, [startsState]: startsSoFar() }, '');
  }
}

/** Whether this entry lies behind the latest start screen, where no way back should lead. */
export const behindStart = (): boolean => (history.state?.[startsState] ?? startsSoFar()) < startsSoFar();

/**
 * Marks the arrival on `screen`; false when the member came back to an entry behind the latest
 * start screen, which then goes forward again, and the screen must not start. A page that the web
 * view shows again from its cache is sent on the same way.
 */
export function arrive(screen: string | undefined): boolean {
  addEventListener('pageshow', (event) => {
    if (event.persisted && behindStart()) history.forward();
  });
  if (typeof history.state?.[startsState] !== 'number') {
    // An entry with no marks yet is a new one, which lies behind no start screen. Its marks are
    // written once the start-up's step is over, so that the session store and the history entry
    // do not hold back the start-up's timer on a slow phone; nothing in that step reads them.
    queueMicrotask(() => markArrival(screen));
    return true;
  }
  markArrival(screen);
  if (!behindStart()) return true;
  history.forward();
  return false;
}

export const isStartScreen = (): boolean => history.state?.[startState] === true;
