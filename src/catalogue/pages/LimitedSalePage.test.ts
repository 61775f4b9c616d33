/*
 * Tests the paged list of limited goods: what each request asks for, when the next page is loaded,
 * and when paging stops. pagedServer answers by page number, and the tests reach the bottom and
 * advance the clock to walk through the pages. A failed request, a reply that is no list and the
 * tab to the flash sale are covered too.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';
import { goodsRange } from '../testing/goods';

const LIMITED = 'Index/getShopLimitBuyGoods';
const STORAGE = { mallDetail: { showBalance: 1, AppExamine: '1' }, userInfo: { memberToken: 'tok', userId: 3 }, shopId: '7' };

function pagedServer(pages: Record<number, unknown[]>) {
  // A page that was not scripted answers an empty list, so an unexpected request shows up in
  // pagesAsked and not as an error.
  return new ScriptedServer().on(LIMITED, (r: RecordedRequest) => ({ data: pages[Number(r.params.page)] ?? [] }));
}

async function openLimited(server: ScriptedServer) {
  const h = await openApp({ path: '/pages/somebuy/somebuy', server, storage: STORAGE, loaders: QUIET_HOME });
  await h.advance(1);
  return h;
}

const names = (h: Harness) => h.findAll('[data-goods-name]').map((el) => el.textContent);
const pagesAsked = (h: Harness) => h.server.requestsTo(LIMITED).map((r) => r.params.page);

describe('the limited sale page', () => {
  it('loads ten a page, appends the next at the bottom, and ends at a short page', async () => {
    // Ten goods fill the page size, so more may follow. The 7 on page 2 fall short of it, which
    // ends the paging at 17 cards.
    const h = await openLimited(pagedServer({ 1: goodsRange(1, 10, { limitNum: 2 }), 2: goodsRange(11, 7) }));
    expect(h.server.last(LIMITED)?.params).toEqual({ shopId: '7', page: '1', pageSize: '10' });
    expect(names(h)).toHaveLength(10);
    expect(h.find('[data-tip]')?.textContent).toBe('下拉加载更多');
    expect(h.findAll('[data-mark]').map((el) => el.textContent)).toContain('限购2件');
    await h.reachBottom();
    await h.advance(1);
    expect(names(h)).toHaveLength(17);
    expect(h.find('[data-tip]')?.textContent).toBe('不要扯了，已经到底了!');
    await h.reachBottom();
    await h.advance(1);
    expect(pagesAsked(h)).toEqual(['1', '2']);
  });

  it('an answer of 7 goods ends the paging at once', async () => {
    const h = await openLimited(pagedServer({ 1: goodsRange(1, 7) }));
    expect(h.find('[data-tip]')?.textContent).toBe('不要扯了，已经到底了!');
    await h.reachBottom();
    expect(pagesAsked(h)).toEqual(['1']);
  });

  it('asks for one page at a time, and a failed page is asked for again', async () => {
    const server = new ScriptedServer().on(LIMITED, { envelope: { code: 0, msg: '', data: goodsRange(1, 10) }, delay: 300 });
    const h = await openLimited(server);
    await h.advance(300);
    server.on(LIMITED, { envelope: { code: 1, msg: '系统繁忙', data: '' }, delay: 300 });
    // The first call starts a request that runs for 300 ms. The second falls into that time and
    // must not start another.
    await h.reachBottom();
    await h.reachBottom();
    await h.advance(300);
    expect(pagesAsked(h)).toEqual(['1', '2']);
    expect(h.toasts).toContain('系统繁忙');
    server.ok(LIMITED, goodsRange(11, 3));
    await h.reachBottom();
    await h.advance(1);
    // The failed page was not counted as loaded, so page 2 is asked for again, and 10 + 3 goods
    // give 13 cards.
    expect(pagesAsked(h)).toEqual(['1', '2', '2']);
    expect(names(h)).toHaveLength(13);
  });

  it('a reply that is no list counts as empty and shows the no-data block', async () => {
    // The list inside the record is not looked for: the reply itself has to be a list.
    const h = await openLimited(new ScriptedServer().okRaw(LIMITED, { goods: [] }));
    expect(names(h)).toEqual([]);
    expect(h.find('.no-data')).not.toBeNull();
  });

  it('the flash tab opens the flash and limited sale page', async () => {
    const h = await openLimited(pagedServer({ 1: goodsRange(1, 3) }));
    await h.tap('[data-tab="flash"]');
    await h.advance(600);
    expect(h.routes().at(-1)).toBe('pages/somebuy/xsxlqg');
  });
});
