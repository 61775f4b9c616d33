/*
 * Checks what feeds the home page's category tabs: the goods kept per category, the tab list, and
 * the rule deciding whether a recommended reply replaces what the first tab shows. The cases
 * centre on ids of mixed type and on empty replies.
 */
import { describe, expect, it } from 'vitest';
import { buildTabs, createCategoryCache, isStationeryName, recommendedToShow } from './categoryCache';

describe('the per-category goods cache', () => {
  it('keeps goods by category id, whether the id came as a number or a text', () => {
    const cache = createCategoryCache();
    cache.set(12, [{ goodsId: 1 }]);
    expect(cache.get('12')).toEqual([{ goodsId: 1 }]);
  });

  it.each([[[]], [''], [null], [{ goodslist: [] }]])('does not keep an empty or unreadable answer (%j), so it is asked again', (answer) => {
    const cache = createCategoryCache();
    cache.set(3, [{ goodsId: 1 }]);
    // The earlier entry is needed for the check: an empty answer must delete what was kept, not
    // merely be ignored, or get would still return goods 1.
    cache.set(3, answer);
    expect(cache.get(3)).toBeNull();
  });
});

describe('the tabs', () => {
  it('start with the recommended tab named by the mode, then one per category', () => {
    const categories = [
      { catName: '水果', catId: 5 },
      { catName: '蔬菜', catId: '6' },
    ];
    expect(buildTabs(categories, '1')).toEqual([
      { name: '猜你喜欢', id: 0 },
      { name: '水果', id: 5 },
      { name: '蔬菜', id: '6' },
    ]);
    expect(buildTabs('', '2')).toEqual([{ name: '全部商品', id: 0 }]);
  });
});

describe('the recommended goods of a mall without the balance feature', () => {
  // The word search starts at index 1, so 便签纸 matches 纸 at index 2, while 纸巾 and 透明胶带 hold their
  // word only at index 0 and do not count.
  it.each([
    ['便签纸', true],
    ['学生文具盒', true],
    ['透明胶带', false],
    ['纸巾', false],
    ['苹果', false],
    [undefined, false],
  ])('%j counts as stationery: %j', (name, expected) => {
    expect(isStationeryName(name)).toBe(expected);
  });

  // One stationery name lets the whole reply through, apples included. Null means keep the current
  // goods, whereas an empty list replaces them.
  it.each([
    ['showBalance 0, no stationery: keep what is shown', 0, [{ goodsName: '纸巾' }, { goodsName: '苹果' }], null],
    ['showBalance "0", one stationery goods: shown', '0', [{ goodsName: '苹果' }, { goodsName: '2B铅笔' }], [{ goodsName: '苹果' }, { goodsName: '2B铅笔' }]],
    ['showBalance 0, empty reply: shown empty', 0, '', []],
    ['showBalance 1: always shown', 1, [{ goodsName: '苹果' }], [{ goodsName: '苹果' }]],
  ])('%s', (_what, showBalance, reply, shown) => {
    expect(recommendedToShow(reply, showBalance)).toEqual(shown);
  });
});
