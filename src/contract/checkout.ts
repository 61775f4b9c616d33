// Replies of the checkout pages' endpoints, shared by the app's call module, the demo server and the page tests.
import type { AddressRecord, Flag, Id, Money } from './records';

type Text = string;

/** A coupon of the pre-submission (`couponList`, `couponDeliveryList`). */
export interface CouponRecord {
  userCouponId?: Id;
  couponId?: Id;
  /** 1: usable on this order. */
  useStatus?: Flag;
  couponMoney?: Money;
  spendMoney?: Money;
  couponName?: Text;
  couponDes?: Text;
  couponType?: Flag;
  validEndTime?: Text;
  [field: string]: unknown;
}

/** A goods line of the pre-submission. */
export interface QuotedLine {
  cartId?: Id;
  goodsId?: Id;
  skuId?: Id;
  skuSpecStr?: Text;
  goodsThums?: Text;
  goodsName?: Text;
  goodsCnt?: Money;
  shopPrice?: Money;
  memberPrice?: Money | null;
  unit?: Text;
  remarks?: Text;
  totalMoney?: Money;
}

/** `Index/preSubmit`: the order priced as the choices sent describe it. */
export interface PreSubmitReply {
  goods?: QuotedLine[];
  countGoodsCnt?: Money;
  /** The delivery address; an empty list when there is none. */
  address?: AddressRecord | [];
  validator?: { msg?: Text }[] | Text;
  /** 1: self-pickup is compulsory. */
  must_self?: Flag;
  isConventionInfo?: Text;
  delayed_msg?: Text;
  couponList?: CouponRecord[];
  couponDeliveryList?: CouponRecord[] | null;
  userScore?: Money;
  can_use_score?: Money;
  useScore?: Money;
  scoreAmount?: Money;
  totalGoodsAmount?: Money;
  totalMemberPrice?: Money;
  goodsAmount?: Money;
  couponAmount?: Money;
  deliveryCouponAmount?: Money;
  deliveryAmount?: Money;
  /** The amount to pay. */
  realTotalAmount?: Money;
  balance?: Money;
  isMember?: Flag;
  shopAddress?: Text;
}

/** An entry of `index/getPayList`. */
export interface PayMethodRecord {
  payCode?: Text;
  payName?: Text;
  /** The `payFrom` of an order paid this way. */
  payFrom?: number;
  isOnline?: Flag;
}

/** A time slot of a day of `Index/getdeliveryTime`. */
export interface SlotRecord {
  id?: Id;
  requireTime?: Text;
  timeInterval?: Text;
  timeStart?: Text;
  timeEnd?: Text;
  addTime?: Text;
  shopId?: Id;
  sort?: Id;
}

/** A day of `Index/getdeliveryTime`: entry 0 today, entry 1 tomorrow. */
export interface SlotDayRecord {
  typeName?: Text;
  dateTime?: Text;
  timeLists?: SlotRecord[];
}

/** `index/WxSubmitOrder`: the order just made. */
export interface SubmitOrderReply {
  orderToken?: Text;
  orderId?: Id;
  orderNo?: Text;
  realTotalAmount?: Money;
  isPay?: Flag;
}

/** `Index/unifiedOrder`: an Alipay order text, or what the server signed for WeChat Pay. */
export interface PreparedPayment {
  order_string?: Text;
  appid?: Text;
  mch_id?: Text;
  prepay_id?: Text;
  noncestr?: Text;
  timestamp?: Text;
  sign?: Text;
  [field: string]: unknown;
}

/** `Index/pollingOrderStatus`: how many orders of the token there are and how many are paid. */
export interface PaymentStatusReply {
  total?: number | Text;
  paynums?: number | Text;
  userScore?: Money;
  orderScore?: Money;
  requireTime?: Text;
  realTotalMoney?: Money;
}

export interface CheckoutReplies {
  'Index/preSubmit': PreSubmitReply;
  'index/getPayList': PayMethodRecord[];
  'Index/getdeliveryTime': SlotDayRecord[];
  'index/WxSubmitOrder': SubmitOrderReply;
  'Index/unifiedOrder': PreparedPayment;
  'Index/pollingOrderStatus': PaymentStatusReply;
}
