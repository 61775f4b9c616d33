import type { User } from '../auth/sessions';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { dateTime, money } from './format';
import { referralFigures } from './referral';

// The two shapes a user travels in: the login record the app keeps as `userInfo`, and the fuller
// profile of `index/getUserInfor`.

function unionIdOf(db: Db, userId: number): string {
  const row = sql(db, 'SELECT union_id FROM wechat_identities WHERE user_id = ? AND union_id IS NOT NULL LIMIT 1').get(userId) as
    | { union_id: string }
    | undefined;
  return row?.union_id ?? '';
}

export function loginRecord(db: Db, user: User) {
  return {
    userId: user.user_id,
    loginName: user.login_name,
    userName: user.user_name,
    userPhone: user.user_phone,
    userPhoto: user.user_photo,
    userSex: user.user_sex,
    WxUnionid: unionIdOf(db, user.user_id),
  };
}

/** Whether the user's membership runs at the instant (ms). */
export const isMemberAt = (user: User, at: number): boolean => user.member_until_at !== null && user.member_until_at > at;

export function profileRecord(db: Db, user: User, now: Date) {
  const at = now.getTime();
  const coupons = sql(db, 'SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND used_at IS NULL AND expire_at > ?').get(
    user.user_id,
    at,
  ) as { n: number };
  const isMember = user.member_until_at !== null && user.member_until_at > at;
  const balance = money(user.balance_cents);
  return {
    ...loginRecord(db, user),
    userScore: user.score,
    balance,
    userMoney: balance,
    couponNum: coupons.n,
    // Flags are numbers: the app tests `isSign` against the number 1 and `isMember` for truth.
    isSign: 0,
    isMember: isMember ? 1 : 0,
    expireTime: dateTime(user.member_until_at),
    distributionAuthority: String(user.distribution_authority),
    ...referralFigures(db, user.user_id),
    isBindPullNewWorker: 0,
    createTime: dateTime(user.created_at),
  };
}
