/*
 * Pins how login answers and agreement texts are read, calling the pure functions directly with no
 * app, cache or server. Unusable input has a fixed result: an empty string for a date, null for a
 * login record.
 */
import { describe, expect, it } from 'vitest';
import { agreementText } from './agreements';
import { directLoginRecord, parseDateTime, passwordLoginRecord } from './login';

describe('parseDateTime', () => {
  it.each([
    ['2027-01-31 10:00:00', [2027, 0, 31, 10, 0, 0]],
    ['2024-02-29 23:59:59', [2024, 1, 29, 23, 59, 59]],
    ['2026-3-5 8:07:09', [2026, 2, 5, 8, 7, 9]],
    [' 2026-12-31 00:00:00 ', [2026, 11, 31, 0, 0, 0]],
  ] as const)('reads %j as local time', (text, [y, mo, d, h, mi, s]) => {
    // Months count from 0 here, so January is 0. Both sides use local time, which keeps the test
    // independent of the machine's time zone.
    expect(parseDateTime(text)).toBe(new Date(y, mo, d, h, mi, s).getTime());
  });

  it('keeps a year below 100 as written', () => {
    // The Date constructor reads years 0 to 99 as 1900 onwards, so passing 50 straight to it would
    // give 1950.
    const ms = parseDateTime('0050-06-01 12:00:00');
    expect(typeof ms).toBe('number');
    expect(new Date(ms as number).getFullYear()).toBe(50);
  });

  // Impossible dates must be refused, not rolled over: Date alone would turn 29 February 2027 into
  // 1 March. A number is refused too, even one that would do as milliseconds.
  it.each([
    [''],
    ['   '],
    [null],
    [undefined],
    [1767225600000],
    ['2027-01-31'],
    ['2027-01-31 10:00'],
    ['2027/01/31 10:00:00'],
    ['2027-02-29 10:00:00'],
    ['2027-04-31 10:00:00'],
    ['2027-13-01 10:00:00'],
    ['2027-00-10 10:00:00'],
    ['2027-01-01 24:00:00'],
    ['2027-01-01 10:60:00'],
    ['2027-01-01 10:00:60'],
    ['0000-00-00 00:00:00'],
    ['not a date'],
  ])('gives "" for %j', (value) => {
    expect(parseDateTime(value)).toBe('');
  });
});

describe('login records', () => {
  it('puts the token of a password login into its userData', () => {
    // Both levels carry a token; the outer 'tok' must replace 'stale'.
    const answer = { memberToken: 'tok', userData: { userId: 7, userName: 'Lin', memberToken: 'stale' } };
    expect(passwordLoginRecord(answer)).toEqual({ userId: 7, userName: 'Lin', memberToken: 'tok' });
  });

  it.each([
    ['no token', { userData: { userId: 7 } }],
    ['a blank token', { memberToken: '  ', userData: { userId: 7 } }],
    ['the whole envelope of an empty answer', { code: 0, msg: '', data: '' }],
    ['a list', []],
    ['null', null],
  ])('refuses a password answer with %s', (_what, answer) => {
    expect(passwordLoginRecord(answer)).toBeNull();
  });

  it('takes a WeChat answer as the record itself, and only with a token', () => {
    expect(directLoginRecord({ memberToken: 'w1', userId: 3 })).toEqual({ memberToken: 'w1', userId: 3 });
    expect(directLoginRecord({ userId: 3 })).toBeNull();
  });
});

describe('agreement texts', () => {
  // The first case needs two decodings before its tags appear, the second only one. The third
  // needs three to reach "<3", and that sign must survive as text.
  it.each([
    ['encoded twice over', '&amp;lt;b&amp;gt;第一条&amp;lt;/b&amp;gt;&amp;nbsp;说明', '第一条 说明'],
    ['with headings and paragraphs', '&lt;h3&gt;一、范围&lt;/h3&gt;&lt;p&gt;本协议&lt;/p&gt;&lt;p&gt;第二段&lt;/p&gt;', '一、范围\n本协议\n第二段'],
    ['a text that says "<" of itself', '&amp;amp;lt;3 岁儿童', '<3 岁儿童'],
  ])('reads an agreement %s as plain text, its markup as line breaks', (_case, encoded, text) => {
    expect(agreementText(encoded)).toBe(text);
  });
});
