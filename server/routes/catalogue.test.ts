// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

/**
 * One server serves every suite below, so whatever a test changes on it, the clock included, is
 * still changed for the tests that run after it.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Goods = Record<string, any>;

/**
 * Checked against the list records and against the product page's record, which goodsDetail builds
 * by spreading the same goodsRecords result. Only the presence of each field is tested here, not
 * its value.
 */
const GOODS_FIELDS = [
  'goodsId', 'goodsName', 'goodsSpec', 'goodsThums', 'goodsImg', 'shopPrice', 'memberPrice', 'marketPrice', 'weightG', 'unit',
  'markIcon', 'goodsStock', 'flashSaleStatus', 'IntelligentRemark', 'goodsSku', 'hasGoodsSku', 'goods_cart_num', 'in_the_cart',
  'isSale', 'SuppPriceDiff', 'isMembershipExclusive', 'selling_stock', 'skuId',
];

/**
 * Walks the shop's category tree and joins the goods of each top category. It asks for the first
 * page of 100 only, and the route leaves out off-sale goods, so those never appear in the result.
 */
async function allGoodsOf(shopId: number): Promise<Goods[]> {
  const tree = (await server.post('index/getShoptypes', { shopId })).data as { catId: number }[];
  const goods: Goods[] = [];
  for (const top of tree) {
    const reply = await server.post('index/getShopTypeOneGoods', { shopId, shopcatid1: top.catId, page: 1, pageSize: 100 });
    goods.push(...(reply.data as { goodslist: Goods[] }).goodslist);
  }
  return goods;
}

describe('the category tree', () => {
  it('has at least eight top categories with pictures, each with two to five second-level ones', async () => {
    // Categories belong to a shop and the tree is cached under its shop id, so each shop is asked
    // for its own.
    for (const shopId of [1, 2, 3]) {
      const tree = (await server.post('index/getShoptypes', { shopId })).data as { icon: string; typeImg: string; type2: unknown[] }[];
      expect(tree.length).toBeGreaterThanOrEqual(8);
      for (const top of tree) {
        expect(top.type2.length).toBeGreaterThanOrEqual(2);
        expect(top.type2.length).toBeLessThanOrEqual(5);
        expect(top.icon).toMatch(/^\/static\/goods\/cat\/\d+\.svg$/);
        expect(top.typeImg).toMatch(/^\/static\/goods\/catbanner\/\d+\.svg$/);
      }
    }
  });

  it('pages a second-level category as a bare list', async () => {
    const tree = (await server.post('index/getShoptypes', { shopId: 1 })).data as { type2: { catId: number }[] }[];
    const sub = tree[0].type2[0].catId;
    // Asks for the same list in pages of two. The first page must be full, so the first
    // subcategory of the first category needs at least two goods on sale.
    const first = (await server.post('index/getShopTypeTwoGoods', { shopId: 1, shopcatid2: sub, page: 1, pageSize: 2 })).data as Goods[];
    const second = (await server.post('index/getShopTypeTwoGoods', { shopId: 1, shopcatid2: sub, page: 2, pageSize: 2 })).data as Goods[];
    expect(first).toHaveLength(2);
    expect(second.map((g) => g.goodsId)).not.toContain(first[0].goodsId);
    expect(first.every((g) => g.shopCatId2 === sub)).toBe(true);
  });
});

