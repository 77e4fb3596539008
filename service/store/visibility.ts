// Who may see whom: the one rule behind every list, profile and conversation. A member is out of
// another's sight when either has blocked the other, or when their account does not stand: a
// moderator suspended it, reports hid it until a moderator looks, the member deleted it, or its
// e-mail has not been confirmed yet.
//
// The rule is an SQL condition over a members alias and the parameter @me (the member looking),
// so that each query puts it into its own WHERE and the planner checks it row by row with the
// blocks table's primary key.

import { type Database, sql } from '../db/database.ts';
import type { Member } from './members.ts';

/** Over the members alias `m`: the account stands, so others may see it. */
export const standingTest = (m: string): string =>
  `${m}.suspended_at IS NULL AND ${m}.hidden_at IS NULL AND ${m}.deleted_at IS NULL AND ${m}.unconfirmed_since IS NULL`;

/** Over the members alias `m`: no block between @me and them, whichever of the two made it. */
export const unblockedTest = (m: string): string =>
  `NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = @me AND b.blocked_id = ${m}.id)
   AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = ${m}.id AND b.blocked_id = @me)`;

/** Over the members alias `m`: @me may see them. */
export const visibleTest = (m = 'm'): string => `(${standingTest(m)} AND ${unblockedTest(m)})`;

/**
 * Over the members alias `m`: @me still has their conversation with them: they may see them, or
 * the account was deleted, which the conversation then says in place of the name.
 */
export const conversationTest = (m: string): string =>
  `(${unblockedTest(m)} AND (${standingTest(m)} OR ${m}.deleted_at IS NOT NULL))`;

/** The member `id`, if `me` may see them. */
export function visibleMember(db: Database, me: number, id: number): Member | undefined {
  return sql<Member>(db, `SELECT * FROM members m WHERE m.id = @id AND ${visibleTest()}`).get({ me, id });
}

/** The member `id`, if `me` still has a conversation with them (see conversationTest). */
export function conversationMember(db: Database, me: number, id: number): Member | undefined {
  return sql<Member>(db, `SELECT * FROM members m WHERE m.id = @id AND ${conversationTest('m')}`).get({
    me,
    id,
  });
}

/** Whether what the member does may reach others: their e-mail is confirmed. */
export const mayReachOthers = (member: Pick<Member, 'unconfirmed_since'>): boolean =>
  member.unconfirmed_since === null;
