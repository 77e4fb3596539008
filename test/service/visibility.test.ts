// Who may see whom, at the level of the queries: every list, count and look-up leaves out a member
// blocked either way or whose account does not stand, on a throw-away database.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Database, openDatabase } from '../../service/db/database.ts';
import { type ListName, listPage } from '../../service/store/lists.ts';
import { createMember, type NewMember } from '../../service/store/members.ts';
import {
  conversationsOf,
  hasUnreadMessages,
  hiddenConversations,
  nextArrival,
  sendMessage,
} from '../../service/store/messages.ts';
import { latestNotifications, unreadNotifications } from '../../service/store/notifications.ts';
import { addFavourite, addLike, countsFor, recordView } from '../../service/store/relations.ts';
import { visibleMember } from '../../service/store/visibility.ts';

/**
 * Builds a small database holding two members, changes one thing between them, and turns the
 * store's answers into an object of booleans, one for each place where the other member could
 * show. That object is compared with one of the same keys set to true or false, so a new list or
 * look-up is covered as soon as whatAnaSees asks it. Each test has a database of its own, and one
 * fixed moment serves as the time throughout.
 */
const now = Date.UTC(2026, 11, 23, 15, 0);
const folders: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so none is removed a second
  // time after a later test.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The defaults describe Ana, and fields comes last so that it can override them. Everyone gets the
 * same coordinates, which puts the two at no distance from each other in the nearby list.
 */
const person = (email: string, fields: Partial<NewMember>): NewMember => ({
  email,
  password_hash: '!',
  name: email,
  sex: 'feminino',
  interested_in: 'masculino',
  birth_date: '1995-04-09',
  city: 'São Paulo',
  state: 'SP',
  about: '',
  colour: '#336699',
  hobbies: [],
  latitude: -23.55,
  longitude: -46.63,
  ...fields,
});

/**
 * Ana and Beto, who has been everywhere in her lists: he visited, liked and wrote to her, with an
 * answer on its way, and she made him a favourite.
 */
function world(): { db: Database; ana: number; beto: number } {
  const folder = mkdtempSync(path.join(tmpdir(), 'brivalo-visibility-'));
  // The folder is noted before the database is opened, so it is removed even when opening fails.
  folders.push(folder);
  const db = openDatabase(path.join(folder, 'brivalo.db'));
  const ana = createMember(db, person('ana@exemplo.com.br', {}), now);
  // His sex and interest mirror hers, so each fits the other's search, and always_online puts him
  // in the online list without any activity.
  const beto = createMember(
    db,
    person('beto@exemplo.com.br', { sex: 'masculino', interested_in: 'feminino', always_online: 1 }),
    now,
  );
  // The member who acts comes before the one acted upon: he visits and likes her, then she marks
  // him.
  recordView(db, beto, ana, now);
  addLike(db, beto, ana, now);
  addFavourite(db, ana, beto, now);
  // The first message is a second old and counts as unread. The second lies four seconds ahead of
  // now, so it has not arrived yet and is what nextArrival has to find.
  sendMessage(db, beto, ana, 'Oi, Ana!', now - 1000);
  sendMessage(db, beto, ana, 'Tudo bem?', now + 4000);
  return { db, ana, beto };
}

const lists: ListName[] = ['search', 'nearby', 'online', 'viewers', 'favourites', 'likers'];

/** Everything through which Ana sees Beto: true where he shows. */
function whatAnaSees(db: Database, ana: number, beto: number) {
  const me = { id: ana, sex: 'feminino' as const, interested_in: 'masculino' as const };
  // The nearby list measures from this point, the same one that person gives both members.
  const position = { latitude: -23.55, longitude: -46.63 };
  // Each list name becomes a key of the result. The first page is enough, as the database holds
  // just two members.
  const shown = Object.fromEntries(
    lists.map((name) => [
      name,
      listPage(db, name, me, now, { offset: 0 }, { position }).cards.some((card) => card.id === beto),
    ]),
  );
  const counts = countsFor(db, ana);
  // The unread flags, the arrival and the counts do not name Beto. They speak of him only because
  // nobody else exists in this database, so a third member who wrote to Ana or liked her would
  // spoil that reading.
  return {
    ...shown,
    conversations: conversationsOf(db, ana, now).some((c) => c.other_id === beto),
    // The open list's refresh: his row among those changed, and not among those to take away.
    changedRows: conversationsOf(db, ana, now, { changedSince: 0 }).some((c) => c.other_id === beto),
    rowKept: !hiddenConversations(db, ana).includes(beto),
    notifications: latestNotifications(db, ana, 50).some((n) => n.actor_id === beto),
    unreadNotifications: unreadNotifications(db, ana) > 0,
    unreadMessages: hasUnreadMessages(db, ana, now),
    arrival: nextArrival(db, ana, now) !== undefined,
    counted: counts.views + counts.likes > 0,
    profile: visibleMember(db, ana, beto) !== undefined,
  };
}

