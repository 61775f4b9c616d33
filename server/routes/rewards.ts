/*
 * Lists a signed-in user's coupons, points and invitees, and turns an invited phone into a user
 * row. The handlers read rows holding cents and epoch milliseconds, and convert them with money
 * and dateTime only when building the reply. The points and invitation reads settle outstanding
 * invitation rewards before they query. Inviting takes two calls: sendInviteCode stores a code for
 * the phone under the purpose 'invite', then acceptInvite takes that code and inserts the user and
 * the invitation in one transaction. phoneTaken guards both calls, since the phone can become
 * taken between them.
 */
import type { InvitationInfo, ScoreRecord, UserCouponRecord } from '../../src/contract/rewards';
import { storeCode, takeCode, waitBeforeResend } from '../auth/smsCodes';
import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { dateTime, money } from '../records/format';
import { settleInvitationRewards, unknownPasswordHash } from '../records/rewards';
import { paging } from './common';
import { idParam } from './params';

// The user's coupon wallet by state (the same `user_coupons` rows that checkout spends and a
// cancelled order gives back), the points record (the daily sign-in is the account's), and invitations: the
// inviter's figures, the SMS code for the invited phone, and the acceptance that opens its account.

export function registerRewardsRoutes(table: HandlerTable): void {
  // The wallet state is fixed for each endpoint and never read from the request, so the SQL text
  // that wallet splices in comes only from the constant tables below.
  table.add('index/getUserCoupons', (ctx) => wallet(ctx, 'usable'), { login: true });
  table.add('index/getUserCouponsYes', (ctx) => wallet(ctx, 'used'), { login: true });
  table.add('index/getUserCouponsNo', (ctx) => wallet(ctx, 'expired'), { login: true });
  table.add('index/scoreHisList', scoreHistory, { login: true });
  table.add('index/getInvitationInfo', invitationInfo, { login: true });
  // No login is asked for because the invited person has no account yet; the inviter is named by
  // the inviterId parameter.
  table.add('index/acceptInvite', acceptInvite, { rateLimited: true });
}

export const SIGN_IN_POINTS = 5;
const PHONE = /^1\d{10}$/;

// ---------------------------------------------------------------------------------------------
// Coupons

type WalletState = 'usable' | 'used' | 'expired';

/**
 * The three conditions don't overlap. With now at 1000, an unused coupon expiring at 1000 is
 * expired and one expiring at 1001 is usable, while a used coupon stays under used whatever its
 * expiry.
 */
const WALLET_WHERE: Record<WalletState, string> = {
  usable: 'uc.used_at IS NULL AND uc.expire_at > ?',
  used: 'uc.used_at IS NOT NULL',
  expired: 'uc.used_at IS NULL AND uc.expire_at <= ?',
};
const WALLET_ORDER: Record<WalletState, string> = {
  usable: 'uc.claimed_at DESC, uc.user_coupon_id DESC',
  used: 'uc.used_at DESC, uc.user_coupon_id DESC',
  expired: 'uc.expire_at DESC, uc.user_coupon_id DESC',
};
const WALLET_STATUS: Record<WalletState, string> = { usable: '1', used: '0', expired: '-1' };

interface WalletRow {
  user_coupon_id: number;
  coupon_id: number;
  expire_at: number;
  coupon_name: string;
  coupon_type: number;
  money_cents: number;
  spend_cents: number;
  description: string;
}

function wallet({ db, user, now }: HandlerContext, state: WalletState): Envelope {
  // The used condition has no time placeholder, so the bound values must follow the state: one for
  // used, two for the others. A new state with a different number of placeholders needs its own
  // case here.
  const rows = sql(
    db,
    `SELECT uc.user_coupon_id, uc.coupon_id, uc.expire_at, c.coupon_name, c.coupon_type, c.money_cents, c.spend_cents, c.description
     FROM user_coupons uc JOIN coupons c ON c.coupon_id = uc.coupon_id
     WHERE uc.user_id = ? AND ${WALLET_WHERE[state]}
     ORDER BY ${WALLET_ORDER[state]}`,
  ).all(...(state === 'used' ? [user!.user_id] : [user!.user_id, now().getTime()])) as WalletRow[];
  return ok<UserCouponRecord[]>(
    rows.map((c) => ({
      userCouponId: c.user_coupon_id,
      couponId: c.coupon_id,
      couponName: c.coupon_name,
      couponType: c.coupon_type,
      couponMoney: money(c.money_cents),
      spendMoney: money(c.spend_cents),
      couponDes: c.description,
      couponExpireTime: dateTime(c.expire_at),
      couponStatus: WALLET_STATUS[state],
    })),
  );
}

// ---------------------------------------------------------------------------------------------
// Points

function scoreHistory({ db, user, params }: HandlerContext): Envelope {
  // Must run before the query, so that whatever it settles is already in the rows read below.
  settleInvitationRewards(db, user!.user_id);
  const { limit, offset } = paging(params);
  // log_id breaks ties between entries of the same instant; without it a row could repeat or go
  // missing between two pages.
  const rows = sql(
    db,
    'SELECT score_type, score, remarks, created_at FROM score_log WHERE user_id = ? ORDER BY created_at DESC, log_id DESC LIMIT ? OFFSET ?',
  ).all(user!.user_id, limit, offset) as { score_type: number; score: number; remarks: string; created_at: number }[];
  return ok<ScoreRecord[]>(rows.map((r) => ({ scoreType: String(r.score_type), score: r.score, dataRemarks: r.remarks, createTime: dateTime(r.created_at) })));
}

