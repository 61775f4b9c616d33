// Replies of the order pages' endpoints, shared by the app's call module, the demo server and the page tests.
import type { AddToCartReply } from './cart';
import type { Flag, Id, Money } from './records';

type Text = string;

/** A goods line of an order. */
export interface OrderLineRecord {
  goodsId?: Id;
  skuId?: Id;
  skuSpecAttr?: Text;
  goodsThums?: Text;
  goodsName?: Text;
  remarks?: Text;
  goodsPrice?: Money;
  goodsNums?: Money;
  weightG?: Money;
  unit?: Text;
  totalGoodsPrice?: Money;
  totalMoney?: Money;
  [field: string]: unknown;
}

/** An order as the lists and the detail send it. Status codes travel as texts. */
export interface OrderRecord {
  orderId?: Id;
  orderNo?: Text;
  createTime?: Text;
  orderStatus?: Flag;
  /** "0" group forming, "1" formed, "-1" failed, "3" no group. */
  assembleState?: Flag;
  isSelf?: Flag;
  isAppraises?: Flag;
  isRefund?: Flag;
  payFrom?: Flag;
  dmName?: Text;
  dmMobile?: Text;
  requireTime?: Text;
  userAddress?: Text;
  userName?: Text;
  userPhone?: Text;
  orderRemarks?: Text;
  totalMoney?: Money;
  deliverMoney?: Money;
  couponMoney?: Money;
  scoreMoney?: Money;
  realTotalMoney?: Money;
  /** The lines, as the lists name them. */
  goodsData?: OrderLineRecord[];
  /** The lines, as the detail names them. */
  goodsList?: OrderLineRecord[];
  [field: string]: unknown;
}

export interface MapPosition {
  latitude?: Id;
  longitude?: Id;
}

/** `index/getDeliveryClerkLatLng`: the delivery address, the rider and the shop. */
export interface RiderPositions {
  order?: MapPosition;
  driver?: MapPosition;
  shop?: MapPosition;
}

export interface PickupCodeReply {
  /** The pick-up code. */
  source?: Text | number;
}

export interface OrdersReplies {
  'index/getAllOrdersList': OrderRecord[];
  'index/pendingPayment': OrderRecord[];
  'index/toBeShipped': OrderRecord[];
  'index/waitforGoodGreceipt': OrderRecord[];
  'index/timeEvaluate': OrderRecord[];
  'Index/getOrderDetail': OrderRecord;
  'index/cancelOrder': '';
  'Index/cancelOrderOK': '';
  'index/ConfirmReceipt': '';
  'Index/deleteOrder': '';
  'Index/addToCart': AddToCartReply;
  'index/getUserCouponsNum': PickupCodeReply;
  'index/getDeliveryClerkLatLng': RiderPositions;
}
