// Replies of the goods search and the promotion pages (flash and limited sales, activities, live
// rooms), shared by the app's call modules, the demo server and the page tests. Field names are
// the server's.
import type { GoodsRecord } from './catalogue';
import type { Id, Money } from './records';

type Text = string;

/** A flash-sale slot of today: "HH:MM" texts; an end of "00:00" is midnight. */
export interface FlashSlotRecord {
  id: Id;
  flashSaleId?: Id;
  startTime?: Text;
  endTime?: Text;
}

/** A limited-quantity goods: a goods record with how many one customer may buy. */
export interface LimitedGoodsRecord extends GoodsRecord {
  limitNum?: Money;
  /** How many of it this customer has bought already (0 for a guest). */
  boughtNum?: Money;
}

export interface ActivitySection {
  img?: Text;
  /** "2" lays the goods out in the second list style. */
  direction?: Text;
  goodsList?: GoodsRecord[];
}

export interface ActivityDetail {
  info?: { title?: Text; img?: Text };
  list?: ActivitySection[];
}

export interface LiveRoomRecord {
  roomId: Id;
  name?: Text;
  coverImgUrl?: Text;
  liveImgUrl?: Text;
  pageView?: Money;
  /** Where the room plays outside WeChat's player; empty when it has no such address. */
  webUrl?: Text;
  startTime?: Text;
}

// The day's slots (`index/getFlashSale`) and a slot's goods (`index/getShopFlashSaleGoods`) are the
// home page's endpoints; their replies are typed as FlashSlotRecord[] and GoodsRecord[] above.
export interface PromotionReplies {
  'index/mallSearch': GoodsRecord[];
  'Index/getShopLimitBuyGoods': LimitedGoodsRecord[];
  'index/getBannerActivityDetail': ActivityDetail;
  'index/getNewGoodsShop': GoodsRecord[];
  'index/membershipExclusiveGoodsList': GoodsRecord[];
  'index/getShopHotGoodsList': GoodsRecord[];
  'index/getLiveplayList': LiveRoomRecord[];
}
