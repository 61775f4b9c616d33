// Checkout against the demo server, for a returning customer whose phone holds the login and a
// delivery point by 武林店: the cart settles to the confirmation, the chosen slot travels with the
// order, and each way of paying leaves the order in the state the server reports: paid by WeChat
// Pay through the stand-in, paid at once by balance, or left unpaid when the payment is cancelled,
// with the page ready for another try.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, startDemo, loadingGone, type Demo } from './harness';
import { agreeToBalancePayment, choosePayment, closeAdvert, currentRoute, homeShowsGoods, onRoute, openTab, paidResult, screen, settle, submitButton, tapTo, toast } from './steps';
import {
  addToCart,
  answerPaySheet,
  cents,
  customerPhone,
  demoMember,
  listedOrder,
  paySheet,
  profileOf,
  shotOf,
  type Customer,
} from './checkoutSteps';

const CONFIRMATION = 'pages/tjOrder/tjOrder';
const ORDER_LIST = 'pages/wdorder/wdorder';
const ALL_ORDERS = 'pages/wddd/wddd';

async function onTab(page: Page, name: string): Promise<void> {
  await screen(page).locator('.van-tab--active').filter({ hasText: name }).waitFor();
}

/** From the home page to the confirmation of the cart's lines, with the server's amounts shown. */
async function settleCart(page: Page, lines: number, fromStart = true): Promise<void> {
  if (fromStart) {
    await closeAdvert(page);
    await homeShowsGoods(page);
  }
  await openTab(page, '购物车');
  await screen(page).locator('[data-settle]').filter({ hasText: `去结算(${lines})` }).waitFor();
  await settle(page);
  // The member's default address, marked as such.
  const address = screen(page).locator('[data-address]');
  await address.filter({ hasText: '杭州嘉里中心' }).waitFor();
  await address.locator('[data-default-tag]').waitFor();
}

/** Opens the slot sheet and picks tomorrow's second slot; returns its interval text. */
async function chooseSlot(page: Page): Promise<string> {
  await screen(page).locator('[data-time-row]').tap();
  const sheet = page.locator('[data-slot-sheet]').filter({ visible: true });
  await sheet.getByText('选择送达时间').waitFor();
  await sheet.locator('[data-slot-day="2"]').tap();
  await sheet.locator('[data-slot-day="2"].is-on').waitFor();
  const slot = sheet.locator('[data-slot]').nth(1);
  const interval = (await slot.textContent())!.trim();
  await slot.tap();
  await page.locator('[data-slot-sheet]').waitFor({ state: 'hidden' });
  await screen(page).locator('[data-time-value]').filter({ hasText: `明天${interval}` }).waitFor();
  return interval;
}

async function shownTotal(page: Page): Promise<string> {
  return (await screen(page).locator('[data-real-total]').textContent())!.trim().replace(/^¥/, '');
}

/** The customer's newest order on the server. */
async function newestOrder(demo: Demo, token: string) {
  const reply = await demo.api('index/getAllOrdersList', { page: '1', pageSize: '5' }, token);
  assert.equal(Number(reply.code), 0, reply.msg);
  return reply.data[0];
}

