/*
 * Runs the favourites page and the page of a goods' recipes in the app harness against a scripted
 * server, checking the requests sent, the rows shown and the page a tap opens. The server needs
 * its answer before the app opens, since the list is asked for on opening. The clock is then
 * advanced so that the reply is on the screen, and again after scrolling, before rows are counted.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { usePage } from '@/core/page';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import { QUIET_HOME, openApp, type Harness } from '../../../test/harness';

const FAVOURITES = 'index/menusCollectionList';
const OF_GOODS = 'index/recommendMenus';

const Stand = defineComponent({ setup: () => (usePage({}), () => render('div', 'detail')) });
const LOADERS = { ...QUIET_HOME, 'pages/cpDetail/cpDetail': async () => ({ default: Stand }) };

const rows = (h: Harness) => h.findAll('[data-recipe-row] [data-recipe-title]').map((el) => el.textContent);

/**
 * Answers one page of `total` items numbered from 1 across all pages. With a page size of 20 and a
 * total of 23, page 2 starts from 20, so its count is min(20, 3) = 3 and it holds items 21 to 23.
 */
function paged(pageSize: number, total: number, item: (n: number) => Record<string, unknown>) {
  return (request: RecordedRequest) => {
    const page = Number(request.params.page);
    const from = (page - 1) * pageSize;
    // Past the end the difference is negative (page 3 of 23 gives 23 - 40 = -17); the outer max
    // turns that into an empty list.
    const count = Math.max(0, Math.min(pageSize, total - from));
    return { data: Array.from({ length: count }, (_, i) => item(from + i + 1)) };
  };
}

async function open(path: string, server: ScriptedServer) {
  const h = await openApp({ path, server, loaders: LOADERS, storage: { shopId: '7', userInfo: { memberToken: 't' } } });
  await h.advance(1);
  return h;
}

describe('the recipe favourites', () => {
  it('lists the kept recipes twenty a page and opens one by its id', async () => {
    const server = new ScriptedServer().on(FAVOURITES, paged(20, 23, (n) => ({ id: n, title: `收藏${n}`, pic: `r/${n}.jpg`, content: `简介${n}` })));
    const h = await open('/pages/myfavor/myfavor', server);
    expect(h.server.last(FAVOURITES)?.params).toEqual({ page: '1', pageSize: '20' });
    expect(rows(h)).toHaveLength(20);
    expect(h.text()).toContain('简介1');
    await h.reachBottom();
    await h.advance(1);
    expect(rows(h)).toHaveLength(23);
    expect(h.find('[data-tip]')?.textContent).toBe('加载中...');
    // Index 2 is the third row, built with the number 3; the query carries that id as a text.
    await h.tap(h.findAll('[data-recipe-row]')[2]);
    expect(h.shell.top().route).toBe('pages/cpDetail/cpDetail');
    expect(h.shell.top().query).toEqual({ id: '3' });
  });

  it('reads the list again on coming back, so a recipe let go of meanwhile is gone', async () => {
    let kept = [1, 2, 3];
    // The handler reads `kept` at each request, so reassigning the variable is enough to change
    // the next reply.
    const server = new ScriptedServer().on(FAVOURITES, () => ({ data: kept.map((n) => ({ id: n, title: `收藏${n}`, pic: '', content: '' })) }));
    const h = await open('/pages/myfavor/myfavor', server);
    await h.tap(h.findAll('[data-recipe-row]')[1]);
    kept = [1, 3];
    await h.back();
    await h.advance(1);
    expect(rows(h)).toEqual(['收藏1', '收藏3']);
  });

  it.each([
    ['no favourites', []],
    ['a reply that is not a list', { list: [{ id: 1, title: 'x' }] }],
  ])('shows the no-data block for %s', async (_, reply) => {
    // In the second case the rows sit inside an object; they are not unwrapped, and the page
    // counts as empty.
    const h = await open('/pages/myfavor/myfavor', new ScriptedServer().okRaw(FAVOURITES, reply));
    expect(rows(h)).toEqual([]);
    expect(h.text()).toContain('暂无数据');
  });
});

describe('the recipes of a goods', () => {
  it('lists the recipes of the goods ten a page and opens one by its menuId', async () => {
    // The ids start at 41, so an id cannot be mistaken for a row's position: the first row must
    // open 41, not 1.
    const server = new ScriptedServer().on(OF_GOODS, paged(10, 12, (n) => ({ menuId: 40 + n, title: `做法${n}`, pic: '', content: `一行${n}`, addTime: '' })));
    const h = await open('/pages/tjzf/tjzf?id=31', server);
    expect(h.server.last(OF_GOODS)?.params).toEqual({ goodsId: '31', page: '1', pageSize: '10' });
    expect(rows(h)).toHaveLength(10);
    await h.reachBottom();
    await h.advance(1);
    expect(h.server.last(OF_GOODS)?.params).toEqual({ goodsId: '31', page: '2', pageSize: '10' });
    expect(rows(h)).toHaveLength(12);
    await h.tap(h.findAll('[data-recipe-row]')[0]);
    expect(h.shell.top().query).toEqual({ id: '41' });
  });
});
