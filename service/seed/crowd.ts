// A crowd of made-up members around the seed, to measure the service at a real service's size:
// ages 18 to 70, both sexes and interests, most members round the known cities, a few popular
// members with most of the visits and likes, and conversations of every length, the demo
// account's longest among them. The same numbers give the same crowd.

import { hobbies } from '../content/hobbies.ts';
import { cities } from '../content/places.ts';
import { replies } from '../content/replies.ts';
import { type Database, sql } from '../db/database.ts';
import { avatarColours } from '../photos/avatars.ts';
import type { Kind } from '../store/notifications.ts';
import { aboutFor, aboutParts, femaleNames, maleNames, surnames } from './people.ts';
import { type Random, seededRandom } from './random.ts';
import { conversations as seededLines } from './talk.ts';

export interface CrowdSize {
  members: number;
  /** Messages in all, the demo account's included. */
  messages: number;
  /** The demo account's longest conversations, as their numbers of messages. */
  longConversations: number[];
  /** How many conversations the demo account has besides the long ones. */
  demoConversations: number;
}

/** A real service's size: what `npm run bench:scale` measures. */
export const fullCrowd: CrowdSize = {
  members: 100_000,
  messages: 2_000_000,
  longConversations: [5_000, 6_200, 7_600],
  demoConversations: 500,
};

const minute = 60 * 1000;
const day = 24 * 60 * minute;

/** Where the members live: the larger the city, the more of them (the weights add up to 1). */
const cityWeights = [
  0.22, 0.04, 0.03, 0.05, 0.02, 0.14, 0.02, 0.07, 0.05, 0.04, 0.04, 0.05, 0.04, 0.02, 0.05, 0.03, 0.03, 0.02,
  0.02, 0.02,
];

function pickCity(random: Random) {
  let left = random.next();
  for (const [i, weight] of cityWeights.entries()) {
    left -= weight;
    if (left < 0) return cities[i] as (typeof cities)[number];
  }
  return cities[0] as (typeof cities)[number];
}

/** A normal spread round 0, of about `spread`. */
const around = (random: Random, spread: number): number =>
  spread * Math.sqrt(-2 * Math.log(1 - random.next())) * Math.cos(2 * Math.PI * random.next());

function birthDate(random: Random, now: number): string {
  // Ages from 18 to 70, most of them between 22 and 40.
  const age = 18 + Math.floor(52 * random.next() ** 1.8);
  const date = new Date(now - age * 365.25 * day - random.between(0, 364) * day);
  return date.toISOString().slice(0, 10);
}

function addMembers(db: Database, random: Random, count: number, now: number): number[] {
  const insert = sql(
    db,
    `INSERT INTO members (email, password_hash, name, sex, interested_in, birth_date, city, state, about,
       hobbies, colour, always_online, last_seen, latitude, longitude, located_at, premium_plan,
       premium_until, auto_reply, created_at)
     VALUES (@email, '!', @name, @sex, @interested_in, @birth_date, @city, @state, @about, @hobbies,
       @colour, 0, @last_seen, @latitude, @longitude, @located_at, @plan, @until, 0, @created_at)`,
  );
  // A photo of their own without its sizes: the crowd's photos are never drawn, they only rank.
  const photo = sql(
    db,
    'INSERT INTO own_photos (member_id, tag, width, height, created_at) VALUES (?, ?, 1080, 1080, ?)',
  );
  const settings = sql(db, 'INSERT INTO settings (member_id, show_online, max_distance_km) VALUES (?, ?, ?)');
  const ids: number[] = [];
  for (let n = 0; n < count; n++) {
    const sex = random.next() < 0.52 ? 'masculino' : 'feminino';
    const other = sex === 'masculino' ? 'feminino' : 'masculino';
    const kind = random.next();
    const city = pickCity(random);
    const placed = random.next() < 0.9;
    const premium = random.next() < 0.04;
    const first = random.pick(sex === 'masculino' ? maleNames : femaleNames);
    const lastSeen = now - Math.floor(random.next() ** 2 * 60 * day);
    const id = Number(
      insert.run({
        email: `membro.${n + 1}@multidao.brivalo.test`,
        name: `${first} ${random.pick(surnames)}`,
        sex,
        interested_in: kind < 0.86 ? other : kind < 0.93 ? sex : 'ambos',
        birth_date: birthDate(random, now),
        city: city.name,
        state: city.state,
        about: random.next() < 0.6 ? aboutFor(n, sex, random.pick(aboutParts.days)) : '',
        hobbies: random.sample(hobbies, random.between(0, 5)).join(','),
        colour: random.pick(avatarColours),
        last_seen: lastSeen,
        latitude: placed ? city.latitude + around(random, 0.12) : null,
        longitude: placed ? city.longitude + around(random, 0.12) : null,
        located_at: placed ? lastSeen : null,
        plan: premium ? 'mensal' : null,
        until: premium ? now + random.between(1, 30) * day : null,
        created_at: lastSeen - random.between(1, 700) * day,
      }).lastInsertRowid,
    );
    if (random.next() < 0.3) photo.run(id, `t${n.toString(36)}`, now);
    if (random.next() < 0.1)
      settings.run(id, random.next() < 0.85 ? 1 : 0, random.pick([10, 50, 100, 500, 0]));
    ids.push(id);
  }
  return ids;
}

