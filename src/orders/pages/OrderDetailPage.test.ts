/*
 * Checks the order detail page from the outside: what it draws from a reply, how long goods lists
 * fold, and what its buttons send and where they lead. openDetail is the common entry; it puts
 * status and list index into the page's path and serves the record built by detail and goods. The
 * status in the path, not one in the reply, drives title, messages and buttons, and the index says
 * which list the order came from. Dialogs are answered by the test, and time must be advanced
 * before a reply shows.
 */
import { describe, expect, it } from 'vitest';
import { h as vnode } from 'vue';
import { ScriptedServer } from '@/platform/memory';
import { buildPath } from '@/core/paths';
import type { OrderLineRecord, OrderRecord } from '@/contract/orders';
import type { Loose } from '@/contract/endpoints';
import { openApp, type Harness } from '../../../test/harness';

const DETAIL = 'pages/ddmx/ddmx';
const LIST = 'pages/wdorder/wdorder';
const MAP = 'pages/wdorder/map';
const REVIEW = 'pages/goodsPj/goodsPj';
const INVOICE = 'pages/addticket/addticket';
const CART = 'pages/mycart/mycart';
/**
 * Stored as shopDetails: the name turns up in the thanks line of a finished order, the address as
 * the pick-up address of a self-collected one.
 */
const SHOP = { shopId: 1, shopName: '鲜果园', shopAddress: '西湖区文三路 90 号' };

/**
 * Ids start above 200, so goods(2) reaches the cart as goodsId 202. The extras are spread last and
 * win over the defaults; with skuId '0' the page hides the SKU attributes.
 */
function goods(n: number, extra: Loose<OrderLineRecord> = {}): Loose<OrderLineRecord> {
  return {
    goodsId: 200 + n,
    skuId: '0',
    skuSpecAttr: '',
    goodsThums: `goods/${n}.jpg`,
    goodsName: `商品${n}`,
    remarks: '',
    goodsPrice: '6.00',
    weightG: '',
    unit: '',
    goodsNums: '2',
    totalGoodsPrice: '12.00',
    totalMoney: '',
    ...extra,
  };
}

/**
 * The default amounts add up: 30.00 goods + 5.00 delivery - 3.00 coupon - 0.50 points = 31.50
 * paid. No orderStatus is set, so a test has to pass the status through the path.
 */
function detail(extra: Loose<OrderRecord> = {}): Loose<OrderRecord> {
  return {
    orderId: 42,
    orderNo: 'G202612200001',
    createTime: '2026-12-20 09:30:00',
    isSelf: 0,
    assembleState: '3',
    isAppraises: '0',
    isRefund: '0',
    payFrom: '2',
    dmName: '',
    dmMobile: '',
    requireTime: '2026-12-20 10:30-11:00',
    userAddress: '文一西路 8 号 3 幢',
    userName: '王小明',
    userPhone: '13800000001',
    orderRemarks: '多放葱',
    totalMoney: '30.00',
    deliverMoney: '5.00',
    couponMoney: '3.00',
    scoreMoney: '0.50',
    realTotalMoney: '31.50',
    goodsList: [goods(1)],
    ...extra,
  };
}

/**
 * Gives a loader that resolves to a component drawing just the route name, so a navigation can be
 * checked without the real target page and its requests.
 */
const standIn = (route: string) => async () => () => vnode('div', { class: 'stand-in' }, route);

interface Open {
  status: string;
  index: string;
  reply?: Loose<OrderRecord>;
  script?: (server: ScriptedServer) => void;
  env?: Record<string, string>;
}

/**
 * The script runs after the default replies and may replace them, as the test with a failing
 * detail does. Endpoints that are not set up here, such as index/cancelOrder, still answer with
 * success. The order list gets an empty reply and its real page, because a delete ends there and
 * the tests read its active tab.
 */
