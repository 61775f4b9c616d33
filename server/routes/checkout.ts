/*
 * Prices a cart or a single buy-now article, turns it into an order and prepares its online
 * payment. Request fields become one quote request, which feeds both the price preview and the
 * submission; the submission quotes again inside a transaction and then takes stock, cart lines,
 * coupons, points and balance together. Orders left unpaid go on to the payment preparation, and
 * the poll reports when they are settled. The handlers keep no state of their own, so everything
 * passes through the database. Expected failures are returned as messages, except inside the
 * transaction, where they are thrown to undo it.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { PaymentStatusReply, PayMethodRecord, PreparedPayment, PreSubmitReply, SlotDayRecord, SubmitOrderReply } from '../../src/contract/checkout';
import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { fullAddress, piecesOf, quote, quoteAddressRecord, type Quote, type QuoteRequest } from '../records/checkout';
import { money, quantity } from '../records/format';
import { goodsPicture, skuPicture } from '../records/goods';
import { moveBalance, moveScore } from '../records/ledger';
import { expireOverdue, orderNumber, PAY_FROM, PAY_WINDOW_MS, STATUS, type OrderRow } from '../records/orders';
import { findPlan, preparePayment, type NewPayment } from '../records/payments';
import type { ShopRow } from '../records/shops';
import { deliverySlots, offeredSlot, shopOpen } from '../records/slots';
import { isFailure, resolveShop } from './common';
import { orderLimitRefusal } from './promotions';

// Checkout: delivery slots, pay methods, the pre-submission that prices the order, the submission
// that creates it, the preparation of online payments and the payment result poll.

export function registerCheckoutRoutes(table: HandlerTable): void {
  table.add('Index/getdeliveryTime', deliveryTime);
  table.add('index/getPayList', payList);
  // The handlers from here on read `ctx.user` without a null check, so they depend on the login
  // option. The two above work without a user.
  table.add('Index/preSubmit', preSubmit, { login: true });
  table.add('index/WxSubmitOrder', submitOrder, { login: true });
  table.add('Index/unifiedOrder', unifiedOrder, { login: true });
  table.add('Index/pollingOrderStatus', pollingOrderStatus, { login: true });
}

/** A refusal inside a transaction: thrown to roll everything back, answered as its message. */
class Refusal extends Error {}

function deliveryTime(ctx: HandlerContext): Envelope {
  const shop = resolveShop(ctx);
  // `resolveShop` gives either the shop or a finished failure envelope, which is passed on
  // unchanged.
  if (isFailure(shop)) return shop;
  return ok<SlotDayRecord[]>(deliverySlots(shop, ctx.now()));
}

/**
 * The list is sent in this order. `isOnline` marks the methods that need a prepared payment and
 * has to agree with the `online` test in `placeOrder`.
 */
const PAY_METHODS = [
  { payCode: 'weixin', payName: '微信支付', payFrom: PAY_FROM.wechat, isOnline: 1 },
  { payCode: 'alipay', payName: '支付宝', payFrom: PAY_FROM.alipay, isOnline: 1 },
  { payCode: 'balance', payName: '余额支付', payFrom: PAY_FROM.balance, isOnline: 0 },
  { payCode: 'cod', payName: '货到付款', payFrom: PAY_FROM.cod, isOnline: 0 },
];

function payList(): Envelope {
  return ok<PayMethodRecord[]>(PAY_METHODS);
}

/**
 * Anything else counts as off, including a missing field, "0" and "TRUE".
 */
const flag = (value: string | undefined): boolean => value === '1' || value === 'true';

/**
 * Shared by the preview and the submission, so both price the same input. Missing text fields
 * become '', and a null `buyNow` means that the selected cart lines are priced.
 */
function quoteRequest(ctx: HandlerContext, shop: ShopRow): QuoteRequest {
  const p = ctx.params;
  return {
    userId: ctx.user!.user_id,
    shop,
    now: ctx.now(),
    addressId: (p.addressId ?? '').trim(),
    isSelf: flag(p.isSelf),
    useScore: flag(p.useScore),
    cuid: (p.cuid ?? '').trim(),
    wuCouponId: (p.wuCouponId ?? '').trim(),
    buyNow: p.buyNowGoodsId ? { goodsId: p.buyNowGoodsId.trim(), skuId: (p.buyNowSkuId ?? '').trim(), cnt: (p.buyNowGoodsCnt ?? '').trim() } : null,
  };
}