/** A member drawn so that a few are chosen very often and most rarely: the popular ones. */
const popular = (random: Random, ids: number[]): number =>
  ids[Math.floor(ids.length * random.next() ** 3)] as number;

function addTies(db: Database, random: Random, ids: number[], demo: number, now: number): void {
  const tables = {
    profile_views: 'profile_views (viewer_id, viewed_id, viewed_at)',
    likes: 'likes (member_id, liked_id, created_at)',
    favourites: 'favourites (member_id, favourite_id, created_at)',
  };
  const counts = { profile_views: ids.length * 4, likes: ids.length * 2.5, favourites: ids.length * 0.6 };
  const toDemo = { profile_views: 400, likes: 250, favourites: 60 };
  for (const [table, columns] of Object.entries(tables) as [keyof typeof tables, string][]) {
    const insert = sql(db, `INSERT OR IGNORE INTO ${columns} VALUES (?, ?, ?)`);
    const when = () => now - Math.floor(random.next() ** 2 * 90 * day);
    for (let n = 0; n < counts[table]; n++) {
      const from = random.pick(ids);
      const to = popular(random, ids);
      if (from !== to) insert.run(from, to, when());
    }
    for (let n = 0; n < toDemo[table]; n++) insert.run(random.pick(ids), demo, when());
  }
  const notice = sql(
    db,
    'INSERT INTO notifications (member_id, kind, actor_id, created_at, read_at) VALUES (?, ?, ?, ?, ?)',
  );
  const kinds: Kind[] = ['visita', 'curtida', 'favorito'];
  for (let n = 0; n < ids.length * 3; n++) {
    const at = now - Math.floor(random.next() ** 2 * 90 * day);
    notice.run(
      popular(random, ids),
      random.pick(kinds),
      random.pick(ids),
      at,
      random.next() < 0.9 ? at : null,
    );
  }
}

const lines = [...seededLines.flat(), ...replies];

/**
 * One conversation of `length` messages between a and b, the latest `endsAgo` ms ago; all read
 * but, now and then, the last ones.
 */
function addConversation(
  db: Database,
  random: Random,
  a: number,
  b: number,
  length: number,
  now: number,
  endsAgo: number,
): void {
  const [low, high] = a < b ? [a, b] : [b, a];
  const created = sql(
    db,
    'INSERT OR IGNORE INTO conversations (member_a, member_b, created_at) VALUES (?, ?, ?)',
  ).run(low, high, now - endsAgo - length * 10 * minute);
  if (created.changes === 0) return;
  const id = Number(created.lastInsertRowid);
  const insert = sql(
    db,
    'INSERT INTO messages (conversation_id, sender_id, body, sent_at, read_at) VALUES (?, ?, ?, ?, ?)',
  );
  const unread = random.next() < 0.3 ? random.between(1, 3) : 0;
  let at = now - endsAgo;
  const times: number[] = [];
  for (let n = 0; n < length; n++) {
    times.push(at);
    at -= random.between(1, 20) * minute;
  }
  times.reverse();
  let sender = random.next() < 0.5 ? a : b;
  times.forEach((sentAt, n) => {
    if (random.next() < 0.6) sender = sender === a ? b : a;
    const read = n >= length - unread ? null : sentAt + minute;
    insert.run(id, sender, random.pick(lines), sentAt, read);
  });
}

/** Adds the crowd beside what the database holds, the demo account `demo` at its centre. */
export function addCrowd(db: Database, size: CrowdSize, demo: number, now: number): void {
  const random = seededRandom(20270104 + size.members);
  db.transaction(() => {
    const ids = addMembers(db, random, size.members, now);
    addTies(db, random, ids, demo, now);
    let left = size.messages;
    size.longConversations.forEach((length, n) => {
      addConversation(db, random, demo, ids[n] as number, length, now, (n + 1) * 3 * minute);
      left -= length;
    });
    for (let n = 0; n < size.demoConversations; n++) {
      const length = random.between(2, 30);
      addConversation(
        db,
        random,
        demo,
        random.pick(ids),
        length,
        now,
        random.between(1, 60 * 24 * 60) * minute,
      );
      left -= length;
    }
    while (left > 0) {
      const length = Math.min(left, 1 + Math.floor(random.next() ** 2 * 40));
      const a = random.pick(ids);
      const b = popular(random, ids);
      if (a !== b) addConversation(db, random, a, b, length, now, Math.floor(random.next() ** 2 * 60 * day));
      left -= length;
    }
  })();
  db.pragma('analysis_limit = 1000');
  db.exec('ANALYZE');
}
