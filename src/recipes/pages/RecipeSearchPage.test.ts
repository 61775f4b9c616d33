/*
 * Drives the recipe search page through typing, suggestions, results and the stored history. One
 * endpoint serves both suggestions and results, so the scripted server and the request filters
 * tell them apart by the page parameter. Opening the page already sends one result request without
 * a keyword, which stays first in the recorded result requests. Tests about late replies leave out
 * the clock step between actions, so that a reply is still pending when the next action happens.
 */
import { describe, expect, it } from 'vitest';
import { h as render } from 'vue';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import { QUIET_HOME, openApp, type Harness } from '../../../test/harness';

const SEARCH = 'index/searchMenu';
const recipe = (id: number, title: string) => ({ id, title, pic: `recipe/${id}.jpg`, content: `${title}的做法` });

/**
 * Result pages have a page parameter; suggestion requests have none. `slowSuggestions` delays the
 * suggestions for those keywords.
 */
function searchServer(slowSuggestions: Record<string, number> = {}) {
  return new ScriptedServer().on(SEARCH, (request: RecordedRequest) => {
    const keyword = request.params.keyword ?? '';
    if (request.params.page === undefined) {
      // Only this branch carries a delay, so a slow suggestion can be overtaken by a result page
      // or by another suggestion.
      return { envelope: { code: 0, msg: '', data: [recipe(90, `${keyword}建议甲`), recipe(91, `${keyword}建议乙`)] }, delay: slowSuggestions[keyword] };
    }
    const page = Number(request.params.page);
    // The keyword 鸡 has 23 results, 20 and then 3; other keywords, and a request without one, have
    // two on page 1 and nothing after.
    const count = keyword === '鸡' ? (page === 1 ? 20 : page === 2 ? 3 : 0) : page === 1 ? 2 : 0;
    // Ids start at page * 100, so page 1 begins at 100 and page 2 at 200. Titles carry the
    // keyword, page and place: the last result for 鸡 is 鸡2-3.
    const data = Array.from({ length: count }, (_, i) => recipe(page * 100 + i, `${keyword || '全部'}${page}-${i + 1}`));
    return { envelope: { code: 0, msg: '', data } };
  });
}

const LOADERS = { ...QUIET_HOME, 'pages/cpDetail/cpDetail': async () => ({ default: () => render('div', 'detail') }) };

/**
 * The test's own storage is spread last, so it can add a history or override the shop.
 */
async function openSearch(server = searchServer(), storage: Record<string, unknown> = {}) {
  const h = await openApp({ path: '/pages/caipuss/caipuss', server, loaders: LOADERS, storage: { shopId: '7', ...storage } });
  await h.advance(1);
  return h;
}

const resultPages = (h: Harness) => h.server.requestsTo(SEARCH).filter((r) => r.params.page !== undefined);
const suggestionsAsked = (h: Harness) => h.server.requestsTo(SEARCH).filter((r) => r.params.page === undefined).map((r) => r.params.keyword);
const titles = (h: Harness) => h.findAll('[data-recipe-row] [data-recipe-title]').map((el) => el.textContent);
const suggestions = (h: Harness) => h.findAll('[data-suggestion]').map((el) => el.textContent?.trim());
const tags = (h: Harness) => h.findAll('[data-history-tag]').map((el) => el.textContent?.trim());

/**
 * The clock moves on after typing, so an undelayed suggestion reply is in before the search runs.
 * Tests that need the reply to come late must not use this helper.
 */
async function typeAndSearch(h: Harness, text: string) {
  await h.type('[data-search-input]', text);
  await h.advance(1);
  await h.tap('[data-search-go]');
  await h.advance(1);
}

