// The recipe section against the demo server: from the "吃什么" tab to a category's second page,
// a recipe whose ingredients go into the cart (one plainly, one through the options sheet),
// kept as a favourite and found among the favourites; then a recipe search by part of its name,
// whose keyword is in the history when the search page is opened again.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { cartBadge, loginOf } from './cartSteps';
import { closeBrowser, loadingGone, startDemo, type Demo } from './harness';
import { closeAdvert, DEMO_MEMBER, homeShowsGoods, onRoute, phoneWith, shot, tapTo, toast } from './steps';

const SHOP = '1';
/** A market street by 武林店, well inside its range. */
const BY_WULIN = { lng: 120.15601, lat: 30.27001, adcode: '330105', name: '体育场路菜场', addr: '拱墅区体育场路' };

const TAB = '[data-route="pages/look/look"]';
const DETAIL = '[data-route="pages/cpDetail/cpDetail"]';
const SEARCH = '[data-route="pages/caipuss/caipuss"]';
const FAVOURITES = '[data-route="pages/myfavor/myfavor"]';

const RECIPE = '胡萝卜炒鸡蛋';
// Neither is in a time-boxed sale at this shop: both can be bought at every hour.
const PLAIN = '胡萝卜';
const WITH_CHOICES = '农家土鸡蛋';

/** Scrolls the top page's scroll box to its end in finger-sized steps, each firing a scroll event. */
async function scrollToEnd(page: Page, frame: string): Promise<void> {
  await page.locator(`${frame} .page-scroll`).evaluate(async (el) => {
    const end = el.scrollHeight - el.clientHeight;
    while (el.scrollTop < end - 1) {
      el.scrollTop = Math.min(end, el.scrollTop + 240);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }
  });
}

async function serverCart(demo: Demo, token: string): Promise<Record<string, number>> {
  const reply = await demo.api('index/getCartInfo', { shopId: SHOP }, token);
  const lines = (reply.data?.goods ?? []) as { goodsName: string; goodsCnt: string | number }[];
  return Object.fromEntries(lines.map((l) => [l.goodsName, Number(l.goodsCnt)]));
}

/** Nothing passing over the page: no loading indicator, no message. */
async function calm(page: Page): Promise<void> {
  await loadingGone(page);
  // A toast is fixed in place (it has no offset parent): it is gone once it is no longer drawn.
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).every((el) => getComputedStyle(el).display === 'none'), null, {
    timeout: 5_000,
  });
}

function ingredient(page: Page, name: string) {
  return page.locator(`${DETAIL} [data-ingredient]`).filter({ has: page.locator('[data-ingredient-name]', { hasText: name }) }).first();
}

