// Records that an answer does not depend on: when a member was last seen, a session's last use, a
// visit to a profile. On a full disk such a record is dropped and the answer goes on, so that the
// screens that only show something are still shown.

import type { Database } from '../db/database.ts';
import { isStorageFailure } from '../refusal.ts';

/** Writes the record in a savepoint of its own; a write the disk refuses leaves nothing of it. */
export function recordIfRoom(db: Database, write: () => void): void {
  try {
    db.transaction(write)();
  } catch (error) {
    if (!isStorageFailure(error)) throw error;
  }
}
