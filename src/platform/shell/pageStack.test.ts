/*
 * Runs the shell stack on the real page table with blank pages in place of the real ones. Each
 * test builds its own shell through stack() and reads the result as a list of routes, bottom
 * first. Navigation that may load a page is awaited, while pop, the back key, badges and titles
 * take effect at once. Page ids tell a kept page from a new one on the same route.
 */
import { describe, expect, it, vi } from 'vitest';
import { ENTRY_ROUTE, PAGE_DIRECTORY, PAGE_TABLE } from '@/core/pageTable';
import { createShellStack, type PageLoader } from './pageStack';

const blank: PageLoader = () => Promise.resolve({ default: { render: () => null } });
/**
 * Gets no loader in stack(), which makes it the route that push has to refuse.
 */
const NO_PAGE = 'pages/gyus/gyus';

function stack() {
  const loaders = Object.fromEntries(PAGE_TABLE.filter((p) => p.route !== NO_PAGE).map((p) => [p.route, blank]));
  const shell = createShellStack({ loaders, entryRoute: ENTRY_ROUTE, pages: PAGE_DIRECTORY });
  return { shell, routes: () => shell.stack().map((e) => e.route) };
}

describe('page stack', () => {
  it('starts with the entry tab', () => {
    const { shell, routes } = stack();
    expect(routes()).toEqual([ENTRY_ROUTE]);
    expect(shell.currentTab).toBe(ENTRY_ROUTE);
    expect(shell.top().title).toBe('Grovana');
  });

  it('pushes pages with their decoded query and their title', async () => {
    const { shell, routes } = stack();
    // The leading slash is optional: this path and the next end up under the same route. The
    // percent-encoded value arrives in the query as 鸡蛋.
    await shell.push('/pages/goodDetail/goodDetail?goodsId=7&t=%E9%B8%A1%E8%9B%8B');
    await shell.push('pages/goodDetail/goodDetail?goodsId=8');
    expect(routes()).toEqual([ENTRY_ROUTE, 'pages/goodDetail/goodDetail', 'pages/goodDetail/goodDetail']);
    expect(shell.stack()[1].query).toEqual({ goodsId: '7', t: '鸡蛋' });
    // Two open pages may share a route, so the id is what tells them apart.
    expect(shell.stack()[1].id).not.toBe(shell.stack()[2].id);
    expect(shell.top().title).toBe('商品详情');
  });

  it.each([
    ['a route without a page', `/${NO_PAGE}`],
    ['a route not in the page table', '/pages/nowhere/nowhere'],
    ['a tab page', '/pages/mycart/mycart'],
  ])('refuses to push %s', async (_name, path) => {
    const { shell, routes } = stack();
    await expect(shell.push(path)).rejects.toThrow();
    // A refused push must leave the stack as it was, not half changed.
    expect(routes()).toEqual([ENTRY_ROUTE]);
  });

  it('pops n pages but never the bottom one', async () => {
    const { shell, routes } = stack();
    for (const p of ['mySet/mySet', 'myinfo/myinfo', 'xgSaxis/xgSaxis']) await shell.push(`/pages/${p}`);
    // Four entries are open here, so popping 2 leaves two; popping 5 then stops at the entry tab
    // instead of emptying the stack.
    shell.pop(2);
    expect(routes()).toEqual([ENTRY_ROUTE, 'pages/mySet/mySet']);
    shell.pop(5);
    expect(routes()).toEqual([ENTRY_ROUTE]);
    shell.pop();
    expect(routes()).toEqual([ENTRY_ROUTE]);
  });

  it('replaces the top page, and keeps a tab page below when replacing it', async () => {
    const { shell, routes } = stack();
    await shell.push('/pages/tjOrder/tjOrder');
    await shell.replace('/pages/buypay/buypay?orderId=3');
    expect(routes()).toEqual([ENTRY_ROUTE, 'pages/buypay/buypay']);
    expect(shell.top().query).toEqual({ orderId: '3' });
    shell.pop();
    // Only the tab page is left after the pop, so the replacement goes above it and the stack
    // grows from one to two.
    await shell.replace('/pages/wddl/wddl');
    expect(routes()).toEqual([ENTRY_ROUTE, 'pages/wddl/wddl']);
    // Replacing with a tab page clears the pushed page and changes the tab, leaving that tab
    // alone.
    await shell.replace('/pages/mycenter/mycenter');
    expect(routes()).toEqual(['pages/mycenter/mycenter']);
  });

  it('switches tabs, closing pushed pages, and keeps one page per tab', async () => {
    const { shell, routes } = stack();
    const home = shell.top().id;
    await shell.push('/pages/mySet/mySet');
    await shell.switchTab('/pages/mycart/mycart');
    expect(routes()).toEqual(['pages/mycart/mycart']);
    await shell.switchTab('/pages/myhome/myhome');
    // The same id as at the start: the home page was kept while another tab was showing, not
    // created again.
    expect(shell.top().id).toBe(home);
    expect(shell.tabPages.map((p) => p.route)).toEqual([ENTRY_ROUTE, 'pages/mycart/mycart']);
    await expect(shell.switchTab('/pages/mySet/mySet')).rejects.toThrow();
  });

  it('relaunches with fresh tab pages', async () => {
    const { shell, routes } = stack();
    const home = shell.top().id;
    await shell.switchTab('/pages/mycart/mycart');
    await shell.reLaunch('/pages/goodDetail/goodDetail?goodsId=1');
    // A relaunch to an ordinary page puts it above a new entry tab, so there is still something to
    // go back to; the cart tab is dropped.
    expect(routes()).toEqual([ENTRY_ROUTE, 'pages/goodDetail/goodDetail']);
    expect(shell.tabPages.map((p) => p.route)).toEqual([ENTRY_ROUTE]);
    expect(shell.stack()[0].id).not.toBe(home);
    await shell.reLaunch('/pages/classify/classify');
    // A relaunch to a tab page needs no entry tab below it.
    expect(routes()).toEqual(['pages/classify/classify']);
  });

  it('lets the top page take over the back key', async () => {
    const { shell, routes } = stack();
    await shell.push('/pages/mySet/mySet');
    shell.top().backHandler = () => true;
    shell.backKey();
    // A handler returning true has dealt with the key, so nothing is popped; false lets the
    // default back go ahead.
    expect(routes()).toHaveLength(2);
    shell.top().backHandler = () => false;
    shell.backKey();
    expect(routes()).toEqual([ENTRY_ROUTE]);
    shell.backKey();
    expect(routes()).toEqual([ENTRY_ROUTE]);
  });

  it('sets and removes tab badges by index, ignoring unknown indexes', () => {
    const { shell } = stack();
    shell.setTabBadge(3, '5');
    // The bar has five items, indexes 0 to 4, so 9 must change nothing and must not throw.
    shell.setTabBadge(9, '1');
    expect(shell.tabBar.items.map((i) => i.badge)).toEqual(['', '', '', '5', '']);
    shell.removeTabBadge(3);
    expect(shell.tabBar.items[3].badge).toBe('');
  });

  it('sets the title and bar colour of the top page only', async () => {
    const { shell } = stack();
    await shell.push('/pages/mySet/mySet');
    shell.setTitle('账号设置');
    shell.setNavBarColour({ frontColor: '#ffffff', backgroundColor: '#44c559' });
    expect(shell.top()).toMatchObject({ title: '账号设置', navColour: { backgroundColor: '#44c559' } });
    // The entry tab lies under the pushed page and keeps its own title.
    expect(shell.entries[0].title).toBe('Grovana');
  });

  it('tells listeners of every change and hands out copies of the stack', async () => {
    const { shell } = stack();
    const listener = vi.fn();
    const off = shell.onChange(listener);
    await shell.push('/pages/mySet/mySet');
    shell.pop();
    await shell.switchTab('/pages/look/look');
    off();
    await shell.push('/pages/mySet/mySet');
    // Push, pop and tab switch make three calls; the last push comes after off() and is not
    // counted.
    expect(listener).toHaveBeenCalledTimes(3);
    // Writing into a returned query must not reach the shell, so the query object has to be copied
    // as well as the list.
    shell.stack()[0].query.x = 'changed';
    expect(shell.stack()[0].query).toEqual({});
  });
});
