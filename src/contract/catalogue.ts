// Replies of the catalogue's endpoints (categories, goods, the product page, favourites, reviews,
// the coupons a shop hands out), shared by the app's call modules, the demo server and the page
// tests. Field names are the server's.
import type { Flag, Id, Money } from './records';

type Text = string;

/** A goods record as the lists send it; only the fields the app reads are named. */
export interface GoodsRecord {
  goodsId?: Id;
  goodsName?: Text;
  goodsThums?: Text;
  goodsImg?: Text;
  goodsSpec?: Text;
  shopPrice?: Money | null;
  marketPrice?: Money | null;
  memberPrice?: Money | null;
  weightG?: Money | null;
  unit?: Text;
  /** Labels joined by "@". */
  markIcon?: Text | null;
  goodsStock?: Money | null;
  /** 1 can be bought now; 0 its time-boxed sale has not started. */
  flashSaleStatus?: Flag | null;
  /** Handling options joined by "@"; empty when there are none. */
  IntelligentRemark?: Text | null;
  hasGoodsSku?: Flag;
  goodsSku?: { skuList?: unknown } | null | Text;
  goods_cart_num?: Money | null;
  in_the_cart?: Flag | null;
  [field: string]: unknown;
}

export interface SubCategoryRecord {
  catId: Id;
  catName?: Text;
  shopId?: Id;
  [field: string]: unknown;
}

export interface TopCategoryRecord {
  catId: Id;
  catName?: Text;
  shopId?: Id;
  icon?: Text;
  typeImg?: Text;
  type2?: SubCategoryRecord[];
  [field: string]: unknown;
}

/** A daily flash-sale slot of a goods, "HH:MM:SS" texts. */
export interface SaleSlot {
  startTime?: Text;
  endTime?: Text;
}

/** The product page's record: a list record with what only the product page shows. */
export interface GoodsDetailRecord extends GoodsRecord {
  saleCount?: Money;
  skuId?: Id;
  selling_stock?: Money;
  isSale?: Flag;
  isMembershipExclusive?: Flag;
  SuppPriceDiff?: Flag;
  /** The parameters block; absent when the goods has none. */
  spec?: { specName?: Text; specVal?: Text }[];
  timeList?: SaleSlot[];
  /** The server's clock in seconds. */
  server_time?: number;
  shopName?: Text;
  serviceStartTime?: Text | number;
  serviceEndTime?: Text | number;
  deliveryCostTime?: Text | number;
}

export interface GoodsBanner {
  id?: Id;
  goodsId?: Id;
  goodsImg?: Text;
}

export interface GoodsIntroduction {
  goodsId?: Id;
  /** Entity-encoded HTML; the app lists its pictures. */
  goodsDesc?: Text;
}

export interface ReviewRecord {
  userPhoto?: Text | null;
  userName?: Text | number | null;
  createTime?: Text | null;
  goodsScore?: Money | null;
  content?: Text | null;
  appraisesAnnex?: unknown;
  [field: string]: unknown;
}

export interface ReviewCount {
  goodsId?: Id;
  count?: Money;
}

/** A coupon the serving shop hands out. */
export interface ShopCouponRecord {
  couponId: Id;
  shopId?: Id;
  couponName?: Text;
  couponType?: Flag;
  couponMoney?: Money;
  spendMoney?: Money;
  couponDes?: Text;
  validStartTime?: Text;
  validEndTime?: Text;
  /** "0" when none are left to hand out. */
  sendNum?: Money;
  isReceive?: Flag;
  [field: string]: unknown;
}

/** The cart line an add went into and its quantity now. */
export interface CartLineAdded {
  cartId?: Id;
  goodsCnt?: Money;
}

/** A success without a payload. */
export type NoReply = '';

export interface CatalogueReplies {
  'index/getShoptypes': TopCategoryRecord[];
  'index/getShopTypeOneGoods': { goodslist: GoodsRecord[] };
  'index/getShopTypeTwoGoods': GoodsRecord[];
  'index/getGoodDetails': GoodsDetailRecord;
  'index/goodsBanners': GoodsBanner[];
  'index/getGoodIntroduce': GoodsIntroduction;
  'index/goodIsFollow': boolean | Flag;
  'index/goodFollow': NoReply;
  'index/goodnoFollow': NoReply;
  'index/getFavoritesGoods': GoodsRecord[];
  'index/getGoodEvaluate': ReviewRecord[];
  'index/countGoodsAppraises': ReviewCount;
  'index/getCoupons': ShopCouponRecord[];
  'index/okCoupons': NoReply;
  /** The cards' one-piece add and the sheet's add: one endpoint, spelt two ways. */
  'index/addTocart': CartLineAdded;
  'index/addToCart': CartLineAdded;
  'index/shopRecFQ': GoodsRecord[];
}
