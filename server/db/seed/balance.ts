import type { Db } from '../open';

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
