/*
 * Runs the whole app with the home page on top, against a scripted server and a simulated clock,
 * and checks what a customer sees and which requests were sent. A test usually adjusts the server
 * made by homeServer, opens the page through openHome, which waits until the first answers and the
 * deferred parts have landed, and then taps, scrolls or emits an event. The scripted server stays
 * changeable afterwards, so a test can let the same endpoint answer differently for a second shop
 * or a pull-down. Times matter throughout: sale periods, countdowns and delays are all measured
 * from the `now` a test opens with.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { h as vnode, type FunctionalComponent } from 'vue';
import { openApp, TEST_ORIGIN, type Harness, type OpenOptions } from '../../../test/harness';
import { deadControls, live } from '../../../test/entrySweep';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import type { BuildEnv } from '@/core/config';
import type { Goods } from '@/goods/goods';

// Local wall-clock times: the sale periods are times of day in the phone's own zone.
const at = (time: string) => new Date(`2026-12-23T${time}`);

/**
 * AppExamine '1' means normal mode and '2' review mode. Each indexButtion text with its icon fills
 * one extra tile; slot 6 is blank here, so slots 9, 8 and 7 are the ones that appear.
 */
const MALL = {
  AppExamine: '1',
  showBalance: 1,
  mallName: 'Grovana 生鲜',
  mallDesc: '新鲜到家',
  indexButtionText6: '',
  indexButtionIcon6: '',
  indexButtionText7: '邀请有礼',
  indexButtionIcon7: 'tiles/invite.png',
  indexButtionText8: '领券中心',
  indexButtionIcon8: 'tiles/coupon.png',
  indexButtionText9: '绿卡会员',
  indexButtionIcon9: 'tiles/member.png',
};
/**
 * Without the extra texts only the category tiles remain, so tests can count tiles and compare
 * their widths exactly.
 */
const NO_EXTRAS = { ...MALL, indexButtionText7: '', indexButtionText8: '', indexButtionText9: '' };
const REVIEW_MALL = { ...MALL, AppExamine: '2' };
const SHOP = { shopId: 7, shopName: '武林店', openLivePlay: '1' };

/**
 * The thumbnail and the large picture have different paths, so a check of the cover handed to the
 * product page also tells which of the two a card passed on.
 */
const goods = (id: number, extra: Partial<Goods> = {}): Goods => ({
  goodsId: id,
  goodsName: `商品${id}`,
  goodsThums: `thumbs/${id}.png`,
  goodsImg: `imgs/${id}.png`,
  shopPrice: '3.50',
  marketPrice: '5.00',
  goodsStock: 9,
  flashSaleStatus: 1,
  ...extra,
});

const TILES = [
  { catId: 1, catName: '新鲜水果', shopId: 7, icon: 'cat/1.png' },
  { catId: 5, catName: '时令蔬菜', shopId: 7, icon: 'cat/5.png' },
];
const CATEGORIES = [
  { catId: 1, catName: '新鲜水果', shopId: 7 },
  { catId: 5, catName: '时令蔬菜', shopId: 7 },
];
/**
 * At the usual opening time of 11:00 only period 2 runs. 13:00 falls in the gap between 12:30 and
 * 14:00, which gives the tests a moment without a sale.
 */
const PERIODS = [
  { id: 1, startTime: '08:00', endTime: '10:00' },
  { id: 2, startTime: '10:00', endTime: '12:30' },
  { id: 3, startTime: '14:00', endTime: '20:00' },
];
/**
 * Listed out of order on purpose: adSort 2, 3, 1 must come out as pictures a, b, c. The first
 * entry's value and title contain & and =, to test the encoding of its path.
 */
const SPECIAL = [
  { adImage: 'ads/b.png', adSort: 2, adTypeCode: 'ESCAEGDVGF', adFieldValue: 'a&b=1', adTitle: '鲜果 & 特惠' },
  { adImage: 'ads/c.png', adSort: 3, adTypeCode: 'ESCAEGDVGE', adFieldValue: '', adTitle: '领券' },
  { adImage: 'ads/a.png', adSort: 1, adTypeCode: 'ESCAEGDVGZ', adFieldValue: '', adTitle: '会员' },
];

/** What each entry of a batch answers; tests replace entries as they need. */
type BatchData = Record<string, unknown>;

/**
 * Both fields are read when a batch request arrives, not when the server is made, so a test may
 * change them before or after the page opens.
 */
interface HomeServer extends ScriptedServer {
  batch: BatchData;
  batchDelay: number;
}

/**
 * Scripts an answer for the requests an ordinary visit sends. A test that scripts one of these
 * endpoints again replaces the answer given here, and only for its own server, as every call makes
 * a new one.
 */
function homeServer(): HomeServer {
  const server = new ScriptedServer() as HomeServer;
  server.batch = { shopRecFQ: [goods(21), goods(22)], getShoptypes: CATEGORIES, getAdList: SPECIAL };
  server.batchDelay = 0;
  server
    .ok('index/nearbyshopMap', [SHOP])
    .ok('index/getShopCfg', {
      shopAds: [
        { adImg: 'banner/1.png', type: 1, adUrl: '8' },
        { adImg: 'banner/2.png', type: 2, adUrl: '10021' },
      ],
      shopBanner: 'banner/link.png',
    })
    .ok('index/getAnnouncementList', [{ title: '配送通知', content: '满49元免配送费' }])
    .ok('index/getShoptypes', CATEGORIES)
    .ok('index/getShopTypeOneGoods', { goodslist: [goods(31)] })
    .ok('index/getShopTypeOnelistDataByIndex', TILES)
    .ok('index/getFlashSale', PERIODS)
    .on('index/getShopFlashSaleGoods', (r: RecordedRequest) => ({ data: r.params.flashSaleId ? [goods(11), goods(12, { marketPrice: '0.00' })] : [] }))
    .ok('index/shopRecFQ', [goods(41, { goodsImg: 'imgs/a&b.png' }), goods(42)])
    .ok('index/getCartInfo', {})
    .on('index/allurl', (r: RecordedRequest) => {
      // Answers exactly the entries the page named in its pack. An Error set as an entry becomes a
      // body with code 1 and its message inside an envelope that still succeeds, which lets one
      // part of a batch fail while the others arrive.
      const pack = JSON.parse(r.params.pack) as { urls: { name: string }[] };
      const data: Record<string, unknown> = {};
      for (const { name } of pack.urls) {
        const entry = server.batch[name];
        data[name] = { body: entry instanceof Error ? { code: 1, msg: entry.message, data: '' } : { code: 0, msg: '', data: entry } };
      }
      return { envelope: { code: 0, msg: '', data }, delay: server.batchDelay };
    });
  return server;
}

