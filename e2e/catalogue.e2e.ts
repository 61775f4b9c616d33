// Browsing the catalogue on the demo server: from a home tile to the category page, paging its
// goods, a second-level category, a product page with its reviews and coupons, adding a chosen SKU
// and drawing the share poster.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { AT_WULIN, WULIN_SHOP_ID, apiData, cartLines, sheetPrice, shot, specSheet, texts } from './catalogueSteps';
import { closeBrowser, startDemo, type Demo } from './harness';
import { closeAdvert, homeShowsGoods, onRoute, openCategory, openSubCategory, openTab, phoneWith, seen, storedLogin, tapTo, toast } from './steps';

const CATEGORY = '[data-route="pages/classify/classify"]';
const DETAIL = '[data-route="pages/goodDetail/goodDetail"]';
const REVIEWS = '[data-route="pages/goodsPjList/goodsPjList"]';

interface Goods {
  goodsId: number;
  goodsName: string;
}

function categoryNames(page: Page) {
  return page.locator(`${CATEGORY} [data-goods-item] [data-goods-name]`);
}

/** Waits until the category page lists exactly these goods, in this order. */
async function categoryLists(page: Page, names: string[]): Promise<void> {
  await page.waitForFunction(
    ({ sel, want }) => JSON.stringify([...document.querySelectorAll(sel)].map((n) => n.textContent?.trim())) === JSON.stringify(want),
    { sel: `${CATEGORY} [data-goods-item] [data-goods-name]`, want: names },
  );
}

async function categoryTip(page: Page, tip: string): Promise<void> {
  await page.locator(`${CATEGORY} [data-tip]`).filter({ hasText: tip }).waitFor();
}

/**
 * Scrolls an element's own list to its end the way a finger does, in steps that each fire a scroll
 * event, and stops there: goods that the end brings in are not scrolled through.
 */
