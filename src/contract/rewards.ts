// Replies of the rewards pages' endpoints (my coupons, points, sign-in, invitations), shared by the
// app's call module, the demo server and the page tests.
import type { Flag, Id, Money } from './records';

/** A coupon in the user's wallet, as the three wallet lists send it. */
export interface UserCouponRecord {
  userCouponId?: Id;
  couponId?: Id;
  couponMoney?: Money;
  spendMoney?: Money;
  /** Kind code: 1 满减, 2 新人专享, 3 邀请好友, 4 店铺兑换券, 5 会员专享. */
  couponType?: Flag;
  couponName?: string;
  couponDes?: string;
  /** End of validity, "YYYY-MM-DD HH:mm:ss". */
  couponExpireTime?: string;
  /** "0" used, "1" unused, "-1" expired unused. */
  couponStatus?: Flag;
}

/** A coupon the serving shop hands out (`index/getCoupons`). */
export interface ClaimableCouponRecord {
  couponId?: Id;
  couponName?: string;
  couponType?: Flag;
  couponMoney?: Money;
  spendMoney?: Money;
  couponDes?: string;
  validEndTime?: string;
  /** Pieces left; "0" when none is left. */
  sendNum?: Flag;
  /** "1" when this user holds one already. */
  isReceive?: Flag;
}

/** One change of the user's points. */
export interface ScoreRecord {
  /** "1" gained, "2" spent or lost. */
  scoreType?: Flag;
  score?: Money;
  dataRemarks?: string;
  createTime?: string;
}

export interface InvitedPerson {
  id?: Id;
  userPhoto?: string;
  userName?: string;
  /** The invitee's mobile number. */
  loginName?: string;
  createTime?: string;
  /** "1" invited and has ordered, "-1" invited and has not ordered yet. */
  invitationStatus?: Flag;
}

export interface InvitationInfo {
  /** Reward earned, yuan. */
  HistoIncoInte?: Money;
  /** Friends invited successfully. */
  HistoIncoNum?: Money;
  userList?: InvitedPerson[];
}

export interface RewardsReplies {
  'index/getUserCoupons': UserCouponRecord[];
  'index/getUserCouponsYes': UserCouponRecord[];
  'index/getUserCouponsNo': UserCouponRecord[];
  'index/scoreHisList': ScoreRecord[];
  'index/getInvitationInfo': InvitationInfo;
}