async function openDetail(options: Open): Promise<Harness> {
  const server = new ScriptedServer().ok('Index/getOrderDetail', options.reply ?? detail());
  server.ok('index/getAllOrdersList', []);
  options.script?.(server);
  const h = await openApp({
    path: buildPath(`/${DETAIL}`, { orderId: 42, orderStatusIndex: options.index, orderStatus: options.status }),
    storage: { userInfo: { memberToken: 't' }, shopId: 1, shopDetails: SHOP },
    server,
    env: options.env,
    loaders: { [MAP]: standIn(MAP), [REVIEW]: standIn(REVIEW), [INVOICE]: standIn(INVOICE), [CART]: standIn(CART) },
  });
  await h.advance(1);
  return h;
}

const buttons = (h: Harness) => h.findAll('[data-action]').map((b) => b.textContent?.trim());
const messages = (h: Harness) => h.findAll('[data-message]').map((m) => m.textContent);
/**
 * Whitespace is stripped so that label and amount join into one string, with discounts showing
 * their minus sign, as in 优惠券-¥3.00.
 */
const amounts = (h: Harness) => h.findAll('[data-money] .detail-row').map((r) => r.textContent?.replace(/\s/g, ''));
/** The texts of an element's innermost elements, in order, joined by one space. */
const squash = (el: Element | null) =>
  el
    ? Array.from(el.querySelectorAll('*'))
        .filter((e) => e.children.length === 0)
        .map((e) => e.textContent?.trim())
        .filter(Boolean)
        .join(' ')
    : undefined;

