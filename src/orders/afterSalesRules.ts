// The rules of the review and refund pages: the words and quick tags of a score, the check of a
// refund quantity as typed, and the progress of a refund application.
import { returnGoodsStepTips } from '@/core/dict';
import { sameValue } from '@/core/tool';
import type { RefundDetail, RefundRecord } from '@/contract/afterSales';
import { text } from './useOrderDetail';

const SCORE_TIPS: Record<number, string> = { 1: '失望', 2: '一般啦', 3: '还不错', 4: '很好哦', 5: '非常棒' };
const SCORE_TAGS: Record<number, string[]> = {
  1: ['不好吃', '非常差', '其他原因'],
  2: ['味道一般', '一般般'],
  3: ['味道一般', '一般般'],
  4: ['非常好', '味道不错', '很好吃'],
  5: ['非常好', '味道不错', '很好吃'],
};

export const scoreTip = (score: number): string => SCORE_TIPS[score] ?? '';
export const scoreTags = (score: number): string[] => SCORE_TAGS[score] ?? [];

export type QuantityCheck = { ok: true; quantity: number } | { ok: false; msg: string };

/**
 * The refund quantity as typed, checked against the quantity bought. The text is read as a
 * decimal number (never compared as text, where "10" is less than "9"); an empty input is 0, and
 * a text that is no plain decimal ("abc", "1e1", "-1") is refused.
 */
export function checkRefundQuantity(typed: unknown, bought: unknown, fractional: boolean): QuantityCheck {
  const typedText = text(typed).trim();
  if (typedText !== '' && !/^\d+(?:\.\d*)?$|^\.\d+$/.test(typedText)) return { ok: false, msg: '请输入正确的数量' };
  const q = typedText === '' ? 0 : Number(typedText);
  const most = Number(bought);
  if (Number.isFinite(most) && q > most) return { ok: false, msg: '输入值超出购买数量！' };
  if (fractional) {
    if (q === 0) return { ok: false, msg: '输入值必须大于0！' };
    const point = typedText.indexOf('.');
    if (point > 0 && typedText.length - point - 1 > 3) return { ok: false, msg: '输入值小数位不可大于3！' };
    return { ok: true, quantity: Math.round(q * 1000) / 1000 };
  }
  if (q < 1) return { ok: false, msg: '输入值不可小于1！' };
  return { ok: true, quantity: q };
}

export interface Step {
  name: string;
  info: string;
  time?: string;
}

const REFUSED: Step = { name: '商家拒绝退款', info: '您的退款申请被拒绝，请看被拒原因' };

/**
 * The step line of a record. A refused application says so; without this it would read
 * "退款中", as if the money were on its way.
 */
export function recordStep(record: RefundRecord): Step {
  if (record.complainsrecord !== undefined && record.complainsrecord !== null && record.complainsrecord !== '') return returnGoodsStepTips.third;
  if (sameValue(record.returnAmountStatus, -1) || sameValue(record.complainStatus, -1)) return REFUSED;
  if (sameValue(record.complainStatus, 1) || sameValue(record.complainStatus, 2)) return returnGoodsStepTips.first;
  return returnGoodsStepTips.second;
}


/** The progress of an application, newest first. */
export function detailSteps(detail: RefundDetail): Step[] {
  const steps: Step[] = [];
  const status = detail.returnAmountStatus;
  if (sameValue(status, 1)) steps.push({ name: '退款成功', info: '退款将退回至您的微信账户，请注意查收', time: text(detail.returnAmountTime) });
  else if (status !== '' && sameValue(status, 0)) steps.push({ name: '退款中', info: '您的退款申请已通过，待财务退款中', time: text(detail.respondTime) });
  else if (sameValue(status, -1)) steps.push({ ...REFUSED, time: text(detail.respondTime) });
  steps.push({ name: '提交申请', info: '您的退款申请已提交成功，待客服审查中', time: text(detail.complainTime) });
  return steps;
}

export function refundStateText(status: unknown): string {
  if (status === '' || status === null || status === undefined) return '';
  if (sameValue(status, -1)) return '拒绝退款';
  if (sameValue(status, 0)) return '待退款';
  if (sameValue(status, 1)) return '退款完成';
  return '';
}

/** "(商家是否退运费：是)" / "(商家是否退运费：否)", or nothing. */
export function freightText(returnFreight: unknown): string {
  if (sameValue(returnFreight, 1)) return '(商家是否退运费：是)';
  if (sameValue(returnFreight, -1)) return '(商家是否退运费：否)';
  return '';
}
