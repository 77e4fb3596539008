// The databases that the scale bench measures: the seed as `npm start` makes it, and the seed
// with the crowd of service/seed/crowd.ts around it, each in a data folder of the temp dir. Beside
// each, what the bench asks about: the members its requests name, and signed-in members with an
// open conversation for the live poll's load.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { openSession } from '../../service/accounts/sessions.ts';
import { openDatabase } from '../../service/db/database.ts';
import { addCrowd, type CrowdSize } from '../../service/seed/crowd.ts';
import { demoEmail, prepareDatabase } from '../../service/seed/seed.ts';
import { findMemberByEmail } from '../../service/store/members.ts';

export interface Built {
  /** The data folder, for the service's BRIVALO_DATA_DIR. */
  data: string;
  seconds: number;
  members: number;
  messages: number;
  /** The demo account's longest conversation, with whom, and its length. */
  longest: { other: number; messages: number };
  /** The member whom most members liked, and a session of theirs. */
  popular: number;
  popularUsuario: string;
  /** Signed-in members (session keys) each with the member their open conversation is with. */
  talkers: { usuario: string; other: number }[];
}

/** Builds a database in `folder`: the seed, with the crowd when given, and `talkers` sessions. */
export async function buildDatabase(
  folder: string,
  demoPassword: string,
  crowd: CrowdSize | undefined,
  talkers: number,
): Promise<Built> {
  const started = performance.now();
  const data = path.join(folder, 'data');
  mkdirSync(data, { recursive: true });
  const db = openDatabase(path.join(data, 'brivalo.db'));
  const now = Date.now();
  await prepareDatabase(db, demoPassword, now);
  const demo = (findMemberByEmail(db, demoEmail) as { id: number }).id;
  if (crowd) addCrowd(db, crowd, demo, now);
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const longest = db
    .prepare(
      `SELECT CASE WHEN c.member_a = ? THEN c.member_b ELSE c.member_a END AS other,
         (SELECT COUNT(*) FROM messages m WHERE m.conversation_id = c.id) AS messages
       FROM conversations c WHERE ? IN (c.member_a, c.member_b) ORDER BY messages DESC LIMIT 1`,
    )
    .get(demo, demo) as Built['longest'];
  const popular = (
    db.prepare('SELECT liked_id AS id FROM likes GROUP BY liked_id ORDER BY COUNT(*) DESC LIMIT 1').get() as {
      id: number;
    }
  ).id;
  // Members who are not the demo account, each with one of their conversations.
  const pairs = db
    .prepare(
      `SELECT member_a AS me, member_b AS other FROM conversations
       WHERE member_a <> @demo AND member_b <> @demo ORDER BY id LIMIT @talkers`,
    )
    .all({ demo, talkers }) as { me: number; other: number }[];
  const sessions = db.transaction(() =>
    pairs.map(({ me, other }) => ({ usuario: openSession(db, me, now), other })),
  )();
  const popularUsuario = openSession(db, popular, now);
  const built = { members: count('members'), messages: count('messages'), longest, popular };
  db.close();
  return { data, seconds: (performance.now() - started) / 1000, ...built, popularUsuario, talkers: sessions };
}
