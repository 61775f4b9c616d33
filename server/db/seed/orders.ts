/*
 * Fills the tables for riders, delivery coupons, membership plans and orders, all dated relative
 * to one seed day passed in as epoch milliseconds. The constant tables near the top hold amounts
 * in yuan and times as offsets, and the seeding functions turn these into cents and timestamps as
 * they insert. Shops, goods, addresses, coupons and mall settings are read from the database, so
 * those rows have to exist before the entry function runs. Riders go in ahead of the order
 * history, because orders refer to them by computed id.
 */
import type { Db } from '../open';
import { orderNumber, PAY_FROM, STATUS } from '../../records/orders';
import { parseScoreRatio, priceOrder } from '../../pricing';
import { createPrng } from './prng';

// Riders, delivery-fee coupons, membership plans, and the demo member's order history: one order
// in every state the order pages show, all at the flagship shop, priced by the checkout's own
// pricing so their amounts add up exactly as a real order's do.

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const SEED = 20250303;

/**
 * Name and mobile of each rider. The length of this list also sets how rider ids rotate over the
 * orders, so ids are expected to run from 1 in this order.
 */
export const RIDERS: [string, string][] = [
  ['张师傅', '13957100001'],
  ['李师傅', '13957100002'],
  ['王师傅', '13957100003'],
];

/**
 * Money and spend are in yuan; days counts from the seed day.
 */
const DELIVERY_COUPONS = [
  { name: '运费立减5元', type: 4, money: 5, spend: 0, description: '无门槛，抵扣配送费', days: 30 },
  { name: '满29免运费', type: 1, money: 5, spend: 29, description: '商品满29元可用，抵扣配送费', days: 30 },
];

/**
 * Amounts are in yuan, and omoney here is 19.9 per month: 3 months give 59.7, 12 give 238.8.
 * Position in the list becomes the sort value. Gifts are coupon names, which must match coupons of
 * shop 1 exactly.
 */
const PLANS = [
  { name: '月卡', money: 15, omoney: 19.9, months: 1, gifts: [] as string[] },
  { name: '季卡', money: 39, omoney: 59.7, months: 3, gifts: ['满49减5元'] },
  { name: '年卡', money: 128, omoney: 238.8, months: 12, gifts: ['满49减5元', '会员满99减15'] },
];

interface SeedOrder {
  /** Hours from the start of the seed day. */
  at: number;
  /**
   * Compared by size as well as equality further down, so the numeric order of the STATUS values
   * matters.
   */
  status: number;
  payFrom: number;
  isSelf?: boolean;
  /**
   * Sets only the is_appraised flag on the order; no review text is written here.
   */
  reviewed?: boolean;
  remarks?: string;
  /**
   * Names are looked up among shop 1's goods that have no SKUs; counts are whole units.
   */
  goods: [name: string, count: number][];
}

/**
 * Position gives the order id, starting at 1. An offset of -3 * 24 + 18.3 is -53.7 hours, which
 * lands at 18:18 three days before the seed day.
 */
const ORDERS: SeedOrder[] = [
  { at: -7 * 24 + 19, status: STATUS.done, payFrom: PAY_FROM.balance, reviewed: true, goods: [['阳光玫瑰葡萄', 1], ['黄心猕猴桃', 1]] },
  { at: -3 * 24 + 18.3, status: STATUS.done, payFrom: PAY_FROM.wechat, remarks: '放门口即可', goods: [['海南香蕉', 2], ['砂糖橘', 1], ['抽纸', 1]] },
  { at: -2 * 24 + 12, status: STATUS.cancelled, payFrom: PAY_FROM.alipay, goods: [['麒麟西瓜', 1]] },
  { at: -24 + 19.25, status: STATUS.waiting, payFrom: PAY_FROM.cod, goods: [['库尔勒香梨', 1], ['黄心猕猴桃', 2]] },
  { at: -24 + 19.5, status: STATUS.delivering, payFrom: PAY_FROM.wechat, goods: [['阳光玫瑰葡萄', 2]] },
  { at: -24 + 20, status: STATUS.delivering, payFrom: PAY_FROM.balance, isSelf: true, goods: [['砂糖橘', 2]] },
  { at: -24 + 20.5, status: STATUS.unpaid, payFrom: PAY_FROM.wechat, goods: [['麒麟西瓜', 1], ['海南香蕉', 1]] },
];

interface GoodsRow {
  goods_id: number;
  goods_name: string;
  unit: string;
  weight_g: number;
  weighed: number;
  shop_price_cents: number;
  member_price_cents: number;
}

