/*
 * Drives the running shell through the test harness and checks page lifecycle, tabs, the back key,
 * the navigation bar, badges and bottom detection. Small probe pages stand in for the real ones:
 * they push their lifecycle calls into one shared list and hold a tap counter that lives only as
 * long as their instance. A test performs an action and then compares the list, the open routes or
 * the drawn elements. As the list and the back-key switch are shared by all probes, each test has
 * to begin with a fresh start, and many empty the list again just before the step they measure.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as render, ref } from 'vue';
import { openApp } from '../../../test/harness';
import { usePage, type PageHooks } from './lifecycle';
import type { PageLoader } from './pageStack';
import { ENTRY_ROUTE, TAB_ROUTES } from '@/core/pageTable';

/**
 * The probes look this variable up at each call, so a test may drop earlier events by assigning a
 * new array.
 */
let events: string[] = [];
/** Whether the settings page takes over the back key. */
let takeBack = false;

/** A page that records its lifecycle and keeps a counter of taps as its own state. */
function probe(name: string, extra: PageHooks = {}): PageLoader {
  const component = defineComponent({
    setup() {
      // Created in setup, so a remounted page would begin at 0 again. A kept count therefore
      // proves that the instance survived.
      const taps = ref(0);
      usePage({
        onLoad: (q) => events.push(`${name} load ${JSON.stringify(q)}`),
        onShow: () => events.push(`${name} show`),
        onHide: () => events.push(`${name} hide`),
        onUnload: () => events.push(`${name} unload`),
        ...extra,
      });
      return () => render('button', { class: 'taps', onClick: () => taps.value++ }, `${name} ${taps.value}`);
    },
  });
  // Gives the component as the default export of a resolved promise, the shape a dynamic import
  // has.
  return () => Promise.resolve({ default: component });
}

/**
 * Tab probes are named after the middle part of their route, so pages/mycart/mycart records as
 * "mycart". The settings page's comma expression notes the back press first and then answers with
 * takeBack.
 */
const loaders: Record<string, PageLoader> = {
  ...Object.fromEntries(TAB_ROUTES.map((r) => [r, probe(r.split('/')[1])])),
  'pages/mySet/mySet': probe('set', { onBackPress: () => (events.push('set back'), takeBack) }),
  'pages/myinfo/myinfo': probe('info', { onReachBottom: () => events.push('info bottom') }),
  'pages/goodDetail/goodDetail': probe('detail'),
};

async function start() {
  // Cleared before the app opens, because opening already fires the load and show of the home
  // page, which a test below expects.
  events = [];
  takeBack = false;
  const h = await openApp({ loaders });
  return h;
}

const tab = (index: number) => document.querySelector(`[data-tab="${index}"]`) as HTMLElement;

