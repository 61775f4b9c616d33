/*
 * Exercises the app's request layer against a scripted server: how parameters are cleaned and
 * keyed, when answers are cached or shared, and how replies reach the callbacks. Each test builds
 * its own app through the setup helper, scripts the replies, posts, and then moves fake time
 * forward. What is asserted before time moves is synchronous behaviour, chiefly cache hits and the
 * loading indicator. What is asserted afterwards comes from the server's reply or from work put
 * off to the next turn, such as opening the login page. An endpoint without a script still gets a
 * success reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, ScriptedServer } from '@/platform/memory';
import { createShellStack, type PageLoader } from '@/platform/shell/pageStack';
import { cacheKey, filterNull, type Envelope } from './api';
import { createConfig } from './config';
import { createAppContext } from './context';
import { ENTRY_ROUTE, PAGE_DIRECTORY, PAGE_TABLE } from './pageTable';

const ROOT = 'https://api.grovana.test';
const blank: PageLoader = () => Promise.resolve({ default: { render: () => null } });

/**
 * Fake timers are installed before the app is built, so that replies and deferred work wait for
 * the test to move the clock. The storage argument preloads what the app has stored, for example a
 * login record.
 */
function setup(storage: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  // Each route of the page table gets the blank page, so navigation such as the jump to the login
  // page can complete without loading real pages.
  const shell = createShellStack({ loaders: Object.fromEntries(PAGE_TABLE.map((p) => [p.route, blank])), entryRoute: ENTRY_ROUTE, pages: PAGE_DIRECTORY });
  const server = new ScriptedServer();
  const platform = createMemoryPlatform({ shell, server, storage });
  const app = createAppContext(platform, createConfig({ VITE_API_ROOT: ROOT }, 'http://app.test'));
  return {
    app,
    server,
    platform,
    shell,
    routes: () => shell.stack().map((e) => e.route),
    /** Lets every scripted reply arrive and every next-turn timer run. */
    settle: () => vi.advanceTimersByTimeAsync(1),
  };
}

// The setup helper swaps the timers in each test; without this they would stay faked for whatever
// runs next.
afterEach(() => vi.useRealTimers());

describe('request', () => {
  // Both spellings must reach the same address: a leading slash is dropped and "v3/" goes between
  // root and endpoint. Without a login the token header is still sent, as an empty text.
  it.each(['index/mallDetail', '/index/mallDetail'])('posts %s to the API root with an empty body', async (endpoint) => {
    const t = setup();
    t.app.api.post(endpoint, undefined, () => {});
    await t.settle();
    const sent = t.server.requests[0];
    expect(sent.url).toBe(`${ROOT}/v3/index/mallDetail`);
    expect(sent.fields).toEqual([]);
    expect(sent.headers).toEqual({ memberToken: '', 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' });
  });

  it('sends the stored login token as a header', async () => {
    const t = setup({ userInfo: { memberToken: 'tok-9', userId: 3 } });
    t.app.api.post('index/getShopCfg', { shopId: 1 }, () => {});
    await t.settle();
    expect(t.server.last('index/getShopCfg')?.headers.memberToken).toBe('tok-9');
  });

  // Sorting goes by character code, not by number or alphabet: "10" precedes "9" because "1" sorts
  // before "9", and "B" (66) precedes "_" (95), which precedes "b" (98). A JavaScript object lists
  // 9 before 10 by itself, so the expected order can only come from an explicit sort.
  it('cleans the parameters and sends them in code-unit key order', async () => {
    const t = setup();
    // One entry for each cleaning rule: texts are trimmed, empty texts and nulls are dropped, and
    // so is an object with nothing left in it. Zero and false survive as direct values, while the
    // 0 inside the list is removed.
    const params = { x: '  x  ', e: '', n: null, list: [0, '', 'y'], obj: { only: '' }, zero: 0, no: false, b: 1, B: 2, _u: 3, '10': 4, '9': 5 };
    t.app.api.post('index/getShopCfg', params, () => {});
    await t.settle();
    expect(t.server.requests[0].fields).toEqual([
      ['10', '4'],
      ['9', '5'],
      ['B', '2'],
      ['_u', '3'],
      ['b', '1'],
      ['list', 'y'],
      ['no', 'false'],
      ['x', 'x'],
      ['zero', '0'],
    ]);
    // Cleaning happens in the caller's own object.
    expect(params).toEqual({ x: 'x', list: ['y'], zero: 0, no: false, b: 1, B: 2, _u: 3, '10': 4, '9': 5 });
  });
});

describe('filterNull', () => {
  // Zero and false are treated differently by depth: a field holding them is kept, a list item
  // holding them is removed. Cleaning works from the inside out, so {p: {q: ''}} first loses q,
  // then p, and then the outer field o as well.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['drops null, absent and blank texts', { a: null, b: undefined, c: '   ', d: ' v ' }, { d: 'v' }],
    ['keeps 0 and false at object level', { z: 0, f: false, t: true }, { f: false, t: true, z: 0 }],
    ['removes falsy list items, holes included', { l: [0, false, '', null, ' a ', 2] }, { l: ['a', 2] }],
    ['drops a list left empty', { l: [0, '', ' '] }, {}],
    ['cleans nested objects and drops those left empty', { o: { p: { q: '' } }, k: { v: ' 1 ', w: null } }, { k: { v: '1' } }],
    ['cleans objects inside lists and drops those left empty', { l: [{ a: '' }, { b: ' 2 ' }] }, { l: [{ b: '2' }] }],
  ])('%s', (_name, input, expected) => {
    expect(filterNull(input)).toEqual(expected);
  });
});

