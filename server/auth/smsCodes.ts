import { createHash, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open';
import { sql } from '../db/statements';

// The SMS codes of every page that asks for one (login, binding, phone change, the invitations):
// one live code per phone and purpose, kept only as a hash. A code is good for one success, a few
// wrong tries and a few minutes; a phone gets at most one code a minute, whatever the purpose,
// unless the last one was used: the next step (a login after accepting an invitation) asks at once.
// Without an SMS gateway only demo mode "sends" them, the fixed demo code.

export type CodePurpose = 'login' | 'bind' | 'change' | 'invite' | 'referral';

export const CODE_TTL_MS = 5 * 60_000;
export const CODE_GAP_MS = 60_000;
export const MAX_CODE_FAILURES = 5;

const hashCode = (phone: string, purpose: CodePurpose, code: string): string => createHash('sha256').update(`${purpose}\n${phone}\n${code}`).digest('hex');

/** Milliseconds until the phone may be sent another code; 0 when it may now. */
export function waitBeforeResend(db: Db, phone: string, at: number): number {
  const last = sql(db, 'SELECT MAX(sent_at) AS at FROM sms_codes WHERE phone = ? AND expires_at > 0').get(phone) as { at: number | null };
  return last.at === null ? 0 : Math.max(0, CODE_GAP_MS - (at - last.at));
}

/** Makes `code` the phone's live code for the purpose, replacing an earlier one. */
export function storeCode(db: Db, phone: string, purpose: CodePurpose, code: string, at: number, ttlMs = CODE_TTL_MS): void {
  sql(
    db,
    `INSERT INTO sms_codes (phone, purpose, code_hash, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (phone, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, failures = 0`,
  ).run(phone, purpose, hashCode(phone, purpose, code), at, at + ttlMs);
}

/** Whether `code` is the phone's live code for the purpose; a match uses it up, a miss counts. */
export function takeCode(db: Db, phone: string, purpose: CodePurpose, code: string, at: number): boolean {
  const row = sql(db, 'SELECT code_hash, expires_at, failures FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as
    | { code_hash: string; expires_at: number; failures: number }
    | undefined;
  if (!row || row.expires_at <= at || row.failures >= MAX_CODE_FAILURES) return false;
  if (!timingSafeEqual(Buffer.from(hashCode(phone, purpose, code.trim())), Buffer.from(row.code_hash))) {
    sql(db, 'UPDATE sms_codes SET failures = failures + 1 WHERE phone = ? AND purpose = ?').run(phone, purpose);
    return false;
  }
  // One code, one success: a used code is marked by its expiry of 0.
  sql(db, 'UPDATE sms_codes SET expires_at = 0, failures = ? WHERE phone = ? AND purpose = ?').run(MAX_CODE_FAILURES, phone, purpose);
  return true;
}