// The page loads these once its first goods are shown; the first load of a module takes real
// time to transform, which fake timers cannot wait for.
beforeAll(async () => {
  await Promise.all([
    import('../components/HomeCarousel.vue'),
    import('../components/AnnouncementTicker.vue'),
    import('../components/PopupAdvert.vue'),
    import('@/goods/components/GoodsCard.vue'),
    import('../components/SectionHeader.vue'),
    import('../components/FlashSaleSection.vue'),
    import('@/goods/components/SpecSheet.vue'),
  ]);
});

const STAND_INS = [
  'pages/xzmsg/xzmsg',
  'pages/wdorder/wdorder',
  'pages/wddl/wddl',
  'pages/shangpinss/shangpinss',
  'pages/lqyhq/lqyhq',
  'pages/invitate/invitate',
  'pages/wdhd/wdhd',
  'pages/mydz/mydz',
  'pages/classify/classify',
  'pages/lvka/lvka',
  'pages/myYhq/myYhq',
  'pages/wdvideo/wdvideo',
  'pages/goodDetail/goodDetail',
  'pages/somebuy/xsxlqg',
  'pages/gyus/gyus',
];

/**
 * Each listed route gets a page that merely draws its own route name. Navigation still runs
 * through the app's shell, while the target pages send no requests that would mix with those of
 * the home page. The home page is not listed and therefore loads for real.
 */
function standIns(): NonNullable<OpenOptions['loaders']> {
  const loaders: NonNullable<OpenOptions['loaders']> = {};
  for (const route of STAND_INS) {
    const page: FunctionalComponent = () => vnode('div', { class: 'stand-in' }, route);
    loaders[route] = async () => page;
  }
  return loaders;
}

/**
 * Whatever a test leaves out falls back to the defaults in openHome. A given storage replaces
 * STORED completely, so tests that want to add to it spread STORED themselves.
 */
interface HomeOptions {
  storage?: Record<string, unknown>;
  server?: HomeServer;
  now?: Date;
  env?: BuildEnv;
}

/**
 * A returning customer: mall record, shop and chosen address are all stored. The address supplies
 * the adcode and the coordinates sent with the shop lookup.
 */
const STORED = { mallDetail: MALL, shopId: 7, userSelectedCurrAddress: { lat: 30.27, lng: 120.16, adcode: '330105', name: '体育场路', addr: '' } };

/**
 * The clock moves 162 ms in here: six single milliseconds, 150, and six more. An answer scripted
 * with a delay of 200 or 400 ms is therefore still on its way when this returns, which several
 * tests build on.
 */
async function openHome(options: HomeOptions = {}): Promise<Harness & { server: HomeServer }> {
  const h = await openApp({
    storage: options.storage ?? STORED,
    server: options.server ?? homeServer(),
    now: options.now ?? at('11:00:00'),
    env: options.env,
    loaders: standIns(),
  });
  await settle(h);
  // The carousels, the flash-sale cards and the sheet follow the first goods a moment later.
  await h.advance(150);
  await settle(h);
  return h as Harness & { server: HomeServer };
}

async function settle(h: Harness) {
  // A reply scheduled while timers run lands a millisecond later; each round answers one hop.
  for (let i = 0; i < 6; i++) await h.advance(1);
}

const texts = (h: Harness, selector: string) => h.findAll(selector).map((el) => el.textContent?.trim());
/**
 * Lists the parameters of every request to an endpoint in the order sent, so a comparison with a
 * list checks the number of requests as well as their content. The values are recorded as text:
 * shop 7 appears as '7'.
 */
const params = (h: Harness, endpoint: string) => h.server.requestsTo(endpoint).map((r) => r.params);
const topPage = (h: Harness) => ({ route: h.shell.top().route, query: { ...h.shell.top().query } });
/**
 * The batch parameters are JSON inside one text, so numbers keep their type here: the same shop
 * appears as 7 and not as '7'.
 */
const batchPacks = (h: Harness) => h.server.requestsTo('index/allurl').map((r) => JSON.parse(r.params.pack));
const countdownShown = (h: Harness) => texts(h, '[data-cd]').join(':');

/**
 * Opens the page a second before `time` and lets the clock run on to exactly `time`: the boxes
 * then show what a customer looking at the screen at that moment reads.
 */
async function openAtClock(time: string, options: HomeOptions = {}) {
  // Opening uses up part of that second, so the remainder is taken from the simulated clock
  // instead of being a fixed number. With the 162 ms spent in openHome, at most 838 ms are left to
  // run.
  const h = await openHome({ ...options, now: new Date(at(time).getTime() - 1000) });
  await h.advance(at(time).getTime() - Date.now());
  return h;
}
/**
 * Gives access to the page's own list of flash-sale goods, because the cart counts are checked on
 * the goods objects and not in the drawn cards.
 */
const homeVm = (h: Harness) => h.wrapper.findComponent({ name: 'HomePage' }).vm as unknown as { flashSaleGoods: Goods[] };

