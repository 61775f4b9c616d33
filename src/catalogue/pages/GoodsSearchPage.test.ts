/*
 * Tests the goods search from the typed text to the cards: keyword requests page by page, name
 * suggestions while typing, and the stored keyword history. Results and suggestions share one
 * endpoint, and both the scripted server and the helpers tell them apart by whether a request has
 * a page. The helpers read the order of requests, the shown tags and cards and the stored history,
 * so a test can compare what was asked, shown and kept. Replies land when the clock advances,
 * which lets a test make a late suggestion cross a search.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import { openApp, type Harness } from '../../../test/harness';
import { goodsRange } from '../testing/goods';

const SEARCH = 'index/mallSearch';
const STORAGE = { mallDetail: { showBalance: 1, AppExamine: '1' }, userInfo: { memberToken: 'tok', userId: 3 }, shopId: '7' };

/** Results by keyword and page; a suggestion request (no page) answers `suggest[wd]`. */
function searchServer(results: Record<string, Record<number, unknown[]>>, suggest: Record<string, unknown[]> = {}, suggestDelay = 0) {
  return new ScriptedServer().on(SEARCH, (r: RecordedRequest) => {
    // The delay applies to suggestions alone, so a search sent after one can overtake it.
    if (r.params.page === undefined) return { envelope: { code: 0, msg: '', data: suggest[r.params.wd] ?? [] }, delay: suggestDelay };
    // The opening request carries no keyword, so its results are looked up under the empty string.
    // A page that is not listed answers an empty list.
    return { data: results[r.params.wd ?? '']?.[Number(r.params.page)] ?? [] };
  });
}

async function openSearch(server: ScriptedServer, storage: Record<string, unknown> = {}) {
  const h = await openApp({ path: '/pages/shangpinss/shangpinss', server, storage: { ...STORAGE, ...storage } });
  await h.advance(1);
  return h;
}

/**
 * Pairs of keyword and page in the order they were sent, with suggestion requests left out. A
 * request without a keyword reads as ['', '1'].
 */
const pages = (h: Harness) => h.server.requestsTo(SEARCH).filter((r) => r.params.page !== undefined).map((r) => [r.params.wd ?? '', r.params.page]);
const suggestionsAsked = (h: Harness) => h.server.requestsTo(SEARCH).filter((r) => r.params.page === undefined).map((r) => r.params.wd);
const tags = (h: Harness) => h.findAll('[data-history-tag]').map((el) => el.textContent);
const cards = (h: Harness) => h.findAll('[data-goods-name]').map((el) => el.textContent);
/**
 * Reads the platform storage and not the page, so it shows what was written, whatever the tags
 * display.
 */
const stored = (h: Harness) => h.platform.storage.get('historyGoodsKeyWordsList');

