/*
 * Exercises the order list page with its five tabs: loading and paging, the order card, and the
 * actions on a card, from cancel and delete to paying again and the pick-up code. openList sets up
 * the server and opens the page; the helpers after it address a card by tab number and order id.
 * 全部 is served by a paged endpoint, the other four tabs by one unpaged endpoint each. After a
 * successful cancel or receipt the page asks its list again, so many tests count requests and use
 * delays to tell a local change from a reloaded one.
 */
import { describe, expect, it } from 'vitest';
import { h as vnode } from 'vue';
import { isCacheable } from '@/core/api';
import { ScriptedServer } from '@/platform/memory';
import type { OrderLineRecord, OrderRecord } from '@/contract/orders';
import type { Loose } from '@/contract/endpoints';
import { openApp, type Harness } from '../../../test/harness';
import { PAY_UNUSABLE_TEXT } from '../orderActions';

const LIST = 'pages/wdorder/wdorder';
const DETAIL = 'pages/ddmx/ddmx';
const MAP = 'pages/wdorder/map';
const REVIEW = 'pages/goodsPj/goodsPj';
const CART = 'pages/mycart/mycart';
const STORAGE = { userInfo: { memberToken: 't' }, shopId: 1 };
/**
 * The order matters: entry i serves tab i + 1, and i is also the orderStatusIndex handed to the
 * detail page. index/waitforGoodGreceipt is entry 2, so it fills tab 3 and its cards open the
 * detail with '2'.
 */
const STATUS_ENDPOINTS = ['index/pendingPayment', 'index/toBeShipped', 'index/waitforGoodGreceipt', 'index/timeEvaluate'] as const;

type Rec = Record<string, unknown>;
type Order = Loose<OrderRecord>;

function line(n: number, extra: Loose<OrderLineRecord> = {}): Loose<OrderLineRecord> {
  return { goodsId: 100 + n, skuId: n === 2 ? '7' : '0', goodsThums: `goods/${n}.jpg`, goodsName: `商品${n}`, remarks: '', goodsPrice: '9.90', goodsNums: String(n), ...extra };
}

/**
 * By default the order counts as reviewed and delivered, not picked up; tests switch isAppraises
 * to '0' to get the review button and isSelf to '1' to get the pick-up code.
 */
function order(orderId: number, orderStatus: string, extra: Order = {}): Order {
  return {
    orderId,
    createTime: '2026-12-20 09:30:00',
    orderStatus,
    assembleState: '3',
    isSelf: '0',
    isAppraises: '1',
    payFrom: '2',
    realTotalMoney: '36.50',
    goodsData: [line(1)],
    ...extra,
  };
}

const standIn = (route: string) => async () => () => vnode('div', { class: 'stand-in' }, route);

interface Open {
  path?: string;
  /**
   * An array is the content of page 1, with later pages empty; a function is asked for every page
   * and may answer differently as the test goes on.
   */
  all?: Rec[] | ((page: number) => unknown);
  /**
   * Keyed by tab number, 1 to 4, not by position in STATUS_ENDPOINTS.
   */
  lists?: Partial<Record<number, Order[]>>;
  script?: (server: ScriptedServer) => void;
  env?: Record<string, string>;
}

/**
 * Handlers are in place before the app opens, since the page loads at once. The caller's script
 * comes last, so it can replace a list reply, as the failing-list test does. Page numbers arrive
 * as text and are converted before the comparison.
 */
async function openList(options: Open = {}): Promise<Harness> {
  const server = new ScriptedServer();
  const all = options.all ?? [];
  server.on('index/getAllOrdersList', (request) => {
    const page = Number(request.params.page);
    return { data: typeof all === 'function' ? all(page) : page === 1 ? all : [] };
  });
  STATUS_ENDPOINTS.forEach((endpoint, i) => server.ok(endpoint, options.lists?.[i + 1] ?? []));
  options.script?.(server);
  const h = await openApp({
    path: options.path ?? `/${LIST}?type=0`,
    storage: STORAGE,
    server,
    env: options.env,
    loaders: { [DETAIL]: standIn(DETAIL), [MAP]: standIn(MAP), [REVIEW]: standIn(REVIEW), [CART]: standIn(CART) },
  });
  await h.advance(1);
  return h;
}

const activeTab = (h: Harness) => h.find('.van-tab--active')?.textContent?.trim();
/**
 * A pane keeps its cards while another tab is showing, which lets a test look into 全部 from 待发货.
 */
