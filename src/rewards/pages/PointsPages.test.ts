/*
 * Drives the points overview and the points record through the running app against a scripted
 * server, and judges them by the rendered page, the route and the requests the server received.
 * Two helpers open the pages, one with a login and a stored profile, the other with a login alone.
 * Answers are scripted before opening, because the pages ask as soon as they show. The harness
 * clock is then moved by hand, so that replies and timers land at known moments.
 */
import { describe, expect, it } from 'vitest';
import { h as vnode } from 'vue';
import { ScriptedServer } from '@/platform/memory';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';

const OVERVIEW = '/pages/signHistory/grqd';
const RECORD = '/pages/signHistory/signHistory';
const LOGIN = { memberToken: 'tok-1', userId: 5 };
/**
 * Resolves to a plain render function, which Vue accepts as a component. The page prints its own
 * route.
 */
const standIn = (route: string) => async () => () => vnode('div', { class: 'stand-in' }, route);
const LOADERS = { ...QUIET_HOME, 'pages/invitate/invitate': standIn('invite') };

/**
 * The default storage applies only when the argument is omitted, so a caller passing its own must
 * include the login again. Advancing by 0 lets replies without a delay arrive before the first
 * assertion.
 */
async function openOverview(server: ScriptedServer, storage: Record<string, unknown> = { userInfo: LOGIN, myUserInfo: { userId: 5, userScore: 1280 } }): Promise<Harness> {
  server.ok('index/shopRecFQ', []);
  const h = await openApp({ server, storage, loaders: LOADERS, path: OVERVIEW });
  await h.advance(0);
  return h;
}

const ratioText = (h: Harness) => h.find('[data-ratio]')?.textContent?.trim();

describe('the points overview', () => {
  // The side before the colon lands in front of 元 and the other in front of 积分, so "100:1" reads
  // 100元=1积分. parseScoreRatio replaces an unusable side by 1: "lots" has one side that is no
  // number and a missing second one, and the number 21 is no string and yields no sides at all.
  it.each<[string, (s: ScriptedServer) => ScriptedServer, string]>([
    ['2:1', (s) => s.ok('index/mallDetail', { scoreCashRatio: '2:1' }), '2元=1积分'],
    ['100:1', (s) => s.ok('index/mallDetail', { scoreCashRatio: '100:1' }), '100元=1积分'],
    ['an empty ratio', (s) => s.ok('index/mallDetail', { scoreCashRatio: '' }), '1元=1积分'],
    ['no ratio', (s) => s.ok('index/mallDetail', { AppExamine: '1' }), '1元=1积分'],
    ['a ratio with no colon', (s) => s.okRaw('index/mallDetail', { scoreCashRatio: 'lots' }), '1元=1积分'],
    ['a ratio that is a number', (s) => s.okRaw('index/mallDetail', { scoreCashRatio: 21 }), '1元=1积分'],
    ['a list for an answer', (s) => s.okRaw('index/mallDetail', ['2:1']), '1元=1积分'],
    ['a failed request', (s) => s.fail('index/mallDetail', 1, '系统繁忙'), '1元=1积分'],
  ])('shows the shopping rule for %s', async (_case, script, rule) => {
    const h = await openOverview(script(new ScriptedServer()));
    expect(ratioText(h)).toBe(rule);
    // Looks at the whole page, not just the ratio element, so a missing value leaking in elsewhere
    // fails too.
    expect(h.text()).not.toMatch(/undefined|NaN/);
  });

  it('asks for the ratio on every show and shows the stored points', async () => {
    const h = await openOverview(new ScriptedServer().ok('index/mallDetail', { scoreCashRatio: '2:1' }));
    expect(h.find('[data-points]')?.textContent?.trim()).toBe('1280');
    expect(h.server.requestsTo('index/mallDetail')).toHaveLength(1);
    await h.tap('[data-way="invite"]');
    expect(h.shell.top().route).toBe('pages/invitate/invitate');
    await h.back();
    await h.advance(0);
    // The count runs over the whole test: one request from opening and one from coming back. A
    // page that asked only when first created would stay at 1.
    expect(h.server.requestsTo('index/mallDetail')).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no stored profile', { userInfo: LOGIN }],
    ['a profile without points', { userInfo: LOGIN, myUserInfo: { userId: 5 } }],
  ])('shows 0 points with %s', async (_case, storage) => {
    // The mall answer is left unscripted, since the points come from storage alone.
    const h = await openOverview(new ScriptedServer(), storage);
    expect(h.find('[data-points]')?.textContent?.trim()).toBe('0');
  });

  it('leads to the record, the shop and the invitation', async () => {
    const h = await openOverview(new ScriptedServer().ok('index/scoreHisList', []));
    await h.tap('[data-history]');
    expect(h.shell.top().route).toBe('pages/signHistory/signHistory');
    await h.back();
    // The navigation lock of the last page change lets go after half a second.
    await h.advance(600);
    await h.tap('[data-way="shop"]');
    expect(h.shell.top().route).toBe('pages/myhome/myhome');
  });
});

