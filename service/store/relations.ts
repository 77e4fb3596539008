// Favourites, likes and profile views between members, and the notifications they bring.

import { type Database, sql } from '../db/database.ts';
import { notify } from './notifications.ts';
import { visibleTest } from './visibility.ts';

export interface Ties {
  favourite: boolean;
  liked: boolean;
  likesMe: boolean;
}

export function tiesWith(db: Database, me: number, other: number): Ties {
  const has = (text: string, a: number, b: number): boolean => sql(db, text).get(a, b) !== undefined;
  return {
    favourite: has('SELECT 1 FROM favourites WHERE member_id = ? AND favourite_id = ?', me, other),
    liked: has('SELECT 1 FROM likes WHERE member_id = ? AND liked_id = ?', me, other),
    likesMe: has('SELECT 1 FROM likes WHERE member_id = ? AND liked_id = ?', other, me),
  };
}

export function addFavourite(db: Database, me: number, other: number, now: number): void {
  const added = sql(
    db,
    'INSERT OR IGNORE INTO favourites (member_id, favourite_id, created_at) VALUES (?, ?, ?)',
  ).run(me, other, now);
  if (added.changes) notify(db, other, 'favorito', me, now);
}

export function removeFavourite(db: Database, me: number, other: number): void {
  sql(db, 'DELETE FROM favourites WHERE member_id = ? AND favourite_id = ?').run(me, other);
}

/** Likes a member; true when the like is mutual, a match that both members are told of. */
export function addLike(db: Database, me: number, other: number, now: number): boolean {
  const added = sql(db, 'INSERT OR IGNORE INTO likes (member_id, liked_id, created_at) VALUES (?, ?, ?)').run(
    me,
    other,
    now,
  );
  const mutual = tiesWith(db, me, other).likesMe;
  if (added.changes) {
    notify(db, other, mutual ? 'combinou' : 'curtida', me, now);
    if (mutual) notify(db, me, 'combinou', other, now);
  }
  return mutual;
}

export function removeLike(db: Database, me: number, other: number): void {
  sql(db, 'DELETE FROM likes WHERE member_id = ? AND liked_id = ?').run(me, other);
}

/** Records a visit; the member visited hears of it at most once a day (see notify). */
export function recordView(db: Database, viewer: number, viewed: number, now: number): void {
  sql(
    db,
    `INSERT INTO profile_views (viewer_id, viewed_id, viewed_at) VALUES (?, ?, ?)
     ON CONFLICT (viewer_id, viewed_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
  ).run(viewer, viewed, now);
  notify(db, viewed, 'visita', viewer, now);
}

export interface Counts {
  views: number;
  likes: number;
  favourites: number;
}

/** The most a count goes to; a member counted past it has "99+". */
export const countCap = 99;

/**
 * How many members viewed, liked and chose the member as a favourite, each up to one past
 * `countCap`, so that a popular member's profile costs no more than anyone's.
 */
export function countsFor(db: Database, memberId: number): Counts {
  // Counted as the lists show them: only the members the member may see.
  const count = (table: string, by: string, of: string): number =>
    (
      sql<{ n: number }>(
        db,
        `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${table} r JOIN members m ON m.id = r.${by}
         WHERE r.${of} = @me AND ${visibleTest()} LIMIT @cap)`,
      ).get({ me: memberId, cap: countCap + 1 }) as { n: number }
    ).n;
  return {
    views: count('profile_views', 'viewer_id', 'viewed_id'),
    likes: count('likes', 'member_id', 'liked_id'),
    favourites: count('favourites', 'member_id', 'favourite_id'),
  };
}
