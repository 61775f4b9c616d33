import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { goodsPicture, skuPicture } from './goods';
import { dateTime, money, quantity } from './format';
import { piecesOf } from './checkout';
import { moveBalance, moveScore } from './ledger';
import { settleInvitationRewards } from './rewards';

// Orders as the order list, the order detail and the payment result read them, and the changes
// of state an order goes through. Every change that gives something back (stock, coupon, points,
// money) lives here, so a cancel by the user and a cancel for an unpaid order that ran out of time
// give back exactly the same things.

export const STATUS = {
  unpaid: -2,
  cancelled: -1,
  cancelledAfterPay: -6,
  expired: -7,
  waiting: 0,
  accepted: 1,
  packing: 2,
  delivering: 3,
  done: 4,
} as const;

export const STATUS_TEXT: Record<number, string> = {
  [-7]: '已取消',
  [-6]: '已取消',
  [-5]: '门店不同意拒收',
  [-4]: '门店同意拒收',
  [-3]: '用户拒收',
  [-2]: '未付款',
  [-1]: '已取消',
  0: '未受理',
  1: '已受理',
  2: '打包中',
  3: '配送中',
  4: '已完成',
};

/** How long an online order waits for its payment before it is cancelled. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;

export const PAY_FROM = { alipay: 1, wechat: 2, balance: 3, cod: 4 } as const;

/** No group buying in this mall: every order is in the ordinary state. */
const ASSEMBLE_NONE = '3';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The order number the customer reads: the creation time to the second, then the order id. */
export function orderNumber(at: Date, orderId: number): string {
  return `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}${pad(orderId, 4)}`;
}

export interface OrderRow {
  order_id: number;
  order_no: string;
  order_token: string;
  user_id: number;
  shop_id: number;
  status: number;
  pay_from: number;
  is_self: number;
  address_id: number | null;
  user_name: string;
  user_phone: string;
  user_address: string;
  lat: number | null;
  lng: number | null;
  require_time: string;
  delivery_time_id: string;
  remarks: string;
  goods_cents: number;
  delivery_cents: number;
  coupon_cents: number;
  delivery_coupon_cents: number;
  score_cents: number;
  used_score: number;
  real_total_cents: number;
  order_score: number;
  user_coupon_id: number | null;
  user_delivery_coupon_id: number | null;
  pickup_code: string | null;
  rider_id: number | null;
  is_appraised: number;
  is_refund: number;
  refund_cents: number;
  created_at: number;
  pay_deadline_at: number | null;
  paid_at: number | null;
  delivering_at: number | null;
  done_at: number | null;
  cancelled_at: number | null;
  deleted_at: number | null;
  confirm_deadline_at: number | null;
}

export interface OrderLineRow {
  line_id: number;
  order_id: number;
  goods_id: number;
  sku_id: number | null;
  goods_name: string;
  sku_spec: string;
  unit: string;
  weight_g: number;
  weighed: number;
  cnt_milli: number;
  price_cents: number;
  line_cents: number;
  remarks: string;
  sort: number;
}

// ---------------------------------------------------------------------------------------------
// Reading

/** The user's order, or null when it does not exist, is deleted or belongs to someone else. */
export function ownOrder(db: Db, userId: number, orderId: number): OrderRow | null {
  return (
    (sql(db, 'SELECT * FROM orders WHERE order_id = ? AND user_id = ? AND deleted_at IS NULL').get(orderId, userId) as OrderRow | undefined) ?? null
  );
}

export function linesOf(db: Db, orderIds: number[]): Map<number, OrderLineRow[]> {
  const byOrder = new Map<number, OrderLineRow[]>();
  if (orderIds.length === 0) return byOrder;
  const rows = sql(db, 'SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, sort').all(
    JSON.stringify(orderIds),
  ) as OrderLineRow[];
  for (const row of rows) {
    const list = byOrder.get(row.order_id) ?? [];
    list.push(row);
    byOrder.set(row.order_id, list);
  }
  return byOrder;
}

function lineRecord(line: OrderLineRow) {
  return {
    id: line.line_id,
    orderId: line.order_id,
    goodsId: line.goods_id,
    skuId: line.sku_id === null ? '0' : String(line.sku_id),
    skuSpecAttr: line.sku_spec,
    goodsThums: line.sku_id === null ? goodsPicture(line.goods_id) : skuPicture(line.sku_id),
    goodsName: line.goods_name,
    remarks: line.remarks,
    goodsPrice: money(line.price_cents),
    goodsNums: quantity(line.cnt_milli),
    // Weighed goods show the weight of a portion; the others only their unit.
    weightG: line.weighed ? String(line.weight_g) : '',
    unit: line.unit,
    SuppPriceDiff: line.weighed ? '1' : '0',
    totalGoodsPrice: money(line.line_cents),
    totalMoney: money(line.line_cents),
    complainState: 0,
  };
}

