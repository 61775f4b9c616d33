/*
 * Seeds two demo accounts, a promoter and a distributor, with the invites, rewards, earnings and
 * withdrawals that belong to them. All times count back from one day value in milliseconds, so the
 * whole history moves with it. The rows lean on one another: invites decide who is a first or
 * second level fan, earnings repeat that level, and withdrawals add up to the account's withdrawn
 * total. The goods must be seeded first, because the earnings take their goods names from them.
 */
import type { Db } from '../open';
import { hashPassword } from '../../auth/passwords';

// The demo promoter and distributor with what they have brought in, earned and withdrawn. The
// figures agree with each other: what was withdrawn is the sum of the paid withdrawals.

export const PROMOTER = { userId: 3, phone: '13800000003', name: '地推员小林', code: 'DT0003' } as const;
/**
 * This userId ties together the account, fans, earnings and withdrawals below, so use the constant
 * and not a bare 4.
 */
export const DISTRIBUTOR = { userId: 4, phone: '13800000004', name: '分销达人阿月' } as const;

/**
 * The position fixes the bank_id, from 1 for the first to 7 for the last. Add new banks at the
 * end, or the ids of those after them shift.
 */
const BANKS = ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '招商银行', '交通银行', '中国邮政储蓄银行'];

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Both accounts get the same password, and their phone number doubles as login name.
 */
