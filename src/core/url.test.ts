/*
 * Checks navigation against a real shell stack on a memory platform, with fake timers so that
 * delays and the 500 ms lock can be stepped to the millisecond. Most tests lay down pages with
 * setup, call go, back or goBack, advance the clock and compare the open routes from bottom to
 * top. wait(0) lets pending promises settle while the lock still holds; waiting 500 ms or more
 * lets it go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { createShellStack, type PageLoader } from '@/platform/shell/pageStack';
import type { PageStack, StackEntry } from '@/platform/types';
import { createConfig } from './config';
import { createAppContext } from './context';
import { createGlobalData } from './globalData';
import { ENTRY_ROUTE, PAGE_DIRECTORY, PAGE_TABLE } from './pageTable';
import { createUrl } from './url';

/**
 * Renders nothing: these tests look at the stack, not at what a page shows.
 */
const blank: PageLoader = () => Promise.resolve({ default: { render: () => null } });
/** Every route has a page except the about page, so pushes to it fail. */
const NO_PAGE = 'pages/gyus/gyus';

function setup(pushed: string[] = []) {
  // Has to come before any navigation, or the lock and delay timers would run on the real clock
  // and wait could not move them.
  vi.useFakeTimers();
  const loaders = Object.fromEntries(PAGE_TABLE.filter((p) => p.route !== NO_PAGE).map((p) => [p.route, blank]));
  const shell = createShellStack({ loaders, entryRoute: ENTRY_ROUTE, pages: PAGE_DIRECTORY });
  const platform = createMemoryPlatform({ shell });
  const app = createAppContext(platform, createConfig({}, 'http://app.test'));
  // Pushed on the shell itself, not through url.go, so the starting pages take no lock and the
  // first navigation of a test is free to run.
  for (const path of pushed) void shell.push(path);
  return {
    app,
    url: app.url,
    platform,
    routes: () => shell.stack().map((e) => e.route),
    top: () => shell.stack()[shell.stack().length - 1],
    wait: (ms: number) => vi.advanceTimersByTimeAsync(ms),
  };
}

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('go', () => {
  it('performs only the first of two navigations 100 ms apart, and again after the lock', async () => {
    const t = setup();
    t.url.go('/pages/goodDetail/goodDetail?id=1');
    await t.wait(100);
    t.url.go('/pages/goodDetail/goodDetail?id=2');
    await t.wait(0);
    expect(t.routes()).toEqual([ENTRY_ROUTE, 'pages/goodDetail/goodDetail']);
    // 100 + 400 = 500 ms after the first go, exactly when its lock ends. The third go is not taken
    // for the page already on top, because its path carries a query and the top route does not.
    await t.wait(400);
    t.url.go('/pages/goodDetail/goodDetail?id=3');
    await t.wait(0);
    expect(t.routes()).toHaveLength(3);
    expect(t.top().query).toEqual({ id: '3' });
  });

  it('lets a return inside an opening\'s lock wait for it, the newest return winning', async () => {
    const t = setup(['/pages/mySet/mySet']);
    t.url.go('/pages/myinfo/myinfo');
    t.url.back();
    // Replaces the waiting back. At 500 ms the goBack pops two pages down to the entry page; had
    // the plain back won, mySet would still be open.
    t.url.goBack('/pages/myhome/myhome');
    await t.wait(0);
    expect(t.routes()).toEqual([ENTRY_ROUTE, 'pages/mySet/mySet', 'pages/myinfo/myinfo']);
    await t.wait(500);
    expect(t.routes()).toEqual([ENTRY_ROUTE]);
  });

  it('drops a second return within the lock of a return (a double tap goes back once)', async () => {
    const t = setup(['/pages/mySet/mySet', '/pages/myinfo/myinfo']);
    t.url.back();
    await t.wait(100);
    t.url.back();
    // Runs well past the end of the lock, so a second return that was merely postponed would show
    // up as one more page gone.
    await t.wait(1000);
    expect(t.routes()).toEqual([ENTRY_ROUTE, 'pages/mySet/mySet']);
  });

  it('drops an opening inside a return\'s lock', async () => {
    const t = setup(['/pages/mySet/mySet']);
    t.url.back();
    t.url.go('/pages/myinfo/myinfo');
    // Only returns are kept waiting. An opening that meets a lock is lost, and the long wait shows
    // that it does not run later either.
    await t.wait(1000);
    expect(t.routes()).toEqual([ENTRY_ROUTE]);
  });

  // The leading slash is optional. A tab page replaces the whole stack, while any other page is
  // pushed above the entry page; query values arrive as strings.
  it.each<[string, string[], StackEntry['query']]>([
    ['/pages/mycart/mycart', ['pages/mycart/mycart'], {}],
    ['pages/mycenter/mycenter', ['pages/mycenter/mycenter'], {}],
    ['pages/wdorder/wdorder?type=2', [ENTRY_ROUTE, 'pages/wdorder/wdorder'], { type: '2' }],
  ])('go %s', async (path, routes, query) => {
    const t = setup();
    t.url.go(path);
    await t.wait(0);
    expect(t.routes()).toEqual(routes);
    expect(t.top().query).toEqual(query);
  });

  it('does nothing, and takes no lock, when the page is already on top', async () => {
    const t = setup(['/pages/mySet/mySet']);
    const before = t.top().id;
    t.url.go('/pages/mySet/mySet');
    await t.wait(0);
    expect(t.top().id).toBe(before);
    // Called with no time passed since the first go: had that one taken the lock, this one would
    // be dropped.
    t.url.go('/pages/myinfo/myinfo');
    await t.wait(0);
    expect(t.routes()).toEqual([ENTRY_ROUTE, 'pages/mySet/mySet', 'pages/myinfo/myinfo']);
  });

  it('waits for the delay before it navigates', async () => {
    const t = setup();
    t.url.go('/pages/mySet/mySet', 300);
    await t.wait(299);
    expect(t.routes()).toEqual([ENTRY_ROUTE]);
    await t.wait(1);
    expect(t.routes()).toEqual([ENTRY_ROUTE, 'pages/mySet/mySet']);
  });

  it('fails silently with a log line when the route has no page', async () => {
    const t = setup();
    t.url.go(`/${NO_PAGE}`);
    await t.wait(0);
    expect(t.routes()).toEqual([ENTRY_ROUTE]);
    expect(t.platform.feedback.toasts).toEqual([]);
    // The route is part of the first log argument, the "cannot open ..." text; the error itself is
    // the second.
    expect(t.platform.logs.some((l) => String(l[0]).includes(NO_PAGE))).toBe(true);
  });
});

