// The one way pages talk to the server: `post` for one endpoint, `merge` for a batch. It adds the
// login token, cleans and sorts the parameters, answers repeated reads from the response cache
// while still asking the server, lets a read identical to one in flight share its answer, shows
// server messages, and sends the user to the login page when the login has expired. Pages never
// build URLs or parse envelopes.
import type { Platform } from '@/platform/types';
import type { BuildConfig } from './config';
import type { Cache, StorageKey } from './cache';
import type { GlobalData } from './globalData';

export interface Envelope<T = any> {
  code: number | string;
  msg?: string;
  data?: T;
}

export type Params = Record<string, any>;
export type Success<T = any> = (value: T) => void;
export type Failure = (envelope: Envelope) => void;
/** Runs once when a request has ended, however it ended, after the usual handling. */
export type Complete = () => void;

export interface MergeEntry<T = any> {
  data?: Params;
  success: Success<T>;
  fail?: Failure;
}

export interface MergeOptions {
  api: Record<string, MergeEntry>;
  data?: Params;
  loading?: boolean;
  complete?: Complete;
}

export interface Api {
  /** `T` is the reply's `data` as the endpoint's typed call module declares it. */
  post<T = any>(endpoint: string, params?: Params | null, success?: Success<T>, fail?: Failure, complete?: Complete): void;
  merge(options: MergeOptions): void;
  filterNull<T extends Params>(params: T): T;
  /** Drops every cached answer (after a login, so one account's answers never show for another). */
  clearCache(): void;
}

export const LOGIN_ROUTE = '/pages/wddl/wddl';
export const LOGIN_KEYS: StorageKey[] = ['userInfo', 'myUserInfo', 'expireTime'];

/**
 * Endpoints never read from or written to the response cache: the fixed list of live reads, plus
 * everything that changes server state or sends a message. A write answered from the cache would
 * tell the user something happened that did not. Later pages add their writes here.
 */
/** Reads that must always be fresh; they change nothing on the server. */
const LIVE_READS = [
  'index/nearbyshop',
  'index/getCartInfo',
  'index/getAllAddress',
  'index/getShopFlashSaleGoods',
  'index/getAdList',
  'index/getFlashSale',
  'index/getShopLimitBuyGoods',
  'index/mallSearch',
  'Index/appHotUpdate',
  'index/getPhoneInviteVerify',
  'index/getUserInfor',
].map((e) => e.toLowerCase());
const LIVE_READ_SET = new Set(LIVE_READS);

export const NEVER_CACHE = new Set(
  [
    ...LIVE_READS,
    // sign-in, login, SMS and the login log
    'index/sign',
    'Index/passwordLogin',
    'index/userLogin',
    'index/xcxUserLogin',
    'index/addUsersLoginLog',
    'index/sendSms',
    'index/getSmsCode',
    'index/smsLogin',
    'index/bindPhone',
    // cart
    'index/addTocart',
    'index/plusCartGoodsnum',
    'index/reduceCartGoodsnum',
    'index/inputCartGoodsNum',
    'index/delCartGoods',
    'index/changeCartGoodsStatus',
    // addresses
    'index/updataAddress',
    'index/addUserAddress',
    'index/delUserAddress',
    'index/setDefaultAddress',
    // orders, payment and after-sales
    'index/WxSubmitOrder',
    'Index/preSubmit',
    'Index/unifiedOrder',
    'index/createAssembleOrder',
    'index/cancelOrder',
    'index/cancelOrderOK',
    'index/ConfirmReceipt',
    'index/deleteOrder',
    'index/pollingOrderStatus',
    'index/goodAppraises',
    'index/ComplainsMoney',
    // coupons and favourites
    'index/okCoupons',
    'index/goodFollow',
    'index/goodnoFollow',
    // account
    'index/saveUserSex',
    'index/saveUserName',
    'index/saveUserPhone',
  ].map((e) => e.toLowerCase()),
);

