/*
 * Pins the parsing of amounts into whole cents, the printing of cents with two decimals, and the
 * summing of selected orders built on both.
 */
import { describe, expect, it } from 'vitest';
import { centsText, selectionTotals, toCents } from './requests';

describe('cents', () => {
  // Digits past the second decimal are cut, not rounded, so '1.999' gives 199. The number 0.29 is
  // read through its text, because 0.29 * 100 falls just short of 29.
  it.each([
    ['10.50', 1050],
    ['3.25', 325],
    ['0.1', 10],
    [0.29, 29],
    ['7', 700],
    ['1.999', 199],
    ['-2.50', -250],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('%j is %s cents', (value, cents) => expect(toCents(value)).toBe(cents));

  it.each([
    [1375, '13.75'],
    [5, '0.05'],
    [0, '0.00'],
    [-250, '-2.50'],
  ])('%s cents read %s', (cents, text) => expect(centsText(cents)).toBe(text));
});

describe('the selection', () => {
  const order = (realTotalMoney: string, status: boolean) => ({ orderId: realTotalMoney, realTotalMoney, status });
  // An empty choice reads '0', not the '0.00' that centsText(0) gives.
  it.each([
    [[order('10.50', true), order('3.25', true)], '13.75', 2],
    [[order('10.50', false), order('3.25', true)], '3.25', 1],
    [[order('0.10', true), order('0.20', true)], '0.30', 2],
    [[order('10.50', false)], '0', 0],
    [[], '0', 0],
  ])('%j sums to %s over %s orders', (selection, totalPrice, totalNumber) => expect(selectionTotals(selection)).toEqual({ totalPrice, totalNumber }));
});
