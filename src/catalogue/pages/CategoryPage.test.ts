/*
 * Runs the category tab inside the whole app against scripted server replies. openCategory writes
 * the home page's hand-over (category, category tree, goods) into globalData and then opens the
 * tab; the tests go on with taps and bottoms and read the DOM, the recorded requests, the cache
 * and the toasts. Replies come as the harness clock is advanced, so a longer delay keeps one on
 * its way while something else happens. Top and second-level categories use two endpoints that
 * differ in request field and reply shape, which is why some tests run once for each.
 */
import { watch } from 'vue';
import { describe, expect, it } from 'vitest';
import { h as render } from 'vue';
import type { AppEvents } from '@/core/events';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import { openApp, type Harness } from '../../../test/harness';
import { goodsRange, listGoods } from '../testing/goods';

const TOP = 'index/getShopTypeOneGoods';
const SUB = 'index/getShopTypeTwoGoods';
const ADD = 'index/addTocart';

const STORAGE = {
  mallDetail: { showBalance: 1, AppExamine: '1' },
  userInfo: { memberToken: 'tok-1', userId: 3 },
  shopId: '7',
};

// The category list sends hasGoodsSku with each goods; the rest is the catalogue's usual record.
const goods = (id: number, extra: Record<string, unknown> = {}) => listGoods(id, { hasGoodsSku: 0, ...extra });

/**
 * The 0 lets the cart icon add at once; goods without the field open the options sheet instead.
 */
const range = (from: number, count: number) => goodsRange(from, count, { hasGoodsSku: 0 });

/**
 * Builds a new tree on each call, so nothing written into one test's tree reaches another. The
 * last two categories differ on purpose: one has no type2 at all, the other an empty one, and both
 * must end up with "全部" as their single second-level entry.
 */
function categories() {
  return [
    { catId: 1, catName: '水果', icon: 'cat/1.png', typeImg: 'banner/1.png', shopId: 7, type2: [{ catId: 11, catName: '苹果' }, { catId: 12, catName: '柑橘' }] },
    { catId: 2, catName: '蔬菜', icon: 'cat/2.png', typeImg: 'banner/2.png', shopId: 7, type2: [{ catId: 21, catName: '叶菜' }, { catId: 22, catName: '根茎' }] },
    { catId: 3, catName: '肉禽', icon: 'cat/3.png', typeImg: 'banner/3.png', shopId: 7 },
    { catId: 4, catName: '水产', icon: 'cat/4.png', typeImg: 'banner/4.png', shopId: 7, type2: [] },
  ];
}

/**
 * Each loader yields a bare div with the route as its text, so a test can check where a tap leads
 * without the target page's own requests mixing into the recorded ones.
 */
const standIn = (route: string) => async () => ({ default: () => render('div', { class: 'stand-in' }, route) });
const LOADERS = {
  'pages/goodDetail/goodDetail': standIn('detail'),
  'pages/shangpinss/shangpinss': standIn('search'),
  'pages/wddl/wddl': standIn('login'),
};

interface OpenOptions {
  /**
   * Left out, it means the usual hand-over; null means that nothing is handed over.
   */
  handOver?: Record<string, unknown> | null;
  storage?: Record<string, unknown>;
  server?: ScriptedServer;
  env?: Record<string, string>;
}

/** The app with the home page's hand-over in place, switched to the category tab. */
async function openCategory(options: OpenOptions = {}) {
  const server = options.server ?? new ScriptedServer();
  const h = await openApp({ storage: options.storage ?? STORAGE, server, env: options.env, loaders: LOADERS });
  // The test is for undefined and not for a falsy value, because null has its own meaning. The
  // usual hand-over chooses catId 2 with goods 100 to 109, enough for the page to show without a
  // request.
  const handOver = options.handOver === undefined ? { catId: 2, topCatIndex: 1, firstload: '0', list: categories(), goodsList: range(100, 10) } : options.handOver;
  // Must stand between openApp and the opening of the tab: globalData belongs to the app just
  // created, and the page reads it when it is shown.
  if (handOver) Object.assign(h.app.globalData, handOver);
  await h.open('/pages/classify/classify');
  await h.advance(1);
  return h;
}

/** A tap, then the scripted server's answer. */
async function tap(h: Harness, selector: string) {
  await h.tap(selector);
  await h.advance(1);
}

