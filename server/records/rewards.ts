import { randomBytes } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { moveBalance, moveScore } from './ledger';
import { STATUS } from './orders';

// Invitation rewards and the sign-in day. An inviter is rewarded once per invitee, when the
// invitee's first order is completed; the reward is booked at the moment that order completed,
// so the points record shows it where it happened even when it is settled later.

export const INVITE_REWARD_POINTS = 100;
export const INVITE_REWARD_CENTS = 10_00;

interface DueReward {
  invitation_id: number;
  inviter_id: number;
  phone: string;
  done_at: number;
}

/** Pays the rewards that invitees' completed orders have earned the inviter and not yet received. */
export function settleInvitationRewards(db: Db, inviterId: number): void {
  const dueSql = `SELECT i.invitation_id, i.inviter_id, i.phone,
      (SELECT MIN(o.done_at) FROM orders o WHERE o.user_id = i.invitee_id AND o.status = ? AND o.done_at IS NOT NULL) AS done_at
    FROM invitations i WHERE i.inviter_id = ? AND i.rewarded_at IS NULL`;
  const due = () => (sql(db, dueSql).all(STATUS.done, inviterId) as DueReward[]).filter((r) => r.done_at !== null);
  if (due().length === 0) return;
  db.transaction(() => {
    // Read again under the write lock: a parallel request may have paid them already.
    for (const reward of due()) {
      const paid = sql(db, 'UPDATE invitations SET rewarded_at = ?, reward_cents = ?, reward_points = ? WHERE invitation_id = ? AND rewarded_at IS NULL').run(
        reward.done_at,
        INVITE_REWARD_CENTS,
        INVITE_REWARD_POINTS,
        reward.invitation_id,
      );
      if (paid.changes !== 1) continue;
      const at = new Date(reward.done_at);
      const masked = `${reward.phone.slice(0, 3)}****${reward.phone.slice(7)}`;
      moveScore(db, reward.inviter_id, INVITE_REWARD_POINTS, `邀请好友${masked}完成首单奖励`, at);
      moveBalance(db, reward.inviter_id, INVITE_REWARD_CENTS, `邀请好友${masked}完成首单奖励`, at);
    }
  }).immediate();
}

/** The server's local calendar day of an instant, "YYYY-MM-DD": one sign-in per such day. */
export function signInDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Whether the user has signed in on the day of `now` (the profile's `isSign`). */
export function signedInToday(db: Db, userId: number, now: Date): boolean {
  return sql(db, 'SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?').get(userId, signInDay(now)) !== undefined;
}

/**
 * The account an accepted invitation opens has a password no one knows (random, never shown): the
 * invitee logs in with a code sent to the phone.
 */
export const unknownPasswordHash = (): string => hashPassword(randomBytes(24).toString('base64url'));
