// An order the shop moves on between two visits of the all-orders list, against the demo server:
// the second visit shows the server's new state (the answer of the first visit only fills the
// wait), and the detail opened from its card shows that state too.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, startDemo, type Demo } from './harness';
import { onRoute, sandbox, screen, tapTo } from './steps';
import { customerPhone, demoMember, placePaidOrder, shotOf, type Customer } from './checkoutSteps';

const ALL = 'pages/wddd/wddd';
const LIST = 'pages/wdorder/wdorder';
const DETAIL = 'pages/ddmx/ddmx';

describe('order lists', () => {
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

  it('an order accepted by the shop since the last visit reads 已受理 in 全部 and in its detail', async () => {
    const order = await placePaidOrder(demo, customer.token, '黄心猕猴桃');
    const phone = await customerPhone(demo, customer, `/${ALL}`);
    const { page } = phone;
    try {
      const first = screen(page).locator(`[data-order="${order.orderId}"] [data-status]`);
      await first.filter({ hasText: '未受理' }).waitFor();

      const moved = await sandbox(demo, 'advanceOrder', { orderId: String(order.orderId) });
      assert.equal(String(moved.data.orderStatus), '1', moved.msg);

      // The order list page loads its all-orders list when it opens, whatever tab it opens on:
      // the answer of the last visit at once, then the server's.
      const fresh = page.waitForResponse((r) => r.url().includes('/v3/index/getAllOrdersList'));
      await tapTo(page, screen(page).locator('[data-tab="2"]'), LIST);
      await fresh;
      await page.waitForTimeout(300);
      const card = screen(page).locator(`[data-pane="0"] [data-order="${order.orderId}"]`);
      assert.equal((await card.locator('[data-status]').textContent())?.trim(), '已受理');
      await screen(page).locator('.van-tab').filter({ hasText: '全部' }).tap();
      await screen(page).locator('.van-tab--active').filter({ hasText: '全部' }).waitFor();
      // The panes slide: the card is tapped once it stands in the screen.
      await page.waitForFunction((el) => Math.abs(el!.getBoundingClientRect().left) < 20, await card.elementHandle());
      assert.equal((await card.locator('[data-status]').textContent())?.trim(), '已受理');
      await shotOf(page, 'orders-fresh-state');

      await tapTo(page, card.locator('[data-goods]'), DETAIL);
      await screen(page).locator('[data-title]').filter({ hasText: '已受理' }).waitFor();
      await page.goBack();
      await onRoute(page, LIST);
    } finally {
      await phone.close();
    }
  });
});