/**
 * Whether the order has been reviewed: marked on the order, or a review of the user names the
 * order (`reviews.order_ref` holds the order id), whichever the review endpoint writes.
 */
export const REVIEWED_SQL = `(o.is_appraised = 1 OR EXISTS (SELECT 1 FROM reviews r WHERE r.user_id = o.user_id AND r.order_ref = CAST(o.order_id AS TEXT)))`;

function isReviewed(db: Db, order: OrderRow): boolean {
  const row = sql(db, `SELECT ${REVIEWED_SQL} AS reviewed FROM orders o WHERE o.order_id = ?`).get(order.order_id) as { reviewed: number } | undefined;
  return row?.reviewed === 1;
}

interface RiderRow {
  rider_id: number;
  rider_name: string;
  rider_mobile: string;
}

/** The order record of the lists and the detail; flags and codes as texts, money as "0.00". */
export function orderRecord(db: Db, order: OrderRow, lines: OrderLineRow[]) {
  const goods = lines.map(lineRecord);
  const rider = order.rider_id === null ? null : (sql(db, 'SELECT * FROM riders WHERE rider_id = ?').get(order.rider_id) as RiderRow | undefined);
  return {
    orderId: order.order_id,
    orderNo: order.order_no,
    orderToken: order.order_token,
    shopId: order.shop_id,
    createTime: dateTime(order.created_at),
    payTime: dateTime(order.paid_at),
    orderStatus: String(order.status),
    orderStatusText: STATUS_TEXT[order.status] ?? '',
    assembleState: ASSEMBLE_NONE,
    isSelf: String(order.is_self),
    isAppraises: isReviewed(db, order) ? '1' : '0',
    isRefund: String(order.is_refund),
    isPay: order.paid_at === null ? '0' : '1',
    payFrom: String(order.pay_from),
    requireTime: order.require_time,
    userName: order.user_name,
    userPhone: order.user_phone,
    userAddress: order.user_address,
    // The detail shows "暂无备注" for this text: it is how an order without remarks travels.
    orderRemarks: order.remarks === '' ? 'undefined' : order.remarks,
    dmName: rider?.rider_name ?? '',
    dmMobile: rider?.rider_mobile ?? '',
    totalMoney: money(order.goods_cents),
    deliverMoney: money(order.delivery_cents),
    couponMoney: money(order.coupon_cents),
    deliveryCouponMoney: money(order.delivery_coupon_cents),
    scoreMoney: money(order.score_cents),
    useScore: order.used_score,
    realTotalMoney: money(order.real_total_cents),
    orderScore: order.order_score,
    goodsData: goods,
    goodsList: goods,
  };
}

export function orderRecords(db: Db, orders: OrderRow[]) {
  const lines = linesOf(
    db,
    orders.map((o) => o.order_id),
  );
  return orders.map((order) => orderRecord(db, order, lines.get(order.order_id) ?? []));
}

// ---------------------------------------------------------------------------------------------
// Changes of state

function restoreStock(db: Db, orderId: number): void {
  for (const line of linesOf(db, [orderId]).get(orderId) ?? []) {
    const pieces = piecesOf(line.cnt_milli);
    if (line.sku_id !== null) sql(db, 'UPDATE goods_skus SET stock = stock + ? WHERE sku_id = ?').run(pieces, line.sku_id);
    else sql(db, 'UPDATE goods SET stock = stock + ? WHERE goods_id = ?').run(pieces, line.goods_id);
    sql(db, 'UPDATE goods SET sale_count = MAX(0, sale_count - ?) WHERE goods_id = ?').run(pieces, line.goods_id);
  }
}

/** Prepared payments of these orders can no longer be paid. */
export function closePayments(db: Db, orderIds: number[]): void {
  sql(
    db,
    `UPDATE payments SET status = 'closed' WHERE status = 'prepared'
       AND prepay_id IN (SELECT prepay_id FROM payment_orders WHERE order_id IN (SELECT value FROM json_each(?)))`,
  ).run(JSON.stringify(orderIds));
}

/** The order is no longer in the state it was read in: another request changed it first. */
export class StaleOrder extends Error {
  constructor(orderId: number) {
    super(`order ${orderId} changed state meanwhile`);
  }
}

/**
 * Moves an order from the state it was read in to `to`, with the other columns given. Callers run
 * inside an immediate transaction that read the order; the state guard makes a second change
 * from the same reading (another request, another server process) change nothing and throw,
 * which undoes the whole transaction.
 */
