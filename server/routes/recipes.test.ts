// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { containsPattern } from './recipes';

/**
 * Calls the recipe endpoints on one started server shared by all the tests: categories and paging,
 * search, a single recipe as a given shop serves it, and favourites. Expected titles, groups and
 * counts come from the seeded recipes, so changing the seed can break them. The database is opened
 * directly only to look up ids and to change what a shop sells. Successful replies go through
 * `data`; refusals are read from `server.post` itself.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Item = { id: number; title: string; pic: string; content: string };
const db = () => server.app.grovana.db;

/**
 * Without a token the request is anonymous. The endpoint and the server's message label the
 * assertion, which tells apart the many calls made within one test.
 */
async function data<T = any>(endpoint: string, params: Record<string, string | number> = {}, token?: string): Promise<T> {
  const reply = await server.post(endpoint, params, token);
  expect(reply.code, `${endpoint} ${reply.msg}`).toBe(0);
  return reply.data as T;
}

describe('recipe categories and lists', () => {
  it('lists the categories in their order, each with recipes', async () => {
    const cats = await data<{ id: number; catname: string }[]>('index/menusCatList');
    expect(cats.map((c) => c.catname)).toEqual(['家常菜', '汤羹', '海鲜水产', '快手早餐', '素食轻食', '甜品饮品']);
    for (const cat of cats) {
      const list = await data<Item[]>('index/menusList', { catId: cat.id, page: 1, pageSize: 20 });
      // The category name labels the failure, since the loop runs the same check for each
      // category.
      expect(list.length, cat.catname).toBeGreaterThanOrEqual(3);
    }
  });

  it('pages a category without repeats, and catId 0 lists every recipe', async () => {
    const [homely] = await data<{ id: number }[]>('index/menusCatList');
    const first = await data<Item[]>('index/menusList', { catId: homely.id, page: 1, pageSize: 20 });
    const second = await data<Item[]>('index/menusList', { catId: homely.id, page: 2, pageSize: 20 });
    // Needs a first category of more than 20 recipes, so that the first page is full and the
    // second is not empty.
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    // An id on both pages would shrink the set: 20 + 5 rows with one repeat give 24 ids, not 25.
    expect(new Set([...first, ...second].map((r) => r.id)).size).toBe(first.length + second.length);
    // An exact match: a list row carries these four fields and no others, and its picture path is
    // built from its own id.
    expect(first[0]).toEqual({ id: expect.any(Number), title: '番茄炒蛋', pic: `/static/goods/recipe/${first[0].id}.svg`, content: expect.any(String) });

    const all = [
      ...(await data<Item[]>('index/menusList', { catId: 0, page: 1, pageSize: 20 })),
      ...(await data<Item[]>('index/menusList', { catId: 0, page: 2, pageSize: 20 })),
      ...(await data<Item[]>('index/menusList', { catId: 0, page: 3, pageSize: 20 })),
    ];
    expect(all.length).toBeGreaterThanOrEqual(40);
    // Three pages of 20 reach 60 only when all are full, so a smaller total shows that the list
    // ended within them.
    expect(all.length).toBeLessThan(60);
  });
});

