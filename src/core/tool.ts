// The page-side toolkit (`tool`): picture addresses, flash-sale sorting, number and text
// formatting, login shortcuts and the click guard. The functions that need nothing from the app
// are exported on their own as well, so their rules can be tested without an app around them.
import type { Platform } from '@/platform/types';
import type { BuildConfig } from './config';
import type { Cache } from './cache';
import { returnGoodsTypes } from './dict';
import { isNull } from './validators';

export const NO_PICTURE = '/static/images/nopic.jpg';
import { LOGIN_ROUTE as LOGIN_PAGE } from './api';
export const CLICK_GUARD_MS = 2000;
export const GET_ARR_EQ_ERROR = 'getArrEq 方法入参错误';

const QINIU_MARKER = 'qiniu://';

// ---------------------------------------------------------------------------------------------
// Values as the server sends them

/**
 * The API client hands a success callback the whole envelope when `data` is 0 or "", so a page
 * that expects a list must not trust what it got.
 */
export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A record (an object that is not a list): the only thing a reply's fields may be read from. */
export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Flags and codes arrive as texts or numbers ("1" or 1) depending on the endpoint; they are one
 * value. Absent values (null, undefined) are equal only to each other, never to "" or 0.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  const aAbsent = a === null || a === undefined;
  const bAbsent = b === null || b === undefined;
  if (aAbsent || bAbsent) return aAbsent && bAbsent;
  const primitive = (v: unknown) => typeof v !== 'object' && typeof v !== 'function';
  if (primitive(a) && primitive(b)) return String(a) === String(b);
  return Object.is(a, b);
}

/** The lower-case type name: "string", "array", "null", "date"... */
export function toType(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1).toLowerCase();
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

// ---------------------------------------------------------------------------------------------
// Pictures

/**
 * Where a picture can be shown from. `qiniuDomain` is the object-storage domain of the mall
 * configuration; without it an object-storage reference cannot be resolved and shows the
 * no-picture image rather than a broken "undefined..." address.
 * A reference that is not a text gives "" (the picture stays empty).
 */
export function resolveImgUrl(ref: unknown, apiRoot: string, qiniuDomain: unknown): string {
  if (ref === null || ref === undefined) ref = '';
  if (typeof ref !== 'string') return '';
  const url = ref.split('?')[0];
  if (url === '') return NO_PICTURE;
  if (url.includes('http://') || url.includes('https://') || url.startsWith('/static/') || url.startsWith('../')) {
    return url;
  }
  if (url.includes(QINIU_MARKER)) {
    // Files uploaded before the move to object storage still live on the API server.
    if (url.includes('/Upload') || url.includes('/uploads')) return `${apiRoot}/${url.split(QINIU_MARKER)[1]}`;
    if (typeof qiniuDomain !== 'string' || qiniuDomain === '') return NO_PICTURE;
    return url.replace(QINIU_MARKER, qiniuDomain);
  }
  if (url.startsWith('/')) return apiRoot + url;
  return `${apiRoot}/${url}`;
}

const MEDIA_STRETCH = /http[\s\S]*\.(?:mp4|png|jpg)/i;

