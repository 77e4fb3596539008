// `npm run service:reset`: empties the stand-in service's database and seeds it afresh.
// Stop a running service first; it would keep answering from what it has cached.

import { clearDatabase, openDatabase } from '../db/database.ts';
import { readOptions } from '../http/options.ts';
import { databaseFile } from '../http/server.ts';
import { demoEmail, seed } from '../seed/seed.ts';

const options = readOptions();
const db = openDatabase(databaseFile(options.dataDir));
clearDatabase(db);
await seed(db, options.demoPassword);
db.close();
console.log(
  `Seeded ${databaseFile(options.dataDir)} afresh. Demo account: ${demoEmail}, password ${options.demoPassword}`,
);
