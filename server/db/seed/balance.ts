import type { Db } from '../open';
import { PAY_FROM } from '../../records/orders';

// The recharge amounts of the demo mall and the rules shown under them.

const OPTIONS = [
  { money: 50, gift: 0 },
  { money: 100, gift: 5 },
  { money: 200, gift: 15 },
  { money: 500, gift: 50 },
];

export const RECHARGE_RULES_HTML = [
  '<p>1. 充值金额实时到账，可用于本平台所有门店的商品订单支付。</p>',
  '<p>2. 充值赠送金额与充值金额一同到账，赠送部分不可提现。</p>',
  '<p>3. 余额不支持转赠他人，订单退款将原路退回余额。</p>',
  '<p>4. 如有疑问，请联系客服 <b>400-800-1234</b>。</p>',
].join('');

export function seedBalance(db: Db): void {
  const insert = db.prepare('INSERT INTO recharge_options (money_cents, gift_cents, sort) VALUES (?, ?, ?)');
  OPTIONS.forEach((o, index) => insert.run(o.money * 100, o.gift * 100, index));
  // The mall keeps the rules escaped, as its back office saves them.
  const escaped = RECHARGE_RULES_HTML.replace(/</g, '&lt;').replace(/>/g, '&gt;');
  db.prepare('INSERT INTO recharge_rules (rule_id, html) VALUES (1, ?)').run(escaped);
}

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const MEMBER = 1;
/** The demo member's one recharge, a fortnight before the seed day: 200 with its gift of 15. */
const OPENING_RECHARGE = { at: -14 * DAY_MS + 10 * HOUR_MS, ...OPTIONS[2] };

/**
 * The demo member's balance history: the recharge, then a payment for every seeded order paid from
 * the balance. The balance is what the history adds up to, so the ledger and the figure agree.
 * Runs after the orders are seeded.
 */
export function seedBalanceHistory(db: Db, seedDay: number): void {
  const log = db.prepare('INSERT INTO balance_log (user_id, balance_type, amount_cents, remarks, created_at) VALUES (?, ?, ?, ?, ?)');
  const rechargedAt = seedDay + OPENING_RECHARGE.at;
  log.run(MEMBER, 1, OPENING_RECHARGE.money * 100, '余额充值', rechargedAt);
  log.run(MEMBER, 1, OPENING_RECHARGE.gift * 100, '充值赠送', rechargedAt);
  let cents = (OPENING_RECHARGE.money + OPENING_RECHARGE.gift) * 100;
  const paid = db
    .prepare('SELECT order_no, real_total_cents, paid_at FROM orders WHERE user_id = ? AND pay_from = ? AND paid_at IS NOT NULL ORDER BY paid_at')
    .all(MEMBER, PAY_FROM.balance) as { order_no: string; real_total_cents: number; paid_at: number }[];
  for (const order of paid) {
    log.run(MEMBER, 2, order.real_total_cents, `订单${order.order_no}支付`, order.paid_at);
    cents -= order.real_total_cents;
  }
  db.prepare('UPDATE users SET balance_cents = ? WHERE user_id = ?').run(cents, MEMBER);
}