describe('back', () => {
  it('pops every top page sharing the top route and shows the nearest other page', async () => {
    const t = setup(['/pages/goodDetail/goodDetail?id=1', '/pages/goodDetail/goodDetail?id=2']);
    // The search from the top finds the entry page at index 0 of 3, so position is 3 and pop(2)
    // removes both detail pages.
    t.url.back();
    await t.wait(0);
    expect(t.routes()).toEqual([ENTRY_ROUTE]);
  });

  it('pops one page when the page below differs', async () => {
    const t = setup(['/pages/mySet/mySet', '/pages/myinfo/myinfo']);
    // The count of 3 has no effect here: the page below has another route, so position is 2 and
    // pop(1) runs.
    t.url.back(3);
    await t.wait(0);
    expect(t.routes()).toEqual([ENTRY_ROUTE, 'pages/mySet/mySet']);
  });

  it('switches to the home tab from a single page', async () => {
    const t = setup();
    t.url.go('/pages/mycart/mycart');
    // Lets the lock of the opening end; otherwise the back would be held until then and wait(0)
    // would see no change.
    await t.wait(500);
    t.url.back();
    await t.wait(0);
    expect(t.routes()).toEqual([ENTRY_ROUTE]);
  });

  it('waits for its delay', async () => {
    const t = setup(['/pages/mySet/mySet']);
    t.url.back(1, 200);
    await t.wait(199);
    expect(t.routes()).toHaveLength(2);
    await t.wait(1);
    expect(t.routes()).toEqual([ENTRY_ROUTE]);
  });

  it.each([
    [3, 2],
    [2, 1],
  ])('with count %i pops %i pages when every open page shares the route', (count, popped) => {
    // setup is not used here, so the fake clock is switched on by hand for the lock timer that
    // back starts.
    vi.useFakeTimers();
    const entry = (id: number): StackEntry => ({ id, route: 'pages/goodDetail/goodDetail', query: {} });
    // A hand-made stack, because one from setup has the entry page at the bottom and the detail
    // pages would find another route below them. With none found, count decides: 3 gives pop(2), 2
    // gives pop(1).
    const pages = { stack: () => [entry(1), entry(2), entry(3)], pop: vi.fn(), switchTab: vi.fn(() => Promise.resolve()) };
    const url = createUrl({ pages: pages as unknown as PageStack, globalData: createGlobalData, log: () => {} });
    url.back(count);
    expect(pages.pop).toHaveBeenCalledWith(popped);
    expect(pages.switchTab).not.toHaveBeenCalled();
  });
});

describe('goBack', () => {
  // Each row gives the path, the pages pushed above the entry page and the routes left. In the
  // lowest-match row the stack holds five pages and the match is at index 1, so 5 - 1 - 1 = 3
  // pages are popped.
  it.each<[string, string[], string[]]>([
    ['/pages/myhome/myhome', ['/pages/goodDetail/goodDetail', '/pages/buypay/buypay'], [ENTRY_ROUTE]],
    ['/pages/mySet/mySet', ['/pages/mySet/mySet', '/pages/myinfo/myinfo', '/pages/xgSaxis/xgSaxis'], [ENTRY_ROUTE, 'pages/mySet/mySet']],
    // the lowest match counts
    [
      'pages/goodDetail/goodDetail',
      ['/pages/goodDetail/goodDetail?id=1', '/pages/myinfo/myinfo', '/pages/goodDetail/goodDetail?id=2', '/pages/xgSaxis/xgSaxis'],
      [ENTRY_ROUTE, 'pages/goodDetail/goodDetail'],
    ],
    // already on top: nothing happens
    ['/pages/myinfo/myinfo', ['/pages/myinfo/myinfo'], [ENTRY_ROUTE, 'pages/myinfo/myinfo']],
    // not open: opened (pushed, or a tab switched to)
    ['/pages/mySet/mySet', ['/pages/myinfo/myinfo'], [ENTRY_ROUTE, 'pages/myinfo/myinfo', 'pages/mySet/mySet']],
    ['/pages/mycart/mycart', ['/pages/myinfo/myinfo'], ['pages/mycart/mycart']],
    // a query never matches a route
    ['/pages/wdorder/wdorder?type=1', ['/pages/wdorder/wdorder'], [ENTRY_ROUTE, 'pages/wdorder/wdorder', 'pages/wdorder/wdorder']],
  ])('goBack %s over %j', async (path, pushed, routes) => {
    const t = setup(pushed);
    t.url.goBack(path);
    await t.wait(0);
    expect(t.routes()).toEqual(routes);
  });

  it('keeps the query of a path it pushes', async () => {
    const t = setup();
    // The query takes part in the route comparison, so nothing matches and the full path is opened
    // with its query.
    t.url.goBack('/pages/wdorder/wdorder?type=1');
    await t.wait(0);
    expect(t.top().query).toEqual({ type: '1' });
  });
});
