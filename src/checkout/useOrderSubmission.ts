// The submission of the order the draft describes: `index/WxSubmitOrder` with the chosen way of
// paying, then for WeChat Pay and Alipay the payment module; balance and cash on delivery are
// settled by the server. Every road ends on the payment result page. One tap makes at most one
// order: the guard stays closed from the tap until the order is given up or the page is left.
import { ref } from 'vue';
import { useApp } from '@/core/context';
import { forgetOrderReads } from '@/core/orderReads';
import { pay, PAY_ALIPAY, PAY_FOR, PAY_LOGIN_EXPIRED, PAY_WECHAT, payFailureMessage } from '@/core/payment';
import { showRefusal } from '@/core/refusal';
import { createPageTimers } from '@/core/pageTimers';
import { pathTo } from '@/core/routes';
import { submitOrder } from './api';
import { PAY_FROM, submitParams } from './preSubmit';
import { orNought, text, type OrderDraft } from './useOrderDraft';

const LEAVE_AFTER_MS = 1500;
/** The order list's "待支付" tab. */
const UNPAID_TAB = 1;

export function useOrderSubmission(draft: OrderDraft) {
  const app = useApp();
  const { cache, ui, platform } = app;

  /** The submission guard: false from a tap until the order is given up or the page is left. */
  const submitOpen = ref(true);
  let alive = true;
  const timers = createPageTimers();
  const later = (ms: number, action: () => void) =>
    timers.later(ms, () => {
      if (alive) action();
    });

  function toResult(orderToken: string) {
    if (!alive) return;
    platform.pages.replace(pathTo('paymentResult', { orderToken })).catch((error) => app.log('cannot open the payment result', error));
  }

  function payOnline(payType: number, orderToken: string) {
    pay(
      app,
      { payType, dataType: PAY_FOR.newOrder, dataValue: JSON.stringify({ orderToken }) },
      () => {
        ui.hideLoading();
        toResult(orderToken);
      },
      (failure) => {
        ui.hideLoading();
        // An expired login leaves for the login page; the order waits under "待支付".
        if (failure.code === PAY_LOGIN_EXPIRED) return;
        offerUnpaidOrder(payType, orderToken, payFailureMessage(failure));
      },
    );
  }

  // The order is made before it is paid, and its cart lines are gone with it: after a cancelled or
  // failed payment this page can make no new order. The customer learns the order is kept and
  // either pays it now or finds it under "待支付".
  function offerUnpaidOrder(payType: number, orderToken: string, failure: string) {
    if (!alive) return;
    const kept = '订单已为您保留，可现在继续支付，或在“我的订单-待支付”中支付。';
    platform.feedback
      .modal({ title: '订单未支付', content: failure ? `${failure}，${kept}` : kept, showCancel: true, confirmText: '继续支付', cancelText: '查看订单' })
      .then((payNow) => {
        if (!alive) return;
        if (payNow) {
          platform.feedback.loading(payType === PAY_WECHAT ? '等待支付....' : '等待支付...', false);
          payOnline(payType, orderToken);
          return;
        }
        platform.pages.replace(pathTo('orderList', { type: UNPAID_TAB })).catch((error) => app.log('cannot open the unpaid orders', error));
      })
      .catch((error) => app.log('cannot offer the unpaid order', error));
  }

  function afterSubmit(code: string, orderToken: string) {
    if (code === 'balance' || code === 'cod') {
      ui.Toast(code === 'balance' ? '支付成功' : '下单成功');
      later(LEAVE_AFTER_MS, () => toResult(orderToken));
    } else if (code === 'weixin') {
      if (Number(draft.allDataSets.value.realTotalAmount) !== 0) {
        payOnline(PAY_WECHAT, orderToken);
      } else {
        later(LEAVE_AFTER_MS, () => {
          ui.hideLoading();
          ui.Toast('支付成功');
          toResult(orderToken);
        });
      }
    } else {
      payOnline(PAY_ALIPAY, orderToken);
    }
  }

  function submitPay() {
    if (draft.notices.value.length > 0) {
      ui.Toast('请完善上述订单信息!');
      platform.pages.pageScrollTo(0, 300);
      return;
    }
    if (!submitOpen.value) return;
    submitOpen.value = false;
    const code = draft.payment.value;
    if (!Object.prototype.hasOwnProperty.call(PAY_FROM, code)) {
      submitOpen.value = true;
      return;
    }
    if (code === 'balance') {
      // The server takes the balance the moment the order is made, with no payment sheet to
      // stop at: the customer sees the amount and agrees first.
      const amount = orNought(draft.allDataSets.value.realTotalAmount);
      platform.feedback
        .modal({ title: '余额支付', content: `将从余额中支付¥${amount}，确认支付吗？`, showCancel: true, confirmText: '确认支付', cancelText: '取消' })
        .then((confirmed) => {
          if (confirmed && alive) submitCode(code);
          else submitOpen.value = true;
        })
        .catch((error) => {
          submitOpen.value = true;
          app.log('cannot ask before paying by balance', error);
        });
      return;
    }
    submitCode(code);
  }

  function submitCode(code: string) {
    const slots = draft.slots.value;
    const params = submitParams(
      { ...draft.choices, requireTime: slots.requireTime, deliveryTimeId: slots.deliveryTimeId },
      draft.address.value,
      cache.get('shopId'),
      PAY_FROM[code],
    );
    const online = code === 'weixin' || code === 'alipay';
    if (code === 'weixin') platform.feedback.loading('等待支付....', false);
    if (code === 'alipay') platform.feedback.loading('等待支付...', false);
    let created = false;
    submitOrder(
      app.api,
      params,
      (reply) => {
        created = true;
        // A new order: cached order lists lack it, and a paged list would show such a copy
        // instead of the server's answer.
        forgetOrderReads(app);
        // The guard stays closed: the order exists, and the page is about to be left.
        afterSubmit(code, text(reply && typeof reply === 'object' ? reply.orderToken : ''));
      },
      (envelope) => showRefusal(app, envelope),
      () => {
        if (created) return;
        // Refused, an HTTP error or no reply: no order was made, the customer may try again.
        submitOpen.value = true;
        if (online) ui.hideLoading();
      },
    );
  }

  /** The page is gone: no pending step may open the result page over whatever shows now. */
  function dispose() {
    alive = false;
    timers.clear();
  }

  return { submitOpen, submitPay, dispose };
}