async function tapText(h: Harness, text: string) {
  await h.tapText(text);
  await h.advance(1);
}

/**
 * Waits 1 ms only. A next page scripted with a longer delay is still on its way when this returns,
 * which lets a test reach the bottom twice during one request.
 */
async function bottom(h: Harness) {
  await h.reachBottom();
  await h.advance(1);
}

const texts = (h: Harness, selector: string) => h.findAll(selector).map((el) => el.textContent?.trim());
/**
 * Dataset values are text; they become numbers here so that they compare with the goodsId of the
 * records.
 */
const shownIds = (h: Harness) => h.findAll('[data-goods-item]').map((el) => Number(el.dataset.goodsId));
const activeTop = (h: Harness) => h.find('[data-top-cat].on')?.dataset.catId;
const activeSub = (h: Harness) => h.find('[data-sub-cat].on')?.textContent?.trim();
/**
 * Reads the offset the page writes as a data attribute, not the element's own scroll position.
 */
const scrollLeft = (h: Harness) => Number(h.find('[data-cat-row]')?.dataset.scrollLeft);
const tip = (h: Harness) => h.find('[data-tip]')?.textContent?.trim() ?? '';
const params = (r: RecordedRequest | undefined) => r?.params;

function tapSub(h: Harness, catId: number) {
  return tap(h, `[data-sub-cat][data-cat-id="${catId}"]`);
}

/**
 * Collects the count event and the opening of the sheet in one array, in the order they happen, so
 * one comparison shows which of the two followed a tap and that the other did not. It must be
 * called before the tap, since earlier events are not recorded.
 */
function recordEvents(h: Harness) {
  const seen: { name: keyof AppEvents | 'chooseOptions'; payload: unknown }[] = [];
  h.app.events.on('cartCountChanged', (payload: unknown) => seen.push({ name: 'cartCountChanged', payload }));
  // With sync flush each change of the request is recorded as it happens; the default flush would
  // merge changes made in the same tick. A change to an empty request is recorded too, with an
  // undefined payload.
  watch(h.app.sheets.request, (request) => seen.push({ name: 'chooseOptions', payload: request?.goods }), { flush: 'sync' });
  return seen;
}

