/*
 * Checks the pure functions that turn a pre-submission reply into what the confirmation page shows
 * or refuses. The rows feed amounts as text, blanks and malformed values, since the functions must
 * fall back to showing nothing instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { balanceCovers, blockingMessages, deductions, deliveryCouponSaving, memberSaving } from './preSubmit';

describe('memberSaving', () => {
  // Amounts are subtracted in whole cents: 6010 less 5000 gives 10.10. A member price of 0.00
  // counts as no member price, so the full 60.00 is not shown as a saving.
  it.each([
    [{ totalGoodsAmount: '60.10', totalMemberPrice: '50.00' }, { showMember: 1, MemberCountMoney: '10.10' }],
    [{ totalGoodsAmount: '0.30', totalMemberPrice: '0.10' }, { showMember: 1, MemberCountMoney: '0.20' }],
    [{ totalGoodsAmount: '60.00', totalMemberPrice: '60.00' }, { showMember: 0, MemberCountMoney: '0.00' }],
    [{ totalGoodsAmount: '60.00', totalMemberPrice: '0.00' }, { showMember: 0, MemberCountMoney: '0.00' }],
    [{ totalGoodsAmount: '60.00' }, { showMember: 0, MemberCountMoney: '0.00' }],
    [{ totalGoodsAmount: 'x', totalMemberPrice: '1.00' }, { showMember: 0, MemberCountMoney: '0.00' }],
  ])('%j → %j', (reply, expected) => {
    expect(memberSaving(reply)).toEqual(expected);
  });
});

describe('balanceCovers', () => {
  // A blank or absent amount becomes NaN, and no comparison with NaN holds, so an empty balance
  // does not cover even 0.00.
  it.each([
    ['0.30', '0.30', true],
    ['0.3', '0.30', true],
    ['0.29', '0.30', false],
    ['', '0.00', false],
    [undefined, '0.00', false],
    ['100', undefined, false],
  ])('balance %j for %j → %s', (balance, realTotalAmount, covers) => {
    expect(balanceCovers({ balance, realTotalAmount })).toBe(covers);
  });
});

describe('blockingMessages', () => {
  it.each([
    [[{ msg: 'a' }, { msg: 'b' }], ['a', 'b']],
    ['1', []],
    [[], []],
    [{ msg: 'a' }, []],
    [null, []],
  ])('%j → %j', (validator, lines) => {
    expect(blockingMessages(validator)).toEqual(lines);
  });
});

describe('deductions', () => {
  // Member savings are derived, 7000 less 6500 cents giving 5.00, while coupon and points amounts
  // pass through as sent. Without `goodsAmount` only the member line drops out.
  it.each([
    ['member prices, coupon and points', { totalGoodsAmount: '70.00', goodsAmount: '65.00', couponAmount: '8.00', scoreAmount: '12.80' }, [['member', '5.00'], ['coupon', '8.00'], ['points', '12.80']]],
    ['a non-member: goods charged at the shop price', { totalGoodsAmount: '70.00', goodsAmount: '70.00', couponAmount: '0.00', scoreAmount: '0.00' }, []],
    ['an answer without the charged goods amount', { totalGoodsAmount: '70.00', couponAmount: '3.00' }, [['coupon', '3.00']]],
    ['cents that floats would lose', { totalGoodsAmount: '0.30', goodsAmount: '0.10' }, [['member', '0.20']]],
    ['amounts that are not numbers', { totalGoodsAmount: 'x', goodsAmount: '1.00', couponAmount: '', scoreAmount: null }, []],
  ])('%s', (_name, reply, expected) => {
    expect(deductions(reply as never).map((d) => [d.key, d.amount])).toEqual(expected);
  });

  // A zero coupon gives an empty string, not 0.00.
  it.each([
    ['5.00', '5.00'],
    ['0.00', ''],
    [undefined, ''],
  ])('a delivery coupon of %j saves %j', (deliveryCouponAmount, saving) => {
    expect(deliveryCouponSaving({ deliveryCouponAmount })).toBe(saving);
  });
});
