import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { dateTime, money } from './format';
import { moveBalance } from './ledger';
import { markPaid } from './orders';

// Prepared online payments. Preparing one stores what it is for and signs what the phone's payment
// service needs with the pay signing key, which never leaves the server. Settling one (the payment
// provider's confirmation; in the demo the sandbox) delivers what was paid for, exactly once.

/** The merchant's identities at the payment providers (demo values). */
export const WECHAT_APP_ID = 'wxd3m0gr0vana0001';
export const WECHAT_MCH_ID = '1900000109';
export const ALIPAY_APP_ID = '2021000100000001';

export type PaymentPurpose = 'orders' | 'recharge' | 'membership';

export interface NewPayment {
  userId: number;
  payType: 1 | 2;
  purpose: PaymentPurpose;
  amountCents: number;
  /** What the payment names: the order token, "order:<id>", "recharge", "plan:<smId>". */
  orderRef: string;
  /** For orders: which ones. */
  orderIds?: number[];
  /** For a plan: its id; for a recharge nothing (the amount says it). */
  detail?: string;
  /** Shown by the payment service. */
  subject: string;
}

const nonce = (): string => randomBytes(16).toString('hex');

/** WeChat's app-payment signature: the sorted fields, then the key, under HMAC-SHA256, upper case. */
export function wechatSign(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .filter((name) => fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase();
}

/** The Alipay order text is signed over its sorted raw fields; the sent text carries them encoded. */
export function alipaySignContent(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
}

export function alipaySign(fields: Record<string, string>, key: string): string {
  return createHmac('sha256', key).update(alipaySignContent(fields)).digest('base64');
}

/**
 * Stores a prepared payment and answers what the app hands to the payment service. Earlier
 * prepared payments of the same orders are closed, so only the newest one can be paid.
 */
export function preparePayment(db: Db, payment: NewPayment, key: string, now: Date): Record<string, string> {
  const prepayId = `${payment.payType === 2 ? 'wx' : 'ap'}${randomBytes(15).toString('hex')}`;
  db.transaction(() => {
    if (payment.orderIds?.length) {
      sql(
        db,
        `UPDATE payments SET status = 'closed' WHERE status = 'prepared'
           AND prepay_id IN (SELECT prepay_id FROM payment_orders WHERE order_id IN (SELECT value FROM json_each(?)))`,
      ).run(JSON.stringify(payment.orderIds));
    }
    sql(
      db,
      `INSERT INTO payments (prepay_id, order_ref, amount_cents, status, created_at, user_id, purpose, pay_type, detail)
       VALUES (?, ?, ?, 'prepared', ?, ?, ?, ?, ?)`,
    ).run(prepayId, payment.orderRef, payment.amountCents, now.getTime(), payment.userId, payment.purpose, payment.payType, payment.detail ?? '');
    for (const orderId of payment.orderIds ?? []) {
      sql(db, 'INSERT INTO payment_orders (prepay_id, order_id) VALUES (?, ?)').run(prepayId, orderId);
    }
  }).immediate();

  if (payment.payType === 2) {
    const signed = {
      appid: WECHAT_APP_ID,
      noncestr: nonce(),
      package: 'Sign=WXPay',
      partnerid: WECHAT_MCH_ID,
      prepayid: prepayId,
      timestamp: String(Math.floor(now.getTime() / 1000)),
    };
    return {
      ...signed,
      sign: wechatSign(signed, key),
      signType: 'HMAC-SHA256',
      mch_id: WECHAT_MCH_ID,
      prepay_id: prepayId,
      amount: money(payment.amountCents),
    };
  }

  const fields: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: prepayId,
      total_amount: money(payment.amountCents),
      subject: payment.subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    prepay_id: prepayId,
    sign_type: 'HMAC-SHA256',
    timestamp: dateTime(now.getTime()),
    version: '1.0',
  };
  const sign = alipaySign(fields, key);
  const orderString = [...Object.keys(fields).sort().map((name) => `${name}=${encodeURIComponent(fields[name])}`), `sign=${encodeURIComponent(sign)}`].join('&');
  return { order_string: orderString, prepay_id: prepayId, amount: money(payment.amountCents) };
}

