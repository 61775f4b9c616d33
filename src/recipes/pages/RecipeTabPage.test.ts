/*
 * Checks the recipe tab as a whole: its category bar and panel, the paged grid, and the ways to a
 * recipe, the search and the favourites. A catalogue server answers by category and page, and the
 * titles name both the category and the recipe, so the grid shows which request filled it. The
 * tests tap entries, advance the clock to let replies in, and compare the last list request with
 * the grid. Late, failed and malformed replies are set up through per-category delays or by giving
 * the server another answer.
 */
import { describe, expect, it } from 'vitest';
import { h as render } from 'vue';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import { QUIET_HOME, openApp, type Harness } from '../../../test/harness';

const LIST = 'index/menusList';
const CATS = 'index/menusCatList';

/**
 * The category stands in the title, so 菜1-21 can only be recipe 21 of category 1, even though ids
 * repeat between categories.
 */
const recipe = (id: number, cat: number) => ({ id, title: `菜${cat}-${id}`, pic: `recipe/${id}.jpg`, content: `做法${id}` });
const recipes = (cat: number, from: number, count: number) => Array.from({ length: count }, (_, i) => recipe(from + i, cat));

/** Recipes by category and page: category c has `sizes[c]` recipes. */
function catalogueServer(sizes: Record<number, number>, delays: Record<number, number> = {}) {
  return new ScriptedServer()
    .ok(CATS, [
      { id: 1, catname: '家常菜' },
      { id: 2, catname: '汤羹' },
      { id: 3, catname: '早餐' },
    ])
    .on(LIST, (request: RecordedRequest) => {
      // Category 0 is the one the page asks for while "全部" is chosen; a request without a category
      // is read the same way.
      const cat = Number(request.params.catId ?? 0);
      const page = Number(request.params.page ?? 1);
      const size = sizes[cat] ?? 0;
      const from = (page - 1) * 20;
      // With 25 recipes, page 2 has from = 20 and count min(20, 5) = 5, giving ids 21 to 25. Page
      // 3 would give -15, which the max turns into an empty list.
      const data = recipes(cat, from + 1, Math.max(0, Math.min(20, size - from)));
      // Only a first page can be slow; later pages of the same category come without a delay.
      return { envelope: { code: 0, msg: '', data }, delay: page === 1 ? delays[cat] : undefined };
    });
}

const standIn = (route: string) => async () => ({ default: () => render('div', { class: 'stand-in' }, route) });
const LOADERS = {
  ...QUIET_HOME,
  'pages/cpDetail/cpDetail': standIn('detail'),
  'pages/caipuss/caipuss': standIn('search'),
  'pages/myfavor/myfavor': standIn('favourites'),
};

/**
 * The test's storage is spread over the defaults one key at a time. A `mallDetail` given by a test
 * therefore replaces the whole default object, and `showBalance` is gone unless the test repeats
 * it.
 */
async function openTab(server: ScriptedServer, storage: Record<string, unknown> = {}, env = {}) {
  const h = await openApp({
    path: '/pages/look/look',
    server,
    loaders: LOADERS,
    env,
    storage: { mallDetail: { AppExamine: '1', showBalance: 1 }, shopId: '7', userInfo: { memberToken: 't' }, ...storage },
  });
  await h.advance(1);
  return h;
}

const titles = (h: Harness) => h.findAll('[data-recipe-card] [data-recipe-title]').map((el) => el.textContent);
const barEntries = (h: Harness) => h.findAll('[data-recipe-cats="bar"] [data-recipe-cat]');
/**
 * Returns all marked entries instead of the first, so comparing with a list of one also proves
 * that no second entry is marked. The bar and the panel are looked up separately by layout.
 */
const chosen = (h: Harness, layout = 'bar') => h.findAll(`[data-recipe-cats="${layout}"] .cat-entry-on`).map((el) => el.textContent?.trim());

