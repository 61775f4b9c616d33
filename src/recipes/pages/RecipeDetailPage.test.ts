/*
 * Opens the recipe detail page in the test harness against a scripted server and checks what it
 * shows, what it sends and where it leads. A fixture recipe holds ingredients in each sale state,
 * and a test changes single fields of it or sends a raw reply instead. The detail reply has to be
 * scripted before the app opens, since the page asks for it at once; replies to later taps are
 * scripted just before the tap. Ingredients are found by their displayed name, so the names in the
 * fixture must stay unique.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import type { RecipeRecord } from '@/contract/recipes';
import type { Loose } from '@/contract/endpoints';
import { usePage } from '@/core/page';
import { ScriptedServer } from '@/platform/memory';
import { QUIET_HOME, openApp, type Harness } from '../../../test/harness';

const DETAIL = 'index/menuInfoNew';
const ADD = 'index/addTocart';

/**
 * Without extras this is a buyable ingredient with no options: on sale, in stock and with an empty
 * skuList. The extras are spread last and so win. The large picture has a space in its name on
 * purpose, which the path encoding test relies on.
 */
function goods(id: number, extra: Record<string, unknown> = {}) {
  return {
    goodsId: id,
    goodsName: `食材${id}`,
    goodsThums: `goods/${id}.jpg`,
    goodsImg: `goods/${id} big.jpg`,
    shopPrice: '12.50',
    memberPrice: '11.00',
    weightG: '500',
    unit: 'g',
    goodsStock: 20,
    flashSaleStatus: 1,
    IntelligentRemark: '',
    goodsSku: { skuList: [] },
    goods_cart_num: 0,
    saleState: 'onSale' as const,
    ...extra,
  };
}

/**
 * One entry in skuList is enough to make the add button open the options sheet instead of adding
 * directly.
 */
const EGGS_SKU = {
  skuId: 61,
  selfSpec: [{ specName: '规格', attrName: '10枚' }],
  systemSpec: { skuGoodsImg: '', skuShopPrice: '15.00', skuMemberPrice: '', skuMarketPrice: '', selling_stock: 9 },
};

/**
 * Each ingredient stands for one case. Sugar is off sale and also has no stock, so it shows that
 * off sale wins over sold out. The spring onion has no goodsId. The soy sauce has 20 in stock but
 * a flashSaleStatus of 0. The cooking wine has no member price and is already twice in the cart.
 */
function recipe(extra: Loose<RecipeRecord> = {}): Loose<RecipeRecord> {
  return {
    id: 5,
    title: '番茄炒蛋',
    pic: 'recipe/5.jpg',
    content: '酸甜下饭',
    isCollection: 0,
    catList: [
      { catId: 1, catname: '主料', goods: [goods(1, { goodsName: '番茄' }), goods(2, { goodsName: '鸡蛋', goodsSku: { skuList: [EGGS_SKU] } })] },
      {
        catId: 2,
        catname: '调料',
        goods: [
          goods(3, { goodsName: '食盐', goodsStock: 0 }),
          goods(4, { goodsName: '白糖', saleState: 'offSale', goodsStock: 0 }),
          { goodsName: '葱', saleState: 'notSold', goodsStock: 0 },
          goods(6, { goodsName: '生抽', flashSaleStatus: 0 }),
          goods(7, { goodsName: '料酒', memberPrice: undefined, goods_cart_num: 2 }),
        ],
      },
    ],
    stepList: [
      { id: 1, pic: 'step/1.jpg', content: '番茄切块。' },
      { id: 2, pic: 'step/2.jpg', content: '炒蛋。' },
    ],
    ...extra,
  };
}

/**
 * A bare page for the routes the recipe leads to. The comma expression calls usePage first and
 * then hands setup the render function.
 */
const Stand = defineComponent({ setup: () => (usePage({}), () => render('div', { class: 'stand-in' }, 'stand-in')) });
const LOADERS = {
  ...QUIET_HOME,
  'pages/goodDetail/goodDetail': async () => ({ default: Stand }),
  'pages/mycart/mycart': async () => ({ default: Stand }),
  'pages/wddl/wddl': async () => ({ default: Stand }),
};