describe('taking over the home page category', () => {
  it('shows the handed-over category and goods with "全部" chosen, without asking the server', async () => {
    const h = await openCategory();
    expect(texts(h, '[data-top-cat]')).toEqual(['水果', '蔬菜', '肉禽', '水产']);
    expect(activeTop(h)).toBe('2');
    expect(scrollLeft(h)).toBe(0);
    expect(texts(h, '[data-sub-cat]')).toEqual(['全部', '叶菜', '根茎']);
    expect(activeSub(h)).toBe('全部');
    expect(h.find('[data-banner] img')?.getAttribute('src')).toContain('banner/2.png');
    expect(shownIds(h)).toEqual(range(100, 10).map((g) => g.goodsId));
    expect(h.server.requestsTo(TOP)).toHaveLength(0);
    // The handed-over goods are also put in the cache under this key, where the test of a
    // successful add later finds the raised count.
    expect(h.app.cache.get('cateProdGoodsList')).toHaveLength(10);
  });

  it('adds "全部" once to every list, on copies, and leaves the handed-over arrays alone', async () => {
    const list = categories();
    // Keeps hold of the very array that is handed over, so the check after opening would see an
    // entry added in place.
    const firstSubs = list[0].type2 ?? [];
    const handedGoods = range(100, 3);
    const h = await openCategory({ handOver: { catId: 1, firstload: '0', list, goodsList: handedGoods } });
    expect(firstSubs.map((s) => s.catName)).toEqual(['苹果', '柑橘']);
    // firstload goes from '0' to '1' once "全部" is in the tree. On the second visit below the tree
    // comes back with '1' set, and "全部" is still there once, not twice.
    expect(h.app.globalData.firstload).toBe('1');
    // The last two show that a missing type2 and an empty one both become a list that holds "全部"
    // alone.
    expect(h.app.globalData.list?.map((c) => c.type2.map((s: { catName: string }) => s.catName))).toEqual([['全部', '苹果', '柑橘'], ['全部', '叶菜', '根茎'], ['全部'], ['全部']]);

    // Another visit (the home page hands over again without reloading the tree).
    await h.open('/pages/mycenter/mycenter');
    h.app.globalData.catId = 3;
    h.app.globalData.goodsList = range(300, 2);
    await h.open('/pages/classify/classify');
    expect(activeTop(h)).toBe('3');
    expect(texts(h, '[data-sub-cat]')).toEqual(['全部']);
    // The chosen category stands second from the left.
    expect(scrollLeft(h)).toBe(77);
    expect(shownIds(h)).toEqual([300, 301]);
    // The second hand-over brought two other goods; the first array still has its three, so the
    // page does not use it as its own working list.
    expect(handedGoods).toHaveLength(3);
  });

  it.each([
    ['nothing handed over (after a sign-out)', null, 0],
    ['a list but no goods yet', { catId: 2, firstload: '0', list: categories() }, 1],
    ['a category that is not in the list', { catId: 99, firstload: '0', list: categories(), goodsList: [] }, 1],
  ])('survives %s', async (_case, handOver, goodsRequests) => {
    const server = new ScriptedServer().ok(TOP, { goodslist: range(500, 6) });
    const h = await openCategory({ handOver, server });
    // A category that is not found leaves the row unscrolled, just like a missing list.
    expect(scrollLeft(h)).toBe(0);
    expect(h.server.requestsTo(TOP)).toHaveLength(goodsRequests);
    if (goodsRequests) {
      // Missing goods and an empty goods list both lead to a request for page 1. The handed-over
      // id is sent even when the tree does not know it, so the third case asks for '99'. Numbers
      // go out as text.
      expect(params(h.server.last(TOP))).toMatchObject({ shopId: '7', shopcatid1: String((handOver as { catId: number }).catId), page: '1', pageSize: '10' });
      expect(shownIds(h)).toHaveLength(6);
      expect(texts(h, '[data-sub-cat]')[0]).toBe('全部');
    } else {
      expect(h.findAll('[data-top-cat]')).toHaveLength(0);
      expect(shownIds(h)).toEqual([]);
    }
  });

  it('asks for the shop categories itself when nothing was handed over, and starts on the first', async () => {
    const server = new ScriptedServer().ok('index/getShoptypes', categories()).ok(TOP, { goodslist: range(700, 4) });
    const h = await openCategory({ handOver: null, server });
    // Two requests follow each other here. The category list arrives during openCategory's wait,
    // and only then is the first category known whose goods can be asked for; their reply needs
    // this further step.
    await h.advance(1);
    expect(params(h.server.last('index/getShoptypes'))).toEqual({ shopId: '7' });
    expect(h.findAll('[data-top-cat]')).toHaveLength(4);
    expect(activeTop(h)).toBe('1');
    expect(params(h.server.last(TOP))).toMatchObject({ shopId: '7', shopcatid1: '1', page: '1' });
    expect(shownIds(h)).toEqual([700, 701, 702, 703]);
  });

  it('stores the first category shop when no shop is stored', async () => {
    // Takes shopId out by copying the rest, so the shared STORAGE keeps its own for the other
    // tests.
    const { shopId: _dropped, ...storage } = STORAGE;
    const h = await openCategory({ storage });
    // The value is the number 7 from the shopId of the first category, not the text '7' the other
    // tests store.
    expect(h.app.cache.get('shopId')).toBe(7);
  });

  it('keeps the page after a goods was opened, and takes over the next hand-over', async () => {
    const server = new ScriptedServer().ok(SUB, range(200, 6));
    const h = await openCategory({ server });
    await tapSub(h, 21);
    await tap(h, '[data-goods-item] [data-goods-open]');
    // This entry marks that the customer left for a goods. While it is set, coming back keeps the
    // chosen category and goods as they were.
    expect(h.app.cache.get('froms')).toBe('goods');
    expect(h.shell.top().route).toBe('pages/goodDetail/goodDetail');
    expect({ ...h.shell.top().query }).toEqual({ id: '200', cover: 'goods/200-big.jpg' });

    // Written while the detail page is on top: if coming back took globalData over again, the page
    // would jump to category 1 and the next checks would fail.
    h.app.globalData.catId = 1;
    await h.back();
    expect(activeTop(h)).toBe('2');
    expect(activeSub(h)).toBe('叶菜');
    expect(shownIds(h)[0]).toBe(200);

    // The home page hands over another category.
    await h.open('/pages/mycenter/mycenter');
    // With froms emptied the next visit counts as a new one, and the catId 1 set earlier is taken
    // over together with the new goods.
    h.app.cache.set('froms', '');
    h.app.globalData.goodsList = range(110, 2);
    await h.open('/pages/classify/classify');
    expect(activeTop(h)).toBe('1');
    expect(activeSub(h)).toBe('全部');
    expect(shownIds(h)).toEqual([110, 111]);
  });
});

