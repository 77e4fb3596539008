// The database itself, on a throw-away file: what `npm run service:reset` leaves behind.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { addonMismatch, clearDatabase, openDatabase } from '../../service/db/database.ts';
import { schema } from '../../service/db/schema.ts';
import { prepareDatabase } from '../../service/seed/seed.ts';

describe('clearing the database', () => {
  // The order matters: fill the tables, prove that they hold rows, clear, then look again.
  // Clearing a database that was empty from the start would satisfy the last two checks without
  // showing anything.
  it('empties every table of the schema and makes each again', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'brivalo-clear-'));
    const db = openDatabase(path.join(folder, 'brivalo.db'));
    try {
      await prepareDatabase(db, 'senha-demo', 1_700_000_000_000);
      // The check below names outbox and uploads among the filled tables, so each gets a row by
      // hand here, whatever the seeding writes.
      db.prepare(
        "INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('a@b.c', 's', 'b', 1)",
      ).run();
      db.prepare("INSERT INTO uploads (jpeg, bytes, created_at) VALUES (x'ffd8', 2, 1)").run();
      // The names are read afresh at each call, so the call after the clearing sees the tables
      // that exist then. Sorting by name keeps the comparison independent of the order in which
      // they were made again.
      const tables = () =>
        (
          db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
            name: string;
          }[]
        ).map((t) => t.name);
      // A table name cannot be a bound parameter in SQL, so it goes into the text. The names
      // passed in come from sqlite_master.
      const rows = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      const before = tables();
      expect(before.filter((table) => rows(table) > 0)).toEqual(
        expect.arrayContaining(['members', 'own_photos', 'photo_variants', 'outbox', 'uploads']),
      );

      clearDatabase(db);
      expect(tables()).toEqual(before);
      // The names from before are counted, not those found now, so a table that was not made again
      // would fail with an error from SQLite instead of dropping out of the check.
      expect(before.filter((table) => rows(table) > 0)).toEqual([]);
    } finally {
      db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('an SQLite addon built for another Node', () => {
  // What Node 20 throws when it loads an addon that Node 24 built.
  const dlopenError = Object.assign(
    new Error(
      "The module '/app/node_modules/better-sqlite3/build/Release/better_sqlite3.node'\nwas compiled against a different Node.js version using\nNODE_MODULE_VERSION 137. This version of Node.js requires\nNODE_MODULE_VERSION 115. Please try re-compiling or re-installing\nthe module (for instance, using `npm rebuild` or `npm install`).",
    ),
    { code: 'ERR_DLOPEN_FAILED' },
  );

  // The fallback to an empty string lets the first check pass when no error comes back, but the
  // next one then fails. The Node version is that of the process running the test, while 137 and
  // 115 must be picked out of the message above.
  it('is told in one line that names both versions and the rebuild', () => {
    const message = addonMismatch(dlopenError)?.message ?? '';
    expect(message).not.toContain('\n');
    expect(message).toContain('module version 137');
    expect(message).toContain(`Node ${process.version} needs 115`);
    expect(message).toContain('`npm rebuild better-sqlite3`');
  });

  // The first case carries the same code as a real mismatch, ERR_DLOPEN_FAILED, so the code alone
  // cannot decide: the message has to be looked at too. The second differs in its code.
  it.each([
    [
      'another failure to load',
      Object.assign(new Error('libstdc++.so.6: cannot open shared object'), { code: 'ERR_DLOPEN_FAILED' }),
    ],
    ['an error of the database', Object.assign(new Error('SQLITE_CANTOPEN'), { code: 'SQLITE_CANTOPEN' })],
  ])('is not made of %s', (_, error) => {
    expect(addonMismatch(error)).toBeUndefined();
  });
});

describe('opening a database made by an earlier version', () => {
  it('adds the columns its tables have gained since, and keeps their rows', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'brivalo-upgrade-'));
    const file = path.join(folder, 'brivalo.db');
    try {
      // The members table as it was before accounts could be suspended, hidden, deleted or unconfirmed.
      const older = schema.replace(
        /,\n {2}-- a moderator suspended[\s\S]*?unconfirmed_since INTEGER\n/,
        '\n',
      );
      // Opened with the library itself, because openDatabase would add the columns whose absence
      // is needed here.
      const before = new BetterSqlite3(file);
      before.exec(older);
      // A replace whose pattern matches nothing returns the schema unchanged. If the schema's
      // wording moves away from the pattern, this line fails, rather than the test passing with
      // nothing to upgrade.
      expect(columns(before, 'members')).not.toContain('deleted_at');
      before
        .prepare(
          `INSERT INTO members (email, password_hash, name, sex, interested_in, birth_date, colour, last_seen, created_at)
         VALUES ('a@b.c', '!', 'Ana', 'feminino', 'masculino', '1990-01-01', '#000', 1, 1)`,
        )
        .run();
      before.close();

      const db = openDatabase(file);
      expect(columns(db, 'members')).toEqual(
        expect.arrayContaining(['suspended_at', 'hidden_at', 'deleted_at', 'unconfirmed_since']),
      );
      // A member from before counts as confirmed.
      expect(db.prepare('SELECT name, deleted_at, unconfirmed_since FROM members').all()).toEqual([
        { name: 'Ana', deleted_at: null, unconfirmed_since: null },
      ]);
      db.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('opening a database from before the stored search rank', () => {
  it('gives every member the rank their record calls for', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'brivalo-rank-'));
    const file = path.join(folder, 'brivalo.db');
    try {
      // The table starts in its present form, rank included, and is then taken back step by step
      // to the older one.
      const before = openDatabase(file);
      before
        .prepare(
          `INSERT INTO members (email, password_hash, name, sex, interested_in, birth_date, colour, last_seen,
             created_at, about, premium_until)
           VALUES ('a@b.c', '!', 'Ana', 'feminino', 'masculino', '1990-01-01', '#000', 1, 1,
             'Gosto de trilhas, de cinema e de café.', 99)`,
        )
        .run();
      // Back to the tables as they were: no rank, and nothing that keeps one.
      for (const { type, name } of before
        .prepare("SELECT type, name FROM sqlite_master WHERE sql LIKE '%search_rank%' AND type <> 'table'")
        .all() as { type: string; name: string }[])
        before.exec(`DROP ${type} ${name}`);
      // SQLite refuses to drop a column that an index or trigger still uses, so those had to go
      // first, in the loop above.
      before.exec('ALTER TABLE members DROP COLUMN search_rank');
      before.close();

      const db = openDatabase(file);
      // The old value went with its column, so the number can only have been worked out from Ana's
      // record while the file was being opened.
      expect(db.prepare('SELECT search_rank FROM members').all()).toEqual([{ search_rank: 5 }]);
      db.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

function columns(db: BetterSqlite3.Database, table: string): string[] {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name);
}
