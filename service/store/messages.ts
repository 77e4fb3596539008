// Conversations and their messages. A message is visible from its `sent_at` on: a seeded
// member's automatic answer is stored ahead, with the moment it arrives.

import { type Database, sql } from '../db/database.ts';
import { conversationTest, visibleTest } from './visibility.ts';

export interface ConversationSummary {
  other_id: number;
  other_name: string;
  /** 1 when the other member deleted their account. */
  other_deleted: number;
  body: string;
  sender_id: number;
  sent_at: number;
  unread: number;
}

export interface Message {
  id: number;
  sender_id: number;
  body: string;
  sent_at: number;
  read_at: number | null;
}

const pair = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a]);

function conversationId(db: Database, a: number, b: number): number | undefined {
  return sql<{ id: number }>(db, 'SELECT id FROM conversations WHERE member_a = ? AND member_b = ?').get(
    ...pair(a, b),
  )?.id;
}

/** The member's conversations, the latest first, each with its last visible message. */
export function conversationsOf(db: Database, me: number, now: number): ConversationSummary[] {
  return sql<ConversationSummary>(
    db,
    `SELECT o.id AS other_id, o.name AS other_name, o.deleted_at IS NOT NULL AS other_deleted, last.body, last.sender_id, last.sent_at,
       (SELECT COUNT(*) FROM messages u WHERE u.conversation_id = c.id AND u.sender_id <> @me
          AND u.read_at IS NULL AND u.sent_at <= @now) AS unread
     FROM conversations c
     JOIN members o ON o.id = CASE WHEN c.member_a = @me THEN c.member_b ELSE c.member_a END
     JOIN messages last ON last.id = (SELECT id FROM messages x WHERE x.conversation_id = c.id
          AND x.sent_at <= @now ORDER BY x.sent_at DESC, x.id DESC LIMIT 1)
     WHERE @me IN (c.member_a, c.member_b) AND ${conversationTest('o')}
     ORDER BY last.sent_at DESC`,
  ).all({ me, now });
}

/** The messages between `me` and `other` sent by `now`, oldest first; only those from `since` on, if given. */
export function messagesWith(
  db: Database,
  me: number,
  other: number,
  now: number,
  since = Number.MIN_SAFE_INTEGER,
): Message[] {
  const id = conversationId(db, me, other);
  if (id === undefined) return [];
  return sql<Message>(
    db,
    `SELECT id, sender_id, body, sent_at, read_at FROM messages
     WHERE conversation_id = ? AND sent_at BETWEEN ? AND ? ORDER BY sent_at, id`,
  ).all(id, since, now);
}

export function markConversationRead(db: Database, me: number, other: number, now: number): void {
  const id = conversationId(db, me, other);
  if (id === undefined) return;
  sql(
    db,
    `UPDATE messages SET read_at = ? WHERE conversation_id = ? AND sender_id <> ?
     AND read_at IS NULL AND sent_at <= ?`,
  ).run(now, id, me, now);
}

export function sendMessage(db: Database, from: number, to: number, body: string, sentAt: number): void {
  const [a, b] = pair(from, to);
  sql(db, 'INSERT OR IGNORE INTO conversations (member_a, member_b, created_at) VALUES (?, ?, ?)').run(
    a,
    b,
    sentAt,
  );
  sql(db, 'INSERT INTO messages (conversation_id, sender_id, body, sent_at) VALUES (?, ?, ?, ?)').run(
    conversationId(db, a, b),
    from,
    body,
    sentAt,
  );
}

export function hasUnreadMessages(db: Database, me: number, now: number): boolean {
  return (
    sql(
      db,
      `SELECT 1 FROM messages x JOIN conversations c ON c.id = x.conversation_id
       JOIN members m ON m.id = x.sender_id
       WHERE @me IN (c.member_a, c.member_b) AND x.sender_id <> @me AND x.read_at IS NULL
         AND x.sent_at <= @now AND ${visibleTest()} LIMIT 1`,
    ).get({ me, now }) !== undefined
  );
}

/** When the next message to the member arrives, if one is on its way (from `from` only, if given). */
export function nextArrival(db: Database, me: number, now: number, from?: number): number | undefined {
  const row = sql<{ at: number | null }>(
    db,
    `SELECT MIN(x.sent_at) AS at FROM messages x JOIN conversations c ON c.id = x.conversation_id
     JOIN members m ON m.id = x.sender_id
     WHERE @me IN (c.member_a, c.member_b) AND x.sender_id <> @me AND x.sent_at > @now
       AND (@from IS NULL OR x.sender_id = @from) AND ${visibleTest()}`,
  ).get({ me, now, from: from ?? null });
  return row?.at ?? undefined;
}

/** The message `id`, if `sender` sent it to `recipient` and it has arrived by `now`. */
export function messageFrom(
  db: Database,
  id: number,
  sender: number,
  recipient: number,
  now: number,
): Message | undefined {
  const conversation = conversationId(db, sender, recipient);
  return sql<Message>(
    db,
    `SELECT id, sender_id, body, sent_at, read_at FROM messages
     WHERE id = ? AND conversation_id = ? AND sender_id = ? AND sent_at <= ?`,
  ).get(id, conversation ?? -1, sender, now);
}
