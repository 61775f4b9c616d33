/*
 * Checks the plain functions behind the coupon cards, the points, the invitation and the rule
 * texts, mostly as tables of input and expected result. No page is opened and no server is
 * scripted: values go straight into the functions, and the current time is handed over as a fixed
 * NOW. The blocks share nothing else, so each can be changed alone.
 */
import { describe, expect, it } from 'vitest';
import { couponCardState, expiryOf, kindCaption } from './coupons';
import { inviteAddress, inviterIdOf, nextStripOffset, stripLines } from './invite';
import { parseScoreRatio, scoreAmount } from './points';
import { ruleText } from './ruleText';

/**
 * Months count from 0, so this is 23 December 2026, 10:05:00 local time. The expected expiry times
 * are built as local times too, which keeps the cases independent of the time zone.
 */
const NOW = new Date(2026, 11, 23, 10, 5, 0).getTime();

describe('the coupon card state', () => {
  it.each<[string, { couponStatus?: unknown; couponExpireTime?: unknown }, { expired: boolean; used: boolean; greyed: boolean; stamp: string | null }]>([
    ['a usable coupon', { couponStatus: '1', couponExpireTime: '2026-12-31 23:59:59' }, { expired: false, used: false, greyed: false, stamp: null }],
    ['a used coupon (text 0)', { couponStatus: '0', couponExpireTime: '2026-12-31 23:59:59' }, { expired: false, used: true, greyed: true, stamp: 'used' }],
    ['a used coupon (number 0)', { couponStatus: 0, couponExpireTime: '2026-12-31 23:59:59' }, { expired: false, used: true, greyed: true, stamp: 'used' }],
    ['a used coupon that has expired too', { couponStatus: '0', couponExpireTime: '2026-01-01 00:00:00' }, { expired: true, used: true, greyed: true, stamp: 'used' }],
    ['an expired coupon', { couponStatus: '-1', couponExpireTime: '2026-12-22 23:59:59' }, { expired: true, used: false, greyed: true, stamp: 'expired' }],
    ['one expiring exactly now', { couponStatus: '1', couponExpireTime: '2026-12-23 10:05:00' }, { expired: true, used: false, greyed: true, stamp: 'expired' }],
    ['one expiring a second from now', { couponStatus: '1', couponExpireTime: '2026-12-23 10:05:01' }, { expired: false, used: false, greyed: false, stamp: null }],
    ['an all-zero expiry', { couponStatus: '1', couponExpireTime: '0000-00-00 00:00:00' }, { expired: false, used: false, greyed: true, stamp: null }],
    ['an empty expiry', { couponStatus: '1', couponExpireTime: '' }, { expired: false, used: false, greyed: false, stamp: null }],
    ['an unreadable expiry', { couponStatus: '1', couponExpireTime: 'soon' }, { expired: false, used: false, greyed: false, stamp: null }],
    ['a missing status and expiry', {}, { expired: false, used: false, greyed: false, stamp: null }],
    ['a status "00"', { couponStatus: '00', couponExpireTime: '2026-12-31 23:59:59' }, { expired: false, used: false, greyed: false, stamp: null }],
  ])('%s', (_case, coupon, state) => {
    // A coupon that is both used and expired gets the used stamp. The expiry moment itself counts
    // as expired, one second later does not. The all-zero expiry greys the card without a stamp,
    // and status "00" is not taken for 0, so the status must not be compared as a number.
    expect(couponCardState(coupon, NOW)).toEqual(state);
  });

  it.each<[unknown, number | null]>([
    ['2026-12-31 23:59:59', new Date(2026, 11, 31, 23, 59, 59).getTime()],
    ['2026/12/31 08:00', new Date(2026, 11, 31, 8, 0, 0).getTime()],
    ['2026-12-31', new Date(2026, 11, 31).getTime()],
    ['2026-02-30 00:00:00', null],
    ['2026-12-31 24:00:00', null],
    [20261231, null],
  ])('reads the expiry %s', (text, ms) => {
    // Dates that do not exist give null. The Date constructor would roll them over instead, 30
    // February to 2 March and hour 24 to the next day.
    expect(expiryOf(text)).toBe(ms);
  });

  it.each<[unknown, string]>([
    [1, '满减'],
    ['2', '新人专享'],
    [3, '邀请好友'],
    ['4', '店铺兑换券'],
    [5, '会员专享'],
    [6, ''],
    ['', ''],
    [undefined, ''],
  ])('shows the kind %s as "%s"', (code, caption) => {
    // A code may come as number or text; an unknown one gives an empty caption.
    expect(kindCaption(code)).toBe(caption);
  });
});