/** The picture and video addresses of a piece of server HTML, in document order. */
export function imgsFromHtml(html: unknown, apiRoot: string): string[] {
  const found: string[] = [];
  const srcs = /src=['"]?([^'"]*)/g;
  for (const match of text(html).matchAll(srcs)) {
    const value = match[1];
    if (!value.includes('src') && !value.startsWith('http')) {
      found.push(apiRoot + value);
      continue;
    }
    // An unquoted value runs on into the following tags; each "src" in it starts another address.
    for (const piece of value.split('src')) {
      const stretch = MEDIA_STRETCH.exec(piece);
      if (!stretch) return found;
      found.push(stretch[0]);
    }
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// Flash-sale periods

export interface SalePeriod {
  startTime: string;
  endTime: string;
}

export interface SalePeriodSort<T> {
  /** Running now, the one ending first in front. */
  timeStart: T[];
  timeEnd: T[];
  timeNo: T[];
}

/**
 * A "HH:MM" time of day, read field by field: going through a float (12.29) loses minutes to
 * rounding (12:29 came back as 12:28). Anything unreadable counts as 00:00.
 */
export function timeOfDay(value: unknown): { h: number; m: number } {
  const match = /^\s*(\d{1,2})(?::(\d{1,2}))?/.exec(text(value));
  if (!match) return { h: 0, m: 0 };
  return { h: Number(match[1]), m: match[2] === undefined ? 0 : Number(match[2]) };
}

const DAY = 2400;

// Times are compared as hours × 100 + minutes, the server's "hours.minutes" reading in whole
// hundredths: it orders like the clock and keeps the 12-hour fold rule below exact.
function clock(t: { h: number; m: number }): number {
  return t.h * 100 + t.m;
}

function fold(x: number): number {
  return x >= 1200 && x <= 2400 ? x - 1200 : x;
}

/**
 * Sorts `periods` in place by start and splits them by the time of day `now`. A period whose end
 * is before its start runs across midnight and is running both late in the evening and in the
 * small hours after midnight. The time texts of the periods are left as the server wrote them.
 */
export function sortSalePeriods<T extends SalePeriod>(periods: T[], now: { h: number; m: number }): SalePeriodSort<T> {
  const current = clock(now);
  const spans = new Map<T, { start: number; end: number }>();
  for (const period of periods) {
    const start = clock(timeOfDay(period.startTime));
    let end = clock(timeOfDay(period.endTime));
    if (end === 0) end = DAY;
    if (end < start) end += DAY;
    spans.set(period, { start, end });
  }
  const span = (period: T) => spans.get(period)!;
  periods.sort((a, b) => span(a).start - span(b).start);

  const running: { period: T; endsAt: number }[] = [];
  const timeEnd: T[] = [];
  const timeNo: T[] = [];
  for (const period of periods) {
    const { start, end } = span(period);
    if (start <= current && current < end) {
      running.push({ period, endsAt: end });
    } else if (current + DAY < end) {
      // The after-midnight part of yesterday's period: it ends today.
      running.push({ period, endsAt: end - DAY });
    } else if (fold(start) + fold(end) >= 1200) {
      timeNo.push(period);
    } else if (start < current) {
      timeEnd.push(period);
    } else {
      timeNo.push(period);
    }
  }
  running.sort((a, b) => a.endsAt - b.endsAt);
  return { timeStart: running.map((r) => r.period), timeEnd, timeNo };
}

// ---------------------------------------------------------------------------------------------
// Numbers and texts

/** Two digits at least: 5 gives "05"; a non-numeric value counts as 0. */
export function patchZero(value: unknown): string {
  let n = Number(value);
  if (Number.isNaN(n)) n = 0;
  return n <= 9 ? `0${n}` : String(n);
}

const ENTITY = /&(lt|gt|nbsp|amp|quot);/gi;
const ENTITY_CHARS: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' };
// The back office escapes its rich texts once more on every save, so up to four layers come back.
const ENTITY_PASSES = 4;

export function HTMLDecode(value: unknown): string {
  let out = text(value);
  for (let i = 0; i < ENTITY_PASSES; i++) {
    out = out.replace(ENTITY, (_all: string, name: string) => ENTITY_CHARS[name.toLowerCase()]);
  }
  return out;
}

export function chkPhone(value: unknown): boolean {
  return /^1\d{10}$/.test(text(value));
}

/** 13812345678 shows as 138****5678. */
export function encryMobile(value: unknown): string {
  const phone = text(value);
  if (phone === '') return '';
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

export function calcMoney(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

const PHONE_PREFIXES = ['130', '131', '132', '133', '135', '137', '138', '170', '187', '189'];

function randomDigits(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += String(Math.floor(Math.random() * 10));
  return out;
}

/** A made-up phone number for the invitation ticker; never a real user's. */
export function makeRandomMoble(masked?: boolean): string {
  const prefix = PHONE_PREFIXES[Math.floor(Math.random() * PHONE_PREFIXES.length)];
  return masked ? `${prefix}****${randomDigits(4)}` : prefix + randomDigits(8);
}

/** The date part of "YYYY-MM-DD HH:MM:SS". */
export function cutTime(value: unknown): string {
  return text(value).split(' ')[0];
}

/** The text of a return reason's code (the after-sales table of `dict`). */
export function getReturnType(code: unknown): string | undefined {
  return returnGoodsTypes.find((reason) => sameValue(reason.complainType, code))?.text;
}

/**
 * A price split for display: the whole part shown large and "." with the decimals shown small.
 * The server writes two decimals; a price without them still shows ".00", and anything that is
 * not a price shows as 0.00.
 */
export function getPrice(value: unknown): [string, string] {
  const price = text(value).trim();
  const split = splitDecimal(price);
  if (split) return split;
  // Other numeric writings (" 1e3", a number handed over as such) go through two decimals first.
  const n = Number(price);
  return (price !== '' && Number.isFinite(n) && splitDecimal(n.toFixed(2))) || ['0', '.00'];
}

function splitDecimal(price: string): [string, string] | null {
  const parts = /^(-?)(\d*)(?:\.(\d*))?$/.exec(price);
  if (!parts) return null;
  const whole = parts[2];
  const decimals = parts[3] ?? '';
  if (whole === '' && decimals === '') return null;
  return [parts[1] + (whole || '0'), `.${decimals.padEnd(2, '0')}`];
}

const EARTH_RADIUS_KM = 6378.137;

/** Great-circle distance in kilometres, two decimals. */
export function getdistance(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): string {
  const rad = (deg: unknown) => (Number(deg) * Math.PI) / 180;
  const a = rad(lat1);
  const b = rad(lat2);
  const dLat = a - b;
  const dLng = rad(lng1) - rad(lng2);
  const d =
    2 *
    Math.asin(Math.sqrt(Math.sin(dLat / 2) ** 2 + Math.cos(a) * Math.cos(b) * Math.sin(dLng / 2) ** 2)) *
    EARTH_RADIUS_KM;
  return (Math.round(d * 10000) / 10000).toFixed(2);
}

export function getArrEq<T>(first: T[], second: unknown[]): T[] {
  if (!Array.isArray(first) || !Array.isArray(second)) throw new Error(GET_ARR_EQ_ERROR);
  return first.filter((item) => second.includes(item));
}

/** Hours of the day, minutes and seconds from `from` to `to` (milliseconds), two digits each. */
export function countDown(from: number, to: number): { h: string; m: string; s: string } {
  const left = Math.max(0, Math.floor((to - from) / 1000));
  return {
    h: patchZero(Math.floor((left % 86400) / 3600)),
    m: patchZero(Math.floor((left % 3600) / 60)),
    s: patchZero(left % 60),
  };
}

/** "YYYY-MM-DD" of the local day `days` after the one `nowMs` falls on. */
export function formatDay(nowMs: number, days = 0): string {
  const date = new Date(nowMs);
  // Calendar arithmetic rather than 86 400 000 ms steps, which slip a day across a clock change.
  date.setDate(date.getDate() + (Number(days) || 0));
  return `${date.getFullYear()}-${patchZero(date.getMonth() + 1)}-${patchZero(date.getDate())}`;
}

/** Safari parses "2024/01/31 10:00:00" but not "2024-01-31 10:00:00". */
export function calcSafariTimeStr(value: unknown): string {
  return text(value).replace(/-/g, '/');
}

export function calcNumberString<T>(value: T): T | number {
  if (typeof value !== 'string' || value.trim() === '') return value;
  const n = Number(value);
  return Number.isNaN(n) ? value : n;
}

/** One value of a "?a=1&b=2" query text, decoded; undefined when the key is not there. */
export function getSearchString(key: string, search: unknown): string | undefined {
  const query = text(search).replace(/^\?/, '');
  if (query === '') return undefined;
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    if (name !== key) continue;
    const raw = at < 0 ? '' : pair.slice(at + 1);
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Click guard

export interface ClickGuardedPage {
  noClick: boolean;
}

/**
 * Runs `handler` at most once per 2 s for the page, whose own `noClick` flag (starting true)
 * carries the guard. The argument is passed only when there is one: not null, undefined or NaN.
 */
export function noMultipleClicks<A>(page: ClickGuardedPage, handler: (arg?: A) => unknown, arg?: A): void {
  if (!page.noClick) return;
  page.noClick = false;
  // Re-armed before the handler runs, so a handler that throws cannot lock the button for good.
  setTimeout(() => {
    page.noClick = true;
  }, CLICK_GUARD_MS);
  if (arg === undefined || arg === null || Number.isNaN(arg)) handler();
  else handler(arg);
}

// ---------------------------------------------------------------------------------------------
// The toolkit with the app's services

export interface ShareOptions {
  title: string;
  imageUrl?: string;
  /** Page path the mini-program card opens. */
  path: string;
  /** Fallback page for WeChat versions without mini-program cards. */
  webUrl?: string;
  /** Original id of the mini-program; the build's one when left out. */
  id?: string;
}

export function createTool(deps: { config: BuildConfig; cache: Cache; platform: Platform }) {
  const { config, cache, platform } = deps;
  let lastThrottlePass: number | null = null;

  function push(path: string): Promise<void> {
    return platform.pages.push(path).catch((error: unknown) => {
      platform.device.log('navigation failed', path, error);
    });
  }

  function isLogin(): boolean {
    return !isNull(cache.get('userInfo'));
  }

  function localTime() {
    const date = new Date(platform.device.now());
    return { h: date.getHours(), m: date.getMinutes() };
  }

  return {
    getImgUrl(ref: unknown): string {
      const mall = cache.get('mallDetail');
      return resolveImgUrl(ref, config.ApiRoot, mall?.qiniuDomain);
    },
    resetCountDown<T extends SalePeriod>(periods: T[]): SalePeriodSort<T> {
      return sortSalePeriods(Array.isArray(periods) ? periods : [], localTime());
    },
    timeOfDay,
    patchZero,
    HTMLDecode,
    getImgsFromHtml(html: unknown): string[] {
      return imgsFromHtml(html, config.ApiRoot);
    },
    chkPhone,
    encryMobile,
    calcMoney,
    makeRandomMoble,
    cutTime,
    getReturnType,
    getPrice,
    getdistance,
    isLogin,
    loginJump(path: string): Promise<void> {
      return push(isLogin() ? path : LOGIN_PAGE);
    },
    unLoginJump(): Promise<void> {
      return isLogin() ? Promise.resolve() : push(LOGIN_PAGE);
    },
    noMultipleClicks,
    is_weixn(): boolean {
      return /micromessenger/i.test(platform.device.userAgent());
    },
    toType,
    getArrEq,
    clickThrottle(ms = CLICK_GUARD_MS): boolean {
      const now = platform.device.now();
      if (lastThrottlePass !== null && now - lastThrottlePass < ms) return false;
      lastThrottlePass = now;
      return true;
    },
    countDown,
    getDay(days = 0): string {
      return formatDay(platform.device.now(), days);
    },
    calcSafariTimeStr,
    calcNumberString,
    getPlatForm(): 'android' | 'ios' | 'wx' {
      const kind = platform.device.info().platform;
      return kind === 'android' || kind === 'ios' ? kind : 'wx';
    },
    getSearchString,
    share(options: ShareOptions): Promise<void> {
      return platform.wechat
        .share({
          kind: 'miniProgram',
          title: options.title,
          imageUrl: options.imageUrl,
          id: options.id ?? config.miniProgramSourceId,
          path: options.path,
          webUrl: options.webUrl,
        })
        .then(
          () => platform.feedback.toast('分享成功'),
          (error: unknown) => {
            // The shell reports a missing share service and a failed share alike.
            platform.device.log('share failed', error);
            platform.feedback.toast('获取分享通道失败');
          },
        );
    },
    asList,
    sameValue,
  };
}

export type Tool = ReturnType<typeof createTool>;