const pane = (h: Harness, tab: number) => h.find(`[data-pane="${tab}"]`);
const cardIds = (h: Harness, tab: number) => Array.from(pane(h, tab)?.querySelectorAll('[data-order]') ?? []).map((c) => Number(c.getAttribute('data-order')));
const card = (h: Harness, tab: number, orderId: number) => {
  const el = pane(h, tab)?.querySelector(`[data-order="${orderId}"]`);
  if (!el) throw new Error(`no card ${orderId} in pane ${tab}`);
  return el as HTMLElement;
};
const buttons = (h: Harness, tab: number, orderId: number) => Array.from(card(h, tab, orderId).querySelectorAll('[data-action]')).map((b) => b.textContent?.trim());
/**
 * wait is how far time moves after the tap. The default of 1 lets undelayed replies arrive; 0
 * leaves time where it is, so a test can look at the loading mask.
 */
async function tapAction(h: Harness, tab: number, orderId: number, action: string, wait = 1) {
  const button = card(h, tab, orderId).querySelector(`[data-action="${action}"]`);
  if (!button) throw new Error(`no ${action} on card ${orderId}`);
  await h.tap(button);
  await h.advance(wait);
}
async function openTab(h: Harness, tab: number) {
  await h.tap(h.findAll('.van-tab')[tab]);
  await h.advance(1);
}
async function answer(h: Harness, confirm: boolean) {
  const dialog = h.platform.feedback.openDialog();
  if (!dialog) throw new Error('no dialog open');
  dialog.answer(confirm);
  await h.advance(1);
}
const pages = (h: Harness) => h.server.requestsTo('index/getAllOrdersList').map((r) => r.params.page);

describe('tabs', () => {
  it.each([
    ['1', '待支付', 0],
    ['2', '待发货', 1],
    ['3', '待收货', 2],
    ['4', '待评价', 3],
  ])('type %s opens %s and asks its list', async (type, name, list) => {
    const h = await openList({ path: `/${LIST}?type=${type}`, lists: { [list + 1]: [order(9, '2')] } });
    expect(activeTab(h)).toBe(name);
    expect(h.server.requestsTo(STATUS_ENDPOINTS[list])).toHaveLength(1);
    expect(h.server.last(STATUS_ENDPOINTS[list])?.params).toEqual({});
    expect(cardIds(h, list + 1)).toEqual([9]);
    // The all-orders list makes its own first load whatever the tab.
    expect(pages(h)).toEqual(['1']);
  });

  // Anything but the number of an existing tab falls back to 全部; 9 and 1.5 are numbers but no tab.
  // The two requests are the list's own first load plus the one that showing 全部 makes.
  it.each([['0'], [''], ['9'], ['abc'], ['1.5']])('type %j opens 全部, whose first page is asked twice', async (type) => {
    const h = await openList({ path: `/${LIST}?type=${type}`, all: [order(1, '4'), order(2, '3')] });
    expect(activeTab(h)).toBe('全部');
    expect(pages(h)).toEqual(['1', '1']);
    expect(h.server.last('index/getAllOrdersList')?.params.pageSize).toBe('5');
    expect(cardIds(h, 0)).toEqual([1, 2]);
    STATUS_ENDPOINTS.forEach((e) => expect(h.server.requestsTo(e)).toHaveLength(0));
  });

  it('opens without type at 全部 too', async () => {
    const h = await openList({ path: `/${LIST}` });
    expect(activeTab(h)).toBe('全部');
  });

  it('a status tab is asked again each time it is opened and replaces its list', async () => {
    let reply: unknown = [order(1, '3')];
    const h = await openList({ script: (s) => s.on('index/waitforGoodGreceipt', () => ({ data: reply })) });
    await openTab(h, 3);
    expect(activeTab(h)).toBe('待收货');
    expect(cardIds(h, 3)).toEqual([1]);
    reply = [order(2, '3'), order(3, '17')];
    // 待收货 is already active here, so the second request comes from the tap itself and not from a
    // change of tab. Order 1 is gone afterwards, which shows that the reply replaces the list
    // instead of being added to it.
    await openTab(h, 3);
    expect(h.server.requestsTo('index/waitforGoodGreceipt')).toHaveLength(2);
    expect(cardIds(h, 3)).toEqual([2, 3]);
  });

  it.each([
    ['an empty text', ''],
    ['an object', { list: [order(1, '3')] }],
    ['null items', [null, 5]],
  ])('a status reply that is %s counts as an empty list', async (_name, reply) => {
    // None of these replies is a usable list; the page must drop them, null and 5 inside an array
    // included, and show the empty view rather than break.
    const h = await openList({ path: `/${LIST}?type=3`, script: (s) => s.okRaw('index/waitforGoodGreceipt', reply) });
    expect(cardIds(h, 3)).toEqual([]);
    expect(pane(h, 3)?.textContent).toContain('暂无数据');
    expect(pane(h, 3)?.querySelector('img')?.getAttribute('src')).toBe('/static/images/home_noorders_defaultpage.png');
  });

  it('a failed status list keeps what it showed', async () => {
    let fail = false;
    const h = await openList({
      // The failure is an answered request with code 1, not a lost one. Emptying the list on it
      // would tell the member that the orders are gone, so the old card stays.
      script: (s) => s.on('index/pendingPayment', () => (fail ? { envelope: { code: 1, msg: '系统繁忙', data: '' } } : { data: [order(1, '-2')] })),
    });
    await openTab(h, 1);
    fail = true;
    await openTab(h, 1);
    expect(h.toasts).toEqual(['系统繁忙']);
    expect(cardIds(h, 1)).toEqual([1]);
  });

  it('scrolls to the top, without animation, every time it shows', async () => {
    const h = await openList();
    const before = h.shell.top().scrollRequest;
    expect(before?.top).toBe(0);
    await h.open(`/${DETAIL}?orderId=1`);
    await h.back();
    // The position is 0 for any such request, so it could not show a second one; the sequence
    // number has to rise by exactly one on the way back.
    expect(h.shell.top().scrollRequest?.seq).toBe((before?.seq ?? 0) + 1);
  });
});

