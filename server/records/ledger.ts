import type { Db } from '../db/open';
import { sql } from '../db/statements';

// Every change of a user's balance or points goes through here, so each one leaves its movement
// in the history. Spending refuses (returns false) rather than going below zero; callers run
// inside their own transaction and give up the whole change when it does.

/** Adds (positive) or takes (negative) cents; false when the balance does not cover a take. */
export function moveBalance(db: Db, userId: number, cents: number, remarks: string, now: Date): boolean {
  if (cents === 0) return true;
  const changed = sql(db, 'UPDATE users SET balance_cents = balance_cents + ? WHERE user_id = ? AND balance_cents + ? >= 0').run(cents, userId, cents).changes;
  if (changed !== 1) return false;
  sql(db, 'INSERT INTO balance_log (user_id, balance_type, amount_cents, remarks, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    cents > 0 ? 1 : 2,
    Math.abs(cents),
    remarks,
    now.getTime(),
  );
  return true;
}

/** Adds (positive) or takes (negative) points; false when the user holds too few for a take. */
export function moveScore(db: Db, userId: number, points: number, remarks: string, now: Date): boolean {
  if (points === 0) return true;
  const changed = sql(db, 'UPDATE users SET score = score + ? WHERE user_id = ? AND score + ? >= 0').run(points, userId, points).changes;
  if (changed !== 1) return false;
  sql(db, 'INSERT INTO score_log (user_id, score_type, score, remarks, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    points > 0 ? 1 : 2,
    Math.abs(points),
    remarks,
    now.getTime(),
  );
  return true;
}

export function currentUserFunds(db: Db, userId: number): { balance_cents: number; score: number; member_until_at: number | null } {
  return sql(db, 'SELECT balance_cents, score, member_until_at FROM users WHERE user_id = ?').get(userId) as {
    balance_cents: number;
    score: number;
    member_until_at: number | null;
  };
}
