// Replies of the home pages' endpoints, shared by the app's call module, the demo server and the page tests.
import type { Flag, Id, Money } from './records';

/** A goods record as the home lists send it; the cards read the named fields. */
export interface HomeGoods {
  goodsId: Id;
  goodsName: string;
  goodsThums?: string;
  goodsImg?: string;
  shopPrice?: Money | null;
  marketPrice?: Money | null;
  memberPrice?: Money | null;
  goodsStock?: Flag | null;
  flashSaleStatus?: Flag | null;
  goods_cart_num?: Flag | null;
  in_the_cart?: Flag | null;
  [field: string]: unknown;
}

/** A carousel entry: `type` 1 opens the goods `adUrl`, 2 the activity `adUrl`. */
export interface Banner {
  adId?: Id;
  adName?: string;
  adImg?: string;
  type?: Flag;
  adUrl?: Id;
}

export interface ShopConfigReply {
  shopId?: Id;
  shopName?: string;
  shopAds?: Banner[];
  /** The picture link under the carousel. */
  shopBanner?: string;
}

export interface Announcement {
  id?: Id;
  title: string;
  content: string;
}

/** A server category tile of the home page. */
export interface CategoryTile {
  catId: Id;
  catName: string;
  shopId?: Id;
  icon?: string;
}

/** A flash-sale period of the day, times as "HH:mm". */
export interface FlashSalePeriodReply {
  id: Id;
  flashSaleId?: Id;
  startTime: string;
  endTime: string;
  /**
   * The period's goods, sent with the period running on the server's clock so the first screen
   * needs no second round trip; a period without them has its goods asked for.
   */
  goods?: HomeGoods[];
}

/** An advert of one location (the popup, the special zone). */
export interface Advert {
  adId?: Id;
  adTitle?: string;
  adImage: string;
  adSort?: Flag;
  adTypeCode?: string;
  adFieldValue?: Id;
}

export interface HomeReplies {
  'index/getShopCfg': ShopConfigReply;
  'index/getAnnouncementList': Announcement[];
  'index/getShopTypeOnelistDataByIndex': CategoryTile[];
  'index/getFlashSale': FlashSalePeriodReply[];
  'index/getShopFlashSaleGoods': HomeGoods[];
  'index/getAdList': Advert[];
  'index/shopRecFQ': HomeGoods[];
}