describe('app shell', () => {
  it('shows the five tabs and switches between them', async () => {
    const h = await start();
    const tabs = Array.from(document.querySelectorAll('.tab-item')).map((t) => t.textContent?.trim());
    expect(tabs).toEqual(['首页', '分类', '吃什么', '购物车', '我的']);
    await h.tap(tab(3));
    // Switching tabs leaves a single entry in the stack: the home page is replaced by the cart
    // page, not covered by it.
    expect(h.routes()).toEqual(['pages/mycart/mycart']);
    expect(h.text()).toContain('mycart 0');
    expect(tab(3).classList.contains('selected')).toBe(true);
    expect(tab(3).querySelector('img')?.getAttribute('src')).toBe('static/images/cart_click.png');
    expect(tab(0).querySelector('img')?.getAttribute('src')).toBe('static/images/home_default.png');
  });

  it('loads then shows a page, hides it when covered, shows it when uncovered and unloads it when popped', async () => {
    const h = await start();
    expect(events).toEqual(['myhome load {}', 'myhome show']);
    events = [];
    await h.open('/pages/mySet/mySet?from=me');
    // The covered page must hide before the new one loads.
    expect(events).toEqual(['myhome hide', 'set load {"from":"me"}', 'set show']);
    events = [];
    await h.open('/pages/myinfo/myinfo');
    expect(events).toEqual(['set hide', 'info load {}', 'info show']);
    events = [];
    // Popping the stack directly passes by the back handlers. The lifecycle events follow only
    // after the flush.
    h.shell.pop();
    await h.flush();
    expect(events).toEqual(['info hide', 'info unload', 'set show']);
  });

  it('unloads every pushed page when a tab is switched to', async () => {
    const h = await start();
    await h.open('/pages/mySet/mySet');
    await h.open('/pages/myinfo/myinfo');
    events = [];
    await h.open('/pages/mycart/mycart');
    // Sorted, so the test does not depend on which of the two pushed pages unloads first.
    expect(events.filter((e) => e.endsWith('unload')).sort()).toEqual(['info unload', 'set unload']);
    expect(events).toContain('mycart show');
    // The home tab was covered, and it must not flash up between the unloads and the cart.
    expect(events).not.toContain('myhome show');
  });

  it('shows the covered tab page after the pushed page is gone when its tab is tapped', async () => {
    const h = await start();
    await h.open('/pages/mySet/mySet');
    events = [];
    await h.open('/pages/myhome/myhome');
    // No "myhome load" here: the tab page was kept in tabPages and is only shown again.
    expect(events).toEqual(['set hide', 'set unload', 'myhome show']);
  });

  it('keeps a tab page alive with its state when switching away and back', async () => {
    const h = await start();
    await h.tap('.taps');
    await h.tap('.taps');
    expect(h.text()).toBe('myhome 2');
    await h.tap(tab(1));
    // Emptied after leaving the home tab, so that only the events of the way back are compared.
    events = [];
    await h.tap(tab(0));
    expect(h.text()).toBe('myhome 2');
    expect(events).toEqual(['classify hide', 'myhome show']);
  });

  it('keeps a covered page with its state', async () => {
    const h = await start();
    await h.open('/pages/mySet/mySet');
    await h.tap('.taps');
    await h.open('/pages/myinfo/myinfo');
    await h.back();
    expect(h.text()).toContain('set 1');
  });

  it("lets a page's onBackPress take over the back key", async () => {
    const h = await start();
    await h.open('/pages/mySet/mySet');
    takeBack = true;
    await h.back();
    expect(h.routes()).toEqual([ENTRY_ROUTE, 'pages/mySet/mySet']);
    takeBack = false;
    await h.back();
    expect(h.routes()).toEqual([ENTRY_ROUTE]);
    // The handler is asked both times. Its true keeps the page open, its false lets the stack pop.
    expect(events.filter((e) => e === 'set back')).toHaveLength(2);
  });

  it('goes back from the navigation bar arrow through the same back key', async () => {
    const h = await start();
    await h.open('/pages/mySet/mySet');
    takeBack = true;
    await h.tap('.nav-back');
    expect(h.routes()).toHaveLength(2);
    takeBack = false;
    await h.tap('.nav-back');
    expect(h.routes()).toEqual([ENTRY_ROUTE]);
  });

  it('draws the navigation bar with the title unless the page draws its own header', async () => {
    const h = await start();
    expect(h.find('.nav-bar')).toBeNull();
    // Looks in the slot around the page element too, in case a bar is drawn beside the page and
    // not inside it.
    expect(h.top().closest('.frame-slot')?.querySelector('.nav-bar')).toBeNull();
    await h.open('/pages/mySet/mySet');
    const bar = h.top().querySelector('.nav-bar') as HTMLElement;
    expect(bar.textContent?.trim()).toBe('设置');
    h.app.ui.setTitle('账号与安全');
    await h.flush();
    // The same element is read again, so the new title has to appear in the bar already drawn.
    expect(bar.textContent?.trim()).toBe('账号与安全');
    await h.open('/pages/goodDetail/goodDetail');
    expect(h.top().querySelector('.nav-bar')).toBeNull();
  });

  it('shows the tab bar only under tab pages', async () => {
    const h = await start();
    const bar = document.querySelector('.tab-bar') as HTMLElement;
    expect(bar.style.display).toBe('');
    await h.open('/pages/mySet/mySet');
    // The bar stays in the document and is only hidden by its style, so the element found earlier
    // can still be read.
    expect(bar.style.display).toBe('none');
  });

  it('draws badges on the tab bar', async () => {
    const h = await start();
    h.platform.pages.setTabBadge(3, '12');
    await h.flush();
    expect(tab(3).querySelector('.tab-badge')?.textContent).toBe('12');
    expect(h.badge(3)).toBe('12');
    h.platform.pages.removeTabBadge(3);
    await h.flush();
    // Removing sets the badge text to "", for which no badge element is drawn at all.
    expect(tab(3).querySelector('.tab-badge')).toBeNull();
  });

  it('tells the page it reached the bottom once per arrival, and again at the bottom of a list that grew', async () => {
    const h = await start();
    await h.open('/pages/myinfo/myinfo');
    const scroller = h.top().querySelector('.page-scroll') as HTMLElement;
    let contentHeight = 2000;
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => 800 });
    // A getter, so raising contentHeight later is enough to make the list grow.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => contentHeight });
    events = [];
    const bottoms = () => events.filter((e) => e === 'info bottom').length;
    // 1200 + 800 reaches the height of 2000. Moving back to 1190 leaves 10 below the view, which
    // does not count as having left the bottom.
    await h.scroll(1200);
    await h.scroll(1190);
    expect(bottoms()).toBe(1);
    // The next page came while the customer stayed at the end; one wheel turn lands on the new end.
    contentHeight = 3000;
    // 2200 + 800 = 3000, the new end. It counts although no scroll event was sent from farther up
    // in between.
    await h.scroll(2200);
    expect(bottoms()).toBe(2);
    // Leaves 3000 - 1800 = 1200 below the view, so the page has left the bottom and the next
    // arrival counts again.
    await h.scroll(1000);
    await h.scroll(2200);
    expect(bottoms()).toBe(3);
  });
});