/**
 * Rounding is needed because 19.9 * 100 comes out just under 1990 in floating point.
 */
const cents = (yuan: number): number => Math.round(yuan * 100);

export function seedOrders(db: Db, seedDay: number): void {
  const rider = db.prepare('INSERT INTO riders (rider_name, rider_mobile) VALUES (?, ?)');
  for (const [name, mobile] of RIDERS) rider.run(name, mobile);

  seedDeliveryCoupons(db, seedDay);
  seedPlans(db);
  seedHistory(db, seedDay);
}

function seedDeliveryCoupons(db: Db, seedDay: number): void {
  const coupon = db.prepare(
    `INSERT INTO delivery_coupons (shop_id, coupon_name, coupon_type, money_cents, spend_cents, description, valid_start_at, valid_end_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const shops = db.prepare('SELECT shop_id FROM shops ORDER BY shop_id').all() as { shop_id: number }[];
  for (const { shop_id } of shops) {
    for (const c of DELIVERY_COUPONS) {
      // Validity ends one second before midnight of the day after the last, so 30 days cover the
      // seed day and the 29 after it.
      coupon.run(shop_id, c.name, c.type, cents(c.money), cents(c.spend), c.description, seedDay, seedDay + c.days * DAY_MS - 1000);
    }
  }
  // The demo member holds one of each at the flagship shop.
  const held = db.prepare('SELECT delivery_coupon_id, valid_end_at FROM delivery_coupons WHERE shop_id = 1 ORDER BY delivery_coupon_id').all() as {
    delivery_coupon_id: number;
    valid_end_at: number;
  }[];
  // The wallet row takes its expiry from the coupon's own end, so both lapse together.
  const wallet = db.prepare('INSERT INTO user_delivery_coupons (user_id, delivery_coupon_id, claimed_at, expire_at) VALUES (1, ?, ?, ?)');
  for (const c of held) wallet.run(c.delivery_coupon_id, seedDay, c.valid_end_at);
}

function seedPlans(db: Db): void {
  const plan = db.prepare('INSERT INTO membership_plans (name, money_cents, omoney_cents, months, sort) VALUES (?, ?, ?, ?, ?)');
  // Being an INSERT from a SELECT, this adds no row and raises no error when the name matches no
  // coupon. With duplicates, the lowest coupon id wins.
  const gift = db.prepare(
    `INSERT INTO membership_plan_coupons (sm_id, coupon_id)
     SELECT ?, coupon_id FROM coupons WHERE shop_id = 1 AND coupon_name = ? ORDER BY coupon_id LIMIT 1`,
  );
  PLANS.forEach((p, index) => {
    const smId = Number(plan.run(p.name, cents(p.money), cents(p.omoney), p.months, index).lastInsertRowid);
    for (const name of p.gifts) gift.run(smId, name);
  });
}

function seedHistory(db: Db, seedDay: number): void {
  // One generator serves all orders in sequence, so adding or moving an order changes the random
  // text of those after it.
  const prng = createPrng(SEED);
  const randomText = (length: number, alphabet: string) =>
    Array.from({ length }, () => alphabet[prng.int(0, alphabet.length - 1)]).join('');
  const shop = db.prepare('SELECT * FROM shops WHERE shop_id = 1').get() as {
    shop_address: string;
    delivery_fee_cents: number;
    free_delivery_cents: number;
    delivery_minutes: number;
  };
  // Takes the default address if there is one, otherwise the one with the lowest id.
  const address = db.prepare('SELECT * FROM addresses WHERE user_id = 1 ORDER BY is_default DESC, address_id LIMIT 1').get() as {
    address_id: number;
    user_name: string;
    user_phone: string;
    province: string;
    city: string;
    district: string;
    setaddress: string;
    address: string;
    lat: number;
    lng: number;
  };
  const ratio = parseScoreRatio((db.prepare("SELECT value FROM mall_settings WHERE key = 'scoreCashRatio'").get() as { value: string }).value);
  const findGoods = db.prepare(
    `SELECT goods_id, goods_name, unit, weight_g, weighed, shop_price_cents, member_price_cents FROM goods
     WHERE shop_id = 1 AND goods_name = ? AND goods_id NOT IN (SELECT goods_id FROM goods_skus) LIMIT 1`,
  );
  // User and shop are fixed at 1 inside the SQL, so the values passed to run skip those two
  // columns.
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_id, order_no, order_token, user_id, shop_id, status, pay_from, is_self, address_id,
       user_name, user_phone, user_address, lat, lng, require_time, delivery_time_id, remarks,
       goods_cents, delivery_cents, real_total_cents, order_score, pickup_code, rider_id, is_appraised,
       created_at, pay_deadline_at, paid_at, delivering_at, done_at, cancelled_at, confirm_deadline_at)
     VALUES (?, ?, ?, 1, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, goods_id, goods_name, unit, weight_g, weighed, cnt_milli, price_cents, line_cents, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  ORDERS.forEach((spec, index) => {
    const orderId = index + 1;
    const created = seedDay + Math.round(spec.at * HOUR_MS);
    // A name with no match is dropped before pricing. Pricing and order lines both use this
    // filtered list, which keeps their indexes aligned.
    const goods = spec.goods
      .map(([name, count]) => ({ row: findGoods.get(name) as GoodsRow | undefined, count }))
      .filter((g): g is { row: GoodsRow; count: number } => g.row !== undefined);
    const pricing = priceOrder({
      lines: goods.map((g) => ({ shopPriceCents: g.row.shop_price_cents, memberPriceCents: g.row.member_price_cents, cntMilli: g.count * 1000 })),
      isMember: true,
      useScore: false,
      userScore: 0,
      scoreRatio: ratio,
      isSelf: spec.isSelf === true,
      deliveryFeeCents: shop.delivery_fee_cents,
      freeDeliveryCents: shop.free_delivery_cents,
    });
    // The delivery slot is the clock hour containing the moment one hour after creation, in the
    // process's local time: an order made at 19:15 gets 20:00-21:00.
    const slotStart = new Date(created + HOUR_MS);
    const hour = String(slotStart.getHours()).padStart(2, '0');
    const next = String(slotStart.getHours() + 1).padStart(2, '0');
    const day = `${slotStart.getFullYear()}-${String(slotStart.getMonth() + 1).padStart(2, '0')}-${String(slotStart.getDate()).padStart(2, '0')}`;
    // Cash on delivery gets no payment time, whatever its status.
    const paid = spec.status >= STATUS.waiting && spec.payFrom !== PAY_FROM.cod ? created + 60_000 : null;
    const delivering = spec.status >= STATUS.delivering ? created + 20 * 60_000 : null;
    // With delivery_minutes at 30, an order is done 50 minutes after creation, 30 after it set
    // out.
    const done = spec.status === STATUS.done ? created + (20 + shop.delivery_minutes) * 60_000 : null;
    // The score is one point per whole yuan, so 4567 cents give 45. Riders rotate by order id:
    // with three riders, order 5 gets 5 % 3 + 1 = 3. Self-pickup orders get the shop's address and
    // a pickup code instead of coordinates and a rider.
    insertOrder.run(
      orderId,
      orderNumber(new Date(created), orderId),
      randomText(24, 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'),
      spec.status,
      spec.payFrom,
      spec.isSelf ? 1 : 0,
      address.address_id,
      address.user_name,
      address.user_phone,
      spec.isSelf ? shop.shop_address : `${address.province}${address.city}${address.district}${address.setaddress}${address.address}`,
      spec.isSelf ? null : address.lat,
      spec.isSelf ? null : address.lng,
      `${day} ${hour}:00-${next}:00`,
      String(slotStart.getHours()),
      spec.remarks ?? '',
      pricing.goodsCents,
      pricing.deliveryCents,
      pricing.realTotalCents,
      Math.floor(pricing.realTotalCents / 100),
      spec.isSelf ? randomText(8, '0123456789') : null,
      delivering !== null && !spec.isSelf ? (orderId % RIDERS.length) + 1 : null,
      spec.reviewed ? 1 : 0,
      created,
      // The unpaid demo order stays payable for a week, so the demo can pay it again.
      spec.status === STATUS.unpaid ? seedDay + 7 * DAY_MS : null,
      paid,
      delivering,
      done,
      spec.status < 0 && spec.status !== STATUS.unpaid ? created + 10 * 60_000 : null,
      // Likewise the waiting cash-on-delivery order waits a week for the shop.
      spec.status === STATUS.waiting && spec.payFrom === PAY_FROM.cod ? seedDay + 7 * DAY_MS : null,
    );
    goods.forEach((g, sort) => {
      // A member price of zero counts as none, and the line then shows the shop price.
      const unit = g.row.member_price_cents > 0 ? g.row.member_price_cents : g.row.shop_price_cents;
      insertLine.run(orderId, g.row.goods_id, g.row.goods_name, g.row.unit, g.row.weight_g, g.row.weighed, g.count * 1000, unit, pricing.lineCents[sort], sort);
    });
  });
}
