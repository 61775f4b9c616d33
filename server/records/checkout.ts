import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { couponApplies, couponGoodsCents, parseScoreRatio, priceOrder, type CouponTerms, type Pricing } from '../pricing';
import { belowLeast } from './cartLines';
import { dateTime, minutesOfDay, minutesRunning, money } from './format';
import { shopServes, type ShopRow } from './shops';

// What an order would be, before it exists: the goods (the cart's selected lines at this shop, or
// one buy-now article), the address, the coupons the user may use on them, the price, and every
// reason that blocks the order. Pre-submission shows it; submission builds it again inside its
// transaction and refuses when anything blocks.

export interface BasketLine {
  cartId: number | null;
  goodsId: number;
  skuId: number | null;
  name: string;
  skuSpec: string;
  unit: string;
  weightG: number;
  weighed: boolean;
  shopPriceCents: number;
  memberPriceCents: number;
  cntMilli: number;
  /** The least quantity the goods sells in, in thousandths. */
  minMilli: number;
  stock: number;
  onSale: boolean;
  skuMissing: boolean;
  membersOnly: boolean;
  remarks: string;
  /** Both levels of the goods' category. */
  catIds: number[];
}

interface BasketRow {
  cart_id: number | null;
  goods_id: number;
  sku_id: number | null;
  cnt_milli: number;
  remarks: string;
  goods_name: string;
  unit: string;
  weight_g: number;
  weighed: number;
  min_cnt_milli: number;
  is_sale: number;
  members_only: number;
  cat_id1: number;
  cat_id2: number;
  g_shop: number;
  g_member: number;
  g_stock: number;
  sku_found: number | null;
  sku_spec: string | null;
  s_shop: number | null;
  s_member: number | null;
  s_stock: number | null;
}

const BASKET_COLUMNS = `g.goods_id, g.goods_name, g.unit, g.weight_g, g.weighed, g.min_cnt_milli, g.is_sale, g.members_only, g.cat_id1, g.cat_id2,
  g.shop_price_cents AS g_shop, g.member_price_cents AS g_member, g.stock AS g_stock,
  s.sku_id AS sku_found, s.spec AS sku_spec, s.shop_price_cents AS s_shop, s.member_price_cents AS s_member, s.stock AS s_stock`;

function basketLine(row: BasketRow): BasketLine {
  const sku = row.sku_found !== null;
  return {
    cartId: row.cart_id,
    goodsId: row.goods_id,
    skuId: row.sku_id,
    name: row.goods_name,
    skuSpec: sku ? (JSON.parse(row.sku_spec!) as { attrName: string }[]).map((s) => s.attrName).join(' ') : '',
    unit: row.unit,
    weightG: row.weight_g,
    weighed: row.weighed === 1,
    shopPriceCents: sku ? row.s_shop! : row.g_shop,
    memberPriceCents: sku ? row.s_member! : row.g_member,
    cntMilli: row.cnt_milli,
    minMilli: row.min_cnt_milli,
    stock: sku ? row.s_stock! : row.g_stock,
    onSale: row.is_sale === 1,
    skuMissing: row.sku_id !== null && !sku,
    membersOnly: row.members_only === 1,
    remarks: row.remarks,
    catIds: [row.cat_id1, row.cat_id2],
  };
}

/** The selected cart lines the user put in at this shop. */
export function cartBasket(db: Db, userId: number, shopId: number): BasketLine[] {
  const rows = sql(
    db,
    `SELECT c.cart_id, c.sku_id, c.cnt_milli, c.remarks, ${BASKET_COLUMNS}
     FROM cart_lines c
     JOIN goods g ON g.goods_id = c.goods_id
     LEFT JOIN goods_skus s ON s.sku_id = c.sku_id AND s.goods_id = c.goods_id
     WHERE c.user_id = ? AND c.shop_id = ? AND c.is_check = 1
     ORDER BY c.cart_id`,
  ).all(userId, shopId) as BasketRow[];
  return rows.map(basketLine);
}

export interface BuyNow {
  goodsId: string;
  skuId: string;
  cnt: string;
}

