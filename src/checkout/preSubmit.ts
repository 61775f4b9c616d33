// The rules of the order confirmation that are worth reading on their own: what is sent to the
// pre-submission and to the submission, how the server's coupons split into usable and unusable,
// what membership would save, and whether the balance covers the amount. The page never computes
// a price: every amount it shows is the server's.
import type { CouponRecord, PreSubmitReply } from '@/contract/checkout';
import { asList, sameValue } from '@/core/tool';

/** The user's choices, as the page holds them. */
export interface OrderChoices {
  /** Self-pickup. */
  defaultAdd: boolean;
  /** Use points. */
  score: boolean;
  couponId: string | number;
  wuCouponId: string | number;
  buyNowGoodsId: string;
  buyNowSkuId: string;
  buyNowGoodsCnt: string;
}

export interface SubmitChoices extends OrderChoices {
  remarks: string;
  requireTime: string;
  deliveryTimeId: string;
}

export type Coupon = CouponRecord;

export interface PayMethod {
  payCode: string;
  payName: string;
  icon: string;
  [field: string]: unknown;
}

/** `payFrom` of the submission per pay code; any other code submits nothing. */
export const PAY_FROM: Record<string, number> = { alipay: 1, weixin: 2, balance: 3, cod: 4 };

const COUPON_LABELS: Record<string, string> = { '1': '满减', '2': '新人专享', '3': '邀请好友', '4': '店铺兑换券', '5': '会员专享' };