describe('recipes', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('browses a category to its second page, cooks from a recipe into the cart, keeps it and searches it', async () => {
    const userInfo = await loginOf(demo, DEMO_MEMBER);
    const token = String(userInfo.memberToken);
    const phone = await phoneWith(demo, { storage: { userInfo, userSelectedCurrAddress: BY_WULIN } });
    const { page } = phone;
    try {
      await closeAdvert(page);
      await homeShowsGoods(page);

      // The tab, its bar, and the panel of every category.
      await tapTo(page, page.locator('.tab-item').filter({ hasText: '吃什么' }), 'pages/look/look');
      const tab = page.locator(TAB);
      await tab.locator('[data-recipe-card]').nth(19).waitFor();
      await tab.locator('[data-recipe-cats="bar"] [data-recipe-cat]').filter({ hasText: '家常菜' }).waitFor();
      await calm(page);
      await shot(page, 'recipes-1-tab');
      await tab.locator('[data-recipe-more]').tap();
      const panel = tab.locator('[data-recipe-panel]');
      await panel.waitFor();
      await calm(page);
      await shot(page, 'recipes-2-panel');

      const [homely] = (await demo.api('index/menusCatList')).data as { id: number; catname: string }[];
      assert.equal(homely.catname, '家常菜');
      const listed = async (p: number) =>
        ((await demo.api('index/menusList', { catId: String(homely.id), page: String(p), pageSize: '20' })).data as { title: string }[]).map((r) => r.title);
      const secondPage = await listed(2);
      assert.ok(secondPage.includes(RECIPE), `${RECIPE} is on the second page of 家常菜`);

      await panel.locator('[data-recipe-cat]').filter({ hasText: '家常菜' }).tap();
      await panel.waitFor({ state: 'hidden' });
      await tab.locator('[data-recipe-cats="bar"] .cat-entry-on').filter({ hasText: '家常菜' }).waitFor();
      const firstPage = await listed(1);
      await page.waitForFunction(
        ({ sel, first }) => document.querySelector(sel)?.textContent?.trim() === first,
        { sel: `${TAB} [data-recipe-card] [data-recipe-title]`, first: firstPage[0] },
      );
      await scrollToEnd(page, TAB);
      const titles = tab.locator('[data-recipe-card] [data-recipe-title]');
      await page.waitForFunction(({ sel, n }) => document.querySelectorAll(sel).length === n, {
        sel: `${TAB} [data-recipe-card]`,
        n: firstPage.length + secondPage.length,
      });
      assert.deepEqual(await titles.allTextContents(), [...firstPage, ...secondPage]);
      await tab.locator('[data-tip]').filter({ hasText: '加载中...' }).waitFor();

      // The recipe: its ingredients as this shop's goods.
      await tapTo(page, tab.locator('[data-recipe-card]').filter({ hasText: RECIPE }), 'pages/cpDetail/cpDetail');
      const detail = page.locator(DETAIL);
      await detail.locator('[data-recipe-name]').filter({ hasText: RECIPE }).waitFor();
      await loadingGone(page);
      await ingredient(page, PLAIN).locator('img').first().waitFor();
      await calm(page);
      await shot(page, 'recipes-3-detail');

      await ingredient(page, PLAIN).locator('[data-ingredient-add]').tap();
      await toast(page, '加入购物车成功');
      await ingredient(page, WITH_CHOICES).locator('[data-ingredient-add]').tap();
      const sheet = page.locator('.van-popup').filter({ hasText: '购买数量', visible: true });
      await sheet.waitFor();
      await sheet.getByRole('button', { name: '10枚', exact: true }).tap();
      await sheet.getByRole('button', { name: '确定' }).tap();
      await toast(page, '加入购物车成功');
      await sheet.waitFor({ state: 'hidden' });
      assert.deepEqual(await serverCart(demo, token), { [PLAIN]: 1, [WITH_CHOICES]: 1 });
      await detail.locator('[data-recipe-cart] .van-badge').filter({ hasText: '2' }).waitFor();

      await detail.locator('[data-recipe-keep]').tap();
      await toast(page, '收藏成功');
      await detail.locator('[data-recipe-keep][data-kept="true"]').waitFor();
      await page.locator(`${DETAIL} .page-scroll`).evaluate((el) => {
        el.scrollTop = 620;
        el.dispatchEvent(new Event('scroll'));
      });
      await detail.locator('[data-section-tabs]').waitFor();
      await calm(page);
      await shot(page, 'recipes-4-detail-scrolled');

      // Back on the tab: the cart badge, then the favourites.
      await page.goBack();
      await onRoute(page, 'pages/look/look');
      await page.waitForFunction(() => document.querySelectorAll('.tab-item')[3]?.querySelector('.tab-badge')?.textContent?.trim() === '2');
      assert.equal(await cartBadge(page), '2');
      await tapTo(page, tab.locator('[data-recipe-favourites]'), 'pages/myfavor/myfavor');
      const favourites = page.locator(FAVOURITES);
      await favourites.locator('[data-recipe-row]').filter({ hasText: RECIPE }).waitFor();
      await calm(page);
      await shot(page, 'recipes-5-favourites');
      await page.goBack();
      await onRoute(page, 'pages/look/look');

      // The search by part of the name, and its history on the next visit.
      await tapTo(page, tab.locator('[data-recipe-search]'), 'pages/caipuss/caipuss');
      const search = page.locator(SEARCH);
      await search.locator('[data-search-input]').fill('萝卜炒');
      await search.locator('[data-suggestion]').filter({ hasText: RECIPE }).waitFor();
      await search.locator('[data-search-go]').tap();
      await search.locator('[data-recipe-row]').filter({ hasText: RECIPE }).waitFor();
      assert.equal(await search.locator('[data-suggestion]').count(), 0);
      await page.goBack();
      await onRoute(page, 'pages/look/look');

      await tapTo(page, tab.locator('[data-recipe-search]'), 'pages/caipuss/caipuss');
      await search.locator('[data-history-tag]').filter({ hasText: '萝卜炒' }).waitFor();
      await search.locator('[data-search-input]').fill('排骨');
      await search.locator('[data-suggestion]').first().waitFor();
      await calm(page);
      await shot(page, 'recipes-6-search');
      await search.locator('[data-history-tag]').filter({ hasText: '萝卜炒' }).waitFor();

      assert.deepEqual(
        phone.logs.filter((l) => /pageerror|render error/.test(l)),
        [],
      );
    } finally {
      await phone.close();
    }
  });

  it('in review mode shows the categories and recipes without search, favourites or panel', async () => {
    const review = await startDemo({ appExamine: '2' });
    const phone = await phoneWith(review, { storage: { userSelectedCurrAddress: BY_WULIN } });
    const { page } = phone;
    try {
      // The shop's popup advert shows in review mode too; closed, the third tab, whatever review mode names it.
      await closeAdvert(page);
      await tapTo(page, page.locator('.tab-item').nth(2), 'pages/look/look');
      const tab = page.locator(TAB);
      await tab.locator('[data-recipe-card]').nth(3).waitFor();
      await tab.locator('[data-recipe-cats="bar"] [data-recipe-cat]').filter({ hasText: '汤羹' }).waitFor();
      // The mode comes with the mall record, which the start may still be fetching.
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, `${TAB} :is([data-recipe-search], [data-recipe-favourites], [data-recipe-more], [data-recipe-heading])`);
      await calm(page);
      await shot(page, 'recipes-7-tab-review');
    } finally {
      await phone.close();
      await review.close();
    }
  });
});