describe('the home page in normal mode', () => {
  it("loads the chosen shop's merchandising and shows every section", async () => {
    const h = await openHome();

    expect(params(h, 'index/nearbyshopMap')).toEqual([{ adcode: '330105', lat: '30.27', lng: '120.16' }]);
    expect(params(h, 'index/getShopTypeOnelistDataByIndex')).toEqual([{ shopId: '7' }]);
    expect(params(h, 'index/getFlashSale')).toEqual([{ shopId: '7' }]);
    expect(params(h, 'index/getShopCfg')).toEqual([{ shopId: '7' }]);
    // Period 2 is the one running at 11:00, so its id goes out with the chosen shop.
    expect(params(h, 'index/getShopFlashSaleGoods')).toEqual([{ flashSaleId: '2', shopId: '7' }]);
    // One batch for the goods tabs, the category page's start and the special zone.
    expect(batchPacks(h)).toEqual([
      {
        urls: [
          { name: 'shopRecFQ', url: 'v3/index/shopRecFQ' },
          { name: 'getShoptypes', url: 'v3/index/getShoptypes' },
          { name: 'getAdList', url: 'v3/index/getAdList' },
        ],
        commomParam: { shopId: 7 },
        privateParam: { shopRecFQ: { pageSize: 30 }, getAdList: { adlocationCode: 'INDEXTSZQ' } },
      },
    ]);
    // The categories already came in the batch, so asking for them on their own would be a second
    // read of the same data.
    expect(params(h, 'index/getShoptypes')).toEqual([]);
    expect(h.app.cache.get('userCode')).toBe('grovanahub');
    expect(h.shell.top().title).toBe('Grovana 生鲜');

    expect(h.find('[data-location-text]')?.textContent).toBe('体育场路');
    expect(h.find('[data-search]')?.textContent).toContain('输入商品名称');
    expect(h.findAll('[data-slide]')).toHaveLength(2);
    expect(h.find('[data-picture-link] img')?.getAttribute('src')).toBe(`${TEST_ORIGIN}/banner/link.png`);
    expect(texts(h, '[data-notice]')).toEqual(['配送通知：满49元免配送费']);
    // The two category tiles come first, then the extra tiles in slot order 9, 8, 7.
    expect(texts(h, '[data-tile]')).toEqual(['新鲜水果', '时令蔬菜', '绿卡会员', '领券中心', '邀请有礼']);
    expect(h.find('[data-flash]')?.textContent).toContain('限时抢购');
    expect(h.findAll('[data-flash] [data-goods-card]').map((el) => el.dataset.goodsId)).toEqual(['11', '12']);
    // A market price of "0.00" is no price: it is not shown crossed out.
    expect(h.findAll('[data-flash] [data-market]')).toHaveLength(1);
    expect(h.findAll('[data-special-pic] img').map((el) => el.getAttribute('src'))).toEqual(['a', 'b', 'c'].map((n) => `${TEST_ORIGIN}/ads/${n}.png`));
    expect(h.findAll('[data-goods-anchor] [data-goods-card]').map((el) => el.dataset.goodsId)).toEqual(['21', '22']);
    expect(h.find('[data-welcome]')).toBeNull();
    expect(h.find('[data-out-of-range]')).toBeNull();
    expect(h.find('[data-home-ready]')).not.toBeNull();
  });

  it('hands the category page its starting state after the shop choice', async () => {
    // The stored shop is 3 while the lookup answers 7, so every later value shows whether the
    // chosen shop has replaced the stored one.
    const h = await openHome({ storage: { ...STORED, shopId: 3 } });
    const g = h.app.globalData;
    // The category page starts on the first category: its id 1, index 0, the whole category list,
    // and the goods fetched for that category.
    expect([g.catId, g.topCatIndex, g.firstload, g.list]).toEqual([1, 0, '0', CATEGORIES]);
    expect(g.goodsList).toEqual([goods(31)]);
    expect(params(h, 'index/getShopTypeOneGoods')).toEqual([{ page: '1', pageSize: '10', shopId: '7', shopcatid1: '1' }]);
    expect(h.app.cache.get('shopId')).toBe(7);
    expect(h.app.cache.get('froms')).toBe('');
  });

  it('keeps the stored shop id when the first category carries none', async () => {
    const server = homeServer();
    // The shop in the lookup's answer has no id. The stored 7 has to survive and still go out with
    // the goods request; an undefined id must not overwrite it.
    server.ok('index/nearbyshopMap', [{ shopName: '无编号店' }]).ok('index/getShoptypes', [{ catId: 1, catName: '水果' }]);
    const h = await openHome({ server });
    expect(h.app.cache.get('shopId')).toBe(7);
    expect(h.app.globalData.catId).toBe(1);
    expect(params(h, 'index/getShopTypeOneGoods')).toEqual([{ page: '1', pageSize: '10', shopId: '7', shopcatid1: '1' }]);
  });

  // The last element of each case is added to the storage, which is how the bell gets a logged-in
  // customer: with a member token it leads to the orders page, without one to pages/wddl/wddl. The
  // quotes around the 1 of isindex are part of the value. The flash-sale card passes its thumbnail
  // along as the cover.
  it.each([
    ['the location text', '[data-location]', { route: 'pages/xzmsg/xzmsg', query: { isindex: "'1'" } }, {}],
    ['the bell, logged out', '[data-bell]', { route: 'pages/wddl/wddl', query: {} }, {}],
    ['the bell, logged in', '[data-bell]', { route: 'pages/wdorder/wdorder', query: { type: '2' } }, { userInfo: { memberToken: 't1' } }],
    ['the search box', '[data-search]', { route: 'pages/shangpinss/shangpinss', query: {} }, {}],
    ['the picture link', '[data-picture-link]', { route: 'pages/lqyhq/lqyhq', query: {} }, {}],
    ['a flash-sale card', '[data-flash] [data-goods-card]', { route: 'pages/goodDetail/goodDetail', query: { id: '11', cover: 'thumbs/11.png' } }, {}],
    ['更多 of the flash sale', '[data-flash] [data-more]', { route: 'pages/somebuy/xsxlqg', query: {} }, {}],
  ])('%s opens its page', async (_what, selector, page, storage) => {
    const h = await openHome({ storage: { ...STORED, ...storage } });
    await h.tap(selector);
    expect(topPage(h)).toEqual(page);
  });

  it('the picture link of merchant quillory opens the invitation', async () => {
    const h = await openHome({ env: { VITE_USER_CODE: 'quillory' } });
    await h.tap('[data-picture-link]');
    expect(topPage(h).route).toBe('pages/invitate/invitate');
  });

  // The text '1' counts as on, just like the number. With 0 only the banner whose adUrl is 10021
  // remains, and the popup advert is not even requested.
  it.each([
    ['1', 2, true],
    [0, 1, false],
  ])('with showBalance %j: %i banners, popup advert asked: %s', async (showBalance, banners, advert) => {
    const server = homeServer();
    server.ok('index/getShopCfg', {
      shopAds: [
        { adImg: 'banner/1.png', type: 1, adUrl: '8' },
        { adImg: 'banner/2.png', type: 2, adUrl: '10021' },
      ],
    });
    const h = await openHome({ server, storage: { ...STORED, mallDetail: { ...MALL, showBalance } } });
    expect(h.findAll('[data-slide] img').map((el) => el.getAttribute('src'))).toEqual(
      banners === 2 ? [`${TEST_ORIGIN}/banner/1.png`, `${TEST_ORIGIN}/banner/2.png`] : [`${TEST_ORIGIN}/banner/2.png`],
    );
    expect(params(h, 'index/getAdList')).toEqual(advert ? [{ adlocationCode: 'INDEXPOPUPFLOAT', shopId: '7' }] : []);
  });

  it('asks for the popup advert of the chosen shop when none was stored', async () => {
    const server = homeServer();
    const h = await openHome({ server, storage: { mallDetail: MALL } });
    expect(params(h, 'index/getAdList')).toEqual([{ adlocationCode: 'INDEXPOPUPFLOAT', shopId: '7' }]);
    // Without a stored shop the goods tabs wait for the choice, then load its goods.
    expect(batchPacks(h).filter((p) => p.urls[0].name === 'shopRecFQ').map((p) => p.commomParam)).toEqual([{ shopId: 7 }]);
  });

  it('shows the notice and a way to another address when no shop serves the point', async () => {
    const server = homeServer();
    server.ok('index/nearbyshopMap', []);
    const h = await openHome({ server });
    expect(h.find('[data-out-of-range]')?.textContent).toBe('当前位置不在配送范围内，建议您修改地址');
    // An empty lookup changes only what is shown; the shop stored earlier stays in the cache.
    expect(h.app.cache.get('shopId')).toBe(7);
    await h.tap('[data-change-address]');
    expect(topPage(h).route).toBe('pages/xzmsg/xzmsg');
  });

  it('renders server texts as text, never as markup', async () => {
    const server = homeServer();
    // If this text were inserted as markup, it would create an image with a handler. As text it
    // has to appear on the page character for character.
    const evil = '<img src=x onerror="alert(1)">坏';
    server
      .ok('index/getAnnouncementList', [{ title: evil, content: '<b>粗</b>' }])
      .ok('index/getShopTypeOnelistDataByIndex', [{ catId: 1, catName: evil, shopId: 7, icon: '' }]);
    const h = await openHome({ server, storage: { ...STORED, mallDetail: NO_EXTRAS } });
    expect(texts(h, '[data-tile]')).toEqual([evil]);
    expect(texts(h, '[data-notice]')).toEqual([`${evil}：<b>粗</b>`]);
    // The selector leaves out the pictures drawn with the class my-img-pic, since an image created
    // from the title would not carry that class.
    expect(h.findAll('[data-tile] img:not(.my-img-pic)')).toHaveLength(0);
    expect(h.findAll('[data-notice] img, [data-notice] b')).toHaveLength(0);
  });
});

