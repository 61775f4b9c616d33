/*
 * Tests the promoter's page, the list of people brought in and the list of rewards, all opened
 * with a stored login. The first suite follows the profile from the server into the figures, the
 * cache and the QR link. The second concentrates on paging: a helper answers by page number,
 * optionally with a delay, so that pull-ups and pull-downs can be made to overlap. The last checks
 * how reward codes turn into captions.
 */
import { describe, expect, it } from 'vitest';
import { h as render } from 'vue';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import { openApp, QUIET_HOME, TEST_ORIGIN, type Harness } from '../../../../test/harness';

const PROFILE = 'index/getUserInfor';
const LOG = 'index/getPullNewLogList';
const REWARDS = 'index/getPullNewAmountLogList';
const LOGIN = { userInfo: { memberToken: 'tok-3' } };
/**
 * A second page to leave for and come back from. It resolves to a module-like object with a
 * default export, and Vue's h is imported as render because h names the harness in these tests.
 */
const other = { 'pages/gyus/gyus': async () => ({ default: () => render('div', 'other') }) };

async function open(path: string, server: ScriptedServer) {
  const h = await openApp({ path, server, loaders: { ...QUIET_HOME, ...other }, storage: LOGIN });
  await h.advance(1);
  return h;
}

/**
 * Padding the number to four digits gives an 11-digit phone, 13900000001 for person 1. Names
 * follow the same number, so a page loaded twice shows up as repeated names.
 */
const people = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ usersToIdUserName: `用户${from + i}`, usersToIdUserUserPhone: `1390000${String(from + i).padStart(4, '0')}`, invitationTime: '2026-12-01 09:30:00' }));
/**
 * Takes the second cell, since the first holds the row number, which would differ even for a
 * repeated person.
 */
const names = (h: Harness) => h.findAll('[data-row]').map((r) => r.children[1].textContent);

describe("the promoter's page", () => {
  it('shows the figures of the fresh profile, stores it, and fetches it on every show', async () => {
    // The solved amount is the text "25" and must read 25.00; the pending one is empty and must
    // read 0.00.
    const server = new ScriptedServer().ok(PROFILE, { userId: 3, userName: '地推员小林', userPhoto: '', pullNewAmountSolve: '25', pullNewAmountPending: '' });
    const h = await open('/pages/dtcode/dtcode', server);
    expect(h.find('[data-user-name]')?.textContent).toBe('地推员小林');
    expect(h.find('[data-user-id]')?.textContent).toBe('用户id:3');
    expect(h.find('[data-figure="pullNewAmountSolve"]')?.textContent).toContain('25.00元');
    expect(h.find('[data-figure="pullNewAmountPending"]')?.textContent).toContain('0.00元');
    expect(h.app.cache.get('myUserInfo')).toMatchObject({ userId: 3 });
    await h.open('/pages/gyus/gyus');
    await h.back();
    await h.advance(1);
    // The profile is already in the cache when the page shows again, and it is still fetched a
    // second time.
    expect(h.server.requestsTo(PROFILE)).toHaveLength(2);
  });

  it('draws the ground-promotion link of the profile 200 ms after the QR dialog opens, and saves it', async () => {
    const h = await open('/pages/dtcode/dtcode', new ScriptedServer().ok(PROFILE, { userId: 3 }));
    expect(h.find('[data-qr-box]')).toBeNull();
    await h.tap('[data-entry="qr"]');
    expect(h.text()).toContain('地推二维码');
    await h.advance(150);
    // At 150 ms the link must not be drawn yet. The fallback accepts both a missing canvas and one
    // without the attribute. Another 100 ms carries the clock past the 200 ms mark.
    expect(h.find('canvas')?.getAttribute('data-qr') ?? '').toBe('');
    await h.advance(100);
    expect(h.find('canvas')?.getAttribute('data-qr')).toBe(`${TEST_ORIGIN}/invitateGet/?name=ditui&userId=3`);
    // Taps in the box keep it open; the layer closes it.
    await h.tap('[data-qr-box]');
    expect(h.find('[data-qr-box]')).not.toBeNull();
    await h.tap('[data-qr-save]');
    // Saving finishes asynchronously, so pending work is let through before the saved files are
    // counted.
    await h.flush();
    expect(h.platform.recorded.saved).toHaveLength(1);
    await h.tap('[data-qr-layer]');
    expect(h.find('[data-qr-box]')).toBeNull();
  });

  it.each<[string, string]>([
    ['rewards', 'pages/syDetail/syDetail'],
    ['people', 'pages/myrePerson/myrePerson'],
  ])('opens %s', async (entry, route) => {
    const h = await open('/pages/dtcode/dtcode', new ScriptedServer().ok(PROFILE, { userId: 3 }));
    await h.tap(`[data-entry="${entry}"]`);
    await h.advance(600);
    expect(h.routes().at(-1)).toBe(route);
  });
});

