/*
 * Drives the activity page inside the whole app: each test scripts the server's replies, opens the
 * page by path and query, and reads the DOM, the recorded requests, the toasts and the route
 * stack. Two kinds of query lead here. An activityId brings a reply with its own banner and
 * sections, while a home entry brings its picture and title in the query and lets adSort pick the
 * endpoint whose goods fill one section. The queries on the DOM need openActivity first, since it
 * also lets the scripted reply arrive.
 */
import { describe, expect, it } from 'vitest';
import { h as render } from 'vue';
import { buildPath } from '@/platform/paths';
import { ScriptedServer } from '@/platform/memory';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';
import { goodsRange, listGoods } from '../testing/goods';

const STORAGE = { mallDetail: { showBalance: 1, AppExamine: '1' }, userInfo: { memberToken: 'tok', userId: 3 }, shopId: '7' };
const LOADERS = { ...QUIET_HOME, 'pages/goodDetail/goodDetail': async () => ({ default: () => render('div', 'detail') }) };

async function openActivity(query: Record<string, string>, server: ScriptedServer) {
  const h = await openApp({ path: buildPath('/pages/wdhd/wdhd', query), server, storage: STORAGE, loaders: LOADERS });
  // The reply comes on the harness clock, so time has to move before the goods can be on the page.
  await h.advance(1);
  return h;
}

const names = (h: Harness) => h.findAll('[data-goods-name]').map((el) => el.textContent);
const title = (h: Harness) => h.shell.top().title;

describe('the activity page', () => {
  it('shows a banner activity: its picture, title and sections in their layouts', async () => {
    const server = new ScriptedServer().ok('index/getBannerActivityDetail', {
      info: { title: '新人专享', img: 'act/banner.png' },
      list: [
        { img: 'act/s1.png', direction: '1', goodsList: goodsRange(1, 2) },
        { direction: '2', goodsList: goodsRange(5, 1) },
      ],
    });
    const h = await openActivity({ activityId: '10021' }, server);
    expect(server.last('index/getBannerActivityDetail')?.params).toEqual({ activityId: '10021' });
    expect(h.find('[data-banner] img')?.getAttribute('src')).toContain('act/banner.png');
    expect(h.findAll('[data-section]')).toHaveLength(2);
    // Direction '1' gives the tile layout and '2' the row layout. The second section has no img
    // and still counts as a section.
    expect(h.findAll('[data-layout]').map((el) => el.dataset.layout)).toEqual(['tile', 'row']);
    // Names come in section order: goods 1 and 2 of the first section, then goods 5, the one goods
    // of goodsRange(5, 1).
    expect(names(h)).toEqual(['商品1', '商品2', '商品5']);
    expect(title(h)).toBe('新人专享');
  });

  it.each([
    ['1', 'index/getNewGoodsShop', '新品上市'],
    ['2', 'index/getShopHotGoodsList', '热卖推荐'],
    ['3', 'index/membershipExclusiveGoodsList', '会员专享'],
  ])('the home entry with adSort %s shows the goods of %s in one section', async (adSort, endpoint, adTitle) => {
    // The cast is for the type of ok alone; at run time the endpoint is the one of the table row.
    const server = new ScriptedServer().ok(endpoint as 'index/getNewGoodsShop', goodsRange(1, 3));
    const h = await openActivity({ adTypeCode: 'ESCAEGDVGF', adFieldValue: 'ad/zone.png', adTitle, adSort }, server);
    expect(server.last(endpoint)?.params).toEqual({ shopId: '7', page: '1' });
    // Requests for the cart info are let through. Any other endpoint fails the test, so an adSort
    // that also loaded a second list would show up here.
    expect(server.requests.filter((r) => r.endpoint !== endpoint && r.endpoint !== 'index/getCartInfo')).toEqual([]);
    expect(h.findAll('[data-section]')).toHaveLength(1);
    expect(names(h)).toEqual(['商品1', '商品2', '商品3']);
    expect(h.find('[data-banner] img')?.getAttribute('src')).toContain('ad/zone.png');
    expect(title(h)).toBe(adTitle);
  });

  it('an entry whose picture value names no picture shows its title band', async () => {
    const server = new ScriptedServer().ok('index/getNewGoodsShop', goodsRange(1, 1));
    const h = await openActivity({ adTypeCode: 'ESCAEGDVGF', adFieldValue: '10021', adTitle: '鲜果特惠', adSort: '1' }, server);
    // The value '10021' is no picture path, so the banner is left out and the band with adTitle
    // stands in its place.
    expect(h.find('[data-banner]')).toBeNull();
    expect(h.find('[data-band]')?.textContent).toContain('鲜果特惠');
  });

  it('the cart icon adds on a click without opening the goods; a touch adds nothing; choices open the sheet', async () => {
    const server = new ScriptedServer()
      .ok('index/getNewGoodsShop', [listGoods(1), listGoods(2, { goodsSku: { skuList: [{ skuId: 1 }] } })])
      .ok('index/addTocart', { cartId: 1, goodsCnt: '1' });
    const h = await openActivity({ adTypeCode: 'X', adFieldValue: '', adTitle: '新品', adSort: '1' }, server);
    const icon = h.find('[data-goods-id="1"] [data-cart]')!;
    // The event bubbles, so a touch handler on the icon or on an element around it would run too;
    // the count of zero below covers both.
    icon.dispatchEvent(new Event('touchstart', { bubbles: true }));
    await h.advance(1);
    expect(server.requestsTo('index/addTocart')).toHaveLength(0);
    await h.tap(icon);
    await h.advance(1);
    expect(server.last('index/addTocart')?.params).toMatchObject({ goodsId: '1', goodsCnt: '1' });
    expect(h.toasts).toContain('加入购物车成功');
    // The icon sits inside the goods element, whose own tap opens the detail page (see the end of
    // this test). Staying on the activity page shows that the icon's click does not go on to it.
    expect(h.routes().at(-1)).toBe('pages/wdhd/wdhd');

    await h.tap('[data-goods-id="2"] [data-cart]');
    expect(h.app.sheets.request.value?.goods.goodsId).toBe(2);
    // Still the one add of goods 1: goods 2 has an entry in its skuList, so its icon opens the
    // sheet and sends nothing.
    expect(server.requestsTo('index/addTocart')).toHaveLength(1);

    await h.tap('[data-goods-id="1"]');
    await h.advance(600);
    expect(h.routes().at(-1)).toBe('pages/goodDetail/goodDetail');
  });

  it('a refused add shows the server’s message', async () => {
    const server = new ScriptedServer().ok('index/getNewGoodsShop', [listGoods(1)]).fail('index/addTocart', 1, '该商品每人限购2件');
    const h = await openActivity({ adTypeCode: 'X', adFieldValue: '', adTitle: '新品', adSort: '1' }, server);
    await h.tap('[data-goods-id="1"] [data-cart]');
    await h.advance(1);
    // The whole toast list is compared, so a success message beside the refusal would fail.
    expect(h.toasts).toEqual(['该商品每人限购2件']);
  });

  it.each([
    ['sections that are not a list', { info: { title: 'A' }, list: '' }],
    ['a section whose goods are not a list', { info: { title: 'A' }, list: [{ goodsList: {} }] }],
  ])('counts %s as empty', async (_, reply) => {
    // Both replies keep a valid info and break only a list, '' in one and {} in the other. The
    // page has to treat either as no goods and still render its empty state.
    const h = await openActivity({ activityId: '5' }, new ScriptedServer().okRaw('index/getBannerActivityDetail', reply));
    expect(names(h)).toEqual([]);
    expect(h.find('.no-data')).not.toBeNull();
  });
});