describe('the category tiles', () => {
  const tiles = (n: number) => Array.from({ length: n }, (_, i) => ({ catId: i + 1, catName: `类${i + 1}`, shopId: 7, icon: '' }));

  // Few tiles share one row evenly, so 3 tiles get a third each. From 6 to 8 there are four to a
  // row, 9 and 10 go five to a row so that two rows suffice, and from 11 on it is four to a row
  // again.
  it.each([
    [1, '100%'],
    [3, `${100 / 3}%`],
    [4, '25%'],
    [6, '25%'],
    [7, '25%'],
    [8, '25%'],
    [9, '20%'],
    [10, '20%'],
    [11, '25%'],
    [20, '25%'],
  ])('%i tiles are each %s wide', async (n, width) => {
    const server = homeServer();
    server.ok('index/getShopTypeOnelistDataByIndex', tiles(n));
    const h = await openHome({ server, storage: { ...STORED, mallDetail: NO_EXTRAS } });
    const widths = h.findAll('[data-tile]').map((el) => el.style.width);
    expect(widths).toHaveLength(n);
    // A set with a single member proves that every tile got the same width.
    expect(new Set(widths)).toEqual(new Set([width]));
  });

  // Slot 6 has a text here but never becomes a tile. Slot 7 depends on the shop for corvanecms:
  // openLivePlay '0' is a non-empty text, so a plain truth test would let the tile through.
  it.each([
    ['grovanahub', '1', ['绿卡会员', '领券中心', '邀请有礼']],
    ['corvanecms', '1', ['绿卡会员', '领券中心', '直播间']],
    ['corvanecms', '0', ['绿卡会员', '领券中心']],
  ])('merchant %s, openLivePlay %j: extra tiles %j after the categories', async (userCode, live, extras) => {
    const server = homeServer();
    server.ok('index/nearbyshopMap', [{ ...SHOP, openLivePlay: live }]);
    const mall = { ...MALL, indexButtionText6: '团购', indexButtionIcon6: 'tiles/group.png', indexButtionText7: userCode === 'corvanecms' ? '直播间' : '邀请有礼' };
    const h = await openHome({ server, env: { VITE_USER_CODE: userCode }, storage: { ...STORED, mallDetail: mall } });
    expect(texts(h, '[data-tile]')).toEqual(['新鲜水果', '时令蔬菜', ...extras]);
  });

  it('an empty tile reply empties the tiles, extra tiles included', async () => {
    const server = homeServer();
    server.ok('index/getShopTypeOnelistDataByIndex', []);
    const h = await openHome({ server });
    expect(h.findAll('[data-tile]')).toHaveLength(0);
  });

  // Tiles 0 and 1 are the categories, so indexes 2 to 4 are the extra tiles from slots 9, 8 and 7.
  it.each([
    [2, 'pages/lvka/lvka'],
    [3, 'pages/myYhq/myYhq'],
    [4, 'pages/invitate/invitate'],
  ])('extra tile %i opens %s', async (index, route) => {
    const h = await openHome();
    await h.tap(h.findAll('[data-tile]')[index]);
    expect(topPage(h).route).toBe(route);
  });

  it('offers no group-buy tile: the app has no page for it', async () => {
    const h = await openHome({ storage: { ...STORED, mallDetail: { ...MALL, indexButtionText6: '团购', indexButtionIcon6: 'tiles/group.png' } } });
    expect(texts(h, '[data-tile]')).toEqual(['新鲜水果', '时令蔬菜', '绿卡会员', '领券中心', '邀请有礼']);
  });

  it("a category tile hands its category over and switches to the category tab once its goods arrive", async () => {
    const server = homeServer();
    const h = await openHome({ server, storage: { ...STORED, shopId: 3 } });
    // The slower answer is scripted only after opening, so it applies to the request sent by the
    // tap and not to the first load.
    server.on('index/getShopTypeOneGoods', { envelope: { code: 0, msg: '', data: { goodslist: [goods(55)] } }, delay: 300 });
    h.app.cache.set('froms', 'goods');
    h.app.cache.set('shopId', 3);
    // The tile belongs to shop 9 while the cache holds 3, which shows that the tile's own shop is
    // stored and sent. Its position in the list, 1, becomes topCatIndex.
    const tile = { catId: 5, catName: '时令蔬菜', shopId: 9, icon: '' };
    server.ok('index/getShopTypeOnelistDataByIndex', [TILES[0], tile]);
    // The pull-down makes the page fetch the tiles again, which brings in the tile of shop 9.
    await h.pullDown();
    await settle(h);

    await h.tap(h.findAll('[data-tile]')[1]);
    expect(h.app.cache.get('froms')).toBe('');
    expect(h.app.cache.get('shopId')).toBe(9);
    expect([h.app.globalData.catId, h.app.globalData.topCatIndex]).toEqual([5, 1]);
    expect(server.last('index/getShopTypeOneGoods')?.params).toEqual({ page: '1', pageSize: '10', shopId: '9', shopcatid1: '5' });
    // The handover is already written, but the goods are 300 ms away, so the home tab is still
    // current. Switching earlier would open the category page before its goods are there.
    expect(h.shell.currentTab).toBe('pages/myhome/myhome');

    await h.advance(300);
    expect(h.app.globalData.goodsList).toEqual([goods(55)]);
    expect(h.shell.currentTab).toBe('pages/classify/classify');
  });
});

