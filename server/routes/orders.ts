import type { OrderRecord, PickupCodeReply, RiderPositions } from '../../src/contract/orders';
import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { sql } from '../db/statements';
import {
  cancelOrder,
  completeOrder,
  expireOverdue,
  linesOf,
  moveOrder,
  orderRecord,
  orderRecords,
  ownOrder,
  REVIEWED_SQL,
  STATUS,
  type OrderRow,
} from '../records/orders';
import { findShop } from '../records/shops';
import { paging } from './common';

// The customer's orders: the all-orders list, the four status lists, the detail, the changes a
// customer may make (cancel, confirm receipt, delete), the pick-up code and the rider's position.
// An order of another user answers exactly like one that does not exist.

export function registerOrderRoutes(table: HandlerTable): void {
  table.add('index/getAllOrdersList', allOrders, { login: true });
  table.add('index/pendingPayment', statusList([STATUS.unpaid]), { login: true });
  table.add('index/toBeShipped', statusList([STATUS.waiting, STATUS.accepted, STATUS.packing]), { login: true });
  table.add('index/waitforGoodGreceipt', statusList([STATUS.delivering]), { login: true });
  table.add('index/timeEvaluate', statusList([STATUS.done], true), { login: true });
  table.add('Index/getOrderDetail', orderDetail, { login: true });
  table.add('index/cancelOrder', cancelUnpaid, { login: true });
  table.add('Index/cancelOrderOK', cancelPaid, { login: true });
  table.add('index/ConfirmReceipt', confirmReceipt, { login: true });
  table.add('Index/deleteOrder', deleteOrder, { login: true });
  table.add('index/getUserCouponsNum', pickupCode, { login: true });
  table.add('index/getDeliveryClerkLatLng', riderPosition, { login: true });
}

function allOrders(ctx: HandlerContext): Envelope {
  const userId = ctx.user!.user_id;
  expireOverdue(ctx.db, userId, ctx.now());
  const { limit, offset } = paging(ctx.params);
  const rows = sql(ctx.db, 'SELECT * FROM orders WHERE user_id = ? AND deleted_at IS NULL ORDER BY created_at DESC, order_id DESC LIMIT ? OFFSET ?').all(
    userId,
    limit,
    offset,
  ) as OrderRow[];
  return ok<OrderRecord[]>(orderRecords(ctx.db, rows));
}

function statusList(statuses: number[], unreviewedOnly = false) {
  return (ctx: HandlerContext): Envelope => {
    const userId = ctx.user!.user_id;
    expireOverdue(ctx.db, userId, ctx.now());
    const rows = sql(
      ctx.db,
      `SELECT o.* FROM orders o WHERE o.user_id = ? AND o.deleted_at IS NULL AND o.status IN (SELECT value FROM json_each(?))
         AND (? = 0 OR NOT ${REVIEWED_SQL})
       ORDER BY o.created_at DESC, o.order_id DESC`,
    ).all(userId, JSON.stringify(statuses), unreviewedOnly ? 1 : 0) as OrderRow[];
    return ok<OrderRecord[]>(orderRecords(ctx.db, rows));
  };
}

/** The order named by `orderId`, when it is the user's; the failure to answer otherwise. */
function requestedOrder(ctx: HandlerContext, expireFirst = true): OrderRow | Envelope {
  const raw = (ctx.params.orderId ?? '').trim();
  if (expireFirst) expireOverdue(ctx.db, ctx.user!.user_id, ctx.now());
  const order = /^\d+$/.test(raw) ? ownOrder(ctx.db, ctx.user!.user_id, Number(raw)) : null;
  return order ?? fail('订单不存在');
}

const isEnvelope = (value: OrderRow | Envelope): value is Envelope => 'code' in value;

function orderDetail(ctx: HandlerContext): Envelope {
  const order = requestedOrder(ctx);
  if (isEnvelope(order)) return order;
  const shop = findShop(ctx.db, order.shop_id);
  return ok<OrderRecord>({
    ...orderRecord(ctx.db, order, linesOf(ctx.db, [order.order_id]).get(order.order_id) ?? []),
    shopName: shop?.shop_name ?? '',
    shopAddress: shop?.shop_address ?? '',
    shopTel: shop?.shop_tel ?? '',
  });
}