async function openRecipe(options: { raw?: unknown; data?: Loose<RecipeRecord>; mall?: Record<string, unknown>; env?: Record<string, string> } = {}) {
  const server = new ScriptedServer().ok('index/getCartInfo', { goods: [] });
  // Raw replies carry shapes the record type forbids, such as an object where a list belongs.
  if (options.raw !== undefined) server.okRaw(DETAIL, options.raw);
  else server.ok(DETAIL, options.data ?? recipe());
  // The stored shopId and member are there before the page loads, because the detail request
  // already sends the shop. Fields given in mall override the defaults of mallDetail.
  const h = await openApp({
    path: '/pages/cpDetail/cpDetail?id=5',
    server,
    loaders: LOADERS,
    env: options.env,
    storage: { mallDetail: { AppExamine: '1', showBalance: 1, ...options.mall }, shopId: '7', userInfo: { memberToken: 't', userId: 1 } },
  });
  // Moves the clock on so that the scripted replies have arrived before a test looks at the page.
  await h.advance(1);
  return h;
}

/**
 * Searches the document anew at each call, so it finds the current element after a redraw. An
 * unknown name gives undefined despite the "!", and the caller then fails on reading from it.
 */
const card = (h: Harness, name: string) => h.findAll('[data-ingredient]').find((el) => el.querySelector('[data-ingredient-name]')?.textContent === name)!;
const addOf = (h: Harness, name: string) => card(h, name).querySelector<HTMLButtonElement>('[data-ingredient-add]')!;
/**
 * The sheet counts as closed both when it is not in the document and when it is there but hidden
 * by its style.
 */
const sheetShown = (h: Harness) => {
  const sheet = h.find('.spec-sheet');
  return !!sheet && sheet.style.display !== 'none';
};

