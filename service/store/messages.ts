// Conversations and their messages. A message is visible from its `sent_at` on: a seeded
// member's automatic answer is stored ahead, with the moment it arrives.
//
// Every query starts from the member's own conversations (an index on each side of the pair),
// and a conversation's messages are read by its index, so what a request costs depends on the
// member's conversations, never on how many the service holds.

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
  /** The last visible message's id, which with `sent_at` places the row in the list. */
  last_id: number;
  unread: number;
}

export interface Message {
  id: number;
  sender_id: number;
  body: string;
  sent_at: number;
  read_at: number | null;
}

/** A place in a list ordered by time: the moment and the id of the last row shown. */
export interface Cursor {
  at: number;
  id: number;
}

/** How many conversations the list shows at a time, and how many messages a conversation. */
export const conversationsPage = 30;
export const messagesPage = 50;

const pair = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a]);

/** The member's conversations with the other member of each, as `mine (id, other, read_changed_at)`. */
const mine = `mine (id, other, read_changed_at) AS (
  SELECT id, member_b, read_changed_at FROM conversations WHERE member_a = @me
  UNION ALL SELECT id, member_a, read_changed_at FROM conversations WHERE member_b = @me)`;

/** Over `c` (one of `mine`): the other member's messages not yet read, visible by @now. */
const unreadIn = `FROM messages u WHERE u.conversation_id = c.id AND u.sender_id = c.other
  AND u.read_at IS NULL AND u.sent_at <= @now`;

function conversationId(db: Database, a: number, b: number): number | undefined {
  return sql<{ id: number }>(db, 'SELECT id FROM conversations WHERE member_a = ? AND member_b = ?').get(
    ...pair(a, b),
  )?.id;
}

export interface ConversationQuery {
  /** The rows after this one, in the list's order (the next page). */
  after?: Cursor;
  /** Only the rows that changed from this moment on: a message, or messages read. */
  changedSince?: number;
}

/**
 * The member's conversations, the latest first, each with its last visible message: a page of
 * them, or every one that changed since a moment.
 */
export function conversationsOf(
  db: Database,
  me: number,
  now: number,
  query: ConversationQuery = {},
): ConversationSummary[] {
  const changed = query.changedSince !== undefined;
  return sql<ConversationSummary>(
    db,
    `WITH ${mine},
     lasts AS (SELECT c.id, c.other, c.read_changed_at, (SELECT x.id FROM messages x
         WHERE x.conversation_id = c.id AND x.sent_at <= @now ORDER BY x.sent_at DESC, x.id DESC LIMIT 1) AS last_id
       FROM mine c),
     shown AS (SELECT l.id, l.other, o.name AS other_name, o.deleted_at IS NOT NULL AS other_deleted,
         last.body, last.sender_id, last.sent_at, last.id AS last_id
       FROM lasts l JOIN messages last ON last.id = l.last_id JOIN members o ON o.id = l.other
       WHERE ${conversationTest('o')} AND (${changed ? 'last.sent_at >= @since OR l.read_changed_at >= @since' : '(last.sent_at, last.id) < (@at, @id)'})
       ORDER BY last.sent_at DESC, last.id DESC ${changed ? '' : 'LIMIT @limit'})
     SELECT c.other AS other_id, c.other_name, c.other_deleted, c.body, c.sender_id, c.sent_at, c.last_id,
       (SELECT COUNT(*) ${unreadIn}) AS unread
     FROM shown c
     ORDER BY c.sent_at DESC, c.last_id DESC`,
  ).all({
    me,
    now,
    since: query.changedSince ?? null,
    at: query.after?.at ?? Number.MAX_SAFE_INTEGER,
    id: query.after?.id ?? Number.MAX_SAFE_INTEGER,
    limit: conversationsPage + 1,
  });
}

/**
 * The members whose conversation with `me` is out of the member's sight now (a block, an account
 * that does not stand), for the open list to take their rows away.
 */
