import { ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import type { BalanceMovement, MemberCoupon, MembershipPlan, RechargeOption } from '../../src/contract/balance';
import { sql } from '../db/statements';
import { dateTime, money } from '../records/format';
import { paging } from './common';

// The balance and the green-card membership: the recharge amounts and their rules, the ledger of
// every balance movement, the membership plans and the coupons that come with them. Recharges and
// plans are paid through the prepared-payment flow of checkout; what a confirmed payment brings
// (the balance, the membership, the gift coupons) is delivered by the payment records.

export function registerBalanceRoutes(table: HandlerTable): void {
  table.add('index/rechargesetList', rechargeOptions);
  table.add('index/getRechargeRules', rechargeRules);
  table.add('index/getUserBalanceList', balanceList, { login: true });
  table.add('Index/setmealList', plans);
  table.add('index/userCouponList', memberCoupons, { login: true });
  table.add('index/couponsetList', memberCoupons, { login: true });
}

function rechargeOptions({ db }: HandlerContext): Envelope {
  const rows = sql(db, 'SELECT money_cents, gift_cents FROM recharge_options ORDER BY sort, recharge_id').all() as { money_cents: number; gift_cents: number }[];
  return ok<RechargeOption[]>(
    rows.map((r) => ({
      // The payment takes the same text back as its amount.
      money: yuan(r.money_cents),
      priceFullDiscount: r.gift_cents > 0 ? `充${yuan(r.money_cents)}送${yuan(r.gift_cents)}元` : `到账${yuan(r.money_cents)}元`,
    })),
  );
}

/** Whole amounts read "100", others "12.50". */
const yuan = (cents: number): string => (cents % 100 === 0 ? String(cents / 100) : money(cents));

function rechargeRules({ db }: HandlerContext): Envelope {
  const row = sql(db, 'SELECT html FROM recharge_rules WHERE rule_id = 1').get() as { html: string } | undefined;
  return ok<string>(row?.html ?? '');
}

function balanceList(ctx: HandlerContext): Envelope {
  const { limit, offset } = paging(ctx.params);
  const rows = sql(
    ctx.db,
    'SELECT balance_type, amount_cents, remarks, created_at FROM balance_log WHERE user_id = ? ORDER BY created_at DESC, log_id DESC LIMIT ? OFFSET ?',
  ).all(ctx.user!.user_id, limit, offset) as { balance_type: number; amount_cents: number; remarks: string; created_at: number }[];
  return ok<BalanceMovement[]>(
    rows.map((r) => ({ balanceType: String(r.balance_type), balance: money(r.amount_cents), dataRemarks: r.remarks, createTime: dateTime(r.created_at) })),
  );
}

interface GiftRow {
  sm_id: number;
  coupon_id: number;
  coupon_name: string;
  description: string;
  money_cents: number;
}

function giftRows(ctx: HandlerContext): GiftRow[] {
  return sql(
    ctx.db,
    `SELECT p.sm_id, c.coupon_id, c.coupon_name, c.description, c.money_cents
     FROM membership_plan_coupons p JOIN coupons c ON c.coupon_id = p.coupon_id ORDER BY p.sm_id, c.money_cents, c.coupon_id`,
  ).all() as GiftRow[];
}

function plans(ctx: HandlerContext): Envelope {
  const rows = sql(ctx.db, 'SELECT sm_id, name, money_cents, omoney_cents FROM membership_plans ORDER BY sort, sm_id').all() as {
    sm_id: number;
    name: string;
    money_cents: number;
    omoney_cents: number;
  }[];
  const gifts = giftRows(ctx);
  return ok<MembershipPlan[]>(
    rows.map((p) => ({
      smId: p.sm_id,
      name: p.name,
      money: money(p.money_cents),
      omoney: money(p.omoney_cents),
      couponsInfo: gifts.filter((g) => g.sm_id === p.sm_id).map((g) => ({ couponId: g.coupon_id, couponMoney: money(g.money_cents), couponName: g.coupon_name })),
    })),
  );
}

/** The coupons a membership brings: every coupon some plan gives, once. */
function memberCoupons(ctx: HandlerContext): Envelope {
  const seen = new Set<number>();
  const coupons: MemberCoupon[] = [];
  for (const g of giftRows(ctx)) {
    if (seen.has(g.coupon_id)) continue;
    seen.add(g.coupon_id);
    coupons.push({ couponId: g.coupon_id, couponName: g.coupon_name, couponDes: g.description, couponMoney: money(g.money_cents) });
  }
  return ok<MemberCoupon[]>(coupons);
}