function quotedGoods(q: Quote) {
  // `lineCents` runs parallel to `lines`, so the index ties a line to its amount; filtering or
  // sorting one without the other would mix up prices. A SKU that no longer exists falls back to
  // the goods picture.
  return q.lines.map((line, index) => ({
    cartId: line.cartId ?? '',
    goodsId: line.goodsId,
    skuId: line.skuId ?? '',
    skuSpecStr: line.skuSpec,
    goodsThums: line.skuId !== null && !line.skuMissing ? skuPicture(line.skuId) : goodsPicture(line.goodsId),
    goodsName: line.name,
    goodsCnt: quantity(line.cntMilli),
    shopPrice: money(line.shopPriceCents),
    memberPrice: money(line.memberPriceCents),
    unit: line.unit,
    remarks: line.remarks,
    totalMoney: money(q.pricing.lineCents[index]),
  }));
}

function preSubmit(ctx: HandlerContext): Envelope {
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  const q = quote(ctx.db, quoteRequest(ctx, shop));
  // A refusal means that there is nothing to price. Validator messages are milder: the prices are
  // still returned with them, and it is the submission that stops on them.
  if (q.refusal) return fail(q.refusal);
  const p = q.pricing;
  // Used for the notice about shop hours, which informs but doesn't block. Stored hours use a dot,
  // so "8.30" is shown as "8:30".
  const now = ctx.now();
  return ok<PreSubmitReply>({
    goods: quotedGoods(q),
    countGoodsCnt: quantity(q.lines.reduce((sum, l) => sum + l.cntMilli, 0)),
    address: quoteAddressRecord(q),
    validator: q.validator.map((msg) => ({ msg })),
    must_self: 0,
    isConventionInfo: '',
    delayed_msg: shopOpen(shop, now) ? '' : `门店营业时间为${shop.service_start.replace('.', ':')}-${shop.service_end.replace('.', ':')}，订单将在营业后配送`,
    couponList: q.couponList,
    couponDeliveryList: q.couponDeliveryList,
    userScore: q.userScore,
    can_use_score: p.canUseScore,
    useScore: p.usedScore,
    scoreAmount: money(p.scoreCents),
    totalGoodsAmount: money(p.totalGoodsCents),
    totalMemberPrice: money(p.totalMemberCents),
    goodsAmount: money(p.goodsCents),
    couponAmount: money(p.couponCents),
    deliveryCouponAmount: money(p.deliveryCouponCents),
    deliveryAmount: money(p.deliveryCents),
    realTotalAmount: money(p.realTotalCents),
    balance: money(q.balanceCents),
    isMember: q.isMember ? 1 : 0,
    shopAddress: shop.shop_address,
  });
}

/**
 * Longer remarks are cut to this length, not refused.
 */
const MAX_REMARKS = 200;
const PAY_FROMS: number[] = Object.values(PAY_FROM);
function submitOrder(ctx: HandlerContext): Envelope {
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  const payFrom = Number(ctx.params.payFrom);
  // A missing or non-numeric value becomes NaN, or a number outside the list, and is refused
  // before any transaction starts.
  if (!PAY_FROMS.includes(payFrom)) return fail('请选择支付方式');
  try {
    // `immediate` takes SQLite's write lock at the start, so no other writer can change prices,
    // stock or the highest order id between the quote and the inserts.
    const order = ctx.db.transaction(() => placeOrder(ctx, shop, payFrom)).immediate();
    return ok<SubmitOrderReply>({ orderToken: order.order_token, orderId: order.order_id, orderNo: order.order_no, realTotalAmount: money(order.real_total_cents), isPay: order.paid_at === null ? 0 : 1 });
  } catch (error) {
    // Only a Refusal becomes an answer. Other errors go on to the caller; in both cases the throw
    // has already rolled the transaction back.
    if (error instanceof Refusal) return fail(error.message);
    throw error;
  }
}

