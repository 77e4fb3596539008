// What a moderator does to a member (the service's commands, cli/moderation.ts): a suspension
// ends the member's sessions at once, keeps them from signing in and takes them out of everyone's
// sight; reinstating undoes it, and also brings back a member whom reports had hidden. Either way
// the member's open reports are dealt with.

import { type Database, sql } from '../db/database.ts';
import { closeReports } from '../store/reports.ts';

/** False when there is no such member, or the account was deleted. */
export function suspend(db: Database, id: number, now: number): boolean {
  return db.transaction(() => {
    const changed = sql(
      db,
      'UPDATE members SET suspended_at = COALESCE(suspended_at, ?) WHERE id = ? AND deleted_at IS NULL',
    ).run(now, id).changes;
    if (changed === 0) return false;
    sql(db, 'DELETE FROM sessions WHERE member_id = ?').run(id);
    closeReports(db, id, now);
    return true;
  })();
}

/** False when there is no such member, or the account was deleted. */
export function reinstate(db: Database, id: number, now: number): boolean {
  return db.transaction(() => {
    const changed = sql(
      db,
      'UPDATE members SET suspended_at = NULL, hidden_at = NULL WHERE id = ? AND deleted_at IS NULL',
    ).run(id).changes;
    if (changed === 0) return false;
    closeReports(db, id, now);
    return true;
  })();
}
