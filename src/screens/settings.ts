// The page script of the settings screen (`configuracoes`): a member screen whose fragment lets the
// member delete the account. The service's answer to a deletion calls `ContaExcluida`, which this
// page alone carries.

import { ContaExcluida } from '../core/account-deleted.ts';
import { publish } from '../core/globals.ts';
import type { DeletionOperations } from '../core/operations.ts';
import { startMemberPage } from './member-page.ts';
import { fromHistory } from './own-request.ts';

if (startMemberPage(fromHistory)) publish({ ContaExcluida } satisfies DeletionOperations);
