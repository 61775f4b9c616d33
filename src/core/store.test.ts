/*
 * Runs the cart store inside a real app context over the in-memory platform, a scripted server and
 * fake timers. A case scripts the server's reply, starts a refresh with `syncData` and awaits
 * `settle`, because a reply is applied only once the timers advance. It then reads the effects
 * from the store, the cache, the tab badges and the counts recorded at each `cartChanged` event.
 * The summing of quantities is checked apart, without an app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, ScriptedServer } from '@/platform/memory';
import { createShellStack, type PageLoader } from '@/platform/shell/pageStack';
import { createConfig, type BuildEnv } from './config';
import { createAppContext } from './context';
import { ENTRY_ROUTE, PAGE_DIRECTORY, PAGE_TABLE } from './pageTable';
import { countPieces } from './store';

const blank: PageLoader = () => Promise.resolve({ default: { render: () => null } });
const login = { memberToken: 'tok', shopId: 12 };

/**
 * Fake timers go in before anything is built, so replies wait until a test advances the clock.
 * `storage` is spread over the default login, so a case can add keys or replace `userInfo`.
 */
function setup(storage: Record<string, unknown> = {}, env: BuildEnv = {}) {
  vi.useFakeTimers();
  const shell = createShellStack({ loaders: Object.fromEntries(PAGE_TABLE.map((p) => [p.route, blank])), entryRoute: ENTRY_ROUTE, pages: PAGE_DIRECTORY });
  const server = new ScriptedServer();
  const platform = createMemoryPlatform({ shell, server, storage: { userInfo: { memberToken: 'tok' }, ...storage } });
  const app = createAppContext(platform, createConfig(env, 'http://app.test'));
  const shown: number[] = [];
  // The count is read at the moment of the event, so each entry also proves that the store was
  // updated before it emitted.
  app.events.on('cartChanged', () => shown.push(app.store.cartNumber));
  return {
    app,
    server,
    platform,
    shown,
    badges: () => shell.tabBar.items.map((i) => i.badge),
    routes: () => shell.stack().map((e) => e.route),
    settle: () => vi.advanceTimersByTimeAsync(1),
  };
}

afterEach(() => vi.useRealTimers());

describe('countPieces', () => {
  // Plain addition would give 3.3000000000000003 for 1.1 and 2.2; in thousandths it is 1100 + 2200
  // = 3300, hence exactly 3.3. Lines without a readable count, even null ones, are skipped.
  it.each<[string, unknown, number]>([
    ['whole pieces as texts and numbers', [{ goodsCnt: '2' }, { goodsCnt: 3 }], 5],
    ['weighed goods summed exactly', [{ goodsCnt: '1.1' }, { goodsCnt: '2.2' }], 3.3],
    ['thousandths', [{ goodsCnt: '0.001' }, { goodsCnt: '0.002' }], 0.003],
    ['no goods', undefined, 0],
    ['goods that are not a list', { goodsCnt: 3 }, 0],
    ['lines without a count', [{ goodsCnt: 'abc' }, {}, null, { goodsCnt: 4 }], 4],
  ])('%s', (_name, goods, count) => {
    expect(countPieces(goods)).toBe(count);
  });
});