describe('checkout', () => {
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

  it('by WeChat Pay: the stand-in pays, the result page confirms with arrival and points, the server has it paid', async () => {
    const { token } = customer;
    await addToCart(demo, token, '黄心猕猴桃', 1);
    await addToCart(demo, token, '阳光玫瑰葡萄', 1);
    const before = await profileOf(demo, token);
    const phone = await customerPhone(demo, customer);
    const { page } = phone;
    try {
      // A look at the orders first (the home page's bell), as a customer does before ordering more.
      await closeAdvert(page);
      await homeShowsGoods(page);
      await tapTo(page, screen(page).locator('[data-bell]'), ORDER_LIST);
      await onTab(page, '待发货');
      await page.goBack();
      await onRoute(page, 'pages/myhome/myhome');
      await settleCart(page, 2, false);
      await screen(page).locator('[data-goods-count]').filter({ hasText: '共2件' }).waitFor();
      const interval = await chooseSlot(page);
      await choosePayment(page, '微信支付');
      const total = await shownTotal(page);
      await shotOf(page, 'a-confirmation');

      await submitButton(page).tap();
      const sheet = await paySheet(page);
      await sheet.getByText('微信支付').waitFor();
      await shotOf(page, 'a-pay-sheet');
      await answerPaySheet(page, '支付');
      await paidResult(page);
      const result = screen(page);
      // The arrival is the slot chosen on the confirmation, tomorrow.
      const arrival = (await result.locator('[data-arrival]').textContent())!.trim();
      assert.match(arrival, new RegExp(`^预计\\d{4}-\\d\\d-\\d\\d ${interval}送达$`));
      // Points come with completion: one per whole yuan; the customer's points are still the old ones.
      const points = (await result.locator('[data-points]').textContent())!.replace(/\s+/g, '');
      assert.equal(points, `订单完成后可获得${Math.floor(Number(total))}积分,现有积分${before.userScore}分`);
      await shotOf(page, 'a-paid');

      const order = await newestOrder(demo, token);
      assert.equal(String(order.orderStatus), '0', 'paid, waiting for the shop');
      assert.equal(String(order.payFrom), '2');
      // "查看订单": the new order heads the list, although the list was looked at before it existed.
      await tapTo(page, screen(page).locator('[data-orders]'), ALL_ORDERS);
      const first = screen(page).locator('[data-order]').first();
      await first.waitFor();
      assert.equal(await first.getAttribute('data-order'), String(order.orderId));
      await first.locator('[data-status]').filter({ hasText: '未受理' }).waitFor();
      await shotOf(page, 'a-orders');
      assert.equal(order.realTotalMoney, total, 'the amount the page showed');
      assert.deepEqual(order.goodsData.map((g: { goodsName: string }) => g.goodsName).sort(), ['阳光玫瑰葡萄', '黄心猕猴桃'].sort());
      const detail = await demo.api('Index/getOrderDetail', { orderId: String(order.orderId) }, token);
      assert.equal(detail.data.requireTime.endsWith(interval), true, 'the chosen slot is the order\'s');
    } finally {
      await phone.close();
    }
  });

  it('by balance: no payment step, the order is paid at once and the balance is lower by its amount', async () => {
    const { token } = customer;
    await addToCart(demo, token, '黄心猕猴桃', 1);
    const before = await profileOf(demo, token);
    const phone = await customerPhone(demo, customer);
    const { page } = phone;
    try {
      await settleCart(page, 1);
      await chooseSlot(page);
      await choosePayment(page, '余额支付');
      const total = await shownTotal(page);
      await screen(page).locator('[data-my-balance]').filter({ hasText: `我的余额：${before.userMoney}元` }).waitFor();
      await shotOf(page, 'b-confirmation');

      await submitButton(page).tap();
      await agreeToBalancePayment(page, total);
      await toast(page, '支付成功');
      // Settled by the server with the submission, before the app shows any result.
      assert.equal(await currentRoute(page), CONFIRMATION);
      const order = await newestOrder(demo, token);
      assert.equal(String(order.orderStatus), '0', 'paid at once');
      assert.equal(String(order.payFrom), '3');
      assert.equal(order.realTotalMoney, total);
      assert.equal(await page.locator('.sandbox-sheet').filter({ visible: true }).count(), 0, 'no payment sheet for a balance order');
      const after = await profileOf(demo, token);
      assert.equal(cents(before.userMoney) - cents(after.userMoney), cents(order.realTotalMoney));

      await paidResult(page);
      await screen(page).locator('[data-arrival]').waitFor();
      await shotOf(page, 'b-paid');
    } finally {
      await phone.close();
    }
  });

  it('cancelled in the stand-in: the order is kept unpaid, paid from the dialog it ends on the result page', async () => {
    const { token } = customer;
    await addToCart(demo, token, '阳光玫瑰葡萄', 1);
    const phone = await customerPhone(demo, customer);
    const { page } = phone;
    try {
      await settleCart(page, 1);
      await chooseSlot(page);
      await choosePayment(page, '微信支付');
      await submitButton(page).tap();
      await answerPaySheet(page, '取消');

      // The customer sees, above the loading indicator's end, that the order waits to be paid.
      const dialog = page.locator('.van-dialog').filter({ visible: true });
      await dialog.getByText('订单已为您保留').waitFor();
      await loadingGone(page);
      assert.equal(await dialog.isVisible(), true, 'the message stays once the indicator is gone');
      await shotOf(page, 'c-cancelled');
      const unpaid = await newestOrder(demo, token);
      assert.equal(String(unpaid.orderStatus), '-2');
      assert.equal((await listedOrder(demo, token, Number(unpaid.orderId)))?.orderStatus, '-2');

      // "继续支付" pays the same order: no second order, and the result page as after a first payment.
      await dialog.getByRole('button', { name: '继续支付' }).tap();
      await answerPaySheet(page, '支付');
      await onRoute(page, 'pages/buypay/buypay');
      await screen(page).locator('[data-arrival]').waitFor();
      const paid = await newestOrder(demo, token);
      assert.equal(paid.orderId, unpaid.orderId);
      assert.notEqual(String(paid.orderStatus), '-2');
      await shotOf(page, 'c-paid-again');
    } finally {
      await phone.close();
    }
  });
});