describe('recipe search', () => {
  it.each([
    ['part of a name', '排骨', ['糖醋排骨', '莲藕排骨汤', '冬瓜排骨汤']],
    ['an ingredient', '鲈鱼', ['清蒸鲈鱼']],
    ['a keyword with blanks around it', '  狮子头 ', ['红烧狮子头']],
  ])('finds recipes by %s', async (_, keyword, titles) => {
    const found = await data<Item[]>('index/searchMenu', { keyword, page: 1, pageSize: 20 });
    expect(found.map((r) => r.title)).toEqual(expect.arrayContaining(titles));
    // Together with the check above, this allows the titles in any order but no further match.
    expect(found).toHaveLength(titles.length);
  });

  it('puts name matches before ingredient matches', async () => {
    const found = await data<Item[]>('index/searchMenu', { keyword: '鸡蛋', page: 1, pageSize: 20 });
    expect(found[0].title).toBe('胡萝卜炒鸡蛋');
    // This title does not contain the keyword; the recipe is found through its ingredient "农家土鸡蛋",
    // so it belongs after the name matches.
    expect(found.map((r) => r.title)).toContain('番茄炒蛋');
  });

  it('takes LIKE wildcards literally and lists everything for no keyword', async () => {
    // Unescaped, a lone "%" would match every recipe, and "_" any text of at least one character.
    expect(await data('index/searchMenu', { keyword: '%' })).toEqual([]);
    expect(await data('index/searchMenu', { keyword: '_' })).toEqual([]);
    expect(await data<Item[]>('index/searchMenu', { page: 1, pageSize: 20 })).toHaveLength(20);
  });

  // The backslash is the escape character, so it must be escaped itself: the keyword c\d becomes
  // %c\\d%. The literals here show each backslash doubled once more, as JavaScript source
  // requires.
  it.each([
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['c\\d', '%c\\\\d%'],
  ])('escapes %s', (keyword, pattern) => expect(containsPattern(keyword)).toBe(pattern));
});

describe('a recipe', () => {
  // Finds the id by title, so the tests do not depend on the order in which recipes were seeded.
  // An unknown title throws.
  const recipeId = (title: string) =>
    (db().prepare('SELECT recipe_id FROM recipes WHERE title = ?').get(title) as { recipe_id: number }).recipe_id;

  it('lists its ingredients as the serving shop goods, grouped, and its steps in order', async () => {
    const id = recipeId('番茄炒蛋');
    const recipe = await data('index/menuInfoNew', { menuId: id, shopId: 1 });
    expect(recipe).toMatchObject({ id, title: '番茄炒蛋', pic: `/static/goods/recipe/${id}.svg`, isCollection: 0 });
    // Reduced to pairs of group and goods names, so both the order of the groups and the order
    // within each are checked.
    expect(recipe.catList.map((g: any) => [g.catname, g.goods.map((x: any) => x.goodsName)])).toEqual([
      ['主料', ['番茄', '农家土鸡蛋']],
      ['调料', ['精制食盐', '白砂糖', '压榨花生油']],
    ]);
    const goods = recipe.catList.flatMap((g: any) => g.goods);
    for (const g of goods) {
      const shop = db().prepare('SELECT shop_id FROM goods WHERE goods_id = ?').get(g.goodsId) as { shop_id: number };
      // The same recipe can be served by several shops, so each ingredient must resolve to the
      // goods of the shop asked for.
      expect(shop.shop_id).toBe(1);
      expect(g.shopPrice).toMatch(/^\d+\.\d\d$/);
    }
    expect(goods.find((g: any) => g.goodsName === '农家土鸡蛋').goodsSku.skuList.length).toBeGreaterThan(0);
    expect(recipe.stepList).toHaveLength(4);
    expect(recipe.stepList[0]).toEqual({ id: expect.any(Number), pic: `/static/goods/recipestep/${recipe.stepList[0].id}.svg`, content: '番茄洗净切块，鸡蛋打散加少许盐。' });
  });

  it('shows an ingredient the shop took off sale without stock, and one it does not stock by name only', async () => {
    const id = recipeId('酸辣土豆丝');
    const potato = db().prepare("SELECT goods_id FROM goods WHERE shop_id = 2 AND goods_name = '黄心土豆'").get() as { goods_id: number } | undefined;
    try {
      // The row stays and only its sale flag changes, so the reply can still give its `goodsId`;
      // the vinegar below loses its link to the recipe instead.
      if (potato) db().prepare('UPDATE goods SET is_sale = 0 WHERE goods_id = ?').run(potato.goods_id);
      // As if shop 2 had never stocked the vinegar.
      db().prepare("DELETE FROM recipe_goods WHERE recipe_id = ? AND goods_id IN (SELECT goods_id FROM goods WHERE shop_id = 2 AND goods_name = '镇江香醋')").run(id);
      const recipe = await data('index/menuInfoNew', { menuId: id, shopId: 2 });
      // Keyed by name, because the ingredient group does not matter here.
      const byName = Object.fromEntries(recipe.catList.flatMap((g: any) => g.goods).map((g: any) => [g.goodsName, g]));
      if (potato) expect(byName['黄心土豆']).toMatchObject({ goodsId: potato.goods_id, saleState: 'offSale', goodsStock: 0 });
      expect(byName['镇江香醋']).toMatchObject({ saleState: 'notSold', goodsStock: 0 });
      expect(byName['镇江香醋'].goodsId).toBeUndefined();
      // An ingredient left untouched stays on sale, so the two changes affect only their own
      // goods.
      expect(byName['精制食盐'].saleState).toBe('onSale');
    } finally {
      // Later tests share this database, so the goods goes back on sale even when an expectation
      // above fails.
      if (potato) db().prepare('UPDATE goods SET is_sale = 1 WHERE goods_id = ?').run(potato.goods_id);
    }
  });

  it('refuses an unknown or malformed id', async () => {
    // A well-formed id with no recipe, text that is not a number, and an empty value all get the
    // same answer.
    for (const menuId of ['999999', 'abc', '']) {
      const reply = await server.post('index/menuInfoNew', { menuId, shopId: 1 });
      expect(reply).toMatchObject({ code: 1, msg: '菜谱不存在' });
    }
  });
});

