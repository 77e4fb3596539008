// The member deleted their account (the service's answer calls `ContaExcluida`): the phone keeps
// nothing of them. Every key of the session store goes, the ones the service's scripts wrote
// among them, and so does every conversation's draft; then the sign-in screen opens as a start
// screen, so that Back leads to no member screen, and says that the account was deleted. Plain
// sign-out (deslogar) keeps the profile keys, as it always did.

import { forgetDrafts } from './draft.ts';
import { go } from './navigation.ts';

/** The sign-in screen's address part that tells it the account was just deleted. */
const deletedQuery = '?conta=excluida';

/** Whether the screen's address says that the account was just deleted. */
export const justDeleted = (search: string): boolean => search === deletedQuery;

export function ContaExcluida(): void {
  localStorage.clear();
  forgetDrafts();
  go('login', { query: deletedQuery });
}
