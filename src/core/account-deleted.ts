// The member deleted their account (the service's answer calls `ContaExcluida`): the phone keeps
// nothing of them. Every key of the session store goes, the ones the service's scripts wrote
// among them, and so does everything in the tab's storage (the conversations' drafts) but the
// marks of where the way back ends; then the sign-in screen opens as a start screen, so that Back
// leads to no member screen, and says that the account was deleted. Plain sign-out (deslogar)
// keeps the profile keys, as it always did.

import { go, navigationKeys } from './navigation.ts';

/** The sign-in screen's address part that tells it the account was just deleted. */
const deletedQuery = '?conta=excluida';

/** Whether the screen's address says that the account was just deleted. */
export const justDeleted = (search: string): boolean => search === deletedQuery;

export function ContaExcluida(): void {
  localStorage.clear();
  for (const key of Object.keys(sessionStorage))
    if (!navigationKeys.includes(key)) sessionStorage.removeItem(key);
  go('login', { query: deletedQuery });
}