describe('the recipe detail', () => {
  it('loads the recipe for the stored shop and shows its groups, goods and numbered steps', async () => {
    const h = await openRecipe();
    // The menuId comes from the id in the page's path and the shopId from storage. The server sees
    // both as strings.
    expect(h.server.last(DETAIL)?.params).toEqual({ menuId: '5', shopId: '7' });
    expect(h.find('[data-recipe-name]')?.textContent).toBe('番茄炒蛋');
    expect(h.findAll('[data-group-name]').map((el) => el.textContent)).toEqual(['主料', '调料']);
    expect(h.findAll('[data-ingredient-name]').map((el) => el.textContent)).toEqual(['番茄', '鸡蛋', '食盐', '白糖', '葱', '生抽', '料酒']);
    // White space is stripped because only the joined text matters: shopPrice 12.50, weightG 500
    // and unit g.
    expect(card(h, '番茄').querySelector('[data-ingredient-price]')?.textContent?.replace(/\s/g, '')).toBe('¥12.50/500g');
    expect(h.findAll('[data-step-no]').map((el) => el.textContent?.replace(/\s/g, ''))).toEqual(['步骤1/2', '步骤2/2']);
    expect(h.text()).toContain('食材');
  });

  // Each row holds the case for the test's name, the ingredient, the expected data-state and the
  // expected label. Being outside the sale time shares its state and label with having no stock.
  it.each([
    ['in stock', '番茄', 'buyable', ''],
    ['without stock', '食盐', 'soldOut', '已售罄'],
    ['off sale at the shop', '白糖', 'offSale', '已下架'],
    ['not stocked by the shop', '葱', 'notSold', '本店暂无'],
    ['outside its sale time', '生抽', 'soldOut', '已售罄'],
  ])('shows an ingredient %s as such', async (_, name, state, text) => {
    const h = await openRecipe();
    expect(card(h, name).dataset.state).toBe(state);
    // A buyable ingredient may have no label element at all; the fallback makes that equal to the
    // empty text in its row.
    expect(card(h, name).querySelector('[data-ingredient-state]')?.textContent ?? '').toBe(text);
    expect(addOf(h, name).disabled).toBe(state !== 'buyable');
    expect(addOf(h, name).querySelector('img')?.getAttribute('src')).toBe(state === 'buyable' ? '/static/images/btn_shoppingcart_big2.png' : '/static/images/saleoutCart.png');
  });

  it('adds nothing for an ingredient it cannot sell', async () => {
    const h = await openRecipe();
    for (const name of ['食盐', '白糖', '葱', '生抽']) await h.tap(addOf(h, name));
    // Neither a request nor the options sheet may follow, so both ways of adding are ruled out.
    expect(h.server.requestsTo(ADD)).toHaveLength(0);
    expect(sheetShown(h)).toBe(false);
  });

  it('shows the member price only where there is one, never "¥undefined"', async () => {
    const h = await openRecipe();
    expect(card(h, '番茄').querySelector('[data-member-price]')?.textContent?.trim()).toBe('¥11.00');
    expect(card(h, '番茄').querySelector('[data-member-price] img')).not.toBeNull();
    // The cooking wine has memberPrice undefined, so the whole element must be absent and not
    // merely empty.
    expect(card(h, '料酒').querySelector('[data-member-price]')).toBeNull();
    expect(h.text()).not.toContain('undefined');
  });

  it('adds a plain ingredient, twice, and the badge follows the cart summary', async () => {
    const h = await openRecipe();
    let cartChanged = 0;
    h.app.events.on('cartChanged', () => cartChanged++);
    // The cart summary is scripted together with the add, because the badge takes its number from
    // that summary and not from the tap.
    h.server.ok(ADD, '').ok('index/getCartInfo', { goods: [{ goodsCnt: 1 }] });
    await h.tap(addOf(h, '番茄'));
    await h.advance(1);
    expect(h.server.last(ADD)?.params).toEqual({ goodsId: '1', goodsCnt: '1' });
    expect(h.toasts).toContain('加入购物车成功');
    expect(h.badge(3)).toBe('1');
    expect(h.find('[data-recipe-cart]')?.textContent).toContain('1');

    // Two cart lines of one each now give a badge of 2.
    h.server.ok('index/getCartInfo', { goods: [{ goodsCnt: 1 }, { goodsCnt: 1 }] });
    await h.tap(addOf(h, '番茄'));
    await h.advance(1);
    // Both adds carry the same parameters, so a second request shows that the first reply was not
    // used again.
    expect(h.server.requestsTo(ADD)).toHaveLength(2);
    expect(h.badge(3)).toBe('2');
    // A lower bound: each add must announce the change, and further announcements do no harm.
    expect(cartChanged).toBeGreaterThanOrEqual(2);
  });

  it('tells the cards the count of an ingredient the cart already held', async () => {
    const h = await openRecipe();
    const counts: unknown[] = [];
    h.app.events.on('cartCountChanged', (p) => counts.push(p));
    h.server.ok(ADD, '');
    await h.tap(addOf(h, '番茄'));
    await h.tap(addOf(h, '料酒'));
    await h.advance(1);
    // Both ingredients were added, but only the cooking wine announces a count, since its
    // goods_cart_num was 2 when the recipe loaded while the tomato's was 0.
    expect(counts).toEqual([{ goods_cart_num: 2, goodsId: 7, type: 'add', froms: 'detail' }]);
  });

  it('shows a refusal of the add, and on 401 puts the login page in place of the recipe', async () => {
    const h = await openRecipe();
    h.server.fail(ADD, 1, '库存不足');
    await h.tap(addOf(h, '番茄'));
    await h.advance(1);
    expect(h.toasts).toContain('库存不足');
    // Scripting the same endpoint again takes the place of the earlier refusal.
    h.server.fail(ADD, 401, '请先登录');
    await h.tap(addOf(h, '番茄'));
    await h.advance(1);
    expect(h.shell.top().route).toBe('pages/wddl/wddl');
    // The login page replaces the recipe and does not cover it, so the recipe is no longer among
    // the open routes.
    expect(h.routes()).not.toContain('pages/cpDetail/cpDetail');
  });

  it('opens the options sheet for an ingredient with choices, also after visiting a goods and coming back', async () => {
    const h = await openRecipe();
    await h.tap(addOf(h, '鸡蛋'));
    expect(sheetShown(h)).toBe(true);
    // Opening the sheet alone sends nothing; the customer has yet to choose.
    expect(h.server.requestsTo(ADD)).toHaveLength(0);

    // Leaves while the sheet is still open. The sheet must be closed then, and must open again
    // after the return.
    await h.tap(card(h, '番茄').querySelector<HTMLElement>('[data-ingredient-open]')!);
    expect(h.shell.top().route).toBe('pages/goodDetail/goodDetail');
    expect(sheetShown(h)).toBe(false);
    await h.back();
    await h.advance(600);
    await h.tap(addOf(h, '鸡蛋'));
    expect(sheetShown(h)).toBe(true);
  });

  it('opens a goods with its cover encoded once in the path', async () => {
    const h = await openRecipe();
    await h.tap(card(h, '番茄').querySelector<HTMLElement>('[data-ingredient-open]')!);
    // The query is decoded once, so a cover encoded twice would arrive with "%20" in place of the
    // space. The cover is goodsImg, not the thumbnail.
    expect(h.shell.top().query).toEqual({ id: '1', cover: 'goods/1 big.jpg' });
    await h.back();
    await h.advance(600);
    await h.tap(card(h, '葱').querySelector<HTMLElement>('[data-ingredient-open]')!);
    // The spring onion has no goodsId, so there is no goods page to open and the recipe stays on
    // top.
    expect(h.shell.top().route).toBe('pages/cpDetail/cpDetail');
  });

  // The flag may come as a number, a string or a boolean. The string '0' is the trap: it is truthy
  // in JavaScript, so a plain truth test would show the recipe as kept.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [1, true],
    ['1', true],
    [true, true],
  ])('reads isCollection %j as kept: %s', async (value, kept) => {
    const h = await openRecipe({ data: recipe({ isCollection: value }) });
    expect(h.find('[data-recipe-keep]')?.dataset.kept).toBe(String(kept));
  });

  it('keeps and lets go of the recipe, once per tap while a request runs', async () => {
    const h = await openRecipe();
    // The delay keeps the first request running while the second tap comes.
    h.server.on('index/menusCollection', { envelope: { code: 0, msg: '', data: '' }, delay: 100 });
    await h.tap('[data-recipe-keep]');
    await h.tap('[data-recipe-keep]');
    await h.advance(150);
    // The second tap fell into the running request and was dropped. Had it been taken, a second
    // request would be listed here.
    expect(h.server.requestsTo('index/menusCollection').map((r) => r.params)).toEqual([{ menuId: '5' }]);
    expect(h.find('[data-recipe-keep]')?.dataset.kept).toBe('true');
    expect(h.toasts).toContain('收藏成功');

    h.server.ok('index/menusCollectionDelete', '');
    await h.tap('[data-recipe-keep]');
    await h.advance(1);
    expect(h.server.last('index/menusCollectionDelete')?.params).toEqual({ menuId: '5' });
    expect(h.find('[data-recipe-keep]')?.dataset.kept).toBe('false');
    expect(h.toasts).toContain('取消收藏成功');

    h.server.fail('index/menusCollection', 1, '收藏失败了');
    await h.tap('[data-recipe-keep]');
    await h.advance(1);
    expect(h.toasts).toContain('收藏失败了');
    // After a refusal the mark must stand at "false", as setFavourite runs its done callback on
    // success only.
    expect(h.find('[data-recipe-keep]')?.dataset.kept).toBe('false');
  });

  it('never answers a favourite write or an add from the response cache', async () => {
    const h = await openRecipe();
    h.server.ok('index/menusCollection', '').ok('index/menusCollectionDelete', '').ok(ADD, '');
    // Four taps alternate between keeping and letting go, so the recipe ends as not kept and the
    // next tap is a keep again.
    for (let i = 0; i < 4; i++) {
      await h.tap('[data-recipe-keep]');
      await h.advance(1);
    }
    await h.tap(addOf(h, '番茄'));
    await h.advance(1);
    await h.tap(addOf(h, '番茄'));
    await h.advance(1);
    // The same endpoint and parameters succeeded twice before. An answer from the cache would
    // repeat that success; only a real request can bring this refusal.
    h.server.fail('index/menusCollection', 1, '网络不佳');
    await h.tap('[data-recipe-keep]');
    await h.advance(1);
    expect(h.toasts).toContain('网络不佳');
    expect(h.find('[data-recipe-keep]')?.dataset.kept).toBe('false');
    expect(h.server.requestsTo(ADD)).toHaveLength(2);
  });

  it('shares the recipe to a chat as a mini-program card', async () => {
    const h = await openRecipe();
    await h.tap('[data-recipe-share]');
    await h.advance(1);
    // Exactly one share is expected. The picture address, the id and the web address are taken
    // from the app itself, so the test holds for any configuration.
    expect(h.platform.recorded.shares).toEqual([
      {
        kind: 'miniProgram',
        title: '番茄炒蛋',
        imageUrl: h.app.tool.getImgUrl('recipe/5.jpg'),
        id: h.app.config.miniProgramSourceId,
        path: '/pages/cpDetail/cpDetail?id=5',
        webUrl: h.app.config.ApiRoot,
      },
    ]);
    expect(h.toasts).toContain('分享成功');
  });

  it('offers no share in review mode', async () => {
    // Overrides the AppExamine of '1' that openRecipe stores by default.
    const h = await openRecipe({ mall: { AppExamine: '2' } });
    expect(h.find('[data-recipe-share]')).toBeNull();
  });

  it('for the merchant with short texts: tabs "主页" and "简介", no ingredients heading, no step numbers', async () => {
    const h = await openRecipe({ env: { VITE_USER_CODE: 'quillory' } });
    expect(h.findAll('[data-step-no]')).toHaveLength(0);
    // Looks at the first card title on the page, which is that of the steps because the
    // ingredients have no heading here.
    expect(h.find('.cp-card-title')?.textContent).toContain('做法步骤');
    expect(h.findAll('[data-recipe-ingredients] h2')).toHaveLength(0);
    // The tabs are drawn only after scrolling, so their texts cannot be read before this.
    await h.scroll(300);
    expect(h.findAll('[data-section-tab]').map((el) => el.textContent?.trim())).toEqual(['主页', '简介']);
  });

  it('shows the section tabs once scrolled past the ingredients, and scrolls to a section', async () => {
    const h = await openRecipe();
    // The test document has no layout: the headings stand where a phone would put them.
    const tops: Record<string, number> = { '[data-recipe-ingredients]': 350, '[data-recipe-steps]': 950 };
    // Answers as for a page scrolled by 100, whatever the real position: 350 - 100 = 250 for the
    // ingredients. Adding the 100 back gives 350, and the section starts 50 earlier, at 300. The
    // first scroll must therefore go to 100.
    h.platform.pages.measure = async (selector) => ({ top: tops[selector] - 100, left: 0, width: 375, height: 100 });
    await h.scroll(100);
    expect(h.find('[data-section-tabs]')).toBeNull();
    // Measured at 100: the ingredients from 300, the steps from 900.
    await h.scroll(250);
    expect(h.find('[data-section-tabs]')).toBeNull();
    // 400 lies between the two starts, 300 and 900, so the ingredients tab is the marked one.
    // Measuring again at this position would move the start to 250 + 400 - 50 = 600 and hide the
    // tabs.
    await h.scroll(400);
    expect(h.findAll('[data-section-tab]').map((el) => el.textContent?.trim())).toEqual(['食材', '步骤']);
    expect(h.find('.cp-tab-on')?.textContent?.trim()).toBe('食材');
    await h.scroll(950);
    expect(h.find('.cp-tab-on')?.textContent?.trim()).toBe('步骤');
    await h.tap('[data-section-tab="ingredients"]');
    // A tap asks for the same start that decides which tab is marked, so the section tapped is
    // also the one marked on arrival.
    expect(h.shell.top().scrollRequest?.top).toBe(300);
    await h.tap('[data-section-tab="steps"]');
    expect(h.shell.top().scrollRequest?.top).toBe(900);
  });

  it('shows only the picture and the title of a recipe without groups or steps, and counts non-lists as empty', async () => {
    // Here catList is an object and stepList a string. Both must be read as empty lists, which
    // leaves out their sections without breaking the page.
    const h = await openRecipe({ raw: { id: 5, title: '空菜谱', pic: '', catList: { a: 1 }, stepList: 'x' } });
    expect(h.find('[data-recipe-name]')?.textContent).toBe('空菜谱');
    expect(h.find('[data-recipe-ingredients]')).toBeNull();
    expect(h.find('[data-recipe-steps]')).toBeNull();
  });

  it('refreshes the cart summary on every show and switches to the cart tab from its icon', async () => {
    const h = await openRecipe();
    h.server.ok('index/getCartInfo', { goods: [{ goodsCnt: 3 }] });
    await h.tap(card(h, '番茄').querySelector<HTMLElement>('[data-ingredient-open]')!);
    await h.back();
    await h.advance(600);
    // One request belongs to the opening and one to the return from the goods page.
    expect(h.server.requestsTo('index/getCartInfo')).toHaveLength(2);
    await h.tap('[data-recipe-cart]');
    // The cart is a tab page, so its icon has to switch to the tab; the stack refuses to push a
    // tab route.
    expect(h.shell.top().route).toBe('pages/mycart/mycart');
  });
});