// ---------------------------------------------------------------------------------------------
// Invitations

interface InviteeRow {
  user_id: number;
  user_name: string;
  user_photo: string;
  phone: string;
  accepted_at: number;
  /**
   * Null until the invitation is rewarded; reward_cents enters the inviter's total only once this
   * is set.
   */
  rewarded_at: number | null;
  reward_cents: number;
}

function invitationInfo({ db, user }: HandlerContext): Envelope {
  settleInvitationRewards(db, user!.user_id);
  const rows = sql(
    db,
    `SELECT u.user_id, u.user_name, u.user_photo, i.phone, i.accepted_at, i.rewarded_at, i.reward_cents
     FROM invitations i JOIN users u ON u.user_id = i.invitee_id
     WHERE i.inviter_id = ? ORDER BY i.accepted_at DESC, i.invitation_id DESC`,
  ).all(user!.user_id) as InviteeRow[];
  // One result set feeds the total, the count and the list, so they agree. With three invitees,
  // two of them rewarded 500 cents each, the total is 1000 cents, the count 2, and the list still
  // shows three.
  const rewarded = rows.filter((r) => r.rewarded_at !== null);
  return ok<InvitationInfo>({
    HistoIncoInte: money(rewarded.reduce((sum, r) => sum + r.reward_cents, 0)),
    HistoIncoNum: rewarded.length,
    userList: rows.map((r) => ({
      id: r.user_id,
      userPhoto: r.user_photo,
      userName: r.user_name,
      loginName: r.phone,
      createTime: dateTime(r.accepted_at),
      invitationStatus: r.rewarded_at !== null ? '1' : '-1',
    })),
  });
}

/**
 * A phone is taken as a user's phone, as a login name, or by an earlier invitation, which counts
 * even if no user row carries that number any more.
 */
const phoneTaken = (db: Db, phone: string): boolean =>
  sql(db, 'SELECT 1 FROM users WHERE user_phone = ? OR login_name = ? LIMIT 1').get(phone, phone) !== undefined ||
  sql(db, 'SELECT 1 FROM invitations WHERE phone = ?').get(phone) !== undefined;

const REGISTERED = '该手机号已注册或已接受过邀请';

export function sendInviteCode({ db, params, settings, now }: HandlerContext): Envelope {
  const phone = (params.userPhone ?? '').trim();
  if (!PHONE.test(phone)) return fail('请输入正确的手机号');
  if (phoneTaken(db, phone)) return fail(REGISTERED);
  // Without an SMS gateway only demo mode "sends" codes: every phone gets the fixed demo code.
  if (!settings.demoMode) return fail('短信服务暂不可用，请稍后再试');
  const at = now().getTime();
  // Checked before storeCode, so a refused resend leaves the stored code untouched.
  if (waitBeforeResend(db, phone, at) > 0) return fail('验证码已发送，请稍后再试');
  storeCode(db, phone, 'invite', settings.smsCode, at);
  return ok('', '验证码已发送');
}

function acceptInvite({ db, params, now }: HandlerContext): Envelope {
  const inviterId = idParam(params.inviterId);
  const phone = (params.phone ?? '').trim();
  const code = (params.mobileCode ?? '').trim();
  if (!inviterId || !phone || !code) return fail('请输入手机号或验证码后在进行此操作');
  if (!PHONE.test(phone)) return fail('请输入正确的手机号');
  const inviter = sql(db, 'SELECT user_id FROM users WHERE user_id = ?').get(inviterId);
  if (!inviter) return fail('邀请链接无效');
  const at = now().getTime();
  // Immediate mode takes the write lock before the phone check, so no other connection can
  // register the phone between check and insert. Only a throw rolls back; a returned fail commits
  // what was written up to then.
  return db.transaction((): Envelope => {
    if (phoneTaken(db, phone)) return fail(REGISTERED);
    // Comes after the phone check, so a phone already taken doesn't use up its code. The purpose
    // must match the one given to storeCode.
    if (!takeCode(db, phone, 'invite', code, at)) return fail('验证码错误或已失效');
    // The phone serves as login name too, and its last four digits make the first display name:
    // 13800000002 becomes 鲜友0002.
    const created = sql(
      db,
      `INSERT INTO users (login_name, user_phone, user_name, user_photo, password_hash, created_at) VALUES (?, ?, ?, '', ?, ?)`,
    ).run(phone, phone, `鲜友${phone.slice(-4)}`, unknownPasswordHash(), at);
    // The new row's id becomes invitee_id, which invitationInfo joins to users.user_id.
    sql(db, 'INSERT INTO invitations (inviter_id, invitee_id, phone, accepted_at) VALUES (?, ?, ?, ?)').run(inviterId, created.lastInsertRowid, phone, at);
    return ok('', '已成功接受邀请');
  }).immediate();
}