export function moveOrder(db: Db, order: OrderRow, to: number, columns: Record<string, number | null> = {}): void {
  const names = Object.keys(columns);
  const assignments = ['status = ?', ...names.map((name) => `${name} = ?`)].join(', ');
  const changed = sql(db, `UPDATE orders SET ${assignments} WHERE order_id = ? AND status = ? AND deleted_at IS NULL`).run(
    to,
    ...names.map((name) => columns[name]),
    order.order_id,
    order.status,
  ).changes;
  if (changed !== 1) throw new StaleOrder(order.order_id);
}

/**
 * Cancels an order and gives back what it took: stock, the coupons, the points, and the money
 * paid from the balance (online payments are refunded to where they came from).
 */
export function cancelOrder(db: Db, order: OrderRow, status: number, now: Date): void {
  const at = now.getTime();
  const paid = order.paid_at !== null;
  const refund = paid ? order.real_total_cents : 0;
  moveOrder(db, order, status, { cancelled_at: at, refund_cents: refund });
  restoreStock(db, order.order_id);
  if (order.user_coupon_id !== null) sql(db, 'UPDATE user_coupons SET used_at = NULL WHERE user_coupon_id = ?').run(order.user_coupon_id);
  if (order.user_delivery_coupon_id !== null) {
    sql(db, 'UPDATE user_delivery_coupons SET used_at = NULL WHERE user_delivery_coupon_id = ?').run(order.user_delivery_coupon_id);
  }
  moveScore(db, order.user_id, order.used_score, `订单${order.order_no}取消，退回积分`, now);
  if (paid && order.pay_from === PAY_FROM.balance) moveBalance(db, order.user_id, refund, `订单${order.order_no}取消退款`, now);
  closePayments(db, [order.order_id]);
}

const OVERDUE_SQL = `SELECT * FROM orders WHERE user_id = ? AND deleted_at IS NULL
  AND ((status = ? AND pay_deadline_at <= ?) OR (status = ? AND confirm_deadline_at <= ?))`;

/**
 * Orders that waited too long are cancelled the next time anyone looks, and give back what they
 * took: unpaid online orders past their payment window, and cash-on-delivery orders the shop
 * has not accepted by their deadline (set at submission from the confirmation time setting).
 */
export function expireOverdue(db: Db, userId: number, now: Date): void {
  const args = [userId, STATUS.unpaid, now.getTime(), STATUS.waiting, now.getTime()];
  if (!sql(db, `${OVERDUE_SQL} LIMIT 1`).get(...args)) return;
  db.transaction(() => {
    // Read again under the write lock: another request may have expired them already.
    for (const order of sql(db, OVERDUE_SQL).all(...args) as OrderRow[]) cancelOrder(db, order, STATUS.expired, now);
  }).immediate();
}

/** Marks orders paid: they leave "unpaid" and wait for the shop. */
export function markPaid(db: Db, orderIds: number[], payFrom: number, now: Date): number {
  return sql(
    db,
    `UPDATE orders SET status = ?, paid_at = ?, pay_from = ?, pay_deadline_at = NULL
     WHERE order_id IN (SELECT value FROM json_each(?)) AND status = ?`,
  ).run(STATUS.waiting, now.getTime(), payFrom, JSON.stringify(orderIds), STATUS.unpaid).changes;
}

/** Completes an order; the points it brings, and what it earns whoever invited its customer, are credited now. */
export function completeOrder(db: Db, order: OrderRow, now: Date): void {
  // Cash on delivery is paid when the goods arrive.
  moveOrder(db, order, STATUS.done, { done_at: now.getTime(), paid_at: order.paid_at ?? now.getTime() });
  moveScore(db, order.user_id, order.order_score, `订单${order.order_no}完成获得积分`, now);
  // The inviter's balance and points show the reward at once, not only once the invitation page is read.
  const inviter = sql(db, 'SELECT inviter_id FROM invitations WHERE invitee_id = ? AND rewarded_at IS NULL').get(order.user_id) as { inviter_id: number } | undefined;
  if (inviter) settleInvitationRewards(db, inviter.inviter_id);
}

/** The order leaves the shop: a rider is assigned (none for self-pickup) and the clock starts. */
export function startDelivery(db: Db, order: OrderRow, now: Date): void {
  let riderId: number | null = null;
  if (!order.is_self) {
    const riders = sql(db, 'SELECT rider_id FROM riders ORDER BY rider_id').all() as { rider_id: number }[];
    riderId = riders.length > 0 ? riders[order.order_id % riders.length].rider_id : null;
  }
  moveOrder(db, order, STATUS.delivering, { delivering_at: now.getTime(), rider_id: riderId });
}
