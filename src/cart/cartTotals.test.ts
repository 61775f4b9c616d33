/*
 * Feeds hand-made cart lines to the totals and compares the money text, the piece counts and the
 * select-all mark. The prices and quantities are picked where float sums or rounding line by line
 * would give another result.
 */
import { describe, expect, it } from 'vitest';
import { cartTotals, priceCents } from './cartTotals';

const line = (shopPrice: unknown, goodsCnt: unknown, isCheck: unknown = '1') => ({ shopPrice, goodsCnt, isCheck });

describe('cart totals', () => {
  // Money is summed as cents times thousandths. The selected-lines row gives 1235 × 500 + 100 ×
  // 1000 = 717,500, that is 717.5 cents, shown as 7.18. In the unreadable row the line priced
  // "abc" adds no money but keeps its 2 pieces.
  it.each([
    ['whole pieces', [line('19.90', '3')], '59.70', 3],
    // Floats say 4.97 and 14.98: 19.9 × 0.25 and 9.99 × 1.5 fall just below the half cent.
    ['a quarter kilo', [line('19.90', '0.25')], '4.98', 0.25],
    ['one and a half portions', [line('9.99', '1.5')], '14.99', 1.5],
    // Rounded once: each line alone would round 0.015 up to 0.02.
    ['two half cents', [line('0.03', '0.5'), line('0.03', '0.5')], '0.03', 1],
    ['pieces without a float tail', [line('1.00', '1.1'), line('1.00', 2.2)], '3.30', 3.3],
    ['only the selected lines', [line('12.35', '0.5'), line('5.00', '2', '0'), line('1.00', 1, 1)], '7.18', 1.5],
    ['unreadable prices and counts count as nothing', [line('abc', '2'), line('3.00', 'x'), line(null, undefined)], '0.00', 2],
  ])('%s', (_name, lines, totalPrice, shopNumber) => {
    const totals = cartTotals(lines);
    expect(totals.totalPrice).toBe(totalPrice);
    expect(`${totals.number}.${totals.smallNum}`).toBe(totalPrice);
    expect(totals.shopNumber).toBe(shopNumber);
  });

  it('counts every line for the badge and marks all only when all are selected', () => {
    const totals = cartTotals([line('2.00', '1.25'), line('3.00', '2', '0')]);
    expect(totals).toMatchObject({ cartPieces: 3.25, shopNumber: 1.25, allChecked: false, totalPrice: '2.50' });
    expect(cartTotals([line('2.00', '1')]).allChecked).toBe(true);
  });

  // None of these is a list with lines in it, and a check over no lines is true, hence allChecked.
  it.each([[[]], [''], [null], [{ goods: [] }]])('%j is an empty cart: nothing to pay, all marked', (lines) => {
    expect(cartTotals(lines)).toEqual({ totalCents: 0, totalPrice: '0.00', number: '0', smallNum: '00', shopNumber: 0, cartPieces: 0, allChecked: true });
  });

  it.each([
    ['19.90', 1990],
    [' 0.07 ', 7],
    [12, 1200],
    ['', 0],
    ['-', 0],
    [{}, 0],
  ])('the price %j is %i cents', (price, cents) => {
    expect(priceCents(price)).toBe(cents);
  });
});