async function scrollToEnd(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate(async (el) => {
    // (No named helpers in here: the test's compiler would wrap them in a function the page lacks.)
    const end = el.scrollHeight - el.clientHeight;
    while (el.scrollTop < end - 1) {
      el.scrollTop = Math.min(end, el.scrollTop + 120);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
  });
}

async function goodsPage(demo: Demo, endpoint: string, params: Record<string, string>): Promise<Goods[]> {
  const data = await apiData(demo, endpoint, { shopId: WULIN_SHOP_ID, pageSize: '10', ...params });
  return (Array.isArray(data) ? data : data.goodslist) as Goods[];
}

/** From the category list to the product page of one of its goods. */
async function openGoods(page: Page, name: string): Promise<void> {
  const row = page.locator(`${CATEGORY} [data-goods-item]`).filter({ has: page.getByText(name, { exact: true }) });
  await tapTo(page, row.locator('[data-goods-open]'), 'pages/goodDetail/goodDetail');
  await page.locator(`${DETAIL} [data-add]:not([disabled])`).waitFor();
}

/** The coupon sheet of the product page, opened from its strip. */
async function openCoupons(page: Page) {
  await page.locator(`${DETAIL} [data-ticket-strip]`).tap();
  const sheet = page.locator('[data-ticket-sheet]').filter({ visible: true });
  await sheet.getByText('领取优惠券', { exact: true }).waitFor();
  return sheet;
}

describe('catalogue', () => {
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

  it('from a home tile through the pages of a category and a second-level category', async () => {
    const { page } = await phoneWith(demo, { storage: { userInfo: login, userSelectedCurrAddress: AT_WULIN } });
    await closeAdvert(page);
    await homeShowsGoods(page);
    await openCategory(page, '新鲜水果');
    await page.locator(`${CATEGORY} [data-top-cat].on`).filter({ hasText: '新鲜水果' }).waitFor();
    await page.locator(`${CATEGORY} [data-sub-cat].on`).filter({ hasText: '全部' }).waitFor();

    // The home page handed over the first ten; the end of the list brings the next page.
    const first = await goodsPage(demo, 'index/getShopTypeOneGoods', { shopcatid1: '1', page: '1' });
    const second = await goodsPage(demo, 'index/getShopTypeOneGoods', { shopcatid1: '1', page: '2' });
    assert.equal(first.length, 10);
    assert.ok(second.length > 0 && second.length < 5, 'a short second page');
    await categoryLists(page, first.map((g) => g.goodsName));
    await categoryTip(page, '下拉加载更多内容');
    await scrollToEnd(page, `${CATEGORY} [data-goods-scroll]`);
    await categoryLists(page, [...first, ...second].map((g) => g.goodsName));
    await categoryTip(page, '加载完成');
    await shot(page, 'category-page2');

    // A second-level category starts again at its first page; its next page is asked for at the
    // end of the list and, with every goods of it shown, comes back empty.
    const sub = await goodsPage(demo, 'index/getShopTypeTwoGoods', { shopcatid2: '2', page: '1' });
    await openSubCategory(page, '时令鲜果');
    await categoryLists(page, sub.map((g) => g.goodsName));
    await categoryTip(page, '下拉加载更多内容');
    const nextPage = page.waitForRequest((r) => r.url().endsWith('/v3/index/getShopTypeTwoGoods') && /(^|&)page=2(&|$)/.test(r.postData() ?? ''));
    await scrollToEnd(page, `${CATEGORY} [data-goods-scroll]`);
    assert.match((await nextPage).postData() ?? '', /shopcatid2=2/);
    await categoryTip(page, '没有更多内容了哦');
    assert.deepEqual(await texts(categoryNames(page)), sub.map((g) => g.goodsName));
    await shot(page, 'category-sub');

    // Another tile on the home page: the category page follows it, back at "全部".
    await openTab(page, '首页');
    const vegetables = await goodsPage(demo, 'index/getShopTypeOneGoods', { shopcatid1: '5', page: '1' });
    await openCategory(page, '时令蔬菜');
    await page.locator(`${CATEGORY} [data-top-cat].on`).filter({ hasText: '时令蔬菜' }).waitFor();
    await page.locator(`${CATEGORY} [data-sub-cat].on`).filter({ hasText: '全部' }).waitFor();
    await categoryLists(page, vegetables.map((g) => g.goodsName));
    await page.context().close();
  });

  it('leaves room under its fixed top for five goods on an 812 px phone', async () => {
    const { page } = await phoneWith(demo, { storage: { userSelectedCurrAddress: AT_WULIN } });
    await closeAdvert(page);
    await homeShowsGoods(page);
    await openCategory(page, '新鲜水果');
    await page.locator(`${CATEGORY} [data-banner] img`).waitFor();
    await page.locator(`${CATEGORY} [data-goods-item]`).nth(5).waitFor();
    const whole = await page.evaluate((category) => {
      const scroller = document.querySelector(`${category} [data-goods-scroll]`)!.getBoundingClientRect();
      const tabBar = document.querySelector('.tab-item')?.getBoundingClientRect().top ?? innerHeight;
      const bottom = Math.min(scroller.bottom, tabBar);
      return [...document.querySelectorAll(`${category} [data-goods-item]`)].filter((el) => {
        const box = el.getBoundingClientRect();
        return box.top >= scroller.top - 0.5 && box.bottom <= bottom + 0.5;
      }).length;
    }, CATEGORY);
    assert.ok(whole >= 5, `${whole} goods wholly in view`);
    await shot(page, 'category-first-screen');
    await page.context().close();
  });

  it('a product page: reviews, coupons, a chosen SKU into the cart, the poster', async () => {
    const token = login.memberToken;
    const { page } = await phoneWith(demo, { storage: { userInfo: login, userSelectedCurrAddress: AT_WULIN } });
    await closeAdvert(page);
    await homeShowsGoods(page);
    await openCategory(page, '新鲜水果');
    await openSubCategory(page, '时令鲜果');
    const goods = (await apiData(demo, 'index/getGoodDetails', { goodsId: '1', shopId: WULIN_SHOP_ID }, token)) as {
      goodsName: string;
      goodsSku: { skuList: { skuId: number; selfSpec: { attrName: string }[]; systemSpec: { skuShopPrice: string; selling_stock: number } }[] };
    };
    await openGoods(page, goods.goodsName);
    await shot(page, 'detail');

    // Reviews: the latest one and the way to all of them, five a page.
    const count = (await apiData(demo, 'index/countGoodsAppraises', { goodsId: '1' })).count as number;
    const reviewPages = await Promise.all(
      ['1', '2'].map((p) => apiData(demo, 'index/getGoodEvaluate', { goodsId: '1', pageSize: '5', page: p }) as Promise<{ content: string }[]>),
    );
    const block = page.locator(`${DETAIL} [data-review-block]`);
    assert.equal((await block.locator('[data-review-content]').textContent())?.trim(), reviewPages[0][0].content);
    await tapTo(page, block.getByText(`查看更多(${count})`), 'pages/goodsPjList/goodsPjList');
    const cards = page.locator(`${REVIEWS} [data-review-content]`);
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 5, `${REVIEWS} [data-review-content]`);
    assert.deepEqual(await texts(cards), reviewPages[0].map((r) => r.content || '此用户很懒，啥也没说！'));
    await scrollToEnd(page, `${REVIEWS} .page-scroll`);
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 10, `${REVIEWS} [data-review-content]`);
    assert.deepEqual(await texts(cards), [...reviewPages[0], ...reviewPages[1]].map((r) => r.content || '此用户很懒，啥也没说！'));
    await shot(page, 'reviews');
    await page.goBack();
    await onRoute(page, 'pages/goodDetail/goodDetail');

    // Coupons: a claim is kept by the server; claiming the same coupon again is refused.
    const offered = (await apiData(demo, 'index/getCoupons', { shopId: WULIN_SHOP_ID }, token)) as { couponId: number; couponName: string; sendNum: string; isReceive: string }[];
    const coupon = offered.find((c) => c.isReceive === '0' && Number(c.sendNum) > 1);
    assert.ok(coupon, 'a coupon the customer has not claimed yet');
    let sheet = await openCoupons(page);
    const card = () => sheet.locator(`[data-coupon-id="${coupon.couponId}"]`);
    await card().getByRole('button', { name: '立即领取' }).tap();
    await toast(page, '领取成功');
    await card().getByText('领取成功').waitFor();
    const claimed = (await apiData(demo, 'index/getCoupons', { shopId: WULIN_SHOP_ID }, token)) as typeof offered;
    assert.equal(claimed.find((c) => c.couponId === coupon.couponId)?.isReceive, '1');
    await shot(page, 'coupon-claimed');
    await sheet.locator('[data-ticket-close]').tap();
    await sheet.waitFor({ state: 'hidden' });
    // A product page opened afresh offers the coupon again; the server refuses the second claim.
    await page.goBack();
    await onRoute(page, 'pages/classify/classify');
    // Back from a goods the category page is as it was left.
    await page.locator(`${CATEGORY} [data-sub-cat].on`).filter({ hasText: '时令鲜果' }).waitFor();
    await openGoods(page, goods.goodsName);
    sheet = await openCoupons(page);
    const refusal = await demo.api('index/okCoupons', { couponId: String(coupon.couponId) }, token);
    assert.notEqual(Number(refusal.code), 0);
    await card().getByRole('button', { name: '立即领取' }).tap();
    await toast(page, refusal.msg);
    assert.equal(await card().getByRole('button', { name: '立即领取' }).count(), 1, 'still offered after the refusal');
    await sheet.locator('[data-ticket-close]').tap();
    await sheet.waitFor({ state: 'hidden' });

    // A chosen SKU into the cart; the product page's cart count rises.
    const cartIcon = page.locator(`${DETAIL} [data-bottom-bar] [data-cart]`);
    assert.equal(await cartIcon.locator('.van-badge').count(), 0, 'an empty cart shows no count');
    const sku = goods.goodsSku.skuList.find((s) => s.systemSpec.selling_stock > 0 && s.selfSpec.length > 1 && s !== goods.goodsSku.skuList[0]);
    assert.ok(sku, 'a SKU in stock chosen in two groups');
    await page.locator(`${DETAIL} [data-add]`).tap();
    const spec = specSheet(page);
    await spec.getByText('购买数量').waitFor();
    for (const option of sku.selfSpec) await spec.getByRole('button', { name: option.attrName, exact: true }).tap();
    assert.equal(await sheetPrice(page), sku.systemSpec.skuShopPrice);
    await spec.getByRole('button', { name: '确定' }).tap();
    await toast(page, '加入购物车成功');
    await cartIcon.locator('.van-badge').filter({ hasText: /^\s*1\s*$/ }).waitFor();
    assert.deepEqual(
      (await cartLines(demo, token)).map((l) => [l.goodsId, l.skuId, l.goodsCnt]),
      [[1, sku.skuId, '1']],
    );

    // The poster: the share panel, then the timeline poster drawn on its canvas.
    await spec.waitFor({ state: 'hidden' });
    await page.locator(`${DETAIL} [data-share]`).tap();
    const panel = page.locator('[data-share-panel]').filter({ visible: true });
    await panel.getByText('分享至').waitFor();
    await panel.getByText('微信朋友圈').tap();
    await page.locator('[data-poster-layer].is-shown').waitFor();
    await seen(page, '是否保存图片并分享？').waitFor();
    const drawn = await page.waitForFunction(() => {
      const canvas = document.querySelector('#firstCanvas') as HTMLCanvasElement | null;
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx || canvas.width === 0) return null;
      const { width, height } = canvas;
      const colours = new Set<string>();
      for (let y = 0; y < height; y += Math.floor(height / 24)) {
        for (let x = 0; x < width; x += Math.floor(width / 12)) {
          const [r, g, b, a] = ctx.getImageData(x, y, 1, 1).data;
          colours.add(`${r},${g},${b},${a}`);
        }
      }
      // The price line is drawn in red across the middle of the poster.
      const ratio = width / canvas.clientWidth;
      const band = ctx.getImageData(0, Math.round(455 * ratio), width, Math.round(30 * ratio)).data;
      let red = 0;
      for (let i = 0; i < band.length; i += 4) if (band[i] > 200 && band[i + 1] < 120 && band[i + 2] < 100 && band[i + 3] > 200) red++;
      return colours.size >= 4 && red > 50 ? { colours: colours.size, red } : null;
    });
    assert.ok(await drawn.jsonValue());
    await shot(page, 'poster');
    await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '取消' }).tap();
    await page.locator('[data-poster-close]').tap();
    await page.locator('[data-poster-layer].is-shown').waitFor({ state: 'detached' });
    await page.context().close();
  });
});