describe('choosing categories', () => {
  it('a top category from the bar loads its first page with "全部" chosen', async () => {
    const server = new ScriptedServer().ok(TOP, { goodslist: range(400, 7) });
    const h = await openCategory({ server });
    await tap(h, '[data-top-cat][data-cat-id="4"]');
    expect(params(h.server.last(TOP))).toEqual({ page: '1', pageSize: '10', shopId: '7', shopcatid1: '4' });
    expect(activeTop(h)).toBe('4');
    // The offset grows by 77 for each place past the second: index 1 gives 0, index 2 gives 77,
    // and this category at index 3 gives 2 × 77 = 154.
    expect(scrollLeft(h)).toBe(154);
    expect(texts(h, '[data-sub-cat]')).toEqual(['全部']);
    expect(shownIds(h)).toEqual(range(400, 7).map((g) => g.goodsId));
  });

  it('the grid opens over a mask, chooses a category and closes', async () => {
    const server = new ScriptedServer().ok(TOP, { goodslist: range(400, 7) });
    const h = await openCategory({ server });
    await tap(h, '[data-toggle]');
    expect(h.find('[data-grid-title]')?.textContent).toBe('全部分类');
    expect(h.find('[data-toggle]')?.textContent?.trim()).toBe('收起');
    expect(texts(h, '[data-grid-cat]')).toEqual(['水果', '蔬菜', '肉禽', '水产']);
    // The mask closes the grid without choosing anything, and the toggle's text goes back with it.
    await tap(h, '[data-mask]');
    expect(h.find('[data-cat-grid]')).toBeNull();
    expect(h.find('[data-toggle]')?.textContent?.trim()).toBe('展开');

    await tap(h, '[data-toggle]');
    await tap(h, '[data-grid-cat][data-cat-id="1"]');
    expect(h.find('[data-cat-grid]')).toBeNull();
    expect(activeTop(h)).toBe('1');
    expect(params(h.server.last(TOP))?.shopcatid1).toBe('1');
  });

  it('a second-level category loads its own goods; "全部" goes back to the top category', async () => {
    // The two endpoints answer in different shapes: SUB with the bare list, TOP with the list
    // inside goodslist. A reply scripted in the wrong shape would not reach the page as goods.
    const server = new ScriptedServer().ok(SUB, range(210, 3)).ok(TOP, { goodslist: range(100, 10) });
    const h = await openCategory({ server });
    await tapSub(h, 22);
    // The comparison is exact: a second-level request carries shopcatid2 and no shopcatid1.
    expect(params(h.server.last(SUB))).toEqual({ page: '1', pageSize: '10', shopId: '7', shopcatid2: '22' });
    expect(shownIds(h)).toEqual([210, 211, 212]);
    expect(activeSub(h)).toBe('根茎');
    await tapText(h, '全部');
    expect(params(h.server.last(TOP))).toMatchObject({ shopcatid1: '2', page: '1' });
    expect(shownIds(h)).toHaveLength(10);
  });

  // The first choice's reply comes after the second choice was made, before or after its reply.
  it.each([
    ['second-level', 300, 100, SUB, 'shopcatid2', '[data-sub-cat][data-cat-id="21"]', '[data-sub-cat][data-cat-id="22"]'],
    ['second-level', 80, 300, SUB, 'shopcatid2', '[data-sub-cat][data-cat-id="21"]', '[data-sub-cat][data-cat-id="22"]'],
    ['top', 300, 100, TOP, 'shopcatid1', '[data-top-cat][data-cat-id="1"]', '[data-top-cat][data-cat-id="4"]'],
    ['top', 80, 300, TOP, 'shopcatid1', '[data-top-cat][data-cat-id="1"]', '[data-top-cat][data-cat-id="4"]'],
  ])('a late %s reply for a category left within its round trip is dropped (delays %i and %i ms)', async (_kind, firstDelay, secondDelay, endpoint, field, first, second) => {
    const wrap = (list: unknown[]) => (endpoint === TOP ? { goodslist: list } : list);
    // The reply depends on the category asked for, read from the element the test taps first.
    // Goods 610 to 615 therefore belong to the first choice and 620 to 625 to the second, whatever
    // order they arrive in.
    const server = new ScriptedServer().on(endpoint, (request: RecordedRequest) =>
      request.params[field] === document.querySelector<HTMLElement>(first)?.dataset.catId
        ? { envelope: { code: 0, data: wrap(range(610, 6)) }, delay: firstDelay }
        : { envelope: { code: 0, data: wrap(range(620, 6)) }, delay: secondDelay },
    );
    const h = await openCategory({ server });
    await tap(h, first);
    await h.advance(50);
    await tap(h, second);
    // The second choice is made about 51 ms after the first. With delays 300 and 100 its reply
    // comes at about 151 ms and the old one at 300, after it; with 80 and 300 the old one comes at
    // 80 ms, while the new one is due at about 351. Waiting 400 ms covers both.
    await h.advance(400);
    expect(h.server.requestsTo(endpoint)).toHaveLength(2);
    expect(shownIds(h)).toEqual(range(620, 6).map((g) => g.goodsId));
  });
});

