// `npm run service:outbox`: shows the e-mails the stand-in service would have sent (the password
// recovery links), the latest last.

import { openSqlite } from '../db/database.ts';
import { readOptions } from '../http/options.ts';
import { databaseFile } from '../http/server.ts';

const db = openSqlite(databaseFile(readOptions().dataDir), { readonly: true, fileMustExist: true });
const mails = db
  .prepare('SELECT recipient, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT 10')
  .all() as { recipient: string; subject: string; body: string; created_at: number }[];
if (mails.length === 0) console.log('The outbox is empty.');
for (const mail of mails.reverse()) {
  console.log(
    `— ${new Date(mail.created_at).toISOString()} to ${mail.recipient}: ${mail.subject}\n\n${mail.body}`,
  );
}
db.close();
