import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import { sql } from '../db/statements';

/** A row of `users` as the handlers see it. */
export interface User {
  user_id: number;
  login_name: string;
  user_phone: string;
  user_name: string;
  user_photo: string;
  user_sex: number;
  score: number;
  balance_cents: number;
  member_until_at: number | null;
  distribution_authority: number;
  created_at: number;
}

const USER_COLUMNS =
  'u.user_id, u.login_name, u.user_phone, u.user_name, u.user_photo, u.user_sex, u.score, u.balance_cents, u.member_until_at, u.distribution_authority, u.created_at';

// Tokens are shown to the app once and kept only as their SHA-256: a leaked database or log
// line cannot be replayed as a login.
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session and returns its token (32 random bytes, base64url). Ended sessions are pruned on the way. */
export function createSession(db: Db, userId: number, now: Date, ttlHours: number): string {
  const token = randomBytes(32).toString('base64url');
  const created = now.getTime();
  sql(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(created);
  sql(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    created,
    created + ttlHours * 3600_000,
  );
  return token;
}

/** The user a token belongs to, or null when the token is unknown or expired. */
export function userForToken(db: Db, token: string, now: Date): User | null {
  if (!token) return null;
  const row = sql(
    db,
    `SELECT ${USER_COLUMNS} FROM sessions s JOIN users u ON u.user_id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  ).get(hashToken(token), now.getTime()) as User | undefined;
  return row ?? null;
}

export function findUserById(db: Db, userId: number): User | null {
  return (sql(db, `SELECT ${USER_COLUMNS} FROM users u WHERE u.user_id = ?`).get(userId) as User | undefined) ?? null;
}

/** Ends every session at once (browser tests use it to meet an expired login). */
export function expireAllSessions(db: Db, now: Date): number {
  return sql(db, 'UPDATE sessions SET expires_at = ? WHERE expires_at > ?').run(now.getTime(), now.getTime()).changes;
}

/** Ends the session of one token (logout); false when there was none. */
export function endSession(db: Db, token: string): boolean {
  return !!token && sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token)).changes > 0;
}
