// What every part of the service works with: the database, the clock, the public address and
// the list of words that members may not write.

import type { Database } from './db/database.ts';

export interface Context {
  db: Database;
  /** Milliseconds since 1970; tests hand in a clock of their own. */
  now(): number;
  /** The service's address as the app reaches it, for the photos in fragments. */
  origin: string;
  /** Whether a member's text holds a word the service refuses (see content/forbidden-words.ts). */
  forbidden(text: string): boolean;
}