describe('the recipe tab', () => {
  it('lists all recipes page by page, with the categories after "全部", and refreshes the cart summary', async () => {
    const h = await openTab(catalogueServer({ 0: 25 }));
    expect(h.server.requestsTo(CATS)).toHaveLength(1);
    expect(h.server.requestsTo('index/getCartInfo')).toHaveLength(1);
    expect(h.server.last(LIST)?.params).toMatchObject({ catId: '0', page: '1', pageSize: '20' });
    expect(barEntries(h).map((el) => el.textContent?.trim())).toEqual(['全部', '家常菜', '汤羹', '早餐']);
    expect(chosen(h)).toEqual(['全部']);
    expect(titles(h)).toHaveLength(20);
    expect(h.text()).toContain('今日菜单');
    expect(h.find('[data-tip]')?.textContent).toBe('下拉加载更多内容');

    await h.reachBottom();
    await h.advance(1);
    expect(h.server.last(LIST)?.params).toMatchObject({ catId: '0', page: '2' });
    expect(titles(h)).toHaveLength(25);
    expect(h.find('[data-tip]')?.textContent).toBe('加载中...');
  });

  it('chooses a category from the bar and from the panel, and pages within it', async () => {
    // Category 1 has 22 recipes, enough for a full page and a second page of two. Category 2 fits
    // on one page.
    const h = await openTab(catalogueServer({ 0: 5, 1: 22, 2: 3 }));
    await h.tap(barEntries(h)[1]);
    await h.advance(1);
    expect(chosen(h)).toEqual(['家常菜']);
    expect(titles(h)).toHaveLength(20);
    expect(titles(h)[0]).toBe('菜1-1');
    await h.reachBottom();
    await h.advance(1);
    expect(h.server.last(LIST)?.params).toMatchObject({ catId: '1', page: '2' });
    // The slice skips the 20 rows of the first page, leaving what page 2 appended.
    expect(titles(h).slice(20)).toEqual(['菜1-21', '菜1-22']);

    await h.tap('[data-recipe-more]');
    expect(h.find('[data-recipe-panel]')).not.toBeNull();
    expect(chosen(h, 'panel')).toEqual(['家常菜']);
    // The panel also begins with "全部", so index 2 is 汤羹, whose id happens to be 2 as well.
    await h.tap(h.findAll('[data-recipe-cats="panel"] [data-recipe-cat]')[2]);
    await h.advance(1);
    expect(h.find('[data-recipe-panel]')).toBeNull();
    expect(chosen(h)).toEqual(['汤羹']);
    // Changing the category starts again at page 1, although page 2 of the earlier category had
    // been loaded.
    expect(h.server.last(LIST)?.params).toMatchObject({ catId: '2', page: '1' });
    expect(titles(h)).toEqual(['菜2-1', '菜2-2', '菜2-3']);
  });

  it('closes the panel when the mask is tapped', async () => {
    const h = await openTab(catalogueServer({ 0: 5 }));
    await h.tap('[data-recipe-more]');
    await h.tap('[data-recipe-mask]');
    expect(h.find('[data-recipe-panel]')).toBeNull();
  });

  it('never lets a late first page of the category chosen before replace the grid of the one chosen now', async () => {
    // Only category 1's first page is delayed, so the reply for category 2, asked for later,
    // arrives first.
    const h = await openTab(catalogueServer({ 0: 5, 1: 4, 2: 3 }, { 1: 500 }));
    await h.tap(barEntries(h)[1]);
    // No clock step separates the two taps; the request of the first is still open when the second
    // is made.
    await h.tap(barEntries(h)[2]);
    await h.advance(1);
    expect(titles(h)).toEqual(['菜2-1', '菜2-2', '菜2-3']);
    // By now the delayed reply has arrived. Had it been accepted, the grid would hold the four
    // recipes of category 1.
    await h.advance(600);
    expect(titles(h)).toEqual(['菜2-1', '菜2-2', '菜2-3']);
    expect(chosen(h)).toEqual(['汤羹']);
  });

  it('empties the recorded pages when it restarts, so a failed first load leaves no other category to page on', async () => {
    // With 45 recipes, two full pages can be recorded before the switch, and a third would still
    // be there to ask for if the page count were carried over.
    const server = catalogueServer({ 0: 45, 1: 45 });
    const h = await openTab(server);
    await h.reachBottom();
    await h.advance(1);
    expect(titles(h)).toHaveLength(40);

    // From here list requests fail with this message, so category 1's first page does not load.
    server.fail(LIST, 1, '系统繁忙');
    await h.tap(barEntries(h)[1]);
    await h.advance(1);
    expect(h.toasts).toContain('系统繁忙');
    // The 40 rows of the earlier category must be gone even though nothing came to replace them.
    expect(titles(h)).toEqual([]);

    const answering = catalogueServer({ 1: 45 });
    // The app stays connected to the first server, so recovery is scripted by passing its list
    // requests on to a second catalogue.
    server.on(LIST, (r: RecordedRequest) => answering.answer(r));
    // Reaching the bottom is what triggers the load again after the failure.
    await h.reachBottom();
    await h.advance(1);
    // The next load is the new category's first page again, not a page 2 or 3 of it.
    expect(h.server.last(LIST)?.params).toMatchObject({ catId: '1', page: '1' });
    expect(titles(h)[0]).toBe('菜1-1');
  });

  it('brings the chosen entry to third place in the bar', async () => {
    const h = await openTab(catalogueServer({}));
    const bar = h.find('[data-recipe-cats="bar"]')!;
    const offsets: number[] = [];
    // The element's own method is replaced before the taps, so the test records the scroll
    // positions asked for without depending on real scrolling.
    bar.scrollTo = ((options: ScrollToOptions) => offsets.push(Number(options.left))) as typeof bar.scrollTo;
    await h.tap(barEntries(h)[1]);
    await h.tap(barEntries(h)[3]);
    // Entry 1 would need -60 to stand third, which the bar cannot scroll to, so 0 is expected.
    // Entry 3 needs one entry's width, 60.
    expect(offsets).toEqual([0, 60]);
  });

  it('shows the no-data block when a category has no recipes, and only "全部" when there are no categories', async () => {
    // The later answer for the categories takes the place of the catalogue's own. With no sizes
    // given, the grid is empty as well.
    const server = catalogueServer({}).okRaw(CATS, { not: 'a list' });
    const h = await openTab(server);
    expect(barEntries(h).map((el) => el.textContent?.trim())).toEqual(['全部']);
    expect(h.text()).toContain('暂无数据');
  });

  it('treats a list reply that is not a list as empty', async () => {
    // The recipe inside the object must not be found: only a reply that is itself a list gives
    // rows.
    const server = catalogueServer({}).okRaw(LIST, { list: [recipe(1, 0)] });
    const h = await openTab(server);
    expect(titles(h)).toEqual([]);
    expect(h.text()).toContain('暂无数据');
  });

  it('opens a recipe, the search and the favourites', async () => {
    const h = await openTab(catalogueServer({ 0: 2 }));
    await h.tap('[data-recipe-card]');
    expect(h.shell.top().route).toBe('pages/cpDetail/cpDetail');
    expect(h.shell.top().query).toEqual({ id: '1' });
    await h.back();
    await h.advance(600);
    await h.tap('[data-recipe-search]');
    expect(h.shell.top().route).toBe('pages/caipuss/caipuss');
    await h.back();
    await h.advance(600);
    await h.tap('[data-recipe-favourites]');
    expect(h.shell.top().route).toBe('pages/myfavor/myfavor');
  });

  // In the last column `search` is either false, meaning the entry must be absent, or the exact
  // text it must show. The other two flags say whether the element exists.
  it.each([
    ['review mode', { AppExamine: '2' }, {}, { search: false, heading: false, more: false }],
    ['the merchant with short texts', { AppExamine: '1' }, { VITE_USER_CODE: 'quillory' }, { search: '搜索', heading: false, more: true }],
  ])('in %s', async (_, mall, env, want) => {
    const h = await openTab(catalogueServer({ 0: 2 }), { mallDetail: mall }, env);
    const search = h.find('[data-recipe-search]');
    if (want.search === false) expect(search).toBeNull();
    else expect(search?.textContent?.trim()).toBe(want.search);
    expect(h.find('[data-recipe-heading]') !== null).toBe(want.heading);
    expect(h.find('[data-recipe-more]') !== null).toBe(want.more);
  });
});
