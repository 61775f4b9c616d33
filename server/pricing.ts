// The price of an order, in integer cents. Pre-submission shows what this returns and submission
// charges it, so the two can never disagree. Pure: the caller has already decided which coupon is
// the user's, unused and current; this decides what it is worth on these goods.

export interface PriceLine {
  shopPriceCents: number;
  /** 0 when the goods has no member price. */
  memberPriceCents: number;
  /** Quantity in thousandths (weighed goods may be bought in fractions of a portion). */
  cntMilli: number;
  /** The goods' categories (both levels): what a category coupon looks at. */
  catIds?: number[];
}

export interface CouponTerms {
  moneyCents: number;
  /** The goods amount the order must reach; 0 for none. */
  spendCents: number;
  /** A category coupon counts only the goods of this category; absent or null: the whole shop. */
  catId?: number | null;
}

/** "A:B" of the mall settings: A points are worth B yuan. */
export interface ScoreRatio {
  points: number;
  yuan: number;
}

export interface PricingInput {
  lines: PriceLine[];
  isMember: boolean;
  coupon?: CouponTerms | null;
  deliveryCoupon?: CouponTerms | null;
  useScore: boolean;
  /** The points the user holds. */
  userScore: number;
  scoreRatio: ScoreRatio | null;
  isSelf: boolean;
  deliveryFeeCents: number;
  /** Goods amount from which delivery is free; 0 for never free. */
  freeDeliveryCents: number;
}

export interface Pricing {
  /** What each line costs this customer, in the order given. */
  lineCents: number[];
  /** Every line at the shop price. */
  totalGoodsCents: number;
  /** Every line at its member price where it has one, else at the shop price. */
  totalMemberCents: number;
  /** The goods amount charged: member prices for members. */
  goodsCents: number;
  couponCents: number;
  /** The fee before a delivery coupon. */
  deliveryFeeCents: number;
  deliveryCouponCents: number;
  /** The fee charged. */
  deliveryCents: number;
  /** Points this order could take at most. */
  canUseScore: number;
  usedScore: number;
  scoreCents: number;
  realTotalCents: number;
  /** What membership saves (or would save) on these goods. */
  memberSavingCents: number;
}

/** A line's amount: unit price times quantity, rounded half up to the cent. */
export function lineAmount(unitCents: number, cntMilli: number): number {
  return Math.floor((unitCents * cntMilli + 500) / 1000);
}

export function unitPrice(line: PriceLine, isMember: boolean): number {
  return isMember && line.memberPriceCents > 0 ? line.memberPriceCents : line.shopPriceCents;
}

/** Whether a coupon's spending threshold is met by the amount of the goods it counts. */
export function couponApplies(coupon: CouponTerms, goodsCents: number): boolean {
  return goodsCents > 0 && goodsCents >= coupon.spendCents;
}

/** The amount of the goods a coupon counts: its category's lines, or every line for a shop coupon. */
export function couponGoodsCents(coupon: CouponTerms, lines: PriceLine[], lineCents: number[]): number {
  const catId = coupon.catId ?? null;
  return lines.reduce((sum, line, index) => (catId === null || line.catIds?.includes(catId) ? sum + lineCents[index] : sum), 0);
}

/** "100:1" → {points 100, yuan 1}; null for anything that is not two positive numbers. */
export function parseScoreRatio(text: string | undefined): ScoreRatio | null {
  const match = /^\s*(\d+(?:\.\d+)?)\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!match) return null;
  const ratio = { points: Number(match[1]), yuan: Number(match[2]) };
  return ratio.points > 0 && ratio.yuan > 0 ? ratio : null;
}

/** Cents that `points` are worth, rounded down. */
function pointsWorth(points: number, ratio: ScoreRatio): number {
  return Math.floor((points * ratio.yuan * 100) / ratio.points + 1e-9);
}

/** The most points whose worth stays within `cents`. */
function pointsWithin(cents: number, ratio: ScoreRatio): number {
  return Math.floor((cents * ratio.points) / (ratio.yuan * 100) + 1e-9);
}

export function priceOrder(input: PricingInput): Pricing {
  const lineCents = input.lines.map((line) => lineAmount(unitPrice(line, input.isMember), line.cntMilli));
  const totalGoodsCents = input.lines.reduce((sum, line) => sum + lineAmount(line.shopPriceCents, line.cntMilli), 0);
  const totalMemberCents = input.lines.reduce((sum, line) => sum + lineAmount(unitPrice(line, true), line.cntMilli), 0);
  const goodsCents = lineCents.reduce((sum, cents) => sum + cents, 0);

  // A coupon is worth at most the goods it counts, and only when they reach its threshold.
  const couponBase = input.coupon ? couponGoodsCents(input.coupon, input.lines, lineCents) : 0;
  const coupon = input.coupon && couponApplies(input.coupon, couponBase) ? input.coupon : null;
  const couponCents = coupon ? Math.min(coupon.moneyCents, couponBase) : 0;

  // Free delivery goes by the goods amount before coupons: a coupon does not cost the customer it.
  const freeDelivery = input.freeDeliveryCents > 0 && goodsCents >= input.freeDeliveryCents;
  const deliveryFeeCents = input.isSelf || goodsCents === 0 || freeDelivery ? 0 : input.deliveryFeeCents;
  const deliveryCoupon = input.deliveryCoupon && couponApplies(input.deliveryCoupon, goodsCents) ? input.deliveryCoupon : null;
  const deliveryCouponCents = deliveryCoupon ? Math.min(deliveryCoupon.moneyCents, deliveryFeeCents) : 0;
  const deliveryCents = deliveryFeeCents - deliveryCouponCents;

  // Points pay for goods only, and never more than what is left of them after the coupon.
  const payableGoods = goodsCents - couponCents;
  let canUseScore = 0;
  let usedScore = 0;
  let scoreCents = 0;
  if (input.scoreRatio && input.userScore > 0 && payableGoods > 0) {
    canUseScore = Math.min(input.userScore, pointsWithin(payableGoods, input.scoreRatio));
    if (input.useScore && canUseScore > 0) {
      usedScore = canUseScore;
      scoreCents = pointsWorth(canUseScore, input.scoreRatio);
    }
  }

  return {
    lineCents,
    totalGoodsCents,
    totalMemberCents,
    goodsCents,
    couponCents,
    deliveryFeeCents,
    deliveryCouponCents,
    deliveryCents,
    canUseScore,
    usedScore,
    scoreCents,
    realTotalCents: payableGoods - scoreCents + deliveryCents,
    memberSavingCents: Math.max(0, totalGoodsCents - totalMemberCents),
  };
}
