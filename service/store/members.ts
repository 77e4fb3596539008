// Members: their records, the facts shown about them, and the traces of their use of the app.

import { type Database, sql } from '../db/database.ts';
import type { Position } from '../geo.ts';

export type Sex = 'masculino' | 'feminino';
export type Interest = 'feminino' | 'masculino' | 'ambos';

export interface Member {
  id: number;
  email: string;
  name: string;
  sex: Sex;
  interested_in: Interest;
  birth_date: string;
  city: string;
  state: string;
  about: string;
  hobbies: string;
  colour: string;
  always_online: number;
  last_seen: number;
  latitude: number | null;
  longitude: number | null;
  located_at: number | null;
  premium_plan: string | null;
  premium_until: number | null;
  auto_reply: number;
  created_at: number;
  suspended_at: number | null;
  hidden_at: number | null;
  deleted_at: number | null;
  /** Registered, and the e-mail not confirmed yet (accounts/confirmation.ts). */
  unconfirmed_since: number | null;
}

/** How long after its last request a member still counts as online. */
export const onlineWindowMs = 10 * 60 * 1000;

/** The SQL test for "shown as online", over `m` (members) and `st` (its settings, left-joined). */
export const onlineTest =
  '(m.always_online = 1 OR m.last_seen >= @recent) AND COALESCE(st.show_online, 1) = 1';

export function findMember(db: Database, id: number): Member | undefined {
  return sql<Member>(db, 'SELECT * FROM members WHERE id = ?').get(id);
}

export function findMemberByEmail(
  db: Database,
  email: string,
): (Member & { password_hash: string }) | undefined {
  return sql<Member & { password_hash: string }>(db, 'SELECT * FROM members WHERE email = ?').get(email);
}

export function isShownOnline(db: Database, id: number, now: number): boolean {
  const row = sql(
    db,
    `SELECT 1 FROM members m LEFT JOIN settings st ON st.member_id = m.id WHERE m.id = @id AND ${onlineTest}`,
  ).get({ id, recent: now - onlineWindowMs });
  return row !== undefined;
}

/** The age a member must have reached, at registration and ever after. */
export const adultAge = 18;

/** Age in whole years on the day of `now`, from a yyyy-mm-dd birth date. */
export function ageOf(birthDate: string, now: number): number {
  const [year, month, day] = birthDate.split('-').map(Number) as [number, number, number];
  const today = new Date(now);
  const hadBirthday =
    today.getUTCMonth() + 1 > month || (today.getUTCMonth() + 1 === month && today.getUTCDate() >= day);
  return today.getUTCFullYear() - year - (hadBirthday ? 0 : 1);
}

export function passwordHashOf(db: Database, id: number): string | undefined {
  return sql<{ password_hash: string }>(db, 'SELECT password_hash FROM members WHERE id = ?').get(id)
    ?.password_hash;
}

/** Gives the member a new e-mail; the caller has made sure that no other member has it. */
export function setEmail(db: Database, id: number, email: string): void {
  sql(db, 'UPDATE members SET email = ? WHERE id = ?').run(email, id);
}

/** Gives the member a new password, as its hash (see passwords.ts). */
export function setPasswordHash(db: Database, id: number, hash: string): void {
  sql(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(hash, id);
}

/**
 * A stored position is replaced at most this often, so that a member who claims one place after
 * another cannot measure the distances to someone else from many of them.
 */
const positionGapMs = 60 * 1000;

/**
 * The member made a request: now online, and at the position the app sent, if it sent one and
 * the stored one is older than the gap.
 */
export function markSeen(db: Database, id: number, now: number, position: Position | undefined): void {
  sql(db, 'UPDATE members SET last_seen = ? WHERE id = ?').run(now, id);
  if (position) {
    sql(
      db,
      `UPDATE members SET latitude = ?, longitude = ?, located_at = ?
       WHERE id = ? AND (located_at IS NULL OR located_at <= ?)`,
    ).run(position.latitude, position.longitude, now, id, now - positionGapMs);
  }
}

export interface ProfileChange {
  name: string;
  birth_date: string;
  interested_in: Interest;
  city: string;
  state: string;
  about: string;
  hobbies: string[];
}

export function updateProfile(db: Database, id: number, change: ProfileChange): void {
  sql(
    db,
    `UPDATE members SET name = ?, birth_date = ?, interested_in = ?, city = ?, state = ?, about = ?, hobbies = ?
     WHERE id = ?`,
  ).run(
    change.name,
    change.birth_date,
    change.interested_in,
    change.city,
    change.state,
    change.about,
    change.hobbies.join(','),
    id,
  );
}

export function setPlan(db: Database, id: number, plan: string | null, until: number | null): void {
  sql(db, 'UPDATE members SET premium_plan = ?, premium_until = ? WHERE id = ?').run(plan, until, id);
}

export type NewMember = Pick<
  Member,
  'email' | 'name' | 'sex' | 'interested_in' | 'birth_date' | 'city' | 'state' | 'about' | 'colour'
> &
  Partial<
    Pick<Member, 'always_online' | 'last_seen' | 'latitude' | 'longitude' | 'auto_reply' | 'created_at'>
  > & { password_hash: string; hobbies: string[] };

export function createMember(db: Database, member: NewMember, now: number): number {
  const result = sql(
    db,
    `INSERT INTO members (email, password_hash, name, sex, interested_in, birth_date, city, state, about,
       hobbies, colour, always_online, last_seen, latitude, longitude, located_at, auto_reply, created_at)
     VALUES (@email, @password_hash, @name, @sex, @interested_in, @birth_date, @city, @state, @about,
       @hobbies, @colour, @always_online, @last_seen, @latitude, @longitude, @located_at, @auto_reply, @created_at)`,
  ).run({
    always_online: 0,
    last_seen: now,
    latitude: null,
    longitude: null,
    auto_reply: 0,
    created_at: now,
    ...member,
    located_at: member.latitude === undefined || member.latitude === null ? null : now,
    hobbies: member.hobbies.join(','),
  });
  return Number(result.lastInsertRowid);
}
