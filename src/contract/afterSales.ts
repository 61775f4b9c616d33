// Replies of the review and refund endpoints, and the two picture upload exchanges, shared by the
// app's call module, the demo server and the page tests.
import type { Flag, Id, Money } from './records';

type Text = string;

/** A goods line that may be refunded, as the after-sales list sends it. */
export interface RefundableLine {
  /** The order line's id: it names the line in every refund call. */
  id?: Id;
  orderId?: Id;
  goodsId?: Id;
  /** "0" for goods without a specification. */
  skuId?: Id;
  skuSpecAttr?: Text;
  goodsThums?: Text;
  goodsName?: Text;
  remarks?: Text;
  goodsPrice?: Money;
  /** The bought quantity. */
  goodsNums?: Money;
  /** "1": the refund quantity may be a fraction (weighed goods). */
  SuppPriceDiff?: Flag;
  /** 1: a refund can be asked for. */
  complainState?: Flag;
  [field: string]: unknown;
}

export interface RefundableOrder {
  orderId?: Id;
  orderNo?: Text;
  createTime?: Text;
  realTotalMoney?: Money;
  totalMoney?: Money;
  deliverMoney?: Money;
  goodsList?: RefundableLine[];
}

export interface RefundAmountReply {
  returnAmount?: Money;
}

export interface RefundRecord {
  complainId?: Id;
  orderNo?: Text;
  /** 1 submitted, 2 accepted by the service desk, 3 with the finance desk, -1 refused. */
  complainStatus?: Flag;
  /** Present once the refund has been paid out. */
  complainsrecord?: unknown;
  /** -1 refused, 0 being refunded, 1 refunded, "" not answered yet. */
  returnAmountStatus?: Flag;
  goodDetail?: {
    goodsThums?: Text;
    goodsName?: Text;
    remarks?: Text;
    skuId?: Id;
    skuSpecAttr?: Text;
    goodsNums?: Money;
  };
}

export interface RefundDetail {
  complainId?: Id;
  orderNo?: Text;
  createTime?: Text;
  returnAmount?: Money;
  /** 1 the delivery fee is refunded too, -1 it is not. */
  returnFreight?: Flag;
  /** -1 refused, 0 being refunded, 1 refunded, "" not answered yet. */
  returnAmountStatus?: Flag;
  complainTime?: Text;
  respondTime?: Text;
  returnAmountTime?: Text;
  returnAmountRemark?: Text;
  complainType?: Flag;
  complainContent?: Text;
  /** Photo references of the application. */
  complainAnnex?: Text[];
}

export interface AfterSalesReplies {
  'index/goodAppraises': '';
  'index/MobcomplainsList': RefundableOrder[];
  'index/getMobcomplainsGoodsDetail': RefundAmountReply;
  'index/Mobcomplains': '';
  'index/userComplainsList': RefundRecord[];
  'index/userComplainsDetail': RefundDetail;
}

/** The upload control's exchange (`index/uploadPic`): a plain JSON text, not an envelope. */
export interface UploadPicReply {
  status?: Flag;
  msg?: Text;
  file?: { savepath?: Text; savethumbname?: Text };
}

/** The photo upload's exchange (`index/uploadPicQiniu`): an envelope whose text may carry byte-order marks. */
export interface UploadPhotoReply {
  code?: Flag;
  msg?: Text;
  data?: { url?: Text[] };
}
