// Each member's settings: online visibility, which notifications to receive, and the radius of
// "Perto de Mim". A member without a row has the defaults.

import { type Database, sql } from '../db/database.ts';

export interface Settings {
  show_online: number;
  notify_views: number;
  notify_likes: number;
  notify_favourites: number;
  max_distance_km: number;
}

export const defaultSettings: Settings = {
  show_online: 1,
  notify_views: 1,
  notify_likes: 1,
  notify_favourites: 1,
  max_distance_km: 100,
};

/** The radii offered on the settings screen; 0 is any distance. */
export const radiusChoices = [10, 50, 100, 500, 0];

export function settingsOf(db: Database, memberId: number): Settings {
  return (
    sql<Settings>(
      db,
      `SELECT show_online, notify_views, notify_likes, notify_favourites, max_distance_km
       FROM settings WHERE member_id = ?`,
    ).get(memberId) ?? defaultSettings
  );
}

export function saveSettings(db: Database, memberId: number, settings: Settings): void {
  sql(
    db,
    `INSERT INTO settings (member_id, show_online, notify_views, notify_likes, notify_favourites, max_distance_km)
     VALUES (@member_id, @show_online, @notify_views, @notify_likes, @notify_favourites, @max_distance_km)
     ON CONFLICT (member_id) DO UPDATE SET show_online = excluded.show_online,
       notify_views = excluded.notify_views, notify_likes = excluded.notify_likes,
       notify_favourites = excluded.notify_favourites, max_distance_km = excluded.max_distance_km`,
  ).run({ member_id: memberId, ...settings });
}
