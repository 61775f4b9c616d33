/*
 * Checks the app's helper functions, mostly with tables that put edge inputs beside ordinary ones.
 * Some helpers are pure and called directly; the others sit on the object `createTool` returns and
 * need a configuration, a cache and a platform. For those, `setup` builds a fresh tool over a
 * small fake platform whose clock, user agent and device kind a test changes in place, while spies
 * record pushes, shares, toasts and log entries. Tests that fake the timers leave it to the shared
 * `afterEach` to bring the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValue, Platform, ShareRequest } from '@/platform/types';
import { createCache } from './cache';
import { createConfig } from './config';
import {
  asList,
  calcMoney,
  calcNumberString,
  calcSafariTimeStr,
  chkPhone,
  countDown,
  createTool,
  cutTime,
  encryMobile,
  getArrEq,
  getdistance,
  getPrice,
  getReturnType,
  getSearchString,
  HTMLDecode,
  makeRandomMoble,
  noMultipleClicks,
  patchZero,
  sameValue,
  timeOfDay,
  toType,
  type SalePeriod,
} from './tool';

const API = 'https://api.grovana.test';
/**
 * Ends in a slash, unlike `API`: the expected addresses join it to the path without adding one.
 */
const QINIU = 'https://img.grovana.test/';
const NOPIC = '/static/images/nopic.jpg';