describe('the all-orders pane', () => {
  // Ids tell the page: 11 to 15 on page 1 and 21 to 25 on page 2, while page 3 is empty and ends
  // the paging.
  const fivePages = (page: number) => (page <= 2 ? [1, 2, 3, 4, 5].map((n) => order(page * 10 + n, '4')) : []);

  it('pages five at a time at the bottom, whichever tab shows; reopening 全部 starts again at page 1', async () => {
    const h = await openList({ all: fivePages });
    expect(h.find('[data-tip]')?.textContent).toBe('下拉加载更多内容');
    // 待发货 is in front while the bottom is reached, yet page 2 goes to 全部 and its pane grows from 5
    // to 10 cards.
    await openTab(h, 2);
    await h.reachBottom();
    await h.advance(1);
    expect(pages(h)).toEqual(['1', '1', '2']);
    expect(cardIds(h, 0)).toHaveLength(10);
    await h.reachBottom();
    await h.advance(1);
    expect(pages(h).slice(-1)).toEqual(['3']);
    expect(h.find('[data-tip]')?.textContent).toBe('没有更多内容了哦');
    await openTab(h, 0);
    expect(pages(h).slice(-1)).toEqual(['1']);
    expect(cardIds(h, 0)).toEqual([11, 12, 13, 14, 15]);
  });

  it('reopened after the shop moved an order on, 全部 shows the new state and opens the detail with it', async () => {
    let status = '0';
    const h = await openList({ all: (page) => (page === 1 ? [order(7, status), order(8, '4')] : []) });
    const shown = () => card(h, 0, 7).querySelector('[data-status]')?.textContent?.trim();
    expect(shown()).toBe('未受理');
    await h.back();
    status = '1';
    await h.open(`/${LIST}?type=0`);
    await h.advance(1);
    expect(shown()).toBe('已受理');
    expect(cardIds(h, 0)).toEqual([7, 8]);
    await h.tap(card(h, 0, 7).querySelector('[data-goods]')!);
    expect(h.shell.top().query).toEqual({ orderId: '7', orderStatusIndex: 'all', orderStatus: '1' });
  });

  it('shows the empty view when there are no orders', async () => {
    const h = await openList({ all: [] });
    expect(h.find('[data-tip]')).toBeNull();
    expect(pane(h, 0)?.textContent).toContain('暂无数据');
  });
});

