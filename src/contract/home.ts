// Replies of the home pages' endpoints, shared by the app's call module, the demo server and the page tests.
import type { GoodsRecord } from './catalogue';
import type { Flag, Id } from './records';

/** Goods as the home lists send them: the one goods record of the catalogue. */
export type HomeGoods = GoodsRecord;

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
}