/** Creates the order from a fresh quote; throws a Refusal, undoing everything, when it cannot. */
function placeOrder(ctx: HandlerContext, shop: ShopRow, payFrom: number): OrderRow {
  const { db } = ctx;
  const now = ctx.now();
  const at = now.getTime();
  const request = quoteRequest(ctx, shop);
  // Quotes from the current data instead of accepting amounts from the client, so a price that
  // changed since the preview is charged as it is now.
  const q = quote(db, request);
  if (q.refusal) throw new Refusal(q.refusal);
  if (q.validator.length > 0) throw new Refusal(q.validator[0]);
  // Checked again here: a cart filled on two devices, or a buy-now, never passed the cart's check.
  const overLimit = orderLimitRefusal(db, request.userId, q.lines);
  if (overLimit) throw new Refusal(overLimit);
  const requireTime = (ctx.params.requireTime ?? '').trim();
  // An empty time asks for a default slot, while a given one must still be on offer. That is why
  // the two failures have different messages.
  const slot = offeredSlot(shop, now, requireTime);
  if (!slot) throw new Refusal(requireTime ? '所选送达时间已过，请重新选择' : '暂无可选的送达时间');

  const p = q.pricing;
  const online = payFrom === PAY_FROM.alipay || payFrom === PAY_FROM.wechat;
  // Nothing is handed over for nothing: an online order comes to 0.00 only when coupons or points paid it.
  if (online && p.realTotalCents === 0 && p.couponCents + p.deliveryCouponCents + p.scoreCents === 0) throw new Refusal('订单金额有误，请重新下单');
  const userId = request.userId;
  // A balance order is marked paid before the money is taken; if that fails further down, the
  // throw removes the order again. An online order at 0.00 has no payment to wait for. Cash on
  // delivery is accepted but stays without a payment time.
  const paidNow = payFrom === PAY_FROM.balance || ((payFrom === PAY_FROM.alipay || payFrom === PAY_FROM.wechat) && p.realTotalCents === 0);
  const status = paidNow || payFrom === PAY_FROM.cod ? STATUS.waiting : STATUS.unpaid;
  // The id is needed before the insert because the order number is built from it. Highest plus one
  // gives 1 on an empty table and relies on the write lock held by the transaction.
  const orderId = (sql(db, 'SELECT IFNULL(MAX(order_id), 0) + 1 AS id FROM orders').get() as { id: number }).id;
  const orderNo = orderNumber(now, orderId);
  // 18 random bytes give 24 URL-safe characters, so the token can't be worked out from the order
  // id.
  const token = randomBytes(18).toString('base64url');
  const address = q.address;
  // A pickup order may have no address, so the account's name and phone stand in. For delivery,
  // the validator has already stopped a missing address, which the `address!` below relies on.
  const contact = address ?? { user_name: ctx.user!.user_name, user_phone: ctx.user!.user_phone };
  const remarks = (ctx.params.orderRemarks ?? '').trim().slice(0, MAX_REMARKS);

  // The values are bound by position and must follow the column order. Only an unpaid order gets a
  // payment deadline and only cash on delivery a confirmation deadline. The pickup code has eight
  // digits, as the upper bound of `randomInt` is exclusive.
  sql(
    db,
    `INSERT INTO orders (order_id, order_no, order_token, user_id, shop_id, status, pay_from, is_self, address_id,
       user_name, user_phone, user_address, lat, lng, require_time, delivery_time_id, remarks,
       goods_cents, delivery_cents, coupon_cents, delivery_coupon_cents, score_cents, used_score, real_total_cents, order_score,
       user_coupon_id, user_delivery_coupon_id, pickup_code, created_at, pay_deadline_at, paid_at, confirm_deadline_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderId, orderNo, token, userId, shop.shop_id, status, payFrom, request.isSelf ? 1 : 0, address?.address_id ?? null,
    contact.user_name, contact.user_phone, request.isSelf ? shop.shop_address : fullAddress(address!),
    request.isSelf ? null : address!.lat, request.isSelf ? null : address!.lng, slot.requireTime, String(slot.id), remarks,
    p.goodsCents, p.deliveryCents, p.couponCents, p.deliveryCouponCents, p.scoreCents, p.usedScore, p.realTotalCents,
    // One point for every whole yuan paid, credited when the order is completed.
    Math.floor(p.realTotalCents / 100),
    q.userCouponId, q.userDeliveryCouponId, request.isSelf ? String(randomInt(10_000_000, 100_000_000)) : null,
    at, status === STATUS.unpaid ? at + PAY_WINDOW_MS : null, paidNow ? at : null,
    payFrom === PAY_FROM.cod ? at + ctx.settings.codConfirmMinutes * 60_000 : null,
  );

  // Name, unit and price are copied into the order, so later changes to the goods don't alter it.
  // The price follows the quote's rule: the member price for members, if it is above 0.
  q.lines.forEach((line, index) => {
    sql(
      db,
      `INSERT INTO order_lines (order_id, goods_id, sku_id, goods_name, sku_spec, unit, weight_g, weighed, cnt_milli, price_cents, line_cents, remarks, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderId, line.goodsId, line.skuId, line.name, line.skuSpec, line.unit, line.weightG, line.weighed ? 1 : 0, line.cntMilli,
      q.isMember && line.memberPriceCents > 0 ? line.memberPriceCents : line.shopPriceCents, p.lineCents[index], line.remarks, index,
    );
    takeStock(db, line.goodsId, line.skuId, piecesOf(line.cntMilli), line.name);
  });

  // Buy-now lines have no cart id, so such an order leaves the cart alone. The ids are bound as
  // one JSON text, which saves building a placeholder per id.
  const cartIds = q.lines.map((l) => l.cartId).filter((id): id is number => id !== null);
  if (cartIds.length > 0) {
    sql(db, 'DELETE FROM cart_lines WHERE user_id = ? AND cart_id IN (SELECT value FROM json_each(?))').run(userId, JSON.stringify(cartIds));
  }
  if (q.userCouponId !== null) {
    // The `used_at IS NULL` condition makes spending and checking one step: a coupon that is
    // already used changes no row, and the order is undone.
    const spent = sql(db, 'UPDATE user_coupons SET used_at = ? WHERE user_coupon_id = ? AND user_id = ? AND used_at IS NULL').run(at, q.userCouponId, userId);
    if (spent.changes !== 1) throw new Refusal('优惠券已被使用');
  }
  if (q.userDeliveryCouponId !== null) {
    const spent = sql(db, 'UPDATE user_delivery_coupons SET used_at = ? WHERE user_delivery_coupon_id = ? AND user_id = ? AND used_at IS NULL').run(
      at,
      q.userDeliveryCouponId,
      userId,
    );
    if (spent.changes !== 1) throw new Refusal('运费券已被使用');
  }
  // Points and balance go last, and a false result throws, which also restores the stock, the cart
  // lines and the coupons.
  if (!moveScore(db, userId, -p.usedScore, `订单${orderNo}抵扣`, now)) throw new Refusal('积分不足');
  if (payFrom === PAY_FROM.balance && !moveBalance(db, userId, -p.realTotalCents, `订单${orderNo}支付`, now)) {
    throw new Refusal('余额不足，请选择其他支付方式');
  }
  return sql(db, 'SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow;
}

