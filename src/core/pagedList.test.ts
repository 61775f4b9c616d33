/*
 * Mounts a small probe page around usePagedList in the test app and checks which pages it asks a
 * scripted server for, which rows it shows and which tip stands under them. Each test opens the
 * page through open(), scrolls with reachBottom and moves the fake clock to let delayed replies
 * arrive. Leaving the page and opening it again brings the response cache into play, so a load may
 * be answered twice, first from the cache and then by the server. The options and the current list
 * live in module variables shared by the probe and the tests.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { openApp } from '../../test/harness';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import type { PageLoader } from '@/platform/shell/pageStack';
import { TAB_ROUTES } from './pageTable';
import { usePagedList, type PagedList, type PagedListOptions } from './pagedList';

const ROUTE = 'pages/gyus/gyus';
const blank: PageLoader = () => Promise.resolve({ default: { render: () => null } });

/**
 * Read by the probe's setup, so open() has to assign it before the app mounts the page.
 */
let options: PagedListOptions<{ id: number }>;
/**
 * Replaced on every mount: after the page is opened again, this is the new page's list and no
 * longer the first one's.
 */
let list: PagedList<{ id: number }>;
const Probe = defineComponent({
  setup() {
    list = usePagedList(options);
    return () =>
      render('div', [
        render('ul', list.listData.value.map((item) => render('li', String(item.id)))),
        render('p', { class: 'tip' }, list.dropTip.value),
      ]);
  },
});

/**
 * Consecutive ids make the expected rows easy to state: items(21, 5) has ids 21 to 25.
 */
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A list endpoint answering each page from `pages` (missing pages: empty), after `delay` ms. */
function server(pages: Record<number, unknown>, delay: (page: number) => number = () => 0) {
  const s = new ScriptedServer();
  // The page number arrives as a string, hence Number(). Both pages and delay are consulted for
  // each request, so a test can change the data or the wait between two loads.
  s.on('index/goodsList', (r: RecordedRequest) => ({ envelope: { code: 0, msg: '', data: pages[Number(r.params.page)] ?? [] }, delay: delay(Number(r.params.page)) }));
  return s;
}

async function open(s: ScriptedServer, extra: Partial<PagedListOptions<{ id: number }>> = {}) {
  options = { api: 'index/goodsList', apiParams: () => ({ shopId: 3 }), ...extra };
  // Tab pages are given an empty component, so the probe is the only page here that draws rows or
  // asks for a list.
  const loaders = { ...Object.fromEntries(TAB_ROUTES.map((r) => [r, blank])), [ROUTE]: () => Promise.resolve({ default: Probe }) };
  const h = await openApp({ server: s, loaders, path: `/${ROUTE}` });
  // Scripted replies come on a (fake) timer: let the ones without a delay arrive after each step.
  const reachBottom = h.reachBottom;
  // Wrapped so that a test can assert straight after the await; advance(0) releases undelayed
  // replies while a reply with a delay keeps waiting.
  h.reachBottom = async () => (await reachBottom(), await h.advance(0));
  const reopen = h.open;
  h.open = async (path) => (await reopen(path), await h.advance(0));
  await h.advance(0);
  const ids = () => h.findAll('li').map((li) => Number(li.textContent));
  const tip = () => h.find('.tip')?.textContent;
  const pagesAsked = () => h.server.requestsTo('index/goodsList').map((r) => Number(r.params.page));
  return { h, ids, tip, pagesAsked };
}

