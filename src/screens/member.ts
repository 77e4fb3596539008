// The page script of the member screens that read nothing from their address: the page says which
// screen it is and what it asks for, and its history entry keeps the member's search.

import { startMemberPage } from './member-page.ts';
import { fromHistory } from './own-request.ts';

startMemberPage(fromHistory);