describe('goods records', () => {
  let goods: Goods[];
  // Runs after the file-level beforeAll, so the server is already up. The tests of this suite
  // share the one list and must not change it.
  beforeAll(async () => {
    goods = await allGoodsOf(1);
  });

  it('carry every field the cards and the sheet read, with prices as two-decimal texts', () => {
    // The floor keeps the loop below from passing on an empty or nearly empty list.
    expect(goods.length).toBeGreaterThan(100);
    for (const g of goods) {
      for (const field of GOODS_FIELDS) expect(g, `${g.goodsName} ${field}`).toHaveProperty(field);
      // A price is text with exactly two decimals: "12.50" passes, "12.5" and the number 12.5
      // fail. "0.00" passes too, and a later test counts the goods whose member price differs from
      // it.
      for (const price of ['shopPrice', 'memberPrice', 'marketPrice']) expect(g[price]).toMatch(/^\d+\.\d{2}$/);
      expect(Array.isArray(g.goodsSku.skuList)).toBe(true);
      // The flag is the number 1 or 0, and toBe would refuse true or false. It has to agree with
      // whether the SKU list holds anything.
      expect(g.hasGoodsSku).toBe(g.goodsSku.skuList.length > 0 ? 1 : 0);
      expect(g.goodsThums).toBe(`/static/goods/${g.goodsId}.svg`);
    }
  });

  it('include the kinds of goods the pages have rules for', () => {
    // The thresholds are floors on the seeded goods, so goods can be added freely, but removing
    // the last of a kind fails here. Flags such as SuppPriceDiff compare as text, while goodsStock
    // and flashSaleStatus compare as numbers.
    const count = (test: (g: Goods) => boolean) => goods.filter(test).length;
    expect(count((g) => g.SuppPriceDiff === '1' && Number(g.weightG) > 0)).toBeGreaterThan(5);
    expect(count((g) => g.memberPrice !== '0.00')).toBeGreaterThan(5);
    expect(count((g) => g.goodsStock === 0)).toBeGreaterThan(0);
    expect(count((g) => g.IntelligentRemark !== '')).toBeGreaterThan(3);
    expect(count((g) => g.isMembershipExclusive === '1')).toBeGreaterThan(0);
    expect(count((g) => g.flashSaleStatus === 0)).toBeGreaterThan(0);
  });

  it('describe SKUs with their own values, picture, prices and stock', () => {
    const iceCream = goods.find((g) => g.goodsName === '手工冰淇淋')!;
    // A Set keeps the order in which names first appear, so the comparison below checks the order
    // of the option groups as well as their names.
    const groups = new Set(iceCream.goodsSku.skuList.flatMap((s: any) => s.selfSpec.map((x: any) => x.specName)));
    expect([...groups]).toEqual(['口味', '规格', '包装']);
    const first = iceCream.goodsSku.skuList[0];
    // toEqual allows no further defined fields, so a field added to systemSpec must be added here
    // too. The picture path is derived from the SKU's own id.
    expect(first.systemSpec).toEqual({
      skuGoodsImg: `/static/goods/sku/${first.skuId}.svg`,
      skuShopPrice: expect.stringMatching(/^\d+\.\d{2}$/),
      skuMemberPrice: expect.stringMatching(/^\d+\.\d{2}$/),
      skuMarketPrice: expect.stringMatching(/^\d+\.\d{2}$/),
      selling_stock: expect.any(Number),
    });
  });
});

describe('the flash sale', () => {
  it('lists the periods of the day', async () => {
    const periods = (await server.post('index/getFlashSale', { shopId: 1 })).data as { startTime: string; endTime: string }[];
    expect(periods.map((p) => `${p.startTime}-${p.endTime}`)).toEqual(['08:00-10:00', '10:00-14:00', '14:00-20:00', '20:00-24:00']);
  });

  it('lets goods of the running period be bought and holds back the others', async () => {
    // The test clock stands at 11:00.
    const periods = (await server.post('index/getFlashSale', { shopId: 1 })).data as { id: number; startTime: string }[];
    // Gives the distinct statuses of a period's goods, so [1] means every goods listed can be
    // bought and [0] that none can. A mixed period would give two values and fail.
    const status = async (id: number) => {
      const list = (await server.post('index/getShopFlashSaleGoods', { shopId: 1, flashSaleId: id })).data as Goods[];
      expect(list.length).toBeGreaterThan(0);
      return [...new Set(list.map((g) => g.flashSaleStatus))];
    };
    // Looks periods up by start time, so the test does not depend on the ids the database gave
    // them.
    const byStart = Object.fromEntries(periods.map((p) => [p.startTime, p.id]));
    expect(await status(byStart['10:00'])).toEqual([1]);
    expect(await status(byStart['14:00'])).toEqual([0]);
    // Three hours in milliseconds moves 11:00 to exactly 14:00, the edge between two periods. The
    // expectations below fix the rule there: a period includes its start and excludes its end.
    server.clock.advance(3 * 3600_000);
    expect(await status(byStart['10:00'])).toEqual([0]);
    expect(await status(byStart['14:00'])).toEqual([1]);
    // Puts the shared clock back to 11:00. The product page tests further down expect the 10:00
    // period to be running and would fail with the clock left at 14:00.
    server.clock.advance(-3 * 3600_000);
  });

  it('has no goods without a shop and period', async () => {
    // Without parameters the answer is an empty list.
    expect((await server.post('index/getShopFlashSaleGoods')).data).toEqual([]);
  });
});

