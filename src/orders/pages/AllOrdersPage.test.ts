/*
 * Drives the mounted all-orders page against a scripted server and judges it by what the user
 * sees, by the requests logged and by the route on top of the shell. openAll answers page 1 with
 * the given orders and other pages with none, opens the route with a stored member and shop, and
 * hands back the harness. The tests then tap, answer dialogs and move time by hand, so the delays
 * on scripted answers decide which state is on screen at a check.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedServer } from '@/platform/memory';
import { openApp, type Harness } from '../../../test/harness';

const ALL = 'pages/wddd/wddd';
const LIST = 'pages/wdorder/wdorder';

function order(orderId: number, orderStatus: string, extra: Record<string, unknown> = {}) {
  return { orderId, createTime: '2026-12-20 09:30:00', orderStatus, isSelf: '0', isAppraises: '1', realTotalMoney: '12.00', goodsData: [{ goodsId: 1, goodsName: '苹果', goodsNums: '1', goodsPrice: '12.00' }], ...extra };
}

/**
 * The extra script runs after the list handler is set and before the app opens, so endpoints it
 * adds are in place for the first requests. The final advance lets the first answers land.
 */
async function openAll(orders: unknown[], script?: (s: ScriptedServer) => void): Promise<Harness> {
  const server = new ScriptedServer().on('index/getAllOrdersList', (r) => ({ data: r.params.page === '1' ? orders : [] }));
  script?.(server);
  const h = await openApp({ path: `/${ALL}`, storage: { userInfo: { memberToken: 't' }, shopId: 1 }, server });
  await h.advance(1);
  return h;
}

const cardIds = (h: Harness) => h.findAll('[data-order]').map((c) => Number(c.getAttribute('data-order')));

describe('all-orders page', () => {
  it('lists all orders from page 1, 全部 highlighted and not a link', async () => {
    const h = await openAll([order(1, '4'), order(2, '-2')]);
    expect(h.server.requestsTo('index/getAllOrdersList').map((r) => [r.params.page, r.params.pageSize])).toEqual([
      ['1', '5'],
      ['1', '5'],
    ]);
    expect(cardIds(h)).toEqual([1, 2]);
    expect(h.find('[data-tab="0"]')?.tagName).toBe('SPAN');
    expect(h.find('[data-tab="0"]')?.classList.contains('active')).toBe(true);
    expect(h.findAll('[data-tab]').map((t) => t.textContent?.trim())).toEqual(['全部', '待支付', '待发货', '待收货', '待评价']);
  });

  it.each([
    [1, '待支付'],
    [4, '待评价'],
  ])('tab %i opens the order list page with %s highlighted', async (type, name) => {
    const h = await openAll([]);
    expect(h.text()).toContain('暂无数据');
    await h.tap(`[data-tab="${type}"]`);
    await h.advance(1);
    expect(h.shell.top().route).toBe(LIST);
    expect(h.shell.top().query).toEqual({ type: String(type) });
    expect(h.find('.van-tab--active')?.textContent?.trim()).toBe(name);
  });

  it('a deleted order leaves this list as well', async () => {
    const h = await openAll([order(1, '4'), order(2, '-1')]);
    await h.tap('[data-order="2"] [data-action="delete"]');
    h.platform.feedback.openDialog()?.answer(true);
    await h.advance(1);
    expect(h.toasts).toEqual(['删除成功']);
    expect(cardIds(h)).toEqual([1]);
  });

  it('a cancel shows at once and asks the list again from page 1', async () => {
    const h = await openAll([order(1, '-2')], (s) => s.ok('index/cancelOrder', '', 5));
    // The cancel answers after 5 and the list after 300, so at 10 the text 已取消 can come only from
    // the page's own change, not from the reload that is already under way.
    h.server.on('index/getAllOrdersList', { envelope: { code: 0, data: [order(1, '-1')] }, delay: 300 });
    await h.tap('[data-order="1"] [data-action="cancelUnpaid"]');
    h.platform.feedback.openDialog()?.answer(true);
    await h.advance(10);
    expect(h.find('[data-order="1"] [data-status]')?.textContent).toBe('已取消');
    expect(h.server.requestsTo('index/getAllOrdersList').map((r) => r.params.page)).toEqual(['1', '1', '1']);
  });

  it('reopened after the shop moved an order on, it shows the new state, and so does the detail opened from it', async () => {
    const orders = [order(1, '0'), order(2, '4')];
    const h = await openAll(orders, (s) => s.ok('Index/getOrderDetail', { orderId: 1, isSelf: 0, assembleState: '3', goodsList: [] }));
    const status = () => h.find('[data-order="1"] [data-status]')?.textContent?.trim();
    expect(status()).toBe('未受理');
    await h.back();
    orders[0] = order(1, '1');
    // A delay of 200 leaves a gap in which the previous answer is still on screen; without it the
    // two states could not be told apart.
    h.server.on('index/getAllOrdersList', (r) => ({ envelope: { code: 0, msg: '', data: r.params.page === '1' ? orders : [] }, delay: 200 }));
    await h.open(`/${ALL}`);
    // The answer of the last visit fills the wait; the server's answer then takes its place.
    expect(status()).toBe('未受理');
    await h.advance(200);
    expect(status()).toBe('已受理');
    expect(cardIds(h)).toEqual([1, 2]);
    await h.tap('[data-order="1"] [data-goods]');
    await h.advance(1);
    expect(h.shell.top().route).toBe('pages/ddmx/ddmx');
    // The scripted detail reply carries no orderStatus, so this title proves that the tapped card
    // handed over its refreshed status 1 and not the earlier 0.
    expect(h.find('[data-title]')?.textContent).toBe('已受理');
  });
});
