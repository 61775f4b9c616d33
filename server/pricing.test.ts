// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lineAmount, parseScoreRatio, priceOrder, type PricingInput } from './pricing';

/**
 * Defaults each case starts from: a non-member, no coupons, no points in use, a fee of 500 cents
 * that falls away from 4900 cents of goods. At 100 points a yuan one point is worth exactly one
 * cent, so points and cents read the same unless a case changes the ratio.
 */
const base: PricingInput = {
  lines: [],
  isMember: false,
  coupon: null,
  deliveryCoupon: null,
  useScore: false,
  userScore: 0,
  scoreRatio: { points: 100, yuan: 1 },
  isSelf: false,
  deliveryFeeCents: 500,
  freeDeliveryCents: 4900,
};

/**
 * Takes the count in portions and turns it into thousandths, so 1.25 becomes 1250; rounding
 * removes any floating-point remainder. A member price of 0 means the goods has none, and members
 * then pay the shop price.
 */
const line = (shop: number, count: number, member = 0) => ({ shopPriceCents: shop, memberPriceCents: member, cntMilli: Math.round(count * 1000) });
/** A line of goods in a sub-category (2) of the top category 1. */
const meat = (shop: number, count: number, member = 0) => ({ ...line(shop, count, member), catIds: [1, 2] });
/** "满59减8" on the goods of category 1 only. */
const meatCoupon = { moneyCents: 800, spendCents: 5900, catId: 1 };