/**
 * The day is n modulo 28 plus 1, so it stays between 01 and 28 and the date is valid for any n.
 * Record 50 gives 22 + 1, the 2026-12-23 expected below.
 */
const record = (n: number, scoreType: unknown = '1') => ({ scoreType, score: n, dataRemarks: `记录${n}`, createTime: `2026-12-${String((n % 28) + 1).padStart(2, '0')} 09:00:00` });
/**
 * Numbers run on from the first argument, so page(21, 5) holds records 21 to 25. The third row of
 * each group of three is of type 2, which mixes spending into the gains.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i, i % 3 === 2 ? '2' : '1'));

async function openRecord(server: ScriptedServer): Promise<Harness> {
  const h = await openApp({ server, storage: { userInfo: LOGIN }, loaders: LOADERS, path: RECORD });
  await h.advance(0);
  return h;
}

/**
 * Keeps one entry per row, undefined where a row has no amount, so a gap shows up instead of
 * shifting the rest.
 */
const amounts = (h: Harness) => h.findAll('[data-score-row]').map((r) => r.querySelector('[data-amount]')?.textContent?.trim());

describe('the points record', () => {
  it('shows gains and spending, each in its style', async () => {
    // The third record has its type as the number 1 and still counts as a gain. The last has no
    // type, and anything other than 1 is spending, hence "-3".
    const h = await openRecord(new ScriptedServer().okRaw('index/scoreHisList', [record(50, '1'), record(50, '2'), record(7, 1), { score: 3, dataRemarks: '无类型' }]));
    expect(amounts(h)).toEqual(['+50', '-50', '+7', '-3']);
    expect(h.findAll('[data-score-row]').map((r) => r.classList.contains('is-spent'))).toEqual([false, true, false, true]);
    expect(h.findAll('[data-remarks]')[0].textContent?.trim()).toBe('记录50');
    expect(h.findAll('[data-time]')[0].textContent?.trim()).toBe('2026-12-23 09:00:00');
  });

  it('pages twenty at a time, one load in flight, and stops at the end', async () => {
    // Parameters reach the server as text, so the page is converted before comparing. The 200 ms
    // delay keeps a load in flight long enough for a second pull-up to overlap it.
    const server = new ScriptedServer().on('index/scoreHisList', (r) => {
      const p = Number(r.params.page);
      return { envelope: { code: 0, msg: '', data: p === 1 ? page(1, 20) : p === 2 ? page(21, 5) : [] }, delay: 200 };
    });
    const h = await openRecord(server);
    await h.advance(200);
    expect(h.server.requestsTo('index/scoreHisList').map((r) => [r.params.page, r.params.pageSize])).toEqual([['1', '20']]);
    expect(h.findAll('[data-score-row]')).toHaveLength(20);
    await h.reachBottom();
    // Page 2 is still on its way here, so this pull-up must send nothing. A second request would
    // either ask for page 2 again or skip ahead to page 3.
    await h.reachBottom();
    expect(h.server.requestsTo('index/scoreHisList').map((r) => r.params.page)).toEqual(['1', '2']);
    await h.advance(200);
    expect(h.findAll('[data-score-row]')).toHaveLength(25);
    // Page 2 brought only 5 of 20 rows, yet page 3 is still requested: the empty answer, not the
    // short one, leads to the end tip.
    await h.reachBottom();
    await h.advance(200);
    expect(h.server.requestsTo('index/scoreHisList').map((r) => r.params.page)).toEqual(['1', '2', '3']);
    expect(h.findAll('[data-score-row]')).toHaveLength(25);
    expect(h.find('[data-tip]')?.textContent?.trim()).toBe('没有更多内容了哦');
  });

  // The last case wraps a valid record in an object. The answer itself must be the list, so that
  // record must not appear.
  it.each<[string, unknown]>([
    ['no records', []],
    ['an empty answer', ''],
    ['a record instead of a list', { list: [record(1)] }],
  ])('shows the empty placeholder for %s', async (_case, data) => {
    const h = await openRecord(new ScriptedServer().okRaw('index/scoreHisList', data));
    expect(h.findAll('[data-score-row]')).toHaveLength(0);
    expect(h.text()).toContain('暂无数据');
  });
});
