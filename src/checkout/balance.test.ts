/*
 * Tables for the pure rules of the balance pages, called without a page or a server: the sign of a
 * movement, the amount named to the payment and the member flag.
 */
import { describe, expect, it } from 'vitest';
import { isMemberFlag, isMoneyOut, rechargeValue, signedAmount } from './balance';

describe('how a movement reads', () => {
  // Only the text "2" is money out: the number 2 fails the strict comparison and reads as money
  // in.
  it.each([
    ['2', '30.00', '-30.00', true],
    ['1', '30.00', '+30.00', false],
    [2, '30.00', '+30.00', false],
    ['', '5.00', '+5.00', false],
    [undefined, undefined, '+', false],
  ])('type %j of %j reads %s', (balanceType, balance, text, out) => {
    expect(signedAmount({ balanceType, balance })).toBe(text);
    expect(isMoneyOut(balanceType)).toBe(out);
  });
});

describe('small readings', () => {
  it.each([
    ['100', '{"amount":100}'],
    ['12.5', '{"amount":12.5}'],
    [0, '{"amount":0}'],
    ['abc', '{"amount":0}'],
  ])('recharge of %j names %s', (amount, value) => expect(rechargeValue(amount)).toBe(value));

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('isMember %j is member: %s', (flag, member) => expect(isMemberFlag(flag)).toBe(member));
});
