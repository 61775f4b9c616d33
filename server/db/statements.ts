import type Database from 'better-sqlite3';
import type { Db } from './open';

// Compiling a statement costs more than running most of ours, so each SQL text is prepared once per
// database and reused. Values always travel as bound parameters, never inside the text.
const cache = new WeakMap<Db, Map<string, Database.Statement>>();

export function sql(db: Db, text: string): Database.Statement {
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
  return statement;
}
