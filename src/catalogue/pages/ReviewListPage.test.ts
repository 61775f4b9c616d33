/*
 * Runs the review list page against a scripted server and checks which pages it asks for and which
 * reviews it shows. A server built from a table of pages goes to openList, which mounts the page
 * for goods 31. The tests then scroll, leave and return, or make a request fail, and read the
 * result from the rendered names and the server's request log. Each of these steps is followed by
 * advance(1) before anything is asserted.
 */
import { describe, expect, it } from 'vitest';
import { h as render } from 'vue';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import { openApp, type Harness } from '../../../test/harness';

const REVIEWS = 'index/getGoodEvaluate';

/**
 * Numbers run on from the first argument, so reviews(6, 2) gives 用户6 and 用户7 and a name shows
 * which page it came from.
 */
function reviews(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    userPhoto: '',
    userName: `用户${from + i}`,
    createTime: '2026-12-01 09:00:00',
    goodsScore: 5,
    content: `评价${from + i}`,
    appraisesAnnex: [],
  }));
}

/** Pages of the goods' reviews by page number; a request without a page is the first page. */
function pagedServer(pages: Record<number, unknown[]>) {
  // A page number that is not in the table answers with an empty list rather than an error.
  return new ScriptedServer().on(REVIEWS, (request: RecordedRequest) => ({ data: pages[Number(request.params.page ?? 1)] ?? [] }));
}

/**
 * The stub under pages/gyus/gyus gives the tests a page to open and come back from.
 */
async function openList(server: ScriptedServer) {
  const h = await openApp({
    path: '/pages/goodsPjList/goodsPjList?id=31',
    server,
    loaders: { 'pages/gyus/gyus': async () => ({ default: () => render('div', 'other') }) },
  });
  await h.advance(1);
  return h;
}

const names = (h: Harness) => h.findAll('[data-review-name]').map((el) => el.textContent);
const pagesAsked = (h: Harness) => h.server.requestsTo(REVIEWS).map((r) => r.params.page);

describe('the review list page', () => {
  it('shows the first five reviews of the goods and appends the next page at the bottom', async () => {
    const h = await openList(pagedServer({ 1: reviews(1, 5), 2: reviews(6, 2) }));
    expect(h.server.requestsTo(REVIEWS)).toHaveLength(1);
    expect(h.server.last(REVIEWS)?.params).toEqual({ goodsId: '31', page: '1', pageSize: '5' });
    expect(names(h)).toEqual(['用户1', '用户2', '用户3', '用户4', '用户5']);
    expect(h.find('[data-tip]')?.textContent).toBe('下拉加载更多内容');

    await h.reachBottom();
    await h.advance(1);
    expect(h.server.last(REVIEWS)?.params).toEqual({ goodsId: '31', page: '2', pageSize: '5' });
    expect(names(h)).toHaveLength(7);
  });

  it('starts again from the first page each time it shows', async () => {
    const server = pagedServer({ 1: reviews(1, 5), 2: reviews(6, 5), 3: reviews(11, 1) });
    const h = await openList(server);
    await h.reachBottom();
    await h.advance(1);
    expect(names(h)).toHaveLength(10);

    // A review written meanwhile comes first.
    server.on(REVIEWS, (request: RecordedRequest) => ({ data: Number(request.params.page) === 1 ? [...reviews(0, 1), ...reviews(1, 4)] : reviews(5, 5) }));
    await h.open('/pages/gyus/gyus');
    await h.back();
    await h.advance(1);
    // The log covers the whole test: the second '1' is the request made on return, although page 2
    // was already loaded.
    expect(pagesAsked(h)).toEqual(['1', '2', '1']);
    // Five names, not ten or fifteen: the fresh first page replaces the old list instead of
    // joining it.
    expect(names(h)).toEqual(['用户0', '用户1', '用户2', '用户3', '用户4']);

    await h.reachBottom();
    await h.advance(1);
    expect(pagesAsked(h)).toEqual(['1', '2', '1', '2']);
    // 用户0 to 用户4 plus 用户5 to 用户9, since the new review moved 用户5 to page 2.
    expect(names(h)).toHaveLength(10);
  });

  it('a failed refresh keeps the reviews shown', async () => {
    const server = pagedServer({ 1: reviews(1, 3) });
    const h = await openList(server);
    // Set only after openList, so the first load succeeds and the request on return is the one
    // that fails.
    server.fail(REVIEWS, 1, '系统繁忙');
    await h.open('/pages/gyus/gyus');
    await h.back();
    await h.advance(1);
    expect(h.toasts).toEqual(['系统繁忙']);
    expect(names(h)).toHaveLength(3);
  });

  it.each<[string, [] | '']>([
    ['an empty list', []],
    ['no list at all', ''],
  ])('a goods without reviews (%s) shows the no-data block', async (_case, data) => {
    const h = await openList(new ScriptedServer().ok(REVIEWS, data));
    expect(h.text()).toContain('暂无数据');
    // The text alone would also pass if rows were drawn beside the block.
    expect(h.findAll('[data-review-item]')).toHaveLength(0);
  });
});