describe('home merchandising', () => {
  it('sends the special zone with its sort keys and the popup advert by location code', async () => {
    const zone = (await server.post('index/getAdList', { adlocationCode: 'INDEXTSZQ', shopId: 1 })).data as Record<string, unknown>[];
    expect(zone).toHaveLength(3);
    // Sorting first means the order of the reply is left open; only the set of keys 1, 2 and 3 is
    // required.
    expect(zone.map((z) => z.adSort).sort()).toEqual([1, 2, 3]);
    for (const z of zone) expect(Object.keys(z)).toEqual(expect.arrayContaining(['adImage', 'adSort', 'adTypeCode', 'adFieldValue', 'adTitle']));
    const popup = (await server.post('index/getAdList', { adlocationCode: 'INDEXPOPUPFLOAT', shopId: 1 })).data as Record<string, unknown>[];
    // The array must hold exactly one advert, though that advert may carry more fields than the
    // one named.
    expect(popup).toEqual([expect.objectContaining({ adTypeCode: 'ESCAEGDVGE' })]);
    expect((await server.post('index/getAdList', { adlocationCode: 'NOWHERE', shopId: 1 })).data).toEqual([]);
  });

  it('sends banners with a link type, keeping some marked for the cash-free mode', async () => {
    const cfg = (await server.post('index/getShopCfg', { shopId: 1 })).data as { shopAds: { type: number; adUrl: string }[]; shopBanner: string };
    expect(cfg.shopAds.length).toBeGreaterThan(1);
    expect(cfg.shopAds.some((a) => a.adUrl === '10021')).toBe(true);
    expect(cfg.shopBanner).toMatch(/\.svg$/);
  });

  it('recommends goods that include paper and stationery', async () => {
    const list = (await server.post('index/shopRecFQ', { shopId: 1, page: 1, pageSize: 100 })).data as Goods[];
    // The leading dot asks for at least one character before the word, so a name consisting of 纸
    // alone would not count.
    expect(list.some((g) => /.(纸|铅笔|书包|直尺)/.test(g.goodsName))).toBe(true);
  });
});

describe('a top category page by page', () => {
  it('pages ten at a time, without repeats, until an empty page', async () => {
    const tree = (await server.post('index/getShoptypes', { shopId: 1 })).data as { catId: number }[];
    const pages: number[][] = [];
    // The loop normally ends at the first empty page. The bound of 30 stops it if paging never
    // runs dry, and the check that the last page is empty then fails.
    for (let page = 1; page <= 30; page++) {
      const reply = await server.post('index/getShopTypeOneGoods', { shopId: 1, shopcatid1: tree[0].catId, page, pageSize: 10 });
      const list = (reply.data as { goodslist: Goods[] }).goodslist;
      pages.push(list.map((g) => g.goodsId));
      if (list.length === 0) break;
    }
    expect(pages.at(-1)).toEqual([]);
    // Leaves out the empty page and the last filled one, which may be short. With 23 goods the
    // pages hold 10, 10, 3 and 0, and only the first two must be full.
    expect(pages.slice(0, -2).every((p) => p.length === 10)).toBe(true);
    const all = pages.flat();
    // A goods sent on two pages would make the set smaller than the list.
    expect(new Set(all).size).toBe(all.length);
    expect(all.length).toBeGreaterThan(10);
  });
});