describe('the order card', () => {
  it('one line: date, status, picture, name, remarks, price and count; the sum of what was paid', async () => {
    // A count of 2 on a single line still gives 共1件, since the sum counts lines and not pieces.
    // The head shows just the day of createTime, and the relative picture path is completed with
    // the server's address.
    const h = await openList({ all: [order(1, '3', { goodsData: [line(1, { remarks: '去皮', goodsNums: '2' })] })] });
    const c = card(h, 0, 1);
    expect(c.querySelector('[data-head]')?.textContent).toBe('2026-12-20');
    expect(c.querySelector('[data-status]')?.textContent).toBe('配送中');
    expect(c.querySelector('.order-one-name')?.textContent).toBe('商品1');
    expect(c.querySelector('.order-one-remarks')?.textContent).toBe('去皮');
    expect(c.querySelector('.order-one-price')?.textContent).toBe('¥9.90');
    expect(c.querySelector('.order-one-count')?.textContent).toBe('x 2');
    expect(c.querySelector('img')?.getAttribute('src')).toBe('http://app.test/goods/1.jpg');
    expect(c.querySelector('[data-sum]')?.textContent?.replace(/\s/g, '')).toBe('共1件商品实付¥36.50');
  });

  it('several lines: a row of pictures only; status 17 shows no status text', async () => {
    // Status 17 has no text of its own, but the receipt button still shows, so the buttons cannot
    // be derived from the visible text.
    const h = await openList({ all: [order(1, '17', { goodsData: [line(1), line(2), line(3)] })] });
    const c = card(h, 0, 1);
    expect(c.querySelectorAll('.order-pics img')).toHaveLength(3);
    expect(c.querySelector('.order-one-name')).toBeNull();
    expect(c.querySelector('[data-status]')?.textContent).toBe('');
    expect(buttons(h, 0, 1)).toEqual(['再次购买', '确认收货']);
    expect(c.querySelector('[data-sum]')?.textContent?.replace(/\s/g, '')).toBe('共3件商品实付¥36.50');
  });

  it.each([
    ['grovanahub', '2026-12-20'],
    ['larkwell', '次日达'],
  ])('merchant %s: the head reads %s; the buttons stay the same', async (userCode, head) => {
    const h = await openList({ all: [order(1, '4', { isAppraises: '0' })], env: { VITE_USER_CODE: userCode } });
    expect(card(h, 0, 1).querySelector('[data-head]')?.textContent).toBe(head);
    expect(buttons(h, 0, 1)).toEqual(['删除订单', '再次购买', '评价一下']);
  });

  it('shows server texts as text and counts broken goods lists as none', async () => {
    // The text 'none' has a length of 4, so counting without checking for a list would give 共4件;
    // the expected count is 0. The one img in the first card is its goods picture, not one made
    // from the name.
    const h = await openList({
      all: [order(1, '4', { goodsData: [line(1, { goodsName: '<img src=x onerror="alert(1)">苹果', remarks: '<b>大</b>' })] }), { ...order(2, '4'), goodsData: 'none' }],
    });
    expect(card(h, 0, 1).querySelector('.order-one-name')?.textContent).toBe('<img src=x onerror="alert(1)">苹果');
    expect(card(h, 0, 1).querySelectorAll('img')).toHaveLength(1);
    expect(card(h, 0, 1).querySelector('.order-one b')).toBeNull();
    expect(card(h, 0, 2).querySelector('[data-sum]')?.textContent?.replace(/\s/g, '')).toBe('共0件商品实付¥36.50');
  });

  it('the goods open the detail with the list and the status; all-orders cards say "all"', async () => {
    // The same status opens the detail with different indexes: 'all' from 全部 and '2' from 待收货, the
    // zero-based position of that list. The detail page uses the index for its cancel button and
    // for the tab it returns to after a delete.
    const h = await openList({ all: [order(7, '3')], lists: { 3: [order(8, '3')] } });
    await h.tap(card(h, 0, 7).querySelector('[data-goods]')!);
    expect(h.shell.top().route).toBe(DETAIL);
    expect(h.shell.top().query).toEqual({ orderId: '7', orderStatusIndex: 'all', orderStatus: '3' });
    await h.back();
    await h.advance(600);
    await openTab(h, 3);
    await h.tap(card(h, 3, 8).querySelector('[data-goods]')!);
    expect(h.shell.top().query).toEqual({ orderId: '8', orderStatusIndex: '2', orderStatus: '3' });
  });

  it('查看骑手 and 评价一下 open their pages', async () => {
    const h = await openList({ path: `/${LIST}?type=3`, lists: { 3: [order(8, '3')], 4: [order(9, '4', { isAppraises: '0' })] } });
    await tapAction(h, 3, 8, 'rider');
    expect(h.shell.top().route).toBe(MAP);
    expect(h.shell.top().query).toEqual({ orderId: '8' });
    await h.back();
    await h.advance(600);
    await openTab(h, 4);
    await tapAction(h, 4, 9, 'review');
    expect(h.shell.top().route).toBe(REVIEW);
    expect(h.shell.top().query).toEqual({ id: '9' });
  });
});

