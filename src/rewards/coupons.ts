// How a coupon of the user's wallet is drawn: its kind caption, whether it is used or expired,
// whether the card is greyed, and which stamp it carries. Computed from the record each time.
import { sameValue } from '@/core/tool';

const KIND_CAPTIONS: Record<string, string> = { '1': '满减', '2': '新人专享', '3': '邀请好友', '4': '店铺兑换券', '5': '会员专享' };

/** The caption of a `couponType`; "" for a code without one. */
export function kindCaption(couponType: unknown): string {
  const key = Object.keys(KIND_CAPTIONS).find((k) => sameValue(k, couponType));
  return key === undefined ? '' : KIND_CAPTIONS[key];
}

const EXPIRY = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/**
 * The end of validity in ms, read with "/" between the date parts; null when it is empty or not a
 * real date-time (an all-zero "0000-00-00" included), which never counts as expired.
 */
export function expiryOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = EXPIRY.exec(text.replace(/-/g, '/'));
  if (!match) return null;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, 0);
  // Day 32 or month 13 roll over into the next month: such a text is not a date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day || hours > 23 || minutes > 59 || seconds > 59) return null;
  return date.getTime();
}

export type CouponStamp = 'used' | 'expired' | null;

export interface CouponCardState {
  expired: boolean;
  used: boolean;
  greyed: boolean;
  stamp: CouponStamp;
}

export interface WalletCoupon {
  couponExpireTime?: unknown;
  couponStatus?: unknown;
}

export function couponCardState(coupon: WalletCoupon, nowMs: number): CouponCardState {
  const end = expiryOf(coupon.couponExpireTime);
  const expired = end !== null && nowMs >= end;
  // The number 0 and the text "0" are the same state.
  const used = sameValue(coupon.couponStatus, 0);
  const zeroDate = typeof coupon.couponExpireTime === 'string' && coupon.couponExpireTime.startsWith('00');
  const greyed = expired || used || zeroDate;
  return { expired, used, greyed, stamp: !greyed ? null : used ? 'used' : expired ? 'expired' : null };
}