export function seedReferral(db: Db, password: string, day: number): void {
  const user = db.prepare(
    `INSERT INTO users (user_id, login_name, user_phone, user_name, user_photo, password_hash, distribution_authority, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  user.run(PROMOTER.userId, PROMOTER.phone, PROMOTER.phone, PROMOTER.name, `/static/goods/avatar/${PROMOTER.userId}.svg`, hashPassword(password), 0, day - 60 * DAY_MS);
  user.run(DISTRIBUTOR.userId, DISTRIBUTOR.phone, DISTRIBUTOR.phone, DISTRIBUTOR.name, `/static/goods/avatar/${DISTRIBUTOR.userId}.svg`, hashPassword(password), 1, day - 90 * DAY_MS);

  const bank = db.prepare('INSERT INTO banks (bank_id, bank_name) VALUES (?, ?)');
  BANKS.forEach((name, i) => bank.run(i + 1, name));

  const account = db.prepare('INSERT INTO referral_accounts (user_id, pull_new_code, invited_by, withdrawable_cents, withdrawn_cents) VALUES (?, ?, ?, ?, ?)');
  account.run(PROMOTER.userId, PROMOTER.code, null, 0, 0);
  // The withdrawn 12000 cents must equal the paid withdrawals at the end of this function, 5000 +
  // 7000. Change them together.
  account.run(DISTRIBUTOR.userId, null, PROMOTER.userId, 26850, 12000);
  // The demo member was brought in by the distributor: the member's fans are the distributor's second level.
  account.run(1, null, DISTRIBUTOR.userId, 0, 0);

  const invite = db.prepare('INSERT INTO referral_invites (sharer_id, phone, name, data_type, created_at) VALUES (?, ?, ?, ?, ?)');
  const reward = db.prepare('INSERT INTO pull_new_rewards (user_id, invitee_name, kind, status, amount_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const promoted: [string, string, number][] = [
    ['13911112201', '陈晓晓', 12],
    ['13911112202', '周一鸣', 9],
    ['13911112203', '吴佳', 6],
    ['13911112204', '郑思远', 3],
    ['13911112205', '孙小雨', 1],
  ];
  promoted.forEach(([phone, name, daysAgo], i) => {
    // With day at midnight this is ten in the morning, daysAgo days earlier. The smallest value,
    // 1, still falls 14 hours before day; a 0 would land after it.
    const at = day - daysAgo * DAY_MS + 10 * HOUR_MS;
    invite.run(PROMOTER.userId, phone, name, 2, at);
    // The older ones are credited; one of them has also ordered, and one order was cancelled.
    reward.run(PROMOTER.userId, name, 1, i < 3 ? 1 : 0, 500, at);
    // A second reward, of another kind and 1000 cents, dated a day after the invite: 12 days ago
    // for the first invitee becomes 11.
    if (i === 0) reward.run(PROMOTER.userId, name, 2, 1, 1000, at + DAY_MS);
    if (i === 2) reward.run(PROMOTER.userId, name, 2, 2, 1000, at + DAY_MS);
  });

  // The first number is the sharer. Rows under the distributor are first level fans, rows under
  // user 1 second level, and the earnings below use the matching level name. Each buyer there
  // joined before the earning: the first fan 20 days ago, the earning 18.
  const fans: [number, string, string, number][] = [
    [DISTRIBUTOR.userId, '13922223301', '李美华', 20],
    [DISTRIBUTOR.userId, '13922223302', '王建国', 15],
    [DISTRIBUTOR.userId, '13922223303', '赵小蕾', 7],
    [DISTRIBUTOR.userId, '13922223304', '钱多多', 2],
    [1, '13922223311', '刘一帆', 10],
    [1, '13922223312', '黄晓明', 4],
  ];
  for (const [sharer, phone, name, daysAgo] of fans) invite.run(sharer, phone, name, 1, day - daysAgo * DAY_MS + 15 * HOUR_MS);

  const earning = db.prepare(
    `INSERT INTO distribution_earnings (user_id, buyer_name, buyer_photo, level_name, money_cents, description, goods_json, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Only the id and price given here last. The UPDATE further down rebuilds each list by joining
  // the ids to goods, which fills in the names, and an id with no goods row drops out.
  const goods = (rows: [number, string, string][]) =>
    JSON.stringify(rows.map(([id, name, price]) => ({ id, goodsThums: `/static/goods/${id}.png`, goodsName: name, goodsPrice: price })));
  const earnings: [string, string, number, string, string, number][] = [
    ['李美华', '一级分销', 1290, '订单 G20250101 佣金 5%', goods([[1, '', '58.00'], [2, '', '70.00']]), 18],
    ['王建国', '一级分销', 860, '订单 G20250102 佣金 5%', goods([[3, '', '86.00']]), 12],
    ['刘一帆', '二级分销', 430, '订单 G20250103 佣金 2%', goods([[4, '', '99.00'], [5, '', '116.00']]), 8],
    ['赵小蕾', '一级分销', 1650, '订单 G20250104 佣金 5%', goods([[6, '', '210.00'], [7, '', '120.00']]), 5],
    ['黄晓明', '二级分销', 320, '订单 G20250105 佣金 2%', '[]', 3],
  ];
  for (const [buyer, level, cents, describe, goodsJson, daysAgo] of earnings) {
    earning.run(DISTRIBUTOR.userId, buyer, '', level, cents, describe, goodsJson, day - daysAgo * DAY_MS + 20 * HOUR_MS);
  }
  // Goods names come from the catalogue, so the strip shows the shop's real goods.
  db.prepare(
    `UPDATE distribution_earnings SET goods_json = (
       SELECT json_group_array(json_object('id', g.goods_id, 'goodsThums', '/static/goods/' || g.goods_id || '.png', 'goodsName', g.goods_name,
                                           'goodsPrice', json_extract(e.value, '$.goodsPrice')))
         FROM json_each(distribution_earnings.goods_json) e JOIN goods g ON g.goods_id = json_extract(e.value, '$.id'))
     WHERE user_id = ? AND goods_json <> '[]'`,
  ).run(DISTRIBUTOR.userId);

  // The SQL itself fixes kind as 1 and status as paid, so every row run through it counts towards
  // withdrawn_cents.
  const withdrawal = db.prepare(
    `INSERT INTO withdrawals (user_id, kind, pay_type, amount_cents, account, actual_name, status, created_at) VALUES (?, 1, ?, ?, ?, ?, 'paid', ?)`,
  );
  withdrawal.run(DISTRIBUTOR.userId, 3, 5000, 'ayue@example.com', '林月', day - 14 * DAY_MS + 9 * HOUR_MS);
  withdrawal.run(DISTRIBUTOR.userId, 2, 7000, 'ayue_wx', '', day - 4 * DAY_MS + 9 * HOUR_MS);
}
