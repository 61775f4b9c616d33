/*
 * Checks how a goods list is dealt into two columns, which heading and style the stored mall
 * record selects, and how the recommended block loads its list. The ProductGrid tests pass a list
 * in directly; the RecommendedGoods tests script the server and advance the clock before reading
 * the same column markers. Goods are told apart by the ids found in the page.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { ScriptedServer } from '@/platform/memory';
import type { Goods } from '@/goods/goods';
import { openProbe } from '../../../test/probe';
import ProductGrid from './ProductGrid.vue';
import RecommendedGoods from './RecommendedGoods.vue';

const goods = (id: number): Goods => ({ goodsId: id, goodsName: `商品${id}`, shopPrice: '1.00', goodsStock: 5, flashSaleStatus: 1 });

/**
 * Reads the ids in page order, so the order within a column is checked too. A column that is not
 * drawn gives an empty array instead of an error.
 */
const idsIn = (column: HTMLElement | null) => Array.from(column?.querySelectorAll('[data-goods-id]') ?? []).map((el) => el.getAttribute('data-goods-id'));

describe('ProductB, the two-column goods list', () => {
  it('puts goods 1, 3, 5 in the left column and 2, 4 in the right', async () => {
    const app = await openProbe(() => h(ProductGrid, { list: [1, 2, 3, 4, 5].map(goods) }), { storage: { mallDetail: { AppExamine: '1' } } });
    expect(idsIn(app.find('[data-col="left"]'))).toEqual(['1', '3', '5']);
    expect(idsIn(app.find('[data-col="right"]'))).toEqual(['2', '4']);
  });

  it.each([
    ['not a list', 'oops'],
    ['empty', []],
  ])('draws no columns for a list that is %s', async (_what, list) => {
    const app = await openProbe(() => h(ProductGrid, { list: list as Goods[] }));
    expect(app.find('[data-col]')).toBeNull();
  });

  // The two settings act separately: AppExamine as '1' or 1 selects the first heading and the
  // other values the second, while showBalance as 0 or '0' adds the English line below either.
  it.each([
    [{ AppExamine: '1', showBalance: 1 }, ['猜你喜欢']],
    [{ AppExamine: 1, showBalance: 1 }, ['猜你喜欢']],
    [{ AppExamine: '2', showBalance: 1 }, ['全部商品']],
    [{ AppExamine: '', showBalance: 1 }, ['全部商品']],
    [{ AppExamine: '1', showBalance: 0 }, ['猜你喜欢', 'RECOMMEND TO YOU NOW']],
    [{ AppExamine: '2', showBalance: '0' }, ['全部商品', 'RECOMMEND TO YOU NOW']],
  ])('with the mall record %j the heading reads %j', async (mallDetail, heading) => {
    const app = await openProbe(() => h(ProductGrid, { list: [] }), { storage: { mallDetail } });
    const parts = Array.from(app.find('[data-grid-title]')?.children ?? []).map((el) => el.textContent);
    expect(parts).toEqual(heading);
  });

  // Only '2' or 2 gives the plain style. An empty AppExamine shares its heading with '2' but not
  // its style, so the two choices cannot be merged into one test.
  it.each([
    [{ AppExamine: '2' }, true],
    [{ AppExamine: 2 }, true],
    [{ AppExamine: '1' }, false],
    [{ AppExamine: '' }, false],
    [{}, false],
  ])('with the mall record %j the columns take the plain style: %s', async (mallDetail, plain) => {
    // The list needs goods in it, because the style is read from the parent of a column and an
    // empty list draws none.
    const app = await openProbe(() => h(ProductGrid, { list: [goods(1), goods(2)] }), { storage: { mallDetail } });
    expect(app.find('[data-col="left"]')?.parentElement?.classList.contains('plain')).toBe(plain);
  });

  it('shows no heading when asked not to', async () => {
    const app = await openProbe(() => h(ProductGrid, { list: [goods(1)], showTitle: false }), { storage: { mallDetail: { AppExamine: '1' } } });
    expect(app.find('[data-grid-title]')).toBeNull();
  });
});

describe('ProductInner, the recommended goods block', () => {
  it("asks for the stored shop's first 20 recommended goods once and shows them", async () => {
    const server = new ScriptedServer().ok('index/shopRecFQ', [goods(4), goods(5), goods(6)]);
    const app = await openProbe(() => h(RecommendedGoods, { isFly: true }), { server, storage: { shopId: '12', mallDetail: { AppExamine: '1' } } });
    await app.advance(1);
    // Comparing the whole array also fixes the number of requests: a second one would add an
    // entry.
    expect(app.server.requestsTo('index/shopRecFQ').map((r) => r.params)).toEqual([{ page: '1', pageSize: '20', shopId: '12' }]);
    // Columns go by position, not by id: goods 4, 5 and 6 are first, second and third, so 4 and 6
    // land on the left.
    expect(idsIn(app.find('[data-col="left"]'))).toEqual(['4', '6']);
    expect(app.text()).toContain('猜你喜欢');
  });

  // Both leave the block without cards, but only the failure has a message to toast; an empty
  // string in place of a list passes silently.
  it.each([
    ['a failure', (s: ScriptedServer) => s.fail('index/shopRecFQ', 1, '店铺不存在'), ['店铺不存在']],
    ['an empty reply', (s: ScriptedServer) => s.ok('index/shopRecFQ', ''), []],
  ])('after %s the block stays empty', async (_what, script, toasts) => {
    const server = new ScriptedServer();
    // The answer has to be scripted before the page opens, since the block sends its request
    // without any tap.
    script(server);
    const app = await openProbe(() => h(RecommendedGoods), { server, storage: { shopId: '12' } });
    await app.advance(1);
    expect(app.find('[data-goods-card]')).toBeNull();
    expect(app.toasts).toEqual(toasts);
  });
});