describe('cancel', () => {
  it('from 待支付: asks, cancels the unpaid order, and asks 待支付 again, which stays shown', async () => {
    const h = await openList({ path: `/${LIST}?type=1`, lists: { 1: [order(3, '-2')] } });
    await tapAction(h, 1, 3, 'cancelUnpaid');
    expect(h.platform.feedback.openDialog()).toMatchObject({ title: '提示', content: '确定要取消该订单吗?', showCancel: true });
    await answer(h, true);
    expect(h.server.last('index/cancelOrder')?.params).toEqual({ orderId: '3' });
    expect(h.toasts).toEqual(['成功取消订单']);
    expect(h.server.requestsTo('index/pendingPayment')).toHaveLength(2);
    expect(activeTab(h)).toBe('待支付');
  });

  it('a paid order goes to Index/cancelOrderOK; saying no sends nothing', async () => {
    // assembleState is '1' instead of the default '3', and the paid cancel is offered all the
    // same. Declining must also leave the button usable, as the second tap shows.
    const h = await openList({ path: `/${LIST}?type=2`, lists: { 2: [order(4, '0', { assembleState: '1' })] } });
    await tapAction(h, 2, 4, 'cancelPaid');
    await answer(h, false);
    expect(h.server.requestsTo('Index/cancelOrderOK')).toHaveLength(0);
    await tapAction(h, 2, 4, 'cancelPaid');
    await answer(h, true);
    expect(h.server.last('Index/cancelOrderOK')?.params).toEqual({ orderId: '4' });
    expect(h.server.requestsTo('index/toBeShipped')).toHaveLength(2);
  });

  it('a refused cancel says "取消订单失败" and keeps the card as it was', async () => {
    const h = await openList({ path: `/${LIST}?type=1`, lists: { 1: [order(3, '-2')] }, script: (s) => s.fail('index/cancelOrder', 1, '订单已支付') });
    await tapAction(h, 1, 3, 'cancelUnpaid');
    await answer(h, true);
    expect(h.toasts).toEqual(['取消订单失败']);
    expect(h.server.requestsTo('index/pendingPayment')).toHaveLength(1);
    expect(card(h, 1, 3).querySelector('[data-status]')?.textContent).toBe('未付款');
  });

  it('an all-orders card shows the cancelled status at once and its list starts again from page 1', async () => {
    const h = await openList({
      all: [order(1, '-2'), order(2, '4')],
      script: (s) => s.ok('index/cancelOrder', '', 30),
    });
    // The server goes on sending order 1 as unpaid and takes 500 to do so, while the cancel is
    // answered after 30. At the check about 42 have passed, so 已取消 and its new buttons come from
    // the page itself.
    h.server.on('index/getAllOrdersList', { envelope: { code: 0, data: [order(1, '-2'), order(2, '4')] }, delay: 500 });
    await tapAction(h, 0, 1, 'cancelUnpaid');
    await answer(h, true);
    await h.advance(40);
    expect(card(h, 0, 1).querySelector('[data-status]')?.textContent).toBe('已取消');
    expect(buttons(h, 0, 1)).toEqual(['删除订单', '再次购买']);
    expect(pages(h)).toEqual(['1', '1', '1']);
  });
});

describe('confirm receipt', () => {
  it('in 待收货: no dialog, ConfirmReceipt with type 1, and 待收货 asked again and still shown', async () => {
    const h = await openList({ path: `/${LIST}?type=3`, lists: { 3: [order(5, '3')] } });
    await tapAction(h, 3, 5, 'receipt');
    expect(h.platform.feedback.dialogs).toHaveLength(0);
    expect(h.server.last('index/ConfirmReceipt')?.params).toEqual({ orderId: '5', type: '1' });
    expect(h.toasts).toEqual(['订单成功收货']);
    expect(h.server.requestsTo('index/waitforGoodGreceipt')).toHaveLength(2);
    expect(activeTab(h)).toBe('待收货');
  });

  it('a refusal says "订单收货失败"', async () => {
    const h = await openList({ path: `/${LIST}?type=3`, lists: { 3: [order(5, '3')] }, script: (s) => s.fail('index/ConfirmReceipt', 1, 'x') });
    await tapAction(h, 3, 5, 'receipt');
    expect(h.toasts).toEqual(['订单收货失败']);
    expect(h.server.requestsTo('index/waitforGoodGreceipt')).toHaveLength(1);
  });

  it('an all-orders card turns 已完成 at once', async () => {
    const h = await openList({ all: [order(5, '3')], script: (s) => s.ok('index/ConfirmReceipt', '', 10) });
    h.server.on('index/getAllOrdersList', { envelope: { code: 0, data: [order(5, '3')] }, delay: 500 });
    await tapAction(h, 0, 5, 'receipt', 20);
    expect(card(h, 0, 5).querySelector('[data-status]')?.textContent).toBe('已完成');
  });

  it('one request at a time: taps while it runs are ignored, the next one after it ended goes out', async () => {
    // The request gets no reply and ends after 300. Until then a second receipt is dropped, not
    // queued; the lock must also open after a failure, or the button would stay dead.
    const h = await openList({ path: `/${LIST}?type=3`, lists: { 3: [order(5, '3')] }, script: (s) => s.on('index/ConfirmReceipt', { noReply: true, delay: 300 }) });
    await tapAction(h, 3, 5, 'receipt');
    await tapAction(h, 3, 5, 'receipt');
    await tapAction(h, 3, 5, 'rider');
    expect(h.server.requestsTo('index/ConfirmReceipt')).toHaveLength(1);
    // Navigation is never held up by a running request.
    expect(h.shell.top().route).toBe(MAP);
    await h.back();
    await h.advance(400);
    await tapAction(h, 3, 5, 'receipt');
    expect(h.server.requestsTo('index/ConfirmReceipt')).toHaveLength(2);
  });
});

