import { describe, expect, it } from 'vitest';
import { balanceCovers, blockingMessages, memberSaving } from './preSubmit';

describe('memberSaving', () => {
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
