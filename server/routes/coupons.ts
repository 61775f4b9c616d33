import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { sql } from '../db/statements';
import { dateTime, money } from '../records/format';
import { isMemberAt } from '../records/users';
import { isFailure, resolveShop } from './common';
import { idParam } from './params';
import type { NoReply, ShopCouponRecord } from '../../src/contract/catalogue';

// The coupons a shop hands out (the claim sheet and the claim page) and claiming one. A customer
// claims a coupon once; each claim takes one of the coupon's remaining pieces.

export function registerCouponRoutes(table: HandlerTable): void {
  table.add('index/getCoupons', claimableCoupons);
  table.add('index/okCoupons', claimCoupon, { login: true });
}

/** Coupon kind 5 ("会员专享") is for members only. */
const MEMBERS_KIND = 5;

interface CouponRow {
  coupon_id: number;
  shop_id: number;
  coupon_name: string;
  coupon_type: number;
  money_cents: number;
  spend_cents: number;
  description: string;
  valid_start_at: number;
  valid_end_at: number;
  remaining: number;
  claimed: number;
}

/** Coupons of the shop that run now, including those with none left ("已领完" is shown for them). */
function claimableCoupons(ctx: HandlerContext): Envelope {
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  const at = ctx.now().getTime();
  const rows = sql(
    ctx.db,
    `SELECT c.*, EXISTS (SELECT 1 FROM user_coupons w WHERE w.user_id = ? AND w.coupon_id = c.coupon_id) AS claimed
     FROM coupons c WHERE c.shop_id = ? AND c.valid_start_at <= ? AND c.valid_end_at > ? ORDER BY c.coupon_id`,
  ).all(ctx.user?.user_id ?? 0, shop.shop_id, at, at) as CouponRow[];
  return ok<ShopCouponRecord[]>(
    rows.map((c) => ({
      couponId: c.coupon_id,
      shopId: c.shop_id,
      couponName: c.coupon_name,
      couponType: c.coupon_type,
      couponMoney: money(c.money_cents),
      spendMoney: money(c.spend_cents),
      couponDes: c.description,
      validStartTime: dateTime(c.valid_start_at),
      validEndTime: dateTime(c.valid_end_at),
      sendNum: String(c.remaining),
      isReceive: c.claimed ? '1' : '0',
    })),
  );
}

function claimCoupon({ params, db, user, now }: HandlerContext): Envelope {
  const couponId = idParam(params.couponId);
  const at = now().getTime();
  const coupon =
    couponId === null ? undefined : (sql(db, 'SELECT *, 0 AS claimed FROM coupons WHERE coupon_id = ?').get(couponId) as CouponRow | undefined);
  if (!coupon || coupon.valid_start_at > at) return fail('优惠券不存在');
  if (coupon.valid_end_at <= at) return fail('优惠券已过期');
  if (coupon.coupon_type === MEMBERS_KIND && !isMemberAt(user!, at)) return fail('该优惠券为绿卡会员专享');
  return db.transaction((): Envelope => {
    const held = sql(db, 'SELECT 1 FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(user!.user_id, coupon.coupon_id);
    if (held) return fail('您已领取过该优惠券');
    // The piece is taken in the same statement that checks one is left.
    const taken = sql(db, 'UPDATE coupons SET remaining = remaining - 1 WHERE coupon_id = ? AND remaining > 0').run(coupon.coupon_id);
    if (taken.changes === 0) return fail('优惠券已领完');
    sql(db, 'INSERT INTO user_coupons (user_id, coupon_id, used_at, claimed_at, expire_at) VALUES (?, ?, NULL, ?, ?)').run(
      user!.user_id,
      coupon.coupon_id,
      at,
      coupon.valid_end_at,
    );
    return ok<NoReply>();
  }).immediate();
}