describe('the flash sale', () => {
  it('with no running period counts down to midnight and asks for goods without parameters', async () => {
    const server = homeServer();
    // The default script answers no goods when no sale id is sent, and the section is hidden
    // without goods; this answer keeps the countdown on the screen. From 13:00 to midnight it has
    // to show 11 hours.
    server.on('index/getShopFlashSaleGoods', { data: [goods(11)] });
    const h = await openAtClock('13:00:00', { server });
    expect(params(h, 'index/getShopFlashSaleGoods')).toEqual([{}]);
    expect(countdownShown(h)).toBe('11:00:00');
  });

  // A failure here is handled quietly: the section goes away and no message is shown, unlike a
  // failing special zone, which does show its message.
  it('is hidden when the running sale has no goods or its goods fail', async () => {
    const server = homeServer();
    server.fail('index/getShopFlashSaleGoods', 1, '活动已结束');
    const h = await openHome({ server });
    expect(h.find('[data-flash]')).toBeNull();
    expect(h.toasts).toEqual([]);
  });

  // From 11:00 to 12:30 is 01:30:00, and one second later 01:29:59. The period from 22:00 to 00:30
  // ends on the next day: at 23:59:59 there are 30 minutes and 1 second left, and the step to
  // 00:30:00 happens exactly at midnight.
  it.each([
    ['a period ending 12:30 at 11:00:00', PERIODS, '11:00:00', ['01:30:00', '01:29:59']],
    ['across the hour', PERIODS, '11:59:59', ['00:30:01', '00:30:00']],
    ['a period across midnight, just before it', [{ id: 8, startTime: '22:00', endTime: '00:30' }], '23:59:59', ['00:30:01', '00:30:00']],
  ])('the countdown to %s', async (_what, periods, now, shown) => {
    const server = homeServer();
    server.ok('index/getFlashSale', periods);
    const h = await openAtClock(now, { server });
    expect(countdownShown(h)).toBe(shown[0]);
    await h.advance(1000);
    expect(countdownShown(h)).toBe(shown[1]);
  });

  // None of the periods runs at 00:20, yet the section shows because goods are returned. The
  // countdown must hold at zero and not run into negative numbers or start a new day.
  it('in the hour after midnight without a running sale the countdown stops at 00:00:00', async () => {
    const server = homeServer();
    server.on('index/getShopFlashSaleGoods', { data: [goods(11)] });
    const h = await openHome({ server, now: at('00:20:00') });
    expect(countdownShown(h)).toBe('00:00:00');
    await h.advance(3000);
    expect(countdownShown(h)).toBe('00:00:00');
  });

  it("a new shop's sale replaces the running countdown", async () => {
    const server = homeServer();
    const h = await openAtClock('11:00:00', { server });
    expect(countdownShown(h)).toBe('01:30:00');
    server.ok('index/nearbyshopMap', [{ shopId: 8 }]).ok('index/getFlashSale', [{ id: 5, startTime: '09:00', endTime: '18:00' }]);
    // The 400 ms take the clock off the full second, so the new countdown starts between two ticks
    // of the old one. To 18:00 there remain 6 hours, 59 minutes and 59.6 seconds, shown as
    // 06:59:59.
    await h.advance(400);
    h.app.events.emit('locationChosen', 'true');
    await settle(h);
    expect(server.last('index/getShopFlashSaleGoods')?.params).toEqual({ flashSaleId: '5', shopId: '8' });
    // Started afresh at 11:00:00.4 for the sale ending 18:00.
    expect(countdownShown(h)).toBe('06:59:59');
    // One second must take exactly one off. If the old countdown were still running beside the new
    // one, the boxes could jump back to the sale of the former shop.
    await h.advance(1000);
    expect(countdownShown(h)).toBe('06:59:58');
  });

  // An add from product sets the count it brings, 2. From productitem and detail the count is the
  // one before the add, so 2 becomes 3. From remarks it is the amount added, so the card's own '5'
  // and '2' give 7.
  it.each([
    ['product', '2', 5, 2],
    ['productitem', '2', 5, 3],
    ['detail', 2, 5, 3],
    ['remarks', '2', '5', 7],
  ])('merchant mistvale: an add from %s (count %j) brings the card from %j to %i', async (froms, count, own, expected) => {
    const server = homeServer();
    server.on('index/getShopFlashSaleGoods', { data: [goods(11, { goods_cart_num: own, in_the_cart: 0 }), goods(12)] });
    const h = await openHome({ server, env: { VITE_USER_CODE: 'mistvale' } });
    h.app.events.emit('cartCountChanged', { goodsId: '11', goods_cart_num: count, type: 'add', froms: froms as 'product' });
    // Read straight after the event, without moving the clock: the page updates the goods while
    // the event is being delivered.
    const card = homeVm(h).flashSaleGoods[0];
    expect([card.goods_cart_num, card.in_the_cart]).toEqual([expected, 1]);
  });

  it('other merchants do not follow the adds made elsewhere', async () => {
    const server = homeServer();
    server.on('index/getShopFlashSaleGoods', { data: [goods(11, { goods_cart_num: 1 })] });
    const h = await openHome({ server });
    h.app.events.emit('cartCountChanged', { goodsId: 11, goods_cart_num: 4, type: 'add', froms: 'product' });
    expect(homeVm(h).flashSaleGoods[0].goods_cart_num).toBe(1);
  });
});

describe('the special zone', () => {
  it('shows up to three pictures by adSort and opens the activity with every value encoded', async () => {
    const h = await openHome();
    // Slot 1 after sorting is the entry with adSort 2, the one with the special characters. Its
    // query must come back decoded and whole, with a&b=1 as one value.
    await h.tap('[data-special-pic="1"]');
    expect(topPage(h)).toEqual({
      route: 'pages/wdhd/wdhd',
      query: { adTypeCode: 'ESCAEGDVGF', adFieldValue: 'a&b=1', adTitle: '鲜果 & 特惠', adSort: '2' },
    });
  });

  it('with one entry shows one picture and no empty slots', async () => {
    const server = homeServer();
    server.batch.getAdList = [SPECIAL[0]];
    const h = await openHome({ server });
    expect(h.findAll('[data-special-pic]')).toHaveLength(1);
    expect(h.findAll('[data-special] img')).toHaveLength(1);
  });

  it('a failing entry shows its message and no zone', async () => {
    const server = homeServer();
    // Only this entry of the batch fails, so the message must come from the entry's own body; the
    // envelope around it reports success.
    server.batch.getAdList = new Error('广告加载失败');
    const h = await openHome({ server });
    expect(h.toasts).toContain('广告加载失败');
    expect(h.find('[data-special]')).toBeNull();
  });
});

