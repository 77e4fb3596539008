// Where a member screen's own request gets its filter part. A screen with a filter reads it from
// its address, and publishes what it read under the names that its fragments read; every other
// screen opens on the search and page that its history entry kept, when it is loaded again from
// that entry (core/kept-request.ts). A page script brings the one kind its screens use, so no page
// carries the other's code.

import { type KeptRequest, keepOwnRequest, keptRequest } from '../core/kept-request.ts';
import type { AddressNames } from '../core/operations.ts';
import { filterPart, readAddress } from '../core/screen-address.ts';
import type { ScreenRequest } from './member-screens.ts';

export interface OwnRequest {
  /** What the screen read from its address; undefined where it reads none. */
  address(screen: ScreenRequest): AddressNames | undefined;
  /**
   * What the screen's own request first asks for besides its filter part, once the start-up is
   * under way; from then on, what the member moves it to may be kept.
   */
  first(screen: ScreenRequest): KeptRequest | undefined;
}

/** The screens with a filter part (`chat2`, `perfil`, `page`): their address says what they ask for. */
export const fromAddress: OwnRequest = {
  address(screen) {
    const address = readAddress(location.search);
    const { data } = address;
    const names: AddressNames = { ...address, Id: data.id ?? '', Where: filterPart(data, screen.filter) };
    if (screen.filter.includes('page')) names.Page = data.page ?? '';
    return names;
  },
  first: () => undefined,
};

/** The screens without one: the history entry keeps the member's search, and gives it back. */
export const fromHistory: OwnRequest = {
  address: () => undefined,
  first(screen) {
    const kept = keptRequest();
    keepOwnRequest(screen.pag);
    return kept;
  },
};