describe('the product page', () => {
  // The order matters: the batch must answer its entries in the order they were asked, and the
  // keys of the reply are compared with this list.
  const ENTRIES = ['getGoodDetails', 'recommendMenus', 'goodsBanners', 'getGoodEvaluate', 'countGoodsAppraises', 'getGoodIntroduce', 'goodIsFollow'];
  // Reads the first matching row straight from the server's database, so that ids and expected
  // values do not come from the routes under test.
  const one = (query: string, ...args: unknown[]) => server.app.grovana.db.prepare(query).get(...args) as Record<string, any>;
  // commomParam holds what the entries share, and privateParam is keyed by entry name for what a
  // single entry needs besides.
  const pack = (goodsId: number) => ({
    urls: ENTRIES.map((name) => ({ name, url: `v3/index/${name}` })),
    commomParam: { goodsId, shopId: 1 },
    privateParam: { getGoodEvaluate: { goodsid: goodsId, pageSize: 5 }, goodIsFollow: { targetId: goodsId } },
  });
  // Unwraps a batch reply into one body per entry. The code checked here is that of the batch as a
  // whole; an entry can still fail inside a batch that succeeded, so callers check the codes of
  // the bodies themselves.
  const bodies = async (goodsId: number, token?: string) => {
    const reply = await server.batch(pack(goodsId), token);
    expect(reply.code).toBe(0);
    return Object.fromEntries(Object.entries(reply.data as Record<string, { body: { code: number; msg: string; data: any } }>).map(([k, v]) => [k, v.body]));
  };

  it('answers all seven entries of its batch for a guest as for a customer', async () => {
    const tomato = one("SELECT goods_id FROM goods WHERE shop_id = 1 AND goods_name = '番茄'").goods_id;
    // The first round sends no token and the second a customer's, with the same expectations for
    // both. That includes goodIsFollow being false, so the customer must not follow this goods.
    for (const token of [undefined, await server.login()]) {
      const parts = await bodies(tomato, token);
      expect(Object.keys(parts)).toEqual(ENTRIES);
      for (const name of ENTRIES) expect(parts[name].code, name).toBe(0);
      expect(parts.getGoodDetails.data).toMatchObject({ goodsId: tomato, goodsName: '番茄' });
      expect(parts.recommendMenus.data.map((r: any) => r.title)).toEqual(['番茄炒蛋', '番茄土豆炖牛腩']);
      expect(parts.recommendMenus.data[0]).toEqual({
        menuId: expect.any(Number),
        title: '番茄炒蛋',
        pic: expect.stringMatching(/^\/static\/goods\/recipe\/\d+\.svg$/),
        content: expect.any(String),
        addTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      });
      // The carousel opens with the goods' own picture. Having more than one entry shows that
      // gallery pictures follow it.
      expect(parts.goodsBanners.data[0].goodsImg).toBe(`/static/goods/${tomato}.svg`);
      expect(parts.goodsBanners.data.length).toBeGreaterThan(1);
      expect(Array.isArray(parts.getGoodEvaluate.data)).toBe(true);
      expect(parts.countGoodsAppraises.data.count).toBe(one('SELECT COUNT(*) AS n FROM reviews WHERE goods_id = ?', tomato).n);
      // The description travels entity-encoded as a whole, so even its img tags arrive with an
      // escaped bracket.
      expect(parts.getGoodIntroduce.data.goodsDesc).toContain('&lt;img');
      expect(parts.goodIsFollow.data).toBe(false);
    }
  });

  it('sends the record with member price, parameters, service hours and the server clock', async () => {
    const cherries = one("SELECT goods_id, member_price_cents, sale_count FROM goods WHERE shop_id = 1 AND goods_name = '智利车厘子'");
    const detail = (await bodies(cherries.goods_id)).getGoodDetails.data;
    for (const field of GOODS_FIELDS) expect(detail).toHaveProperty(field);
    // The price is stored in cents, so 1990 would be sent as "19.90". The server time is in whole
    // seconds while getTime gives milliseconds. An empty timeList must match exactly, so this
    // goods may not belong to any flash sale.
    expect(detail).toMatchObject({
      memberPrice: (cherries.member_price_cents / 100).toFixed(2),
      saleCount: cherries.sale_count,
      serviceStartTime: '8.00',
      serviceEndTime: '21.30',
      deliveryCostTime: '40',
      server_time: Math.floor(server.clock.now.getTime() / 1000),
      timeList: [],
      isMembershipExclusive: '0',
    });
    // The record has spec only when the goods has stored parameters, and they come back in their
    // stored order.
    expect(detail.spec.map((s: any) => s.specName)).toEqual(['产地', '规格', '储存方式']);
  });

  it('names the sale slots of flash-sale goods and whether one runs now', async () => {
    // Picks some goods of shop 1 whose flash sale starts at the given time. The timeList expected
    // below has one slot, so the goods found must be sold in that period alone.
    const at = (start: string) =>
      one(`SELECT f.goods_id FROM flash_sale_goods f JOIN flash_sales s ON s.flash_sale_id = f.flash_sale_id WHERE s.shop_id = 1 AND s.start_time = ? LIMIT 1`, start).goods_id;
    const running = (await bodies(at('10:00'))).getGoodDetails.data;
    // At 11:00 the 10:00 to 14:00 slot is running, which gives status 1; the 20:00 slot has yet to
    // start and gives 0.
    expect(running).toMatchObject({ timeList: [{ startTime: '10:00', endTime: '14:00' }], flashSaleStatus: 1 });
    const later = (await bodies(at('20:00'))).getGoodDetails.data;
    expect(later).toMatchObject({ timeList: [{ startTime: '20:00', endTime: '24:00' }], flashSaleStatus: 0 });
  });

  it('still shows a goods taken off sale, marked as such', async () => {
    // The id has to come from the database, because the category lists leave off-sale goods out.
    const offSale = one('SELECT goods_id FROM goods WHERE shop_id = 1 AND is_sale = 0').goods_id;
    expect((await bodies(offSale)).getGoodDetails.data).toMatchObject({ goodsId: offSale, isSale: '0' });
  });

  it('describes the goods in HTML whose pictures the server draws', async () => {
    const goodsId = one("SELECT goods_id FROM goods WHERE shop_id = 1 AND goods_name = '番茄'").goods_id;
    // One decoding turns the tags back into HTML. The description text was encoded once more on
    // its own, so it stays escaped inside its paragraph.
    const html = decode((await bodies(goodsId)).getGoodIntroduce.data.goodsDesc);
    const sources = [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
    expect(sources.length).toBeGreaterThanOrEqual(3);
    const banners = ((await bodies(goodsId)).goodsBanners.data as { goodsImg: string }[]).map((b) => b.goodsImg);
    const recipe = (await bodies(goodsId)).recommendMenus.data[0].pic;
    // Covers each kind of picture path the page receives, plus one recipe step picture named
    // directly. Description pictures end in .png, yet they too must be served as SVG.
    for (const url of [...sources, ...banners, recipe, '/static/goods/recipestep/1.svg']) {
      const reply = await server.app.inject({ method: 'GET', url });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['content-type']).toContain('image/svg+xml');
    }
  });

  it('fails only the record for a goods that does not exist', async () => {
    // Relies on no goods having this id. Only getGoodDetails then fails; the other entries succeed
    // with empty answers, so the page has a single message to show.
    const parts = await bodies(999999);
    expect(parts.getGoodDetails).toMatchObject({ code: 1, msg: '商品不存在' });
    for (const name of ENTRIES.filter((n) => n !== 'getGoodDetails')) expect(parts[name].code, name).toBe(0);
    expect(parts.goodsBanners.data).toEqual([]);
    expect(parts.getGoodEvaluate.data).toEqual([]);
    expect(parts.countGoodsAppraises.data).toMatchObject({ count: 0 });
  });

  it('pages the recipes of a goods', async () => {
    const tomato = one("SELECT goods_id FROM goods WHERE shop_id = 1 AND goods_name = '番茄'");
    const first = (await server.post('index/recommendMenus', { goodsId: tomato.goods_id, page: 1, pageSize: 1 })).data as { title: string }[];
    const second = (await server.post('index/recommendMenus', { goodsId: tomato.goods_id, page: 2, pageSize: 1 })).data as { title: string }[];
    // With one recipe per page, joining the two pages checks both the order and that nothing is
    // repeated or skipped.
    expect([...first, ...second].map((r) => r.title)).toEqual(['番茄炒蛋', '番茄土豆炖牛腩']);
  });
});

/**
 * The ampersand must be decoded last. Text holding "&amp;lt;" then becomes "&lt;", a single step
 * back; decoding it first would carry on to "<" and undo two layers at once.
 */
const decode = (text: string): string =>
  text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&');
