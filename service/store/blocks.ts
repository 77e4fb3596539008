// Blocks: a member who blocks another no longer sees them and is no longer seen or reached by
// them (see visibility.ts, which every list asks). What tied the two together ends with the block:
// likes, favourites and the notifications they brought, so no match is left to announce.

import { type Database, sql } from '../db/database.ts';

export interface Blocked {
  id: number;
  name: string;
  created_at: number;
}

export function block(db: Database, me: number, other: number, now: number): void {
  sql(db, 'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(
    me,
    other,
    now,
  );
  const between = { me, other };
  sql(
    db,
    `DELETE FROM likes WHERE (member_id = @me AND liked_id = @other) OR (member_id = @other AND liked_id = @me)`,
  ).run(between);
  sql(
    db,
    `DELETE FROM favourites
     WHERE (member_id = @me AND favourite_id = @other) OR (member_id = @other AND favourite_id = @me)`,
  ).run(between);
  sql(
    db,
    `DELETE FROM notifications
     WHERE (member_id = @me AND actor_id = @other) OR (member_id = @other AND actor_id = @me)`,
  ).run(between);
}

export function unblock(db: Database, me: number, other: number): void {
  sql(db, 'DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(me, other);
}

export function hasBlocked(db: Database, me: number, other: number): boolean {
  return sql(db, 'SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?').get(me, other) !== undefined;
}

/** The members `me` has blocked, the latest first; a deleted account is no longer among them. */
export function blockedBy(db: Database, me: number): Blocked[] {
  return sql<Blocked>(
    db,
    `SELECT m.id, m.name, b.created_at FROM blocks b JOIN members m ON m.id = b.blocked_id
     WHERE b.blocker_id = ? AND m.deleted_at IS NULL ORDER BY b.created_at DESC, m.id`,
  ).all(me);
}
