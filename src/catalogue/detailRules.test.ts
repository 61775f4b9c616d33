/*
 * Checks the product page's rules as plain functions, mostly through tables of inputs and expected
 * answers. The current time is always passed in: as hour and minute for the delivery window, as
 * epoch milliseconds for the flash-sale rules. The sale tests build both the input and the
 * expected end from date texts without a zone, so the two follow the local clock of the machine
 * together. The end that the running slot yields, in seconds, is the form the countdown text
 * takes.
 */
import { describe, expect, it } from 'vitest';
import { activeTab, bannerEntries, deliveryWindow, headerOpacity, isFollowed, readServiceTime, runningSlotEnd, saleStartText, slotEndText, visibleTabs } from './detailRules';

/**
 * The rows spread this shop and override single fields. With 60 delivery minutes and an end of
 * 22.00, 21:00 is the last order time served today.
 */
const SHOP = { serviceStartTime: '8.30', serviceEndTime: '22.00', deliveryCostTime: 60 };

describe('delivery window', () => {
  // The comparison is strict and in minutes of the day: 21:00 plus 60 is 1320, equal to the 22.00
  // end, so it stays today, while 21:01 gives 1321 and moves to tomorrow. There the window starts
  // at 8:30 and ends 60 minutes later. The opening hour is not padded but the closing one is,
  // hence "8:30 - 09:30".
  it.each([
    // both sides of closing time
    ['21:10 arrives after a 22.00 end', 21, 10, SHOP, '明天8:30 - 09:30'],
    ['20:50 arrives before it', 20, 50, SHOP, '20:50 - 21:50'],
    ['21:00 arrives exactly at the end', 21, 0, SHOP, '21:00 - 22:00'],
    ['21:01 arrives a minute late', 21, 1, SHOP, '明天8:30 - 09:30'],
    // the end minute counts, and the delivery minutes are counted once
    ['22.30 end, arriving 22:20', 21, 20, { ...SHOP, serviceEndTime: '22.30' }, '21:20 - 22:20'],
    ['22.30 end, arriving 22:40', 21, 40, { ...SHOP, serviceEndTime: '22.30' }, '明天8:30 - 09:30'],
    ['within the end hour, arriving 22:25', 22, 10, { ...SHOP, serviceEndTime: '22.30', deliveryCostTime: 15 }, '22:10 - 22:25'],
    ['within the end hour, arriving 22:35', 22, 20, { ...SHOP, serviceEndTime: '22.30', deliveryCostTime: 15 }, '明天8:30 - 08:45'],
    // service times sent as numbers
    ['numbers 8.3 and 22', 21, 10, { ...SHOP, serviceStartTime: 8.3, serviceEndTime: 22 }, '明天8:30 - 09:30'],
    // delivery minutes missing or unreadable count as 60
    ['no delivery minutes', 9, 5, { ...SHOP, deliveryCostTime: 0 }, '9:05 - 10:05'],
    ['unreadable delivery minutes', 9, 5, { ...SHOP, deliveryCostTime: 'soon' }, '9:05 - 10:05'],
    ['30 minutes, within the hour', 9, 5, { ...SHOP, deliveryCostTime: '30' }, '9:05 - 09:35'],
    ['tomorrow from a whole-hour start', 23, 0, { ...SHOP, serviceStartTime: '7.00', deliveryCostTime: 45 }, '明天7:00 - 07:45'],
  ])('%s', (_case, h, m, shop, expected) => {
    expect(deliveryWindow({ h, m }, shop)).toBe(expected);
  });

  // A single minute digit is padded on the right, so 8.3 reads as 8:30, while "9.05" has both
  // digits and stays at 5 minutes. Empty and null do not match the pattern and read as 0:00.
  it.each([
    ['8.30', 8, 30],
    [8.3, 8, 30],
    ['22.00', 22, 0],
    [22, 22, 0],
    ['9.05', 9, 5],
    ['', 0, 0],
    [null, 0, 0],
  ])('reads the service time %j', (value, h, m) => {
    expect(readServiceTime(value)).toEqual({ h, m });
  });
});