describe('what the detail shows', () => {
  it('a finished delivery order: thanks line, buttons, service block, lines, amounts, invoice, remark and facts', async () => {
    const h = await openDetail({ status: '4', index: 'all' });
    expect(h.server.last('Index/getOrderDetail')?.params).toEqual({ orderId: '42' });
    expect(h.find('[data-title]')?.textContent).toBe('已完成');
    expect(messages(h)).toEqual(['感谢您对鲜果园的信任，祝你生活愉快']);
    expect(buttons(h)).toEqual(['删除订单', '再次购买', '评价一下']);
    expect(h.find('[data-rider]')).toBeNull();
    expect(squash(h.find('[data-service]'))).toBe('预约时间 2026-12-20 10:30-11:00 收货地址 文一西路 8 号 3 幢 王小明 13800000001');
    expect(h.find('[data-refund]')?.textContent).toBe('申请退款');
    expect(squash(h.find('[data-line]'))).toBe('商品1 单价: ¥6.00 数量: 2 ¥ 12.00 申请退款 加购物车');
    expect(amounts(h)).toEqual(['商品金额¥30.00', '配送费¥5.00', '优惠券-¥3.00', '积分-¥0.50', '实付金额¥31.50']);
    expect(squash(h.find('[data-invoice]'))).toBe('发票 补开发票');
    expect(h.find('[data-remark]')?.textContent).toBe('备注：多放葱');
    expect(h.findAll('[data-fact]').map((f) => f.textContent)).toEqual(['G202612200001', '2026-12-20 09:30:00', '微信']);
  });

  it('follows the status of the list, not of the reply; no invoice, refund or review before the end', async () => {
    // The reply says 4 (finished) while the path says 3; title, message and buttons must all
    // follow the 3.
    const h = await openDetail({ status: '3', index: '2', reply: detail({ orderStatus: '4', dmName: '李师傅', dmMobile: '138-0000 1234' }) });
    expect(h.find('[data-title]')?.textContent).toBe('配送中');
    expect(messages(h)).toEqual(['订单正在配送中']);
    expect(buttons(h)).toEqual(['查看骑手', '再次购买']);
    expect(h.find('[data-invoice]')).toBeNull();
    expect(h.find('[data-refund]')).toBeNull();
    expect(squash(h.find('[data-rider]'))).toBe('骑 李师傅 138-0000 1234 电话小哥');
  });

  it('calls the rider with digits and "+" only', async () => {
    // The blanks, the hyphen and the tags around 1234 drop out, while the leading plus stays,
    // leaving +8613800001234.
    const h = await openDetail({ status: '3', index: '2', reply: detail({ dmName: '李师傅', dmMobile: ' +86 138-0000<b>1234</b> ' }) });
    await h.tap('[data-call]');
    expect(h.platform.recorded.calls).toEqual(['+8613800001234']);
  });

  it('a pick-up order shows "自提订单" and the current shop as the pick-up address', async () => {
    // isSelf comes as the text '1' here and as the number 0 in the default record; the page has to
    // read both forms.
    const h = await openDetail({ status: '1', index: '1', reply: detail({ isSelf: '1' }) });
    expect(h.find('[data-title]')?.textContent).toBe('自提订单');
    expect(messages(h)).toEqual(['商家正在处理您的订单哦']);
    expect(squash(h.find('[data-service]'))).toContain('提货地址 西湖区文三路 90 号');
  });

  it('merchant larkwell books "次日达"', async () => {
    const h = await openDetail({ status: '1', index: '1', env: { VITE_USER_CODE: 'larkwell' } });
    expect(h.find('[data-require]')?.textContent).toBe('次日达');
  });

  it.each([
    ['a weighed line', { weightG: '0.5', unit: 'kg' }, '0.5kg'],
    ['a unit without weight', { unit: '盒' }, '盒'],
    ['neither', {}, ''],
  ])('%s shows its weight as %j', async (_name, extra, weight) => {
    // Weight and unit are simply joined: '0.5' and 'kg' give 0.5kg, and an empty weight leaves the
    // bare unit.
    const h = await openDetail({ status: '1', index: '1', reply: detail({ goodsList: [goods(1, extra)] }) });
    expect(h.find('[data-weight]')?.textContent).toBe(weight);
  });

  it('a line shows its option, its SKU attributes unless the SKU is "0", and both sums when sent', async () => {
    // The second line has attributes but skuId '0', so they stay hidden; its empty totalGoodsPrice
    // removes the goods sum altogether instead of showing a bare currency sign.
    const h = await openDetail({
      status: '1',
      index: '1',
      reply: detail({ goodsList: [goods(1, { remarks: '切块', skuId: '9', skuSpecAttr: '大果', totalMoney: '11.50' }), goods(2, { skuId: '0', skuSpecAttr: '小果', totalGoodsPrice: '' })] }),
    });
    const [first, second] = h.findAll('[data-line]');
    expect(Array.from(first.querySelectorAll('.detail-line-note')).map((n) => n.textContent)).toEqual(['切块', '大果']);
    expect(first.querySelector('[data-line-goods]')?.textContent).toBe('¥ 12.00');
    expect(first.querySelector('[data-line-total]')?.textContent).toBe('¥ 11.50');
    expect(second.querySelector('[data-spec]')).toBeNull();
    expect(second.querySelector('[data-line-goods]')).toBeNull();
  });

  it('no coupon row for "0.00"; points always', async () => {
    // Both amounts are zero, yet they are treated differently: the coupon row goes, while the
    // points row stays and reads -¥0.00.
    const h = await openDetail({ status: '1', index: '1', reply: detail({ couponMoney: '0.00', scoreMoney: '0.00' }) });
    expect(amounts(h)).toEqual(['商品金额¥30.00', '配送费¥5.00', '积分-¥0.00', '实付金额¥31.50']);
  });

  it.each([
    ['the text "undefined"', 'undefined'],
    ['absent', undefined],
    ['empty', ''],
  ])('a remark that is %s reads "暂无备注"', async (_name, orderRemarks) => {
    // A key set to undefined still overrides in the spread, so the default remark 多放葱 does not
    // survive in the absent case.
    const h = await openDetail({ status: '1', index: '1', reply: detail({ orderRemarks }) });
    expect(h.find('[data-remark]')?.textContent).toBe('暂无备注');
  });

  it('server texts stay text; a goods list that is no list is no lines', async () => {
    // Both the remark and the address carry markup, and the page must show it literally without
    // creating elements from it. A goodsList that is an object is treated as empty, so neither
    // lines nor a fold bar appear.
    const h = await openDetail({ status: '1', index: '1', script: (s) => s.okRaw('Index/getOrderDetail', { ...detail({ orderRemarks: '<img src=x onerror=alert(1)>', userAddress: '<b>楼</b>' }), goodsList: { a: 1 } }) });
    expect(h.find('[data-remark]')?.textContent).toBe('备注：<img src=x onerror=alert(1)>');
    expect(h.find('[data-address]')?.textContent).toBe('<b>楼</b>');
    expect(h.findAll('.detail-facts img, [data-service] b')).toHaveLength(0);
    expect(h.findAll('[data-line]')).toHaveLength(0);
    expect(h.find('[data-fold]')).toBeNull();
  });

  it('a failed detail leaves the page empty', async () => {
    const h = await openDetail({ status: '1', index: '1', script: (s) => s.fail('Index/getOrderDetail', 1, '订单不存在') });
    expect(h.toasts).toEqual(['订单不存在']);
    expect(h.find('[data-head]')).toBeNull();
  });
});

