// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_WINDOW, ENTRY_ROUTE, PAGE_TABLE, TAB_BAR, TAB_ROUTES, isTabRoute, pageInfo, routeOf } from './pageTable';

/**
 * The trailing slash matters: the icon test appends paths such as static/images/home_click.png
 * directly to this string.
 */
const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));

describe('page table', () => {
  it('holds 75 distinct routes under "pages/", the home page first', () => {
    expect(PAGE_TABLE).toHaveLength(75);
    // Duplicates shrink the set, so a repeated route fails here even when the length is still 75.
    // In the lookup map behind pageInfo, a second row with the same route would silently replace
    // the first.
    expect(new Set(PAGE_TABLE.map((p) => p.route)).size).toBe(75);
    // An empty title is falsy, so it fails this check as well as a wrong prefix does.
    expect(PAGE_TABLE.every((p) => p.route.startsWith('pages/') && p.title)).toBe(true);
    expect(ENTRY_ROUTE).toBe('pages/myhome/myhome');
  });

  it.each([
    ['pages/myhome/myhome', 'Grovana'],
    ['pages/wddl/yzmLogin', '登录/注册'],
    ['pages/wddl/agreement', '隐私政策'],
    ['pages/wdorder/map', '查看骑手'],
    ['pages/signHistory/grqd', '签到'],
    ['pages/myfapiao/myfapiao', '查看发票'],
  ])('%s is titled %s', (route, title) => {
    expect(pageInfo(route)?.title).toBe(title);
  });

  // The four mycenter pages combine the green bar colours with a custom navigation style, while
  // wdfx, mytj and symx take the colours alone.
  it.each<[string, object]>([
    ['pages/myhome/myhome', { navigationStyle: 'custom', enablePullDownRefresh: true }],
    ['pages/classify/classify', { navigationStyle: 'custom', onReachBottomDistance: 126 }],
    ['pages/look/look', { navigationStyle: 'custom' }],
    ['pages/goodDetail/goodDetail', { navigationStyle: 'custom' }],
    ...['mycenter', 'invitateGet', 'invitateGetFx', 'success'].map((p): [string, object] => [
      `pages/mycenter/${p}`,
      { navigationStyle: 'custom', navigationBarBackgroundColor: '#44c559', navigationBarTextStyle: 'white' },
    ]),
    ...['wdfx/wdfx', 'mytj/mytj', 'symx/symx'].map((p): [string, object] => [
      `pages/${p}`,
      { navigationBarBackgroundColor: '#44c559', navigationBarTextStyle: 'white' },
    ]),
    ['pages/wddl/agreement', { navigationBarBackgroundColor: '#FFFFFF' }],
    ['pages/wddl/assign', { navigationBarBackgroundColor: '#FFFFFF' }],
    ['pages/mycart/mycart', { disableBounce: true }],
  ])('%s has its own window settings', (route, settings) => {
    // toMatchObject compares just the listed keys, so the defaults merged into each window need no
    // mention in the rows above.
    expect(pageInfo(route)?.window).toMatchObject(settings);
  });

  it('gives every other page the default bar and background', () => {
    for (const route of ['pages/mySet/mySet', 'pages/wddl/wddl', 'pages/tjOrder/tjOrder']) {
      const window = pageInfo(route)?.window;
      expect(window).toEqual(DEFAULT_WINDOW);
      // The literal pins the values themselves; comparing with DEFAULT_WINDOW alone would still
      // pass after someone changed that constant.
      expect(window).toEqual({ navigationBarBackgroundColor: '#F8F8F8', navigationBarTextStyle: 'black', backgroundColor: '#F8F8F8' });
    }
  });
});

describe('tab bar', () => {
  it('has the colours and five tabs in order', () => {
    expect(TAB_BAR).toMatchObject({ color: '#666', selectedColor: '#44c559', backgroundColor: '#f7f7f7', borderStyle: 'white' });
    // Order counts in this comparison, so swapping two tabs fails even if each keeps its text.
    expect(TAB_BAR.list.map((t) => [t.route, t.text])).toEqual([
      ['pages/myhome/myhome', '首页'],
      ['pages/classify/classify', '分类'],
      ['pages/look/look', '吃什么'],
      ['pages/mycart/mycart', '购物车'],
      ['pages/mycenter/mycenter', '我的'],
    ]);
    expect(TAB_BAR.list.map((t) => [t.iconPath, t.selectedIconPath].map((p) => p.replace('static/images/', '')))).toEqual([
      ['home_default.png', 'home_click.png'],
      ['kind_default.png', 'kind_click.png'],
      ['eat_default.png', 'eat_click.png'],
      ['cart_default.png', 'cart_click.png'],
      ['center_default.png', 'center_click.png'],
    ]);
  });

  it('points at icons that exist under public/static/images', () => {
    const icons = TAB_BAR.list.flatMap((t) => [t.iconPath, t.selectedIconPath]);
    // Filtering for the bad paths and expecting an empty array makes a failure print the icons
    // that are missing or misplaced.
    expect(icons.filter((p) => !p.startsWith('static/images/') || !existsSync(PUBLIC + p))).toEqual([]);
  });

  // The match is exact: a query or a leading slash makes even a tab's path false, so callers
  // holding a full path have to reduce it with routeOf first.
  it.each([
    ['pages/mycart/mycart', true],
    ['pages/mycart/mycart?x=1', false],
    ['/pages/mycart/mycart', false],
    ['pages/goodDetail/goodDetail', false],
  ])('isTabRoute(%s) is %s', (route, tab) => {
    expect(isTabRoute(route)).toBe(tab);
    expect(TAB_ROUTES).toHaveLength(5);
  });

  it('takes the route of a path without its slash and query', () => {
    expect(routeOf('/pages/a/b?x=1')).toBe('pages/a/b');
  });
});

describe('named routes', () => {
  it('name every page of the table exactly once', async () => {
    const { ROUTES } = await import('./routes');
    const named = Object.values(ROUTES);
    // Two names for one route would make the set smaller than the list.
    expect(new Set(named).size).toBe(named.length);
    // Both sides are sorted because only membership matters here. A page added to the table
    // without a name, or a name without a page, shows up as a difference.
    expect([...named].sort()).toEqual(PAGE_TABLE.map((p) => p.route).sort());
  });
});
