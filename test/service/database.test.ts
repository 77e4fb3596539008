// The database itself, on a throw-away file: what `npm run service:reset` leaves behind.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { clearDatabase, openDatabase } from '../../service/db/database.ts';
import { prepareDatabase } from '../../service/seed/seed.ts';

describe('clearing the database', () => {
  it('empties every table of the schema and makes each again', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'brivalo-clear-'));
    const db = openDatabase(path.join(folder, 'brivalo.db'));
    try {
      await prepareDatabase(db, 'senha-demo', 1_700_000_000_000);
      db.prepare(
        "INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('a@b.c', 's', 'b', 1)",
      ).run();
      db.prepare("INSERT INTO uploads (jpeg, bytes, created_at) VALUES (x'ffd8', 2, 1)").run();
      const tables = () =>
        (
          db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
            name: string;
          }[]
        ).map((t) => t.name);
      const rows = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      const before = tables();
      expect(before.filter((table) => rows(table) > 0)).toEqual(
        expect.arrayContaining(['members', 'own_photos', 'photo_variants', 'outbox', 'uploads']),
      );

      clearDatabase(db);
      expect(tables()).toEqual(before);
      expect(before.filter((table) => rows(table) > 0)).toEqual([]);
    } finally {
      db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