describe('scrolling', () => {
  // The opacity is the offset divided by 30, so 15 gives 0.5 and 45 is held at 1. The button
  // appears above 200 and not at 200 itself. The band gets the class opaque only at full opacity.
  it.each([
    [15, '0.5', false],
    [45, '1', false],
    [200, '1', false],
    [201, '1', true],
    [0, '0', false],
  ])('at offset %i the header band has opacity %s; back-to-top shown: %s', async (offset, opacity, backToTop) => {
    const h = await openHome();
    await h.scroll(offset);
    expect(h.find('[data-header-band]')?.style.opacity).toBe(opacity);
    expect(h.find('[data-header]')?.classList.contains('opaque')).toBe(opacity === '1');
    expect(h.find('[data-back-top]') !== null).toBe(backToTop);
  });

  it('back-to-top scrolls to the top', async () => {
    const h = await openHome();
    await h.scroll(600);
    await h.tap('[data-back-top]');
    // The page does not move the scroller itself but leaves a scroll request with the shell, so
    // the request is what is checked.
    expect(h.shell.top().scrollRequest?.top).toBe(0);
  });

  describe('the goods tabs', () => {
    // The anchor sits 900 px down the page; the header band is 35 px under a 20 px status bar.
    async function withAnchor() {
      const h = await openHome();
      const scroller = h.find('.page-scroll') as HTMLElement;
      // Returns the place within the visible area, so it shrinks as the page scrolls. Adding the
      // scroll offset again gives 900 wherever the measuring happens. Other selectors answer null,
      // as nothing else is laid out here.
      const measure = vi.fn(async (selector: string) => (selector === '[data-goods-anchor]' ? { top: 900 - scroller.scrollTop, left: 0, width: 375, height: 40 } : null));
      h.shell.measure = measure;
      return { h, measure };
    }
    const stuck = (h: Harness) => h.find('[data-fixed-nav]')?.classList.contains('is-fixed');

    // The tabs stick once the offset exceeds 900 - 35 - 20 = 845, so 845 is still loose and 846
    // sticks. They then sit at 55px, directly below the status bar and the header band.
    it.each([
      [300, false],
      [845, false],
      [846, true],
      [1400, true],
    ])('at offset %i once measured: stuck %s', async (offset, expected) => {
      const { h } = await withAnchor();
      // An offset of 250 is past the lower limit of 200 but the anchor is not measured yet, so
      // nothing sticks. This scroll also starts the measuring that takes place 500 ms later.
      await h.scroll(250);
      expect(stuck(h)).toBe(false);
      await h.advance(500);
      await h.scroll(offset);
      expect(stuck(h)).toBe(expected);
      if (expected) expect(h.find('[data-fixed-nav]')?.style.top).toBe('55px');
    });

    it('never stick at 200 px or less, nor before the anchor is measured', async () => {
      const { h } = await withAnchor();
      await h.scroll(1400);
      expect(stuck(h)).toBe(false);
      await h.advance(500);
      // The anchor is known by now, so only the 200 px limit keeps the tabs loose at 180.
      await h.scroll(180);
      expect(stuck(h)).toBe(false);
    });

    it('the anchor is re-measured every 250 ms for 5 s after the first tiles, and 500 ms after each scroll', async () => {
      const { h, measure } = await withAnchor();
      await h.advance(5000);
      // 5000 ms in steps of 250 make 20 measurements. The counter is put in after the page has
      // opened, 162 ms in, which is before the first of them is due.
      expect(measure).toHaveBeenCalledTimes(20);
      await h.pullDown();
      await h.advance(5000);
      // The pull-down loads the tiles again, but the repeated measuring belongs to the first tiles
      // alone, so the count stays at 20.
      expect(measure).toHaveBeenCalledTimes(20);
      // Two scrolls in a row share one measurement, due 500 ms after the last: nothing at 499 ms,
      // one more at 500.
      await h.scroll(100);
      await h.scroll(120);
      await h.advance(499);
      expect(measure).toHaveBeenCalledTimes(20);
      await h.advance(1);
      expect(measure).toHaveBeenCalledTimes(21);
    });
  });
});

describe('shop choices', () => {
  it('each applied choice reloads announcements and goods tabs for the chosen shop; late answers for the old one are dropped', async () => {
    const server = homeServer();
    // The old shop's announcements take 200 ms, longer than opening the page takes here. They are
    // still on their way when the new shop is chosen and arrive after the new ones, which they
    // must not replace.
    server.on('index/getAnnouncementList', (r: RecordedRequest) => ({
      envelope: { code: 0, msg: '', data: [{ title: `店${r.params.shopId}`, content: '公告' }] },
      delay: r.params.shopId === '7' ? 200 : 0,
    }));
    const h = await openHome({ server });
    server.ok('index/nearbyshopMap', [{ shopId: 8 }]);
    // Changed after the page has opened, so goods 81 can only come from a batch sent for the later
    // choice.
    server.batch.shopRecFQ = [goods(81)];
    h.app.events.emit('locationChosen', 'true');
    await settle(h);
    // Carries the clock past the old shop's 200 ms; before that the late answer would not have
    // been put to the test.
    await h.advance(300);

    // Once at load for the stored shop: the choice of that same shop at load asks no second time,
    // and the new point's cached answer (the old shop) shares the request still in flight; then
    // the new shop's.
    expect(params(h, 'index/getAnnouncementList').map((p) => p.shopId)).toEqual(['7', '8']);
    expect(texts(h, '[data-notice]')).toEqual(['店8：公告']);
    // Each choice sends the shop's batch: the old shop's (the new point's cached answer), then the new one's.
    const tabLoads = batchPacks(h).filter((p) => p.urls[0].name === 'shopRecFQ');
    expect(tabLoads.map((p) => p.commomParam)).toEqual([{ shopId: 7 }, { shopId: 7 }, { shopId: 8 }]);
    expect(h.findAll('[data-goods-anchor] [data-goods-card]').map((el) => el.dataset.goodsId)).toEqual(['81']);
  });

  it('pull-down runs the start again and stops the indicator after a second', async () => {
    const h = await openHome();
    // The second is counted from the pull itself, so the time spent in settling is subtracted
    // below to reach exactly 999 ms and then 1000 ms.
    const pulled = Date.now();
    await h.pullDown();
    await settle(h);
    expect(params(h, 'index/nearbyshopMap')).toHaveLength(2);
    // The repeated point is answered from the cache at once and again by the server.
    expect(params(h, 'index/getShopTypeOnelistDataByIndex')).toHaveLength(3);
    expect(h.shell.top().refreshing).toBe(true);
    await h.advance(pulled + 999 - Date.now());
    expect(h.shell.top().refreshing).toBe(true);
    await h.advance(1);
    expect(h.shell.top().refreshing).toBe(false);
  });
});

