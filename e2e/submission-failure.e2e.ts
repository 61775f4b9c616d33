// The network failing while the order is submitted: the confirmation must not stay masked or
// locked, a second tap must go through, and the server must hold exactly the orders the customer
// asked for.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, startDemo, loadingGone, type Demo } from './harness';
import {
  approvePayment,
  categoryGoods,
  choosePayment,
  chooseTomorrowSlot,
  closeAdvert,
  currentRoute,
  logInWithWeChat,
  NEAR_WULIN,
  openTab,
  ordersOf,
  paidResult,
  phoneWith,
  screen,
  settle,
  shot,
  submitButton,
  toast,
  tokenOf,
} from './steps';

const SUBMIT = '**/v3/index/WxSubmitOrder';

/** Signed out, the cart tab asks for a login; then two goods into the cart and on to the confirmation. */
async function toConfirmation(page: Page): Promise<void> {
  await closeAdvert(page);
  await page.locator('.tab-item').filter({ hasText: '购物车' }).tap();
  await logInWithWeChat(page);
  await openTab(page, '分类');
  for (const name of ['库尔勒香梨', '海南香蕉']) {
    await categoryGoods(page, name).getByAltText('加入购物车').tap();
    await toast(page, '加入购物车成功');
  }
  await openTab(page, '购物车');
  await screen(page).locator('[data-settle]').filter({ hasText: '去结算(2)' }).waitFor();
  await settle(page);
  await chooseTomorrowSlot(page);
  await choosePayment(page, '微信支付');
}

/** Nothing covers the page: no loading indicator, no overlay. */
async function pageIsFree(page: Page): Promise<void> {
  await loadingGone(page);
  await page.locator('.van-overlay').filter({ visible: true }).waitFor({ state: 'hidden' });
}

describe('submission without a reply', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('leaves the page usable; the second tap makes the one order, and it is paid', async () => {
    const phone = await phoneWith(demo, { geolocation: NEAR_WULIN });
    const { page } = phone;
    try {
      await toConfirmation(page);
      const token = await tokenOf(page);
      const before = await ordersOf(demo, token);

      await page.route(SUBMIT, (route) => route.abort('connectionfailed'), { times: 1 });
      const failed = page.waitForEvent('requestfailed', (r) => /\/v3\/index\/WxSubmitOrder$/i.test(r.url()));
      await submitButton(page).tap();
      await failed;
      await pageIsFree(page);
      assert.equal(await currentRoute(page), 'pages/tjOrder/tjOrder', 'still on the confirmation');
      await shot(page, '5-after-drop');
      assert.equal((await ordersOf(demo, token)).length, before.length, 'no order from the lost request');

      // The customer taps again; this time the network carries it.
      await submitButton(page).tap();
      await approvePayment(page);
      await paidResult(page);
      await shot(page, '5-paid');

      const after = await ordersOf(demo, token);
      assert.equal(after.length, before.length + 1, 'exactly one order');
      assert.equal(after[0].orderStatus, '0');
      assert.deepEqual(after[0].goodsData?.map((g) => g.goodsName).sort(), ['库尔勒香梨', '海南香蕉'].sort());
    } finally {
      await phone.close();
    }
  });

  it('a reply lost after the server made the order: a second tap does not make a second one', async () => {
    const phone = await phoneWith(demo, { geolocation: NEAR_WULIN });
    const { page } = phone;
    try {
      await toConfirmation(page);
      const token = await tokenOf(page);
      const before = await ordersOf(demo, token);

      // The request reaches the server, which makes the order; its answer never comes back.
      await page.route(SUBMIT, async (route) => {
        await route.fetch();
        await route.abort('connectionreset');
      }, { times: 1 });
      const failed = page.waitForEvent('requestfailed', (r) => /\/v3\/index\/WxSubmitOrder$/i.test(r.url()));
      await submitButton(page).tap();
      await failed;
      await pageIsFree(page);
      await shot(page, '5b-after-lost-reply');
      const made = await ordersOf(demo, token);
      assert.equal(made.length, before.length + 1, 'the server made the order');

      // The page lets the customer tap again; the server knows the cart is already ordered.
      const answer = page.waitForResponse((r) => /\/v3\/index\/WxSubmitOrder$/i.test(r.url()));
      await submitButton(page).tap();
      assert.notEqual((await (await answer).json()).code, 0, 'no second order is accepted');
      await pageIsFree(page);
      await shot(page, '5b-second-tap');
      const after = await ordersOf(demo, token);
      assert.equal(after.length, before.length + 1, `one order, not ${after.length - before.length}`);
    } finally {
      await phone.close();
    }
  });
});
