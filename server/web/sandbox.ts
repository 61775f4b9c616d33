import type { FastifyInstance } from 'fastify';
import { expireAllSessions } from '../auth/sessions';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { toParams } from '../contract';
import { completeOrder, startDelivery, STATUS, type OrderRow } from '../records/orders';
import { settlePayment } from '../records/payments';
import type { Settings } from '../settings';

// Stand-ins for the outside world, in demo mode only: the payment sandbox plays the payment
// provider's confirmation, the order sandbox plays the shop and the rider, and a browser test can
// end every session to meet an expired login. Outside demo mode none exists, so no request can
// mark a payment paid or move an order on.

const PAY_REPLIES = {
  paid: { code: 0, msg: '支付成功', data: '' },
  'already-paid': { code: 0, msg: '已支付', data: '' },
  closed: { code: 1, msg: '支付单已关闭', data: '' },
  unknown: { code: 1, msg: '支付单不存在', data: '' },
} as const;

/** Where an order goes next when the test names no target: the shop's and the rider's steps. */
const NEXT: Record<number, number> = {
  [STATUS.waiting]: STATUS.accepted,
  [STATUS.accepted]: STATUS.packing,
  [STATUS.packing]: STATUS.delivering,
  [STATUS.delivering]: STATUS.done,
};

const TARGETS: Record<string, number> = { delivering: STATUS.delivering, delivered: STATUS.done };

export function registerSandboxRoutes(app: FastifyInstance, db: Db, settings: Settings, now: () => Date): void {
  if (!settings.demoMode) return;
  app.post('/sandbox/pay', async (request) => {
    const { prepayId = '' } = toParams(request.body);
    if (!prepayId) return { code: 1, msg: '缺少 prepayId', data: '' };
    return PAY_REPLIES[settlePayment(db, prepayId, now())];
  });

  app.post('/sandbox/advanceOrder', async (request) => {
    const { orderId = '', to = '' } = toParams(request.body);
    const order = /^\d+$/.test(orderId) ? (sql(db, 'SELECT * FROM orders WHERE order_id = ?').get(Number(orderId)) as OrderRow | undefined) : undefined;
    if (!order) return { code: 1, msg: '订单不存在', data: '' };
    if (to && !Object.hasOwn(TARGETS, to)) return { code: 1, msg: 'to 只能是 delivering 或 delivered', data: '' };
    if (order.status === STATUS.unpaid) return { code: 1, msg: '订单尚未支付', data: '' };
    const target = to ? TARGETS[to] : NEXT[order.status];
    if (target === undefined || order.status < 0 || order.status >= target) {
      return { code: 1, msg: `订单状态 ${order.status} 不能再推进`, data: '' };
    }
    const at = now();
    db.transaction(() => {
      if (order.status < STATUS.delivering && target >= STATUS.delivering) startDelivery(db, order, at);
      if (target === STATUS.done) completeOrder(db, order, at);
      else if (target < STATUS.delivering) sql(db, 'UPDATE orders SET status = ? WHERE order_id = ?').run(target, order.order_id);
    })();
    return { code: 0, msg: '订单状态已更新', data: { orderId: order.order_id, orderStatus: String(target) } };
  });

  app.post('/sandbox/expireSessions', async () => {
    const ended = expireAllSessions(db, now());
    return { code: 0, msg: '所有登录已过期', data: { ended } };
  });
}
