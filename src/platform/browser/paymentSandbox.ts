// The payment stand-in: a sheet with "支付" and "取消" that answers exactly once, like the phone's
// payment service. "支付" first tells the demo server's sandbox that the prepared payment was paid.
import type { PayProvider, PayResult } from '../types';
const askSandbox: typeof import('./sandbox').askSandbox = (...args) => import('./sandbox').then((m) => m.askSandbox(...args));

/**
 * The prepared payment's id: `prepayid` of the WeChat Pay order text, or, in an Alipay order
 * string, `out_trade_no` inside its `biz_content` (or a top-level `prepay_id` / `out_trade_no`).
 */
export function prepayIdOf(orderInfo: string | Record<string, string>): string {
  let info: unknown = orderInfo;
  if (typeof orderInfo === 'string') {
    try {
      info = JSON.parse(orderInfo);
    } catch {
      return idInOrderString(orderInfo);
    }
  }
  if (info && typeof info === 'object') {
    const record = info as Record<string, unknown>;
    return String(record.prepayid ?? record.prepayId ?? record.package ?? '').replace(/^prepay_id=/, '');
  }
  return '';
}

function unquote(value: string | null): string {
  return (value ?? '').trim().replace(/^"(.*)"$/, '$1');
}

function idInOrderString(orderString: string): string {
  // Signatures are base64 and may hold "+", which form decoding would turn into spaces; the ids
  // never do.
  const params = new URLSearchParams(orderString);
  for (const key of ['prepay_id', 'prepayId', 'out_trade_no']) {
    const direct = unquote(params.get(key));
    if (direct) return direct;
  }
  try {
    const biz = JSON.parse(params.get('biz_content') ?? '');
    if (biz && typeof biz === 'object' && biz.out_trade_no !== undefined) return String(biz.out_trade_no);
  } catch {
    // no business content: no id
  }
  return '';
}

export function createPaymentSandbox(apiRoot: string) {
  let busy = false;
  return {
    async pay(provider: PayProvider, orderInfo: string | Record<string, string>): Promise<PayResult> {
      if (busy) return { ok: false, code: -2, msg: '支付进行中' };
      busy = true;
      try {
        const name = provider === 'wxpay' ? '微信支付' : '支付宝';
        const index = await askSandbox(name, ['演示环境：不会产生真实扣款'], [{ text: '支付', primary: true }, { text: '取消' }]);
        if (index !== 0) return { ok: false, code: -100, msg: '取消支付' };
        const body = new URLSearchParams({ prepayId: prepayIdOf(orderInfo) });
        const reply = await fetch(`${apiRoot}/sandbox/pay`, { method: 'POST', body }).catch(() => null);
        const envelope = reply && reply.ok ? await reply.json().catch(() => null) : null;
        if (envelope && Number(envelope.code) === 0) return { ok: true };
        return { ok: false, code: -1, msg: envelope?.msg || '支付失败' };
      } finally {
        busy = false;
      }
    },
  };
}