describe('delete', () => {
  it('from an all-orders card: asks, deletes, and removes exactly that card through orderIdTransform', async () => {
    const h = await openList({ all: [order(1, '4'), order(2, '-1'), order(3, '4')] });
    const heard: unknown[] = [];
    // The page announces a delete as an event, with the id as a number although the request
    // carries it as text. Listening in the test pins that payload.
    h.app.events.on('orderDeleted', (p) => heard.push(p));
    await tapAction(h, 0, 2, 'delete');
    expect(h.platform.feedback.openDialog()).toMatchObject({ title: '确定要删除这个订单吗？', content: '删除后不可恢复' });
    await answer(h, true);
    expect(h.server.last('Index/deleteOrder')?.params).toEqual({ orderId: '2' });
    expect(h.toasts).toEqual(['删除成功']);
    expect(heard).toEqual([{ orderId: 2, type: 'del' }]);
    expect(cardIds(h, 0)).toEqual([1, 3]);
    // An id that no card has must remove nothing; a removal by a failed lookup, where an index of
    // -1 cuts off the last entry, would show here as the loss of order 3.
    h.app.events.emit('orderDeleted', { orderId: 99, type: 'del' });
    await h.flush();
    expect(cardIds(h, 0)).toEqual([1, 3]);
  });

  it('from a status list: the card leaves that list; a refusal gets the server message and keeps it', async () => {
    let refuse = true;
    const h = await openList({
      path: `/${LIST}?type=4`,
      lists: { 4: [order(1, '4'), order(2, '4')] },
      // The flag lets one open page go through both outcomes. The refusal shows that the card is
      // removed after the server's consent and not at the tap.
      script: (s) => s.on('Index/deleteOrder', () => (refuse ? { envelope: { code: 1, msg: '订单不存在', data: '' } } : { data: '' })),
    });
    await tapAction(h, 4, 1, 'delete');
    await answer(h, true);
    expect(h.toasts).toEqual(['订单不存在']);
    expect(cardIds(h, 4)).toEqual([1, 2]);
    refuse = false;
    await tapAction(h, 4, 1, 'delete');
    await answer(h, true);
    expect(cardIds(h, 4)).toEqual([2]);
  });
});

describe('buy again', () => {
  const three = [line(1), line(2, { goodsNums: '0.5' }), line(3)];

  it('adds every line at once; the cart opens only after the third success, and the mask stays until then', async () => {
    const h = await openList({ path: `/${LIST}?type=4`, lists: { 4: [order(6, '4', { goodsData: three })] } });
    let n = 0;
    // Replies are delayed by order of arrival: 30, 10 and 60. After 35 two lines are in and the
    // mask still stands; after 65 the third is in too, and the cart opens.
    h.server.on('Index/addToCart', () => ({ envelope: { code: 0, data: '' }, delay: [30, 10, 60][n++] }));
    await tapAction(h, 4, 6, 'buyAgain', 0);
    expect(h.platform.feedback.loadingTitle).toBe('添加中');
    expect(h.server.requestsTo('Index/addToCart').map((r) => r.params)).toEqual([
      { goodsId: '101', goodsCnt: '1', skuId: '0', type: '2' },
      { goodsId: '102', goodsCnt: '0.5', skuId: '7', type: '2' },
      { goodsId: '103', goodsCnt: '3', skuId: '0', type: '2' },
    ]);
    await h.advance(35);
    expect(h.platform.feedback.loadingTitle).toBe('添加中');
    expect(h.shell.top().route).toBe(LIST);
    await h.advance(30);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.shell.top().route).toBe(CART);
  });

  it('one refused line: its message shows once everything answered, the mask goes, the cart does not open', async () => {
    const h = await openList({ all: [order(6, '4', { goodsData: three })] });
    let n = 0;
    // The second line is refused after 5, the others succeed after 40. At 10 the refusal is known
    // but held back, so the message does not appear while the mask is still up.
    h.server.on('Index/addToCart', () => (n++ === 1 ? { envelope: { code: 1, msg: '商品已下架', data: '' }, delay: 5 } : { envelope: { code: 0, data: '' }, delay: 40 }));
    await tapAction(h, 0, 6, 'buyAgain', 10);
    expect(h.toasts).toEqual([]);
    expect(h.platform.feedback.loadingTitle).toBe('添加中');
    await h.advance(40);
    expect(h.toasts).toEqual(['商品已下架']);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.shell.top().route).toBe(LIST);
  });

  it('a line without an answer still ends the mask, without opening the cart', async () => {
    const h = await openList({ all: [order(6, '4', { goodsData: [line(1), line(2)] })] });
    let n = 0;
    // An unanswered request has to count as finished, or the mask would wait for it without end.
    h.server.on('Index/addToCart', () => (n++ === 0 ? { noReply: true } : { data: '' }));
    await tapAction(h, 0, 6, 'buyAgain', 5);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.shell.top().route).toBe(LIST);
  });

  it('an order without lines hides the mask at once and sends nothing', async () => {
    const h = await openList({ all: [order(6, '4', { goodsData: [] })] });
    await tapAction(h, 0, 6, 'buyAgain');
    // With no lines there is no reply that could take the mask down, so the action must do it
    // itself. The title is null by now; the number of shows is the trace that the mask was asked
    // for.
    expect(h.platform.feedback.loadingShows).toBe(2);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.server.requestsTo('Index/addToCart')).toHaveLength(0);
    expect(h.shell.top().route).toBe(LIST);
  });
});