export function couponLabel(couponType: unknown): string {
  return COUPON_LABELS[text(couponType)] ?? '';
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function flag(on: boolean): 0 | 1 {
  return on ? 1 : 0;
}

/** Absent, null or blank: the server sent nothing there. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

function addressIdOf(address: unknown): unknown {
  return address && typeof address === 'object' && !Array.isArray(address) ? (address as Record<string, unknown>).addressId : undefined;
}

/** `Index/preSubmit`: every choice, every time; the address is the one stored by the address book. */
export function preSubmitParams(choices: OrderChoices, storedAddress: unknown, shopId: unknown): Record<string, unknown> {
  const params: Record<string, unknown> = {
    addressId: addressIdOf(storedAddress),
    isSelf: flag(choices.defaultAdd),
    useScore: flag(choices.score),
    cuid: choices.couponId,
    wuCouponId: choices.wuCouponId,
    shopId,
    buyNowGoodsId: choices.buyNowGoodsId,
    buyNowGoodsCnt: choices.buyNowGoodsCnt,
  };
  if (choices.buyNowSkuId !== '') params.buyNowSkuId = choices.buyNowSkuId;
  return params;
}

/** `index/WxSubmitOrder`: the address is the one of the last pre-submission's answer. */
export function submitParams(choices: SubmitChoices, replyAddress: unknown, shopId: unknown, payFrom: number): Record<string, unknown> {
  return {
    fromType: '1',
    orderSrc: 3,
    addressId: addressIdOf(replyAddress),
    orderRemarks: choices.remarks,
    requireTime: choices.requireTime,
    delivery_time_id: choices.deliveryTimeId,
    isSelf: flag(choices.defaultAdd),
    cuid: choices.couponId,
    wuCouponId: choices.wuCouponId,
    useScore: flag(choices.score),
    dataType: 1,
    shopId,
    buyNowGoodsId: choices.buyNowGoodsId,
    buyNowSkuId: choices.buyNowSkuId,
    buyNowGoodsCnt: choices.buyNowGoodsCnt,
    payFrom,
  };
}

export interface CouponSplit {
  tickets: Coupon[];
  ticketsDisabled: Coupon[];
  total: number;
}

/** Usable coupons (`useStatus` 1) and the others, each in the server's order. */
export function splitCoupons(couponList: unknown): CouponSplit {
  const tickets: Coupon[] = [];
  const ticketsDisabled: Coupon[] = [];
  for (const coupon of asList<unknown>(couponList)) {
    if (!coupon || typeof coupon !== 'object') continue;
    if (sameValue((coupon as Coupon).useStatus, 1)) tickets.push(coupon as Coupon);
    else ticketsDisabled.push(coupon as Coupon);
  }
  return { tickets, ticketsDisabled, total: tickets.length };
}

/** With `useCouponType` "2" the mall always applies the first usable coupon. */
export function automaticCoupon(tickets: Coupon[], useCouponType: unknown): Coupon | null {
  return sameValue(useCouponType, 2) && tickets.length > 0 ? tickets[0] : null;
}

function cents(value: unknown): number {
  if (isBlank(value) || typeof value === 'object') return Number.NaN;
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : Number.NaN;
}

/** What membership saves on this order, shown only when there is a saving. */
export function memberSaving(reply: PreSubmitReply): { showMember: 0 | 1; MemberCountMoney: string } {
  const none = { showMember: 0 as const, MemberCountMoney: '0.00' };
  if (!('totalGoodsAmount' in reply) || !('totalMemberPrice' in reply)) return none;
  const goods = cents(reply.totalGoodsAmount);
  const member = cents(reply.totalMemberPrice);
  if (member === 0 || !(goods - member > 0)) return none;
  return { showMember: 1, MemberCountMoney: ((goods - member) / 100).toFixed(2) };
}

/** A line of the summary that takes an amount off the goods. */
export interface Deduction {
  key: 'member' | 'coupon' | 'points';
  label: string;
  /** Two-decimal text, without the sign. */
  amount: string;
}

/**
 * What the server took off the goods amount ("商品金额", every line at the shop price) on its
 * way to the amount to pay: member prices, the coupon and the points, each only when it takes
 * something. With the charged delivery fee these add up to "实付".
 */
export function deductions(reply: PreSubmitReply): Deduction[] {
  const lines: Deduction[] = [];
  // Member prices: the goods at the shop price less the goods as charged.
  const member = cents(reply.totalGoodsAmount) - cents(reply.goodsAmount);
  if (member > 0) lines.push({ key: 'member', label: '会员优惠', amount: (member / 100).toFixed(2) });
  if (cents(reply.couponAmount) > 0) lines.push({ key: 'coupon', label: '优惠券', amount: text(reply.couponAmount) });
  if (cents(reply.scoreAmount) > 0) lines.push({ key: 'points', label: '积分抵扣', amount: text(reply.scoreAmount) });
  return lines;
}

/** What a delivery-fee coupon took off the fee; "配送费" is already the fee charged after it. */
export function deliveryCouponSaving(reply: PreSubmitReply): string {
  return cents(reply.deliveryCouponAmount) > 0 ? text(reply.deliveryCouponAmount) : '';
}

/** The balance pays the whole amount (exactly equal counts). Compared in cents. */
export function balanceCovers(reply: PreSubmitReply): boolean {
  return cents(reply.balance) - cents(reply.realTotalAmount) >= 0;
}

/** The points row: only with a points figure that is neither empty nor the number 0. */
export function showsPoints(reply: PreSubmitReply): boolean {
  const score = reply.userScore;
  return score !== undefined && score !== null && score !== '' && score !== 0;
}

/** A reply's address when it names one; the server sends an empty list when there is none. */
export function addressRecord(value: unknown): Record<string, any> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  return Object.keys(value).length > 0 ? (value as Record<string, any>) : null;
}

/** The stored address as the page shows it before the server answers. */
export function storedAddressText(address: Record<string, unknown>): string {
  return ['areaId2', 'areaId3', 'setaddress', 'address'].map((k) => text(address[k])).join('');
}

export function payMethods(reply: unknown): PayMethod[] {
  return asList<unknown>(reply)
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ ...e, payCode: text(e.payCode), payName: text(e.payName), icon: `/static/images/${text(e.payCode)}.png` }));
}

/** The validator's blocking messages; "1" and anything that is not a list block nothing. */
export function blockingMessages(validator: unknown): string[] {
  return asList<unknown>(validator).map((v) => (v && typeof v === 'object' ? text((v as Record<string, unknown>).msg) : text(v)));
}
