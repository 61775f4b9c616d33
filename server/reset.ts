// `npm run db:reset`: throws the demo database away and makes it anew from the seed.
import { existsSync, rmSync } from 'node:fs';
import { openDatabase } from './db/open';
import { migrate } from './db/schema';
import { seedDatabase } from './db/seed';
import { loadSettings } from './settings';

const settings = loadSettings();
if (settings.dbFile === ':memory:') {
  console.log('GROVANA_DB is :memory:, nothing to reset.');
  process.exit(0);
}
// WAL mode keeps two side files next to the database; they belong to the old data.
for (const file of [settings.dbFile, `${settings.dbFile}-wal`, `${settings.dbFile}-shm`]) {
  if (existsSync(file)) rmSync(file);
}
const db = openDatabase(settings.dbFile);
migrate(db);
seedDatabase(db, { demoPassword: settings.demoPassword });
const goods = (db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n;
db.close();
console.log(`已重建 ${settings.dbFile}: ${goods} 件商品。`);
