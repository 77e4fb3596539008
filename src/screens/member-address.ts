// The page script of the member screens that read their address, `perfil` and `page`: the page
// says which screen it is and what it asks for, and the address which member or page.

import { startMemberPage } from './member-page.ts';
import { fromAddress } from './own-request.ts';

startMemberPage(fromAddress);