describe('cache key', () => {
  // The key is the last part of the endpoint followed by NAME_value pairs in sorted order, all in
  // capitals. Lists are run together ([1, 2] gives 12), quotes, colons and braces vanish, and the
  // text INDEX is cut even from a value, so INDEXPOPUPFLOAT becomes POPUPFLOAT. Capitals are
  // applied after sorting: B: 4 comes before b: 1, giving B_4-B_1.
  it.each<[string, Record<string, unknown>, string]>([
    ['index/getShopTypeOneGoods', { shopId: 12, shopcatid1: 305, page: 1, pageSize: 10 }, 'GETSHOPTYPEONEGOODS-PAGE_1-PAGESIZE_10-SHOPID_12-SHOPCATID1_305'],
    ['index/getAdList', { adlocationCode: 'INDEXPOPUPFLOAT', shopId: 7 }, 'GETADLIST-ADLOCATIONCODE_POPUPFLOAT-SHOPID_7'],
    ['/index/x', { ids: [1, 2], q: 'a"b:c{d}' }, 'X-IDS_12-Q_ABCD'],
    ['index/x', { b: 1, '9': 2, '10': 3, B: 4 }, 'X-10_3-9_2-B_4-B_1'],
  ])('%s %o → %s', (endpoint, params, key) => {
    expect(cacheKey(endpoint, filterNull(params))).toBe(key);
  });

  // An object value does not tell two keys apart: the call with filter {b: 2} is at first answered
  // with what was stored for {a: 1}. The check runs before time moves, so the value can only come
  // from the cache.
  it('gives calls that differ only in object values one key', async () => {
    const t = setup();
    t.server.ok('index/goodsList', ['first']);
    t.app.api.post('index/goodsList', { shopId: 1, filter: { a: 1 } }, () => {});
    await t.settle();
    const seen: unknown[] = [];
    t.app.api.post('index/goodsList', { shopId: 1, filter: { b: 2 } }, (v) => seen.push(v));
    expect(seen).toEqual([['first']]);
  });
});

