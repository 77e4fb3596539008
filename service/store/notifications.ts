// Notifications: what happened to a member (a visit, a like, a favourite, a match, the welcome,
// a plan), read once the notifications screen has shown them.

import { type Database, sql } from '../db/database.ts';
import { type Settings, settingsOf } from './settings.ts';
import { visibleTest } from './visibility.ts';

export type Kind = 'visita' | 'curtida' | 'favorito' | 'combinou' | 'boas_vindas' | 'plano';

/** The setting that lets a kind through; kinds without one always reach the member. */
const switches: Partial<Record<Kind, keyof Settings>> = {
  visita: 'notify_views',
  curtida: 'notify_likes',
  favorito: 'notify_favourites',
};

export interface Notification {
  id: number;
  kind: Kind;
  actor_id: number | null;
  actor_name: string | null;
  created_at: number;
  read_at: number | null;
}

/** A member hears of the same kind of thing from the same member at most once in this long. */
const repeatGapMs = 24 * 60 * 60 * 1000;

function toldRecently(db: Database, memberId: number, kind: Kind, actorId: number, now: number): boolean {
  return (
    sql(
      db,
      'SELECT 1 FROM notifications WHERE member_id = ? AND kind = ? AND actor_id = ? AND created_at > ? LIMIT 1',
    ).get(memberId, kind, actorId, now - repeatGapMs) !== undefined
  );
}

/**
 * Tells the member, unless their settings turn the kind off or the same member caused the same
 * kind within the last day: liking and unliking over and over tells the other member once.
 */
export function notify(
  db: Database,
  memberId: number,
  kind: Kind,
  actorId: number | null,
  now: number,
): void {
  const setting = switches[kind];
  if (setting && !settingsOf(db, memberId)[setting]) return;
  if (actorId !== null && toldRecently(db, memberId, kind, actorId, now)) return;
  sql(db, 'INSERT INTO notifications (member_id, kind, actor_id, created_at) VALUES (?, ?, ?, ?)').run(
    memberId,
    kind,
    actorId,
    now,
  );
}

/** Over `n` (notifications) and `a` (its actor, left-joined): the member may see who caused it. */
const actorShown = `(n.actor_id IS NULL OR ${visibleTest('a')})`;

export function latestNotifications(db: Database, memberId: number, limit: number): Notification[] {
  return sql<Notification>(
    db,
    `SELECT n.id, n.kind, n.actor_id, a.name AS actor_name, n.created_at, n.read_at
     FROM notifications n LEFT JOIN members a ON a.id = n.actor_id
     WHERE n.member_id = @me AND ${actorShown} ORDER BY n.created_at DESC, n.id DESC LIMIT @limit`,
  ).all({ me: memberId, limit });
}

export function unreadNotifications(db: Database, memberId: number): number {
  return sql<{ n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM notifications n LEFT JOIN members a ON a.id = n.actor_id
     WHERE n.member_id = @me AND n.read_at IS NULL AND ${actorShown}`,
  ).get({ me: memberId })?.n as number;
}

export function markNotificationsRead(db: Database, memberId: number, now: number): void {
  sql(db, 'UPDATE notifications SET read_at = ? WHERE member_id = ? AND read_at IS NULL').run(now, memberId);
}

/** Takes back every notification of the kind, once what it told is no longer so. */
export function forgetNotifications(db: Database, memberId: number, kind: Kind): void {
  sql(db, 'DELETE FROM notifications WHERE member_id = ? AND kind = ?').run(memberId, kind);
}