/** One article bought straight from its page; a text when the request names no such article. */
export function buyNowBasket(db: Db, shopId: number, buyNow: BuyNow): BasketLine[] | string {
  if (!/^\d+$/.test(buyNow.goodsId)) return '商品不存在';
  const cntMilli = parseQuantity(buyNow.cnt || '1');
  if (cntMilli === null) return '购买数量不正确';
  const skuId = buyNow.skuId && buyNow.skuId !== '0' ? buyNow.skuId : '';
  if (skuId && !/^\d+$/.test(skuId)) return '商品规格不存在';
  const row = sql(
    db,
    `SELECT NULL AS cart_id, ? AS sku_id, ? AS cnt_milli, '' AS remarks, ${BASKET_COLUMNS}
     FROM goods g LEFT JOIN goods_skus s ON s.sku_id = ? AND s.goods_id = g.goods_id
     WHERE g.goods_id = ? AND g.shop_id = ?`,
  ).get(skuId ? Number(skuId) : null, cntMilli, skuId ? Number(skuId) : null, Number(buyNow.goodsId), shopId) as BasketRow | undefined;
  if (!row) return '商品不存在';
  if (skuId && row.sku_found === null) return '商品规格不存在';
  if (!skuId) {
    const hasSkus = sql(db, 'SELECT 1 FROM goods_skus WHERE goods_id = ? LIMIT 1').get(row.goods_id);
    if (hasSkus) return '请选择商品规格';
  }
  const line = basketLine(row);
  if (!line.weighed && cntMilli % 1000 !== 0) return '购买数量不正确';
  if (cntMilli < line.minMilli) return tooLittle(line);
  return [line];
}

const tooLittle = (line: BasketLine): string => `${line.name}${belowLeast(line.minMilli, line.unit)}`;

/** Stock counts whole pieces; a fraction of a weighed portion takes a whole one. */
export const piecesOf = (cntMilli: number): number => Math.ceil(cntMilli / 1000);

/** "2", "1.25": a positive quantity of at most three decimals, in thousandths. */
export function parseQuantity(text: string): number | null {
  if (!/^\d{1,6}(\.\d{1,3})?$/.test(text.trim())) return null;
  const [whole, fraction = ''] = text.trim().split('.');
  const milli = Number(whole) * 1000 + Number(fraction.padEnd(3, '0'));
  return milli > 0 ? milli : null;
}

/** Goods in a time-boxed sale can be bought only while one of its periods runs. */
function outOfSalePeriod(db: Db, shopId: number, goodsIds: number[], now: Date): Set<number> {
  const rows = sql(
    db,
    `SELECT f.goods_id, s.start_time, s.end_time FROM flash_sale_goods f
     JOIN flash_sales s ON s.flash_sale_id = f.flash_sale_id
     WHERE s.shop_id = ? AND f.goods_id IN (SELECT value FROM json_each(?))`,
  ).all(shopId, JSON.stringify(goodsIds)) as { goods_id: number; start_time: string; end_time: string }[];
  const running = new Map<number, boolean>();
  for (const row of rows) {
    const on = minutesRunning(minutesOfDay(row.start_time), minutesOfDay(row.end_time), now);
    running.set(row.goods_id, (running.get(row.goods_id) ?? false) || on);
  }
  return new Set([...running].filter(([, on]) => !on).map(([goodsId]) => goodsId));
}

export interface AddressRow {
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
  is_default: number;
}

/** The address named, or (when none is named) the user's default one, else the first. */
export function checkoutAddress(db: Db, userId: number, addressId: string): AddressRow | null {
  if (addressId) {
    if (!/^\d+$/.test(addressId)) return null;
    return (sql(db, 'SELECT * FROM addresses WHERE address_id = ? AND user_id = ?').get(Number(addressId), userId) as AddressRow | undefined) ?? null;
  }
  return (sql(db, 'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, address_id LIMIT 1').get(userId) as AddressRow | undefined) ?? null;
}

export const fullAddress = (a: AddressRow): string => `${a.province}${a.city}${a.district}${a.setaddress}${a.address}`;

function addressRecord(a: AddressRow, usable: boolean) {
  return {
    addressId: a.address_id,
    userName: a.user_name,
    userPhone: a.user_phone,
    areaId1: a.province,
    areaId2: a.city,
    areaId3: a.district,
    setaddress: a.setaddress,
    address: a.address,
    lat: String(a.lat),
    lng: String(a.lng),
    isDefault: String(a.is_default),
    isUse: usable ? '1' : '0',
  };
}