describe('paged list', () => {
  it('loads page 1 on mount with the loading indicator, and the next page at the bottom without it', async () => {
    const { h, ids, tip, pagesAsked } = await open(server({ 1: items(1, 20), 2: items(21, 20) }));
    // Parameters are sent as strings, and showLoading is not among them although dropParams starts
    // with it.
    expect(h.server.requests[0].params).toEqual({ page: '1', pageSize: '20', shopId: '3' });
    expect(h.platform.feedback.loadingShows).toBe(1);
    expect(ids()).toHaveLength(20);
    expect(tip()).toBe('下拉加载更多内容');
    await h.reachBottom();
    expect(pagesAsked()).toEqual([1, 2]);
    // Still 1: the indicator setting was taken out of dropParams by the first post, so the second
    // load has none.
    expect(h.platform.feedback.loadingShows).toBe(1);
    expect(ids()).toEqual(items(1, 40).map((i) => i.id));
  });

  it('shows "加载中..." under a short page and "没有更多内容了哦" after an empty one', async () => {
    const { h, ids, tip, pagesAsked } = await open(server({ 1: items(1, 20), 2: items(21, 5) }));
    await h.reachBottom();
    expect(tip()).toBe('加载中...');
    expect(ids()).toHaveLength(25);
    await h.reachBottom();
    expect(tip()).toBe('没有更多内容了哦');
    expect(ids()).toHaveLength(25);
    await h.reachBottom();
    // The empty page 3 set the counter back to 2, so the next scroll asks for 3 again and not for
    // 4.
    expect(pagesAsked()).toEqual([1, 2, 3, 3]);
  });

  it('stays on page 1 after an empty second page and asks page 2 again', async () => {
    const pages: Record<number, unknown> = { 1: items(1, 20) };
    const { h, ids, tip, pagesAsked } = await open(server(pages));
    await h.reachBottom();
    expect(tip()).toBe('没有更多内容了哦');
    expect(list.dropParams.page).toBe(1);
    // The server gains rows after page 2 was found empty, which is the case that asking again is
    // meant to catch.
    pages[2] = items(21, 3);
    await h.reachBottom();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(ids()).toHaveLength(23);
  });

  // On the second scroll the cached empty page 2 steps the counter back to 1, then the fresh 20
  // rows set it to 2 again. Without that correction the third scroll would ask for page 2 once
  // more instead of page 3.
  it('does not fall a page behind when the cached page was empty and the fresh one is not', async () => {
    const pages: Record<number, unknown> = { 1: items(1, 20) };
    const { h, ids, pagesAsked } = await open(server(pages));
    await h.reachBottom();
    pages[2] = items(21, 20);
    pages[3] = items(41, 20);
    await h.reachBottom();
    await h.reachBottom();
    expect(pagesAsked()).toEqual([1, 2, 2, 3]);
    expect(ids()).toHaveLength(60);
  });

  it('appends a page delivered twice (cached, then fresh) once', async () => {
    const replies: unknown[] = [];
    const { h, ids } = await open(server({ 1: { list: items(1, 20), total: 20 } }), { apiListDataKey: 'list', afterDropAction: (r) => replies.push(r) });
    await h.back();
    // Forgets the replies of the first visit, so what is counted below belongs to the second one.
    replies.length = 0;
    await h.open(`/${ROUTE}`);
    expect(ids()).toHaveLength(20);
    // The callback runs for the cached and for the fresh reply, even though the rows appear only
    // once; it must tolerate being called twice per load.
    expect(replies).toEqual([
      { list: items(1, 20), total: 20 },
      { list: items(1, 20), total: 20 },
    ]);
  });

  it("fills the wait with the cached page 1, then puts the server's page 1 in its place", async () => {
    const pages: Record<number, unknown> = { 1: items(1, 20) };
    let delay = 0;
    const { h, ids } = await open(server(pages, () => delay));
    await h.back();
    pages[1] = [{ id: 0 }, ...items(1, 19)];
    delay = 300;
    await h.open(`/${ROUTE}`);
    // The server is still 300 ms away, so these rows can only be the cached ones.
    expect(ids()).toEqual(items(1, 20).map((i) => i.id));
    await h.advance(300);
    expect(ids()).toEqual([0, ...items(1, 19).map((i) => i.id)]);
    // Page 1 is taken out of the record with its cached rows and entered again with the fresh
    // ones, so it is not listed twice.
    expect(list.loadPage.value).toEqual([1]);
  });

  // The cached page 2 fills rows 21 to 40 and is cut out when the server answers. With 5 fresh
  // rows the list ends at 25 and the counter stays at 2; with none it falls back to 20 rows and
  // page 1. The last column is that counter, and the next request must be for one page more.
  it.each<[string, unknown, number[], string, number]>([
    ['a shorter page', items(21, 5), items(1, 25).map((i) => i.id), '加载中...', 2],
    ['no items', [], items(1, 20).map((i) => i.id), '没有更多内容了哦', 1],
  ])("puts the server's next page in place of its cached copy when the server has %s", async (_name, fresh, shown, tipText, page) => {
    const pages: Record<number, unknown> = { 1: items(1, 20), 2: items(21, 20) };
    let delay = 0;
    const { h, ids, tip, pagesAsked } = await open(server(pages, (p) => (p === 2 ? delay : 0)));
    await h.reachBottom();
    await h.back();
    await h.open(`/${ROUTE}`);
    pages[2] = fresh;
    delay = 300;
    await h.reachBottom();
    expect(ids()).toEqual(items(1, 40).map((i) => i.id));
    await h.advance(300);
    expect(ids()).toEqual(shown);
    expect(tip()).toBe(tipText);
    expect(list.dropParams.page).toBe(page);
    expect(list.loadPage.value).toEqual(page === 2 ? [1, 2] : [1]);
    await h.reachBottom();
    expect(pagesAsked().slice(-1)).toEqual([page + 1]);
  });

  it('runs one load at a time', async () => {
    const { h, pagesAsked, ids } = await open(server({ 1: items(1, 20), 2: items(21, 20), 3: items(41, 20) }, (p) => (p === 2 ? 500 : 0)));
    await h.reachBottom();
    // This scroll comes while page 2 is under way. next() returns before raising the counter;
    // otherwise page 3 would be skipped or asked for too early.
    await h.reachBottom();
    expect(pagesAsked()).toEqual([1, 2]);
    await h.advance(500);
    await h.reachBottom();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(ids()).toHaveLength(60);
  });

  // Neither case delivers a reply to the list, so only the completion callback can set the counter
  // from 2 back to 1. A failing reply also shows its message, a missing one shows nothing.
  it.each<[string, (s: ScriptedServer) => void, string[]]>([
    ['a failing reply', (s) => s.fail('index/goodsList', 5, '服务繁忙'), ['服务繁忙']],
    ['no reply', (s) => s.on('index/goodsList', { noReply: true }), []],
  ])('asks the same page again after %s, keeping list and tip', async (_name, script, toasts) => {
    const { h, ids, tip, pagesAsked } = await open(server({ 1: items(1, 20) }));
    script(h.server);
    await h.reachBottom();
    expect(h.toasts).toEqual(toasts);
    expect(ids()).toHaveLength(20);
    expect(tip()).toBe('下拉加载更多内容');
    await h.reachBottom();
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  it('drops the reply of a load overtaken by a reset and starts again at page 1', async () => {
    const { h, ids, pagesAsked } = await open(server({ 1: items(1, 20), 2: items(900, 20) }, (p) => (p === 2 ? 500 : 0)));
    await h.reachBottom();
    // The reset raises the generation while page 2 is still 500 ms away. When that reply and its
    // completion arrive they belong to the old generation and are ignored, so ids from 900 up
    // never show and the new load's state is left alone.
    list.reload();
    await h.advance(500);
    expect(ids()).toEqual(items(1, 20).map((i) => i.id));
    expect(list.loadPage.value).toEqual([1]);
    expect(list.loading.value).toBe(false);
    await h.reachBottom();
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('keeps the page parameters in dropParams for later loads', async () => {
    let shop = 3;
    const { h } = await open(server({ 1: items(1, 20), 2: items(21, 20) }), { apiParams: () => ({ shopId: shop, catId: 8 }) });
    // Changed between two loads to show that apiParams is called for each load and its result
    // overwrites what dropParams held.
    shop = 4;
    await h.reachBottom();
    expect(h.server.last('index/goodsList')?.params).toEqual({ page: '2', pageSize: '20', shopId: '4', catId: '8' });
    expect(list.dropParams).toMatchObject({ page: 2, pageSize: 20, shopId: 4, catId: 8 });
  });
});