describe('pay again', () => {
  const unpaid = (orderId: number, payFrom: string) => order(orderId, '-2', { payFrom });

  it('pays the order with the way it was made, then toasts and opens all orders 1.5 s later', async () => {
    const h = await openList({ path: `/${LIST}?type=1`, lists: { 1: [unpaid(3, '1')] }, script: (s) => s.ok('Index/unifiedOrder', { order_string: 'ALI' }) });
    await h.tap(card(h, 1, 3).querySelector('[data-action="payAgain"]')!);
    expect(h.platform.feedback.loadingTitle).toBe('等待支付...');
    await h.advance(1);
    expect(h.server.last('Index/unifiedOrder')?.params).toEqual({ payType: '1', dataFrom: '3', dataType: '2', dataValue: '{"orderId":3}' });
    expect(h.platform.recorded.payments).toEqual([{ provider: 'alipay', orderInfo: 'ALI' }]);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.toasts).toEqual(['支付处理中,请返回订单查看']);
    // With the 1 from before this makes 1401, still short of 1500: the stack holds two routes. The
    // next 100 cross the mark and put a second list page on top of the first.
    await h.advance(1400);
    expect(h.routes()).toHaveLength(2);
    await h.advance(100);
    expect(h.routes()).toEqual(['pages/myhome/myhome', LIST, LIST]);
    expect(h.shell.top().query).toEqual({ type: '0' });
  });

  it('the all-orders list it opens shows the order paid, not the unpaid copy cached before', async () => {
    let paid = false;
    const h = await openList({
      path: `/${LIST}?type=1`,
      all: () => [order(3, paid ? '0' : '-2')],
      lists: { 1: [unpaid(3, '2')] },
      script: (s) => s.ok('Index/unifiedOrder', { appid: 'a', mch_id: 'm', prepay_id: 'p' }),
    });
    // The order turns paid inside the payment call, after the first visit has already fetched it
    // as unpaid. The page opened afterwards must therefore bring the new answer, 0, in place of
    // the earlier -2.
    h.platform.script.pay = async () => {
      paid = true;
      return { ok: true };
    };
    await tapAction(h, 1, 3, 'payAgain');
    await h.advance(1600);
    expect(h.shell.top().query).toEqual({ type: '0' });
    // Two list pages are in the document now, so the last pane with number 0 belongs to the one on
    // top.
    const panes = document.querySelectorAll('[data-pane="0"]');
    const shown = panes[panes.length - 1].querySelector('[data-order="3"] [data-status]');
    expect(shown?.textContent?.trim()).toBe('未受理');
  });

  it('a failed or left payment closes the indicator without a word', async () => {
    const h = await openList({ path: `/${LIST}?type=1`, lists: { 1: [unpaid(3, '2')] }, script: (s) => s.ok('Index/unifiedOrder', { appid: 'a', mch_id: 'm', prepay_id: 'p' }) });
    h.platform.script.pay = async () => ({ ok: false, code: -100, msg: '用户取消' });
    await tapAction(h, 1, 3, 'payAgain');
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.toasts).toEqual([]);
    // 2000 is beyond the 1500 after which a successful payment opens the list, so an unchanged
    // stack means that no jump was scheduled.
    await h.advance(2000);
    expect(h.routes()).toHaveLength(2);
  });

  it('an order made for balance or cash payment starts no payment and does not leave the mask up', async () => {
    // The way of payment is checked before the server is asked: with payFrom '3' no unifiedOrder
    // goes out, and the member gets the fixed text instead of a waiting mask that nothing would
    // close.
    const h = await openList({ path: `/${LIST}?type=1`, lists: { 1: [unpaid(3, '3')] } });
    await tapAction(h, 1, 3, 'payAgain');
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(0);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.toasts).toEqual([PAY_UNUSABLE_TEXT]);
  });

  it('while a payment is in flight another card starts none, and its indicator closes at once', async () => {
    const h = await openList({
      path: `/${LIST}?type=1`,
      lists: { 1: [unpaid(3, '2'), unpaid(4, '2')] },
      script: (s) => s.ok('Index/unifiedOrder', { appid: 'a', mch_id: 'm', prepay_id: 'p' }),
    });
    let finish: (ok: boolean) => void = () => {};
    // The promise stays open until the test calls finish, which keeps the first payment in flight.
    // finish is set when pay is called; before that it does nothing.
    h.platform.script.pay = () => new Promise((resolve) => (finish = (ok) => resolve(ok ? { ok: true } : { ok: false, code: -1, msg: '' })));
    await tapAction(h, 1, 3, 'payAgain');
    await tapAction(h, 1, 4, 'payAgain');
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(1);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.toasts).toEqual([]);
    // Ending the first payment, even without success, must free the page for the next one; the
    // second tap on order 4 then gets its own order request.
    finish(false);
    await h.advance(1);
    await tapAction(h, 1, 4, 'payAgain');
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(2);
  });
});