interface UserCouponRow {
  user_coupon_id: number;
  coupon_id: number;
  coupon_name: string;
  coupon_type: number;
  money_cents: number;
  spend_cents: number;
  description: string;
  expire_at: number;
  /** The category the coupon counts; null for the whole shop (always null for delivery coupons). */
  cat_id: number | null;
}

const MEMBERS_COUPON_TYPE = 5;

/** The user's unused, current goods coupons of this shop, the most valuable first. */
function goodsCoupons(db: Db, userId: number, shopId: number, now: Date): UserCouponRow[] {
  return sql(
    db,
    `SELECT uc.user_coupon_id, uc.coupon_id, uc.expire_at, c.coupon_name, c.coupon_type, c.money_cents, c.spend_cents, c.description, c.cat_id
     FROM user_coupons uc JOIN coupons c ON c.coupon_id = uc.coupon_id
     WHERE uc.user_id = ? AND uc.used_at IS NULL AND uc.expire_at > ? AND c.valid_start_at <= ? AND c.shop_id = ?
     ORDER BY c.money_cents DESC, uc.user_coupon_id`,
  ).all(userId, now.getTime(), now.getTime(), shopId) as UserCouponRow[];
}

function deliveryCoupons(db: Db, userId: number, shopId: number, now: Date): UserCouponRow[] {
  return sql(
    db,
    `SELECT uc.user_delivery_coupon_id AS user_coupon_id, uc.delivery_coupon_id AS coupon_id, uc.expire_at,
            c.coupon_name, c.coupon_type, c.money_cents, c.spend_cents, c.description, NULL AS cat_id
     FROM user_delivery_coupons uc JOIN delivery_coupons c ON c.delivery_coupon_id = uc.delivery_coupon_id
     WHERE uc.user_id = ? AND uc.used_at IS NULL AND uc.expire_at > ? AND c.valid_start_at <= ? AND c.shop_id = ?
     ORDER BY c.money_cents DESC, uc.user_delivery_coupon_id`,
  ).all(userId, now.getTime(), now.getTime(), shopId) as UserCouponRow[];
}

const terms = (c: UserCouponRow): CouponTerms => ({ moneyCents: c.money_cents, spendCents: c.spend_cents, catId: c.cat_id });

function couponRecord(c: UserCouponRow, usable: boolean) {
  return {
    userCouponId: c.user_coupon_id,
    couponId: c.coupon_id,
    useStatus: usable ? 1 : 0,
    couponMoney: money(c.money_cents),
    spendMoney: money(c.spend_cents),
    couponName: c.coupon_name,
    couponDes: c.description,
    couponType: c.coupon_type,
    validEndTime: dateTime(c.expire_at),
  };
}

export interface QuoteRequest {
  userId: number;
  shop: ShopRow;
  now: Date;
  /** Empty: the default address. */
  addressId: string;
  isSelf: boolean;
  useScore: boolean;
  /** The chosen user coupon id, empty for none. */
  cuid: string;
  wuCouponId: string;
  /** Set for a buy-now order; otherwise the cart's selected lines. */
  buyNow: BuyNow | null;
}

export interface Quote {
  lines: BasketLine[];
  pricing: Pricing;
  /** Reasons that block the order, in the order the page lists them. */
  validator: string[];
  address: AddressRow | null;
  addressServed: boolean;
  userCouponId: number | null;
  userDeliveryCouponId: number | null;
  isMember: boolean;
  userScore: number;
  balanceCents: number;
  /** The whole request is unusable (no such goods...): nothing else to show. */
  refusal: string | null;
  couponList: ReturnType<typeof couponRecord>[];
  couponDeliveryList: ReturnType<typeof couponRecord>[];
}