export function hiddenConversations(db: Database, me: number): number[] {
  return sql<{ other: number }>(
    db,
    `WITH ${mine} SELECT c.other FROM mine c JOIN members o ON o.id = c.other WHERE NOT ${conversationTest('o')}`,
  )
    .all({ me })
    .map((row) => row.other);
}

/** The messages between `me` and `other` sent by `now`, oldest first, from `since` on. */
export function messagesWith(db: Database, me: number, other: number, now: number, since: number): Message[] {
  const id = conversationId(db, me, other);
  if (id === undefined) return [];
  return sql<Message>(
    db,
    `SELECT id, sender_id, body, sent_at, read_at FROM messages
     WHERE conversation_id = ? AND sent_at BETWEEN ? AND ? ORDER BY sent_at, id`,
  ).all(id, since, now);
}

/**
 * The latest page of the conversation's messages sent by `now` (before the cursor, if given),
 * oldest first; one more than a page when there are older ones still.
 */
export function latestMessages(
  db: Database,
  me: number,
  other: number,
  now: number,
  before?: Cursor,
): Message[] {
  const id = conversationId(db, me, other);
  if (id === undefined) return [];
  return sql<Message>(
    db,
    `SELECT id, sender_id, body, sent_at, read_at FROM messages
     WHERE conversation_id = @id AND sent_at <= @now AND (sent_at, id) < (@at, @before)
     ORDER BY sent_at DESC, id DESC LIMIT @limit`,
  )
    .all({
      id,
      now,
      at: before?.at ?? Number.MAX_SAFE_INTEGER,
      before: before?.id ?? Number.MAX_SAFE_INTEGER,
      limit: messagesPage + 1,
    })
    .reverse();
}

/** How many messages `from` has sent in the conversation with `to`. */
export function sentCount(db: Database, from: number, to: number): number {
  const id = conversationId(db, from, to);
  return id === undefined
    ? 0
    : (sql<{ n: number }>(
        db,
        'SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ? AND sender_id = ?',
      ).get(id, from)?.n ?? 0);
}

export function markConversationRead(db: Database, me: number, other: number, now: number): void {
  const id = conversationId(db, me, other);
  if (id === undefined) return;
  const read = sql(
    db,
    `UPDATE messages SET read_at = ? WHERE conversation_id = ? AND sender_id = ?
     AND read_at IS NULL AND sent_at <= ?`,
  ).run(now, id, other, now);
  if (read.changes > 0) sql(db, 'UPDATE conversations SET read_changed_at = ? WHERE id = ?').run(now, id);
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
      `WITH ${mine} SELECT 1 FROM mine c JOIN members m ON m.id = c.other
       WHERE EXISTS (SELECT 1 ${unreadIn}) AND ${visibleTest()} LIMIT 1`,
    ).get({ me, now }) !== undefined
  );
}

/**
 * When the next message to the member arrives, if one is on its way (from `from` only, if given).
 * One still to arrive is unread, so the index of unread messages holds it.
 */
export function nextArrival(db: Database, me: number, now: number, from?: number): number | undefined {
  const soonest = `(SELECT MIN(u.sent_at) FROM messages u WHERE u.conversation_id = c.id
    AND u.sender_id = c.other AND u.read_at IS NULL AND u.sent_at > @now)`;
  // From the members the member may see only, as the conversation shows them.
  const row =
    from === undefined
      ? sql<{ at: number | null }>(
          db,
          `WITH ${mine} SELECT MIN(${soonest}) AS at FROM mine c JOIN members m ON m.id = c.other
           WHERE ${visibleTest()}`,
        ).get({ me, now })
      : sql<{ at: number | null }>(
          db,
          `SELECT ${soonest} AS at FROM (SELECT id, @from AS other FROM conversations
           WHERE member_a = MIN(@me, @from) AND member_b = MAX(@me, @from)) c
           JOIN members m ON m.id = c.other WHERE ${visibleTest()}`,
        ).get({ me, now, from });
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
