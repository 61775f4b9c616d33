import type { FastifyInstance } from 'fastify';
import { expireAllSessions } from '../auth/sessions';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { toParams } from '../contract';
import type { Settings } from '../settings';

// Stand-ins for the outside world, in demo mode only: the payment sandbox plays the payment
// provider's confirmation, and a browser test can end every session to meet an expired login.
// Outside demo mode neither exists, so no request can mark a payment paid.

export function registerSandboxRoutes(app: FastifyInstance, db: Db, settings: Settings, now: () => Date): void {
  if (!settings.demoMode) return;
  app.post('/sandbox/pay', async (request) => {
    const { prepayId = '' } = toParams(request.body);
    if (!prepayId) return { code: 1, msg: '缺少 prepayId', data: '' };
    const payment = sql(db, 'SELECT status FROM payments WHERE prepay_id = ?').get(prepayId) as { status: string } | undefined;
    if (!payment) return { code: 1, msg: '支付单不存在', data: '' };
    if (payment.status === 'paid') return { code: 0, msg: '已支付', data: '' };
    if (payment.status !== 'prepared') return { code: 1, msg: '支付单已关闭', data: '' };
    sql(db, "UPDATE payments SET status = 'paid', paid_at = ? WHERE prepay_id = ? AND status = 'prepared'").run(now().getTime(), prepayId);
    return { code: 0, msg: '支付成功', data: '' };
  });

  app.post('/sandbox/expireSessions', async () => {
    const ended = expireAllSessions(db, now());
    return { code: 0, msg: '所有登录已过期', data: { ended } };
  });
}
