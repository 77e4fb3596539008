// Fills an empty database: a demo account and forty members around it, most with a photo of their
// own, with the visits, likes, favourites, conversations and notifications that give every screen
// something to show.

import { hashPassword, verifyPassword } from '../accounts/passwords.ts';
import { hobbies } from '../content/hobbies.ts';
import { cities } from '../content/places.ts';
import { type Database, isEmpty } from '../db/database.ts';
import { avatarColours } from '../photos/avatars.ts';
import { createMember, findMemberByEmail, type Sex, setPasswordHash } from '../store/members.ts';
import { keepOwnPhoto, type StoredVariant } from '../store/photos.ts';
import { aboutFor, aboutParts, femaleNames, maleNames, surnames } from './people.ts';
import { seedPhotos } from './pictures.ts';
import { seededRandom } from './random.ts';
import { seedTies } from './ties.ts';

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
          about: aboutFor(i, sex, random.pick(aboutParts.days)),
          hobbies: random.sample(hobbies, random.between(3, 5)),
          colour: random.pick(avatarColours),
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

/** Which of the forty have a photo of their own: all but every sixth. */
const withPhoto = Array.from({ length: 40 }, (_, i) => i).filter((i) => i % 6 !== 5);

/** Seeds the database; the demo account signs in with `demoEmail` and this password. */
export async function seed(db: Database, demoPassword: string, now = Date.now()): Promise<void> {
  const photos = await seedPhotos(withPhoto);
  db.transaction(() => {
    const demo = seedDemo(db, demoPassword, now);
    const members = seedMembers(db, now);
    withPhoto.forEach((i, n) => {
      keepOwnPhoto(db, members[i] as number, photos[n] as StoredVariant[], now - (i + 1) * day);
    });
    seedTies(db, demo, members, now);
  })();
}

/**
 * Seeds an empty database; returns whether it did. In a database seeded before, the demo account
 * is given the password the service runs with, which is the one it prints, if it had another (a
 * BRIVALO_DEMO_PASSWORD given then, or a kept password file since removed).
 */
export async function prepareDatabase(
  db: Database,
  demoPassword: string,
  now = Date.now(),
): Promise<boolean> {
  if (isEmpty(db)) {
    await seed(db, demoPassword, now);
    return true;
  }
  const demo = findMemberByEmail(db, demoEmail);
  if (demo && !verifyPassword(demoPassword, demo.password_hash))
    setPasswordHash(db, demo.id, hashPassword(demoPassword));
  return false;
}