describe('the people brought in', () => {
  // A page that isn't listed answers with an empty list, so a test names only the pages it needs.
  // The delay applies to all answers of the server.
  function paged(pages: Record<number, unknown>, delay = 0) {
    return new ScriptedServer().on(LOG, (r: RecordedRequest) => ({ envelope: { code: 0, msg: '', data: pages[Number(r.params.page)] ?? { list: [] } }, delay }));
  }

  it('asks with the token and a page size of "20", then appends the next page at a pull-up', async () => {
    const h = await open('/pages/myrePerson/myrePerson', paged({ 1: { list: people(1, 20) }, 2: { list: people(21, 3) } }));
    expect(h.server.last(LOG)?.params).toMatchObject({ page: '1', pageSize: '20', memberToken: 'tok-3' });
    // The cells' texts run together: row number 1, the name, the phone, then the date. The stored
    // time 09:30:00 is cut off.
    expect(h.findAll('[data-row]')[0].textContent).toBe('1用户113900000001' + '2026-12-01');
    await h.reachBottom();
    await h.advance(1);
    expect(h.server.last(LOG)?.params.page).toBe('2');
    expect(names(h)).toHaveLength(23);
    expect(h.findAll('[data-row]')[22].children[0].textContent).toBe('23');
  });

  it('shows only the header with no one brought in, and a list that is not a list counts as empty', async () => {
    // The text "none" under list is no array, so listOf turns it into an empty one instead of
    // letting its characters become rows.
    const h = await open('/pages/myrePerson/myrePerson', new ScriptedServer().okRaw(LOG, { list: 'none' }));
    expect(h.find('[data-head]')?.textContent).toBe('序号受邀人手机邀请时间');
    expect(h.findAll('[data-row]')).toHaveLength(0);
    expect(h.text()).not.toContain('暂无数据');
  });

  it('never shows page 1 twice after a pull-down, even one that overlaps a pull-up', async () => {
    // With 100 ms per answer, page 1 is in by 150 ms, and the pull-down comes 20 ms into the load
    // of page 2.
    const server = paged({ 1: { list: people(1, 20) }, 2: { list: people(21, 20) }, 3: { list: people(41, 2) } }, 100);
    const h = await open('/pages/myrePerson/myrePerson', server);
    await h.advance(150);
    await h.reachBottom();
    await h.advance(20);
    // The pull-down starts again while page 2 is on its way: that answer no longer counts.
    await h.pullDown();
    await h.advance(200);
    // Both answers have arrived by now. Had the late page 2 been accepted, 21 to 40 would follow
    // here or stand in place of page 1.
    expect(names(h)).toEqual(people(1, 20).map((p) => p.usersToIdUserName));
    // The paging must have gone back as well: the next pull-up has to bring page 2, giving 40
    // rows, and the set of names confirms that none of them repeats.
    await h.reachBottom();
    await h.advance(150);
    expect(names(h)).toHaveLength(40);
    expect(new Set(names(h)).size).toBe(40);
    await h.advance(700);
    expect(h.shell.top().refreshing).toBe(false);
  });

  it('is never answered from the response cache after a revisit', async () => {
    const server = paged({ 1: { list: people(1, 2) } });
    const h = await open('/pages/myrePerson/myrePerson', server);
    await h.back();
    // Swaps the answer between the two visits, so person 5 can only appear if the second visit
    // reached the server. The list's endpoint is registered with neverCache for this.
    server.on(LOG, () => ({ data: { list: people(5, 1) } }));
    await h.open('/pages/myrePerson/myrePerson');
    await h.advance(1);
    expect(names(h)).toEqual(['用户5']);
  });

  it('keeps what it shows when a request fails, without a toast', async () => {
    const server = paged({ 1: { list: people(1, 20) } });
    const h = await open('/pages/myrePerson/myrePerson', server);
    // Set after the first page has loaded, so only the pull-up fails and its 20 earlier rows must
    // remain.
    server.fail(LOG, 3, '服务繁忙');
    await h.reachBottom();
    await h.advance(1);
    expect(names(h)).toHaveLength(20);
  });
});

describe('the ground-promotion rewards', () => {
  it('reads kind and state by their tables, and shows nothing for an unlisted code', async () => {
    // Codes come as numbers and as text, and both must find their caption: type "1" with status
    // "0" reads 注册 and 待入账. Codes 9 and 7 are in neither table, so their cells stay empty while
    // the row keeps its name and amount.
    const server = new ScriptedServer().ok(REWARDS, [
      { usersToIdUserName: '陈晓晓', dataType: 2, status: 2, amount: '10.00' },
      { usersToIdUserName: '周一鸣', dataType: '1', status: '0', amount: '5.00' },
      { usersToIdUserName: '吴佳', dataType: 1, status: 1, amount: '5.00' },
      { usersToIdUserName: '郑思远', dataType: 9, status: 7, amount: '5.00' },
    ]);
    const h = await open('/pages/syDetail/syDetail', server);
    const rows = h.findAll('[data-row]').map((r) => Array.from(r.children, (c) => c.textContent));
    expect(rows).toEqual([
      ['1', '陈晓晓', '下单', '已取消', '10.00'],
      ['2', '周一鸣', '注册', '待入账', '5.00'],
      ['3', '吴佳', '注册', '已入账', '5.00'],
      ['4', '郑思远', '', '', '5.00'],
    ]);
    expect(h.find('[data-tip]')?.textContent).toBe('加载中...');
  });

  it('shows the empty placeholder with no rewards', async () => {
    const h = await open('/pages/syDetail/syDetail', new ScriptedServer().ok(REWARDS, []));
    expect(h.text()).toContain('暂无数据');
    // With no rewards the header is gone and the placeholder takes over, the reverse of the people
    // list, which keeps its header and shows no placeholder.
    expect(h.find('[data-head]')).toBeNull();
  });
});