describe('the recipe search', () => {
  it('starts with every recipe (no keyword sent) and the stored history', async () => {
    const h = await openSearch(searchServer(), { historyMenuKeyWordsList: ['排骨', '鸡'] });
    expect(resultPages(h)).toHaveLength(1);
    expect(resultPages(h)[0].params).toEqual({ page: '1', pageSize: '20' });
    expect(titles(h)).toEqual(['全部1-1', '全部1-2']);
    expect(h.find('[data-history]')).not.toBeNull();
    expect(tags(h)).toEqual(['排骨', '鸡']);
    expect((h.find('[data-search-input]') as HTMLInputElement).placeholder).toBe('搜索菜谱，食材');
  });

  it('suggests recipe names while typing and searches a chosen suggestion', async () => {
    const h = await openSearch();
    await h.type('[data-search-input]', '排骨');
    await h.advance(1);
    expect(suggestionsAsked(h)).toEqual(['排骨']);
    expect(suggestions(h)).toEqual(['排骨建议甲', '排骨建议乙']);
    expect(h.find('[data-search-clear]')).not.toBeNull();

    // Index 1 is the second suggestion, so the search has to use the suggested name rather than
    // the shorter text that was typed.
    await h.tap(h.findAll('[data-suggestion]')[1]);
    await h.advance(1);
    expect(suggestions(h)).toEqual([]);
    expect(resultPages(h).at(-1)?.params).toEqual({ keyword: '排骨建议乙', page: '1', pageSize: '20' });
    expect((h.find('[data-search-input]') as HTMLInputElement).value).toBe('排骨建议乙');
    expect(h.find('[data-history]')).toBeNull();
    // Putting the chosen name into the field asks for no suggestions of it.
    expect(suggestionsAsked(h)).toEqual(['排骨']);
  });

  it('never shows a late suggestion reply after a search ran', async () => {
    const h = await openSearch(searchServer({ 排骨: 500 }));
    await h.type('[data-search-input]', '排骨');
    // The search is tapped with no clock step after typing, so the suggestion reply, delayed by
    // 500, is still on its way. Advancing by 600 lets it arrive after the search.
    await h.tap('[data-search-go]');
    await h.advance(600);
    expect(suggestions(h)).toEqual([]);
    expect(titles(h)).toEqual(['排骨1-1', '排骨1-2']);
  });

  it('drops a suggestion reply for a text the field no longer holds', async () => {
    // Only the shorter text is slow. Its reply comes after the one for 排骨, so the replies arrive
    // in the opposite order to the requests.
    const h = await openSearch(searchServer({ 排: 500 }));
    await h.type('[data-search-input]', '排');
    await h.type('[data-search-input]', '排骨');
    await h.advance(1);
    expect(suggestions(h)).toEqual(['排骨建议甲', '排骨建议乙']);
    // This passes the delay of 500; the list staying the same shows that the older reply was
    // ignored, not merely awaited.
    await h.advance(600);
    expect(suggestions(h)).toEqual(['排骨建议甲', '排骨建议乙']);
  });

  it('asks for the next page with the keyword of the results shown, not with what was typed since', async () => {
    const h = await openSearch();
    await typeAndSearch(h, '鸡');
    expect(titles(h)).toHaveLength(20);
    // Typing without searching makes the field and the shown results differ. Paging with 鱼 would
    // add nothing, as its page 2 is empty, so 23 rows need the keyword 鸡.
    await h.type('[data-search-input]', '鱼');
    await h.reachBottom();
    await h.advance(1);
    expect(resultPages(h).at(-1)?.params).toEqual({ keyword: '鸡', page: '2', pageSize: '20' });
    expect(titles(h)).toHaveLength(23);
  });

  it('keeps the history newest first, each keyword once, and never a keyword of blanks', async () => {
    const h = await openSearch();
    await typeAndSearch(h, 'A');
    await typeAndSearch(h, ' B ');
    await typeAndSearch(h, 'A');
    await typeAndSearch(h, '   ');
    // The history goes from A to B, A and then to A, B. The blanks around B are cut off, and the
    // last search leaves the list as it was.
    expect(h.app.cache.get('historyMenuKeyWordsList')).toEqual(['A', 'B']);
    // The first entry is the request made on opening. The search of blanks adds no fifth one.
    expect(resultPages(h).map((r) => r.params.keyword)).toEqual([undefined, 'A', 'B', 'A']);
    // A search of blanks shows the history again.
    expect(h.find('[data-history]')).not.toBeNull();
    expect(tags(h)).toEqual(['A', 'B']);
  });

  it('searches a history tag, and deletes the history at once and in storage', async () => {
    const h = await openSearch(searchServer(), { historyMenuKeyWordsList: ['排骨', '鸡'] });
    await h.tap(h.findAll('[data-history-tag]')[1]);
    await h.advance(1);
    expect(resultPages(h).at(-1)?.params.keyword).toBe('鸡');
    // The searched tag was second in the stored list and moves to the front instead of being added
    // again.
    expect(h.app.cache.get('historyMenuKeyWordsList')).toEqual(['鸡', '排骨']);
    expect(suggestionsAsked(h)).toEqual([]);

    // A search takes the history off the screen, so the field gets the focus before the clear
    // control is tapped.
    (h.find('[data-search-input]') as HTMLInputElement).dispatchEvent(new Event('focus'));
    await h.flush();
    await h.tap('[data-history-clear]');
    expect(tags(h)).toEqual([]);
    expect(h.app.cache.get('historyMenuKeyWordsList')).toEqual([]);
  });

  it('clears the field and the results and shows the history', async () => {
    const h = await openSearch();
    await typeAndSearch(h, '排骨');
    await h.tap('[data-search-clear]');
    expect((h.find('[data-search-input]') as HTMLInputElement).value).toBe('');
    // Clearing leaves no rows at all; it does not go back to the full list shown on opening.
    expect(titles(h)).toEqual([]);
    expect(h.find('[data-history]')).not.toBeNull();
    expect(h.find('[data-search-clear]')).toBeNull();
  });

  it('reads a stored history that is not a list as empty, and shows no-data for a search without results', async () => {
    const h = await openSearch(searchServer(), { historyMenuKeyWordsList: '排骨' });
    expect(tags(h)).toEqual([]);
    // The answer is changed only after opening, so the first load still had rows. From here
    // suggestions and results both come back empty.
    h.server.ok(SEARCH, []);
    await typeAndSearch(h, '没有的菜');
    expect(h.text()).toContain('暂无数据');
  });

  it('opens a result', async () => {
    const h = await openSearch();
    await h.tap('[data-recipe-row]');
    expect(h.shell.top().route).toBe('pages/cpDetail/cpDetail');
    // Id 100 is the first result of page 1: 1 * 100 + 0.
    expect(h.shell.top().query).toEqual({ id: '100' });
  });
});
