// A returning customer whose login is stored and who has a default address pays by balance: the
// server settles the order at once, and the balance goes down by what the order cost.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, startDemo, type Demo } from './harness';
import {
  agreeToBalancePayment,
  addThroughSheet,
  balanceOf,
  categoryGoods,
  choosePayment,
  chooseTomorrowSlot,
  closeAdvert,
  homeShowsGoods,
  NEAR_WULIN,
  openCategory,
  openSubCategory,
  ordersOf,
  paidResult,
  phoneWith,
  screen,
  settle,
  shot,
  storedLogin,
  submitButton,
  tapTo,
  toast,
} from './steps';

describe('returning customer', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('pays by balance with the default address: one paid order, the balance lower by its amount', async () => {
    // No account is named, so storedLogin uses its default one; the record also carries the token
    // for the direct server calls below.
    const userInfo = await storedLogin(demo);
    const token = String(userInfo.memberToken);
    const balanceBefore = await balanceOf(demo, token);
    // The account may already have orders, so the test counts from what is there instead of
    // expecting exactly one.
    const ordersBefore = (await ordersOf(demo, token)).length;

    // The stored login spares the login page, and the position near the shop is set before the app
    // starts.
    const phone = await phoneWith(demo, { geolocation: NEAR_WULIN, storage: { userInfo } });
    const { page } = phone;
    try {
      await closeAdvert(page);
      await homeShowsGoods(page);
      // The default address is the delivery point: its text heads the home page.
      await screen(page).locator('[data-location]').filter({ hasText: '杭州嘉里中心' }).waitFor();
      await shot(page, '2-home');

      await openCategory(page, '肉禽蛋品');
      await openSubCategory(page, '蛋类');
      await tapTo(page, categoryGoods(page, '农家土鸡蛋').locator('[data-goods-open]'), 'pages/goodDetail/goodDetail');
      await addThroughSheet(page, ['20枚'], 2);
      await toast(page, '加入购物车成功');

      // The product page's own cart entry.
      await tapTo(page, screen(page).getByText('购物车', { exact: true }), 'pages/mycart/mycart');
      const line = screen(page).locator('[data-line]').filter({ hasText: '农家土鸡蛋' });
      await line.getByText('20枚').waitFor();
      // The quantity is an input's value, hence a string, and is not found by a text search.
      assert.equal(await line.locator('[data-qty]').inputValue(), '2');
      await shot(page, '2-cart');

      await settle(page);
      // The test never picks an address: the confirmation page has to fill in the default one by
      // itself.
      await screen(page).locator('[data-address]').filter({ hasText: '杭州嘉里中心' }).waitFor();
      await screen(page).locator('[data-address] [data-default-tag]').waitFor();
      await chooseTomorrowSlot(page);
      await choosePayment(page, '余额支付');
      // Read after the slot and the payment are chosen, so it is the final amount. The text keeps
      // its "¥" and is used twice: in the balance agreement and against the server's order.
      const total = (await screen(page).locator('[data-real-total]').textContent())!.trim();
      await shot(page, '2-confirmation');
      await submitButton(page).tap();
      await agreeToBalancePayment(page, total);
      await toast(page, '支付成功');
      await paidResult(page);
      await shot(page, '2-paid');

      const orders = await ordersOf(demo, token);
      assert.equal(orders.length, ordersBefore + 1, 'one order more');
      // The first order is taken as the new one, which needs the list to be newest first.
      const [order] = orders;
      assert.equal(order.orderStatus, '0', 'paid: waiting for the shop, not "未付款"');
      // Compared as text, so the decimals have to match too: "¥12.9" would not equal "¥12.90".
      assert.equal(`¥${order.realTotalMoney}`, total, 'the amount the page showed');
      // The whole list is compared, so an extra line in the order fails as well. Quantities go
      // through String, as the server may send a number or text.
      assert.deepEqual(order.goodsData?.map((g) => [g.goodsName, String(g.goodsNums)]), [['农家土鸡蛋', '2']]);
      const balanceAfter = await balanceOf(demo, token);
      // Both sides are rounded to whole cents because subtraction leaves a binary remainder: 0.3 -
      // 0.1 gives 0.19999999999999998, which times 100 rounds to 20.
      assert.equal(Math.round((balanceBefore - balanceAfter) * 100), Math.round(Number(order.realTotalMoney) * 100));
    } finally {
      await phone.close();
    }
  });
});