describe('paging the goods', () => {
  // The tip follows the size of the page just received. Five goods still invite more although ten
  // were asked for, four count as the last page, and none has a text of its own; the edge lies
  // between 4 and 5, not at pageSize.
  it.each([
    [7, '下拉加载更多内容'],
    [5, '下拉加载更多内容'],
    [4, '加载完成'],
    [0, '没有更多内容了哦'],
  ])('a next page of %i goods says "%s"', async (count, text) => {
    const server = new ScriptedServer().ok(TOP, { goodslist: range(200, count) });
    const h = await openCategory({ server });
    await bottom(h);
    // The ten handed-over goods count as page 1, so the first bottom asks for page 2.
    expect(params(h.server.last(TOP))).toMatchObject({ shopcatid1: '2', page: '2', pageSize: '10' });
    expect(tip(h)).toBe(text);
    expect(shownIds(h)).toHaveLength(10 + count);
  });

  it('lists a goods that comes again on a later page once', async () => {
    // Two kinds of repeat in one reply: 108 and 109 are already listed from 100 to 109, and 150
    // comes twice within the page. Of the six records 150, 151 and 152 remain.
    const server = new ScriptedServer().ok(TOP, { goodslist: [goods(108), goods(109), goods(150), goods(151), goods(150), goods(152)] });
    const h = await openCategory({ server });
    await bottom(h);
    expect(shownIds(h)).toEqual([...range(100, 10).map((g) => g.goodsId), 150, 151, 152]);
  });

  it('an empty next page is asked for again at the next bottom', async () => {
    const server = new ScriptedServer().ok(SUB, []);
    const h = await openCategory({ server });
    // Each ok for the same endpoint takes the place of the one before, so this test's three pages
    // are ten goods, then none, then four.
    server.ok(SUB, range(210, 10));
    await tapSub(h, 21);
    server.ok(SUB, []);
    await bottom(h);
    expect(tip(h)).toBe('没有更多内容了哦');
    server.ok(SUB, range(230, 4));
    await bottom(h);
    // An empty page does not move the page number on: page 2 is asked for twice, and its four
    // goods then make 10 + 4 = 14.
    expect(h.server.requestsTo(SUB).map((r) => r.params.page)).toEqual(['1', '2', '2']);
    expect(shownIds(h)).toHaveLength(14);
    expect(tip(h)).toBe('加载完成');
  });

  it('a failed next page is asked for again, and a bottom reached while a page is on its way asks nothing', async () => {
    const server = new ScriptedServer().fail(TOP, 1, '服务繁忙');
    const h = await openCategory({ server });
    await bottom(h);
    expect(h.toasts).toEqual(['服务繁忙']);
    expect(shownIds(h)).toHaveLength(10);
    // The 200 ms delay keeps this page on its way during both bottoms below, which take about 1 ms
    // each.
    server.ok(TOP, { goodslist: range(200, 10) }, 200);
    await bottom(h);
    await bottom(h);
    await h.advance(250);
    // Three bottoms, two requests: the first failed and left the page number at 2, the second
    // asked for page 2 again, and the third found that request still open and sent nothing.
    expect(h.server.requestsTo(TOP).map((r) => r.params.page)).toEqual(['2', '2']);
    expect(shownIds(h)).toHaveLength(20);
  });

  it("a second-level page answered from memory and then by the server shows the server's page, once", async () => {
    const server = new ScriptedServer().ok(SUB, range(210, 6)).ok(TOP, { goodslist: range(100, 10) });
    const h = await openCategory({ server });
    await tapSub(h, 21);
    await tapText(h, '全部');
    // Other goods under the same category, and 50 ms late: until then the page can show only what
    // it remembers, so the two checks below can tell memory and server apart.
    server.ok(SUB, range(260, 6), 50);
    await tapSub(h, 21);
    // The remembered page fills the wait; the server's copy of the same page takes its place.
    expect(shownIds(h)).toEqual(range(210, 6).map((g) => g.goodsId));
    await h.advance(50);
    // The six goods 260 to 265 stand alone. Had the server's copy been appended as a further page,
    // 210 to 215 would still be listed before them.
    expect(shownIds(h)).toEqual(range(260, 6).map((g) => g.goodsId));
  });

  it.each([
    ['second-level', SUB, (goodsList: unknown[]) => goodsList],
    ['top', TOP, (goodsList: unknown[]) => ({ goodslist: goodsList })],
  ] as const)("a remembered %s next page gives way to the server's changed copy of it", async (_kind, endpoint, reply) => {
    // Page 1 stays the same throughout, so any change in the list comes from page 2. For the top
    // category it equals the handed-over goods.
    const first = endpoint === SUB ? range(210, 10) : range(100, 10);
    /** The endpoint's page 1 and page 2, the server's answer `delay` ms late. */
    const script = (second: unknown[], delay = 0) =>
      server.on(endpoint, (r) => ({ envelope: { code: 0, msg: '', data: reply(r.params.page === '1' ? first : second) }, delay }));
    // script above uses server before this declaration. That works because it is first called
    // further down, when server already has its value.
    const server = new ScriptedServer().ok(SUB, range(210, 10)).ok(TOP, { goodslist: range(100, 10) });
    const h = await openCategory({ server });
    // The first version of page 2, which the bottom below fetches and the page then remembers: 230
    // at 9.90, and 231.
    script([goods(230, { shopPrice: '9.90' }), goods(231)]);
    if (endpoint === SUB) await tapSub(h, 21);
    else await tapText(h, '全部');
    await bottom(h);
    // Away and back: the first page and then the next come from memory first.
    await tapSub(h, endpoint === SUB ? 22 : 21);
    if (endpoint === SUB) await tapSub(h, 21);
    else await tapText(h, '全部');
    // Set after the way back, so page 1 has its reply already and only the next page meets the
    // changed version, 50 ms late.
    script([goods(230, { shopPrice: '8.80' }), goods(232)], 50);
    await h.advance(50);
    await bottom(h);
    expect(shownIds(h)).toEqual([...first.map((g) => g.goodsId), 230, 231]);
    await h.advance(50);
    // The remembered copy is replaced as a whole: 231, which the server no longer sends, is gone,
    // and 232 has come in.
    expect(shownIds(h)).toEqual([...first.map((g) => g.goodsId), 230, 232]);
    // Goods 230 is in both copies. If the rule against repeats kept the record already listed, the
    // old 9.90 would stay, so the price is checked as well as the ids.
    const changed = h.findAll('[data-goods-item]').find((el) => el.dataset.goodsId === '230');
    expect(changed?.textContent).toContain('8.80');
  });
});

