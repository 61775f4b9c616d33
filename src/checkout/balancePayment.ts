// One guarded online payment of the balance and membership pages (a recharge, a plan). The button
// stays guarded from the tap until the payment has ended, and after a success until the page is
// left: the pause before leaving must never admit a second payment. The loading indicator is
// closed however the payment ends.
import { onBeforeUnmount, ref } from 'vue';
import type { AppContext } from '@/core/context';
import { PAY_BUSY, PAY_BUSY_MSG, PAY_REFUSED, PAY_WECHAT, pay } from '@/core/payment';
import { pathTo } from '@/core/routes';

export const PAY_LOADING = '等待支付...';
export const PAY_FAILED = '支付失败';
/** The pause between the success toast and my centre. */
export const LEAVE_MS = 1500;

type GuardApp = Pick<AppContext, 'api' | 'platform' | 'ui' | 'url' | 'log'>;

export interface GuardedPaymentOptions {
  dataType: number;
  dataValue: () => string;
  successText: string;
  /** Runs on success, before the pause (e.g. reading the new profile). */
  onPaid?: () => void;
}

export function createGuardedPayment(app: GuardApp, options: GuardedPaymentOptions) {
  const busy = ref(false);
  let leaveTimer: ReturnType<typeof setTimeout> | null = null;

  function start() {
    if (busy.value) return;
    busy.value = true;
    app.ui.Loading(PAY_LOADING);
    pay(
      app,
      { dataType: options.dataType, dataValue: options.dataValue(), payType: PAY_WECHAT },
      () => {
        app.ui.hideLoading();
        app.ui.Toast(options.successText);
        try {
          options.onPaid?.();
        } catch (error) {
          app.log('after payment', error);
        }
        // Still guarded: the page leaves after the pause.
        leaveTimer = setTimeout(() => {
          leaveTimer = null;
          app.url.goBack(pathTo('myCentre'));
        }, LEAVE_MS);
      },
      (failure) => {
        app.ui.hideLoading();
        busy.value = false;
        // A refusal was shown by the payment module already.
        if (failure.code === PAY_REFUSED) return;
        app.ui.Toast(failure.code === PAY_BUSY ? PAY_BUSY_MSG : PAY_FAILED);
      },
    );
  }

  function stop() {
    if (leaveTimer) clearTimeout(leaveTimer);
    leaveTimer = null;
  }

  return { busy, start, stop };
}

/** The same, bound to the page: the pending return to my centre goes with the page. */
export function useGuardedPayment(app: GuardApp, options: GuardedPaymentOptions) {
  const payment = createGuardedPayment(app, options);
  onBeforeUnmount(payment.stop);
  return payment;
}
