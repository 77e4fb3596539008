// Fills an empty database: a demo account and forty members around it, with the visits, likes,
// favourites, conversations and notifications that give every screen something to show.

import { hobbies } from '../content/hobbies.ts';
import { cities } from '../content/places.ts';
import { type Database, isEmpty, sql } from '../db/database.ts';
import { hashPassword } from '../passwords.ts';
import { createMember, type Sex } from '../store/members.ts';
import { sendMessage } from '../store/messages.ts';
import type { Kind } from '../store/notifications.ts';
import { aboutLines, colours, femaleNames, maleNames, surnames } from './people.ts';
import { seededRandom } from './random.ts';
import { conversations } from './talk.ts';

export const demoEmail = 'demo@brivalo.test';

const minute = 60 * 1000;
const hour = 60 * minute;
const day = 24 * hour;

function birthDate(now: number, age: number, dayOfYear: number): string {
  const date = new Date(now);
  date.setUTCFullYear(date.getUTCFullYear() - age - 1);
  date.setUTCDate(date.getUTCDate() + 1 + (dayOfYear % 360));
  return date.toISOString().slice(0, 10);
}

function seedMembers(db: Database, now: number): number[] {
  const random = seededRandom(20261223);
  const ids: number[] = [];
  for (let i = 0; i < 40; i++) {
    const sex: Sex = i % 5 < 3 ? 'masculino' : 'feminino';
    const first = sex === 'masculino' ? maleNames[i % maleNames.length] : femaleNames[i % femaleNames.length];
    const surname = random.pick(surnames);
    // The first fifteen live around São Paulo, where the demo account is.
    const city = i < 15 ? (cities[i % 5] as (typeof cities)[number]) : random.pick(cities.slice(5));
    ids.push(
      createMember(
        db,
        {
          email: `${first}.${surname}.${i + 1}@membros.brivalo.test`
            .normalize('NFD')
            .replace(/[^\x20-\x7e]/g, '')
            .toLowerCase(),
          password_hash: '!',
          name: `${first} ${surname}`,
          sex,
          interested_in: i % 7 === 0 ? 'ambos' : sex === 'masculino' ? 'feminino' : 'masculino',
          birth_date: birthDate(now, random.between(21, 45), random.between(0, 359)),
          city: city.name,
          state: city.state,
          about: random.pick(aboutLines),
          hobbies: random.sample(hobbies, random.between(3, 5)),
          colour: random.pick(colours),
          always_online: i % 3 === 0 ? 1 : 0,
          last_seen: now - random.between(1, 72 * 60) * minute,
          latitude: city.latitude + (random.next() - 0.5) * 0.1,
          longitude: city.longitude + (random.next() - 0.5) * 0.1,
          auto_reply: 1,
          created_at: now - random.between(5, 300) * day,
        },
        now,
      ),
    );
  }
  return ids;
}

function seedDemo(db: Database, password: string, now: number): number {
  const home = cities[0] as (typeof cities)[number];
  return createMember(
    db,
    {
      email: demoEmail,
      password_hash: hashPassword(password),
      name: 'Marina Costa',
      sex: 'feminino',
      interested_in: 'masculino',
      birth_date: birthDate(now, 29, 120),
      city: home.name,
      state: home.state,
      about: 'Designer, corredora de fim de semana e fã de samba. Bora tomar um café?',
      hobbies: ['Música', 'Café', 'Viagens', 'Samba'],
      colour: '#c92f57',
      latitude: home.latitude + 0.01,
      longitude: home.longitude - 0.01,
      created_at: now - 40 * day,
    },
    now,
  );
}

const tieTables = {
  views: 'profile_views (viewer_id, viewed_id, viewed_at)',
  likes: 'likes (member_id, liked_id, created_at)',
  favourites: 'favourites (member_id, favourite_id, created_at)',
};

/** What happened around the demo account, at fixed distances in the past. */
function seedTies(db: Database, demo: number, members: number[], now: number): void {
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

/** Seeds the database; the demo account signs in with `demoEmail` and this password. */
export function seed(db: Database, demoPassword: string, now = Date.now()): void {
  db.transaction(() => {
    const demo = seedDemo(db, demoPassword, now);
    const members = seedMembers(db, now);
    seedTies(db, demo, members, now);
  })();
}

export function seedIfEmpty(db: Database, demoPassword: string, now = Date.now()): boolean {
  if (!isEmpty(db)) return false;
  seed(db, demoPassword, now);
  return true;
}
