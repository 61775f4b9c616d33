/*
 * Exercises the pure helpers behind the category page's start state, with no server calls; the
 * take-over cases run on lists that prepareCategories has already built.
 */
import { describe, expect, it } from 'vitest';
import { barOffset, prepareCategories, takeOverFrom } from './categoryState';

// The offset is 77 * (position - 1), floored at 0: position 5 gives 308, and NaN counts as
// position 0.
describe('the category bar offset', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [1, 0],
    [2, 77],
    [5, 308],
    [Number.NaN, 0],
  ])('position %d scrolls the row by %d px', (position, offset) => {
    expect(barOffset(position)).toBe(offset);
  });
});

describe('preparing the handed-over categories', () => {
  it('puts "全部" in front once, makes every second-level list a list and drops what is not a category', () => {
    const handed = [
      { catId: 1, type2: [{ catId: -1, catName: '全部' }, { catId: 11, catName: '苹果' }] },
      { catId: 2, type2: 'none' },
      null,
      { catId: 3, type2: [{ catId: 31, catName: '猪肉' }, 7] },
    ];
    const prepared = prepareCategories(handed, true);
    expect(prepared.map((c) => c.type2.map((s) => s.catId))).toEqual([[-1, 11], [-1], [-1, 31]]);
    expect(prepareCategories(prepared, true)).toEqual(prepared);
    // Reuses the input of the first call: had that call added its entry in place, the last length
    // would be 2.
    expect(prepareCategories(handed, false).map((c) => c.type2.length)).toEqual([2, 0, 1]);
  });

  it('a hand-over without a category id stands on the first category', () => {
    const list = prepareCategories([{ catId: 5 }, { catId: 6 }], true);
    // The lookup gives -1, which is raised to index 0, and the id is read from there.
    expect(takeOverFrom({ list }, list)).toMatchObject({ activeCatId: 5, topCatIndex: 0, scrollLeft: 0, goodsList: [] });
    expect(takeOverFrom({ catId: 6, goodsList: 'x' }, list)).toMatchObject({ activeCatId: 6, topCatIndex: 1, goodsList: [] });
  });
});
