// Opens the service's SQLite database, creates its tables and offers prepared statements.

import path from 'node:path';
import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3';
import { cellOf, shownKmFromCell } from '../geo.ts';
import { keepPrivate, prepareDataFolder } from './data-folder.ts';
import { rerank, schema } from './schema.ts';

export type { Database };

/** The schema's tables, the last made first, so that each goes before the ones it refers to. */
const tables = Array.from(
  schema.matchAll(/^CREATE TABLE IF NOT EXISTS (\w+)/gm),
  (match) => match[1],
).reverse();

// Node's own message for an addon built for another Node runs over five lines and names only
// module versions.
const otherNode = /NODE_MODULE_VERSION (\d+)\. This version of Node\.js requires\s+NODE_MODULE_VERSION (\d+)/;

/** The error that says, in one line, that the SQLite addon was built for another Node, and what to do. */
export function addonMismatch(error: unknown): Error | undefined {
  const match = otherNode.exec(error instanceof Error ? error.message : '');
  if (!match || (error as NodeJS.ErrnoException).code !== 'ERR_DLOPEN_FAILED') return undefined;
  return new Error(
    `the SQLite addon (better-sqlite3) was built for another version of Node (module version ${match[1]}; Node ${process.version} needs ${match[2]}): run \`npm rebuild better-sqlite3\` with this Node.`,
  );
}

/** Opens an SQLite file with better-sqlite3, whose addon is loaded at the first open. */
export function openSqlite(file: string, options?: BetterSqlite3.Options): Database {
  try {
    return new BetterSqlite3(file, options);
  } catch (error) {
    throw addonMismatch(error) ?? error;
  }
}

/**
 * Adds to a database made by an earlier version the columns its tables have gained since, so that
 * a data folder survives an update. A column can be added this way when it may be null or has a
 * constant default, which is how the schema adds them.
 */
function addNewColumns(db: Database): void {
  for (const [, table, body] of schema.matchAll(/^CREATE TABLE IF NOT EXISTS (\w+) \(\n([\s\S]*?)\n\);/gm)) {
    const present = new Set(
      (db.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name),
    );
    if (present.size === 0) continue;
    for (const [, column, definition] of (body as string).matchAll(/^ {2}([a-z_]+) ([A-Z][^\n]*?),?$/gm)) {
      if (!present.has(column as string)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
}

export function openDatabase(file: string): Database {
  prepareDataFolder(path.dirname(file));
  const db = openSqlite(file);
  db.pragma('journal_mode = WAL');
  keepPrivate(file, `${file}-wal`, `${file}-shm`);
  db.pragma('foreign_keys = ON');
  // The distance as members are shown it (whole kilometres), so that lists, radii and order
  // give away no more than the cards do. A list asks it from one position to many: that
  // position's cell is found once.
  let from = { latitude: Number.NaN, longitude: Number.NaN, cell: { latitude: 0, longitude: 0 } };
  db.function('distance_km', { deterministic: true }, (lat1, lon1, lat2, lon2) => {
    if (![lat1, lon1, lat2, lon2].every((value) => typeof value === 'number')) return null;
    if (from.latitude !== lat1 || from.longitude !== lon1) {
      const position = { latitude: lat1 as number, longitude: lon1 as number };
      from = { ...position, cell: cellOf(position) };
    }
    return shownKmFromCell(from.cell, { latitude: lat2 as number, longitude: lon2 as number });
  });
  // A database from before the stored rank gets it with the other new columns, then each its value.
  const ranked = tableHas(db, 'members') && !tableHas(db, 'members', 'search_rank');
  addNewColumns(db);
  db.exec(schema);
  if (ranked) db.exec(rerank);
  // The planner's statistics, taken again only where the tables have changed much since.
  db.pragma('optimize = 0x10002');
  return db;
}

/** Whether the table is there (with the column, when one is named). */
function tableHas(db: Database, table: string, column?: string): boolean {
  const columns = db.pragma(`table_info(${table})`) as { name: string }[];
  return column === undefined ? columns.length > 0 : columns.some((c) => c.name === column);
}

/** Empties the database: every table is dropped and made anew. */
export function clearDatabase(db: Database): void {
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const table of tables) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(schema);
  })();
  db.pragma('foreign_keys = ON');
}

export function isEmpty(db: Database): boolean {
  return (
    (db.prepare('SELECT EXISTS (SELECT 1 FROM members) AS found').get() as { found: number }).found === 0
  );
}

const cache = new WeakMap<Database, Map<string, Statement>>();

/** A prepared statement, compiled once per database. Values are always bound, never spliced in. */
export function sql<Row = unknown>(db: Database, text: string): Statement<unknown[], Row> {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement as Statement<unknown[], Row>;
}
