import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { DEMO_ACCOUNTS } from '../db/seed';

// The seeded demo accounts share a password that is printed at start and written in the README.
// Outside demo mode they must not be usable: their sessions end and no login reaches them.

const DEMO_PHONES: readonly string[] = DEMO_ACCOUNTS.map((a) => a.phone);

export function isDemoAccount(db: Db, userId: number): boolean {
  const row = sql(db, 'SELECT login_name, user_phone FROM users WHERE user_id = ?').get(userId) as { login_name: string; user_phone: string } | undefined;
  return !!row && (DEMO_PHONES.includes(row.login_name) || DEMO_PHONES.includes(row.user_phone));
}

/** Ends the demo accounts' sessions; run at start when demo mode is off. */
export function retireDemoAccounts(db: Db): void {
  sql(
    db,
    `DELETE FROM sessions WHERE user_id IN (SELECT user_id FROM users
       WHERE login_name IN (SELECT value FROM json_each(?)) OR user_phone IN (SELECT value FROM json_each(?)))`,
  ).run(JSON.stringify(DEMO_PHONES), JSON.stringify(DEMO_PHONES));
}
