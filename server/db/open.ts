import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

const BUSY_TIMEOUT_MS = 5000;

/** Opens (creating its folder when needed) the database file, or an in-memory one for ':memory:'. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  // Another server process on the same file may hold the write lock for a moment: wait for it
  // rather than fail. The wait only helps a transaction that takes the lock at its start: one
  // that reads first and writes later fails at once when another process wrote in between. So
  // every transaction that writes runs as `db.transaction(work).immediate()`.
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  // WAL lets reads run while a write is committing; NORMAL sync is safe with WAL and much faster.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  return db;
}