interface PaymentRow {
  prepay_id: string;
  order_ref: string;
  amount_cents: number;
  status: string;
  user_id: number | null;
  purpose: PaymentPurpose;
  pay_type: number;
  detail: string;
}

export type SettleOutcome = 'paid' | 'already-paid' | 'closed' | 'unknown';

/** The provider confirms a payment: mark it paid and deliver what it paid for, once. */
export function settlePayment(db: Db, prepayId: string, now: Date): SettleOutcome {
  return db.transaction((): SettleOutcome => {
    const payment = sql(db, 'SELECT * FROM payments WHERE prepay_id = ?').get(prepayId) as PaymentRow | undefined;
    if (!payment) return 'unknown';
    if (payment.status === 'paid') return 'already-paid';
    if (payment.status !== 'prepared') return 'closed';
    sql(db, "UPDATE payments SET status = 'paid', paid_at = ? WHERE prepay_id = ? AND status = 'prepared'").run(now.getTime(), prepayId);
    if (payment.user_id === null) return 'paid';
    if (payment.purpose === 'orders') {
      const orderIds = (sql(db, 'SELECT order_id FROM payment_orders WHERE prepay_id = ?').all(prepayId) as { order_id: number }[]).map((r) => r.order_id);
      markPaid(db, orderIds, payment.pay_type, now);
    } else if (payment.purpose === 'recharge') {
      moveBalance(db, payment.user_id, payment.amount_cents, '余额充值', now);
      // A recharge of one of the offered amounts brings that amount's gift with it.
      const gift = sql(db, 'SELECT gift_cents FROM recharge_options WHERE money_cents = ?').get(payment.amount_cents) as { gift_cents: number } | undefined;
      if (gift && gift.gift_cents > 0) moveBalance(db, payment.user_id, gift.gift_cents, '充值赠送', now);
    } else if (payment.purpose === 'membership') {
      grantMembership(db, payment.user_id, Number(payment.detail), now);
    }
    return 'paid';
  }).immediate();
}

interface PlanRow {
  sm_id: number;
  name: string;
  money_cents: number;
  omoney_cents: number;
  months: number;
}

export function findPlan(db: Db, smId: number): PlanRow | null {
  return (sql(db, 'SELECT sm_id, name, money_cents, omoney_cents, months FROM membership_plans WHERE sm_id = ?').get(smId) as PlanRow | undefined) ?? null;
}

/** A paid plan runs on from the end of the current membership, or from now when there is none. */
function grantMembership(db: Db, userId: number, smId: number, now: Date): void {
  const plan = findPlan(db, smId);
  if (!plan) return;
  const user = sql(db, 'SELECT member_until_at FROM users WHERE user_id = ?').get(userId) as { member_until_at: number | null };
  const from = new Date(Math.max(now.getTime(), user.member_until_at ?? 0));
  const until = new Date(from.getFullYear(), from.getMonth() + plan.months, from.getDate(), 23, 59, 59);
  sql(db, 'UPDATE users SET member_until_at = ? WHERE user_id = ?').run(until.getTime(), userId);
  const gifts = sql(
    db,
    'SELECT c.coupon_id, c.valid_end_at FROM membership_plan_coupons p JOIN coupons c ON c.coupon_id = p.coupon_id WHERE p.sm_id = ?',
  ).all(smId) as { coupon_id: number; valid_end_at: number }[];
  for (const gift of gifts) {
    sql(db, 'INSERT INTO user_coupons (user_id, coupon_id, used_at, claimed_at, expire_at) VALUES (?, ?, NULL, ?, ?)').run(
      userId,
      gift.coupon_id,
      now.getTime(),
      Math.max(gift.valid_end_at, now.getTime() + 30 * 24 * 3600_000),
    );
  }
}
