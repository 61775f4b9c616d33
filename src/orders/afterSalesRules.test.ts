/*
 * Holds the refund rules to tables of inputs and exact results. The rows call pure functions with
 * literal records, so no API, page or shared state takes part and their order does not matter. The
 * expected texts are written out, so a changed message fails here, the record step texts from the
 * shared dictionary included.
 */
import { describe, expect, it } from 'vitest';
import { checkRefundQuantity, detailSteps, freightText, recordStep, refundStateText } from './afterSalesRules';

describe('the refund quantity as typed', () => {
  // The format is checked first, then the bought limit, then the whole or fractional rule.
  // "0.3333" is within 1.5 and fails on its four decimals; "1.125" has three and passes.
  it.each([
    // typed, bought, fractional → quantity or message
    ['2', '3', false, 2],
    ['3', '3', false, 3],
    ['4', '3', false, '输入值超出购买数量！'],
    // Read as numbers: "10" is more than "9", though it sorts before it as text.
    ['10', '9', false, '输入值超出购买数量！'],
    ['9', '10', false, 9],
    ['0', '3', false, '输入值不可小于1！'],
    ['', '3', false, '输入值不可小于1！'],
    ['abc', '3', false, '请输入正确的数量'],
    ['1e1', '30', false, '请输入正确的数量'],
    ['-1', '3', false, '请输入正确的数量'],
    [' 2 ', '3', false, 2],
    ['0.5', '1.5', true, 0.5],
    ['0.3333', '1.5', true, '输入值小数位不可大于3！'],
    ['1.125', '1.5', true, 1.125],
    ['', '1.5', true, '输入值必须大于0！'],
    ['0', '1.5', true, '输入值必须大于0！'],
    ['1.6', '1.5', true, '输入值超出购买数量！'],
  ])('%j of %s (fractional %s)', (typed, bought, fractional, expected) => {
    const result = checkRefundQuantity(typed, bought, fractional);
    // A number in the last column means acceptance, a text the refusal message.
    expect(result).toEqual(typeof expected === 'number' ? { ok: true, quantity: expected } : { ok: false, msg: expected });
  });
});

describe('the progress of an application', () => {
  it.each([
    [{ complainStatus: 1 }, '提交申请', '您的退款申请已通过，待客服退款中'],
    [{ complainStatus: '2' }, '提交申请', '您的退款申请已通过，待客服退款中'],
    [{ complainStatus: 3 }, '退款中', '您的退款申请已通过，待财务退款中'],
    [{ complainStatus: 3, complainsrecord: { returnAmount: '1.00' } }, '退款成功', '退款将退回至您的微信账户，请注意查收'],
    // A refused application never reads as one being paid.
    [{ complainStatus: -1, returnAmountStatus: -1 }, '商家拒绝退款', '您的退款申请被拒绝，请看被拒原因'],
  ])('record %j: %s', (record, name, info) => {
    expect(recordStep(record)).toEqual({ name, info });
  });

  // An empty status must stay apart from 0: it adds no step beyond the submission, while 0 adds
  // "退款中".
  it.each([
    [1, ['退款成功', '提交申请'], '退款完成'],
    [0, ['退款中', '提交申请'], '待退款'],
    [-1, ['商家拒绝退款', '提交申请'], '拒绝退款'],
    ['', ['提交申请'], ''],
  ])('detail with returnAmountStatus %j', (status, names, state) => {
    const steps = detailSteps({ returnAmountStatus: status, complainTime: '2026-12-20 10:00:00', respondTime: '2026-12-20 11:00:00', returnAmountTime: '2026-12-21 09:00:00' });
    expect(steps.map((s) => s.name)).toEqual(names);
    expect(steps.at(-1)).toEqual({ name: '提交申请', info: '您的退款申请已提交成功，待客服审查中', time: '2026-12-20 10:00:00' });
    expect(refundStateText(status)).toBe(state);
  });

  it.each([
    [1, '(商家是否退运费：是)'],
    [-1, '(商家是否退运费：否)'],
    [0, ''],
  ])('freight %j', (freight, text) => {
    expect(freightText(freight)).toBe(text);
  });
});
