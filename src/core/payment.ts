// The payment module: the one way any page pays online (WeChat Pay, Alipay). It asks the server to
// prepare the payment (`Index/unifiedOrder`), hands what the server signed to the phone's payment
// service and reports the outcome to the caller. One payment at a time in the whole app.
//
// Callers show their own loading indicator ("等待支付..." and the like) before calling `pay`; the
// module closes it before the phone's payment sheet opens and whenever the attempt ends without a
// payment. Every call ends in exactly one of the caller's callbacks, so a caller can always close
// its indicator and reopen its own guard.
import type { PreparedPayment } from '@/contract/checkout';
import type { AppContext } from '@/core/context';
import type { PayProvider, PayResult } from '@/platform/types';
import { isExpiredLogin, showRefusal } from './refusal';

export const PAY_ALIPAY = 1;
export const PAY_WECHAT = 2;

/** What is paid for (`dataType`). */
export const PAY_FOR = { newOrder: 1, unpaidOrder: 2, recharge: 3, membership: 4 } as const;

/** Code the phone's payment service answers when the user leaves the payment sheet. */
export const PAY_CANCELLED = -100;
/** Another payment is in flight; nothing was sent. */
export const PAY_BUSY = -201;
/** The server refused to prepare the payment; its message has been shown already. */
export const PAY_REFUSED = -202;
/** The preparation got no usable answer (no reply, an HTTP error); nothing reached the phone. */
export const PAY_NO_ANSWER = -203;
/** `payType` names no online payment (balance, cash on delivery...); nothing was sent. */
export const PAY_UNSUPPORTED = -204;
/** The server refused because the login has expired; the login page is on its way. */
export const PAY_LOGIN_EXPIRED = -205;

export const PAY_BUSY_MSG = '支付进行中，请稍候';

export interface PayRequest {
  /** 1 Alipay, 2 WeChat Pay. */
  payType: number | string;
  dataType: number | string;
  /** A JSON text naming what is paid for, e.g. {"orderToken": "..."}. */
  dataValue: string;
}

export type PayFailure = Extract<PayResult, { ok: false }>;
export type PaySuccess = Extract<PayResult, { ok: true }>;

type PayApp = Pick<AppContext, 'api' | 'platform' | 'ui' | 'log'>;

// The in-flight flag belongs to the app, not to a page: every page shares it for the app's life.
// Keyed by the app context so that each test's fresh app starts free.
const inFlight = new WeakMap<object, boolean>();

export function isPaying(app: PayApp): boolean {
  return inFlight.get(app) === true;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function field(reply: Record<string, unknown>, ...names: string[]): string {
  for (const name of names) if (reply[name] !== undefined && reply[name] !== null) return text(reply[name]);
  return '';
}

/**
 * The WeChat app-payment order text: exactly these keys in this order. The signature, nonce and
 * timestamp are the server's; the app never sees the signing key.
 */
export function wechatOrderText(reply: unknown): string {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  return JSON.stringify({
    appid: field(r, 'appid'),
    noncestr: field(r, 'noncestr', 'nonce_str', 'nonceStr'),
    package: 'Sign=WXPay',
    partnerid: field(r, 'mch_id'),
    prepayid: field(r, 'prepay_id'),
    sign: field(r, 'sign', 'paySign'),
    timestamp: field(r, 'timestamp', 'timeStamp'),
  });
}

export function alipayOrderString(reply: unknown): string {
  return reply && typeof reply === 'object' ? text((reply as Record<string, unknown>).order_string) : '';
}

/**
 * What a caller should show for a failed payment: nothing for a payment the user left or for a
 * refusal the module has shown already, otherwise the message.
 */
export function payFailureMessage(failure: PayFailure): string {
  if (Number(failure.code) === PAY_CANCELLED || failure.code === PAY_REFUSED || failure.code === PAY_LOGIN_EXPIRED) return '';
  return text(failure.msg);
}

function providerOf(payType: unknown): PayProvider | null {
  const n = Number(payType);
  if (n === PAY_ALIPAY) return 'alipay';
  if (n === PAY_WECHAT) return 'wxpay';
  return null;
}

/**
 * Starts a payment. Returns at once; the outcome arrives through exactly one callback: `onSuccess`
 * with the payment service's result, or `onFailure` with the service's result (code and msg) or
 * one of the module's own codes (PAY_BUSY, PAY_REFUSED, PAY_NO_ANSWER, PAY_UNSUPPORTED).
 */
export function pay(app: PayApp, request: PayRequest, onSuccess: (result: PaySuccess) => void, onFailure: (result: PayFailure) => void): void {
  const { api, platform, ui } = app;
  const safely = (fn: () => void) => {
    try {
      fn();
    } catch (error) {
      app.log('payment callback failed', error);
    }
  };
  const fail = (code: number, msg: string) => safely(() => onFailure({ ok: false, code, msg }));

  if (isPaying(app)) {
    ui.hideLoading();
    fail(PAY_BUSY, PAY_BUSY_MSG);
    return;
  }
  const provider = providerOf(request.payType);
  if (!provider) {
    ui.hideLoading();
    fail(PAY_UNSUPPORTED, '');
    return;
  }
  inFlight.set(app, true);
  const release = () => inFlight.set(app, false);

  let answered = false;
  api.post<PreparedPayment>(
    'Index/unifiedOrder',
    { payType: Number(request.payType), dataFrom: 3, dataType: request.dataType, dataValue: request.dataValue },
    (reply) => {
      answered = true;
      const orderInfo = provider === 'wxpay' ? wechatOrderText(reply) : alipayOrderString(reply);
      ui.hideLoading();
      // A service that throws instead of answering still ends the attempt.
      Promise.resolve()
        .then(() => platform.payment.pay(provider, orderInfo))
        .catch((error: unknown): PayResult => {
          app.log('payment service failed', error);
          return { ok: false, code: -1, msg: '' };
        })
        .then((result) => {
          release();
          if (result.ok) {
            safely(() => onSuccess(result));
          } else {
            ui.hideLoading();
            safely(() => onFailure(result));
          }
        });
    },
    (envelope) => {
      answered = true;
      ui.hideLoading();
      // The server's message, and on an expired login the login page, as every refusal does.
      showRefusal(app, envelope);
      release();
      fail(isExpiredLogin(envelope) ? PAY_LOGIN_EXPIRED : PAY_REFUSED, text(envelope.msg));
    },
    () => {
      if (answered) return;
      // No reply or an HTTP error: the client has said what it says; the app must not stay
      // blocked for every later payment.
      ui.hideLoading();
      release();
      fail(PAY_NO_ANSWER, '');
    },
  );
}
