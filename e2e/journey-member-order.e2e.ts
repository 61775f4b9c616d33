// A member's order, from an empty phone: the WeChat login of the demo member, two goods with member
// prices put in the cart from their categories, the confirmation with its coupon and points whose
// lines add up to "实付", and the server's order record confirming every amount to the cent; then
// WeChat Pay, the order in the list and its detail, the rider on the map, and the receipt.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, startDemo, type Demo } from './harness';
import { cents, confirmationAmounts, goodsOf, profileOf, SHOP_WULIN } from './checkoutSteps';
import { loginPageFromCentre } from './accountSteps';
import {
  approvePayment,
  categoryGoods,
  chooseInSheet,
  choosePayment,
  chooseTomorrowSlot,
  DEMO_MEMBER,
  logInWithWeChat,
  onRoute,
  openCategory,
  openTab,
  optionsSheet,
  paidResult,
  phoneWith,
  sandbox,
  screen,
  settle,
  shot,
  submitButton,
  tapTo,
  toast,
  tokenOf,
  WECHAT_MEMBER,
  type OrderRow,
} from './steps';

/** Goods with member prices, the home tile of their category, and the options chosen in the sheet. */
const BASKET = [
  { name: '三黄鸡', tile: '肉禽蛋品', options: ['斩块'] },
  { name: '原味开心果', tile: '休闲零食', options: [] },
];

