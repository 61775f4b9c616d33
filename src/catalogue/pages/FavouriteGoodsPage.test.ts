/*
 * Drives the favourites page inside the whole app against a scripted server and checks the cards,
 * the requests and the toasts. Each test scripts its replies, opens the page with openFavourites
 * and then moves the clock by hand, since a reply lands when the clock advances. Scripting the
 * same endpoint again changes the answer for later requests, which is how a shorter list or a
 * failed refresh is staged between leaving the page and coming back.
 */
import { describe, expect, it } from 'vitest';
import { h as render } from 'vue';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import { openApp, type Harness } from '../../../test/harness';
import { goodsRange, listGoods } from '../testing/goods';

const FAVOURITES = 'index/getFavoritesGoods';
const STORAGE = { mallDetail: { showBalance: 1, AppExamine: '1' }, userInfo: { memberToken: 'tok-a', userId: 1 }, shopId: '7' };
const LOADERS = { 'pages/gyus/gyus': async () => ({ default: () => render('div', 'other') }) };

async function openFavourites(server: ScriptedServer) {
  const h = await openApp({ path: '/pages/myfavorite/myfavorite', server, storage: STORAGE, loaders: LOADERS });
  await h.advance(1);
  return h;
}

const names = (h: Harness) => h.findAll('[data-goods-name]').map((el) => el.textContent);

describe('the favourite goods', () => {
  it('lists the marked goods as cards, and a goods unmarked meanwhile is gone when the customer comes back', async () => {
    const server = new ScriptedServer().ok(FAVOURITES, goodsRange(1, 2));
    const h = await openFavourites(server);
    expect(server.last(FAVOURITES)?.params).toEqual({});
    expect(names(h)).toEqual(['商品1', '商品2']);
    expect(h.find('.no-data')).toBeNull();

    // Coming back has to send a second request. Without it, goods 1 would still be listed from the
    // first reply.
    server.ok(FAVOURITES, [listGoods(2)]);
    await h.open('/pages/gyus/gyus');
    await h.back();
    await h.advance(1);
    expect(server.requestsTo(FAVOURITES)).toHaveLength(2);
    expect(names(h)).toEqual(['商品2']);
  });

  it.each([
    ['an empty list', []],
    ['no list at all', ''],
    ['a record instead of a list', { goodsId: 1 }],
  ])('shows the no-data block for %s', async (_, reply) => {
    // A text or a lone record must end as zero cards plus the block, not as an error or as a card
    // made from the record.
    const h = await openFavourites(new ScriptedServer().okRaw(FAVOURITES, reply));
    expect(names(h)).toEqual([]);
    expect(h.find('.no-data')).not.toBeNull();
  });

  it('keeps the list when a refresh fails', async () => {
    const server = new ScriptedServer().ok(FAVOURITES, goodsRange(1, 2));
    const h = await openFavourites(server);
    server.fail(FAVOURITES, 1, '系统繁忙');
    await h.open('/pages/gyus/gyus');
    await h.back();
    await h.advance(1);
    expect(h.toasts).toContain('系统繁忙');
    expect(names(h)).toEqual(['商品1', '商品2']);
  });

  it('never shows one account’s favourites to the next account, not even while its own load runs', async () => {
    const byToken: Record<string, unknown[]> = { 'tok-a': goodsRange(1, 2), 'tok-b': goodsRange(7, 1) };
    // The reply follows the token the request carried, so a request still sent with tok-a would
    // bring goods 1 and 2 again.
    const server = new ScriptedServer().on(FAVOURITES, (r: RecordedRequest) => ({ envelope: { code: 0, msg: '', data: byToken[r.headers.memberToken] ?? [] }, delay: 200 }));
    const h = await openFavourites(server);
    await h.advance(200);
    expect(names(h)).toEqual(['商品1', '商品2']);
    await h.back();

    // Another account logs in on the same phone.
    h.app.cache.set('userInfo', { memberToken: 'tok-b', userId: 2 });
    h.app.api.clearCache();
    await h.open('/pages/myfavorite/myfavorite');
    await h.advance(1);
    // Of the 200 ms only 1 has passed, so a card seen here could only be left over from tok-a.
    expect(names(h)).toEqual([]);
    await h.advance(200);
    expect(server.last(FAVOURITES)?.headers.memberToken).toBe('tok-b');
    expect(names(h)).toEqual(['商品7']);
  });

  it('adds a favourite to the cart with one tap, a goods with choices through the sheet', async () => {
    const server = new ScriptedServer()
      .ok(FAVOURITES, [listGoods(1), listGoods(2, { IntelligentRemark: '切块@不切' })])
      .ok('index/addTocart', { cartId: 3, goodsCnt: '1' });
    const h = await openFavourites(server);
    await h.tap('[data-goods-id="1"] [data-cart]');
    await h.advance(1);
    expect(server.last('index/addTocart')?.params).toMatchObject({ goodsId: '1', goodsCnt: '1' });
    expect(h.toasts).toContain('加入购物车成功');
    // Counting from here keeps the request for goods 1 out of the check below.
    const requestsBefore = server.requests.length;
    await h.tap('[data-goods-id="2"] [data-cart]');
    await h.advance(1);
    expect(h.app.sheets.request.value?.goods.goodsId).toBe(2);
    expect(server.requests.slice(requestsBefore).map((r) => r.endpoint)).not.toContain('index/addTocart');
  });
});
