// The order transitions a card or the detail starts: cancel, confirm receipt, delete, buy again,
// add one line, pay again, and the pick-up code. Each one reports its success through `done` and
// its end, however it ended, through `end`, so the caller's guard against a second tap opens
// again exactly when the request is over (the API client's completion), never earlier.
import type { Envelope } from '@/core/api';
import { forgetOrderReads } from '@/core/orderReads';
import type { AppContext } from '@/core/context';
import { showRefusal } from '@/core/refusal';
import { pathTo } from '@/core/routes';
import { asList, sameValue } from '@/core/tool';
import { PAY_FOR, PAY_UNSUPPORTED, pay } from '@/core/payment';
import * as orders from './api';
import type { OrderLine } from './orderStatus';

export const CANCEL_QUESTION = { title: '提示', content: '确定要取消该订单吗?' };
export const DELETE_QUESTION = { title: '确定要删除这个订单吗？', content: '删除后不可恢复' };
export const BUY_AGAIN_LOADING = '添加中';
export const PAY_LOADING = '等待支付...';
export const PAY_STARTED_TEXT = '支付处理中,请返回订单查看';
/** Shown when the order was made with a way of paying that cannot be paid again online. */
export const PAY_UNUSABLE_TEXT = '该订单暂不支持在线支付';
/** The pause between the pay-again toast and the order list. */
export const PAY_LEAVE_MS = 1500;

export type OrderApp = Pick<AppContext, 'api' | 'ui' | 'url' | 'platform' | 'log' | 'globalData'>;

export interface ActionHooks {
  /** The server agreed (after the success toast). */
  done?: () => void;
  /** The action is over, however it ended. */
  end?: () => void;
}

function ask(app: OrderApp, question: { title: string; content: string }, then: () => void, end: () => void) {
  app.platform.feedback
    .modal({ ...question, showCancel: true, confirmText: '确定', cancelText: '取消' })
    .then(
      (confirmed) => (confirmed ? then() : end()),
      () => end(),
    );
}

/** Cancels an order after the confirm dialog: an unpaid one, or a paid one (refunded by the shop). */
export function cancelOrder(app: OrderApp, orderId: unknown, paid: boolean, hooks: ActionHooks = {}) {
  const end = () => hooks.end?.();
  ask(
    app,
    CANCEL_QUESTION,
    () =>
      orders.cancelOrder(
        app.api,
        orderId,
        paid,
        () => {
          forgetOrderReads(app);
          app.ui.Toast('成功取消订单');
          hooks.done?.();
        },
        (envelope) => showRefusal(app, envelope, '取消订单失败'),
        end,
      ),
    end,
  );
}

export function confirmReceipt(app: OrderApp, orderId: unknown, hooks: ActionHooks = {}) {
  orders.confirmReceipt(
    app.api,
    orderId,
    () => {
      forgetOrderReads(app);
      app.ui.Toast('订单成功收货');
      hooks.done?.();
    },
    (envelope) => showRefusal(app, envelope, '订单收货失败'),
    () => hooks.end?.(),
  );
}

/** Deletes an order after the confirm dialog; a refusal gets the client's own toast. */
export function deleteOrder(app: OrderApp, orderId: unknown, hooks: ActionHooks = {}) {
  const end = () => hooks.end?.();
  ask(
    app,
    DELETE_QUESTION,
    () =>
      orders.deleteOrder(
        app.api,
        orderId,
        () => {
          forgetOrderReads(app);
          app.ui.Toast('删除成功');
          hooks.done?.();
        },
        end,
      ),
    end,
  );
}

/**
 * Puts every line of an order into the cart again, all requests at once. The mask stays until
 * every line has answered; the cart opens only when every line went in. A refusal is shown after
 * the mask is gone, since closing the indicator would take a toast shown before it along.
 */
export function buyAgain(app: OrderApp, lines: unknown, hooks: ActionHooks = {}) {
  const list = asList<OrderLine>(lines).filter((line) => line !== null && typeof line === 'object');
  app.ui.Loading(BUY_AGAIN_LOADING);
  if (list.length === 0) {
    app.ui.hideLoading();
    hooks.end?.();
    return;
  }
  let answered = 0;
  let added = 0;
  const refusals: Envelope[] = [];
  const finish = () => {
    app.ui.hideLoading();
    const message = refusals.find((r) => r.msg)?.msg;
    if (message) app.ui.Toast(String(message));
    const expired = refusals.find((r) => sameValue(r.code, 401));
    if (expired) showRefusal(app, expired, '');
    else if (added === list.length) {
      app.url.go(pathTo('cart'));
      hooks.done?.();
    }
    hooks.end?.();
  };
  for (const line of list) {
    orders.addLineToCart(
      app.api,
      line,
      () => {
        added++;
      },
      (envelope) => {
        refusals.push(envelope);
      },
      () => {
        answered++;
        if (answered === list.length) finish();
      },
    );
  }
}

/** One line of the detail into the cart. */
export function addLine(app: OrderApp, line: OrderLine, hooks: ActionHooks = {}) {
  orders.addLineToCart(
    app.api,
    line,
    () => {
      app.ui.Toast('添加成功');
      hooks.done?.();
    },
    undefined,
    () => hooks.end?.(),
  );
}

/**
 * Pays an unpaid order again with the way of paying it was made with. The payment module closes
 * the indicator on its own paths; it is closed here as well, since a payment that never starts (a
 * way of paying that is not online, a payment already in flight) must not leave the mask up.
 */
export function payAgain(app: OrderApp, order: { orderId: unknown; payFrom?: unknown }, hooks: ActionHooks = {}) {
  app.ui.Loading(PAY_LOADING);
  pay(
    app,
    {
      payType: order.payFrom as number | string,
      dataType: PAY_FOR.unpaidOrder,
      dataValue: JSON.stringify({ orderId: order.orderId }),
    },
    () => {
      // Paid: every cached list still shows the order unpaid, and the list about to open would
      // take the cached page and never the server's.
      forgetOrderReads(app);
      app.ui.hideLoading();
      app.ui.Toast(PAY_STARTED_TEXT);
      app.url.go(pathTo('orderList', { type: 0 }), PAY_LEAVE_MS);
      hooks.done?.();
      hooks.end?.();
    },
    (failure) => {
      app.ui.hideLoading();
      if (failure.code === PAY_UNSUPPORTED) app.ui.Toast(PAY_UNUSABLE_TEXT);
      hooks.end?.();
    },
  );
}

/** Asks for the pick-up code of a self-pickup order; an answer without a code opens nothing. */
export function fetchPickupCode(app: OrderApp, orderId: unknown, onCode: (code: string) => void, hooks: ActionHooks = {}) {
  orders.fetchPickupCode(
    app.api,
    orderId,
    (reply) => {
      const source = reply && typeof reply === 'object' ? reply.source : undefined;
      const code = source === null || source === undefined ? '' : String(source).trim();
      if (code) onCode(code);
    },
    () => hooks.end?.(),
  );
}

export function detailPath(order: { orderId: unknown; orderStatus?: unknown }, list: 'all' | number): string {
  return pathTo('orderDetail', {
    orderId: String(order.orderId ?? ''),
    orderStatusIndex: String(list),
    orderStatus: order.orderStatus === null || order.orderStatus === undefined ? '' : String(order.orderStatus),
  });
}
