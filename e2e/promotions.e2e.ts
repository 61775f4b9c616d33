// The promotion pages and favourites on the demo server: the flash sale page opened from the home
// page with the running slot's countdown and a flash goods added; a limited goods added past its
// per-customer limit and refused; the activity and live pages; a goods marked on its page found in
// the favourites; the checkout goods list of a pre-submitted order. Screenshots of each page.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { AT_WULIN, WULIN_SHOP_ID, apiData, flashSaleNow } from './catalogueSteps';
import { closeBrowser, loadingGone, startDemo, type Demo } from './harness';
import { closeAdvert, homeShowsGoods, phoneWith, shot, storedLogin, tapTo, toast } from './steps';

/**
 * These route prefixes go in front of what the tests look up on each page, so a match has to sit
 * inside the element carrying that route, even if another page's cards are in the document at the
 * same time.
 */
const FLASH = '[data-route="pages/somebuy/xsxlqg"]';
const ACTIVITY = '[data-route="pages/wdhd/wdhd"]';
const LIVE = '[data-route="pages/wdvideo/wdvideo"]';
const FAVOURITES = '[data-route="pages/myfavorite/myfavorite"]';
const CHECKOUT_GOODS = '[data-route="pages/gwclist/gwclist"]';
const DETAIL = '[data-route="pages/goodDetail/goodDetail"]';

/**
 * Only the fields these tests read. Replies are cast to this shape, not checked at run time, so an
 * optional field may really be absent and has to be read that way.
 */
interface Listed {
  goodsId: number;
  goodsName: string;
  IntelligentRemark?: string;
  goodsSku?: { skuList?: unknown[] };
  limitNum?: number;
}

/**
 * True for a goods with no remark and no choices. A missing goodsSku, a missing skuList and an
 * empty list all count as zero choices; one entry is enough to exclude it. The tests need such
 * goods because they expect the success message straight after the tap on the cart button.
 */
const plain = (g: Listed) => !g.IntelligentRemark && (g.goodsSku?.skuList?.length ?? 0) === 0;

/** A screenshot once nothing is loading and no toast shows. */
async function quietShot(page: Page, name: string): Promise<void> {
  await loadingGone(page);
  // With no toast showing, the locator matches nothing, which already counts as hidden. A toast
  // that outlasts the timeout is swallowed by the catch: the picture is then taken with it rather
  // than failing the test.
  await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' }).catch(() => undefined);
  await shot(page, name);
}