describe('favourite recipes', () => {
  const firstTwo = async () => (await data<Item[]>('index/menusList', { catId: 0, page: 1, pageSize: 2 })).map((r) => r.id);

  it('are kept per customer, newest first, and read back on the recipe', async () => {
    const [a, b] = await firstTwo();
    const member = await server.login();
    const guest = await server.login('13800000002');
    await data('index/menusCollection', { menuId: a }, member);
    // Moves the server's clock between the two additions, so that newest first has different times
    // to sort by.
    server.clock.advance(1000);
    await data('index/menusCollection', { menuId: b }, member);
    // Adding a favourite again succeeds and leaves one entry: the list below is still [b, a], not
    // three rows.
    await data('index/menusCollection', { menuId: b }, member);
    expect((await data<Item[]>('index/menusCollectionList', { page: 1, pageSize: 20 }, member)).map((r) => r.id)).toEqual([b, a]);
    expect(await data('index/menusCollectionList', { page: 1, pageSize: 20 }, guest)).toEqual([]);
    expect((await data('index/menuInfoNew', { menuId: a, shopId: 1 }, member)).isCollection).toBe(1);
    expect((await data('index/menuInfoNew', { menuId: a, shopId: 1 }, guest)).isCollection).toBe(0);
    // Without a login the recipe still opens, and reads as not collected.
    expect((await data('index/menuInfoNew', { menuId: a, shopId: 1 })).isCollection).toBe(0);

    await data('index/menusCollectionDelete', { menuId: a }, member);
    // Removing a favourite that is already gone succeeds as well, so a repeated request does no
    // harm.
    await data('index/menusCollectionDelete', { menuId: a }, member);
    expect((await data<Item[]>('index/menusCollectionList', {}, member)).map((r) => r.id)).toEqual([b]);
    expect((await data('index/menuInfoNew', { menuId: a, shopId: 1 }, member)).isCollection).toBe(0);
  });

  it('need a login and an existing recipe', async () => {
    for (const endpoint of ['index/menusCollection', 'index/menusCollectionDelete', 'index/menusCollectionList']) {
      // Posted directly, because `data` would fail on the 401 expected here.
      expect((await server.post(endpoint, { menuId: 1 })).code, endpoint).toBe(401);
    }
    const member = await server.login();
    expect(await server.post('index/menusCollection', { menuId: 999999 }, member)).toMatchObject({ code: 1, msg: '菜谱不存在' });
  });
});