function takeStock(db: Db, goodsId: number, skuId: number | null, pieces: number, name: string): void {
  // The stock test is part of the update, so stock can't go below zero: with 3 left and 4 wanted,
  // no row changes and the order is refused. Two lines of the same goods are taken one after the
  // other, so they can't both claim the last pieces.
  const taken =
    skuId !== null
      ? sql(db, 'UPDATE goods_skus SET stock = stock - ? WHERE sku_id = ? AND stock >= ?').run(pieces, skuId, pieces).changes
      : sql(db, 'UPDATE goods SET stock = stock - ? WHERE goods_id = ? AND stock >= ?').run(pieces, goodsId, pieces).changes;
  if (taken !== 1) throw new Refusal(`${name}库存不足`);
  // Sales are counted on the goods even when the stock came from a SKU.
  sql(db, 'UPDATE goods SET sale_count = sale_count + ? WHERE goods_id = ?').run(pieces, goodsId);
}

// ---------------------------------------------------------------------------------------------
// Online payment

const DATA_TYPE = { newOrder: 1, unpaidOrder: 2, recharge: 3, membership: 4 } as const;
/**
 * In cents with the last two digits set apart: 10,000.00 yuan, which is itself still allowed.
 */
const MAX_RECHARGE_CENTS = 10_000_00;