describe('the points readings', () => {
  it.each<[unknown, { yen: string; score: string }]>([
    ['2:1', { yen: '2', score: '1' }],
    ['100:1', { yen: '100', score: '1' }],
    [' 10 : 3 ', { yen: '10', score: '3' }],
    ['', { yen: '1', score: '1' }],
    [undefined, { yen: '1', score: '1' }],
    [':', { yen: '1', score: '1' }],
    ['5', { yen: '5', score: '1' }],
    [':4', { yen: '1', score: '4' }],
    ['abc:def', { yen: '1', score: '1' }],
    ['0:0', { yen: '1', score: '1' }],
    [21, { yen: '1', score: '1' }],
  ])('reads the ratio %j', (ratio, expected) => {
    // Each side falls back to 1 by itself: ':4' keeps the 4 and fills in the left side. Zero falls
    // back as well, and a ratio that is a number, such as 21, is not read at all.
    expect(parseScoreRatio(ratio)).toEqual(expected);
  });

  it.each<[unknown, unknown, string, boolean]>([
    ['1', 50, '+50', true],
    [1, '50', '+50', true],
    ['2', 50, '-50', false],
    [undefined, 50, '-50', false],
    ['', 5, '-5', false],
    ['11', 5, '-5', false],
  ])('signs type %j of %j as %s', (scoreType, score, amount, gained) => {
    // Type 1, as number or text, is a gain; the other types here, a missing one included, count as
    // spent. '11' shows that the whole value is compared, not its first character.
    expect(scoreAmount({ scoreType, score })).toEqual({ text: amount, gained });
  });
});

describe('the invitation', () => {
  it.each<[string, unknown, unknown, string]>([
    ['the profile first', { userId: 12 }, { userId: 7 }, '12'],
    ['the login without a profile', '', { userId: 7 }, '7'],
    ['the login when the profile has no id', { userName: 'x' }, { userId: '7' }, '7'],
    ['nobody', '', '', ''],
    ['an empty id', { userId: '' }, { userId: ' ' }, ''],
  ])('takes the inviter id from %s', (_case, profile, login, id) => {
    // A blank id counts as none, and a numeric id comes back as text.
    expect(inviterIdOf(profile, login)).toBe(id);
  });

  it('shares the inviter id encoded and a time that ends in three zeros', () => {
    const address = inviteAddress('https://api.example.com', '12&x=1', 1766455501234);
    // The & and = of the id are encoded, so they cannot begin another parameter. The last three
    // digits of the time, 234, become 000.
    expect(address).toBe('https://api.example.com/Apps/Home/View/default/acceptInvite/index.html?inviterId=12%26x%3D1&date=1766455501000');
  });

  it('makes ten made-up lines of masked numbers', () => {
    const lines = stripLines();
    expect(lines).toHaveLength(10);
    for (const line of lines) expect(line).toMatch(/^(130|131|132|133|135|137|138|170|187|189)\*{4}\d{4}成功邀请(130|131|132|133|135|137|138|170|187|189)\*{4}\d{4}获得30元的优惠券$/);
  });

  it('rolls the strip 0, 30 … 270 and back to 0', () => {
    const offsets = [0];
    // Ten lines of 30 each give the offsets 0 to 270. The tenth step returns to 0, and the
    // eleventh shows that the round starts again.
    for (let i = 0; i < 11; i++) offsets.push(nextStripOffset(offsets[offsets.length - 1]));
    expect(offsets).toEqual([0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 0, 30]);
  });
});

describe('rule texts', () => {
  it.each<[string, string]>([
    ['1. 首单奖励\n2. 每人限50位', '1. 首单奖励\n2. 每人限50位'],
    ['<p>满<b>10</b>元</p><p>每人限50位</p>', '满10元\n每人限50位'],
    ['<p onclick="steal()">规则</p><script>steal()</script>', '规则'],
    ['<img src=x onerror=alert(1)>规则', '规则'],
    ['<a href="javascript:alert(1)">点我</a>', '点我'],
    ['&lt;p&gt;规则&lt;/p&gt;&lt;script&gt;x()&lt;/script&gt;', '规则'],
    ['&amp;lt;b&amp;gt;两层转义&amp;lt;/b&amp;gt;', '两层转义'],
    ['第一条<br/>第二条<br>第三条', '第一条\n第二条\n第三条'],
    ['满 5 < 10 元', '满 5 < 10 元'],
  ])('shows %j as text', (text, shown) => {
    // Entities are decoded before tags are dropped, so markup escaped twice disappears too.
    // Scripts go together with their content. '5 < 10' stays, because a tag needs a letter or !
    // right after the bracket or its slash.
    expect(ruleText(text)).toBe(shown);
  });
});
