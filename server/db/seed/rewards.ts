/*
 * Fills in one member's rewards history: a coupon claim, sign-ins with their score entries, a
 * redemption, and invitations together with the accounts of the invited friends. Timestamps are
 * day and hour offsets from the caller's seedDay, so the history keeps its distance from that day.
 * Points appear here as score_log rows only; no balance is changed. The coupon is looked up by
 * name and must already be seeded, or its claim is left out.
 */
import type { Db } from '../open';
import { unknownPasswordHash } from '../../records/rewards';

// The demo member's rewards history: a coupon that ran out unused, a week of sign-ins and the
// points they brought, and two invited friends, one of whom has completed a first order (and
// earned the member the reward) and one who has not ordered yet.

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const MEMBER = 1;

/**
 * Days count from seedDay, so -12 is twelve days before it. A null rewardedDay leads to a null
 * reward time, zero amounts and no score entry.
 */
export const SEED_INVITEES = [
  { phone: '13900000011', name: '鲜友0011', acceptedDay: -12, rewardedDay: -9 },
  { phone: '13900000012', name: '鲜友0012', acceptedDay: -2, rewardedDay: null },
] as const;

export function seedRewards(db: Db, seedDay: number): void {
  const over = db.prepare("SELECT coupon_id, valid_end_at FROM coupons WHERE shop_id = 1 AND coupon_name = '元旦满100减20'").get() as
    | { coupon_id: number; valid_end_at: number }
    | undefined;
  if (over) {
    db.prepare('INSERT INTO user_coupons (user_id, coupon_id, used_at, claimed_at, expire_at) VALUES (?, ?, NULL, ?, ?)').run(MEMBER, over.coupon_id, seedDay - 20 * DAY_MS, over.valid_end_at);
  }

  const log = db.prepare('INSERT INTO score_log (user_id, score_type, score, remarks, created_at) VALUES (?, ?, ?, ?, ?)');
  const signIn = db.prepare('INSERT INTO sign_ins (user_id, day, points, signed_at) VALUES (?, ?, 5, ?)');
  for (let day = -7; day <= -1; day++) {
    const at = seedDay + day * DAY_MS + 9 * HOUR_MS;
    const d = new Date(at);
    // The day text comes from the local calendar fields of the same instant stored in signed_at,
    // so the two agree within one time zone.
    signIn.run(MEMBER, `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`, at);
    log.run(MEMBER, 1, 5, '每日签到', at);
  }
  log.run(MEMBER, 2, 200, '积分兑换抵扣', seedDay - 6 * DAY_MS + 15 * HOUR_MS);

  const user = db.prepare("INSERT INTO users (login_name, user_phone, user_name, user_photo, password_hash, created_at) VALUES (?, ?, ?, '', ?, ?)");
  const invitation = db.prepare(
    'INSERT INTO invitations (inviter_id, invitee_id, phone, accepted_at, rewarded_at, reward_cents, reward_points) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const friend of SEED_INVITEES) {
    const accepted = seedDay + friend.acceptedDay * DAY_MS + 20 * HOUR_MS;
    // The account is inserted first because the invitation row needs its generated id.
    const invitee = user.run(friend.phone, friend.phone, friend.name, unknownPasswordHash(), accepted).lastInsertRowid;
    const rewarded = friend.rewardedDay === null ? null : seedDay + friend.rewardedDay * DAY_MS + 18 * HOUR_MS;
    invitation.run(MEMBER, invitee, friend.phone, accepted, rewarded, rewarded === null ? 0 : 1000, rewarded === null ? 0 : 100);
    // The remark masks the middle digits: 13900000011 becomes 139****0011.
    if (rewarded !== null) log.run(MEMBER, 1, 100, `邀请好友${friend.phone.slice(0, 3)}****${friend.phone.slice(7)}完成首单奖励`, rewarded);
  }
}
