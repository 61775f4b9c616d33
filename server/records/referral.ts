import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { money } from './format';

// A user's standing in ground promotion and distribution, as the profile shows it.

/** Invitation kinds (`dataType`): distribution fans and people brought in by a promoter. */
export const DISTRIBUTION = 1;
export const PROMOTION = 2;

export interface AccountRow {
  user_id: number;
  pull_new_code: string | null;
  invited_by: number | null;
  withdrawable_cents: number;
  withdrawn_cents: number;
}

export function accountOf(db: Db, userId: number): AccountRow | undefined {
  return sql(db, 'SELECT * FROM referral_accounts WHERE user_id = ?').get(userId) as AccountRow | undefined;
}

/** The promotion and distribution fields of a user's profile. */
export function referralFigures(db: Db, userId: number) {
  const account = accountOf(db, userId);
  const rewards = sql(
    db,
    `SELECT COALESCE(SUM(CASE WHEN status = 1 THEN amount_cents END), 0) AS solve,
            COALESCE(SUM(CASE WHEN status = 0 THEN amount_cents END), 0) AS pending
       FROM pull_new_rewards WHERE user_id = ?`,
  ).get(userId) as { solve: number; pending: number };
  const fanCount = sql(db, 'SELECT COUNT(*) AS n FROM referral_invites WHERE sharer_id = ? AND data_type = ?').get(userId, DISTRIBUTION) as { n: number };
  const inviter = account?.invited_by
    ? (sql(db, 'SELECT user_name FROM users WHERE user_id = ?').get(account.invited_by) as { user_name: string } | undefined)
    : undefined;
  return {
    distributionMoney: money(account?.withdrawable_cents ?? 0),
    oldDistributionMoney: money(account?.withdrawn_cents ?? 0),
    pullNewAmountSolve: money(rewards.solve),
    pullNewAmountPending: money(rewards.pending),
    myInvitationNum: fanCount.n,
    invitationUserName: inviter?.user_name ?? '',
    pullNewCode: account?.pull_new_code ?? '',
  };
}