/** Adds endpoints to the never-cache set (each page's folder registers its own writes). */
export function neverCache(...endpoints: string[]) {
  endpoints.forEach((e) => NEVER_CACHE.add(e.replace(/^\//, '').toLowerCase()));
}

/**
 * Reads whose callers ask again on purpose and want the server each time: a page that asks for its
 * first page twice, a poll. They never share a request in flight. Each page's folder adds its own.
 */
export const ASKED_EACH_TIME = new Set(['index/getAllOrdersList', 'index/getDeliveryClerkLatLng'].map((e) => e.toLowerCase()));

/** Adds endpoints whose identical reads each go to the server even while one is in flight. */
export function askEachTime(...endpoints: string[]) {
  endpoints.forEach((e) => ASKED_EACH_TIME.add(e.replace(/^\//, '').toLowerCase()));
}

export function isCacheable(endpoint: string): boolean {
  return !NEVER_CACHE.has(endpoint.replace(/^\//, '').toLowerCase());
}

/** Exactly 0, "0", "" and false; an empty list and null are values of their own. */
export function isLooselyZero(value: unknown): boolean {
  return value === 0 || value === '0' || value === '' || value === false;
}

/**
 * Cleans parameters in place: drops null, absent and blank values, trims texts, removes falsy
 * list items and empty objects and lists. Returns a copy with the keys in code-unit order, which is
 * what is sent and what the cache key is made from.
 */
export function filterNull<T extends Params>(params: T): T {
  cleanObject(params);
  const sorted: Params = {};
  for (const key of Object.keys(params).sort()) sorted[key] = params[key];
  return sorted as T;
}

function cleanValue(value: unknown): { keep: boolean; value: unknown } {
  if (value === null || value === undefined) return { keep: false, value };
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return { keep: trimmed !== '', value: trimmed };
  }
  if (Array.isArray(value)) {
    const cleaned: unknown[] = [];
    for (const item of value) {
      const c = cleanValue(item);
      if (c.keep && c.value) cleaned.push(c.value);
    }
    value.splice(0, value.length, ...cleaned);
    return { keep: value.length > 0, value };
  }
  if (typeof value === 'object') {
    cleanObject(value as Params);
    return { keep: Object.keys(value as object).length > 0, value };
  }
  return { keep: true, value };
}

function cleanObject(obj: Params) {
  for (const key of Object.keys(obj)) {
    const c = cleanValue(obj[key]);
    if (c.keep) obj[key] = c.value;
    else delete obj[key];
  }
}

// Integer-like keys ("10", "9") would come out of an object in numeric order, so the code-unit
// order is taken again from the keys themselves.
function sortedEntries(params: Params): [string, unknown][] {
  return Object.keys(params)
    .sort()
    .map((k) => [k, params[k]]);
}

export function cacheKey(endpoint: string, sorted: Params): string {
  let key = endpoint;
  for (const [k, v] of sortedEntries(sorted)) {
    const text = Array.isArray(v) ? v.join(',') : typeof v === 'object' && v !== null ? '[object Object]' : String(v);
    key += `-${k}_${text}`;
  }
  return key.toUpperCase().replace(/[/"[\]{},:]/g, '').replace(/INDEX/g, '');
}

export function encodeForm(sorted: Params): string {
  return sortedEntries(sorted)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(Array.isArray(v) ? v.join(',') : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&');
}

export interface ApiDeps {
  config: BuildConfig;
  cache: Cache;
  platform: Platform;
  globalData: () => GlobalData;
  /** Opens the login page; never takes the navigation lock, so it is never dropped. */
  openLogin: () => void;
}

export function createApi(deps: ApiDeps): Api {
  const { platform } = deps;
  const log = (...args: unknown[]) => platform.device.log(...args);

  function responseCache() {
    return deps.globalData().responseCache;
  }

  function runSafely(what: string, fn: () => void) {
    try {
      fn();
    } catch (error) {
      log(`${what} failed`, error);
    }
  }

  function errorPath(envelope: Envelope, fail?: Failure) {
    if (envelope.code === 401) {
      deps.cache.rm(LOGIN_KEYS);
      // One account's answers must never show for another.
      responseCache().clear();
      if (fail) runSafely('failure callback', () => fail(envelope));
      else setTimeout(() => deps.openLogin(), 0);
      return;
    }
    if (fail) runSafely('failure callback', () => fail(envelope));
    else if (envelope.msg) platform.feedback.toast(String(envelope.msg));
  }

  function isEnvelope(value: unknown): value is Envelope {
    return typeof value === 'object' && value !== null && 'code' in value;
  }

  /** One caller of a request: its callbacks and its loading indicator. */
  interface Caller {
    success?: Success;
    fail?: Failure;
    complete?: Complete;
    hideLater: () => void;
  }

  // Reads on their way to the server, by cache key and token: an identical read asked for while one
  // is in flight waits for that one's answer instead of sending a second, unless something that
  // may change server state (a request outside the cache that is no live read) was sent since: a
  // list asked again after a cancel must show the cancel.
  const inFlight = new Map<string, { callers: Caller[]; writes: number }>();
  let writes = 0;

  function post(endpoint: string, params?: Params | null, success?: Success, fail?: Failure, complete?: Complete) {
    const input: Params = params ?? {};
    const loadingText = input.showLoading;
    delete input.showLoading;
    const showsLoading = (typeof loadingText === 'string' && loadingText !== '') || loadingText === true;
    if (showsLoading) platform.feedback.loading(loadingText === true ? '' : loadingText, true);
    const hideLater = () => {
      if (showsLoading) setTimeout(() => platform.feedback.hideLoading(), 0);
    };

    const userInfo = deps.cache.get('userInfo');
    const token = (userInfo && typeof userInfo === 'object' && userInfo.memberToken) || '';
    const sorted = filterNull(input);
    const cacheable = isCacheable(endpoint);
    const key = cacheable ? cacheKey(endpoint, sorted) : '';

    if (cacheable && responseCache().has(key)) {
      const stored = JSON.parse(responseCache().get(key) as string);
      if (success) runSafely(`success callback of ${endpoint}`, () => success(stored));
      hideLater();
    }

    const caller: Caller = { success, fail, complete, hideLater };
    if (!cacheable && !LIVE_READ_SET.has(endpoint.replace(/^\//, '').toLowerCase())) writes++;
    const shares = cacheable && !ASKED_EACH_TIME.has(endpoint.replace(/^\//, '').toLowerCase());
    const flightKey = shares ? `${key}|${String(token)}` : '';
    const sharing = shares ? inFlight.get(flightKey) : undefined;
    if (sharing && sharing.writes === writes) {
      sharing.callers.push(caller);
      return;
    }
    const callers = [caller];
    const flight = { callers, writes };
    if (shares) inFlight.set(flightKey, flight);

    const url = `${deps.config.ApiRoot}/v3/${endpoint.replace(/^\//, '')}`;
    const headers = { memberToken: String(token), 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      if (inFlight.get(flightKey) === flight) inFlight.delete(flightKey);
      for (const c of callers) {
        c.hideLater();
        if (c.complete) runSafely(`completion of ${endpoint}`, c.complete);
      }
    };

    platform.http
      .post(url, headers, encodeForm(sorted), deps.config.timeoutMs)
      .then((reply) => {
        // Callers joining from here on send their own request: this answer is being handed out.
        if (inFlight.get(flightKey) === flight) inFlight.delete(flightKey);
        if (reply.status !== 200 || !isEnvelope(reply.data)) {
          platform.feedback.toast('网络异常');
          return;
        }
        const envelope = reply.data;
        if (isLooselyZero(envelope.code)) {
          const value = isLooselyZero(envelope.data) ? envelope : envelope.data;
          const text = JSON.stringify(value === undefined ? null : value);
          if (cacheable) responseCache().set(key, text);
          // Each caller gets its own copy, taken before anyone runs: one must not change another's.
          const answers = callers.map((_, i) => (i === 0 ? value : JSON.parse(text)));
          callers.forEach((c, i) => {
            if (c.success) runSafely(`success callback of ${endpoint}`, () => c.success!(answers[i]));
          });
        } else {
          // The server's message is shown once, however many callers left it to the default.
          let defaultShown = false;
          for (const c of callers) {
            if (c.fail || !defaultShown) errorPath(envelope, c.fail);
            if (!c.fail) defaultShown = true;
          }
        }
      })
      .catch((error) => log(`request ${endpoint} got no reply`, error))
      .finally(finish);
  }

  function merge(options: MergeOptions) {
    const names = Object.keys(options.api);
    const missing = names.find((n) => typeof options.api[n].success !== 'function');
    if (missing !== undefined) {
      log(`${missing}接口成功后执行函数不能为空`);
      if (options.complete) runSafely('completion of index/allurl', options.complete);
      return;
    }
    const privateParam: Record<string, Params> = {};
    for (const name of names) if (options.api[name].data) privateParam[name] = options.api[name].data as Params;
    const pack = JSON.stringify({
      urls: names.map((name) => ({ name, url: `v3/index/${name}` })),
      commomParam: options.data ?? {},
      privateParam,
    });
    const params: Params = { pack };
    if (options.loading) params.showLoading = '加载中';
    post(
      'index/allurl',
      params,
      (reply) => {
        const bodies = reply && typeof reply === 'object' ? (reply as Record<string, { body?: Envelope }>) : {};
        // The reply's own order first, then any entry the server left out: each entry succeeds or
        // fails on its own.
        const order = [...Object.keys(bodies).filter((n) => n in options.api), ...names.filter((n) => !(n in bodies))];
        for (const name of order) {
          const entry = options.api[name];
          const body = bodies[name]?.body;
          if (!isEnvelope(body)) {
            errorPath({ code: -1, msg: '', data: '' }, entry.fail);
          } else if (isLooselyZero(body.code)) {
            runSafely(`success callback of ${name}`, () => entry.success(body.data));
          } else {
            errorPath(body, entry.fail);
          }
        }
      },
      undefined,
      options.complete,
    );
  }

  return { post, merge, filterNull, clearCache: () => responseCache().clear() };
}
