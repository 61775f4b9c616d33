import type { FastifyInstance, FastifyRequest } from 'fastify';
import { expireAllSessions } from '../auth/sessions';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { originOf, toParams } from '../contract';
import { completeOrder, moveOrder, startDelivery, STATUS, type OrderRow } from '../records/orders';
import { settlePayment } from '../records/payments';
import { INVOICE_FILES_PATH, invoicePicture, issueInvoice } from '../routes/invoices';
import type { Settings } from '../settings';
import { advanceApplication, type RefundStep } from '../routes/afterSales';

// Stand-ins for the outside world, in demo mode only: the payment sandbox plays the payment
// provider's confirmation, the order sandbox plays the shop and the rider, and a browser test can
// end every session to meet an expired login. Outside demo mode none exists, so no request can
// mark a payment paid or move an order on; in demo mode only this server's own pages (and the
// configured other origins) may post to them.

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

/**
 * Whether a request may come from where it says it comes from: a browser names the page's origin
 * in `Origin` (or at least in `Referer`) on every form post, so a post another site makes a
 * visitor's browser send carries that site's origin. Requests without either (tests, curl) come
 * from no page at all.
 */
export function fromAllowedOrigin(request: FastifyRequest, allowed: readonly string[]): boolean {
  const header = request.headers.origin ?? request.headers.referer;
  if (header === undefined) return true;
  let origin: string;
  try {
    origin = new URL(header).origin;
  } catch {
    return false;
  }
  return origin === originOf(request) || allowed.includes(origin);
}

export function registerSandboxRoutes(app: FastifyInstance, db: Db, settings: Settings, now: () => Date): void {
  if (!settings.demoMode) return;
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/sandbox/') || fromAllowedOrigin(request, settings.corsOrigins)) return;
    return reply.code(403).send({ code: 403, msg: '不接受来自其他网站的请求', data: '' });
  });
  app.post('/sandbox/pay', async (request) => {
    const { prepayId = '' } = toParams(request.body);
    if (!prepayId) return { code: 1, msg: '缺少 prepayId', data: '' };
    return PAY_REPLIES[settlePayment(db, prepayId, now())];
  });

  app.post('/sandbox/advanceOrder', async (request) => {
    const { orderId = '', to = '' } = toParams(request.body);
    if (to && !Object.hasOwn(TARGETS, to)) return { code: 1, msg: 'to 只能是 delivering 或 delivered', data: '' };
    const at = now();
    return db.transaction(() => {
      const order = /^\d+$/.test(orderId) ? (sql(db, 'SELECT * FROM orders WHERE order_id = ?').get(Number(orderId)) as OrderRow | undefined) : undefined;
      if (!order) return { code: 1, msg: '订单不存在', data: '' };
      if (order.status === STATUS.unpaid) return { code: 1, msg: '订单尚未支付', data: '' };
      const target = to ? TARGETS[to] : NEXT[order.status];
      if (target === undefined || order.status < 0 || order.status >= target) {
        return { code: 1, msg: `订单状态 ${order.status} 不能再推进`, data: '' };
      }
      let current = order;
      if (current.status < STATUS.delivering && target >= STATUS.delivering) {
        startDelivery(db, current, at);
        current = { ...current, status: STATUS.delivering };
      }
      if (target === STATUS.done) completeOrder(db, current, at);
      else if (target < STATUS.delivering) moveOrder(db, current, target);
      return { code: 0, msg: '订单状态已更新', data: { orderId: order.order_id, orderStatus: String(target) } };
    }).immediate();
  });

  // The tax office's side: a requested invoice is issued with its picture.
  app.post('/sandbox/issueInvoice', async (request) => {
    const { receiptId = '' } = toParams(request.body);
    if (!/^\d{1,15}$/.test(receiptId)) return { code: 1, msg: '缺少 receiptId', data: '' };
    const outcome = issueInvoice(db, Number(receiptId), now());
    return outcome.ok ? { code: 0, msg: '发票已开具', data: { receiptId: outcome.receiptId, invoiceImg: outcome.invoiceImg } } : { code: 1, msg: outcome.msg, data: '' };
  });

  // The invoice storage: an issued invoice's picture under its unguessable name.
  app.get(`${INVOICE_FILES_PATH}invoices/:name`, async (request, reply) => {
    const picture = invoicePicture(db, (request.params as { name: string }).name);
    if (picture === null) return reply.code(404).send('');
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'private, max-age=3600').send(picture);
  });

  // The shop answers a refund application: the next step, or the one named (accepted, refunded,
  // refused), the refund to `way` original or balance, a refusal with its `reason`.
  app.post('/sandbox/advanceRefund', async (request) => {
    const { complainId = '', to = '', way = '', reason = '' } = toParams(request.body);
    if (to && !['accepted', 'refunded', 'refused'].includes(to)) return { code: 1, msg: 'to 只能是 accepted、refunded 或 refused', data: '' };
    if (way && way !== 'original' && way !== 'balance') return { code: 1, msg: 'way 只能是 original 或 balance', data: '' };
    if (!/^\d{1,15}$/.test(complainId)) return { code: 1, msg: '退款申请不存在', data: '' };
    const moved = advanceApplication(
      db,
      Number(complainId),
      { to: (to || undefined) as RefundStep | undefined, way: (way || undefined) as 'original' | 'balance' | undefined, reason },
      now(),
    );
    return moved.ok ? { code: 0, msg: '退款申请已更新', data: { complainId: Number(complainId), state: moved.state } } : { code: 1, msg: moved.msg, data: '' };
  });

  app.post('/sandbox/expireSessions', async () => {
    const ended = expireAllSessions(db, now());
    return { code: 0, msg: '所有登录已过期', data: { ended } };
  });
}