describe('priceOrder', () => {
  // Each row gives a name, the changes to the base input and the figures it is about. Two rows
  // turn on rounding. At 3 points a yuan, 10 points are worth 333.33 cents and count as 333. At 50
  // points a yuan, 201 cents of goods would take 100.5 points, so 100 are spent for 200 cents and
  // one cent is left to pay. In the member row for the category coupon, two portions at 2900 make
  // 5800, short of the 5900 threshold although the whole order is 6800.
  it.each<[string, Partial<PricingInput>, Partial<ReturnType<typeof priceOrder>>]>([
    [
      'sums lines (a weighed one in fractions) and adds the fee below the free-delivery amount',
      { lines: [line(1590, 2), line(1000, 1.25)] },
      { lineCents: [3180, 1250], goodsCents: 4430, deliveryCents: 500, realTotalCents: 4930 },
    ],
    ['delivers free from exactly the threshold', { lines: [line(4900, 1)] }, { deliveryFeeCents: 0, realTotalCents: 4900 }],
    ['charges the fee one cent below it', { lines: [line(4899, 1)] }, { deliveryFeeCents: 500, realTotalCents: 5399 }],
    ['charges no fee for self-pickup', { lines: [line(1000, 1)], isSelf: true }, { deliveryCents: 0, realTotalCents: 1000 }],
    ['charges nothing for no goods', { lines: [] }, { deliveryCents: 0, realTotalCents: 0 }],
    [
      'charges members the member price where there is one',
      { lines: [line(2000, 2, 1800), line(1000, 1)], isMember: true },
      { lineCents: [3600, 1000], totalGoodsCents: 5000, totalMemberCents: 4600, goodsCents: 4600, memberSavingCents: 400 },
    ],
    [
      'charges others the shop price and tells what membership would save',
      { lines: [line(2000, 2, 1800), line(1000, 1)] },
      { goodsCents: 5000, totalMemberCents: 4600, memberSavingCents: 400 },
    ],
    [
      'judges free delivery by the member amount for members',
      { lines: [line(5000, 1, 4500)], isMember: true },
      { goodsCents: 4500, deliveryFeeCents: 500, realTotalCents: 5000 },
    ],
    [
      'applies a coupon whose threshold is met, before the fee',
      { lines: [line(4900, 1)], coupon: { moneyCents: 500, spendCents: 4900 } },
      { couponCents: 500, deliveryCents: 0, realTotalCents: 4400 },
    ],
    ['ignores a coupon whose threshold is not met', { lines: [line(4800, 1)], coupon: { moneyCents: 500, spendCents: 4900 } }, { couponCents: 0, realTotalCents: 5300 }],
    ['never lets a coupon take more than the goods', { lines: [line(600, 1)], coupon: { moneyCents: 800, spendCents: 0 } }, { couponCents: 600, realTotalCents: 500 }],
    [
      'ignores a category coupon whose own goods miss the threshold, however large the order',
      { lines: [meat(3020, 1), line(5000, 1)], coupon: meatCoupon },
      { goodsCents: 8020, couponCents: 0, realTotalCents: 8020 },
    ],
    [
      'applies a category coupon once its own goods reach the threshold (by the sub-category too)',
      { lines: [meat(2950, 2), line(1000, 1)], coupon: meatCoupon },
      { couponCents: 800, realTotalCents: 6900 - 800 },
    ],
    [
      'judges a category coupon by what a member pays for those goods',
      { lines: [meat(3000, 2, 2900), line(1000, 1)], isMember: true, coupon: meatCoupon },
      { goodsCents: 6800, couponCents: 0 },
    ],
    [
      'never lets a category coupon take more than its own goods',
      { lines: [meat(500, 1), line(6000, 1)], coupon: { moneyCents: 800, spendCents: 0, catId: 1 } },
      { couponCents: 500, realTotalCents: 6000 },
    ],
    [
      'counts every line for a shop coupon',
      { lines: [meat(3020, 1), line(2880, 1)], coupon: { moneyCents: 800, spendCents: 5900, catId: null } },
      { couponCents: 800 },
    ],
    [
      'takes a delivery coupon off the fee',
      { lines: [line(2000, 1)], deliveryCoupon: { moneyCents: 300, spendCents: 0 } },
      { deliveryFeeCents: 500, deliveryCouponCents: 300, deliveryCents: 200, realTotalCents: 2200 },
    ],
    [
      'never lets a delivery coupon take more than the fee',
      { lines: [line(2000, 1)], deliveryCoupon: { moneyCents: 800, spendCents: 0 } },
      { deliveryCouponCents: 500, deliveryCents: 0, realTotalCents: 2000 },
    ],
    [
      'leaves a delivery coupon unused when there is no fee',
      { lines: [line(2000, 1)], isSelf: true, deliveryCoupon: { moneyCents: 500, spendCents: 0 } },
      { deliveryCouponCents: 0, realTotalCents: 2000 },
    ],
    [
      'offers points without using them until asked',
      { lines: [line(5000, 1)], userScore: 1280 },
      { canUseScore: 1280, usedScore: 0, scoreCents: 0, realTotalCents: 5000 },
    ],
    [
      'uses points at the ratio (100 points a yuan)',
      { lines: [line(5000, 1)], userScore: 1280, useScore: true },
      { usedScore: 1280, scoreCents: 1280, realTotalCents: 3720 },
    ],
    [
      'uses only as many points as the goods left after the coupon need; the fee stays',
      { lines: [line(3000, 1)], coupon: { moneyCents: 500, spendCents: 0 }, userScore: 10_000, useScore: true },
      { canUseScore: 2500, usedScore: 2500, scoreCents: 2500, deliveryCents: 500, realTotalCents: 500 },
    ],
    [
      'uses no points at a ratio that cannot be read',
      { lines: [line(3000, 1)], userScore: 1000, useScore: true, scoreRatio: null },
      { canUseScore: 0, scoreCents: 0, realTotalCents: 3500 },
    ],
    [
      'spends no points that buy less than a cent (3 points a yuan)',
      { lines: [line(5000, 1)], userScore: 10, useScore: true, scoreRatio: { points: 3, yuan: 1 } },
      { scoreCents: 333, usedScore: 10 },
    ],
    [
      'spends only the points needed at a ratio of two cents a point',
      { lines: [line(201, 1)], userScore: 500, useScore: true, scoreRatio: { points: 50, yuan: 1 }, isSelf: true },
      { scoreCents: 200, usedScore: 100, realTotalCents: 1 },
    ],
  ])('%s', (_name, input, expected) => {
    // The spread replaces whole top-level fields, so a row that gives lines or a coupon gives them
    // completely. toMatchObject checks just the fields a row lists, but compares arrays such as
    // lineCents in full, length included.
    expect(priceOrder({ ...base, ...input })).toMatchObject(expected);
  });

  // Combines member prices, a weighed line, both coupons and points, to check that the parts still
  // fit together when every deduction applies at once. Goods come to 4070 cents; the coupon takes
  // 500 and the points 700, which leaves 2870. The goods stay below 4900, so the fee of 500 is
  // due, and the delivery coupon cuts it to 300. The amount to pay is 3170.
  it('adds up: goods − coupon − points + fee is the amount to pay', () => {
    const p = priceOrder({
      ...base,
      lines: [line(1290, 3, 1190), line(333, 1.5)],
      isMember: true,
      coupon: { moneyCents: 500, spendCents: 0 },
      deliveryCoupon: { moneyCents: 200, spendCents: 0 },
      userScore: 700,
      useScore: true,
    });
    // Three at the member price of 1190 make 3570. The second line has no member price: 1.5 times
    // 333 is 499.5, rounded up to 500.
    expect(p.goodsCents).toBe(3570 + 500);
    // Computed from the returned parts instead of a fixed total, so it fails if a deduction is
    // reported but not charged, or charged but not reported.
    expect(p.realTotalCents).toBe(p.goodsCents - p.couponCents - p.scoreCents + p.deliveryCents);
    expect(p.deliveryCents).toBe(p.deliveryFeeCents - p.deliveryCouponCents);
  });
});

describe('lineAmount', () => {
  // Rows are unit price in cents, quantity in thousandths, and the result. They pin rounding half
  // up: 333 × 1.5 is 499.5 and gives 500, 990 × 1.255 is 1242.45 and gives 1242, and 1 × 0.499
  // stays under half a cent and gives 0.
  it.each([
    [333, 1500, 500],
    [990, 1255, 1242],
    [1590, 2000, 3180],
    [1, 499, 0],
  ])('%i cents × %i/1000 is %i cents', (unit, milli, cents) => {
    expect(lineAmount(unit, milli)).toBe(cents);
  });
});

describe('parseScoreRatio', () => {
  // Spaces around the numbers and the colon are allowed. The null rows fail in different places:
  // "100" and "a:b" do not fit the pattern, "0:1" fits but its points are not positive, and
  // undefined is read as an empty text. Zero points must be refused here because pricing later
  // divides by them.
  it.each([
    ['100:1', { points: 100, yuan: 1 }],
    [' 50 : 2 ', { points: 50, yuan: 2 }],
    ['100', null],
    ['0:1', null],
    ['a:b', null],
    [undefined, null],
  ])('%s', (text, ratio) => {
    expect(parseScoreRatio(text)).toEqual(ratio);
  });
});
