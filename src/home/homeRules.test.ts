/*
 * Checks the home page's calculation rules as plain functions, without mounting a component or
 * scripting a server. Covered are the scroll thresholds, the tile widths and extra tiles, the
 * choice of the flash sale with its cart counts, and the order and paths of the special zone. The
 * cases sit mostly on the edges of each rule, so a changed comparison or rounding shows up here
 * first.
 */
import { describe, expect, it } from 'vitest';
import { applyCartCount, chooseSale } from './flashSale';
import type { Goods } from '@/goods/goods';
import { anchorOffset, headerOpacity, tabsStick, topBarHeight } from './homeScroll';
import { sortSpecialZone, specialZonePath } from './specialZone';
import { extraTiles, itemWidth } from './tiles';

describe('the header band', () => {
  // The offset is divided by 30 and rounded to two decimals: 10 gives 0.33, and 29.9 gives 0.9967,
  // which already rounds to 1. Negative offsets, as in an overscroll, stay at 0.
  it.each([
    [-20, 0],
    [0, 0],
    [1, 0.03],
    [10, 0.33],
    [15, 0.5],
    [29.9, 1],
    [30, 1],
    [45, 1],
  ])('at offset %d has opacity %d', (offset, opacity) => {
    expect(headerOpacity(offset)).toBe(opacity);
  });

  it('is 70 units of a 750-unit screen high', () => {
    expect(topBarHeight(375)).toBe(35);
    expect(topBarHeight(414)).toBeCloseTo(38.64);
  });
});

describe('the goods-tab anchor', () => {
  // 640.9 is cut to 640 and gives 940 with the offset 300. The negative case tells cutting from
  // rounding down: -12.7 becomes -12 and gives 888, where rounding down would give 887.
  it('is measured in whole pixels cut towards zero, plus the scroll offset', () => {
    expect(anchorOffset(640.9, 300)).toBe(940);
    expect(anchorOffset(-12.7, 900)).toBe(888);
  });

  // With a band of 35 and a status bar of 20, an anchor at 900 sets the limit at 845, which itself
  // does not stick yet. An anchorTop of 0 means not measured. In the second case 200 is well past
  // 100 - 55 = 45, but the offset must also exceed 200.
  it.each([
    [{ offset: 900, anchorTop: 0 }, false],
    [{ offset: 200, anchorTop: 100 }, false],
    [{ offset: 845, anchorTop: 900 }, false],
    [{ offset: 846, anchorTop: 900 }, true],
  ])('%j sticks: %s', (state, stuck) => {
    expect(tabsStick({ ...state, topBarHeight: 35, statusBarHeight: 20 })).toBe(stuck);
  });
});

describe('the tiles', () => {
  it('never divides by zero', () => {
    expect(itemWidth(0)).toBe(100);
  });

  it('skips extra tiles without a text and the group-buy tile, and takes the seventh slot by merchant and shop', () => {
    // Slot 6 is the group-buy tile and slot 8 has no text, so 9 and then 7 remain. Slot 7 leads to
    // the invitation for grovanahub; for corvanecms it leads to the video page, and only when the
    // shop has openLivePlay.
    const mall = { indexButtionText6: '团购', indexButtionIcon6: 'g.png', indexButtionText9: '绿卡', indexButtionIcon9: 'v.png', indexButtionText8: null, indexButtionText7: '七', indexButtionIcon7: 's.png' };
    expect(extraTiles(mall, 'grovanahub', null)).toEqual([
      { catName: '绿卡', icon: 'v.png', url: '/pages/lvka/lvka' },
      { catName: '七', icon: 's.png', url: '/pages/invitate/invitate' },
    ]);
    expect(extraTiles(mall, 'corvanecms', { openLivePlay: 1 }).map((t) => t.url)).toEqual(['/pages/lvka/lvka', '/pages/wdvideo/wdvideo']);
    expect(extraTiles(mall, 'corvanecms', {}).map((t) => t.url)).toEqual(['/pages/lvka/lvka']);
    expect(extraTiles('', 'grovanahub', null)).toEqual([]);
  });
});