describe('response cache', () => {
  // A caller of a cacheable endpoint must expect its success callback twice: once inside the post
  // call with the old value, and once more when the server replies. The cache never replaces the
  // request, hence two requests for two calls.
  it('answers a repeated call synchronously from the cache, then with the fresh reply', async () => {
    const t = setup();
    t.server.okRaw('index/getShopCfg', { v: 1 });
    const first: unknown[] = [];
    t.app.api.post('index/getShopCfg', { shopId: 1 }, (v) => first.push(v));
    await t.settle();
    t.server.okRaw('index/getShopCfg', { v: 2 });
    const second: unknown[] = [];
    t.app.api.post('index/getShopCfg', { shopId: 1 }, (v) => second.push(v));
    expect(second).toEqual([{ v: 1 }]);
    await t.settle();
    expect(second).toEqual([{ v: 1 }, { v: 2 }]);
    expect(first).toEqual([{ v: 1 }]);
    expect(t.server.requestsTo('index/getShopCfg')).toHaveLength(2);
    // The fresh value replaces the stored one.
    const third: unknown[] = [];
    t.app.api.post('index/getShopCfg', { shopId: 1 }, (v) => third.push(v));
    expect(third).toEqual([{ v: 2 }]);
  });

  // A caller can be given old data and a failure for the same call. The cached value is not
  // withdrawn when the fresh reply fails, and the message is toasted because no failure callback
  // was passed.
  it('hands the cached value, then runs the error path when the fresh reply fails', async () => {
    const t = setup();
    t.server.okRaw('index/getShopCfg', { v: 1 });
    t.app.api.post('index/getShopCfg', {}, () => {});
    await t.settle();
    t.server.fail('index/getShopCfg', 7, '店铺休息');
    const seen: unknown[] = [];
    t.app.api.post('index/getShopCfg', {}, (v) => seen.push(v));
    await t.settle();
    expect(seen).toEqual([{ v: 1 }]);
    expect(t.platform.feedback.toasts).toEqual(['店铺休息']);
  });

  // These endpoints bypass the cache in both directions. After the second post the count is still
  // one, which shows that nothing was read from memory, and the empty cache at the end shows that
  // nothing was written.
  it.each([
    'index/nearbyshop', 'index/sign', 'index/goodAppraises', 'index/getCartInfo', 'index/plusCartGoodsnum',
    'index/reduceCartGoodsnum', 'index/delCartGoods', 'index/ComplainsMoney', 'index/changeCartGoodsStatus',
    'index/WxSubmitOrder', 'index/addTocart', 'Index/preSubmit', 'index/createAssembleOrder', 'index/getAllAddress',
    'index/updataAddress', 'index/addUserAddress', 'index/saveUserSex', 'index/saveUserName', 'index/saveUserPhone',
    'index/getPhoneInviteVerify', 'index/addUsersLoginLog', 'index/xcxUserLogin', 'index/getShopFlashSaleGoods',
    'index/getAdList', 'index/getFlashSale', 'index/getShopLimitBuyGoods', 'index/mallSearch', 'Index/appHotUpdate',
    // letter case and a leading slash do not matter
    'index/addToCart', 'Index/addToCart', 'INDEX/ADDTOCART', 'Index/changeCartGoodsStatus', 'Index/getShopLimitBuyGoods',
    '/index/getCartInfo', '/Index/preSubmit',
    // a password never becomes part of a key, a payment is prepared once per attempt
    'Index/passwordLogin', 'Index/unifiedOrder',
    // writes are never answered from memory
    'index/delUserAddress', 'index/addUserAddress',
  ])('%s is neither read from nor written to the cache', async (endpoint) => {
    const t = setup();
    t.server.ok(endpoint, { done: true });
    const seen: unknown[] = [];
    // The account and password travel with each listed endpoint. If such a call were cached, both
    // would end up as plain text in the cache key.
    t.app.api.post(endpoint, { account: '13800000000', password: 'secret' }, (v) => seen.push(v));
    await t.settle();
    t.app.api.post(endpoint, { account: '13800000000', password: 'secret' }, (v) => seen.push(v));
    expect(seen).toHaveLength(1);
    await t.settle();
    expect(seen).toHaveLength(2);
    expect(t.app.globalData.responseCache.size).toBe(0);
  });

  // The first name begins with "nearbyshop", which is excluded from the cache, so exclusion has to
  // match the whole name and not a prefix. The merged batch endpoint, "index/allurl", is cached
  // like any other read.
  it.each(['index/nearbyshopMap', 'index/allurl', 'index/getShopCfg'])('%s is cacheable', async (endpoint) => {
    const t = setup();
    t.app.api.post(endpoint, { shopId: 1 }, () => {});
    await t.settle();
    expect(t.app.globalData.responseCache.size).toBe(1);
  });

  // The cache lives in the app-wide object, so replacing that object empties it. The call after
  // the reset therefore gets nothing synchronously.
  it('keeps nothing after the app-wide object is replaced', async () => {
    const t = setup();
    t.app.api.post('index/getShopCfg', {}, () => {});
    await t.settle();
    t.app.resetGlobalData();
    const seen: unknown[] = [];
    t.app.api.post('index/getShopCfg', {}, (v) => seen.push(v));
    expect(seen).toEqual([]);
  });
});