describe('pick-up code', () => {
  const qr = () => document.querySelector<HTMLCanvasElement>('[data-pickup] canvas');

  it('all-orders card: asks the code, opens the overlay and draws the code 100 ms later, 140 units wide', async () => {
    const h = await openList({ all: [order(2, '4', { isSelf: '1' })], script: (s) => s.ok('index/getUserCouponsNum', { source: 880123 }) });
    expect(buttons(h, 0, 2)).toEqual(['自提码', '删除订单', '再次购买']);
    await tapAction(h, 0, 2, 'pickup', 1);
    expect(h.server.last('index/getUserCouponsNum')?.params).toEqual({ orderId: '2' });
    const layer = document.querySelector<HTMLElement>('[data-pickup]');
    expect(layer?.textContent).toContain('提货时请出示此自提码');
    expect(document.querySelector('[data-pickup-text]')?.textContent).toBe('880123');
    // The overlay and its canvas are up before the code is drawn, so an empty data-qr is the proof
    // that drawing waits for its 100.
    expect(qr()?.getAttribute('data-qr')).toBe('');
    await h.advance(100);
    expect(qr()?.getAttribute('data-qr')).toBe('880123');
    // 140 of 750 units on a 375 px screen.
    expect(qr()?.style.width).toBe('70px');
    layer!.click();
    await h.flush();
    expect(document.querySelector('[data-pickup-text]')?.textContent ?? '').toBe('');
    expect(qr()).toBeNull();
  });

  it('status list card: only while delivering, drawn 200 ms later, 150 units wide', async () => {
    const h = await openList({ path: `/${LIST}?type=3`, lists: { 3: [order(2, '3', { isSelf: '1' })] }, script: (s) => s.ok('index/getUserCouponsNum', { source: 'A7' }) });
    // At 150 a delay of 100 would already have run out, so the empty canvas tells this card's 200
    // from the all-orders card's; 60 more make 210. The width follows the same scale: 150 of 750
    // units on 375 px give 75px.
    await tapAction(h, 3, 2, 'pickup', 150);
    expect(qr()?.getAttribute('data-qr')).toBe('');
    await h.advance(60);
    expect(qr()?.getAttribute('data-qr')).toBe('A7');
    expect(qr()?.style.width).toBe('75px');
    document.querySelector<HTMLElement>('[data-pickup-card]')!.click();
    await h.flush();
    expect(qr()).toBeNull();
  });

  it('an answer without a code opens nothing', async () => {
    const h = await openList({ all: [order(2, '4', { isSelf: '1' })], script: (s) => s.ok('index/getUserCouponsNum', { source: '' }) });
    await tapAction(h, 0, 2, 'pickup', 300);
    expect(qr()).toBeNull();
  });
});

describe('transitions are never answered from the response cache', () => {
  // Each of these calls changes something on the server. Answered from a cache, a repeated add to
  // the cart with the same parameters would look successful and never arrive. The names are
  // checked exactly as the pages send them, with index and Index both in use.
  it.each(['index/cancelOrder', 'Index/cancelOrderOK', 'index/ConfirmReceipt', 'Index/deleteOrder', 'Index/addToCart'])('%s', (endpoint) => {
    expect(isCacheable(endpoint)).toBe(false);
  });
});
