// The screen's own fragment as the member last moved it: a search sent from the fragment's form,
// a further page of a list. Each time the screen's own `pag` is placed into `resultPage`, its
// filter part and offset go into the screen's history entry, so that Back, a reload or Android's
// back button opens the screen on that search and that page again instead of on its first one,
// scrolled as the member left it. The entry keeps it, not the service and not the store: another
// visit of the screen (from the side menu, say) starts afresh.

const stateKey = 'brivaloOwnRequest';

type Value = string | number | null | undefined;

/** The parts of the screen's own request that its fragment may change. */
export interface KeptRequest {
  where: Value;
  offset: Value;
  /** How far down the member had scrolled it when the screen was left. */
  scroll?: number;
}

let ownPag: string | undefined;

const keep = (kept: KeptRequest): void => history.replaceState({ ...history.state, [stateKey]: kept }, '');

/**
 * From now on, what the screen's own fragment `pag` asks for is kept in the history entry, and
 * where the member had scrolled to when the screen is left.
 */
export function keepOwnRequest(pag: string): void {
  ownPag = pag;
  addEventListener('pagehide', () => {
    const kept = history.state?.[stateKey];
    if (kept) keep({ ...kept, scroll: scrollY });
  });
}

/** Called for every fragment placed: keeps the request when it is the screen's own. */
export function placedRequest(pag: Value, region: string, where: Value, offset: Value): void {
  if (String(pag) === ownPag && region === 'resultPage') keep({ where, offset });
}

/**
 * What this history entry kept of the screen's own request, when the screen is loaded again from
 * it (a reload, Back); undefined on a first visit. A link to the screen it is on replaces the entry
 * and may keep its state: the member asked for the screen afresh there.
 */
export function keptRequest(): KeptRequest | undefined {
  const way = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
    ?.type;
  return way === 'reload' || way === 'back_forward' ? history.state?.[stateKey] : undefined;
}