describe('cart summary', () => {
  it.each<[string, unknown, number, string]>([
    ['lines of 2 and 3 pieces', [{ goodsCnt: '2', shopPrice: '1.00' }, { goodsCnt: '3', shopPrice: '2.00' }], 5, '5'],
    ['weighed lines', [{ goodsCnt: '1.1' }, { goodsCnt: '2.2' }], 3.3, '3.3'],
    ['an empty cart', [], 0, ''],
    ['a record without goods', undefined, 0, ''],
    ['goods that are not a list', 'none', 0, ''],
  ])('refreshes from %s', async (_name, goods, count, badge) => {
    const t = setup();
    // With an old badge in place, the empty cases prove that it is removed, not merely never set.
    t.app.platform.pages.setTabBadge(3, '9');
    const record = goods === undefined ? { shopId: 12 } : { shopId: 12, goods };
    t.server.okRaw('index/getCartInfo', record);
    t.app.store.syncData(login);
    await t.settle();
    // The shop id goes in as the number 12 and reaches the server as text.
    expect(t.server.last('index/getCartInfo')?.params).toEqual({ memberToken: 'tok', shopId: '12' });
    expect(t.app.store.cartNumber).toBe(count);
    expect(t.app.cache.get('cartNumber')).toBe(count);
    expect(t.badges()).toEqual(['', '', '', badge, '']);
    expect(t.app.store.cartInfo).toEqual(record);
    expect(t.shown).toEqual([count]);
  });

  // The build's user code selects the merchant, whose cart sits at index 2; index 3 must then stay
  // empty.
  it('puts the badge on tab 2 for merchant tealmoor', async () => {
    const t = setup({}, { VITE_USER_CODE: 'tealmoor' });
    t.server.ok('index/getCartInfo', { goods: [{ goodsCnt: 4 }] });
    t.app.store.syncData(login);
    await t.settle();
    expect(t.badges()).toEqual(['', '', '4', '', '']);
  });

  it('never answers a refresh from the cache', async () => {
    const t = setup();
    t.server.ok('index/getCartInfo', { goods: [{ goodsCnt: 1 }] });
    t.app.store.syncData(login);
    await t.settle();
    t.server.ok('index/getCartInfo', { goods: [{ goodsCnt: 2 }] });
    t.app.store.syncData(login);
    // Checked before time advances: an answer from the cache would already have added an entry
    // here.
    expect(t.shown).toEqual([1]);
    await t.settle();
    expect(t.shown).toEqual([1, 2]);
  });

  // The unchanged route shows that even a 401 opens no login page here, and the single entry in
  // `shown` that no second event went out.
  it.each<[string, (s: ScriptedServer) => void]>([
    ['a server failure', (s) => s.fail('index/getCartInfo', 5, '购物车繁忙')],
    ['an expired login', (s) => s.fail('index/getCartInfo', 401, '请登录')],
    ['no reply', (s) => s.on('index/getCartInfo', { noReply: true })],
  ])('keeps count and badge after %s, showing nothing', async (_name, script) => {
    const t = setup();
    t.server.ok('index/getCartInfo', { goods: [{ goodsCnt: 5 }] });
    t.app.store.syncData(login);
    await t.settle();
    script(t.server);
    t.app.store.syncData(login);
    await t.settle();
    await t.settle();
    expect(t.app.store.cartNumber).toBe(5);
    expect(t.badges()[3]).toBe('5');
    expect(t.platform.feedback.toasts).toEqual([]);
    expect(t.routes()).toEqual([ENTRY_ROUTE]);
    expect(t.shown).toEqual([5]);
  });

  // Shop 2 answers after 100 ms and is applied; shop 1 answers after 300 ms with an outdated
  // ticket and is dropped, so 7 never appears.
  it('applies only the newest refresh started when replies cross', async () => {
    const t = setup();
    t.server.on('index/getCartInfo', (r) =>
      r.params.shopId === '1' ? { envelope: { code: 0, data: { goods: [{ goodsCnt: 7 }] } }, delay: 300 } : { envelope: { code: 0, data: { goods: [{ goodsCnt: 2 }] } }, delay: 100 },
    );
    t.app.store.syncData({ memberToken: 'tok', shopId: 1 });
    t.app.store.syncData({ memberToken: 'tok', shopId: 2 });
    await vi.advanceTimersByTimeAsync(400);
    expect(t.app.store.cartNumber).toBe(2);
    expect(t.badges()[3]).toBe('2');
    expect(t.shown).toEqual([2]);
  });

  // A missing key reads as "", which converts to 0.
  it.each<[unknown, number]>([
    [4, 4],
    ['', 0],
  ])('starts from the stored count %j', (stored, count) => {
    const t = setup(stored === '' ? {} : { cartNumber: stored });
    expect(t.app.store.cartNumber).toBe(count);
    expect(t.app.store.cartInfo).toEqual({});
  });

  // The badge follows `length` alone: 3 shows although the record's goods are empty, and 0 removes
  // it.
  it('applies a summary handed to changeCartNumber directly', () => {
    const t = setup();
    t.app.store.changeCartNumber({ length: 3, r: { goods: [] } });
    expect(t.badges()[3]).toBe('3');
    t.app.store.changeCartNumber({ length: 0, r: {} });
    expect(t.badges()[3]).toBe('');
    expect(t.shown).toEqual([3, 0]);
  });
});
