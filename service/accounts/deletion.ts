// A member deletes their account. Everything of theirs goes: profile, own photo, messages they
// wrote, favourites, likes, visits, blocks, notifications, settings, sessions, recovery links and
// e-mails, and the e-mail address is free for a new account. The member's row stays, emptied, so
// that the other side of each conversation reads "Conta excluída" where the name was, and the
// reports about the member (and those they made) stay for the moderators. One transaction: a
// deletion that fails half-way has deleted nothing.

import { type Database, sql } from '../db/database.ts';
import type { Member } from '../store/members.ts';
import { removeOwnPhoto } from '../store/photos.ts';

/** Every row that holds the member's data, besides the member's own: [table, condition over @id]. */
const traces: [string, string][] = [
  ['messages', 'sender_id = @id'],
  ['favourites', 'member_id = @id OR favourite_id = @id'],
  ['likes', 'member_id = @id OR liked_id = @id'],
  ['profile_views', 'viewer_id = @id OR viewed_id = @id'],
  ['blocks', 'blocker_id = @id OR blocked_id = @id'],
  ['notifications', 'member_id = @id OR actor_id = @id'],
  ['settings', 'member_id = @id'],
  ['sessions', 'member_id = @id'],
  ['password_resets', 'member_id = @id'],
  ['outbox', 'recipient = @email'],
];

export function deleteAccount(db: Database, member: Member, now: number): void {
  db.transaction(() => {
    removeOwnPhoto(db, member.id);
    for (const [table, condition] of traces)
      sql(db, `DELETE FROM ${table} WHERE ${condition}`).run({ id: member.id, email: member.email });
    // The columns that must hold a value hold the same one for every deleted account, so the row
    // says nothing of whose it was; "#<id>" can be no one's e-mail, so no new account meets it.
    sql(
      db,
      `UPDATE members SET email = '#' || id, password_hash = '!', name = '', sex = 'feminino',
         interested_in = 'ambos', birth_date = '', city = '', state = '', about = '', hobbies = '',
         colour = '#8a8190', always_online = 0, last_seen = @now, latitude = NULL, longitude = NULL,
         located_at = NULL, premium_plan = NULL, premium_until = NULL, auto_reply = 0,
         created_at = @now, deleted_at = @now
       WHERE id = @id`,
    ).run({ id: member.id, now });
  })();
}
