// Replies of the balance and membership pages' endpoints, shared by the app's call module, the demo
// server and the page tests.
import type { Flag, Id, Money } from './records';

/** A recharge the mall offers (`index/rechargesetList`). */
export interface RechargeOption {
  money: Money;
  /** What the amount brings ("充100送10"). */
  priceFullDiscount?: string;
}

/** One movement of the balance (`index/getUserBalanceList`, paged). */
export interface BalanceMovement {
  /** "2" money out, anything else money in. */
  balanceType: Flag;
  balance: Money;
  dataRemarks: string;
  createTime: string;
}

/** A coupon that comes with the membership (`index/userCouponList`). */
export interface MemberCoupon {
  couponId?: Id;
  couponName: string;
  couponDes: string;
  couponMoney: Money;
}

/** A gift coupon of a membership plan. */
export interface PlanCoupon {
  couponId: Id;
  couponMoney: Money;
  couponName: string;
}

/** A membership plan (`Index/setmealList`). */
export interface MembershipPlan {
  smId: Id;
  name: string;
  money: Money;
  omoney: Money;
  couponsInfo: PlanCoupon[];
}

export interface BalanceReplies {
  'index/rechargesetList': RechargeOption[];
  /** The recharge rules as HTML, possibly with its angle brackets escaped. */
  'index/getRechargeRules': string;
  'index/getUserBalanceList': BalanceMovement[];
  'index/userCouponList': MemberCoupon[];
  'index/couponsetList': MemberCoupon[];
  'Index/setmealList': MembershipPlan[];
}
