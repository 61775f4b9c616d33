/*
 * Pins the form checks, the emptiness test and the rule-table runner. The checks run from one
 * table of accepted and refused samples, and since a check answers true on failure, accepted
 * samples expect false and refused ones true. The runner gets a spy in place of the toast, so a
 * test sees which message was shown. A run stopped by a failing rule is recognised by its promise
 * staying unsettled, which the timer-based helper below measures.
 */
import { describe, expect, it, vi } from 'vitest';
import { checks, isNull, verify, type CheckName, type Rules } from './validators';

/**
 * A promise that never settles cannot be awaited, so this lets a zero-delay timer decide.
 * Reactions of an already settled promise run as microtasks, ahead of the timer, so the flag is
 * true by then. Both handlers set it, so a rejection counts as settled too.
 */
function settledSoon(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  return new Promise((resolve) => setTimeout(() => resolve(settled), 0));
}

describe('checks', () => {
  // Numbers stand beside texts because the pattern checks stringify first: 13812345678 passes as
  // its digits, while undefined and null become an empty text and fail.
  const cases: [CheckName, unknown[], unknown[]][] = [
    [
      'mobile',
      ['13812345678', '19912345678', 13812345678],
      ['12812345678', '1381234567', '138123456789', '1381234567a', ' 13812345678', '', undefined, null],
    ],
    ['smscode', ['123456', '000000', 123456], ['12345', '1234567', '12345a', '']],
    [
      'password',
      ['abc123', 'ABCdef', 'a\\b\\c1', '123456789012345678'],
      ['abc12', '1234567890123456789', 'abc 123', 'abc_123', 'abc-123', '密码abcdef', ''],
    ],
    [
      'idCard',
      ['11010519491231002X', '110105194912310021', '11010520001231002x', '110105180001010011'],
      [
        '01010519491231002X', // area code cannot start with 0
        '11010517491231002X', // year 17xx
        '11010521001231002X', // year 21xx
        '11010519491331002X', // month 13
        '11010519490031002X', // month 00
        '11010519491232002X', // day 32
        '11010519491200002X', // day 00
        '11010519491231002Y',
        '11010519491231002', // 17 characters
        '1101051949123100211',
      ],
    ],
    [
      'bankCard',
      ['622202123456789', '6222021234567890123'],
      ['6222021234567890', '022202123456789', '62220212345678', '62220212345678901234', '62220212345678a'],
    ],
    [
      'autoLice',
      [
        '京A12345D', // new energy, five digits then D
        '粤B54321F',
        '沪AD12345', // new energy, D then one letter-or-digit then four digits
        '苏EFA1234',
        '粤B12345', // ordinary plate
        '浙AB3C9Z',
        '川A1234学',
        '京A0001警',
        '粤Z1234港',
        '粤Z1234澳',
        '黑A1234挂',
        '使A1234领',
      ],
      [
        '京I12345', // I is never a plate letter
        '京A1234O',
        '京a12345',
        'XA12345',
        '京112345',
        '京A1234',
        '京A123456',
        '京A12345E',
        '京AF1234X',
        '京A1234挂1',
        '',
      ],
    ],
    ['string', ['a', ''], [1, null, undefined, ['a']]],
    ['number', ['12.5', 3, '-1', '1e3'], ['abc', undefined, {}, '12a']],
    ['object', [{}, { a: 1 }], [[], null, 'x', new Date(0)]],
    ['array', [[], [1]], [{}, 'ab', null]],
    ['boolean', [true, false], ['true', 0, null]],
  ];

  describe.each(cases)('%s', (name, valid, invalid) => {
    // Wrapped in a one-element row because `it.each` spreads array rows into arguments: unwrapped,
    // the sample [1] would arrive as 1 and [] as undefined.
    it.each(valid.map((v) => [v]))('passes %j', (value) => {
      expect(checks[name](value)).toBe(false);
    });
    it.each(invalid.map((v) => [v]))('rejects %j', (value) => {
      expect(checks[name](value)).toBe(true);
    });
  });
});

describe('isNull', () => {
  it.each([[undefined], [null], [''], ['   '], [[]], [{}], [false]])('%j is null', (value) => {
    expect(isNull(value)).toBe(true);
  });
  // Zero is an answer and counts as filled, unlike false. A key holding undefined still makes an
  // object non-empty, and a Date is no plain object, so its lack of keys does not matter.
  it.each([[0], ['0'], [' a '], [[0]], [{ a: undefined }], [true], [new Date(0)]])('%j is not null', (value) => {
    expect(isNull(value)).toBe(false);
  });
});

describe('verify', () => {
  // The order of the two rules matters: Number('') and Number('  ') are both 0, so the number
  // check alone would accept an empty or blank amount.
  const moneyRules: Rules = {
    money: [
      { required: true, message: '请输入金额' },
      { type: 'number', message: '金额格式不正确' },
    ],
  };

  it.each([
    ['letters', 'abc', '金额格式不正确'],
    ['nothing', '', '请输入金额'],
    ['blanks', '  ', '请输入金额'],
  ])('money of %s shows only the first failing rule and never completes', async (_label, money, message) => {
    const toast = vi.fn();
    const result = verify({ money }, moneyRules, toast);
    expect(toast.mock.calls).toEqual([[message]]);
    expect(await settledSoon(result)).toBe(false);
  });

  it('completes without a message when every rule passes', async () => {
    const toast = vi.fn();
    // `note` is empty but has no rules, so it is skipped rather than refused.
    await expect(verify({ money: '12.50', note: '' }, moneyRules, toast)).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('checks fields in the order of the values, not of the rules', () => {
    const toast = vi.fn();
    const rules: Rules = {
      phone: [{ type: 'mobile', message: '手机号格式不正确' }],
      code: [{ type: 'smscode', message: '验证码格式不正确' }],
    };
    // Both values fail, so the single toast reveals which field came first. The promise stays
    // pending; awaiting it would hang the test.
    void verify({ code: '12', phone: '12' }, rules, toast);
    expect(toast.mock.calls).toEqual([['验证码格式不正确']]);
  });

  it('checks only fields that have both a value and rules', async () => {
    const toast = vi.fn();
    const rules: Rules = { phone: [{ required: true, message: '请输入手机号' }] };
    // `phone` is required but missing from the values, so its rule never runs: a form has to pass
    // the key, even with an empty value.
    await expect(verify({ other: '' }, rules, toast)).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it('raises on a check name the validators do not offer', () => {
    const rules = { money: [{ type: 'money', message: 'x' }] } as unknown as Rules;
    // The throw happens during the call itself, not as a rejection, so a plain `toThrow` catches
    // it.
    expect(() => verify({ money: '1' }, rules, vi.fn())).toThrow(/money/);
  });

  it('does not take inherited object members for checks', () => {
    // `toString` resolves to a function through the prototype, so only the own-property test in
    // `ruleFails` turns it down.
    const rules = { money: [{ type: 'toString', message: 'x' }] } as unknown as Rules;
    expect(() => verify({ money: '1' }, rules, vi.fn())).toThrow(/toString/);
  });
});
