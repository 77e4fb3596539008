// What happened around the demo account, so that each of its screens has something to show:
// visits, likes, favourites, a match, conversations and notifications, at fixed distances in the past.

import { type Database, sql } from '../db/database.ts';
import { sendMessage } from '../store/messages.ts';
import type { Kind } from '../store/notifications.ts';
import { conversations } from './talk.ts';

const minute = 60 * 1000;

const tieTables = {
  views: 'profile_views (viewer_id, viewed_id, viewed_at)',
  likes: 'likes (member_id, liked_id, created_at)',
  favourites: 'favourites (member_id, favourite_id, created_at)',
};

/** Ties the demo account to the seeded `members`, given in the order they were made. */
export function seedTies(db: Database, demo: number, members: number[], now: number): void {
  const at = (minutesAgo: number): number => now - minutesAgo * minute;
  const insert = (table: keyof typeof tieTables, a: number, b: number, when: number): void => {
    sql(db, `INSERT INTO ${tieTables[table]} VALUES (?, ?, ?)`).run(a, b, when);
  };
  const notice = (kind: Kind, actor: number | null, minutesAgo: number, read: boolean): void => {
    sql(
      db,
      'INSERT INTO notifications (member_id, kind, actor_id, created_at, read_at) VALUES (?, ?, ?, ?, ?)',
    ).run(demo, kind, actor, at(minutesAgo), read ? at(minutesAgo) + minute : null);
  };
  const m = (index: number): number => members[index] as number;

  notice('boas_vindas', null, 40 * 24 * 60, true);
  // Visits: nine members saw the demo profile; the three latest are news.
  [0, 1, 3, 5, 6, 9, 10, 12, 16].forEach((index, order) => {
    const minutesAgo = 25 + order * 170;
    insert('views', m(index), demo, at(minutesAgo));
    notice('visita', m(index), minutesAgo, order >= 3);
  });
  // Likes: six members like the demo account, which likes three members back or first.
  [1, 2, 5, 7, 11, 15].forEach((index, order) => {
    insert('likes', m(index), demo, at(50 + order * 300));
    notice('curtida', m(index), 50 + order * 300, order >= 2);
  });
  for (const index of [2, 6, 8]) insert('likes', demo, m(index), at(2000 + index * 60));
  notice('combinou', m(2), 1900, false);
  // Favourites both ways.
  for (const index of [0, 2, 6, 10, 13]) insert('favourites', demo, m(index), at(3000 + index * 45));
  [3, 7, 11].forEach((index, order) => {
    insert('favourites', m(index), demo, at(400 + order * 600));
    notice('favorito', m(index), 400 + order * 600, order >= 1);
  });
  // The demo account looked at a few profiles itself.
  for (const index of [0, 2, 4, 8]) insert('views', demo, m(index), at(600 + index * 30));
  // Conversations: lines alternate between the member and the demo account, the member first.
  conversations.forEach((lines, order) => {
    const other = m([2, 0, 6, 10][order] as number);
    lines.forEach((line, n) => {
      const from = n % 2 === 0 ? other : demo;
      const when = at(15 + order * 240 + (lines.length - n) * 7);
      sendMessage(db, from, from === demo ? other : demo, line, when);
    });
  });
  // Everything is read but the members' last lines in the first two conversations.
  sql(db, 'UPDATE messages SET read_at = sent_at + 60000').run();
  for (const index of [2, 0]) {
    sql(
      db,
      'UPDATE messages SET read_at = NULL WHERE id = (SELECT MAX(id) FROM messages WHERE sender_id = ?)',
    ).run(m(index));
  }
}
