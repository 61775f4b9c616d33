// A customer far from every shop: the address made at the phone's position lies outside every
// delivery range, the address book says so, the home page shows the out-of-range notice with
// its "修改地址" link, and choosing an address inside a range brings that shop's goods back.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PAGE_LOADERS } from '../src/pages';
import { closeBrowser, startDemo, storageValue, type Demo, type Phone } from './harness';
import {
  addAddressOnMap,
  bookEntry,
  categoryGoods,
  closeAdvert,
  homeShowsGoods,
  logInWithWeChat,
  NEAR_SHAOXING,
  onRoute,
  openCategory,
  openTab,
  phoneWith,
  screen,
  searchPlace,
  settle,
  shot,
  storedShopId,
  tapTo,
  toast,
  WECHAT_GUEST,
} from './steps';

const CHOOSER = 'pages/xzmsg/xzmsg';
const OUT_OF_RANGE = '当前位置不在配送范围内，建议您';

describe('out of range', () => {
  let demo: Demo;
  let phone: Phone;
  before(async () => {
    demo = await startDemo();
    // This installation asked for the position once before (the first open below does it), so the
    // home page opens on the server's first shop and the customer shops before choosing an address.
    phone = await phoneWith(demo, { geolocation: NEAR_SHAOXING, storage: { hasgps: '1' } });
  });
  after(async () => {
    await phone.close();
    await demo.close();
    await closeBrowser();
  });

  it('a first open far from every shop locates the phone and shows the notice at once', async () => {
    const first = await phoneWith(demo, { geolocation: NEAR_SHAOXING });
    await screen(first.page).getByText(OUT_OF_RANGE).waitFor();
    await first.close();
  });

  it('an address at the phone\'s far position: marked in the book, then the home notice and 修改地址', async () => {
    const { page } = phone;
    await closeAdvert(page);
    await openCategory(page, '新鲜水果');
    await categoryGoods(page, '库尔勒香梨').getByAltText('加入购物车').tap();
    await logInWithWeChat(page, WECHAT_GUEST);
    await openTab(page, '分类');
    await categoryGoods(page, '库尔勒香梨').getByAltText('加入购物车').tap();
    await toast(page, '加入购物车成功');
    await openTab(page, '购物车');
    await settle(page);

    // The picker opens where the phone is: 绍兴, a place the demo gazetteer knows.
    await tapTo(page, screen(page).locator('[data-address]'), 'pages/mydz/mydz');
    await addAddressOnMap(page, '绍兴站', '2号楼301室', { makeDefault: true });
    const far = bookEntry(page, '绍兴站');
    await screen(page).locator('.addr-unusable').filter({ hasText: '以下地址超出配送范围' }).waitFor();
    await shot(page, '3-book-far');
    await far.tap();
    await toast(page, '该地址不在配送范围内');

    // Opened afresh, the app takes the default address as the delivery point: no shop serves it.
    await page.goto(`${demo.url}/`);
    await closeAdvert(page);
    const home = screen(page);
    await home.getByText(OUT_OF_RANGE).waitFor();
    await home.locator('[data-location]').filter({ hasText: '绍兴站' }).waitFor();
    await shot(page, '3-out-of-range');
    // "修改地址" opens the location chooser, whose saved addresses bring their shop.
    await tapTo(page, home.locator('[data-change-address]').filter({ hasText: '修改地址' }), CHOOSER);
    await screen(page).getByText('绍兴站', { exact: true }).first().waitFor();

    // The customer adds an address inside a range, found by keyword in 杭州.
    await addAddressOnMap(page, '武林广场', '5号楼1201室', { makeDefault: true, find: searchPlace('杭州市', '武林', '武林广场'), returnsTo: CHOOSER });
    await shot(page, '3-chooser-near');
  });

  it('choosing the address inside a range in the location chooser brings that shop\'s goods', {
    skip: CHOOSER in PAGE_LOADERS ? false : 'the location chooser (pages/xzmsg/xzmsg, "选择收货地址") is not in the app yet',
  }, async () => {
    const { page } = phone;
    await onRoute(page, CHOOSER);
    const chooser = screen(page);
    await chooser.getByText('我的收货地址').waitFor();
    await chooser.getByText('武林广场', { exact: true }).first().tap();
    await onRoute(page, 'pages/myhome/myhome');
    await homeShowsGoods(page);
    assert.equal(await screen(page).getByText(OUT_OF_RANGE).count(), 0);
    assert.equal(await storedShopId(page), '1', '武林店 serves 武林广场');
    const current = (await storageValue(page, 'userSelectedCurrAddress')) as { name?: string };
    assert.equal(current.name, '武林广场');
    await shot(page, '3-back-in-range');
  });
});
