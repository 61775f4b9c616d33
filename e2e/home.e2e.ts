// The home tab on the demo server: a phone that has stored a delivery point near 武林店 sees that
// shop's banners, tiles, flash sale and goods tabs; a logged-in customer fills the cart from the
// cards, with one tap or through the SKU sheet, and the server keeps what was chosen.
// A point no shop serves shows the out-of-range notice; review mode shows the welcome block and
// the shop's recommended goods instead of the shop front.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  AT_SHAOXING,
  AT_WULIN,
  WULIN_SHOP_ID,
  apiData,
  cartBadge,
  cartLines,
  flashSaleNow,
  sheetPicture,
  sheetPrice,
  shot,
  specSheet,
  texts,
  waitForCartBadge,
} from './catalogueSteps';
import type { Settings } from '../server/settings';
import { closeBrowser, startDemo, storageValue, type Demo } from './harness';
import { NEAR_WULIN, closeAdvert, homeShowsGoods, phoneWith, seen, storedLogin, tapTo, toast } from './steps';

/**
 * Prefix for selectors that must match inside the home page's own route element. The SKU sheet and
 * the toasts are looked up without it.
 */
const HOME = '[data-route="pages/myhome/myhome"]';

/**
 * The part of a SKU that the cart test reads: the `attrName` values are the button texts to tap in
 * the sheet, and `systemSpec` holds the picture, price and stock expected once they are chosen.
 */
interface SkuRecord {
  skuId: number;
  selfSpec: { specName: string; attrName: string }[];
  systemSpec: { skuGoodsImg: string; skuShopPrice: string; selling_stock: number };
}

/**
 * API replies are cast to this shape, not checked against it, so numeric fields go through
 * `Number()` before comparison. An empty `skuList` together with an empty `IntelligentRemark`
 * marks goods that need no choice before going into the cart.
 */
interface GoodsRecord {
  goodsId: number;
  goodsName: string;
  goodsThums: string;
  shopPrice: string;
  goodsStock: number;
  flashSaleStatus: number | string;
  IntelligentRemark: string;
  goodsSku: { skuList: SkuRecord[] };
}

const buyable = (g: GoodsRecord) => Number(g.goodsStock) > 0 && Number(g.flashSaleStatus) === 1;

/** The cards of the goods tabs at the foot of the home page. */
function tabGoods(page: Page) {
  // The flash-sale cards carry `data-goods-card` too, hence the anchor in the selector. The
  // locator is evaluated anew at each use, so it follows a tab switch.
  return page.locator(`${HOME} [data-goods-anchor] [data-goods-card]`);
}

async function tabGoodsIds(page: Page): Promise<number[]> {
  // `evaluateAll` does not wait: it takes the cards present at that moment and gives an empty list
  // when there are none. Callers must have waited for the goods first, as `openHome` does.
  const ids = await tabGoods(page).evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-goods-id'))));
  // The comparator is needed because the default sort compares as text and would put 10 before 9.
  // Sorting makes the comparison one of membership, not of display order.
  return ids.sort((a, b) => a - b);
}

/**
 * Filled by `demoServer` and emptied by nobody: the `after` hook walks it to close the servers, so
 * a server started with `startDemo` directly would be left running.
 */
const demos: Demo[] = [];

/** A demo server of this file's own, closed when the file is done. */
async function demoServer(settings: Partial<Settings> = {}): Promise<Demo> {
  const demo = await startDemo(settings);
  demos.push(demo);
  return demo;
}

/**
 * Returns the page without its phone, so a test ends by closing `page.context()`. If an assertion
 * fails before that, the context stays open until `closeBrowser` runs in the `after` hook.
 */
async function openHome(demo: Demo, storage: Record<string, unknown>): Promise<Page> {
  const { page } = await phoneWith(demo, { storage });
  await closeAdvert(page);
  await homeShowsGoods(page);
  return page;
}