describe('folding the goods', () => {
  it('two lines: no bar', async () => {
    const h = await openDetail({ status: '1', index: '1', reply: detail({ goodsList: [goods(1), goods(2)] }) });
    expect(h.findAll('[data-line]')).toHaveLength(2);
    expect(h.find('[data-fold]')).toBeNull();
  });

  it('four lines: two shown, "还有2种商品" expands, "收起" folds again', async () => {
    const h = await openDetail({ status: '1', index: '1', reply: detail({ goodsList: [goods(1), goods(2), goods(3), goods(4)] }) });
    expect(h.findAll('[data-line]')).toHaveLength(2);
    // The count is what is hidden, not the total: 4 lines less the 2 shown leave 2. The last child
    // has no text of its own.
    expect(Array.from(h.find('[data-fold]')!.children).map((c) => c.textContent)).toEqual(['还有', '2', '种商品', '']);
    await h.tap('[data-fold]');
    expect(h.findAll('[data-line]')).toHaveLength(4);
    expect(h.find('[data-fold]')?.textContent?.trim()).toBe('收起');
    await h.tap('[data-fold]');
    expect(h.findAll('[data-line]')).toHaveLength(2);
  });
});

describe('cancel from the detail', () => {
  it.each([
    ['an unpaid order from all orders: none', '-2', 'all', detail(), []],
    ['a paid order from all orders: none', '0', 'all', detail({ assembleState: '3' }), []],
  ])('%s', async (_name, status, index, reply) => {
    // The same two statuses do offer a cancel when the page is opened from 待支付 or 待发货, so it is
    // the index 'all' that withholds the button.
    const h = await openDetail({ status, index, reply });
    expect(h.find('[data-action^="cancel"]')).toBeNull();
  });

  it('unpaid from 待支付: cancels with index/cancelOrder and then shows the cancelled state and its buttons', async () => {
    const h = await openDetail({ status: '-2', index: '0' });
    expect(messages(h)).toEqual(['逾期未支付订单将自动取消']);
    expect(buttons(h)).toEqual(['取消订单', '再次购买']);
    await h.tap('[data-action="cancelUnpaid"]');
    expect(h.platform.feedback.openDialog()).toMatchObject({ title: '提示', content: '确定要取消该订单吗?' });
    h.platform.feedback.openDialog()!.answer(true);
    await h.advance(1);
    expect(h.server.last('index/cancelOrder')?.params).toEqual({ orderId: '42' });
    expect(h.toasts).toEqual(['成功取消订单']);
    expect(h.find('[data-title]')?.textContent).toBe('已取消');
    expect(messages(h)).toEqual(['您取消了订单']);
    expect(buttons(h)).toEqual(['删除订单', '再次购买']);
    // Still one detail request: the page turns the order to cancelled itself and redraws title,
    // message and buttons without asking the server again.
    expect(h.server.requestsTo('Index/getOrderDetail')).toHaveLength(1);
  });

  it('paid (group "3") from 待发货 goes to Index/cancelOrderOK; a refusal says "取消订单失败" and changes nothing', async () => {
    // The server's reason 商家已接单 is not shown; a refused cancel has one fixed text, unlike a
    // refused delete, which shows the server's message.
    const h = await openDetail({ status: '0', index: '1', script: (s) => s.fail('Index/cancelOrderOK', 1, '商家已接单') });
    await h.tap('[data-action="cancelPaid"]');
    h.platform.feedback.openDialog()!.answer(true);
    await h.advance(1);
    expect(h.server.last('Index/cancelOrderOK')?.params).toEqual({ orderId: '42' });
    expect(h.toasts).toEqual(['取消订单失败']);
    expect(h.find('[data-title]')?.textContent).toBe('未受理');
  });
});