/**
 * Runs a change of state on the user's order when its status allows it. The order is read, its
 * status checked and changed in one immediate transaction, and the change itself is guarded by
 * the status read, so of two requests racing (in this process or another on the same database)
 * exactly one changes the order; the other answers as the order now stands.
 */
function transition(ctx: HandlerContext, allowed: number[], refusal: (order: OrderRow) => string, change: (order: OrderRow) => void, done: string): Envelope {
  expireOverdue(ctx.db, ctx.user!.user_id, ctx.now());
  return ctx.db
    .transaction((): Envelope => {
      const order = requestedOrder(ctx, false);
      if (isEnvelope(order)) return order;
      if (!allowed.includes(order.status)) return fail(refusal(order));
      change(order);
      return ok<''>('', done);
    })
    .immediate();
}

function cancelUnpaid(ctx: HandlerContext): Envelope {
  return transition(
    ctx,
    [STATUS.unpaid],
    (order) => (order.status < 0 ? '订单已取消' : '订单已支付，请在待发货订单中取消'),
    (order) => cancelOrder(ctx.db, order, STATUS.cancelled, ctx.now()),
    '成功取消订单',
  );
}

function cancelPaid(ctx: HandlerContext): Envelope {
  return transition(
    ctx,
    [STATUS.waiting],
    (order) => {
      if (order.status === STATUS.unpaid) return '订单尚未支付，请直接取消订单';
      if (order.status < 0) return '订单已取消';
      return '商家已接单，订单不能取消';
    },
    (order) => cancelOrder(ctx.db, order, STATUS.cancelledAfterPay, ctx.now()),
    '成功取消订单',
  );
}

/** Status 17 is a delivery the shop reports as handed over; the customer may confirm it too. */
const HANDED_OVER = 17;

function confirmReceipt(ctx: HandlerContext): Envelope {
  return transition(
    ctx,
    [STATUS.delivering, HANDED_OVER],
    (order) => (order.status === STATUS.done ? '订单已收货' : '订单尚未配送，不能确认收货'),
    (order) => completeOrder(ctx.db, order, ctx.now()),
    '订单成功收货',
  );
}

function deleteOrder(ctx: HandlerContext): Envelope {
  return transition(
    ctx,
    [STATUS.cancelled, STATUS.cancelledAfterPay, STATUS.expired, STATUS.done],
    () => '订单进行中，不能删除',
    (order) => moveOrder(ctx.db, order, order.status, { deleted_at: ctx.now().getTime() }),
    '删除成功',
  );
}

function pickupCode(ctx: HandlerContext): Envelope {
  const order = requestedOrder(ctx);
  if (isEnvelope(order)) return order;
  if (!order.is_self || !order.pickup_code) return fail('该订单不是自提订单');
  if (order.status < 0) return fail('订单已取消');
  return ok<PickupCodeReply>({ source: order.pickup_code });
}

const round6 = (value: number): string => String(Math.round(value * 1e6) / 1e6);

/** The rider rides a straight line from the shop to the address over the shop's delivery time. */
function riderPosition(ctx: HandlerContext): Envelope {
  const order = requestedOrder(ctx);
  if (isEnvelope(order)) return order;
  if (order.is_self || order.lat === null || order.lng === null) return fail('自提订单没有配送骑手');
  if (order.status < 0) return fail('订单已取消');
  if (order.status !== STATUS.delivering && order.status !== STATUS.done) return fail('骑手尚未取货，请稍后再看');
  const shop = findShop(ctx.db, order.shop_id);
  if (!shop) return fail('店铺不存在');
  const trip = shop.delivery_minutes * 60_000;
  const since = ctx.now().getTime() - (order.delivering_at ?? ctx.now().getTime());
  const share = order.status === STATUS.done ? 1 : Math.min(1, Math.max(0, since / trip));
  return ok<RiderPositions>({
    order: { latitude: String(order.lat), longitude: String(order.lng) },
    driver: { latitude: round6(shop.lat + (order.lat - shop.lat) * share), longitude: round6(shop.lng + (order.lng - shop.lng) * share) },
    shop: { latitude: String(shop.lat), longitude: String(shop.lng) },
  });
}
