// The moderators' commands: `npm run service:reports` lists the open reports, the newest first;
// `npm run service:suspend -- ID` suspends member ID (their sessions end at once, they cannot sign
// in and nobody sees them); `npm run service:reinstate -- ID` undoes a suspension, and brings back
// a member whom reports had hidden. They work on the data folder's database, the service running
// or not.

import { reinstate, suspend } from '../accounts/moderation.ts';
import type { Database } from '../db/database.ts';
import { openDatabase } from '../db/database.ts';
import { readOptions } from '../http/options.ts';
import { databaseFile } from '../http/server.ts';
import { openReports, reasons } from '../store/reports.ts';

const when = (ms: number): string => new Date(ms).toISOString().replace('T', ' ').slice(0, 16);

function listReports(db: Database): string {
  const reports = openReports(db);
  if (reports.length === 0) return 'No open reports.';
  return reports
    .map((r) => {
      const profile = JSON.parse(r.profile) as { name: string; city: string; state: string; about: string };
      const state =
        r.suspended_at !== null ? ', suspended' : r.hidden_at !== null ? ', hidden from lists' : '';
      return [
        `#${r.id} ${when(r.created_at)}: member ${r.reported_id} "${profile.name}" (${r.reported_count} open report${r.reported_count === 1 ? '' : 's'}${state}), by member ${r.reporter_id}`,
        `  reason: ${reasons[r.reason]}${r.details ? ` — ${JSON.stringify(r.details)}` : ''}`,
        r.message_text !== null ? `  message: ${JSON.stringify(r.message_text)}` : '',
        `  profile then: ${profile.city}/${profile.state} ${JSON.stringify(profile.about)}${r.has_photo ? ', with a photo' : ''}`,
      ]
        .filter(Boolean)
        .join('\n');
    })
    .join('\n\n');
}

/** A member's id as typed after the command; undefined for anything else. */
const memberId = (text: string | undefined): number | undefined =>
  text !== undefined && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : undefined;

function act(db: Database, verb: 'suspend' | 'reinstate', text: string | undefined): string {
  const id = memberId(text);
  if (id === undefined) throw new Error(`Give the member's id: npm run service:${verb} -- 42`);
  const done = (verb === 'suspend' ? suspend : reinstate)(db, id, Date.now());
  if (!done) throw new Error(`There is no member ${id}, or the account was deleted.`);
  return verb === 'suspend'
    ? `Member ${id} is suspended: signed out everywhere, cannot sign in, shown to nobody.`
    : `Member ${id} is reinstated: shown again, and can sign in.`;
}

const commands: Record<string, (db: Database, argument: string | undefined) => string> = {
  reports: (db) => listReports(db),
  suspend: (db, argument) => act(db, 'suspend', argument),
  reinstate: (db, argument) => act(db, 'reinstate', argument),
};

const [command = '', argument] = process.argv.slice(2);
const run = commands[command];
if (!run) {
  console.error(`Brivalo service: unknown command "${command}" (reports, suspend, reinstate).`);
  process.exit(2);
}
const db = openDatabase(databaseFile(readOptions().dataDir));
try {
  console.log(run(db, argument));
} catch (error) {
  console.error(`Brivalo service: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  db.close();
}