function parseDataValue(text: string | undefined): Record<string, unknown> | null {
  try {
    // A missing value is parsed as '', which throws and ends as null. Arrays and bare values are
    // turned away too, so callers can read named fields.
    const value = JSON.parse(text ?? '');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** "100", "12.5", 30: a positive amount of at most two decimals, in cents. */
function parseAmount(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // Signs, exponents and a third decimal are refused. Zero gets through here, so the caller has to
  // check for it.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null;
  // Works on the digits to avoid floating point errors: "12.5" splits into "12" and "5", the
  // fraction is padded to "50", and the result is 1250.
  const [whole, fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** Why the orders cannot be paid, or null when they can. */
function unpayable(orders: OrderRow[]): string | null {
  if (orders.length === 0) return '订单不存在';
  // This has to come before the test for negative states, because the unpaid state is itself
  // negative and would be reported as cancelled.
  if (orders.some((o) => o.status === STATUS.unpaid)) return null;
  return orders.every((o) => o.status < 0) ? '订单已取消，无法支付' : '订单已支付，请勿重复支付';
}

function unifiedOrder(ctx: HandlerContext): Envelope {
  const { db, params, settings } = ctx;
  const user = ctx.user!;
  const now = ctx.now();
  const payType = Number(params.payType);
  if (payType !== 1 && payType !== 2) return fail('请选择支付方式');
  const value = parseDataValue(params.dataValue);
  if (!value) return fail('支付参数错误');
  const dataType = Number(params.dataType);
  let payment: NewPayment;

  if (dataType === DATA_TYPE.newOrder || dataType === DATA_TYPE.unpaidOrder) {
    // Runs before the orders are read, so one whose payment time is over is seen as cancelled and
    // can't be paid late.
    expireOverdue(db, user.user_id, now);
    let orders: OrderRow[];
    if (dataType === DATA_TYPE.newOrder) {
      const token = typeof value.orderToken === 'string' ? value.orderToken : '';
      // The user id in the query makes someone else's order look unknown. An empty token skips the
      // query and ends in the same message.
      orders = token ? (sql(db, 'SELECT * FROM orders WHERE order_token = ? AND user_id = ? AND deleted_at IS NULL').all(token, user.user_id) as OrderRow[]) : [];
    } else {
      const orderId = Number(value.orderId);
      orders = Number.isInteger(orderId)
        ? (sql(db, 'SELECT * FROM orders WHERE order_id = ? AND user_id = ? AND deleted_at IS NULL').all(orderId, user.user_id) as OrderRow[])
        : [];
    }
    const problem = unpayable(orders);
    if (problem) return fail(problem);
    // The amount is the sum over the unpaid orders as stored; the client has no say in it.
    const due = orders.filter((o) => o.status === STATUS.unpaid);
    payment = {
      userId: user.user_id,
      payType,
      purpose: 'orders',
      amountCents: due.reduce((sum, o) => sum + o.real_total_cents, 0),
      orderRef: dataType === DATA_TYPE.newOrder ? due[0].order_token : `order:${due[0].order_id}`,
      orderIds: due.map((o) => o.order_id),
      subject: `Grovana订单${due[0].order_no}`,
    };
  } else if (dataType === DATA_TYPE.recharge) {
    const cents = parseAmount(value.amount);
    if (cents === null || cents <= 0 || cents > MAX_RECHARGE_CENTS) return fail('充值金额不正确');
    payment = { userId: user.user_id, payType, purpose: 'recharge', amountCents: cents, orderRef: 'recharge', subject: 'Grovana余额充值' };
  } else if (dataType === DATA_TYPE.membership) {
    // The client names just the plan, and the price comes from its row. A missing or malformed id
    // finds no plan.
    const plan = findPlan(db, Number(value.smId));
    if (!plan) return fail('会员套餐不存在');
    payment = {
      userId: user.user_id,
      payType,
      purpose: 'membership',
      amountCents: plan.money_cents,
      orderRef: `plan:${plan.sm_id}`,
      detail: String(plan.sm_id),
      subject: `Grovana绿卡${plan.name}`,
    };
  } else {
    return fail('支付参数错误');
  }
  return ok<PreparedPayment>(preparePayment(db, payment, settings.paySignKey, now));
}

function pollingOrderStatus(ctx: HandlerContext): Envelope {
  const { db, params } = ctx;
  const user = ctx.user!;
  const token = (params.orderToken ?? '').trim();
  // Brings overdue orders up to date first, so the poll doesn't report one as still waiting after
  // its deadline.
  expireOverdue(db, user.user_id, ctx.now());
  const orders = token ? (sql(db, 'SELECT * FROM orders WHERE order_token = ? AND user_id = ? ORDER BY order_id').all(token, user.user_id) as OrderRow[]) : [];
  if (orders.length === 0) return fail('订单不存在');
  // Cash on delivery counts as settled once accepted: there is nothing to wait for.
  const settled = orders.filter((o) => o.paid_at !== null || (o.pay_from === PAY_FROM.cod && o.status >= STATUS.waiting));
  // Read again from the table, so the reply shows the points as they stand at the time of this
  // poll.
  const score = (sql(db, 'SELECT score FROM users WHERE user_id = ?').get(user.user_id) as { score: number }).score;
  return ok<PaymentStatusReply>({
    total: orders.length,
    paynums: settled.length,
    userScore: score,
    orderScore: orders.reduce((sum, o) => sum + o.order_score, 0),
    requireTime: orders[0].require_time,
    realTotalMoney: money(orders.reduce((sum, o) => sum + o.real_total_cents, 0)),
  });
}