describe('the goods rows', () => {
  it('shows prices, weight, tags and a member price only when it is not zero', async () => {
    const handOver = {
      catId: 1,
      firstload: '0',
      list: categories(),
      goodsList: [goods(1, { markIcon: '新品@@热卖', memberPrice: '9.90', weightG: '0', unit: '盒' }), goods(2, { memberPrice: '0', marketPrice: '0.00' })],
    };
    const h = await openCategory({ handOver });
    const [first, second] = h.findAll('[data-goods-item]');
    // A weightG of '0' counts as no weight, so the unit 盒 follows the price; goods 2, where
    // neither is set by the test, shows 500g.
    expect(first.querySelector('[data-price]')?.textContent?.replace(/\s/g, '')).toBe('¥12.50/盒');
    // Labels are parted by @, and the empty piece between the two @ signs makes no label.
    expect([...first.querySelectorAll('[data-mark]')].map((m) => m.textContent)).toEqual(['新品', '热卖']);
    expect(first.querySelector('[data-member]')?.textContent?.trim()).toBe('¥ 9.90');
    expect(first.querySelector('[data-member-icon]')).not.toBeNull();
    expect(first.querySelector('[data-market]')?.textContent).toBe('¥15.00');
    expect(second.querySelector('[data-price]')?.textContent?.replace(/\s/g, '')).toBe('¥12.50/500g');
    // The texts '0' and '0.00' are both truthy in JavaScript, so the prices have to be compared as
    // numbers for these two elements to stay away.
    expect(second.querySelector('[data-member]')).toBeNull();
    expect(second.querySelector('[data-market]')).toBeNull();
  });

  it('shows server names as text', async () => {
    const handOver = { catId: 1, firstload: '0', list: categories(), goodsList: [goods(1, { goodsName: '<img src=x onerror=alert(1)>苹果' })] };
    const h = await openCategory({ handOver });
    expect(h.find('[data-goods-name]')?.textContent).toBe('<img src=x onerror=alert(1)>苹果');
    // The name contains an img tag; finding no such element shows that it is put in as text and
    // not parsed as HTML.
    expect(h.find('[data-goods-name] img')).toBeNull();
  });

  it.each([
    ['no stock', { goodsStock: 0 }],
    ['stock as "0"', { goodsStock: '0' }],
    ['a sale not started', { flashSaleStatus: 0 }],
  ])('%s shows the sold-out icon and adds nothing', async (_case, extra) => {
    // The cases include the text "0", which a plain truth test would take for stock.
    const handOver = { catId: 1, firstload: '0', list: categories(), goodsList: [goods(1, extra)] };
    const h = await openCategory({ handOver });
    expect(h.find('[data-cart]')?.getAttribute('src')).toBe('/static/images/saleoutCart.png');
    await tap(h, '[data-cart]');
    expect(h.server.requestsTo(ADD)).toHaveLength(0);
    // The tap stays silent: neither a request nor a message follows.
    expect(h.toasts).toEqual([]);
  });

  it('labels the goods whose sale has not started, and only those', async () => {
    const handOver = { catId: 1, firstload: '0', list: categories(), goodsList: [goods(1, { flashSaleStatus: 0 }), goods(2), goods(3, { goodsStock: 0 })] };
    const h = await openCategory({ handOver });
    // Looks for the label beside each cart icon and puts null where there is none, so the position
    // in the list tells which goods has it. Goods 3 is out of stock and must not get the label.
    const rows = h.findAll('[data-cart]').map((cart) => cart.parentElement?.querySelector('[data-not-started]')?.textContent ?? null);
    expect(rows).toEqual(['未开始', null, null]);
  });

  it.each([
    [1, '/static/images/btn_shoppingcart_big2.png'],
    [0, '/static/images/redcart.png'],
  ])('with showBalance %i the cart icon is %s', async (showBalance, src) => {
    const h = await openCategory({ storage: { ...STORAGE, mallDetail: { showBalance } } });
    expect(h.find('[data-cart]')?.getAttribute('src')).toBe(src);
  });

  it.each([
    ['corvanecms', 1],
    ['grovanahub', 0],
  ])('the in-cart count shows for merchant %s: %i', async (userCode, shown) => {
    // The record has a count of 3 in both cases, so the merchant code in the environment alone
    // decides whether it shows.
    const handOver = { catId: 1, firstload: '0', list: categories(), goodsList: [goods(1, { goods_cart_num: 3, in_the_cart: 1 })] };
    const h = await openCategory({ handOver, env: { VITE_USER_CODE: userCode } });
    expect(h.findAll('[data-cart-num]')).toHaveLength(shown);
  });
});

