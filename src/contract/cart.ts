// Replies of the cart page's endpoints, shared by the app's call module, the demo server and the page tests.
import type { Flag, Id, Money } from './records';

type Text = string;

/** A line of `goods` or `overTimeGoods` of `index/getCartInfo`. */
export interface CartLineRecord {
  cartId?: Id;
  goodsId?: Id;
  goodsName?: Text;
  goodsThums?: Text;
  goodsSpec?: Text;
  /** Up to three decimals for weighed goods. */
  goodsCnt?: Money;
  /** "1" selected. */
  isCheck?: Flag;
  shopPrice?: Money;
  memberPrice?: Money | null;
  marketPrice?: Money;
  weightG?: Money;
  unit?: Text;
  remarks?: Text;
  hasGoodsSku?: Flag;
  goodsSku?: { skuSpecStr?: Text; remarks?: Text } | null;
  /** "1" weighed goods: decimal quantities allowed. */
  SuppPriceDiff?: Flag;
  // Only on lines that can no longer be bought:
  isSale?: Flag;
  goodsStock?: Money;
  shopId?: Id;
  /** 1: the delivery address is outside the shop's range. */
  deliveryLatLng?: Flag;
  [field: string]: unknown;
}

export interface CartInfoReply {
  shopId?: Id;
  goods?: CartLineRecord[];
  overTimeGoods?: CartLineRecord[];
}

/** A line's new quantity after a change. */
export interface CartQuantityReply {
  cartId?: Id;
  goodsCnt?: Money;
}

export type AddToCartReply = CartQuantityReply;

export interface CartReplies {
  'index/getCartInfo': CartInfoReply;
  'Index/changeCartGoodsStatus': '';
  'index/plusCartGoodsnum': CartQuantityReply;
  'index/reduceCartGoodsnum': CartQuantityReply;
  'index/inputCartGoodsNum': CartQuantityReply;
  'index/delCartGoods': '';
}
