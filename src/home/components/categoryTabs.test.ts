/*
 * Tests the tab strip that shows recommended goods first and one tab per shop category after it.
 * The tests script the batch endpoint and, where a category is opened, the goods endpoint, then
 * mount the component through the probe and move the clock so that answers land. They judge the
 * outcome from the goods ids drawn, the requests the server recorded and the platform's loading
 * title. The server has to be scripted before the component is mounted, because mounting with a
 * stored shop already sends the batch.
 */
import { describe, expect, it } from 'vitest';
import { h, ref } from 'vue';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import type { Goods } from '@/goods/goods';
import { openProbe } from '../../../test/probe';
import CategoryTabs from './CategoryTabs.vue';

const goods = (id: number, name = `商品${id}`): Goods => ({ goodsId: id, goodsName: name, shopPrice: '1.00', goodsStock: 5, flashSaleStatus: 1 });

const CATEGORIES = [
  { catName: '水果', catId: 5, shopId: 7 },
  { catName: '蔬菜', catId: 6, shopId: 7 },
];

/**
 * Every entry sits under its own name with its own code and msg, so the component can judge each
 * part of one batch reply separately. Both arguments are unknown to let a test pass any reply
 * shape.
 */
function batch(recommended: unknown, categories: unknown = CATEGORIES) {
  return () => ({
    data: {
      shopRecFQ: { body: { code: 0, msg: '', data: recommended } },
      getShoptypes: { body: { code: 0, msg: '', data: categories } },
    },
  });
}

/** A scripted category endpoint: goods per category id, each answer after `delay` ms. */
function categoryGoods(byCategory: Record<string, Goods[]>, delay: Record<string, number> = {}) {
  // The goods are picked by the shopcatid1 of the request, so one handler serves several
  // categories at different speeds. A category without an entry answers an empty goodslist with no
  // delay.
  return (request: RecordedRequest) => ({
    envelope: { code: 0, msg: '', data: { goodslist: byCategory[request.params.shopcatid1] ?? [] } },
    delay: delay[request.params.shopcatid1] ?? 0,
  });
}

/**
 * showBalance 1 leaves the recommended goods unfiltered; with 0 they depend on the goods names, as
 * a later test shows.
 */
const STORAGE = { shopId: '7', mallDetail: { AppExamine: '1', showBalance: 1 } };

/**
 * The one millisecond after mounting lets a batch reply without delay reach the component, so
 * callers start with the tabs already drawn.
 */
async function openTabs(server: ScriptedServer, storage: Record<string, unknown> = STORAGE, props: Record<string, unknown> = {}) {
  const app = await openProbe(() => h(CategoryTabs, props), { server, storage });
  await app.advance(1);
  return app;
}

const shownIds = (app: { findAll(s: string): HTMLElement[] }) => app.findAll('[data-goods-id]').map((el) => el.getAttribute('data-goods-id'));
const tabs = (app: { findAll(s: string): HTMLElement[] }) => app.findAll('.nav-tab');
/**
 * The tabs are looked up again for each tap, so a redraw between two taps cannot leave the test
 * holding an old element. Index 0 is the recommended tab, 1 is category 5 and 2 is category 6.
 */
const tapTab = async (app: Awaited<ReturnType<typeof openTabs>>, index: number) => {
  await app.tap(tabs(app)[index]);
};