function memoryStorage(): KeyValue {
  const values = new Map<string, unknown>();
  return {
    // A key that holds nothing reads as "", the rule the app's stored types are built on.
    get: (key) => (values.has(key) ? values.get(key) : ''),
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

function setup(options: { push?: (path: string) => Promise<void>; share?: (r: ShareRequest) => Promise<void> } = {}) {
  const cache = createCache(memoryStorage());
  // 10 May 2024, 10:05 local time (months count from 0). `clock` and `device` are objects read at
  // each call, so a test can change them after the tool exists.
  const clock = { now: new Date(2024, 4, 10, 10, 5).getTime() };
  const device = { ua: 'Mozilla/5.0 (Linux; Android 13)', platform: 'android' };
  const push = vi.fn(options.push ?? (() => Promise.resolve()));
  const share = vi.fn(options.share ?? (() => Promise.resolve()));
  const toast = vi.fn();
  const log = vi.fn();
  // Only the members these tests reach are present; the cast hides the rest from the type checker,
  // so a helper that starts using another platform member needs it added here.
  const platform = {
    pages: { push },
    device: {
      now: () => clock.now,
      userAgent: () => device.ua,
      info: () => ({ platform: device.platform }),
      log,
    },
    wechat: { share },
    feedback: { toast },
  } as unknown as Platform;
  const config = createConfig({}, API);
  const tool = createTool({ config, cache, platform });
  // Moves the clock to another time on the same day.
  const at = (h: number, m: number) => (clock.now = new Date(2024, 4, 10, h, m).getTime());
  return { tool, cache, clock, at, device, push, share, toast, log, config };
}

afterEach(() => {
  vi.useRealTimers();
});

// The query is cut off first, so "?v=1" leaves nothing and gives the no-picture image. An
// object-storage reference goes to the stored domain unless its path contains an upload folder, in
// either case of the letter u; then it goes to the API server. Of two references run together only
// the first counts. A value that is neither text nor empty gives "".
describe('getImgUrl', () => {
  it.each([
    ['', NOPIC],
    [undefined, NOPIC],
    [null, NOPIC],
    ['?v=1', NOPIC],
    ['/static/images/logo.png?v=3', '/static/images/logo.png'],
    ['../static/images/logo.png', '../static/images/logo.png'],
    ['https://cdn.test/a.jpg?imageView2/1', 'https://cdn.test/a.jpg'],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['qiniu://abc/x.jpg', `${QINIU}abc/x.jpg`],
    ['qiniu://uploads/x.jpg', `${API}/uploads/x.jpg`],
    ['qiniu://shop/Upload/x.jpg', `${API}/shop/Upload/x.jpg`],
    ['qiniu://uploads/x.jpgqiniu://rest', `${API}/uploads/x.jpg`],
    ['upload/x.jpg', `${API}/upload/x.jpg`],
    ['/upload/x.jpg', `${API}/upload/x.jpg`],
    [42, ''],
    [{ url: 'a.jpg' }, ''],
  ])('%j gives %j', (ref, expected) => {
    const { tool, cache } = setup();
    // The domain comes from the stored mall record, so it has to be in the cache before the call.
    cache.set('mallDetail', { qiniuDomain: QINIU });
    expect(tool.getImgUrl(ref)).toBe(expected);
  });

  it.each([
    ['nothing stored', undefined],
    ['a record without a domain', { AppExamine: '1' }],
    ['an empty domain', { qiniuDomain: '' }],
  ])('an object-storage picture with %s shows the no-picture image', (_label, mall) => {
    const { tool, cache } = setup();
    if (mall) cache.set('mallDetail', mall);
    expect(tool.getImgUrl('qiniu://abc/x.jpg')).toBe(NOPIC);
    // Old uploads live on the API server and need no domain.
    expect(tool.getImgUrl('qiniu://uploads/x.jpg')).toBe(`${API}/uploads/x.jpg`);
  });
});

// Periods are sorted into three lists: `timeStart` holds the running ones, and `timeEnd` and
// `timeNo` share the others.
describe('resetCountDown', () => {
  const period = (id: number, startTime: string, endTime: string) => ({ id, startTime, endTime });
  const ids = (list: { id: number }[]) => list.map((p) => p.id);

  it('sorts the given list by start and finds the running period at 10:05', () => {
    const { tool } = setup();
    const list = [period(1, '10:00', '10:30'), period(2, '09:00', '10:00')];
    const sorted = tool.resetCountDown(list);
    // The caller's own array is reordered, not a copy.
    expect(ids(list)).toEqual([2, 1]);
    expect(ids(sorted.timeStart)).toEqual([1]);
    // The two lists are joined because this case pins only that the period is not running: it
    // ended at 10:00, five minutes before the clock.
    expect([...sorted.timeEnd, ...sorted.timeNo].map((p) => p.id)).toEqual([2]);
  });

  // A period that crosses midnight needs its end placed on another day for the comparison, but
  // that must not leak into the records, whose texts pages may still show. Only the order changes.
  it('leaves the time texts as the server wrote them', () => {
    const { tool, at } = setup();
    at(12, 0);
    const list = [period(1, '12:00', '12:29'), period(2, '22:00', '02:00'), period(3, '20:00', '00:00')];
    tool.resetCountDown(list);
    expect(list.map((p) => [p.startTime, p.endTime])).toEqual([
      ['12:00', '12:29'],
      ['20:00', '00:00'],
      ['22:00', '02:00'],
    ]);
  });

  it.each([
    // [now, running?] for 12:00 to 12:29: the minutes count exactly, the end is exclusive
    [[11, 59], false],
    [[12, 0], true],
    [[12, 28], true],
    [[12, 29], false],
  ] as const)('12:00 to 12:29 at %j running: %s', ([h, m], running) => {
    const { tool, at } = setup();
    at(h, m);
    expect(tool.resetCountDown([period(1, '12:00', '12:29')]).timeStart.length).toBe(running ? 1 : 0);
  });

  // At 01:00 the period from 22:00 to 02:00 is the one that began yesterday, so its end is today's
  // 02:00; at 23:00 it began today and ends tomorrow. The end stays exclusive on both sides.
  it.each([
    // 22:00 to 02:00 runs across midnight, on both sides of it
    ['22:00', '02:00', [21, 59], false],
    ['22:00', '02:00', [22, 0], true],
    ['22:00', '02:00', [23, 0], true],
    ['22:00', '02:00', [0, 0], true],
    ['22:00', '02:00', [1, 0], true],
    ['22:00', '02:00', [1, 59], true],
    ['22:00', '02:00', [2, 0], false],
    ['22:00', '02:00', [3, 0], false],
    // an end of 00:00 is midnight
    ['23:00', '00:00', [23, 30], true],
    ['23:00', '00:00', [0, 10], false],
    ['00:00', '06:00', [0, 0], true],
  ] as const)('%s to %s at %j running: %s', (start, end, [h, m], running) => {
    const { tool, at } = setup();
    at(h, m);
    expect(tool.resetCountDown([period(1, start, end)]).timeStart.length).toBe(running ? 1 : 0);
  });

  // Running periods are ordered by the moment they end, not by their start: at 10:10 the ends
  // 10:30, 11:00 and 12:00 give 3, 2, 1. At 23:00 an end of 23:30 comes before 02:00, which
  // belongs to tomorrow.
  it.each([
    ['by end during the day', [10, 10], [period(1, '08:00', '12:00'), period(2, '09:00', '11:00'), period(3, '10:00', '10:30')], [3, 2, 1]],
    // after midnight yesterday's 22:00 to 02:00 ends before today's 00:00 to 03:00
    ['after midnight by the end that comes first', [1, 0], [period(1, '00:00', '03:00'), period(2, '22:00', '02:00')], [2, 1]],
    ['before midnight the period ending today first', [23, 0], [period(1, '22:00', '02:00'), period(2, '22:30', '23:30')], [2, 1]],
  ] as const)('orders running periods %s', (_label, [h, m], list, expected) => {
    const { tool, at } = setup();
    at(h, m);
    // The records are copied into a new array because the call sorts the array it is given.
    expect(ids(tool.resetCountDown(list.map((p) => ({ ...p }))).timeStart)).toEqual(expected);
  });

  it.each([
    // [start, end, now, list]: the 12-hour fold decides before the clock does
    ['09:00', '10:00', [10, 5], 'timeNo'],
    ['01:00', '02:00', [10, 5], 'timeEnd'],
    ['02:00', '03:00', [1, 0], 'timeNo'],
    ['13:00', '14:00', [15, 0], 'timeEnd'],
    ['20:00', '21:00', [10, 5], 'timeNo'],
    ['11:00', '11:30', [10, 5], 'timeNo'],
    ['05:40', '06:30', [10, 5], 'timeEnd'],
  ] as const)('%s to %s at %j goes to %s', (start, end, [h, m], bucket) => {
    const { tool, at } = setup();
    at(h, m);
    const sorted = tool.resetCountDown([period(1, start, end)]);
    // The period must not count as running; `bucket` is then the key of the list that has to hold
    // it.
    expect(sorted.timeStart).toEqual([]);
    expect(ids(sorted[bucket])).toEqual([1]);
  });

  // 0 stands here for a list that did not arrive; the caller still gets three empty lists to loop
  // over.
  it('takes a missing list as no periods', () => {
    const { tool } = setup();
    expect(tool.resetCountDown(0 as unknown as SalePeriod[])).toEqual({ timeStart: [], timeEnd: [], timeNo: [] });
  });
});

// Seconds are ignored, and a text without a time reads as midnight rather than as NaN, which would
// spoil every later comparison.
describe('timeOfDay', () => {
  it.each([
    ['12:29', { h: 12, m: 29 }],
    ['08:30', { h: 8, m: 30 }],
    ['10:05', { h: 10, m: 5 }],
    ['00:00', { h: 0, m: 0 }],
    ['23:59:59', { h: 23, m: 59 }],
    ['9:07', { h: 9, m: 7 }],
    ['', { h: 0, m: 0 }],
    [undefined, { h: 0, m: 0 }],
    ['later', { h: 0, m: 0 }],
  ])('%j is %j', (value, expected) => {
    expect(timeOfDay(value)).toEqual(expected);
  });
});

describe('formatting', () => {
  // Anything that is not a number becomes "00", so a clock display never shows NaN.
  it.each([
    [7, '07'],
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
    ['5', '05'],
    ['abc', '00'],
    [undefined, '00'],
  ])('patchZero(%j) is %j', (value, expected) => {
    expect(patchZero(value)).toBe(expected);
  });

  // The rule is eleven digits with a leading 1; the second digit is free, so 10000000000 passes.
  it.each([
    ['13812345678', true],
    ['10000000000', true],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    [undefined, false],
  ])('chkPhone(%j) is %s', (value, expected) => {
    expect(chkPhone(value)).toBe(expected);
  });

  // Keeps the first three characters, puts four stars and appends what follows the seventh. A
  // seven-digit number therefore ends in the stars: 1381234 gives 138****.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1381234', '138****'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('encryMobile(%j) is %j', (value, expected) => {
    expect(encryMobile(value)).toBe(expected);
  });

  // Infinity is a number to JavaScript but not an amount, so it falls back to zero like unreadable
  // text.
  it.each([
    [3, '3.00'],
    ['12.5', '12.50'],
    ['0.1', '0.10'],
    ['abc', '0.00'],
    [undefined, '0.00'],
    [Infinity, '0.00'],
  ])('calcMoney(%j) is %j', (value, expected) => {
    expect(calcMoney(value)).toBe(expected);
  });

  // The whole part and the fraction come apart so that they can be styled separately; the fraction
  // keeps its point and has two digits. The whole text must be numeric, so "12.5x" gives zero and
  // not 12.50. 1e21 does too: `toFixed` writes numbers that large with an exponent, which has no
  // fraction to split off.
  it.each([
    ['12.50', ['12', '.50']],
    ['0.05', ['0', '.05']],
    ['12', ['12', '.00']],
    ['12.5', ['12', '.50']],
    [12.5, ['12', '.50']],
    [8, ['8', '.00']],
    ['-3.20', ['-3', '.20']],
    ['1e3', ['1000', '.00']],
    [undefined, ['0', '.00']],
    [null, ['0', '.00']],
    ['', ['0', '.00']],
    ['abc', ['0', '.00']],
    ['12.5x', ['0', '.00']],
    [1e21, ['0', '.00']],
  ])('getPrice(%j) is %j', (value, expected) => {
    expect(getPrice(value)).toEqual(expected);
  });

  it.each([
    ['2024-05-01 10:20:30', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['', ''],
    [undefined, ''],
  ])('cutTime(%j) is %j', (value, expected) => {
    expect(cutTime(value)).toBe(expected);
  });

  // Codes work as numbers or texts. "toString" guards against a plain object lookup, which would
  // find the method every object inherits.
  it.each([
    [1, '商品质量有问题'],
    ['2', '没收到此商品'],
    [3, '仓库发错货'],
    ['4', '实物与描述不符'],
    [5, '其他'],
    [0, undefined],
    [6, undefined],
    [undefined, undefined],
    ['toString', undefined],
  ])('getReturnType(%j) is %j', (code, expected) => {
    expect(getReturnType(code)).toBe(expected);
  });

  // Older Safari engines cannot parse a date and time written with dashes and a space, but accept
  // slashes.
  it.each([
    ['2024-01-02 10:00:00', '2024/01/02 10:00:00'],
    [undefined, ''],
  ])('calcSafariTimeStr(%j) is %j', (value, expected) => {
    expect(calcSafariTimeStr(value)).toBe(expected);
  });

  // Only texts that hold a number are converted. "" and " " stay as they are, although `Number`
  // would turn both into 0.
  it.each([
    ['', ''],
    ['12', 12],
    ['1.5', 1.5],
    ['abc', 'abc'],
    [' ', ' '],
    [7, 7],
  ])('calcNumberString(%j) is %j', (value, expected) => {
    expect(calcNumberString(value)).toBe(expected);
  });

  // Tells apart null, lists, dates and patterns, which `typeof` would all call "object".
  it.each([
    ['abc', 'string'],
    [1, 'number'],
    [true, 'boolean'],
    [{}, 'object'],
    [[], 'array'],
    [null, 'null'],
    [undefined, 'undefined'],
    [new Date(0), 'date'],
    [/x/, 'regexp'],
    [() => 1, 'function'],
  ])('toType(%j) is %s', (value, expected) => {
    expect(toType(value)).toBe(expected);
  });
});

// Entity names match in any case, and names outside the known few stay untouched. "&amp;lt;"
// becomes "&lt;" in one pass and "<" in the next.
describe('HTMLDecode', () => {
  it.each([
    ['&amp;lt;b&amp;gt;bold&amp;lt;/b&amp;gt;', '<b>bold</b>'],
    ['&LT;', '<'],
    ['&Gt;&AMP;&NbSp;&quot;&QUOT;', '>& ""'],
    ['amp; and camp &am;', 'amp; and camp &am;'],
    // one layer comes off per pass, four passes in all
    ['&amp;amp;amp;lt;', '<'],
    ['&amp;amp;amp;amp;lt;', '&lt;'],
    ['&copy;', '&copy;'],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(HTMLDecode(value)).toBe(expected);
  });

  // Seven layers of "&amp;" and the final "&gt;" make eight. The first call takes off four and
  // leaves "&amp;amp;amp;gt;", which the second call finishes.
  it('applied twice decodes eight layers', () => {
    expect(HTMLDecode(HTMLDecode('&amp;amp;amp;amp;amp;amp;amp;gt;'))).toBe('>');
  });
});

// Addresses come back in document order, cut after the file ending, which matches in any case. A
// source without a known ending stops the walk: after 1.jpg the .gif ends it, so 3.png is not
// returned.
describe('getImgsFromHtml', () => {
  it.each([
    ['double quotes', '<p><img src="http://a.test/1.jpg"/><img src="https://a.test/2.PNG"/></p>', ['http://a.test/1.jpg', 'https://a.test/2.PNG']],
    ['single quotes', "<img src='http://a.test/1.jpg'>", ['http://a.test/1.jpg']],
    ['no quotes', '<img src=http://a.test/1.jpg>', ['http://a.test/1.jpg']],
    ['a video', '<video src="http://a.test/v.mp4" controls></video>', ['http://a.test/v.mp4']],
    ['a query after the picture', '<img src="http://a.test/1.jpg?imageView2/2/w/750">', ['http://a.test/1.jpg']],
    ['server paths', '<img src="/upload/a.jpg"><img src="upload/b.jpg">', [`${API}/upload/a.jpg`, `${API}upload/b.jpg`]],
    ['a picture that is neither png, jpg nor mp4', '<img src="http://a.test/1.jpg"><img src="http://a.test/2.gif"><img src="http://a.test/3.png">', ['http://a.test/1.jpg']],
    // the unquoted value runs into the next tag; its "=" piece holds no picture and ends the walk
    ['no quotes followed by more tags', '<img src=http://a.test/1.jpg><img src="http://a.test/2.png">', ['http://a.test/1.jpg']],
    ['no pictures', '<p>fresh apples</p>', []],
  ])('%s', (_label, html, expected) => {
    const { tool } = setup();
    expect(tool.getImgsFromHtml(html)).toEqual(expected);
  });
});

// One degree along the equator is about 111.32 km, and 0.01 degree of latitude about 1.11 km. From
// 179.5 to -179.5 is also one degree: the way across the 180° meridian, not the long way round.
// Coordinates may be texts, and the result is a text with two decimals.
describe('getdistance', () => {
  it.each([
    [[30, 120, 30.01, 120], '1.11'],
    [['30', '120', '30.01', '120'], '1.11'],
    [[30, 120, 30, 120], '0.00'],
    // 0.274959 km: rounded to 0.2750 first, so it shows 0.28 and not 0.27
    [[30, 120, 30.00247, 120], '0.28'],
    [[0, 0, 0, 1], '111.32'],
    [[0, 179.5, 0, -179.5], '111.32'],
  ] as const)('%j gives %s km', ([lat1, lng1, lat2, lng2], expected) => {
    expect(getdistance(lat1, lng1, lat2, lng2)).toBe(expected);
  });
});

// Items compare strictly, so the text "4" does not match the number 4, and a value repeated in the
// first list is kept each time.
describe('getArrEq', () => {
  it('keeps the items of the first list that the second has, in the first order', () => {
    expect(getArrEq([1, 2, 3, 2, '4'], [3, 2, 4])).toEqual([2, 3, 2]);
  });
  // Both arguments must be real arrays; an object that merely has a `length` is refused as well.
  it.each([
    [[1], 'x'],
    [null, [1]],
    [{ length: 0 }, []],
  ])('getArrEq(%j, %j) fails', (a, b) => {
    expect(() => getArrEq(a as unknown[], b as unknown[])).toThrow('getArrEq 方法入参错误');
  });
});

// Takes two moments in milliseconds. A started second is not counted, so 59.999 s shows 59; whole
// days drop out, so 25 hours show as 01; an end already past gives zeros instead of negative
// parts.
describe('countDown', () => {
  const s = 1000;
  it.each([
    [0, (3600 + 2 * 60 + 3) * s, { h: '01', m: '02', s: '03' }],
    [0, 59 * s + 999, { h: '00', m: '00', s: '59' }],
    [0, 25 * 3600 * s, { h: '01', m: '00', s: '00' }],
    [5000, 1000, { h: '00', m: '00', s: '00' }],
  ])('%i to %i is %j', (from, to, expected) => {
    expect(countDown(from, to)).toEqual(expected);
  });
});

describe('getDay', () => {
  it.each([
    [[2024, 0, 5], 0, '2024-01-05'],
    [[2024, 0, 5], 30, '2024-02-04'],
    [[2024, 0, 5], -5, '2023-12-31'],
    [[2024, 1, 28], 1, '2024-02-29'],
    [[2024, 8, 9], 1, '2024-09-10'],
  ] as const)('%j plus %i days is %s', ([y, mo, d], days, expected) => {
    const { tool, clock } = setup();
    // Half an hour before midnight, a date taken in UTC would already be the next day in time
    // zones behind it, so the result has to come from local time.
    clock.now = new Date(y, mo, d, 23, 30).getTime();
    expect(tool.getDay(days)).toBe(expected);
  });
});

// The value is decoded after the pairs are split, so an encoded "=" survives inside it. "%E8"
// alone is an incomplete character that `decodeURIComponent` throws on; the raw text comes back
// instead.
describe('getSearchString', () => {
  it.each([
    ['id', '?id=5&name=%E8%8B%B9%E6%9E%9C', '5'],
    ['name', '?id=5&name=%E8%8B%B9%E6%9E%9C', '苹果'],
    ['url', '?url=a%3Db&x=1', 'a=b'],
    ['missing', '?id=5', undefined],
    ['id', '', undefined],
    ['bad', '?bad=%E8', '%E8'],
  ])('%s of %j is %j', (key, search, expected) => {
    expect(getSearchString(key, search)).toBe(expected);
  });
});

describe('makeRandomMoble', () => {
  const prefixes = ['130', '131', '132', '133', '135', '137', '138', '170', '187', '189'];

  // Only the first draw is scripted, since it picks the prefix. Each value lies in the middle of
  // its tenth: for i = 3 it is 0.35, which selects index 3, "133".
  it('draws every prefix with equal share of the random range', () => {
    const random = vi.spyOn(Math, 'random');
    const drawn = prefixes.map((_p, i) => {
      random.mockReturnValueOnce((i + 0.5) / 10);
      return makeRandomMoble(true).slice(0, 3);
    });
    expect(drawn).toEqual(prefixes);
  });

  it.each([
    [true, /^1\d{2}\*{4}\d{4}$/],
    [false, /^1\d{10}$/],
  ])('masked %s has the form %s', (masked, form) => {
    // The numbers are random, so the form is checked over many draws.
    for (let i = 0; i < 50; i++) {
      const phone = makeRandomMoble(masked);
      expect(phone).toMatch(form);
      expect(prefixes).toContain(phone.slice(0, 3));
    }
  });

  // A draw close to 1 must reach the last entry: 0.999 × 10 rounds down to 9, giving the prefix
  // 189 and eight nines.
  it('uses every digit', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    expect(makeRandomMoble(false)).toBe('18999999999');
  });
});