describe('the goods search', () => {
  it('opens on the shop’s goods without a keyword and the stored history', async () => {
    const h = await openSearch(searchServer({ '': { 1: goodsRange(1, 3) } }), { historyGoodsKeyWordsList: ['苹果', '牛奶'] });
    expect(h.server.requestsTo(SEARCH)[0].params).toEqual({ shopId: '7', page: '1', pageSize: '20' });
    // Two columns: the left one holds the first and third.
    expect(cards(h)).toEqual(['商品1', '商品3', '商品2']);
    expect(tags(h)).toEqual(['苹果', '牛奶']);
    expect(h.find('[data-floating-cart]')).not.toBeNull();
  });

  it('keeps the history newest-used last without duplicates, trims keywords, never stores blanks', async () => {
    const h = await openSearch(searchServer({ 苹果: { 1: goodsRange(1, 2) }, 香蕉: { 1: goodsRange(5, 1) } }), { historyGoodsKeyWordsList: ['牛奶'] });
    // The first text checks trimming, the third checks that a repeated keyword is searched again
    // but not stored twice, and the last holds nothing but blanks.
    for (const text of ['  苹果 ', '香蕉', '苹果', '   ']) {
      await h.type('[data-search-input]', text);
      await h.tap('[data-search-go]');
      await h.advance(1);
    }
    expect(stored(h)).toEqual(['牛奶', '苹果', '香蕉']);
    expect(pages(h)).toEqual([
      ['', '1'],
      ['苹果', '1'],
      ['香蕉', '1'],
      ['苹果', '1'],
    ]);
    // The blank search showed the history again and asked for nothing.
    expect(h.find('[data-history]')).not.toBeNull();
    expect((h.find('[data-search-input]') as HTMLInputElement).value).toBe('');

    await h.tap('[data-history-clear]');
    expect(tags(h)).toEqual([]);
    // Clearing leaves an empty list in storage, not a missing key.
    expect(stored(h)).toEqual([]);
  });

  it('a history tag searches its keyword', async () => {
    const h = await openSearch(searchServer({ 牛奶: { 1: goodsRange(9, 1) } }), { historyGoodsKeyWordsList: ['牛奶'] });
    await h.tap('[data-history-tag]');
    await h.advance(1);
    expect(pages(h).at(-1)).toEqual(['牛奶', '1']);
    expect(cards(h)).toEqual(['商品9']);
    expect(h.find('[data-history]')).toBeNull();
  });

  it('pages the results with the keyword they were searched for, and a new search starts at page 1', async () => {
    // A full page has 20 goods, so 2 and 1 are short pages that end the paging: 20 + 20 + 2 makes
    // 42 cards for 苹果, and 20 + 1 makes 21 for 梨.
    const h = await openSearch(searchServer({ 苹果: { 1: goodsRange(1, 20), 2: goodsRange(21, 20), 3: goodsRange(41, 2) }, 梨: { 1: goodsRange(60, 20), 2: goodsRange(80, 1) } }));
    await h.type('[data-search-input]', '苹果');
    await h.tap('[data-search-go]');
    await h.advance(1);
    await h.reachBottom();
    await h.advance(1);
    // Typed after the search, not searched: the next page still asks for 苹果.
    await h.type('[data-search-input]', '葡萄');
    await h.reachBottom();
    await h.advance(1);
    expect(cards(h)).toHaveLength(42);
    await h.type('[data-search-input]', '梨');
    await h.tap('[data-search-go]');
    await h.advance(1);
    await h.reachBottom();
    await h.advance(1);
    expect(pages(h)).toEqual([
      ['', '1'],
      ['苹果', '1'],
      ['苹果', '2'],
      ['苹果', '3'],
      ['梨', '1'],
      ['梨', '2'],
    ]);
    // The 42 cards of the earlier keyword are gone: a new search replaces the list, while reaching
    // the bottom appends to it.
    expect(cards(h)).toHaveLength(21);
    expect(cards(h)[0]).toBe('商品60');
    // The short page was the last.
    expect(h.find('[data-tip]')?.textContent).toBe('没有更多内容了哦');
  });

  it('suggests goods names while typing; a chosen suggestion searches its name and is not suggested again', async () => {
    const h = await openSearch(searchServer({ 红富士苹果: { 1: goodsRange(1, 1) } }, { 苹果: [{ goodsId: 1, goodsName: '红富士苹果' }, { goodsId: 2, goodsName: '苹果干' }] }));
    await h.type('[data-search-input]', '苹果');
    await h.advance(1);
    // No page or pageSize goes along, which is what makes searchServer treat this as a suggestion
    // request.
    expect(h.server.last(SEARCH)?.params).toEqual({ wd: '苹果', shopId: '7' });
    expect(h.findAll('[data-suggestion]').map((el) => el.textContent?.trim())).toEqual(['红富士苹果', '苹果干']);

    await h.tap('[data-suggestion]');
    await h.advance(1);
    expect(h.findAll('[data-suggestion]')).toHaveLength(0);
    // The request uses the name of the suggestion, not the shorter text that was typed.
    expect(pages(h).at(-1)).toEqual(['红富士苹果', '1']);
    expect(stored(h)).toEqual(['红富士苹果']);

    // The field gets the very name just searched, so no suggestion request may follow and the list
    // below still holds the first one alone.
    await h.type('[data-search-input]', '红富士苹果');
    await h.advance(1);
    expect(suggestionsAsked(h)).toEqual(['苹果']);
    // Emptying the field asks for nothing and hides them.
    await h.type('[data-search-input]', '  ');
    expect(suggestionsAsked(h)).toEqual(['苹果']);
  });

  it('a suggestion reply arriving after a search never shows', async () => {
    // The suggestion needs 300 ms and the search answers at once. After 400 ms both replies are
    // in, so an empty suggestion list means the late one was dropped.
    const h = await openSearch(searchServer({ 苹果: { 1: goodsRange(1, 1) } }, { 苹果: [{ goodsId: 1, goodsName: '红富士苹果' }] }, 300));
    await h.type('[data-search-input]', '苹果');
    await h.tap('[data-search-go]');
    await h.advance(400);
    expect(suggestionsAsked(h)).toEqual(['苹果']);
    expect(h.findAll('[data-suggestion]')).toHaveLength(0);
    expect(cards(h)).toEqual(['商品1']);
  });

  it('the clear button empties the field and the results and shows the history', async () => {
    // Page 1 is full on purpose. More goods could follow, so it is the clearing that must keep the
    // bottom of the page from asking for page 2.
    const h = await openSearch(searchServer({ 苹果: { 1: goodsRange(1, 20), 2: goodsRange(21, 1) } }));
    await h.type('[data-search-input]', '苹果');
    await h.tap('[data-search-go]');
    await h.advance(1);
    await h.tap('[data-search-clear]');
    expect(cards(h)).toEqual([]);
    expect(h.find('[data-history]')).not.toBeNull();
    // The floating cart was there on opening, but it goes when the results are cleared.
    expect(h.find('[data-floating-cart]')).toBeNull();
    await h.reachBottom();
    await h.advance(1);
    expect(pages(h)).toEqual([
      ['', '1'],
      ['苹果', '1'],
    ]);
  });

  it('adds a result to the cart and shows the cart count on the floating button', async () => {
    // The cart answers are added to the same server before the app opens. The tap needs both: one
    // accepts the goods, the other reports what the cart now holds.
    const server = searchServer({ '': { 1: goodsRange(1, 2) } })
      .ok('index/addTocart', { cartId: 5, goodsCnt: '1' })
      .ok('index/getCartInfo', { goods: [{ goodsId: 1, goodsCnt: '1', isCheck: '1' }] } as never);
    const h = await openSearch(server);
    await h.tap('[data-goods-id="1"] [data-cart]');
    await h.advance(1);
    expect(h.server.last('index/addTocart')?.params).toMatchObject({ goodsId: '1', goodsCnt: '1' });
    expect(h.toasts).toContain('加入购物车成功');
    expect(h.find('[data-cart-count]')?.textContent).toBe('1');
    await h.tap('[data-floating-cart]');
    expect(h.routes().at(-1)).toBe('pages/mycart/mycart');
  });
});