describe('indexFixedNav, the category tabs of the home page', () => {
  it("loads the recommended goods and the shop's categories in one batch", async () => {
    const server = new ScriptedServer().on('index/allurl', batch([goods(1), goods(2)]));
    const app = await openTabs(server);
    // The batch travels as JSON text in the single parameter pack, so it is parsed before
    // comparing; shopId stays the text '7' it was stored as.
    const pack = JSON.parse(server.last('index/allurl')!.params.pack);
    expect(pack).toEqual({
      urls: [
        { name: 'shopRecFQ', url: 'v3/index/shopRecFQ' },
        { name: 'getShoptypes', url: 'v3/index/getShoptypes' },
      ],
      commomParam: { shopId: '7' },
      privateParam: { shopRecFQ: { pageSize: 30 } },
    });
    expect(tabs(app).map((t) => t.textContent?.trim())).toEqual(['猜你喜欢', '水果', '蔬菜']);
    expect(tabs(app)[0].classList.contains('on')).toBe(true);
    expect(shownIds(app)).toEqual(['1', '2']);
  });

  it('fetches a category once, behind the indicator, and keeps it', async () => {
    const server = new ScriptedServer().on('index/allurl', batch([goods(1)])).on('index/getShopTypeOneGoods', categoryGoods({ 5: [goods(50), goods(51)] }, { 5: 100 }));
    const app = await openTabs(server);
    await tapTab(app, 1);
    // The answer is still 100 ms away: the list empties at once instead of leaving the recommended
    // goods under the newly chosen tab.
    expect(shownIds(app)).toEqual([]);
    expect(app.platform.feedback.loadingTitle).toBe('商品加载中');
    await app.advance(100);
    expect(shownIds(app)).toEqual(['50', '51']);
    expect(server.last('index/getShopTypeOneGoods')?.params).toEqual({ page: '1', pageSize: '20', shopId: '7', shopcatid1: '5' });
    expect(tabs(app)[1].classList.contains('on')).toBe(true);
    // The indicator stays half a second after the answer.
    expect(app.platform.feedback.loadingTitle).toBe('商品加载中');
    await app.advance(500);
    expect(app.platform.feedback.loadingTitle).toBeNull();

    // Going back and forth must be served from the goods already held, so the request count stays
    // at one.
    await tapTab(app, 0);
    expect(shownIds(app)).toEqual(['1']);
    await tapTab(app, 1);
    expect(shownIds(app)).toEqual(['50', '51']);
    expect(server.requestsTo('index/getShopTypeOneGoods')).toHaveLength(1);
  });

  it('asks again for a category that came back empty', async () => {
    const server = new ScriptedServer().on('index/allurl', batch([goods(1)])).on('index/getShopTypeOneGoods', categoryGoods({}));
    const app = await openTabs(server);
    // Each round waits 600 ms, past the answer and the indicator's last half second, so the second
    // tap meets no request in flight. Nothing is scripted for category 6, hence two empty answers
    // and two requests.
    for (const _ of [1, 2]) {
      await tapTab(app, 2);
      await app.advance(600);
      await tapTab(app, 0);
    }
    expect(server.requestsTo('index/getShopTypeOneGoods').map((r) => r.params.shopcatid1)).toEqual(['6', '6']);
  });

  it("shows a slow category's answer only while its tab is still current, and keeps it either way", async () => {
    const server = new ScriptedServer()
      .on('index/allurl', batch([goods(1)]))
      .on('index/getShopTypeOneGoods', categoryGoods({ 5: [goods(50)], 6: [goods(60)] }, { 5: 300, 6: 50 }));
    // Category 5 answers after 300 ms and category 6 after 50 ms, with tab 2 tapped last. At 50 ms
    // goods 60 appear; at 300 ms the late goods 50 arrive and must not replace them. Returning to
    // tab 1 then shows 50 without a third request.
    const app = await openTabs(server);
    await tapTab(app, 1);
    await tapTab(app, 2);
    await app.advance(50);
    expect(shownIds(app)).toEqual(['60']);
    await app.advance(250);
    expect(shownIds(app)).toEqual(['60']);
    await tapTab(app, 1);
    expect(shownIds(app)).toEqual(['50']);
    expect(server.requestsTo('index/getShopTypeOneGoods')).toHaveLength(2);
  });

  it('hides the indicator when the category request fails', async () => {
    const server = new ScriptedServer().on('index/allurl', batch([goods(1)])).fail('index/getShopTypeOneGoods', 1, '分类不存在');
    const app = await openTabs(server);
    await tapTab(app, 1);
    await app.advance(600);
    expect(app.toasts).toEqual(['分类不存在']);
    expect(app.platform.feedback.loadingTitle).toBeNull();
  });

  it('takes its indicator with it when the list leaves mid-request', async () => {
    const server = new ScriptedServer().on('index/allurl', batch([goods(1)])).on('index/getShopTypeOneGoods', categoryGoods({ 5: [goods(50)] }, { 5: 300 }));
    const app = await openTabs(server);
    await tapTab(app, 1);
    await app.back();
    expect(app.platform.feedback.loadingTitle).toBeNull();
    // A title set by someone else after leaving has to survive both the late answer at 300 ms and
    // the half second that follows it; a leftover timer would hide it.
    app.platform.feedback.loading('其他页面');
    await app.advance(1000);
    expect(app.platform.feedback.loadingTitle).toBe('其他页面');
  });

  it('without a stored shop, waits for one and then loads with it', async () => {
    const server = new ScriptedServer().on('index/allurl', batch([goods(1)]));
    const app = await openTabs(server, { mallDetail: { AppExamine: '1' } });
    await app.advance(1500);
    expect(server.requestsTo('index/allurl')).toHaveLength(0);
    app.app.cache.set('shopId', '9');
    await app.advance(500);
    expect(JSON.parse(server.last('index/allurl')!.params.pack).commomParam).toEqual({ shopId: '9' });
    // Two more seconds with the shop known show that the waiting ended after the first load
    // instead of sending further batches.
    await app.advance(2000);
    expect(server.requestsTo('index/allurl')).toHaveLength(1);
  });

  it('stops waiting for a shop when it leaves', async () => {
    const server = new ScriptedServer();
    const app = await openTabs(server, {});
    await app.back();
    app.app.cache.set('shopId', '9');
    await app.advance(1000);
    expect(server.requestsTo('index/allurl')).toHaveLength(0);
  });

  // In the second case 苹果 is shown as well: one matching name keeps the whole recommended list,
  // while a list without a match is emptied.
  it.each([
    ['no stationery: the first tab shows no goods', [goods(1, '纸巾'), goods(2, '苹果')], []],
    ['stationery after the first character: shown', [goods(1, '苹果'), goods(2, '彩色铅笔')], ['1', '2']],
  ])('with showBalance 0, %s', async (_what, recommended, shown) => {
    const server = new ScriptedServer().on('index/allurl', batch(recommended));
    const app = await openTabs(server, { ...STORAGE, mallDetail: { AppExamine: '1', showBalance: 0 } });
    expect(shownIds(app)).toEqual(shown);
  });

  it('reloads for a new shop when the page asks through reFreshHotData', async () => {
    const server = new ScriptedServer().on('index/allurl', batch([goods(1)])).on('index/getShopTypeOneGoods', categoryGoods({ 5: [goods(50)] }));
    // The value is read inside the render function, so raising it passes a changed prop to the
    // mounted component. The new shop is put in the cache first, because the reload takes its shop
    // from there.
    const refresh = ref(0);
    const app = await openProbe(() => h(CategoryTabs, { reFreshHotData: refresh.value }), { server, storage: STORAGE });
    await app.advance(1);
    await tapTab(app, 1);
    await app.advance(600);
    app.app.cache.set('shopId', '8');
    refresh.value++;
    await app.advance(1);
    expect(JSON.parse(server.last('index/allurl')!.params.pack).commomParam).toEqual({ shopId: '8' });
    expect(tabs(app)[0].classList.contains('on')).toBe(true);
    // The new shop's categories start without kept goods.
    await tapTab(app, 1);
    await app.advance(1);
    expect(server.requestsTo('index/getShopTypeOneGoods').map((r) => r.params.shopId)).toEqual(['7', '8']);
  });

  it('sticks below the given offset while the page says so', async () => {
    const server = new ScriptedServer().on('index/allurl', batch([goods(1)]));
    const fixed = ref(false);
    const app = await openProbe(() => h(CategoryTabs, { isIndexFixedNav: fixed.value, stickyOffset: 64 }), { server, storage: STORAGE });
    // The bar is looked up on every call, so the check reads the element as it stands after the
    // change.
    const bar = () => app.find('[data-fixed-nav]')!;
    expect(bar().classList.contains('is-fixed')).toBe(false);
    fixed.value = true;
    await app.flush();
    expect(bar().classList.contains('is-fixed')).toBe(true);
    expect(bar().style.top).toBe('64px');
  });
});