describe('envelopes', () => {
  // A success callback normally gets only the data, but for 0, "", "0" and false it gets the whole
  // envelope. Plain truthiness would not reproduce this: "0" is truthy and still yields the
  // envelope, while null is falsy and is passed on as null. The code is judged by value, so 0, "0"
  // and "" all mean success.
  it.each<[string, Envelope, unknown]>([
    ['data 0 → the whole envelope', { code: 0, msg: 'ok', data: 0 }, { code: 0, msg: 'ok', data: 0 }],
    ['data "" → the whole envelope', { code: 0, msg: '', data: '' }, { code: 0, msg: '', data: '' }],
    ['data "0" → the whole envelope', { code: 0, data: '0' }, { code: 0, data: '0' }],
    ['data false → the whole envelope', { code: 0, data: false }, { code: 0, data: false }],
    ['data [] → []', { code: 0, data: [] }, []],
    ['data null → null', { code: 0, data: null }, null],
    ['code "0" counts as success', { code: '0', data: { a: 1 } }, { a: 1 }],
    ['code "" counts as success', { code: '', data: { a: 1 } }, { a: 1 }],
  ])('%s', async (_name, envelope, expected) => {
    const t = setup();
    t.server.on('index/x', { envelope });
    const success = vi.fn();
    const fail = vi.fn();
    t.app.api.post('index/x', {}, success, fail);
    await t.settle();
    expect(success.mock.calls).toEqual([[expected]]);
    expect(fail).not.toHaveBeenCalled();
  });

  // Only the number 401 ends a login. The same code as a text takes the ordinary failure path: the
  // message is toasted, the login record stays and no page opens.
  it('treats the text "401" as an ordinary failure', async () => {
    const t = setup({ userInfo: { memberToken: 't' } });
    t.server.on('index/x', { envelope: { code: '401', msg: '请重新登录', data: '' } });
    t.app.api.post('index/x', {}, () => {});
    await t.settle();
    expect(t.platform.feedback.toasts).toEqual(['请重新登录']);
    expect(t.app.cache.get('userInfo')).toEqual({ memberToken: 't' });
    expect(t.routes()).toEqual([ENTRY_ROUTE]);
  });
});

describe('login expired (401)', () => {
  // The first three entries belong to the login and are dropped when it expires. The shop id is
  // there to show that other stored values survive.
  const loggedIn = { userInfo: { memberToken: 't' }, myUserInfo: { userId: 1 }, expireTime: 1, shopId: 5 };

  it('drops the login and the response cache, then opens the login page on the next turn', async () => {
    const t = setup(loggedIn);
    t.app.api.post('index/getShopCfg', {}, () => {});
    await t.settle();
    expect(t.app.globalData.responseCache.size).toBe(1);
    t.server.fail('index/orders', 401, '请登录');
    t.app.api.post('index/orders', {}, () => {});
    // Zero milliseconds are enough for the reply to be handled, so the stored login and the cache
    // are already gone here. The login page is checked only after a further millisecond, because
    // it opens on a later turn.
    await vi.advanceTimersByTimeAsync(0);
    expect((['userInfo', 'myUserInfo', 'expireTime'] as const).map((k) => t.app.cache.get(k))).toEqual(['', '', '']);
    expect(t.app.cache.get('shopId')).toBe(5);
    expect(t.app.globalData.responseCache.size).toBe(0);
    await t.settle();
    expect(t.routes()).toEqual([ENTRY_ROUTE, 'pages/wddl/wddl']);
    expect(t.platform.feedback.toasts).toEqual([]);
  });

  // The flag set here is the lock that holds back ordinary navigation. An expired login has to get
  // past it, or the user would stay on a page whose requests keep failing.
  it('opens the login page even while the navigation lock is held', async () => {
    const t = setup(loggedIn);
    t.app.globalData.urlStatus = true;
    t.server.fail('index/orders', 401, '请登录');
    t.app.api.post('index/orders', {}, () => {});
    await t.settle();
    expect(t.routes()).toEqual([ENTRY_ROUTE, 'pages/wddl/wddl']);
  });

  // Both replies arrive in the same turn, before a login page is on the stack. The stack must
  // still end with a single one.
  it('opens one login page when several requests expire together', async () => {
    const t = setup(loggedIn);
    t.server.fail('index/a', 401, '').fail('index/b', 401, '');
    t.app.api.post('index/a', {}, () => {});
    t.app.api.post('index/b', {}, () => {});
    await t.settle();
    expect(t.routes()).toEqual([ENTRY_ROUTE, 'pages/wddl/wddl']);
  });

  // Passing a failure callback hands the decision about navigation to the caller. The stored login
  // is dropped all the same, so the caller must not count on it afterwards.
  it('hands the envelope to the failure callback instead of opening the login page', async () => {
    const t = setup(loggedIn);
    t.server.fail('index/orders', 401, '请登录');
    const fail = vi.fn();
    t.app.api.post('index/orders', {}, () => {}, fail);
    await t.settle();
    expect(fail).toHaveBeenCalledWith({ code: 401, msg: '请登录', data: '' });
    expect(t.app.cache.get('userInfo')).toBe('');
    expect(t.routes()).toEqual([ENTRY_ROUTE]);
  });
});