describe('journey: a member orders', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('member prices, a coupon and points add up on the screen and on the server; paid, followed to the rider, received', async () => {
    const phone = await phoneWith(demo);
    const { page } = phone;
    try {
      await loginPageFromCentre(page);
      await logInWithWeChat(page, WECHAT_MEMBER);
      const token = await tokenOf(page);
      const before = (await demo.api('index/getUserInfor', {}, token)).data;
      assert.equal(before.userPhone, DEMO_MEMBER);
      assert.equal(before.isMember, 1);
      const cartBefore = (await demo.api('index/getCartInfo', { shopId: SHOP_WULIN }, token)).data.goods as unknown[];

      for (const { name, tile, options } of BASKET) {
        await openTab(page, '首页');
        await openCategory(page, tile);
        await categoryGoods(page, name).getByAltText('加入购物车').tap();
        if (options.length) {
          // Just logged in, the member already reads the member price in the sheet.
          const { memberPrice } = await goodsOf(demo, name);
          await optionsSheet(page).locator('.spec-member').filter({ hasText: '会员价' }).waitFor();
          await optionsSheet(page).getByText(memberPrice.split('.')[0], { exact: true }).waitFor();
          await shot(page, `member-order-sheet-${name}`);
          await chooseInSheet(page, options);
        }
        await toast(page, '加入购物车成功');
      }
      await openTab(page, '购物车');
      await screen(page).locator('[data-settle]').filter({ hasText: `去结算(${cartBefore.length + BASKET.length})` }).waitFor();
      await settle(page);

      // The points go towards the order; the confirmation asks the server again.
      const confirmation = screen(page);
      await confirmation.locator('[data-coupon-value]').filter({ hasText: /\d/ }).waitFor();
      await confirmation.locator('[data-points-switch]').tap();
      await confirmation.locator('[data-points-text]').filter({ hasText: /^已使用\d+积分/ }).waitFor();
      await confirmation.locator('[data-amount-line="points"]').waitFor();
      await chooseTomorrowSlot(page);
      await choosePayment(page, '微信支付');
      const shown = await confirmationAmounts(page);
      await shot(page, 'member-order-confirmation');

      // At member prices; the lines the customer reads make up "实付".
      const goods = await Promise.all(BASKET.map(({ name }) => goodsOf(demo, name)));
      const atShop = goods.reduce((sum, g) => sum + cents(g.shopPrice), 0);
      const atMember = goods.reduce((sum, g) => sum + cents(g.memberPrice), 0);
      assert.equal(shown.goods, atShop, '商品金额 is at the shop price');
      assert.equal(shown.off.member, atShop - atMember, '会员优惠');
      assert.ok(shown.off.coupon > 0, 'a coupon is taken');
      assert.ok(shown.off.points > 0, 'points are taken');
      assert.equal(shown.goods + shown.delivery - shown.off.member - shown.off.coupon - shown.off.points, shown.paid);

      await submitButton(page).tap();
      await approvePayment(page);
      await paidResult(page);
      await shot(page, 'member-order-paid');

      // The server's record: the same amounts, to the cent.
      const [order] = (await demo.api('index/getAllOrdersList', { page: '1', pageSize: '5' }, token)).data as OrderRow[];
      const detail = (await demo.api('Index/getOrderDetail', { orderId: String(order.orderId) }, token)).data as Record<string, any>;
      const lines = detail.goodsList as { goodsName: string; goodsPrice: string; goodsNums: string }[];
      assert.deepEqual(lines.map((l) => [l.goodsName, cents(l.goodsPrice), Number(l.goodsNums)]).sort(), goods.map((g) => [g.goodsName, cents(g.memberPrice), 1]).sort());
      assert.equal(cents(detail.totalMoney), atMember);
      assert.equal(cents(detail.couponMoney), shown.off.coupon);
      assert.equal(cents(detail.scoreMoney), shown.off.points);
      assert.equal(cents(detail.deliverMoney), shown.delivery);
      assert.equal(cents(detail.realTotalMoney), shown.paid);
      assert.equal(detail.isPay, '1');
      const after = await profileOf(demo, token);
      assert.equal(after.userScore, before.userScore - Number(detail.useScore));
      assert.equal(cents(after.userMoney), cents(before.userMoney), 'WeChat Pay leaves the balance alone');

      // The order in the list, its detail showing the same amounts.
      await tapTo(page, screen(page).locator('[data-orders]'), 'pages/wddd/wddd');
      const card = screen(page).locator(`[data-order="${order.orderId}"]`);
      await card.locator('[data-sum]').filter({ hasText: (shown.paid / 100).toFixed(2).split('.')[0] }).waitFor();
      await tapTo(page, card.locator('[data-goods]'), 'pages/ddmx/ddmx');
      const money = screen(page).locator('[data-money]');
      for (const [field, value] of [
        ['goods', atMember],
        ['deliver', shown.delivery],
        ['coupon', shown.off.coupon],
        ['score', shown.off.points],
        ['paid', shown.paid],
      ] as const) {
        await money.locator(`[data-amount="${field}"]`).filter({ hasText: (value / 100).toFixed(2) }).waitFor();
      }
      await shot(page, 'member-order-detail');

      // The shop hands it to a rider; the customer, opening the order again, follows the rider on the map.
      assert.equal((await sandbox(demo, 'advanceOrder', { orderId: String(order.orderId), to: 'delivering' })).code, 0);
      await page.goBack();
      await onRoute(page, 'pages/wddd/wddd');
      await page.reload();
      await card.locator('[data-status]').filter({ hasText: '配送中' }).waitFor();
      await tapTo(page, card.locator('[data-goods]'), 'pages/ddmx/ddmx');
      await tapTo(page, screen(page).locator('[data-action="rider"]'), 'pages/wdorder/map');
      await screen(page).locator('[data-rider-card] [data-rider-name]').waitFor();
      await screen(page).locator('[data-map]').waitFor();
      await shot(page, 'member-order-rider');
      await page.goBack();
      await onRoute(page, 'pages/ddmx/ddmx');
      await page.goBack();
      await onRoute(page, 'pages/wddd/wddd');
      await card.getByRole('button', { name: '确认收货' }).tap();
      await toast(page, '订单成功收货');
      await card.locator('[data-status]').filter({ hasText: '已完成' }).waitFor();
      const done = (await demo.api('Index/getOrderDetail', { orderId: String(order.orderId) }, token)).data;
      assert.equal(done.orderStatus, '4');
    } finally {
      await phone.close();
    }
  });
});
