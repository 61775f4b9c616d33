// A login that ends in the middle of checkout (review mode, so the password form): the server's
// sessions expire while the customer looks at the confirmation; the submission is answered 401,
// the login page takes the confirmation's place, and after logging in again the customer
// finds the cart as it was and finishes with a paid order.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, startDemo, storageValue, type Demo } from './harness';
import {
  agreeToBalancePayment,
  categoryGoods,
  choosePayment,
  chooseTomorrowSlot,
  closeAdvert,
  currentRoute,
  logInWithPassword,
  NEAR_WULIN,
  onRoute,
  openTab,
  ordersOf,
  paidResult,
  phoneWith,
  sandbox,
  screen,
  settle,
  shot,
  submitButton,
  toast,
  tokenOf,
} from './steps';

describe('login expiring during checkout', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo({ appExamine: '2' });
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('answers 401 on submission, opens the login page, and the order is paid after logging in again', async () => {
    const phone = await phoneWith(demo, { geolocation: NEAR_WULIN });
    const { page } = phone;
    try {
      await closeAdvert(page);
      await openTab(page, '分类');
      await categoryGoods(page, '库尔勒香梨').getByAltText('加入购物车').tap();
      await logInWithPassword(page);
      const firstToken = await tokenOf(page);

      await openTab(page, '分类');
      for (const name of ['库尔勒香梨', '海南香蕉']) {
        await categoryGoods(page, name).getByAltText('加入购物车').tap();
        await toast(page, '加入购物车成功');
      }
      await openTab(page, '购物车');
      await screen(page).locator('[data-line]').nth(1).waitFor();
      await settle(page);
      await chooseTomorrowSlot(page);
      await choosePayment(page, '余额支付');
      const ordersBefore = (await ordersOf(demo, firstToken)).length;
      await shot(page, '4-confirmation');

      // Every session ends on the server while the customer reads the page.
      assert.equal((await sandbox(demo, 'expireSessions')).code, 0);
      const refused = page.waitForResponse((r) => /\/v3\/index\/WxSubmitOrder$/i.test(r.url()));
      await submitButton(page).tap();
      await agreeToBalancePayment(page, (await screen(page).locator('[data-real-total]').textContent())!.trim());
      assert.equal((await (await refused).json()).code, 401);
      await onRoute(page, 'pages/wddl/wddl');
      await shot(page, '4-login-again');
      assert.equal(await storageValue(page, 'userInfo'), '', 'the dead login is dropped');
      // The login page stands in place of the confirmation, not above it.
      assert.equal(await page.locator('[data-route="pages/tjOrder/tjOrder"]').count(), 0);

      await logInWithPassword(page);
      const secondToken = await tokenOf(page);
      assert.notEqual(secondToken, firstToken);
      assert.equal(await currentRoute(page), 'pages/myhome/myhome');

      // The cart kept its lines on the server.
      await openTab(page, '购物车');
      await screen(page).locator('[data-line]').nth(1).waitFor();
      await shot(page, '4-cart-kept');
      await settle(page);
      await chooseTomorrowSlot(page);
      await choosePayment(page, '余额支付');
      await submitButton(page).tap();
      await agreeToBalancePayment(page, (await screen(page).locator('[data-real-total]').textContent())!.trim());
      await toast(page, '支付成功');
      await paidResult(page);
      await shot(page, '4-paid');

      const orders = await ordersOf(demo, secondToken);
      assert.equal(orders.length, ordersBefore + 1, 'the refused submission made no order; the second made one');
      assert.equal(orders[0].orderStatus, '0');
      assert.deepEqual(orders[0].goodsData?.map((g) => g.goodsName).sort(), ['库尔勒香梨', '海南香蕉'].sort());
    } finally {
      await phone.close();
    }
  });
});