export function quote(db: Db, request: QuoteRequest): Quote {
  const { userId, shop, now } = request;
  const user = sql(db, 'SELECT score, balance_cents, member_until_at FROM users WHERE user_id = ?').get(userId) as {
    score: number;
    balance_cents: number;
    member_until_at: number | null;
  };
  const isMember = user.member_until_at !== null && user.member_until_at > now.getTime();
  const basket = request.buyNow ? buyNowBasket(db, shop.shop_id, request.buyNow) : cartBasket(db, userId, shop.shop_id);
  const refusal = typeof basket === 'string' ? basket : null;
  const lines = typeof basket === 'string' ? [] : basket;

  const validator: string[] = [];
  if (lines.length === 0 && !refusal) validator.push('请选择要购买的商品');
  const closedSale = outOfSalePeriod(
    db,
    shop.shop_id,
    lines.map((l) => l.goodsId),
    now,
  );
  for (const line of lines) {
    if (!line.onSale) validator.push(`${line.name}已下架`);
    else if (line.skuMissing) validator.push(`${line.name}的规格已失效，请重新选择`);
    else if (line.stock < piecesOf(line.cntMilli)) validator.push(`${line.name}库存不足`);
    else if (closedSale.has(line.goodsId)) validator.push(`${line.name}不在抢购时间内`);
    if (line.membersOnly && !isMember) validator.push(`${line.name}为绿卡会员专享商品`);
  }

  const address = checkoutAddress(db, userId, request.addressId);
  const addressServed = address !== null && shopServes(shop, address);
  const ratio = parseScoreRatio(
    (sql(db, "SELECT value FROM mall_settings WHERE key = 'scoreCashRatio'").get() as { value: string } | undefined)?.value,
  );
  const base = {
    lines,
    isMember,
    useScore: request.useScore,
    userScore: user.score,
    scoreRatio: ratio,
    isSelf: request.isSelf,
    deliveryFeeCents: shop.delivery_fee_cents,
    freeDeliveryCents: shop.free_delivery_cents,
  };
  const plain = priceOrder(base);

  const goods = goodsCoupons(db, userId, shop.shop_id, now);
  // The same test the pricing makes: a category coupon is judged by its own goods only.
  const usable = (c: UserCouponRow) =>
    couponApplies(terms(c), couponGoodsCents(terms(c), lines, plain.lineCents)) && (c.coupon_type !== MEMBERS_COUPON_TYPE || isMember);
  const chosen = request.cuid ? goods.find((c) => String(c.user_coupon_id) === request.cuid) : undefined;
  if (request.cuid && (!chosen || !usable(chosen))) validator.push('所选优惠券不可用，请重新选择');
  const coupon = chosen && usable(chosen) ? chosen : null;

  // A delivery coupon that meets no fee (self-pickup, free delivery) is simply not used: the page
  // has no way to put one back once chosen.
  const delivery = plain.deliveryFeeCents > 0 ? deliveryCoupons(db, userId, shop.shop_id, now).filter((c) => couponApplies(terms(c), plain.goodsCents)) : [];
  const deliveryCoupon = request.wuCouponId ? (delivery.find((c) => String(c.user_coupon_id) === request.wuCouponId) ?? null) : null;

  const pricing = priceOrder({ ...base, coupon: coupon ? terms(coupon) : null, deliveryCoupon: deliveryCoupon ? terms(deliveryCoupon) : null });
  // A line that comes to nothing would hand a piece out of stock for free.
  lines.forEach((line, index) => {
    if (line.cntMilli < line.minMilli) validator.push(tooLittle(line));
    else if (pricing.lineCents[index] <= 0) validator.push(`${line.name}金额为0，无法购买`);
  });

  if (!request.isSelf) {
    if (!address) validator.push('请选择收货地址');
    else if (!addressServed) validator.push('收货地址超出门店配送范围，请更换地址或选择自提');
    else if (lines.length > 0 && pricing.goodsCents < shop.delivery_start_cents) {
      validator.push(`商品金额未满起送金额${money(shop.delivery_start_cents)}元`);
    }
  }

  return {
    lines,
    pricing,
    validator,
    address,
    addressServed,
    userCouponId: coupon?.user_coupon_id ?? null,
    userDeliveryCouponId: deliveryCoupon?.user_coupon_id ?? null,
    isMember,
    userScore: user.score,
    balanceCents: user.balance_cents,
    refusal,
    couponList: goods.map((c) => couponRecord(c, usable(c))),
    couponDeliveryList: delivery.map((c) => couponRecord(c, true)),
  };
}

export function quoteAddressRecord(q: Quote) {
  return q.address ? addressRecord(q.address, q.addressServed) : [];
}