describe('other actions', () => {
  it.each([
    ['3', 4, '待评价'],
    ['0', 1, '待支付'],
    ['all', 0, '全部'],
  ])('a delete from list %j lands on tab %i (%s)', async (index, type, name) => {
    // The index counts the status lists from 0 while the list page's tabs start with 全部 at 0, so
    // the target tab is index + 1: '3' becomes 4. 'all' has no such number and maps to 0.
    const h = await openDetail({ status: '4', index });
    await h.tap('[data-action="delete"]');
    expect(h.platform.feedback.openDialog()).toMatchObject({ title: '确定要删除这个订单吗？', content: '删除后不可恢复' });
    h.platform.feedback.openDialog()!.answer(true);
    await h.advance(1);
    expect(h.server.last('Index/deleteOrder')?.params).toEqual({ orderId: '42' });
    expect(h.toasts).toEqual(['删除成功']);
    expect(h.shell.top().route).toBe(LIST);
    expect(h.shell.top().query).toEqual({ type: String(type) });
    expect(h.find('.van-tab--active')?.textContent?.trim()).toBe(name);
  });

  it('a refused delete keeps the page', async () => {
    const h = await openDetail({ status: '4', index: '3', script: (s) => s.fail('Index/deleteOrder', 1, '订单不存在') });
    await h.tap('[data-action="delete"]');
    h.platform.feedback.openDialog()!.answer(true);
    await h.advance(1);
    expect(h.toasts).toEqual(['订单不存在']);
    expect(h.shell.top().route).toBe(DETAIL);
  });

  it('查看骑手 opens the rider map', async () => {
    const h = await openDetail({ status: '3', index: '2' });
    await h.tap('[data-action="rider"]');
    expect([h.shell.top().route, h.shell.top().query]).toEqual([MAP, { orderId: '42' }]);
  });

  it('评价一下 and 补开发票 open their pages', async () => {
    const done = await openDetail({ status: '4', index: '3' });
    await done.tap('[data-action="review"]');
    expect([done.shell.top().route, done.shell.top().query]).toEqual([REVIEW, { id: '42' }]);
    await done.back();
    await done.advance(600);
    await done.tap('[data-invoice]');
    // The invoice page gets no order id, in contrast to the review page, which is handed id 42.
    expect([done.shell.top().route, done.shell.top().query]).toEqual([INVOICE, {}]);
  });

  it('加购物车 adds that one line and says "添加成功"', async () => {
    const h = await openDetail({ status: '4', index: '3', reply: detail({ goodsList: [goods(1), goods(2, { skuId: '9', goodsNums: '0.5' })] }) });
    // The second line is used so that a wrong line would show: its goodsId 202, SKU 9 and
    // fractional count 0.5 differ from the first line's values.
    await h.tap(h.findAll('[data-add]')[1]);
    await h.advance(1);
    expect(h.server.requestsTo('Index/addToCart').map((r) => r.params)).toEqual([{ goodsId: '202', goodsCnt: '0.5', skuId: '9', type: '2' }]);
    expect(h.toasts).toEqual(['添加成功']);
  });

  it('再次购买 adds every line and opens the cart once all went in', async () => {
    const h = await openDetail({ status: '4', index: '3', reply: detail({ goodsList: [goods(1), goods(2), goods(3)] }) });
    await h.tap('[data-action="buyAgain"]');
    // Checked before time moves, while the adds are still unanswered; after the advance all three
    // have succeeded, so the mask is gone and the cart opens.
    expect(h.platform.feedback.loadingTitle).toBe('添加中');
    await h.advance(1);
    expect(h.server.requestsTo('Index/addToCart')).toHaveLength(3);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.shell.top().route).toBe(CART);
  });
});