describe('review mode', () => {
  it('shows the welcome block and the recommended goods, and restyles the tab bar', async () => {
    const h = await openHome({ storage: { ...STORED, mallDetail: REVIEW_MALL } });
    expect(texts(h, '[data-welcome] p')).toEqual(['欢迎您来到我们的生鲜小站', '您的满意是我们努力的动力']);
    // The goods come from their own paged endpoint here and not from the batch that normal mode
    // sends, and so they are goods 41 and 42.
    expect(params(h, 'index/shopRecFQ')).toEqual([{ page: '1', pageSize: '20', shopId: '7' }]);
    expect(h.find('[data-rec-title]')?.textContent).toBe('店铺优选品');
    expect(texts(h, '[data-rec-goods]')).toEqual(['商品41', '商品42']);
    expect(h.find('[data-home-ready]')).not.toBeNull();
    // The shop's banners, picture link and announcements arrive in review mode too; none of them shows.
    expect(h.server.requestsTo('index/getShopCfg')).toHaveLength(1);
    for (const hidden of ['[data-header]', '[data-search]', '[data-banner-still]', '.home-banners', '[data-picture-link]', '[data-notice-still]', '[data-notice]', '[data-tiles]', '[data-flash]', '[data-special]', '[data-fixed-nav]', '[data-permission]']) {
      expect(h.find(hidden)).toBeNull();
    }
    // All five tabs get new icons here, because the mall record was already stored when the app
    // started. Compare the tests without a stored record, where only tab 2 changes.
    expect(h.shell.tabBar.items.map((i) => [i.text, i.iconPath, i.selectedIconPath])).toEqual(
      [
        ['首页', 'newmain'],
        ['分类', 'newcatery'],
        ['其他', 'newfx'],
        ['购物车', 'newcart'],
        ['我的', 'newmy'],
      ].map(([text, icon]) => [text, `/static/images/${icon}.png`, `/static/images/${icon}_on.png`]),
    );
    expect([h.shell.tabBar.style.color, h.shell.tabBar.style.selectedColor]).toEqual(['#333', '#d00000']);

    await h.tap(h.findAll('[data-rec-goods]')[0]);
    // Review mode passes the large picture as the cover. The & in its name checks that the value
    // is encoded into the path and arrives whole.
    expect(topPage(h)).toEqual({ route: 'pages/goodDetail/goodDetail', query: { id: '41', cover: 'imgs/a&b.png' } });
  });

  it('explains the location permission while it is refused', async () => {
    // The stored gpsflag '0' marks the permission as refused; without it the review page shows no
    // explanation, as the previous test checks.
    const h = await openHome({ storage: { ...STORED, mallDetail: REVIEW_MALL, gpsflag: '0' } });
    expect(h.find('[data-permission]')?.textContent).toBe('位置权限使用说明根据您的位置信息显示附近店铺的商品。');
  });
});

describe('without a stored mall record', () => {
  // When the record arrives only after the start, tab 2 alone gets a new text and icons while the
  // colours stay as they were. The icon paths are compared exactly as written, and those of normal
  // mode have no leading slash.
  it.each([
    ['review mode', '2', '发现', '/static/images/assembleUserIcon.png', '/static/images/assembleUserIconActive.png'],
    ['normal mode', '1', '吃什么', 'static/images/eat_default.png', 'static/images/eat_click.png'],
  ])('fetches and stores it first, then locates; %s relabels only tab 2 as %j', async (_mode, examine, text, icon, selected) => {
    const server = homeServer();
    server.ok('index/mallDetail', { ...MALL, AppExamine: examine });
    const h = await openHome({ server, storage: { userSelectedCurrAddress: STORED.userSelectedCurrAddress } });
    // Only the relative order of these two requests matters, so all others are filtered out: the
    // mall record has to be asked for before the shop lookup.
    const order = server.requests.map((r) => r.endpoint).filter((e) => e === 'index/mallDetail' || e === 'index/nearbyshopMap');
    expect(order).toEqual(['index/mallDetail', 'index/nearbyshopMap']);
    // The stored record gets an uptime equal to the opening time, to the millisecond, so it is
    // written before the clock has moved.
    expect(h.app.cache.get('mallDetail')).toEqual({ ...MALL, AppExamine: examine, uptime: at('11:00:00').getTime() });
    expect(h.shell.tabBar.items.map((i) => i.text)).toEqual(['首页', '分类', text, '购物车', '我的']);
    expect([h.shell.tabBar.items[2].iconPath, h.shell.tabBar.items[2].selectedIconPath]).toEqual([icon, selected]);
    expect([h.shell.tabBar.style.color, h.shell.tabBar.style.selectedColor]).toEqual(['#666', '#44c559']);
    expect(h.shell.top().title).toBe('Grovana 生鲜');
  });

  it('still finds a shop when the mall record cannot be fetched', async () => {
    const server = homeServer();
    server.fail('index/mallDetail', 1, '服务维护中');
    const h = await openHome({ server, storage: {} });
    expect(h.toasts).toContain('服务维护中');
    // Nothing is stored, not even an address, so the lookup goes out without parameters. The
    // shop's tiles still appear, but no extra ones, because their texts belong to the mall record.
    expect(params(h, 'index/nearbyshopMap')).toEqual([{}]);
    expect(texts(h, '[data-tile]')).toEqual(['新鲜水果', '时令蔬菜']);
  });
});

describe('the flash sale in one round trip', () => {
  it('shows the goods the running period carries without asking for them', async () => {
    const server = homeServer();
    // Goods 15 are carried by period 2, the one running at 11:00. The default goods 11 and 12
    // would give away a separate request, as would an entry in the request list.
    server.ok('index/getFlashSale', [PERIODS[0], { ...PERIODS[1], goods: [goods(15)] }, PERIODS[2]]);
    const h = await openHome({ server });
    expect(h.findAll('[data-flash] [data-goods-card]').map((el) => el.dataset.goodsId)).toEqual(['15']);
    expect(params(h, 'index/getShopFlashSaleGoods')).toEqual([]);
  });
});

