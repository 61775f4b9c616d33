import type { Db } from '../open';

// Coupons beyond the first few of every shop: a store voucher, one with a single piece left (the
// first claim empties it), and two that the claim sheet must not offer: one already over and one
// that starts next week.

const DAY_MS = 24 * 60 * 60 * 1000;

interface ExtraCoupon {
  name: string;
  type: number;
  money: number;
  spend: number;
  description: string;
  /** Days from the seed day to the first and past the last day of validity. */
  fromDay: number;
  toDay: number;
  remaining: number;
  /** The top category whose goods the coupon counts; absent: the whole shop. */
  category?: string;
}

export const EXTRA_COUPONS: ExtraCoupon[] = [
  { name: '鲜肉满59减8', type: 4, money: 8, spend: 59, description: '满59元可用，限肉禽蛋品', fromDay: 0, toDay: 14, remaining: 120, category: '肉禽蛋品' },
  { name: '限量满30减3', type: 1, money: 3, spend: 30, description: '满30元可用，仅剩最后一张', fromDay: 0, toDay: 10, remaining: 1 },
  { name: '元旦满100减20', type: 1, money: 20, spend: 100, description: '满100元可用，活动已结束', fromDay: -30, toDay: -1, remaining: 80 },
  { name: '下周会员日券', type: 5, money: 12, spend: 88, description: '满88元可用，下周二开抢', fromDay: 7, toDay: 14, remaining: 100 },
];

/** The shop's top category of a name (shop id, name), or null for a name that is none. */
export const TOP_CATEGORY = '(SELECT cat_id FROM categories WHERE shop_id = ? AND parent_id IS NULL AND cat_name = ?)';

export function seedCoupons(db: Db, seedDay: number): void {
  const shops = db.prepare('SELECT shop_id FROM shops ORDER BY shop_id').all() as { shop_id: number }[];
  const insert = db.prepare(
    `INSERT INTO coupons (shop_id, coupon_name, coupon_type, money_cents, spend_cents, description, valid_start_at, valid_end_at, remaining, cat_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ${TOP_CATEGORY})`,
  );
  for (const { shop_id } of shops) {
    for (const c of EXTRA_COUPONS) {
      insert.run(shop_id, c.name, c.type, c.money * 100, c.spend * 100, c.description, seedDay + c.fromDay * DAY_MS, seedDay + c.toDay * DAY_MS - 1000, c.remaining, shop_id, c.category ?? null);
    }
  }
}