describe('asList and sameValue', () => {
  it('hands a list through unchanged', () => {
    const list = [1, 2];
    expect(asList(list)).toBe(list);
  });
  // Server replies may carry 0, "" or a whole envelope where a list belongs, and each must read as
  // empty. The text "[1]" is not parsed.
  it.each([[0], [''], [null], [undefined], [{ code: 0, msg: '', data: 0 }], ['[1]']])('%j reads as no items', (value) => {
    expect(asList(value)).toEqual([]);
  });

  // One object used on both sides, to show that objects match by identity: two alike but separate
  // ones differ.
  const shared = { a: 1 };
  // Values compare as texts, so "1" equals 1 while "01" does not. Null and undefined equal each
  // other but neither 0 nor "".
  it.each([
    ['1', 1, true],
    [1, 1, true],
    ['0', 0, true],
    ['1', '1', true],
    ['1', 2, false],
    ['1', '01', false],
    ['', 0, false],
    [null, undefined, true],
    [null, null, true],
    [null, 0, false],
    [undefined, '', false],
    [{ a: 1 }, { a: 1 }, false],
    [shared, shared, true],
  ])('sameValue(%j, %j) is %s', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
    expect(sameValue(b, a)).toBe(expected);
  });
});

describe('noMultipleClicks', () => {
  it('runs once for two taps within 2 s and again after 2 s', () => {
    vi.useFakeTimers();
    // `noClick` true means the page is free to take a tap; the guard lives on the page object, not
    // in the helper.
    const page = { noClick: true };
    const handler = vi.fn();
    noMultipleClicks(page, handler, 1);
    vi.advanceTimersByTime(1999);
    noMultipleClicks(page, handler, 2);
    expect(handler.mock.calls).toEqual([[1]]);
    // This completes exactly 2000 ms since the accepted tap, so the refused one at 1999 ms has not
    // extended the wait.
    vi.advanceTimersByTime(1);
    noMultipleClicks(page, handler, 3);
    expect(handler.mock.calls).toEqual([[1], [3]]);
  });

  it('guards each page on its own', () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    noMultipleClicks({ noClick: true }, handler);
    noMultipleClicks({ noClick: true }, handler);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // The release must be arranged even when the handler throws, or the page would ignore taps from
  // then on. The error itself still reaches the caller.
  it('re-arms after a handler that throws', () => {
    vi.useFakeTimers();
    const page = { noClick: true };
    expect(() =>
      noMultipleClicks(page, () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    vi.advanceTimersByTime(2000);
    expect(page.noClick).toBe(true);
  });

  // Undefined, null and NaN are left out, so the handler runs without arguments and its default
  // parameters apply. Other falsy values are real arguments and pass through.
  it.each([
    [0, [0]],
    ['', ['']],
    ['abc', ['abc']],
    [false, [false]],
    [{ id: 1 }, [{ id: 1 }]],
    [undefined, []],
    [null, []],
    [NaN, []],
  ])('argument %j reaches the handler as %j', (arg, expected) => {
    vi.useFakeTimers();
    const handler = vi.fn();
    noMultipleClicks({ noClick: true }, handler, arg);
    expect(handler.mock.calls).toEqual([expected]);
  });
});

describe('login shortcuts', () => {
  it.each([
    [undefined, false],
    ['', false],
    [{}, false],
    [{ memberToken: 't1', userId: 7 }, true],
  ])('with userInfo %j isLogin is %s', (userInfo, loggedIn) => {
    const { tool, cache } = setup();
    // The cast lets a case store a value the key's type forbids.
    if (userInfo !== undefined) cache.set('userInfo', userInfo as never);
    expect(tool.isLogin()).toBe(loggedIn);
  });

  // A signed-in user goes to the requested page, anyone else to the login page. `unLoginJump`
  // opens the login page only for someone signed out and otherwise does nothing.
  it.each([
    [false, '/pages/wddl/wddl', ['/pages/wddl/wddl']],
    [true, '/pages/wdorder/wdorder?type=1', []],
  ])('logged in %s: loginJump pushes %s, unLoginJump pushes %j', async (loggedIn, loginTarget, unLoginPushes) => {
    const { tool, cache, push } = setup();
    if (loggedIn) cache.set('userInfo', { memberToken: 't1' });
    await tool.loginJump('/pages/wdorder/wdorder?type=1');
    expect(push.mock.calls).toEqual([[loginTarget]]);
    // Without this the second check would also see the push made by `loginJump`.
    push.mockClear();
    await tool.unLoginJump();
    expect(push.mock.calls.map((c) => c[0])).toEqual(unLoginPushes);
  });

  // Both jumps resolve although the push was rejected, so callers need no catch; the two log
  // entries are one for each jump.
  it('ignores a refused push and logs it', async () => {
    const { tool, log } = setup({ push: () => Promise.reject(new Error('no page')) });
    await expect(tool.loginJump('/pages/nowhere/nowhere')).resolves.toBeUndefined();
    await expect(tool.unLoginJump()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('device helpers', () => {
  it.each([
    ['Mozilla/5.0 MicroMessenger/8.0.40', true],
    ['Mozilla/5.0 micromessenger/8.0', true],
    ['Mozilla/5.0 (iPhone) Safari/604.1', false],
  ])('is_weixn for %j is %s', (ua, expected) => {
    const { tool, device } = setup();
    device.ua = ua;
    expect(tool.is_weixn()).toBe(expected);
  });

  // Kinds other than android and ios, such as the developer tools, count as "wx".
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['devtools', 'wx'],
    ['windows', 'wx'],
  ])('getPlatForm on %s is %s', (kind, expected) => {
    const { tool, device } = setup();
    device.platform = kind;
    expect(tool.getPlatForm()).toBe(expected);
  });

  // A refused tap does not restart the period: after the yes at 2000, the refusals at 3000 and
  // 3999 leave 4000 free again. The last check passes a shorter period of 500 ms.
  it('clickThrottle answers true once per period, counted from the last true answer', () => {
    const { tool, clock } = setup();
    const answers = [0, 1999, 2000, 3000, 3999, 4000].map((t) => {
      clock.now = 1_000_000 + t;
      return tool.clickThrottle();
    });
    expect(answers).toEqual([true, false, true, false, false, true]);
    clock.now += 500;
    expect(tool.clickThrottle(500)).toBe(true);
  });

  // Neither clock moves here, so a throttle time shared between tools would refuse the second
  // tool's first tap.
  it('keeps one throttle time per app', () => {
    const first = setup();
    const second = setup();
    expect(first.tool.clickThrottle()).toBe(true);
    expect(second.tool.clickThrottle()).toBe(true);
    expect(first.tool.clickThrottle()).toBe(false);
  });
});

describe('share', () => {
  const card = { title: '新鲜蔬菜', imageUrl: 'https://a.test/s.jpg', path: '/pages/goodDetail/goodDetail?id=1' };

  // The card's own fields pass through unchanged, and the mini-program id is added from the
  // configuration.
  it('shares a mini-program card to a chat and confirms it', async () => {
    const { tool, share, toast, config } = setup();
    await tool.share(card);
    expect(share.mock.calls).toEqual([
      [{ kind: 'miniProgram', ...card, id: config.miniProgramSourceId, webUrl: undefined }],
    ]);
    expect(toast.mock.calls).toEqual([['分享成功']]);
  });

  // The failure ends in a message to the user, and the promise still resolves, so a page can call
  // this without handling errors.
  it('tells the user when no share channel is found', async () => {
    const { tool, toast } = setup({ share: () => Promise.reject(new Error('share service not found')) });
    await expect(tool.share(card)).resolves.toBeUndefined();
    expect(toast.mock.calls).toEqual([['获取分享通道失败']]);
  });
});