// The tests share one server and one member, and so one cart on the server. The cart test expects
// that cart to be empty and therefore has to run before the flash-sale test, which adds to it as
// well.
describe('home page', () => {
  let demo: Demo;
  let login: Record<string, any>;
  before(async () => {
    demo = await demoServer();
    login = await storedLogin(demo);
  });
  after(async () => {
    // The browser is closed before the servers, so that no open page is still sending requests to
    // a server that is shutting down and whose database folder is being deleted.
    await closeBrowser();
    await Promise.all(demos.map((d) => d.close()));
  });

  it('shows the serving shop of the stored point: banners, tiles, flash sale and goods tabs', async () => {
    // Read before the page opens and once more after its section has been read, because a sale
    // period can begin or end while the test runs.
    const saleBefore = (await flashSaleNow(demo)).map((g) => g.goodsName);
    const page = await openHome(demo, { userInfo: login, userSelectedCurrAddress: AT_WULIN });
    assert.equal(String(await storageValue(page, 'shopId')), WULIN_SHOP_ID);
    assert.equal(((await storageValue(page, 'shopDetails')) as { shopName: string }).shopName, 'Grovana 武林店');
    assert.equal((await page.locator(`${HOME} [data-location-text]`).textContent())?.trim(), AT_WULIN.name);

    // Banners: one slide per entry of the shop configuration (the mall shows them all).
    const cfg = await apiData(demo, 'index/getShopCfg', { shopId: WULIN_SHOP_ID });
    const slides = page.locator(`${HOME} [data-slide]`);
    await slides.first().waitFor();
    // The browser resolves `src` to a full URL with this run's random port. Taking the pathname
    // reduces it to the form the configuration holds, so that order and count can be compared
    // directly.
    const slidePictures = await slides.locator('img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
    assert.deepEqual(slidePictures, cfg.shopAds.map((ad: { adImg: string }) => ad.adImg));

    // Tiles: the server's categories, then the extra tiles the mall record names, in their order.
    const serverTiles = (await apiData(demo, 'index/getShopTypeOnelistDataByIndex', { shopId: WULIN_SHOP_ID })) as { catName: string }[];
    const mall = (await storageValue(page, 'mallDetail')) as Record<string, string>;
    // The sequence 6, 9, 8, 7 is the expected display order, not a numeric one. Tiles with an
    // empty or absent label drop out: without a text for 9, the expected extras are 6, 8, 7.
    const extras = [6, 9, 8, 7].map((n) => mall[`indexButtionText${n}`]).filter((t) => t);
    assert.deepEqual(await texts(page.locator(`${HOME} [data-tile] .home-tile-name`)), [...serverTiles.map((t) => t.catName), ...extras]);

    // The flash sale: the goods of the period running by the phone's clock, or no section at all
    // (it comes with the carousel, which is there by now).
    if (saleBefore.length) await page.locator(`${HOME} [data-flash] [data-goods-name]`).first().waitFor();
    const shownSale = await texts(page.locator(`${HOME} [data-flash] [data-goods-name]`));
    const saleAfter = (await flashSaleNow(demo)).map((g) => g.goodsName);
    // Either reading may match. If a period ends between the two, the page may rightly show the
    // earlier list or the later one; names and order must agree with one of them in full.
    assert.ok(
      [saleBefore, saleAfter].some((expected) => JSON.stringify(expected) === JSON.stringify(shownSale)),
      `flash sale shows ${JSON.stringify(shownSale)}, the server has ${JSON.stringify(saleAfter)}`,
    );
    if (shownSale.length) assert.match((await page.locator(`${HOME} [data-flash]`).textContent()) ?? '', /限时抢购/);

    // Goods tabs: "猜你喜欢" with the recommended goods, then one tab per category.
    const tabs = page.locator(`${HOME} [data-fixed-nav] [role="tab"]`);
    const categories = (await apiData(demo, 'index/getShoptypes', { shopId: WULIN_SHOP_ID })) as { catId: number; catName: string }[];
    assert.deepEqual(await texts(tabs), ['猜你喜欢', ...categories.map((c) => c.catName)]);
    const recommended = (await apiData(demo, 'index/shopRecFQ', { shopId: WULIN_SHOP_ID, pageSize: '30' }, login.memberToken)) as GoodsRecord[];
    assert.deepEqual(await tabGoodsIds(page), recommended.map((g) => g.goodsId).sort((a, b) => a - b));
    await shot(page, 'home-normal');

    // Another tab shows that category's goods.
    await tabs.nth(2).tap();
    // Tab indexes start at 0 and tab 0 is "猜你喜欢", so the tapped tab 2 belongs to `categories[1]`.
    await page.locator(`${HOME} [data-fixed-nav] [role="tab"].on`).filter({ hasText: categories[1].catName }).waitFor();
    const second = await apiData(demo, 'index/getShopTypeOneGoods', { shopId: WULIN_SHOP_ID, shopcatid1: String(categories[1].catId), page: '1', pageSize: '20' });
    const secondIds = (second.goodslist as GoodsRecord[]).map((g) => g.goodsId).sort((a, b) => a - b);
    // The tab can be marked as selected before its cards have been replaced, so the ids are polled
    // until they match. The callback runs in the browser and cannot see this file's variables,
    // which is why the selector and the ids are passed in.
    await page.waitForFunction(
      ({ sel, want }) => {
        const ids = [...document.querySelectorAll(sel)].map((c) => Number(c.getAttribute('data-goods-id'))).sort((a, b) => a - b);
        return JSON.stringify(ids) === JSON.stringify(want);
      },
      { sel: `${HOME} [data-goods-anchor] [data-goods-card]`, want: secondIds },
    );
    await page.context().close();
  });

  it('puts a plain goods in the cart with one tap, and goods with choices through the sheet', async () => {
    const token = login.memberToken;
    const page = await openHome(demo, { userInfo: login, userSelectedCurrAddress: AT_WULIN });
    const recommended = (await apiData(demo, 'index/shopRecFQ', { shopId: WULIN_SHOP_ID, pageSize: '30' }, token)) as GoodsRecord[];
    // The three picks exercise different paths: no choice at all, a choice between at least two
    // SKUs in stock, and handling options without SKUs. They are searched for by property, so the
    // test is not tied to particular goods.
    const plain = recommended.find((g) => buyable(g) && g.goodsSku.skuList.length === 0 && g.IntelligentRemark === '');
    const withSkus = recommended.find((g) => buyable(g) && g.goodsSku.skuList.filter((s) => s.systemSpec.selling_stock > 0).length > 1);
    const withRemarks = recommended.find((g) => buyable(g) && g.goodsSku.skuList.length === 0 && g.IntelligentRemark !== '');
    // The assertion also narrows the types: after it, none of the three can be undefined.
    assert.ok(plain && withSkus && withRemarks, 'the recommended goods hold a plain goods, one with SKUs and one with handling options');
    // The badge values further down count pieces from this empty start: 1 plain, plus 2 of the SKU
    // makes 3, plus 1 with a handling option makes 4, on three cart lines.
    assert.deepEqual(await cartLines(demo, token), []);
    assert.equal(await cartBadge(page), '');

    // One tap: one piece, no sheet.
    await tabGoods(page).and(page.locator(`[data-goods-id="${plain.goodsId}"]`)).locator('[data-cart]').tap();
    await toast(page, '加入购物车成功');
    await waitForCartBadge(page, '1');
    assert.equal(await specSheet(page).count(), 0);
    assert.deepEqual(
      (await cartLines(demo, token)).map((l) => [l.goodsId, l.skuId, l.goodsCnt]),
      [[plain.goodsId, '', '1']],
    );

    // SKUs: the sheet opens with the goods' own price and picture; a choice that names
    // one SKU shows that SKU's; "确定" sends the SKU with the quantity.
    await tabGoods(page).and(page.locator(`[data-goods-id="${withSkus.goodsId}"]`)).locator('[data-cart]').tap();
    const sheet = specSheet(page);
    await sheet.getByText(withSkus.goodsName, { exact: true }).waitFor();
    assert.equal(await sheetPrice(page), withSkus.shopPrice);
    assert.match(await sheetPicture(page), new RegExp(`${withSkus.goodsThums}$`));
    // The SKU's price must differ from the goods' own price. With equal prices, the wait for the
    // new price below would pass at once and prove nothing about the choice.
    const sku = withSkus.goodsSku.skuList.find((s) => s.systemSpec.selling_stock > 0 && s.systemSpec.skuShopPrice !== withSkus.shopPrice);
    assert.ok(sku, 'a SKU in stock with its own price');
    for (const spec of sku.selfSpec) await sheet.getByRole('button', { name: spec.attrName, exact: true }).tap();
    // The price changes after the taps, so it is polled. The currency sign and spaces are stripped
    // first: "¥ 15.90" becomes "15.90", which is compared as text with the server's string.
    await page.waitForFunction(
      (want) => document.querySelector('.spec-sheet .spec-price')?.textContent?.replace(/[¥\s]/g, '') === want,
      sku.systemSpec.skuShopPrice,
    );
    assert.match(await sheetPicture(page), new RegExp(`${sku.systemSpec.skuGoodsImg}$`));
    await sheet.locator('.van-stepper__plus').tap();
    assert.equal(await sheet.locator('.van-stepper__input').inputValue(), '2');
    await shot(page, 'home-sheet-sku');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await toast(page, '加入购物车成功');
    // The same `sheet` locator serves the next goods, so this sheet has to be gone before another
    // one opens.
    await sheet.waitFor({ state: 'hidden' });
    await waitForCartBadge(page, '3');
    const skuLine = (await cartLines(demo, token)).find((l) => l.goodsId === withSkus.goodsId);
    // With optional chaining, a missing cart line shows up as a readable difference in the
    // assertion, not as a TypeError.
    assert.deepEqual([skuLine?.skuId, skuLine?.goodsCnt, skuLine?.remarks], [sku.skuId, '2', '']);

    // Handling options: none chosen is refused on the phone; the chosen one reaches the server.
    await tabGoods(page).and(page.locator(`[data-goods-id="${withRemarks.goodsId}"]`)).locator('[data-cart]').tap();
    await sheet.getByText('处理方式', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: '确定' }).tap();
    await toast(page, '请选择处理方式');
    // Takes the piece after the first "@": from "a@b@c" that is "b". A string without "@" would
    // give undefined.
    const remark = withRemarks.IntelligentRemark.split('@')[1];
    await sheet.getByRole('button', { name: remark, exact: true }).tap();
    await sheet.getByRole('button', { name: '确定' }).tap();
    await toast(page, '加入购物车成功');
    await waitForCartBadge(page, '4');
    const remarkLine = (await cartLines(demo, token)).find((l) => l.goodsId === withRemarks.goodsId);
    assert.deepEqual([remarkLine?.skuId, remarkLine?.goodsCnt, remarkLine?.remarks], ['', '1', remark]);
    await shot(page, 'home-after-adds');
    await page.context().close();
  });

  it('sells the flash-sale goods while their period runs', async (t) => {
    const token = login.memberToken;
    const sale = await flashSaleNow(demo, WULIN_SHOP_ID, token);
    if (sale.length === 0) {
      // `t.skip` marks the test as skipped but does not stop the function, so the return is
      // needed.
      t.skip('no flash-sale period runs at this hour');
      return;
    }
    // Goods with SKUs or handling options are left out because their cart button opens the sheet,
    // while this test expects a single tap to be enough.
    const goods = sale.find((g) => Number(g.goodsStock) > 0 && g.goodsSku.skuList.length === 0 && g.IntelligentRemark === '');
    assert.ok(goods, 'a plain flash-sale goods in stock');
    // The phone counts down to the end of the running period: its goods can be bought now.
    assert.equal(Number(goods.flashSaleStatus), 1, `${goods.goodsName} is on sale while its period runs`);
    const page = await openHome(demo, { userInfo: login, userSelectedCurrAddress: AT_WULIN });
    const card = page.locator(`${HOME} [data-flash] [data-goods-card][data-goods-id="${goods.goodsId}"]`);
    assert.doesNotMatch((await card.locator('[data-cart]').getAttribute('src')) ?? '', /saleoutCart/);
    // Earlier tests may have left these goods in the member's cart, so the check is on the
    // increase. An absent line counts as 0, and one tap must then give 1.
    const before = (await cartLines(demo, token)).find((l) => l.goodsId === goods.goodsId);
    await card.locator('[data-cart]').tap();
    await toast(page, '加入购物车成功');
    const line = (await cartLines(demo, token)).find((l) => l.goodsId === goods.goodsId);
    assert.equal(Number(line?.goodsCnt), Number(before?.goodsCnt ?? 0) + 1);
    await page.context().close();
  });

  it('keeps the back-to-top button clear of every card\'s cart button', async () => {
    // The button stays put while the cards scroll under it, so no cart button may share its
    // columns at any phone width.
    for (const width of [320, 375, 414]) {
      const { page } = await phoneWith(demo, { storage: { userSelectedCurrAddress: AT_WULIN }, width });
      await closeAdvert(page);
      await homeShowsGoods(page);
      // Scrolls down far enough for the back-to-top button to show, which the next step waits for.
      await page.locator(`${HOME} .page-scroll`).evaluate((el) => el.scrollTo(0, 1400));
      const button = page.locator(`${HOME} [data-back-top]`);
      await button.waitFor();
      const spans = await page.evaluate((home) => {
        const carts = [...document.querySelectorAll(`${home} .card-cart`)]
          .map((el) => el.getBoundingClientRect())
          .filter((box) => box.width > 0)
          .map((box) => [box.left, box.right]);
        const box = document.querySelector(`${home} [data-back-top]`)!.getBoundingClientRect();
        return { button: [box.left, box.right], carts };
      }, HOME);
      // Guards against an empty pass: with no cards measured, the overlap list below would be
      // empty too.
      assert.ok(spans.carts.length > 4, 'the goods list shows its cards');
      const [left, right] = spans.button;
      // Only the horizontal extent is compared, with strict signs, so touching edges do not count.
      // For a button at 320-360, a cart at 300-325 is covered (300 < 360 and 325 > 320), while one
      // at 280-320 is clear.
      const covered = spans.carts.filter(([l, r]) => l < right && r > left);
      assert.deepEqual(covered, [], `at ${width} px the button (${left}-${right}) shares columns with cart buttons`);
      await page.context().close();
    }
  });

  it('locates the phone on first open when the location is allowed, and says so when it is refused', async () => {
    const allowed = await phoneWith(demo, { geolocation: NEAR_WULIN });
    const located = allowed.page.locator(`${HOME} [data-location-text]`);
    // The key is absent until the app has located the phone; `getItem` then returns null, and the
    // optional chaining keeps the poll going.
    await allowed.page.waitForFunction(() => localStorage.getItem('userSelectedCurrAddress')?.includes('lng'));
    assert.doesNotMatch((await located.textContent()) ?? '', /定位失败/);
    const point = JSON.parse((await allowed.page.evaluate(() => localStorage.getItem('userSelectedCurrAddress'))) ?? '{}');
    // The device position is WGS-84 while the app stores GCJ-02, so the two differ by some hundred
    // metres and cannot be equal. A tolerance of 0.01 degrees of latitude is about 1.1 km.
    assert.ok(Math.abs(Number(point.lat) - NEAR_WULIN.latitude) < 0.01, 'the stored point is the phone\'s own');
    await allowed.close();

    // Without a `geolocation` option the context is opened with no permissions granted, which is
    // how a refusal is produced.
    const refused = await phoneWith(demo, {});
    await refused.page.locator(`${HOME} [data-location-text]`).filter({ hasText: '定位失败，请重新定位！' }).waitFor();
    await closeAdvert(refused.page);
    await homeShowsGoods(refused.page);
    await refused.close();
  });

  it('tells the customer when no shop delivers to the stored point', async () => {
    const { page } = await phoneWith(demo, { storage: { userInfo: login, userSelectedCurrAddress: AT_SHAOXING } });
    const notice = page.locator(`${HOME} [data-out-of-range]`);
    // `count()` below does not wait. Only once the notice is visible does finding no tiles say
    // something about the finished page.
    await notice.waitFor();
    assert.match((await notice.textContent()) ?? '', /当前位置不在配送范围内，建议您\s*修改地址/);
    assert.equal(await page.locator(`${HOME} [data-tile]`).count(), 0, 'no shop, no tiles');
    await shot(page, 'home-out-of-range');
    await tapTo(page, notice.getByText('修改地址'), 'pages/xzmsg/xzmsg');
    await page.context().close();
  });

  it('shows the welcome block and the shop\'s picks in review mode', async () => {
    // The mode is a server setting fixed at start, so this test needs a server of its own;
    // `demoServer` registers it for closing in the `after` hook.
    const review = await demoServer({ appExamine: '2' });
    const { page } = await phoneWith(review, { storage: { userSelectedCurrAddress: AT_WULIN } });
    // The popup advert follows the balance switch, not the mode.
    await closeAdvert(page);
    const welcome = page.locator(`${HOME} [data-welcome]`);
    await welcome.waitFor();
    assert.match((await welcome.textContent()) ?? '', /欢迎您来到我们的生鲜小站\s*您的满意是我们努力的动力/);
    await seen(page, '店铺优选品', true).waitFor();
    const picks = (await apiData(review, 'index/shopRecFQ', { shopId: WULIN_SHOP_ID, page: '1', pageSize: '20' })) as GoodsRecord[];
    const names = page.locator(`${HOME} [data-rec-goods] .home-rec-name`);
    await names.first().waitFor();
    // Unlike the goods tabs, the names are compared unsorted, so the picks must appear in the
    // server's order. The tap on the first card below relies on this when it expects the id of
    // `picks[0]`.
    assert.deepEqual(await texts(names), picks.map((g) => g.goodsName));
    // No shop front in review mode.
    assert.equal(await page.locator(`${HOME} [data-search]`).count(), 0);
    assert.equal(await page.locator(`${HOME} [data-tile]`).count(), 0);
    assert.equal(await page.locator(`${HOME} [data-flash]`).count(), 0);
    await shot(page, 'home-review');
    await tapTo(page, page.locator(`${HOME} [data-rec-goods]`).first(), 'pages/goodDetail/goodDetail');
    // The delimiters on both sides make the id match as a whole: for id 5, neither "id=57" nor
    // "goodsid=5" would pass.
    assert.match(await page.evaluate(() => location.hash), new RegExp(`[?&]id=${picks[0].goodsId}(&|$)`));
    await page.context().close();
  });
});

