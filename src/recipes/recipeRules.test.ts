/*
 * Checks by tables the rules behind the recipe pages: the search history, the category bar offset,
 * the favourite flag, an ingredient's state and the section tabs. Each rule is called directly
 * with plain values, without an app or a server, so odd stored or received values can be listed
 * row by row.
 */
import { describe, expect, it } from 'vitest';
import { activeSection, barOffset, ingredientState, isKept, sectionTabsShown, withKeyword } from './recipeRules';

describe('the search history', () => {
  // The history is untyped input: a non-list counts as empty, and blank or non-text entries are
  // dropped even when the new keyword is valid.
  it.each([
    ['a first keyword', [], 'A', ['A']],
    ['newest first', ['A'], 'B', ['B', 'A']],
    ['a keyword used before moves to the front, once', ['B', 'A'], 'A', ['A', 'B']],
    ['the same keyword twice stays one entry', ['A'], 'A', ['A']],
    ['blanks around a keyword are not kept', ['A'], '  B ', ['B', 'A']],
    ['a keyword of blanks is not kept', ['A'], '   ', ['A']],
    ['an empty keyword is not kept', ['A'], '', ['A']],
    ['a stored value that is not a list counts as empty', 'A,B', 'C', ['C']],
    ['stored entries that are not texts are dropped', ['A', 3, null, ' '], 'B', ['B', 'A']],
  ])('%s', (_, history, keyword, expected) => {
    expect(withKeyword(history, keyword)).toEqual(expected);
  });
});

describe('the category bar offset', () => {
  // An entry takes 60 px and two stand before it, so entry 5 gives (5 - 2) * 60 = 180. The result
  // may be negative; limiting it is left to the caller.
  it.each([
    [0, -120],
    [1, -60],
    [2, 0],
    [5, 180],
  ])('entry %i stands third: %i px', (position, offset) => expect(barOffset(position)).toBe(offset));
});

describe('the favourite flag', () => {
  // Plain truthiness would not do: '0', '0.0' and 'false' are non-empty texts and {} is an object,
  // yet none of them counts as kept.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [2, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['0.0', false],
    ['', false],
    ['false', false],
    ['yes', true],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j is kept: %s', (value, kept) => expect(isKept(value)).toBe(kept));
});

describe('an ingredient', () => {
  // The base is buyable, and each case changes only what it names. A change to undefined still
  // overrides the base value when spread.
  const base: Record<string, unknown> = { goodsId: 7, goodsStock: 5, flashSaleStatus: 1, saleState: 'onSale' };
  // Being off sale outranks missing stock, and isSale "0" outranks a saleState of onSale.
  it.each([
    ['in stock and on sale', {}, 'buyable'],
    ['with stock as a text', { goodsStock: '3' }, 'buyable'],
    ['without stock', { goodsStock: 0 }, 'soldOut'],
    ['outside its sale time', { flashSaleStatus: 0 }, 'soldOut'],
    ['taken off sale', { saleState: 'offSale' as const, goodsStock: 0 }, 'offSale'],
    ['with isSale "0"', { isSale: '0' }, 'offSale'],
    ['not stocked by the shop', { saleState: 'notSold' as const, goodsId: undefined }, 'notSold'],
    ['without a goods id', { goodsId: undefined, saleState: undefined }, 'notSold'],
  ])('%s', (_, change, state) => expect(ingredientState({ ...base, ...change } as Parameters<typeof ingredientState>[0])).toBe(state));
});

describe('the section tabs', () => {
  // With the ingredients at 300 the tabs are hidden at 250 and shown at 350. Standing exactly on
  // the steps' top, 800, already makes the steps active.
  it.each([
    [150, { ingredients: 0, steps: 0 }, false, 'ingredients'],
    [250, { ingredients: 0, steps: 0 }, true, 'ingredients'],
    [250, { ingredients: 300, steps: 0 }, false, 'ingredients'],
    [350, { ingredients: 300, steps: 800 }, true, 'ingredients'],
    [800, { ingredients: 300, steps: 800 }, true, 'steps'],
    [1000, { ingredients: 300, steps: 0 }, true, 'steps'],
  ])('at %i with %j: tabs %s, %s active', (y, tops, shown, active) => {
    expect(sectionTabsShown(y, tops)).toBe(shown);
    expect(activeSection(y, tops)).toBe(active);
  });
});