// The tests share one server and one customer, and nothing empties the cart between them. What an
// earlier test added is still there for the later ones, so checks on cart contents depend on the
// order below.
describe('promotions and favourites', () => {
  let demo: Demo;
  let login: Record<string, any>;
  before(async () => {
    demo = await startDemo();
    // The same login serves twice: whole, as the stored userInfo of each phone, and through its
    // memberToken for direct server calls. That is what lets a test tap in the browser and then
    // read the result from the server as the same customer.
    login = await storedLogin(demo);
  });
  after(async () => {
    await closeBrowser();
    await demo.close();
  });

  it('the flash sale page from the home page: the running slot counts down and a flash goods goes into the cart', async () => {
    // No shopId is seeded here, so the home page has to get from the address to a shop by itself.
    // The tests that open a page directly by its path seed the shop as well.
    const { page } = await phoneWith(demo, { storage: { userInfo: login, userSelectedCurrAddress: AT_WULIN } });
    await closeAdvert(page);
    await homeShowsGoods(page);
    const more = page.locator('[data-route="pages/myhome/myhome"] [data-more]').filter({ visible: true }).first();
    await more.scrollIntoViewIfNeeded();
    await tapTo(page, more, 'pages/somebuy/xsxlqg');
    await page.locator(`${FLASH} [data-slot]`).first().waitFor();

    // The server decides which branch runs. An empty list means no slot is running now, so there
    // is no countdown to watch and nothing to buy, and the test settles for a slot marked as about
    // to start.
    const running = await flashSaleNow(demo, WULIN_SHOP_ID, login.memberToken);
    if (running.length > 0) {
      // Between the shop's first and last slot of the day one runs, and its countdown ticks.
      const countdown = page.locator(`${FLASH} [data-countdown]`);
      const first = await countdown.textContent();
      assert.match(first ?? '', /^\d\d:\d\d:\d\d$/);
      // The callback runs inside the browser and cannot see the test's variables, so the selector
      // and the earlier text are passed in. It polls until the text differs, for example from
      // 01:59:30 to 01:59:29; a frozen countdown ends in a timeout.
      await page.waitForFunction(({ sel, was }) => document.querySelector(sel)?.textContent?.trim() !== was, { sel: `${FLASH} [data-countdown]`, was: first?.trim() });

      const goods = (running as Listed[]).find(plain);
      assert.ok(goods, 'a flash goods without choices');
      const card = page.locator(`${FLASH} [data-panel="flash"] [data-goods-card][data-goods-id="${goods.goodsId}"]`);
      await card.scrollIntoViewIfNeeded();
      await card.locator('[data-cart]').tap();
      await toast(page, '加入购物车成功');
      // The message only shows what the page believes; the cart is read from the server to prove
      // that the goods arrived there.
      const cart = (await apiData(demo, 'index/getCartInfo', { shopId: WULIN_SHOP_ID }, login.memberToken)) as { goods: { goodsId: number }[] };
      assert.ok(cart.goods.some((g) => g.goodsId === goods.goodsId), 'the flash goods is in the cart');
      await page.locator(`${FLASH} [data-cart-count]`).waitFor();
    } else {
      await page.locator(`${FLASH} [data-slot-state]`).filter({ hasText: '即将开始' }).first().waitFor();
    }
    await page.locator(`${FLASH} [data-slots]`).scrollIntoViewIfNeeded();
    await quietShot(page, 'flash-sale');
    await page.context().close();
  });

  it('a limited goods added past its per-customer limit is refused', async () => {
    const limited = (await apiData(demo, 'Index/getShopLimitBuyGoods', { shopId: WULIN_SHOP_ID }, login.memberToken)) as Listed[];
    // A limit of 2 is preferred because it shows both sides cheaply: two adds accepted, the third
    // refused. Without such a goods the first plain one is taken, and the steps below follow
    // whatever limit it has.
    const goods = limited.find((g) => plain(g) && Number(g.limitNum) === 2) ?? limited.find(plain);
    assert.ok(goods, 'a plain limited goods');
    const limit = Number(goods.limitNum);

    const { page } = await phoneWith(demo, { storage: { userInfo: login, userSelectedCurrAddress: AT_WULIN, shopId: WULIN_SHOP_ID }, path: '/pages/somebuy/xsxlqg' });
    await page.locator(`${FLASH} [data-tab="limited"]`).tap();
    const card = page.locator(`${FLASH} [data-panel="limited"] [data-goods-card][data-goods-id="${goods.goodsId}"]`);
    await card.waitFor();
    await card.locator('[data-mark]').filter({ hasText: `限购${limit}件` }).waitFor();
    await quietShot(page, 'limited-sale');
    // Adds exactly as many as the limit allows. Each toast must be gone before the next tap, or
    // the following wait could be met by the previous add's message. The count starts from what
    // the cart already holds, so this goods must not be in it beforehand.
    for (let i = 0; i < limit; i += 1) {
      await card.locator('[data-cart]').tap();
      await toast(page, '加入购物车成功');
      await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' });
    }
    await card.locator('[data-cart]').tap();
    await toast(page, `该商品每人限购${limit}件`);
    const cart = (await apiData(demo, 'index/getCartInfo', { shopId: WULIN_SHOP_ID }, login.memberToken)) as { goods: { goodsId: number; goodsCnt: string }[] };
    // goodsCnt is compared as text because the strict comparison would tell '2' from 2. Equality
    // with the limit also shows that the refused tap did not raise the count; a goods missing from
    // the cart gives undefined and fails.
    assert.equal(cart.goods.find((g) => g.goodsId === goods.goodsId)?.goodsCnt, String(limit));
    await page.context().close();
  });

  it('the activity and live pages', async () => {
    const storage = { userInfo: login, userSelectedCurrAddress: AT_WULIN, shopId: WULIN_SHOP_ID };
    // Declared with let because the variable is pointed at the live page's phone further down.
    // This first visit names its activity by activityId, the second one by the adTypeCode group of
    // parameters.
    let { page } = await phoneWith(demo, { storage, path: '/pages/wdhd/wdhd?activityId=10021' });
    await page.locator(`${ACTIVITY} [data-section]`).first().waitFor();
    await page.locator(`${ACTIVITY} [data-activity-goods]`).first().waitFor();
    await page.locator('.nav-bar').filter({ hasText: '新人专享 首单立减' }).first().waitFor();
    await quietShot(page, 'activity');

    await page.context().close();

    // The encoded adTitle reads 会员专享, the same text the navigation bar is expected to show below.
    const members = await phoneWith(demo, { storage, path: '/pages/wdhd/wdhd?adTypeCode=ESCAEGDVGZ&adFieldValue=&adTitle=%E4%BC%9A%E5%91%98%E4%B8%93%E4%BA%AB&adSort=3' });
    await members.page.locator(`${ACTIVITY} [data-activity-goods]`).first().waitFor();
    await members.page.locator('.nav-bar').filter({ hasText: '会员专享' }).first().waitFor();
    await quietShot(members.page, 'activity-members');
    await members.close();

    const live = await phoneWith(demo, { storage, path: '/pages/wdvideo/wdvideo' });
    page = live.page;
    await page.locator(`${LIVE} [data-room]`).first().waitFor();
    await quietShot(page, 'live');
    // No WeChat player in the browser: a room without a web address says where it plays.
    await page.locator(`${LIVE} [data-room]`).nth(1).tap();
    await toast(page, '直播间请在微信中观看');
    await page.locator(`${LIVE} [data-live-tab="1"]`).tap();
    // The active mark is awaited before the rooms because the room selector is the same for both
    // tabs and could otherwise be met by the list shown before the tap.
    await page.locator(`${LIVE} [data-live-tab="1"].active`).waitFor();
    await page.locator(`${LIVE} [data-room]`).first().waitFor();
    await page.context().close();
  });

  it('a goods marked as favourite on its page is in the favourites', async () => {
    const { page } = await phoneWith(demo, { storage: { userInfo: login, userSelectedCurrAddress: AT_WULIN, shopId: WULIN_SHOP_ID } });
    await closeAdvert(page);
    await homeShowsGoods(page);
    const card = page.locator('[data-route="pages/myhome/myhome"] [data-goods-card]').filter({ visible: true }).first();
    // Id and name are read before leaving the home page, since they are needed again on a second
    // phone after this one is closed.
    const goodsId = await card.getAttribute('data-goods-id');
    const name = (await card.locator('[data-goods-name]').textContent())?.trim() ?? '';
    await tapTo(page, card.locator('[data-goods-name]'), 'pages/goodDetail/goodDetail');
    // Matches the control only while it is enabled, so the followed state is not read, nor the
    // control tapped, before then.
    const follow = page.locator(`${DETAIL} [data-follow]:not([disabled])`);
    await follow.waitFor();
    // Tapped only if the goods is not yet a favourite, so the test also holds for an account that
    // already marked it. The wait below then confirms the marked state before the context is
    // closed.
    if ((await follow.getAttribute('data-followed')) !== 'true') await follow.tap();
    await page.locator(`${DETAIL} [data-follow][data-followed="true"]`).waitFor();

    await page.context().close();

    // The favourites page (my centre's entry) on the same account.
    const later = await phoneWith(demo, { storage: { userInfo: login, userSelectedCurrAddress: AT_WULIN, shopId: WULIN_SHOP_ID }, path: '/pages/myfavorite/myfavorite' });
    await later.page.locator(`${FAVOURITES} [data-goods-card][data-goods-id="${goodsId}"]`).getByText(name, { exact: true }).waitFor();
    await quietShot(later.page, 'favourites');
    await later.close();
  });

  it('the checkout goods list shows the goods of the order being confirmed', async () => {
    const token = login.memberToken;
    const all = (await apiData(demo, 'index/mallSearch', { shopId: WULIN_SHOP_ID, pageSize: '60' })) as Listed[];
    // Filling the cart through the server keeps this test to the list page alone. A refused add
    // stops the test here with the server's own message instead of surfacing later as a short
    // list.
    for (const goods of all.filter(plain).slice(0, 4)) {
      const reply = await demo.api('index/addToCart', { goodsId: String(goods.goodsId), goodsCnt: '1', shopId: WULIN_SHOP_ID }, token);
      assert.equal(Number(reply.code), 0, reply.msg);
    }
    const order = await apiData(demo, 'Index/preSubmit', { shopId: WULIN_SHOP_ID, isSelf: '1' }, token);
    // At least four, not exactly four, because goods from the earlier tests may still be in this
    // customer's cart.
    assert.ok(Array.isArray(order.goods) && order.goods.length >= 4);
    // The page is opened directly, so the order that the checkout would have left in storage is
    // seeded as allDataSets. expireTime lies 86,400,000 ms, one day, ahead.
    const { page } = await phoneWith(demo, { storage: { userInfo: login, shopId: WULIN_SHOP_ID, allDataSets: order, expireTime: Date.now() + 86_400_000 }, path: '/pages/gwclist/gwclist' });
    await page.locator(`${CHECKOUT_GOODS} [data-order-goods]`).first().waitFor();
    // count() does not wait, hence the wait for a first row above. The expected number comes from
    // the order itself, not from the four adds.
    assert.equal(await page.locator(`${CHECKOUT_GOODS} [data-order-goods]`).count(), order.goods.length);
    await quietShot(page, 'checkout-goods');
    await page.context().close();
  });
});