describe('running flash-sale slot', () => {
  // A date-time text without a zone is read as local time, matching the local hours the rules work
  // with. This one gives the milliseconds they take, the next one the seconds that runningSlotEnd
  // returns.
  const at = (text: string) => new Date(text).getTime();
  const seconds = (text: string) => Math.floor(at(text) / 1000);

  // Only hours are compared. At 10:10 the slot 10:30-11:30 counts as hours 10 to 11, so it already
  // runs and ends at 11:00. An end of 00:00 becomes hour 24, which rolls over to the next day. In
  // the row with two running slots, the later entry's 11:00 replaces the 12:00 found first.
  it.each([
    ['22:00-00:00 at 23:15 ends tomorrow at midnight', [{ startTime: '22:00', endTime: '00:00' }], '2026-12-23T23:15:00', seconds('2026-12-24T00:00:00')],
    ['10:30-11:30 at 10:10 runs by the hour and ends at 11:00', [{ startTime: '10:30', endTime: '11:30' }], '2026-12-23T10:10:00', seconds('2026-12-23T11:00:00')],
    ['the end hour itself is past the slot', [{ startTime: '10:00', endTime: '11:00' }], '2026-12-23T11:00:00', null],
    ['no slot runs', [{ startTime: '08:00', endTime: '09:00' }], '2026-12-23T10:10:00', null],
    ['the last running slot wins', [{ startTime: '09:00', endTime: '12:00' }, { startTime: '10:00', endTime: '11:00' }], '2026-12-23T10:10:00', seconds('2026-12-23T11:00:00')],
    ['an empty list', [], '2026-12-23T10:10:00', null],
    ['a list that is not one', 'none', '2026-12-23T10:10:00', null],
  ])('%s', (_case, slots, now, expected) => {
    expect(runningSlotEnd(slots, at(now))).toBe(expected);
  });

  // Midnight has the local hour 0; written as 24 it stays after the other hours of the day it
  // closes.
  it('writes a midnight end as hour 24 for the countdown', () => {
    expect(slotEndText(seconds('2026-12-24T00:00:00'))).toBe('24:00');
    expect(slotEndText(seconds('2026-12-23T11:00:00'))).toBe('11:00');
  });
});

describe('start of a sale not yet begun', () => {
  // The evening slot is listed first on purpose: after 23:10 the answer is tomorrow's 10:30 only
  // because the starts are sorted before the first is taken.
  const slots = [{ startTime: '22:00:00', endTime: '00:00:00' }, { startTime: '10:30:00', endTime: '11:30:00' }];
  // A start must be strictly later than now in minutes. At 10:30 the morning start equals 630 and
  // is passed over, so 22:00 follows. Entries without a readable start are dropped, and if none
  // remain the text is empty.
  it.each([
    ['before the morning slot', slots, '2026-12-23T08:15:00', '10:30'],
    ['a minute before its start', slots, '2026-12-23T10:29:00', '10:30'],
    ['at its start the next one counts', slots, '2026-12-23T10:30:00', '22:00'],
    ['after the last start of the day', slots, '2026-12-23T23:10:00', '明天10:30'],
    ['hours written without a leading zero', [{ startTime: '9:05', endTime: '10:00' }], '2026-12-23T08:00:00', '09:05'],
    ['no slots', [], '2026-12-23T08:00:00', ''],
    ['slots without a start', [{ endTime: '10:00' }, null], '2026-12-23T08:00:00', ''],
  ])('%s', (_case, list, now, expected) => {
    expect(saleStartText(list, new Date(now).getTime())).toBe(expected);
  });
});

describe('header tabs', () => {
  // The sections are tested from the lowest up, so at 900, where both evaluate and rich are
  // reached, rich wins. The swiper offset is not consulted; goods is simply what remains.
  const tops = { swiper: 0, evaluate: 500, rich: 900, rec: 1600 };
  const all = visibleTabs(true, true);

  it.each([
    [0, tops, all, 'goods'],
    [499, tops, all, 'goods'],
    [500, tops, all, 'evaluate'],
    [900, tops, all, 'rich'],
    [2000, tops, all, 'rec'],
    // without a review the review section never lights up
    [600, tops, visibleTabs(true, false), 'goods'],
    // sections not measured yet are not reached
    [700, { swiper: 0, evaluate: 0, rich: 0, rec: 0 }, all, 'goods'],
    // review mode has the goods tab only
    [2000, tops, visibleTabs(false, true), 'goods'],
  ] as const)('offset %i gives %s', (t, sectionTops, tabs, expected) => {
    expect(activeTab(t, sectionTops, [...tabs])).toBe(expected);
  });

  it('shows the tabs the mode and the review allow', () => {
    expect(visibleTabs(true, true)).toEqual(['goods', 'evaluate', 'rich', 'rec']);
    expect(visibleTabs(true, false)).toEqual(['goods', 'rich', 'rec']);
    expect(visibleTabs(false, true)).toEqual(['goods']);
  });

  // Between the two ends the opacity is the offset divided by 200, so 100 gives 0.5. Negative
  // offsets are held at 0 and larger ones at 1.
  it.each([
    [0, 0],
    [-20, 0],
    [100, 0.5],
    [200, 1],
    [640, 1],
  ])('opacity at %i is %d', (t, expected) => {
    expect(headerOpacity(t)).toBe(expected);
  });
});

describe('batch answers', () => {
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['', false],
    [0, false],
    [null, false],
  ])('goodIsFollow %j reads as %s', (value, expected) => {
    expect(isFollowed(value)).toBe(expected);
  });

  it('takes the banner pictures that exist', () => {
    // The order is kept and goodsImg becomes adImg. The number 5 is dropped although truthy,
    // because a picture must be a non-blank text.
    expect(bannerEntries([{ goodsImg: 'a.jpg' }, { goodsImg: '' }, null, { goodsImg: 5 }, { goodsImg: 'b.jpg' }])).toEqual([{ adImg: 'a.jpg' }, { adImg: 'b.jpg' }]);
    expect(bannerEntries({ code: 0 })).toEqual([]);
  });
});
