// After checkout, against the demo server: a paid order in "我的订单" under its status tab, its
// detail, the rider map once the shop hands it to a rider, receipt and deletion; and the unpaid
// orders of the "待支付" tab, one paid again through the stand-in, one cancelled. Orders are made
// on the API (submission, payment preparation, the sandbox's payment) so that each test starts
// where the checkout tests end.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, startDemo, type Demo } from './harness';
import { onRoute, sandbox, screen, tapTo, toast } from './steps';
import {
  answerPaySheet,
  customerPhone,
  demoMember,
  listedOrder,
  paySheet,
  placePaidOrder,
  placeUnpaidOrder,
  shotOf,
  type Customer,
} from './checkoutSteps';

const LIST = 'pages/wdorder/wdorder';
const DETAIL = 'pages/ddmx/ddmx';
const MAP = 'pages/wdorder/map';

/** The order list page's highlighted tab is `name`, and its pane shows. */
async function onTab(page: Page, name: string): Promise<void> {
  await screen(page).locator('.van-tab--active').filter({ hasText: name }).waitFor();
}

async function openTabNamed(page: Page, name: string): Promise<void> {
  await screen(page).locator('.van-tab').filter({ hasText: name }).tap();
  await onTab(page, name);
}

/** An order's card in the pane of tab number `pane` of the order list page. */
function card(page: Page, pane: number, orderId: number): Locator {
  return screen(page).locator(`[data-pane="${pane}"] [data-order="${orderId}"]`);
}

async function confirmDialog(page: Page, message: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: message, visible: true });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '确定' }).tap();
}

async function statusOnServer(demo: Demo, token: string, orderId: number): Promise<string | undefined> {
  const order = await listedOrder(demo, token, orderId);
  return order === undefined ? undefined : String(order.orderStatus);
}

