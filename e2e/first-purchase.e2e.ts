// A new customer's first purchase, from an empty phone: the serving shop's goods, a product with
// options chosen in the sheet, the login the app asks for, the cart, the confirmation with an
// address picked on the map (at the phone's position, or at the default location when the phone
// refuses its position) and a slot, WeChat Pay, the result page, and the order followed until
// receipt.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, startDemo, type Demo } from './harness';
import {
  addAddressOnMap,
  addThroughSheet,
  bookEntry,
  approvePayment,
  categoryGoods,
  choosePayment,
  chooseTomorrowSlot,
  closeAdvert,
  confirmationReady,
  homeShowsGoods,
  phoneWith,
  storedShopId,
  logInWithWeChat,
  AT_CULTURE_SQUARE,
  onRoute,
  openCategory,
  openTab,
  ordersOf,
  paidResult,
  sandbox,
  screen,
  settle,
  shot,
  submitButton,
  tapTo,
  toast,
  tokenOf,
  WECHAT_GUEST,
  WECHAT_MEMBER,
} from './steps';

describe('first purchase', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('with the location allowed: goods, options, login, cart, slot, WeChat Pay, receipt', async () => {
    const phone = await phoneWith(demo, { geolocation: AT_CULTURE_SQUARE });
    const { page } = phone;
    try {
      await closeAdvert(page);
      await homeShowsGoods(page);
      assert.equal(await storedShopId(page), '1', '武林店');
      await shot(page, '1-home');

      await openCategory(page, '新鲜水果');
      await tapTo(page, categoryGoods(page, '红富士苹果').locator('[data-goods-open]'), 'pages/goodDetail/goodDetail');
      await addThroughSheet(page, ['陕西洛川', '4个装']);
      // Signed out, the add is refused and the app asks for a login.
      await logInWithWeChat(page, WECHAT_MEMBER);
      await shot(page, '1-logged-in');

      // The login leads home; the customer finds the apple again and adds it, now accepted.
      await openTab(page, '分类');
      await tapTo(page, categoryGoods(page, '红富士苹果').locator('[data-goods-open]'), 'pages/goodDetail/goodDetail');
      await addThroughSheet(page, ['陕西洛川', '4个装']);
      await toast(page, '加入购物车成功');
      await shot(page, '1-sheet-added');
      await page.goBack();
      await onRoute(page, 'pages/classify/classify');
      await categoryGoods(page, '库尔勒香梨').getByAltText('加入购物车').tap();
      await toast(page, '加入购物车成功');

      await openTab(page, '购物车');
      const lines = screen(page).locator('[data-line]');
      await lines.nth(1).waitFor();
      assert.deepEqual(
        (await lines.locator('.cart-name').allTextContents()).map((t) => t.trim()).sort(),
        ['库尔勒香梨', '红富士苹果'].sort(),
      );
      await screen(page).getByText('陕西洛川 4个装').waitFor();
      // 14.10 + 15.90, both selected.
      await screen(page).locator('[data-total]').filter({ hasText: '30.00' }).waitFor();
      await screen(page).locator('[data-settle]').filter({ hasText: '去结算(2)' }).waitFor();
      await shot(page, '1-cart');

      await settle(page);
      // The member's default address is taken; the customer wants this order where they stand.
      await screen(page).locator('[data-address]').filter({ hasText: '杭州嘉里中心' }).waitFor();
      await tapTo(page, screen(page).locator('[data-address]'), 'pages/mydz/mydz');
      // The picker opens at the phone's position, its own place first.
      await addAddressOnMap(page, '西湖文化广场', '8号楼603室', {
        find: async (picker) => {
          const here = picker.locator('.place-current');
          await here.filter({ hasText: '西湖文化广场' }).waitFor();
          await here.tap();
        },
      });
      await tapTo(page, bookEntry(page, '西湖文化广场'), 'pages/tjOrder/tjOrder');
      await confirmationReady(page);
      // The whole address the customer saved, house number included.
      await screen(page).locator('[data-address]').filter({ hasText: '西湖文化广场8号楼603室' }).waitFor();
      const slot = await chooseTomorrowSlot(page);
      assert.match(slot, /^明天\d\d:\d\d-\d\d:\d\d$/);
      await choosePayment(page, '微信支付');
      await shot(page, '1-confirmation');
      await submitButton(page).tap();
      await approvePayment(page);
      await paidResult(page);
      await shot(page, '1-paid');

      const token = await tokenOf(page);
      const [order] = await ordersOf(demo, token);
      assert.equal(order.orderStatus, '0', 'paid and waiting for the shop');
      const detail = await demo.api('Index/getOrderDetail', { orderId: String(order.orderId) }, token);
      assert.match(JSON.stringify(detail.data), /西湖文化广场/, 'the order goes to the place picked on the map');
      assert.deepEqual(order.goodsData?.map((g) => g.goodsName).sort(), ['库尔勒香梨', '红富士苹果'].sort());

      // The shop accepts and the rider sets off; the customer confirms receipt in the order list.
      assert.equal((await sandbox(demo, 'advanceOrder', { orderId: String(order.orderId), to: 'delivering' })).code, 0);
      await tapTo(page, screen(page).locator('[data-orders]'), 'pages/wddd/wddd');
      const card = screen(page).locator(`[data-order="${order.orderId}"]`);
      await card.locator('[data-status]').filter({ hasText: '配送中' }).waitFor();
      await shot(page, '1-orders');
      await card.getByRole('button', { name: '确认收货' }).tap();
      await toast(page, '订单成功收货');
      await card.locator('[data-status]').filter({ hasText: '已完成' }).waitFor();
      const [done] = await ordersOf(demo, token);
      assert.equal(done.orderStatus, '4');
      await shot(page, '1-received');
    } finally {
      await phone.close();
    }
  });

  it('with the location refused: still a shop and its goods, and an address picked on the map', async () => {
    const phone = await phoneWith(demo);
    const { page } = phone;
    try {
      await closeAdvert(page);
      await homeShowsGoods(page);
      assert.equal(await storedShopId(page), '1', 'the default shop stands in');
      await shot(page, '1r-home');

      // Goods without options go straight into the cart, once a login exists.
      await openCategory(page, '新鲜水果');
      await categoryGoods(page, '库尔勒香梨').getByAltText('加入购物车').tap();
      await logInWithWeChat(page, WECHAT_GUEST);
      await openTab(page, '分类');
      await categoryGoods(page, '库尔勒香梨').getByAltText('加入购物车').tap();
      await toast(page, '加入购物车成功');
      await categoryGoods(page, '海南香蕉').getByAltText('加入购物车').tap();
      await toast(page, '加入购物车成功');

      await openTab(page, '购物车');
      await screen(page).locator('[data-settle]').filter({ hasText: '去结算(2)' }).waitFor();
      await settle(page);
      // This customer has no address yet.
      await screen(page).locator('[data-address]').filter({ hasText: '请选择配送地址' }).waitFor();
      await screen(page).locator('[data-validator]').filter({ hasText: '请选择收货地址' }).waitFor();
      await shot(page, '1r-no-address');

      await tapTo(page, screen(page).locator('[data-address]'), 'pages/mydz/mydz');
      // Without a position the picker opens at the default location and lists the places around it.
      await addAddressOnMap(page, '武林广场', '3号楼1单元502室', {
        find: async (picker) => {
          await picker.locator('.place-current').filter({ hasText: '体育场路菜场' }).waitFor();
          await picker.locator('.place-poi').filter({ has: page.getByText('武林广场', { exact: true }) }).tap();
        },
      });
      await shot(page, '1r-address-book');
      await tapTo(page, bookEntry(page, '武林广场'), 'pages/tjOrder/tjOrder');
      await confirmationReady(page);
      await screen(page).locator('[data-address]').filter({ hasText: '武林广场' }).waitFor();
      assert.equal(await screen(page).locator('[data-validator]').count(), 0, 'nothing blocks the order any more');
      await chooseTomorrowSlot(page);
      await choosePayment(page, '微信支付');
      await shot(page, '1r-confirmation');
      await submitButton(page).tap();
      await approvePayment(page);
      await paidResult(page);
      await shot(page, '1r-paid');

      const [order] = await ordersOf(demo, await tokenOf(page));
      assert.equal(order.orderStatus, '0');
      const detail = await demo.api('Index/getOrderDetail', { orderId: String(order.orderId) }, await tokenOf(page));
      assert.match(JSON.stringify(detail.data), /武林广场/, 'the order goes to the picked place');
    } finally {
      await phone.close();
    }
  });
});

