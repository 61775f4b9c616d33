/*
 * Runs the payment result page against a scripted server and a clock that moves only when a test
 * advances it. A shared opener reaches the page by way of the order page, and the page tests then
 * read the recorded poll requests, the visible text or the route stack. Timing is checked to the
 * millisecond, so the advances within a test add up and their order matters. The last block calls
 * the paid check directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { h as vnode } from 'vue';
import { buildPath } from '@/core/paths';
import { ScriptedServer } from '@/platform/memory';
import { openApp, type Harness } from '../../../test/harness';
import { isPaidReply } from '../paymentStatus';

const RESULT = 'pages/buypay/buypay';
const ORDER = 'pages/tjOrder/tjOrder';
/**
 * Holds a slash, an ampersand and an equals sign, so the poll receives the same string only if the
 * token survives the trip through the path.
 */
const TOKEN = 'tok/1&2=3';
const PAID = { total: 1, paynums: 1, userScore: 1200, orderScore: 35, requireTime: '2026-12-23 11:00:00' };
const UNPAID = { total: 1, paynums: 0, userScore: 1200, orderScore: 35, requireTime: '' };

/**
 * The outer call fixes the route, the async function is the loader, and the innermost function is
 * the component it resolves to.
 */
const standIn = (route: string) => async () => () => vnode('div', { class: 'stand-in' }, route);

/**
 * A function passed as `poll` gets the request number, starting at 1, so replies can change from
 * poll to poll; any other value is the same answer every time.
 */
async function openResult(poll: unknown | ((n: number) => unknown), env = {}): Promise<Harness> {
  let n = 0;
  const server = new ScriptedServer()
    .on('Index/pollingOrderStatus', () => ({ data: typeof poll === 'function' ? (poll as (n: number) => unknown)(++n) : poll }))
    .ok('index/shopRecFQ', []);
  const h = await openApp({
    server,
    env,
    storage: { shopId: 7 },
    loaders: { 'pages/myhome/myhome': standIn('home'), 'pages/wddd/wddd': standIn('orders'), [ORDER]: standIn('order') },
  });
  // Reached by replacement from the order confirmation.
  await h.open(`/${ORDER}`);
  await h.shell.replace(buildPath(`/${RESULT}`, { orderToken: TOKEN }));
  await h.flush();
  return h;
}

const polls = (h: Harness) => h.server.requestsTo('Index/pollingOrderStatus');
/**
 * A missing element also reads as an empty string, so absence has to be checked with `find` and
 * `toBeNull`.
 */
const text = (h: Harness, selector: string) => (h.find(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('the payment result page', () => {
  it('asks first 2 s after load, confirms an order the server counts as paid, and stops', async () => {
    const h = await openResult(PAID);
    expect(text(h, '[data-status]')).toBe('支付中...');
    await h.advance(1999);
    expect(polls(h)).toHaveLength(0);
    await h.advance(1);
    expect(polls(h).map((r) => r.params)).toEqual([{ orderToken: TOKEN }]);
    // One more millisecond lets the answer to the poll sent at 2000 ms reach the page before the
    // text is read.
    await h.advance(1);
    expect(text(h, '[data-status]')).toBe('支付成功');
    expect(text(h, '[data-arrival]')).toBe('预计2026-12-23 11:00:00送达');
    expect(text(h, '[data-points]')).toBe('订单完成后可获得35积分, 现有积分1200分');
    await h.advance(10_000);
    expect(polls(h)).toHaveLength(1);
  });

  it('keeps asking every 2 s while unpaid, and stops when the page is left', async () => {
    const h = await openResult(UNPAID);
    await h.advance(6000);
    // Polls fall at 2000, 4000 and 6000 ms, and 0 paid of 1 ends none of them.
    expect(polls(h)).toHaveLength(3);
    expect(text(h, '[data-status]')).toBe('支付中...');
    expect(h.find('[data-arrival]')).toBeNull();
    await h.back();
    await h.advance(10_000);
    expect(polls(h)).toHaveLength(3);
  });

  it('keeps asking after a failed poll, without a word', async () => {
    let n = 0;
    // The first answer carries code 1 in its envelope, the second is paid: the page must still be
    // waiting at 2001 ms and confirm by 4001 ms.
    const server = new ScriptedServer().ok('index/shopRecFQ', []).on('Index/pollingOrderStatus', () => (++n === 1 ? { envelope: { code: 1, msg: '查询失败', data: '' } } : { data: PAID }));
    const h = await openApp({ server, loaders: { 'pages/myhome/myhome': standIn('home') }, path: buildPath(`/${RESULT}`, { orderToken: TOKEN }) });
    await h.advance(2001);
    expect(h.toasts).toEqual([]);
    expect(text(h, '[data-status]')).toBe('支付中...');
    await h.advance(2000);
    expect(text(h, '[data-status]')).toBe('支付成功');
  });

  it('confirms when the last orders under the token are paid', async () => {
    // The polls see 0 of 2, 1 of 2 and then 2 of 2, with counts partly text and partly numbers, so
    // success may show only after the third, at 6000 ms.
    const h = await openResult((n: number) => (n < 3 ? { ...UNPAID, total: '2', paynums: String(n - 1) } : { ...PAID, total: '2', paynums: 2 }));
    await h.advance(4001);
    expect(text(h, '[data-status]')).toBe('支付中...');
    await h.advance(2000);
    expect(text(h, '[data-status]')).toBe('支付成功');
  });

  it('reads "次日达" for the merchant larkwell', async () => {
    const h = await openResult(PAID, { VITE_USER_CODE: 'larkwell' });
    await h.advance(2001);
    expect(text(h, '[data-arrival]')).toBe('次日达');
  });

  it('goes back home, and asks no more', async () => {
    const home = await openResult(UNPAID);
    await home.tap('[data-home]');
    expect(home.routes()).toEqual(['pages/myhome/myhome']);
    await home.advance(10_000);
    // Home is tapped before the first 2 s are over, so not even one poll goes out.
    expect(polls(home)).toHaveLength(0);
  });

  it('puts the order list in its place', async () => {
    const h = await openResult(UNPAID);
    await h.tap('[data-orders]');
    expect(h.routes()).toEqual(['pages/myhome/myhome', 'pages/wddd/wddd']);
  });
});

describe('isPaidReply', () => {
  // Blank or missing counts become NaN, which fails both comparisons, while 0 of 0 fails because
  // the total must be above zero; 3 paid of 2 still counts as paid.
  it.each([
    [{ total: 1, paynums: 1 }, true],
    [{ total: '1', paynums: 1 }, true],
    [{ total: 2, paynums: '3' }, true],
    [{ total: 2, paynums: 1 }, false],
    [{ total: 0, paynums: 0 }, false],
    [{ total: '', paynums: '' }, false],
    [{ paynums: 1 }, false],
    [{ total: 'x', paynums: 'x' }, false],
    [null, false],
    ['', false],
  ])('%j → %s', (reply, paid) => {
    expect(isPaidReply(reply)).toBe(paid);
  });
});