describe('adding from the list', () => {
  // Passing undefined as the server keeps the default one, as the tests that only set env do. That
  // default also answers index/getCartInfo, because a successful add is followed by a request for
  // it.
  function openWith(record: Record<string, unknown>, server = new ScriptedServer().ok(ADD, '').ok('index/getCartInfo', { goods: [] }), env?: Record<string, string>) {
    return openCategory({ handOver: { catId: 1, firstload: '0', list: categories(), goodsList: [goods(1, record)] }, server, env });
  }

  // Only an explicit 0, as number or text, allows adding at once. A missing field opens the sheet,
  // and so does a filled IntelligentRemark even with hasGoodsSku 0, since the customer has to
  // choose first.
  it.each([
    ['hasGoodsSku as the text "0"', { hasGoodsSku: '0' }, 'sent'],
    ['hasGoodsSku 0', { hasGoodsSku: 0 }, 'sent'],
    ['hasGoodsSku as the text "1"', { hasGoodsSku: '1' }, 'sheet'],
    ['no hasGoodsSku at all', { hasGoodsSku: undefined }, 'sheet'],
    ['handling options', { hasGoodsSku: 0, IntelligentRemark: '切块@不处理' }, 'sheet'],
  ])('%s: %s', async (_case, record, outcome) => {
    const h = await openWith(record);
    const seen = recordEvents(h);
    await tap(h, '[data-cart]');
    if (outcome === 'sent') {
      expect(params(h.server.last(ADD))).toEqual({ goodsCnt: '1', goodsId: '1' });
      expect(seen.map((e) => e.name)).toEqual(['cartCountChanged']);
    } else {
      expect(h.server.requestsTo(ADD)).toHaveLength(0);
      expect(seen.map((e) => e.name)).toEqual(['chooseOptions']);
      expect(seen[0].payload).toMatchObject({ goodsId: 1, goodsName: '商品1' });
      // The sheet of this page opened with the goods.
      expect(document.querySelector('.spec-sheet .spec-name')?.textContent).toBe('商品1');
    }
  });

  // The count may arrive as text. Joined as text, "2" and 1 would give "21"; the expected 3 shows
  // that it is turned into a number before adding.
  it.each([
    ['"2"', '2', 3],
    ['0', 0, 1],
  ])('a successful add raises a count of %s as a number', async (_case, before, after) => {
    const h = await openWith({ goods_cart_num: before, in_the_cart: before ? 1 : 0 }, undefined, { VITE_USER_CODE: 'corvanecms' });
    const seen = recordEvents(h);
    await tap(h, '[data-cart]');
    expect(h.toasts).toEqual(['加入购物车成功']);
    expect(h.platform.feedback.loadingShows).toBe(1);
    // A null title means the loading notice is gone again after its single showing.
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.find('[data-cart-num]')?.textContent).toBe(String(after));
    expect(seen).toEqual([
      { name: 'cartCountChanged', payload: { goods_cart_num: after, goodsId: 1, type: 'add' } },
    ]);
    expect(h.server.last('index/getCartInfo')?.params).toMatchObject({ memberToken: 'tok-1', shopId: '7' });
    // The cached record changes along with the row on screen, and in_the_cart becomes 1 even when
    // it was 0 before.
    expect(h.app.cache.get('cateProdGoodsList')[0]).toMatchObject({ goods_cart_num: after, in_the_cart: 1 });
  });

  it('a refused add shows the message; an expired login puts the login page in place', async () => {
    const h = await openWith({}, new ScriptedServer().fail(ADD, 401, '请先登录'));
    await tap(h, '[data-cart]');
    expect(h.toasts).toEqual(['请先登录']);
    // The loading notice has to go on failure as well, or it would stay over the login page.
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.routes().at(-1)).toBe('pages/wddl/wddl');
  });

  it('a goods added through the sheet (opt) counts the quantity as a number', async () => {
    const h = await openWith({ goods_cart_num: 0 }, undefined, { VITE_USER_CODE: 'corvanecms' });
    h.app.events.emit('sheetAdded', { goods_cart_num: '2', goodsId: '1' });
    h.app.events.emit('sheetAdded', { goods_cart_num: 5, goodsId: 99 });
    await h.flush();
    expect(h.find('[data-cart-num]')?.textContent).toBe('3');
    // Goods 99 is not in the list, so its event adds no row.
    expect(shownIds(h)).toEqual([1]);
  });
});

describe('the top bar', () => {
  it('opens the search page from the search field', async () => {
    const h = await openCategory();
    // The hint is the element's own text, not an input's placeholder, which textContent would not
    // return; the field serves only as a way to the search page.
    expect(h.find('[data-search]')?.textContent?.trim()).toBe('请输入商品的名称');
    await tap(h, '[data-search]');
    expect(h.shell.top().route).toBe('pages/shangpinss/shangpinss');
  });
});
