import type { Db } from './open';
import { sql } from './statements';

// A read-through cache for data that changes far less often than it is read (the catalogue, the
// category tree, the shops). Entries live while the database is unchanged: a write through this
// connection raises SQLite's total_changes(), a commit by any other connection (a script, a second
// process) raises PRAGMA data_version, and either empties the cache, so nothing stale is served.

interface Generation {
  changes: string;
  entries: Map<string, unknown>;
}

const MAX_ENTRIES = 2000;
const generations = new WeakMap<Db, Generation>();

function current(db: Db): Generation {
  const { own, others } = sql(db, 'SELECT total_changes() AS own, (SELECT data_version FROM pragma_data_version) AS others').get() as {
    own: number;
    others: number;
  };
  const changes = `${own}:${others}`;
  let generation = generations.get(db);
  if (!generation || generation.changes !== changes) {
    generation = { changes, entries: new Map() };
    generations.set(db, generation);
  }
  return generation;
}

/** The cached value under `key`, computed on a miss. Callers must treat the value as read-only. */
export function cached<T>(db: Db, key: string, compute: () => T): T {
  const { entries } = current(db);
  if (entries.has(key)) return entries.get(key) as T;
  const value = compute();
  if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value!);
  entries.set(key, value);
  return value;
}

/** `SELECT` rows through the cache. */
export function cachedAll<T>(db: Db, text: string, ...params: unknown[]): T[] {
  return cached(db, `${text}\u0000${JSON.stringify(params)}`, () => sql(db, text).all(...params) as T[]);
}