describe('failures', () => {
  // With a failure callback the message is left for the caller to show. The failing envelope is
  // not stored either, so a later identical call cannot be answered with it.
  it('hands a failing envelope to the failure callback without a toast', async () => {
    const t = setup();
    t.server.fail('index/x', 3, '库存不足');
    const success = vi.fn();
    const fail = vi.fn();
    t.app.api.post('index/x', {}, success, fail);
    await t.settle();
    expect(fail).toHaveBeenCalledWith({ code: 3, msg: '库存不足', data: '' });
    expect(success).not.toHaveBeenCalled();
    expect(t.platform.feedback.toasts).toEqual([]);
    expect(t.app.globalData.responseCache.size).toBe(0);
  });

  // An empty message gives no toast at all, so a failure without a text and without a failure
  // callback goes unnoticed by the user.
  it.each([
    ['库存不足', ['库存不足']],
    ['', []],
  ])('without a failure callback toasts the message %j', async (msg, toasts) => {
    const t = setup();
    t.server.fail('index/x', 3, msg);
    t.app.api.post('index/x', {}, () => {});
    await t.settle();
    expect(t.platform.feedback.toasts).toEqual(toasts);
  });

  // The failure callback is reserved for envelopes with a failing code. When no envelope can be
  // read, neither callback runs; a page that must tidy up in this case needs the completion hook.
  it.each([
    ['an HTTP status other than 200', { status: 502 }],
    ['a reply that is no envelope', { status: 200, body: '<html>网关错误</html>' }],
  ])('toasts "网络异常" on %s and calls nobody', async (_name, reply) => {
    const t = setup();
    t.server.on('index/x', reply);
    const success = vi.fn();
    const fail = vi.fn();
    t.app.api.post('index/x', {}, success, fail);
    await t.settle();
    expect(t.platform.feedback.toasts).toEqual(['网络异常']);
    expect(success).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  // Here even the toast is left out: the only trace is a log entry naming the endpoint. Callers
  // learn that the request has ended through the completion hook alone.
  it('only logs a request that gets no reply', async () => {
    const t = setup();
    t.server.on('index/x', { noReply: true });
    const success = vi.fn();
    const fail = vi.fn();
    t.app.api.post('index/x', {}, success, fail);
    await t.settle();
    expect(t.platform.logs.some((l) => String(l[0]).includes('index/x'))).toBe(true);
    expect(t.platform.feedback.toasts).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  // An error thrown by a page's own success code must not be taken for a failed request. It is
  // caught and logged, and neither the failure callback nor a toast follows.
  it('catches and logs a success callback that throws', async () => {
    const t = setup();
    const fail = vi.fn();
    t.app.api.post('index/x', {}, () => {
      throw new Error('page bug');
    }, fail);
    await t.settle();
    // Each log entry is a list of arguments, so the entries are flattened before searching for the
    // error itself.
    expect(t.platform.logs.flat().some((v) => v instanceof Error && v.message === 'page bug')).toBe(true);
    expect(fail).not.toHaveBeenCalled();
    expect(t.platform.feedback.toasts).toEqual([]);
  });
});

describe('completion hook', () => {
  // The five scripts cover the ways a request can end, including those where neither success nor
  // failure is called. This makes the hook the dependable place for clean-up.
  it.each<[string, (s: ScriptedServer) => void]>([
    ['success', (s) => s.ok('index/x', { a: 1 })],
    ['failure', (s) => s.fail('index/x', 5, 'no')],
    ['login expired', (s) => s.fail('index/x', 401, 'no')],
    ['HTTP error', (s) => s.on('index/x', { status: 500 })],
    ['no reply', (s) => s.on('index/x', { noReply: true })],
  ])('runs once after %s', async (_name, script) => {
    const t = setup();
    script(t.server);
    const complete = vi.fn();
    t.app.api.post('index/x', {}, () => {}, undefined, complete);
    // The hook must not run inside the post call. Time then moves twice, so that a second, late
    // run of the hook would be counted too.
    expect(complete).not.toHaveBeenCalled();
    await t.settle();
    await t.settle();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  // A cache hit does not count as completion: success runs twice, for the stored and the fresh
  // value, but the hook runs once after the second.
  it('runs once, when the request ends, after a cache hit', async () => {
    const t = setup();
    t.app.api.post('index/x', {}, () => {});
    await t.settle();
    const order: string[] = [];
    t.app.api.post('index/x', {}, () => order.push('success'), undefined, () => order.push('complete'));
    expect(order).toEqual(['success']);
    await t.settle();
    expect(order).toEqual(['success', 'success', 'complete']);
  });
});

describe('loading indicator', () => {
  // An indicator shown with an empty title ('') is different from none shown (null), so the number
  // of times it was shown is checked as well. Only true and non-empty texts show it; the number 1
  // does not, although it is truthy.
  it.each<[string, unknown, string | null]>([
    ['an empty text shows nothing', '', null],
    ['true shows an empty title', true, ''],
    ['a text shows it', '提交中', '提交中'],
    ['anything else shows nothing', 1, null],
  ])('%s', async (_name, showLoading, title) => {
    const t = setup();
    const params: Record<string, unknown> = { shopId: 1, showLoading };
    t.app.api.post('index/x', params, () => {});
    // The option is taken out of the caller's own object before sending, so it reaches neither the
    // server nor the cache key. An object reused for a second call no longer carries it.
    expect(params).toEqual({ shopId: 1 });
    expect(t.platform.feedback.loadingTitle).toBe(title);
    expect(t.platform.feedback.loadingShows).toBe(title === null ? 0 : 1);
    await t.settle();
    expect(t.platform.feedback.loadingTitle).toBeNull();
    expect(t.server.requests[0].params).toEqual({ shopId: '1' });
  });

  // The reply is due at 300 ms. At 299 ms the title must still be up; the reply then arrives at
  // 300 ms, and the extra turn is needed because hiding is deferred.
  it('stays up until the request ends and is hidden on the next turn', async () => {
    const t = setup();
    t.server.ok('index/x', 1, 300);
    t.app.api.post('index/x', { showLoading: '加载中' }, () => {});
    await vi.advanceTimersByTimeAsync(299);
    expect(t.platform.feedback.loadingTitle).toBe('加载中');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.platform.feedback.loadingTitle).toBeNull();
  });

  // The cached answer arrives at once, so the indicator goes after one millisecond even though the
  // fresh reply needs 300. The user is not kept waiting for data that is already on screen.
  it('is hidden after a cache hit, before the fresh reply', async () => {
    const t = setup();
    t.app.api.post('index/x', {}, () => {});
    await t.settle();
    t.server.ok('index/x', 1, 300);
    t.app.api.post('index/x', { showLoading: true }, () => {});
    await vi.advanceTimersByTimeAsync(1);
    expect(t.platform.feedback.loadingTitle).toBeNull();
  });
});

describe('merge', () => {
  // A batch reply is nested: the outer envelope speaks for the batch, and its data maps each
  // entry's name to an object whose body is that entry's own envelope.
  const reply = (bodies: Record<string, unknown>) => ({ envelope: { code: 0, msg: '', data: bodies } });

  // The whole batch travels as one field holding JSON. Entry names become "v3/index/" addresses,
  // shared data goes into "commomParam" (spelt this way on the wire), and an entry without data of
  // its own, here getShopCfg, is absent from privateParam.
  it('sends one batch in the pack format', async () => {
    const t = setup();
    t.app.api.merge({
      api: { getAdList: { data: { code: 'TOP' }, success: () => {} }, getShopCfg: { success: () => {} } },
      data: { shopId: 3 },
    });
    await t.settle();
    const sent = t.server.requests;
    expect(sent.map((r) => r.endpoint)).toEqual(['index/allurl']);
    expect(sent[0].fields.map(([k]) => k)).toEqual(['pack']);
    expect(JSON.parse(sent[0].params.pack)).toEqual({
      urls: [
        { name: 'getAdList', url: 'v3/index/getAdList' },
        { name: 'getShopCfg', url: 'v3/index/getShopCfg' },
      ],
      commomParam: { shopId: 3 },
      privateParam: { getAdList: { code: 'TOP' } },
    });
  });

  it('sends an empty common object when none is given', async () => {
    const t = setup();
    t.app.api.merge({ api: { a: { success: () => {} } } });
    await t.settle();
    expect(JSON.parse(t.server.requests[0].params.pack).commomParam).toEqual({});
  });

  // Entries are checked before anything is sent, so one entry without a success callback stops the
  // whole batch, the valid entry included. The indicator is not shown either, and only the log
  // names the entry at fault.
  it('sends nothing and calls nobody when an entry has no success callback', async () => {
    const t = setup();
    const success = vi.fn();
    t.app.api.merge({ api: { a: { success }, b: {} as never }, loading: true });
    await t.settle();
    expect(t.server.requests).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(t.platform.feedback.loadingShows).toBe(0);
    expect(t.platform.logs).toContainEqual(['b接口成功后执行函数不能为空']);
  });

  // Each entry is judged by its own envelope, so one failure does not affect the others. A data
  // value of 0 is handed over as 0 here, whereas a single post would hand over the whole envelope.
  // An entry with no body, or missing from the reply, goes to its failure callback, and a message
  // is toasted only for an entry that has none.
  it('lets each entry succeed or fail on its own', async () => {
    const t = setup();
    t.server.on('index/allurl', reply({
      zero: { body: { code: 0, data: 0 } },
      list: { body: { code: '0', data: [1, 2] } },
      broken: { body: { code: 9, msg: '活动已结束', data: '' } },
      handled: { body: { code: 9, msg: '不显示', data: '' } },
      bodiless: {},
    }));
    const calls: unknown[] = [];
    t.app.api.merge({
      api: {
        zero: { success: (v) => calls.push(['zero', v]) },
        list: { success: (v) => calls.push(['list', v]) },
        broken: { success: (v) => calls.push(['broken', v]) },
        handled: { success: () => calls.push(['handled']), fail: (e) => calls.push(['handled fail', e.msg]) },
        bodiless: { success: () => calls.push(['bodiless']), fail: () => calls.push(['bodiless fail']) },
        missing: { success: () => calls.push(['missing']), fail: () => calls.push(['missing fail']) },
      },
    });
    await t.settle();
    expect(calls).toEqual([
      ['zero', 0],
      ['list', [1, 2]],
      ['handled fail', '不显示'],
      ['bodiless fail'],
      ['missing fail'],
    ]);
    expect(t.platform.feedback.toasts).toEqual(['活动已结束']);
  });

  it('shows "加载中" while the batch runs when asked', async () => {
    const t = setup();
    t.app.api.merge({ api: { a: { success: () => {} } }, loading: true });
    expect(t.platform.feedback.loadingTitle).toBe('加载中');
    await t.settle();
    expect(t.platform.feedback.loadingTitle).toBeNull();
  });

  // When the batch itself fails, no entry's callback runs, not even a failure callback. The batch
  // is then treated like a post without one: its message is toasted, or the login page opens on
  // 401.
  it.each<[string, number, string[], string[]]>([
    ['a failing batch toasts its message', 8, ['系统繁忙'], [ENTRY_ROUTE]],
    ['an expired login opens the login page', 401, [], [ENTRY_ROUTE, 'pages/wddl/wddl']],
  ])('%s', async (_name, code, toasts, routes) => {
    const t = setup({ userInfo: { memberToken: 't' } });
    t.server.fail('index/allurl', code, '系统繁忙');
    const success = vi.fn();
    const fail = vi.fn();
    t.app.api.merge({ api: { a: { success, fail } } });
    await t.settle();
    expect(success).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(t.platform.feedback.toasts).toEqual(toasts);
    expect(t.routes()).toEqual(routes);
  });

  it('answers a repeated batch from the cache and again from the server', async () => {
    const t = setup();
    t.server.on('index/allurl', reply({ a: { body: { code: 0, data: 'A' } } }));
    const seen: unknown[] = [];
    const batch = () => t.app.api.merge({ api: { a: { success: (v) => seen.push(v) } }, data: { shopId: 1 } });
    batch();
    await t.settle();
    // The first batch's answer is cleared away so that the next two checks count only the second
    // batch: once from the cache, then once more from the server.
    seen.length = 0;
    batch();
    expect(seen).toEqual(['A']);
    await t.settle();
    expect(seen).toEqual(['A', 'A']);
  });
});

describe('a read identical to one in flight', () => {
  // The second call joins the first because cleaning makes them equal: 7 and "7" are sent as the
  // same text, and the blank field is dropped. All callers get their answer before the first
  // completion hook runs.
  it('shares the answer of the one in flight: one request, every caller answered and completed', async () => {
    const t = setup();
    t.server.okRaw('index/getShopCfg', { shopName: '武林店' }, 100);
    const seen: string[] = [];
    const first = (v: { shopName: string }) => seen.push(`first ${v.shopName}`);
    const second = (v: { shopName: string }) => seen.push(`second ${v.shopName}`);
    t.app.api.post('index/getShopCfg', { shopId: 7 }, first, undefined, () => seen.push('first done'));
    // Parameters are compared once cleaned and sorted, as the cache compares them.
    t.app.api.post('index/getShopCfg', { shopId: '7', blank: '' }, second, undefined, () => seen.push('second done'));
    await vi.advanceTimersByTimeAsync(101);
    expect(t.server.requestsTo('index/getShopCfg')).toHaveLength(1);
    expect(seen).toEqual(['first 武林店', 'second 武林店', 'first done', 'second done']);
  });

  // Sharing needs equal parameters, a cacheable endpoint and the same login token. A call that
  // differs in one of these must send its own request, since the pending answer could be wrong for
  // it or belong to another user.
  it.each<[string, string, (t: ReturnType<typeof setup>) => void]>([
    ['other parameters', 'index/getShopCfg', (t) => t.app.api.post('index/getShopCfg', { shopId: 8 }, () => {})],
    ['a live read (never cached)', 'index/getCartInfo', (t) => t.app.api.post('index/getCartInfo', { shopId: 7 }, () => {})],
    [
      'another login',
      'index/getShopCfg',
      (t) => {
        t.app.cache.set('userInfo', { memberToken: 'tok-2' });
        t.app.api.post('index/getShopCfg', { shopId: 7 }, () => {});
      },
    ],
  ])('sends its own request for %s', async (_name, endpoint, second) => {
    const t = setup();
    t.server.okRaw('index/getShopCfg', {}, 100).okRaw('index/getCartInfo', {}, 100);
    t.app.api.post(endpoint, { shopId: 7 }, () => {});
    second(t);
    await vi.advanceTimersByTimeAsync(101);
    expect(t.server.requests.filter((r) => r.url.endsWith(endpoint))).toHaveLength(2);
  });

  // A read sent before a write may carry the state from before it, so a later identical read must
  // ask again. The write has not been answered when the second read is posted: sending it is
  // enough to end the sharing. A live read in between changes nothing, and the order list is never
  // shared.
  it.each<[string, string, string | null, number]>([
    ['after a write sent in between', 'index/getShopCfg', 'index/cancelOrder', 2],
    ['after a live read in between: shares', 'index/getShopCfg', 'index/getCartInfo', 1],
    ['for a read its callers ask for each time', 'index/getAllOrdersList', null, 2],
  ])('%s', async (_name, read, between, sent) => {
    const t = setup();
    t.server.okRaw(read, [], 100).okRaw('index/cancelOrder', '', 10).okRaw('index/getCartInfo', {}, 10);
    t.app.api.post(read, { page: 1 }, () => {});
    if (between) t.app.api.post(between, { orderId: 3 }, () => {});
    t.app.api.post(read, { page: 1 }, () => {});
    await vi.advanceTimersByTimeAsync(101);
    expect(t.server.requestsTo(read)).toHaveLength(sent);
  });

  // Sharing ends with the answer. From then on the cache takes over, so the later caller hears
  // twice, from the cache and from its own request.
  it('sends again once the first has answered (the cache answers first, then the server)', async () => {
    const t = setup();
    t.server.okRaw('index/getShopCfg', { v: 1 });
    t.app.api.post('index/getShopCfg', { shopId: 7 }, () => {});
    await t.settle();
    const later: unknown[] = [];
    t.app.api.post('index/getShopCfg', { shopId: 7 }, (v) => later.push(v));
    await t.settle();
    expect(t.server.requestsTo('index/getShopCfg')).toHaveLength(2);
    expect(later).toEqual([{ v: 1 }, { v: 1 }]);
  });

  // The first caller appends 2 to the list it was given. Were both callers handed the same object,
  // the second would see [1, 2] instead of [1].
  it('hands each caller its own copy of the answer', async () => {
    const t = setup();
    t.server.okRaw('index/getShopCfg', { shopAds: [1] }, 50);
    const answers: { shopAds: number[] }[] = [];
    t.app.api.post('index/getShopCfg', {}, (v) => {
      v.shopAds.push(2);
      answers.push(v);
    });
    t.app.api.post('index/getShopCfg', {}, (v) => answers.push(v));
    await vi.advanceTimersByTimeAsync(51);
    expect(answers.map((a) => a.shopAds)).toEqual([[1, 2], [1]]);
  });

  // Of the three callers on one request, the middle one handles the failure itself. The other two
  // have no failure callback, and together they cause one toast, not two.
  it('hands a failure to each failure callback and toasts the message once for the rest', async () => {
    const t = setup();
    t.server.fail('index/getShopCfg', 3, '店铺休息', 50);
    const fail = vi.fn();
    t.app.api.post('index/getShopCfg', {}, () => {});
    t.app.api.post('index/getShopCfg', {}, () => {}, fail);
    t.app.api.post('index/getShopCfg', {}, () => {});
    await vi.advanceTimersByTimeAsync(51);
    expect(t.server.requestsTo('index/getShopCfg')).toHaveLength(1);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(t.platform.feedback.toasts).toEqual(['店铺休息']);
  });

  // A merged batch is posted like any other cacheable read, so two equal batches share one
  // request, and each batch still runs its own entry callbacks.
  it('shares one batch sent twice while the first is in flight', async () => {
    const t = setup();
    t.server.on('index/allurl', { envelope: { code: 0, msg: '', data: { getShoptypes: { body: { code: 0, msg: '', data: [1] } } } }, delay: 50 });
    const got: unknown[] = [];
    const batch = () => t.app.api.merge({ data: { shopId: 7 }, api: { getShoptypes: { success: (v) => got.push(v) } } });
    batch();
    batch();
    await vi.advanceTimersByTimeAsync(51);
    expect(t.server.requestsTo('index/allurl')).toHaveLength(1);
    expect(got).toEqual([[1], [1]]);
  });
});
