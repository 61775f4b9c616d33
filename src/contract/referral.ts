// Replies of the promotion, distribution and withdrawal endpoints, shared by the app's call module,
// the demo server and the page tests.
import type { Flag, Id, Money } from './records';

type Text = string;

/** A person a promoter brought in (`index/getPullNewLogList`). */
export interface PullNewLogRecord {
  usersToIdUserName?: Text;
  usersToIdUserUserPhone?: Text;
  invitationTime?: Text;
}

/** A promoter's reward for one person brought in (`index/getPullNewAmountLogList`). */
export interface PullNewRewardRecord {
  usersToIdUserName?: Text;
  /** 1 for a registration, 2 for an order. */
  dataType?: Flag;
  /** 0 pending, 1 credited, 2 cancelled. */
  status?: Flag;
  amount?: Money;
}

/** A fan of a distributor (`myInvitationFirst`, `myInvitationSecond`). */
export interface FanRecord {
  id?: Id;
  UserToIdPhoto?: Text;
  UserToIdName?: Text;
  addTime?: Text;
}

export interface EarningGoodsRecord {
  id?: Id;
  goodsThums?: Text;
  goodsName?: Text;
  goodsPrice?: Money;
}

/** A distribution earning from one order (`index/distribution`). */
export interface EarningRecord {
  id?: Id;
  buyer?: { userName?: Text; userPhoto?: Text };
  distributionLevelName?: Text;
  distributionMoney?: Money;
  updateTime?: Text;
  describe?: Text;
  goodsData?: EarningGoodsRecord[];
}

export interface BankRecord {
  bankId?: Id;
  bankName?: Text;
}

/** What the withdrawal form shows beside its rows (`index/getDwHandleInfo`). */
export interface WithdrawBase {
  bankList?: BankRecord[];
  /** The amount that may be withdrawn now. */
  distributionMoney?: Money;
  /** The fee, as text ("1%"). */
  withdrawalFee?: Text;
}

/** A past withdrawal (`index/withdrawList`). */
export interface WithdrawalRecord {
  addTime?: Text;
  money?: Money;
}

export interface ListOf<T> {
  list?: T[];
}

export interface ReferralReplies {
  'index/getPullNewLogList': ListOf<PullNewLogRecord>;
  'index/getPullNewAmountLogList': PullNewRewardRecord[];
  'index/myInvitationFirst': ListOf<FanRecord>;
  'index/myInvitationSecond': ListOf<FanRecord>;
  'index/distribution': EarningRecord[];
  'index/getDwHandleInfo': WithdrawBase;
  'index/distributionWithdraw': '';
  'index/withdrawList': WithdrawalRecord[];
  'Index/distributionPhoneVerify': '';
  'index/distributionLog': '';
}
