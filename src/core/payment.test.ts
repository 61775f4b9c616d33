/*
 * Runs pay against a scripted server and a scripted payment service, and checks which callback it
 * answers with and what it leaves behind. A payment first asks the server to prepare the order and
 * then hands the prepared text to the service; either step can fail, and each failure has a code
 * that payFailureMessage turns into text or into nothing. Most cases also check that the caller's
 * loading indicator is down and that isPaying is false again, since a payment left marked as
 * running would block the next one. The last group checks how the browser payment service finds
 * the prepared payment's id.
 */
import { describe, expect, it } from 'vitest';
import { h as vnode } from 'vue';
import { isCacheable } from '@/core/api';
import { ScriptedServer } from '@/platform/memory';
import type { PayResult } from '@/platform/types';
import { prepayIdOf } from '@/platform/browser/paymentSandbox';
import { openApp, type Harness } from '../../test/harness';
import { isPaying, pay, PAY_BUSY, PAY_CANCELLED, PAY_LOGIN_EXPIRED, PAY_NO_ANSWER, PAY_REFUSED, PAY_UNSUPPORTED, payFailureMessage, wechatOrderText, type PayFailure } from './payment';

const WECHAT_REPLY = { appid: 'wx-app', mch_id: '1900000109', prepay_id: 'wx-prepay-7', noncestr: 'n0nce', timestamp: '1766455500', sign: 'SIGNED' };
const ALIPAY_REPLY = { order_string: 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22ali-prepay-9%22%7D&sign=a%2Bb' };
/**
 * dataValue is JSON text inside the parameters, and it must reach the server as that same text.
 */
const ORDER = { dataType: 1, dataValue: JSON.stringify({ orderToken: 'tok-1' }) };

const stub = async () => () => vnode('div', 'home');

async function openPayApp(script?: (server: ScriptedServer) => void): Promise<Harness> {
  const server = new ScriptedServer();
  script?.(server);
  const h = await openApp({ server, loaders: { 'pages/myhome/myhome': stub } });
  return h;
}

/** Calls `pay` and records which callback ran with what. */
function start(h: Harness, payType: number | string = 2) {
  // Arrays rather than flags, so a callback that runs twice, or both callbacks running, fails the
  // comparison.
  const outcome: { success: PayResult[]; failure: PayFailure[] } = { success: [], failure: [] };
  // Puts up the indicator as a calling page would. A null loadingTitle later therefore means that
  // pay took it down.
  h.app.platform.feedback.loading('等待支付....', false);
  pay(h.app, { payType, ...ORDER }, (r) => outcome.success.push(r), (r) => outcome.failure.push(r));
  return outcome;
}

/** A payment service that answers when the test says so. */
function heldService(h: Harness) {
  // Does nothing until the service has been called, so a test must let the preparation finish
  // before it answers. The returned function looks up answer at call time and so reaches the
  // latest promise.
  let answer: (result: PayResult) => void = () => {};
  h.platform.script.pay = () => new Promise<PayResult>((resolve) => (answer = resolve));
  return (result: PayResult) => answer(result);
}

describe('pay', () => {
  it('prepares a WeChat payment and hands the phone the order text with exactly these keys, in order', async () => {
    const h = await openPayApp((s) => s.ok('Index/unifiedOrder', WECHAT_REPLY));
    const outcome = start(h, 2);
    await h.advance(1);

    // payType goes in as the number 2 and arrives as a string, like the other parameters.
    expect(h.server.last('Index/unifiedOrder')?.params).toEqual({ payType: '2', dataFrom: '3', dataType: '1', dataValue: '{"orderToken":"tok-1"}' });
    const [sent] = h.platform.recorded.payments;
    expect(sent.provider).toBe('wxpay');
    const text = sent.orderInfo as string;
    // JSON.parse keeps the order of these keys, so this comparison pins the order in the text; the
    // toEqual on the next line ignores order and checks the values.
    expect(Object.keys(JSON.parse(text))).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    // Some names change on the way: mch_id becomes partnerid and prepay_id becomes prepayid. The
    // package value is not part of the server's reply.
    expect(JSON.parse(text)).toEqual({ appid: 'wx-app', noncestr: 'n0nce', package: 'Sign=WXPay', partnerid: '1900000109', prepayid: 'wx-prepay-7', sign: 'SIGNED', timestamp: '1766455500' });
    expect(outcome).toEqual({ success: [{ ok: true }], failure: [] });
    expect(isPaying(h.app)).toBe(false);
  });

  it('hands Alipay the order string unchanged', async () => {
    const h = await openPayApp((s) => s.ok('Index/unifiedOrder', ALIPAY_REPLY));
    const outcome = start(h, 1);
    await h.advance(1);
    // The string has to arrive character for character, percent signs included, because
    // re-encoding it would change the text that its sign parameter belongs to.
    expect(h.platform.recorded.payments).toEqual([{ provider: 'alipay', orderInfo: ALIPAY_REPLY.order_string }]);
    expect(outcome.success).toHaveLength(1);
  });

  it('answers a second call during a payment with a busy failure and sends nothing; the next call after it works', async () => {
    const h = await openPayApp((s) => s.ok('Index/unifiedOrder', WECHAT_REPLY));
    const answer = heldService(h);
    const first = start(h);
    // Lets the preparation reply arrive, so the first payment is now waiting for the service.
    await h.advance(1);
    expect(isPaying(h.app)).toBe(true);

    const second = start(h);
    // Checked without advancing the clock: the busy answer comes before pay returns.
    expect(second.failure).toEqual([{ ok: false, code: PAY_BUSY, msg: expect.any(String) }]);
    expect(payFailureMessage(second.failure[0])).not.toBe('');
    // The caller's indicator does not stay up.
    expect(h.platform.feedback.loadingTitle).toBeNull();
    // Still one request, so the refused second call did not prepare another order.
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(1);

    answer({ ok: true });
    await h.advance(1);
    expect(first.success).toHaveLength(1);

    h.platform.script.pay = () => Promise.resolve({ ok: true });
    const third = start(h);
    await h.advance(1);
    expect(third.success).toHaveLength(1);
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(2);
  });

  // Both results reach the caller unchanged; they differ in the message. Cancelling was the user's
  // own act and gives empty text, while a failure shows the text of the service.
  it.each([
    ['cancelled by the user', { ok: false, code: PAY_CANCELLED, msg: '用户取消' } as const, ''],
    ['failed', { ok: false, code: -1, msg: '支付失败' } as const, '支付失败'],
  ])('passes the service result on when the payment is %s, closes the indicator and is free again', async (_name, result, shown) => {
    const h = await openPayApp((s) => s.ok('Index/unifiedOrder', WECHAT_REPLY));
    h.platform.script.pay = () => Promise.resolve(result);
    const outcome = start(h);
    await h.advance(1);
    expect(outcome).toEqual({ success: [], failure: [result] });
    expect(payFailureMessage(outcome.failure[0])).toBe(shown);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(isPaying(h.app)).toBe(false);
  });

  it('on a refusal for an expired login puts the login page up and tells the caller the login expired', async () => {
    const h = await openPayApp((s) => s.fail('Index/unifiedOrder', 401, '请先登录'));
    const outcome = start(h);
    await h.advance(1);
    await h.flush();
    expect(outcome.failure).toEqual([{ ok: false, code: PAY_LOGIN_EXPIRED, msg: '请先登录' }]);
    // Empty because the login page is already on its way up, so a caller that shows the message
    // adds nothing on top of it.
    expect(payFailureMessage(outcome.failure[0])).toBe('');
    expect(h.routes().at(-1)).toBe('pages/wddl/wddl');
    expect(isPaying(h.app)).toBe(false);
  });

  it('toasts a refusal of the server, reports it to the caller as already shown, and lets the next call through', async () => {
    const h = await openPayApp((s) => s.fail('Index/unifiedOrder', 1, '订单已关闭'));
    const outcome = start(h);
    await h.advance(1);
    expect(h.toasts).toEqual(['订单已关闭']);
    expect(outcome.failure).toEqual([{ ok: false, code: PAY_REFUSED, msg: '订单已关闭' }]);
    // The refusal has been toasted once already; an empty message keeps the caller from showing it
    // again.
    expect(payFailureMessage(outcome.failure[0])).toBe('');
    expect(h.platform.recorded.payments).toHaveLength(0);
    expect(h.platform.feedback.loadingTitle).toBeNull();

    // The same app now gets a good reply, which shows that the refusal left nothing blocking the
    // next payment.
    h.server.ok('Index/unifiedOrder', WECHAT_REPLY);
    const next = start(h);
    await h.advance(1);
    expect(next.success).toHaveLength(1);
  });

  it.each([
    ['an HTTP error', { status: 502 }],
    ['no reply', { noReply: true as const }],
  ])('never stays blocked after %s of the preparation', async (_name, reply) => {
    const h = await openPayApp((s) => s.on('Index/unifiedOrder', reply));
    const outcome = start(h);
    await h.advance(1);
    // Both cases carry no message from the server, so msg is empty, and the code differs from
    // PAY_REFUSED, which stands for a reply that said no.
    expect(outcome.failure).toEqual([{ ok: false, code: PAY_NO_ANSWER, msg: '' }]);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(isPaying(h.app)).toBe(false);
    expect(h.platform.recorded.payments).toHaveLength(0);
  });

  it('treats a payment service that throws as a failure', async () => {
    const h = await openPayApp((s) => s.ok('Index/unifiedOrder', WECHAT_REPLY));
    // Throws at once instead of returning a rejected promise, so a catch attached to the returned
    // promise alone would miss it.
    h.platform.script.pay = () => {
      throw new Error('no service');
    };
    const outcome = start(h);
    await h.advance(1);
    expect(outcome.failure).toHaveLength(1);
    expect(isPaying(h.app)).toBe(false);
  });

  // The other tests use 1 for Alipay and 2 for WeChat. Anything else, numbers and text alike, must
  // fail before a request is made.
  it.each([3, 4, '', 'x'])('reports a pay type %j that names no online payment, without asking the server', async (payType) => {
    const h = await openPayApp();
    const outcome = start(h, payType);
    await h.advance(1);
    expect(outcome.failure).toEqual([{ ok: false, code: PAY_UNSUPPORTED, msg: '' }]);
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(0);
    expect(isPaying(h.app)).toBe(false);
  });

  it('prepares every attempt afresh, never from the response cache', async () => {
    const h = await openPayApp((s) => s.ok('Index/unifiedOrder', WECHAT_REPLY));
    start(h);
    await h.advance(1);
    start(h);
    await h.advance(1);
    // A cached preparation would hand the service an already used order, so two attempts need two
    // requests.
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(2);
    expect(h.platform.recorded.payments).toHaveLength(2);
    // Listing the cacheable endpoints, instead of testing each for false, lets a failure name the
    // one at fault.
    expect(['Index/unifiedOrder', 'index/WxSubmitOrder', 'Index/preSubmit'].filter(isCacheable)).toEqual([]);
  });
});

describe('the browser payment stand-in', () => {
  // The id is found in three shapes: as prepayid in JSON text, as out_trade_no inside the
  // percent-encoded biz_content, and as a quoted out_trade_no parameter of its own. Text with none
  // of these gives an empty string and no error.
  it.each([
    ['the WeChat order text', wechatOrderText(WECHAT_REPLY), 'wx-prepay-7'],
    ['an Alipay order string', ALIPAY_REPLY.order_string, 'ali-prepay-9'],
    ['an order string naming the id itself', 'partner="2088"&out_trade_no="ali-3"&sign="x"', 'ali-3'],
    ['nothing it knows', 'app_id=1&sign=2', ''],
  ])('finds the prepared payment in %s', (_name, orderInfo, id) => {
    expect(prepayIdOf(orderInfo)).toBe(id);
  });
});
