// The goods search on the demo server: from the home page's search field, a part of a goods'
// Chinese name finds it; it goes into the cart from the results and the floating cart counts it.
// Screenshots of the history, the suggestions and the results.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { AT_WULIN, WULIN_SHOP_ID, apiData } from './catalogueSteps';
import { closeBrowser, loadingGone, startDemo, type Demo } from './harness';
import { closeAdvert, homeShowsGoods, phoneWith, shot, storedLogin, tapTo, toast } from './steps';

/**
 * Put in front of this page's selectors because the home page uses some of the same attributes,
 * such as data-goods-card, and a bare selector could match its cards instead.
 */
const SEARCH = '[data-route="pages/shangpinss/shangpinss"]';

interface Found {
  goodsId: number;
  goodsName: string;
  IntelligentRemark: string;
  goodsSku: { skuList: unknown[] };
  goodsStock: number;
  flashSaleStatus: number;
}

describe('goods search', () => {
  let demo: Demo;
  let login: Record<string, any>;
  before(async () => {
    demo = await startDemo();
    login = await storedLogin(demo);
  });
  after(async () => {
    await closeBrowser();
    await demo.close();
  });

  it('finds a goods by part of its name from the home page and adds it from the results', async () => {
    // A goods that one tap puts into the cart, and a part of its name (its last two characters).
    const all = (await apiData(demo, 'index/mallSearch', { shopId: WULIN_SHOP_ID, pageSize: '100' })) as Found[];
    // An empty skuList means there are no options to choose, the stock leaves room for adding one,
    // and a name of at least four characters keeps the two-character part shorter than the whole
    // name.
    const goods = all.find((g) => !g.IntelligentRemark && g.goodsSku.skuList.length === 0 && g.goodsStock > 5 && g.flashSaleStatus === 1 && g.goodsName.length >= 4);
    assert.ok(goods, 'a plain goods to search for');
    // A name such as 库尔勒香梨 gives 香梨.
    const part = goods.goodsName.slice(-2);

    // Two earlier keywords are stored in advance, so the test can see them offered as tags and
    // later check where the new one is placed.
    const { page } = await phoneWith(demo, { storage: { userInfo: login, userSelectedCurrAddress: AT_WULIN, historyGoodsKeyWordsList: ['牛奶', '鸡蛋'] } });
    await closeAdvert(page);
    await homeShowsGoods(page);
    await tapTo(page, page.locator('[data-route="pages/myhome/myhome"] [data-search]').filter({ visible: true }), 'pages/shangpinss/shangpinss');
    await page.locator(`${SEARCH} [data-goods-card]`).first().waitFor();
    await page.locator(`${SEARCH} [data-history-tag]`).filter({ hasText: '牛奶' }).waitFor();
    await loadingGone(page);
    await shot(page, 'search-history');

    // Typing suggests goods names.
    const input = page.locator(`${SEARCH} [data-search-input]`);
    await input.tap();
    await input.fill(part);
    await page.locator(`${SEARCH} [data-suggestion]`).filter({ hasText: goods.goodsName }).waitFor();
    await shot(page, 'search-suggestions');

    await page.locator(`${SEARCH} [data-search-go]`).tap();
    // Found by id, since other goods may share the same two characters and appear in the results
    // too.
    const card = page.locator(`${SEARCH} [data-goods-card][data-goods-id="${goods.goodsId}"]`);
    await card.waitFor();
    await page.locator(`${SEARCH} [data-result-keyword]`).filter({ hasText: part }).waitFor();
    // The new keyword must not show as a history tag beside the results, although the next lines
    // find it in storage.
    await page.locator(`${SEARCH} [data-history-tag]`).filter({ hasText: part }).waitFor({ state: 'detached' });
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem('historyGoodsKeyWordsList') ?? '[]'));
    // The new keyword goes to the end, after the older ones.
    assert.deepEqual(history, ['牛奶', '鸡蛋', part]);

    // A count that is not on the page within a second is taken as 0, so the check below works from
    // an empty cart or a filled one. Inside this test the name hides the imported before hook.
    const before = Number((await page.locator(`${SEARCH} [data-cart-count]`).textContent({ timeout: 1000 }).catch(() => '0')) ?? 0);
    await card.locator('[data-cart]').tap();
    await toast(page, '加入购物车成功');
    await page.locator(`${SEARCH} [data-cart-count]`).filter({ hasText: String(before + 1) }).waitFor();
    await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' });
    await loadingGone(page);
    await shot(page, 'search-results');

    // Asks the server as the same member, so a count raised only on the page would not be enough.
    const cart = (await apiData(demo, 'index/getCartInfo', { shopId: WULIN_SHOP_ID }, login.memberToken)) as { goods: { goodsId: number }[] };
    assert.ok(cart.goods.some((g) => g.goodsId === goods.goodsId), 'the goods is in the cart');

    await tapTo(page, page.locator(`${SEARCH} [data-floating-cart]`), 'pages/mycart/mycart');
    // Closes the phone through its browser context; if a step above fails, the after hook still
    // closes the browser.
    await page.context().close();
  });
});