/** The same answer in every place that `seen` names. */
const everywhere = (seen: object, shown: boolean) =>
  Object.fromEntries(Object.keys(seen).map((key) => [key, shown]));

describe('who may see whom', () => {
  it('shows a member everywhere while nothing stands between the two', () => {
    const { db, ana, beto } = world();
    // This case gives the others their meaning: a look-up that never found him would pass all the
    // tests that expect false.
    const seen = whatAnaSees(db, ana, beto);
    expect(seen).toEqual(everywhere(seen, true));
  });

  const cases: [string, (db: Database, ana: number, beto: number) => void][] = [
    ['she blocked him', (db, ana, beto) => block(db, ana, beto)],
    ['he blocked her', (db, ana, beto) => block(db, beto, ana)],
    ['he is suspended', (db, _, beto) => mark(db, beto, 'suspended_at')],
    ['he is hidden after reports', (db, _, beto) => mark(db, beto, 'hidden_at')],
  ];
  it.each(cases)('leaves him out of every list, count and look-up when %s', (_, change) => {
    const { db, ana, beto } = world();
    change(db, ana, beto);
    const seen = whatAnaSees(db, ana, beto);
    // For rowKept, false means that hiddenConversations must name him, so an open list learns to
    // take his row away.
    expect(seen).toEqual(everywhere(seen, false));
  });

  it('keeps the conversation with a deleted account, and nothing else of it', () => {
    const { db, ana, beto } = world();
    mark(db, beto, 'deleted_at');
    const seen = whatAnaSees(db, ana, beto);
    // The later keys override those from the spread, so three stay true and the rest, unread
    // messages included, turn false.
    expect(seen).toEqual({
      ...everywhere(seen, false),
      conversations: true,
      changedRows: true,
      rowKept: true,
    });
  });

  it('holds both ways: the member who blocked is as gone for the one blocked', () => {
    const { db, ana, beto } = world();
    // The shared setup records only his visit to her. Without hers to him, the viewers list would
    // lack her even before the block.
    recordView(db, ana, beto, now);
    const him = { id: beto, sex: 'masculino' as const, interested_in: 'feminino' as const };
    const herIn = (name: ListName) =>
      listPage(db, name, him, now, { offset: 0 }).cards.some((c) => c.id === ana);
    // The state before the block is checked first, so the false values below can come only from
    // the block.
    expect([herIn('viewers'), herIn('search'), conversationsOf(db, beto, now).length]).toEqual([
      true,
      true,
      1,
    ]);
    block(db, ana, beto);
    expect([herIn('viewers'), herIn('search'), conversationsOf(db, beto, now).length]).toEqual([
      false,
      false,
      0,
    ]);
    expect(visibleMember(db, beto, ana)).toBeUndefined();
  });
});

/**
 * The row is written straight to the table, so these tests rest on how the queries read a block,
 * not on how one is made. The blocker comes first, and swapping the two ids gives the opposite
 * case.
 */
function block(db: Database, blocker: number, blocked: number): void {
  db.prepare('INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(
    blocker,
    blocked,
    now,
  );
}

/**
 * A column name cannot be bound as a parameter, so it goes into the SQL text, and the type limits
 * it to these three. His messages, likes and visits stay in the database, which leaves it to the
 * queries to hide them.
 */
function mark(db: Database, id: number, column: 'suspended_at' | 'hidden_at' | 'deleted_at'): void {
  db.prepare(`UPDATE members SET ${column} = ? WHERE id = ?`).run(now, id);
}
