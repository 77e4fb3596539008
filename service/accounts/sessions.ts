// Sign-in sessions. The account reply hands out a random session key as the member's `id`; the
// app keeps it as `usuario` and sends it back with every request. Only its hash is stored.
//
// The app never tells the service of a sign-out (it only forgets the key), so a session ends by
// itself: after `sessionIdleMs` unused, or when the member has signed in `sessionsPerMember`
// times since.

import { createHash, randomBytes } from 'node:crypto';
import { type Database, sql } from '../db/database.ts';

export const sessionIdleMs = 30 * 24 * 60 * 60 * 1000;
export const sessionsPerMember = 10;

const hash = (key: string): string => createHash('sha256').update(key).digest('hex');

// A leading letter keeps the key from ever reading as a number, which the app would take for
// "not signed in" when it reads as zero.
const keyPattern = /^s[0-9a-f]{40}$/;

export function openSession(db: Database, memberId: number, now: number): string {
  sql(db, 'DELETE FROM sessions WHERE last_used_at <= ?').run(now - sessionIdleMs);
  const key = `s${randomBytes(20).toString('hex')}`;
  sql(db, 'INSERT INTO sessions (key_hash, member_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    hash(key),
    memberId,
    now,
    now,
  );
  // The member's oldest sessions beyond the limit end; rowid breaks ties within one millisecond.
  sql(
    db,
    `DELETE FROM sessions WHERE member_id = @member AND rowid NOT IN (
       SELECT rowid FROM sessions WHERE member_id = @member
       ORDER BY last_used_at DESC, rowid DESC LIMIT @keep)`,
  ).run({ member: memberId, keep: sessionsPerMember });
  return key;
}

/** The member whose session the key opens, or undefined for a missing, malformed, unknown or expired key. */
export function sessionMember(db: Database, key: string | null, now: number): number | undefined {
  if (key === null || !keyPattern.test(key)) return undefined;
  const row = sql<{ member_id: number }>(
    db,
    'SELECT member_id FROM sessions WHERE key_hash = ? AND last_used_at > ?',
  ).get(hash(key), now - sessionIdleMs);
  return row?.member_id;
}

/** Ends every session of the member but the one `keep` opens. */
export function endOtherSessions(db: Database, memberId: number, keep: string): void {
  sql(db, 'DELETE FROM sessions WHERE member_id = ? AND key_hash != ?').run(memberId, hash(keep));
}

export function touchSession(db: Database, key: string, now: number): void {
  sql(db, 'UPDATE sessions SET last_used_at = ? WHERE key_hash = ?').run(now, hash(key));
}