describe('the flash sale', () => {
  // Puts every given period under timeStart, the list chooseSale reads as running, so no clock is
  // involved.
  const sorted = (running: { id?: number; startTime: string; endTime: string }[]) => ({ timeStart: running, timeEnd: [], timeNo: [] });

  it('runs to the first running period and asks for its goods', () => {
    expect(chooseSale(sorted([{ id: 4, startTime: '10:00', endTime: '12:30' }, { id: 5, startTime: '9:00', endTime: '13:00' }]), 7)).toEqual({
      end: '12:30',
      params: { shopId: 7, flashSaleId: 4 },
    });
    expect(chooseSale(sorted([]), 7)).toEqual({ end: '', params: { shopId: '', flashSaleId: '' } });
  });

  it('takes the goods the running period already carries, and only that period\'s', () => {
    const periods = [
      { id: 4, startTime: '10:00', endTime: '12:30', goods: [{ goodsId: 11 }] },
      { id: 6, startTime: '14:00', endTime: '16:00', goods: [{ goodsId: 99 }] },
    ];
    expect(chooseSale(sorted(periods), 7).goods).toEqual([{ goodsId: 11 }]);
    // A period the phone calls running but the server did not (their clocks differ) is asked for.
    expect(chooseSale(sorted([{ id: 4, startTime: '10:00', endTime: '12:30' }]), 7).goods).toBeUndefined();
  });

  // Builds new cards on each call, since applyCartCount changes them in place; a second call then
  // gives an untouched copy to compare with.
  const cards = (): Goods[] => [{ goodsId: 11, goods_cart_num: '4', in_the_cart: 0 }, { goodsId: 12, goods_cart_num: 1 }];

  it.each([
    [{ goodsId: 11, goods_cart_num: '3' }, 'no origin'],
    [{ goodsId: 99, goods_cart_num: 3, froms: 'product' }, 'another goods'],
  ])('leaves the cards alone for an add with %s', (payload, _why) => {
    const list = cards();
    expect(applyCartCount(list, payload as never)).toBe(false);
    expect(list).toEqual(cards());
  });

  // The card's own '4' plus the added '3' must give 7, not the joined text '43'. The goodsId '11'
  // also has to match the number 11.
  it('adds the counts as numbers', () => {
    const list = cards();
    applyCartCount(list, { goodsId: '11', goods_cart_num: '3', type: 'add', froms: 'remarks' });
    expect(list[0]).toEqual({ goodsId: 11, goods_cart_num: 7, in_the_cart: 1 });
  });
});

describe('the special zone', () => {
  // As numbers the order is 1, 9, 10, whereas comparing texts would put '10' before '9'. The null
  // entry is dropped, and c and e keep their order at the end.
  it('orders by adSort as numbers, unreadable ones last in reply order', () => {
    const reply = [{ adTitle: 'a', adSort: '10' }, { adTitle: 'b', adSort: '9' }, { adTitle: 'c' }, { adTitle: 'd', adSort: 1 }, null, { adTitle: 'e', adSort: 'x' }];
    expect(sortSpecialZone(reply).map((e) => e.adTitle)).toEqual(['d', 'b', 'a', 'c', 'e']);
    expect(sortSpecialZone('')).toEqual([]);
  });

  // Without encoding, the & and = inside adFieldValue would split it into two parameters, and the
  // bare % in the title could not be decoded.
  it('encodes every value of the activity path', () => {
    expect(specialZonePath({ adTypeCode: 'ESCAEGDVGF', adFieldValue: 'a&b=1', adTitle: '50% 特惠?', adSort: 2 })).toBe(
      '/pages/wdhd/wdhd?adTypeCode=ESCAEGDVGF&adFieldValue=a%26b%3D1&adTitle=50%25%20%E7%89%B9%E6%83%A0%3F&adSort=2',
    );
  });
});
