// The page script of the member screens without a composer: the page says which screen it is and
// what it asks for.

import { startMemberPage } from './member-page.ts';

startMemberPage();