describe('orders', () => {
  let demo: Demo;
  let customer: Customer;
  before(async () => {
    demo = await startDemo();
    customer = await demoMember(demo);
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('a paid order: under 待发货, its detail, the rider map while delivering, received, then deleted', async () => {
    const { token } = customer;
    const order = await placePaidOrder(demo, token, '黄心猕猴桃', 2);
    const phone = await customerPhone(demo, customer, `/${LIST}?type=2`);
    const { page } = phone;
    try {
      await onTab(page, '待发货');
      const waiting = card(page, 2, order.orderId);
      await waiting.locator('[data-status]').filter({ hasText: '未受理' }).waitFor();
      assert.equal((await waiting.locator('[data-sum]').textContent())!.replace(/\s+/g, ''), `共1件商品实付¥${order.realTotalAmount}`);
      await shotOf(page, 'orders-to-ship');

      await tapTo(page, waiting.locator('[data-goods]'), DETAIL);
      const detail = screen(page);
      await detail.locator('[data-title]').filter({ hasText: '未受理' }).waitFor();
      await detail.locator('[data-message]').filter({ hasText: '等待商家接单' }).waitFor();
      assert.equal((await detail.locator('[data-fact="no"]').textContent())!.trim(), order.orderNo);
      assert.equal((await detail.locator('[data-fact="pay"]').textContent())!.trim(), '微信');
      assert.equal((await detail.locator('[data-amount="paid"]').textContent())!.trim(), `¥${order.realTotalAmount}`);
      assert.match((await detail.locator('[data-address]').textContent())!, /杭州嘉里中心/);
      assert.match((await detail.locator('[data-line]').textContent())!, /黄心猕猴桃[\s\S]*数量: 2/);
      await shotOf(page, 'orders-detail-waiting');

      // The shop packs it and a rider sets off.
      const advanced = await sandbox(demo, 'advanceOrder', { orderId: String(order.orderId), to: 'delivering' });
      assert.equal(advanced.code, 0, advanced.msg);
      await page.goBack();
      await onRoute(page, LIST);
      await openTabNamed(page, '待收货');
      const delivering = card(page, 3, order.orderId);
      await delivering.locator('[data-status]').filter({ hasText: '配送中' }).waitFor();
      assert.deepEqual(
        (await delivering.locator('[data-action]').allTextContents()).map((t) => t.trim()),
        ['查看骑手', '确认收货'],
      );

      await tapTo(page, delivering.locator('[data-goods]'), DETAIL);
      await screen(page).locator('[data-title]').filter({ hasText: '配送中' }).waitFor();
      await screen(page).locator('[data-message]').filter({ hasText: '订单正在配送中' }).waitFor();
      // The rider's contact comes with the delivery.
      await screen(page).locator('[data-rider]').getByText('电话小哥').waitFor();
      await tapTo(page, screen(page).locator('[data-action="rider"]'), MAP);
      const markers = screen(page).locator('[data-map] [data-marker]');
      await markers.nth(2).waitFor();
      assert.deepEqual((await markers.evaluateAll((els) => els.map((e) => e.getAttribute('data-marker')))).sort(), ['home', 'qishou', 'shop']);
      // Centred on the delivery address.
      const positions = await demo.api('index/getDeliveryClerkLatLng', { orderId: String(order.orderId) }, token);
      const centre = screen(page).locator('[data-map]');
      assert.equal(Number(await centre.getAttribute('data-lat')), Number(positions.data.order.latitude));
      assert.equal(Number(await centre.getAttribute('data-lng')), Number(positions.data.order.longitude));
      await shotOf(page, 'orders-rider-map');

      await page.goBack();
      await onRoute(page, DETAIL);
      await page.goBack();
      await onRoute(page, LIST);
      await onTab(page, '待收货');
      await delivering.locator('[data-action="receipt"]').tap();
      await toast(page, '订单成功收货');
      // The tab is asked again and stays shown; the order has left it.
      await delivering.waitFor({ state: 'detached' });
      await onTab(page, '待收货');
      assert.equal(await statusOnServer(demo, token, order.orderId), '4');

      await openTabNamed(page, '待评价');
      const done = card(page, 4, order.orderId);
      await done.locator('[data-status]').filter({ hasText: '已完成' }).waitFor();
      await tapTo(page, done.locator('[data-goods]'), DETAIL);
      await screen(page).locator('[data-title]').filter({ hasText: '已完成' }).waitFor();
      await screen(page).locator('[data-message]').filter({ hasText: /^感谢您对.+的信任，祝你生活愉快$/ }).waitFor();
      await screen(page).locator('[data-action="delete"]').tap();
      const deleted = page.waitForResponse((r) => r.url().endsWith('/v3/Index/deleteOrder'));
      const relisted = page.waitForResponse((r) => r.url().endsWith('/v3/index/timeEvaluate'));
      await confirmDialog(page, '删除后不可恢复');
      // (Its "删除成功" gives way at once to the loading indicator of the list that opens.)
      assert.equal((await (await deleted).json()).msg, '删除成功');
      // Back on the list, on the tab the detail was opened from, without the order.
      await page.waitForFunction(() => location.hash.includes('pages/wdorder/wdorder') && location.hash.includes('type=4'));
      await onTab(page, '待评价');
      const left = (await (await relisted).json()).data as unknown[];
      await screen(page).locator('[data-pane="4"] [data-order]').nth(left.length - 1).waitFor();
      assert.equal(await card(page, 4, order.orderId).count(), 0);
      assert.equal(await statusOnServer(demo, token, order.orderId), undefined, 'gone from the server\'s list');
      await shotOf(page, 'orders-deleted');
    } finally {
      await phone.close();
    }
  });

  it('an unpaid order is paid again from 待支付 through the stand-in', async () => {
    const { token } = customer;
    const order = await placeUnpaidOrder(demo, token, '阳光玫瑰葡萄');
    const phone = await customerPhone(demo, customer, `/${LIST}?type=1`);
    const { page } = phone;
    try {
      await onTab(page, '待支付');
      const unpaid = card(page, 1, order.orderId);
      await unpaid.locator('[data-status]').filter({ hasText: '未付款' }).waitFor();
      await shotOf(page, 'orders-unpaid');
      await unpaid.locator('[data-action="payAgain"]').tap();
      const sheet = await paySheet(page);
      await sheet.getByText('微信支付').waitFor();
      await answerPaySheet(page, '支付');
      await toast(page, '支付处理中,请返回订单查看');
      assert.equal(await statusOnServer(demo, token, order.orderId), '0', 'paid: waiting for the shop');

      // A moment later the order list opens on 全部, where the order shows paid.
      await page.waitForFunction(() => location.hash.includes('pages/wdorder/wdorder') && location.hash.includes('type=0'));
      await onTab(page, '全部');
      await card(page, 0, order.orderId).locator('[data-status]').filter({ hasText: '未受理' }).waitFor();
      await shotOf(page, 'orders-paid-again');
    } finally {
      await phone.close();
    }
  });

  it('an unpaid order is cancelled from 待支付 after the confirm dialog', async () => {
    const { token } = customer;
    const order = await placeUnpaidOrder(demo, token, '阳光玫瑰葡萄');
    const phone = await customerPhone(demo, customer, `/${LIST}?type=1`);
    const { page } = phone;
    try {
      await onTab(page, '待支付');
      const unpaid = card(page, 1, order.orderId);
      await unpaid.locator('[data-status]').filter({ hasText: '未付款' }).waitFor();
      await unpaid.locator('[data-action="cancelUnpaid"]').tap();
      await confirmDialog(page, '确定要取消该订单吗?');
      await toast(page, '成功取消订单');
      await unpaid.waitFor({ state: 'detached' });
      await onTab(page, '待支付');
      assert.equal(await statusOnServer(demo, token, order.orderId), '-1');

      // Under 全部 it shows cancelled, and may now be deleted.
      await openTabNamed(page, '全部');
      const cancelled = card(page, 0, order.orderId);
      await cancelled.locator('[data-status]').filter({ hasText: '已取消' }).waitFor();
      await cancelled.locator('[data-action="delete"]').waitFor();
      await shotOf(page, 'orders-cancelled');
    } finally {
      await phone.close();
    }
  });
});