describe('one show, each read once', () => {
  // Takes single keys out of STORED: first the shop, then the mall record as well. The underscored
  // names only receive what is being left out.
  const { shopId: _stored, ...FIRST_START } = STORED;
  const { mallDetail: _mall, ...NOTHING_STORED } = FIRST_START;
  it.each<[string, Record<string, unknown>]>([
    ['with a stored shop', STORED],
    ['at the first start (no shop stored yet)', FIRST_START],
    ['without a mall record (the launch asks for it too)', NOTHING_STORED],
  ])('%s', async (_name, storage) => {
    const h = await openHome({ storage });
    // Three more seconds give a request sent later by a timer the chance to show up as a repeat.
    await h.advance(3000);
    // The answers arrive at once here: sharing a request in flight cannot be what keeps these single.
    const sent = new Map<string, number>();
    // Requests are counted by the part of the address after v3/, and any key seen more than once
    // is reported by name, so a failure shows directly which read was repeated.
    for (const r of h.server.requests) {
      const key = r.url.replace(/^.*\/v3\//, '');
      sent.set(key, (sent.get(key) ?? 0) + 1);
    }
    expect([...sent].filter(([, n]) => n > 1)).toEqual([]);
    expect(params(h, 'index/getAnnouncementList')).toEqual([{ page: '1', shopId: '7' }]);
    expect(params(h, 'index/mallDetail')).toHaveLength('mallDetail' in storage ? 0 : 1);
  });
});

describe('the page lifecycle', () => {
  // Either the flash sale or the goods tabs is enough to mark the page ready, so a single delay of
  // 400 ms does not hold it up. Only when both are late is the mark absent after opening.
  it.each<[string, number, number, number]>([
    ['the flash sale comes first', 0, 400, 0],
    ['the goods tabs come first', 400, 0, 0],
    ['both come late', 400, 400, 400],
  ])('marks itself ready once the first goods are shown: %s', async (_name, flashDelay, batchDelay, readyAfter) => {
    const server = homeServer();
    server.batchDelay = batchDelay;
    server.on('index/getShopFlashSaleGoods', { envelope: { code: 0, msg: '', data: [goods(11)] }, delay: flashDelay });
    const h = await openHome({ server });
    // The tiles are drawn in all three cases, so the ready mark waits for goods and not simply for
    // the first content.
    expect(h.find('[data-tiles]')).not.toBeNull();
    if (readyAfter > 0) {
      expect(h.find('[data-home-ready]')).toBeNull();
      await h.advance(readyAfter);
    }
    expect(h.find('[data-home-ready]')).not.toBeNull();
  });

  it('shows the flash sale with the first screen, before the deferred extras arrive', async () => {
    // Opens the app directly, since openHome would also run the 150 ms after which the deferred
    // parts are in place.
    const h = await openApp({ storage: STORED, server: homeServer(), now: at('11:00:00'), loaders: standIns() });
    await settle(h);
    expect(h.findAll('[data-flash] [data-goods-card]').map((el) => el.dataset.goodsId)).toEqual(['11', '12']);
    expect(h.find('[data-flash]')?.textContent).toContain('限时抢购');
    // The carousel is a deferred extra: its still stands in until then.
    expect(h.find('[data-banner-still]')).not.toBeNull();
  });

  it('a goods with choices tapped before the sheet has arrived still opens the sheet', async () => {
    const server = homeServer();
    server.batchDelay = 400;
    const h = await openHome({ server });
    expect(h.find('.spec-sheet')).toBeNull();
    h.app.sheets.chooseOptions({ ...goods(61, { goodsName: '整鸡' }), IntelligentRemark: '切块@整只' });
    await settle(h);
    expect(h.find('.spec-sheet .spec-name')?.textContent).toBe('整鸡');
  });

  it('stores the merchant code on every show', async () => {
    const h = await openHome();
    // The code is removed and another page is opened. The empty read there shows that this page
    // does not write it, so the value found after going back comes from the home page being shown
    // again.
    h.app.cache.rm('userCode');
    await h.open('/pages/wdhd/wdhd');
    expect(h.app.cache.get('userCode')).toBe('');
    await h.back();
    expect(h.app.cache.get('userCode')).toBe('grovanahub');
  });

  it('stops every timer when it closes', async () => {
    const h = await openHome();
    // The scroll starts the delayed measuring and the pull-down the timer of its indicator, so
    // there are timers to be stopped. The check for more than zero makes sure that the final zero
    // means something.
    await h.scroll(300);
    await h.pullDown();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    // Relaunching into another tab closes the home tab for good.
    await h.shell.reLaunch('/pages/classify/classify');
    await h.flush();
    // Past every one-off timer (the navigation lock, Vue's own 3 s devtools wait); repeating ones stay.
    await h.advance(3100);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the ad picture page', () => {
  // Encoding turns 50%off into 50%25off, and one decoding restores it. A second one would fail,
  // because %of is not a valid escape.
  it.each([
    ['without a query: the standing advert picture', '/pages/myhome/showIndexImg', `${TEST_ORIGIN}/appImgs/showIndexImg.png`],
    ['a named picture, decoded once', `/pages/myhome/showIndexImg?img=${encodeURIComponent('/static/ads/50%off.png')}`, '/static/ads/50%off.png'],
  ])('%s', async (_what, path, src) => {
    const h = await openHome();
    await h.open(path);
    expect(h.find('[data-ad-picture] img')?.getAttribute('src')).toBe(src);
    expect(h.shell.top().title).toBe('活动广告图');
  });
});

describe('every entry of the home page', () => {
  // Whatever the customer can tap on the home page: the header, carousel, tiles, modules and goods.
  const TAPPABLE = [
    '[data-location]',
    '[data-bell]',
    '[data-search]',
    '[data-slide]',
    '[data-picture-link]',
    '[data-tile]',
    '[data-notice]',
    '[data-more]',
    '[data-special-pic]',
    '[data-goods-card]',
    '[data-rec-goods]',
    '[data-change-address]',
    'button',
    'a',
  ].join(', ');
  // Looks only inside the page on top and keeps the controls that the helper `live` accepts, so
  // pages lower in the stack are not counted.
  const controls = (h: Harness) => Array.from(h.top().querySelectorAll<HTMLElement>(TAPPABLE)).filter(live);

  it.each([
    ['normal mode', MALL],
    ['normal mode with every extra tile on', { ...MALL, indexButtionText6: '团购', indexButtionIcon6: 'tiles/group.png' }],
    ['review mode', REVIEW_MALL],
  ])('leads somewhere or shows something in %s', async (_mode, mallDetail) => {
    // The sweep receives a function that opens the page, not an open page, so it can start afresh
    // whenever it needs to. It returns the controls without any effect, and an empty list means
    // that each one did something.
    expect(await deadControls(() => openHome({ storage: { ...STORED, mallDetail } }), controls)).toEqual([]);
  });

  // The link to another address is drawn only when the lookup finds no shop, so the sweep above
  // never meets it and it gets a run of its own.
  it('including the way to another address when no shop serves the point', async () => {
    const open = () => {
      const server = homeServer();
      server.ok('index/nearbyshopMap', []);
      return openHome({ server });
    };
    expect(await deadControls(open, (h) => [h.find('[data-change-address]')!])).toEqual([]);
  });
});
