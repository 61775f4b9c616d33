// The home pages' server calls. Each takes the app's client, so answers may come twice (from the
// response cache first, then from the server) where the endpoint is cacheable.
import type { Api, Failure, MergeOptions, Success } from '@/core/api';
import type { Advert, Announcement, CategoryTile, FlashSalePeriodReply, HomeGoods, ShopConfigReply } from '@/contract/home';
import type { Id } from '@/contract/records';

type ShopId = Id | null | undefined | unknown;

/** A category of the shop as the category page starts from it. */
export interface ShopCategory {
  catId: Id;
  catName?: string;
  shopId?: Id;
  [field: string]: unknown;
}

export interface CategoryGoodsReply {
  goodslist?: HomeGoods[];
  [field: string]: unknown;
}

export const SPECIAL_ZONE_LOCATION = 'INDEXTSZQ';
export const POPUP_LOCATION = 'INDEXPOPUPFLOAT';

export function requestShopConfig(api: Api, shopId: ShopId, success: Success<ShopConfigReply>) {
  api.post<ShopConfigReply>('index/getShopCfg', { shopId }, success);
}

export function requestAnnouncements(api: Api, shopId: ShopId, success: Success<Announcement[]>) {
  api.post<Announcement[]>('index/getAnnouncementList', { page: 1, shopId }, success);
}

export function requestCategoryTiles(api: Api, shopId: ShopId, success: Success<CategoryTile[]>) {
  api.post<CategoryTile[]>('index/getShopTypeOnelistDataByIndex', { shopId }, success);
}

export function requestFlashSalePeriods(api: Api, shopId: ShopId, success: Success<FlashSalePeriodReply[]>) {
  api.post<FlashSalePeriodReply[]>('index/getFlashSale', { shopId }, success);
}

/** Without a running sale both parameters are blank and the request carries none. */
export function requestFlashSaleGoods(api: Api, params: { shopId: Id; flashSaleId: Id }, success: Success<HomeGoods[]>, fail: Failure) {
  api.post<HomeGoods[]>('index/getShopFlashSaleGoods', { ...params }, success, fail);
}

export function requestRecommended(api: Api, shopId: ShopId, success: Success<HomeGoods[]>) {
  api.post<HomeGoods[]>('index/shopRecFQ', { shopId, page: 1, pageSize: 20 }, success);
}

/** The first ten goods of a top-level category, as the category page opens with them. */
export function requestCategoryGoods(api: Api, params: { shopId: ShopId; catId: unknown; pageSize: number }, success: Success<CategoryGoodsReply>, fail?: Failure, complete?: () => void) {
  api.post<CategoryGoodsReply>('index/getShopTypeOneGoods', { shopId: params.shopId, shopcatid1: params.catId, page: 1, pageSize: params.pageSize }, success, fail, complete);
}

export function requestPopupAdverts(api: Api, shopId: ShopId, success: Success<Advert[]>) {
  api.post<Advert[]>('index/getAdList', { adlocationCode: POPUP_LOCATION, shopId }, success);
}

export interface ShopBatchReplies {
  /** Only where the goods tabs show (normal mode). */
  recommended?: Success<HomeGoods[]>;
  categories: Success<ShopCategory[]>;
  specialZone: Success<Advert[]>;
}

/**
 * What the home page needs of a newly chosen shop in one batch: the goods tabs' recommended goods
 * (first tab) and the shop's top-level categories (the tabs, and the category page's start), and
 * the special zone's adverts.
 */
export function requestShopBatch(api: Api, shopId: ShopId, replies: ShopBatchReplies) {
  const entries: MergeOptions['api'] = {};
  if (replies.recommended) entries.shopRecFQ = { data: { pageSize: 30 }, success: replies.recommended };
  entries.getShoptypes = { success: replies.categories };
  entries.getAdList = { data: { adlocationCode: SPECIAL_ZONE_LOCATION }, success: replies.specialZone };
  api.merge({ data: { shopId }, api: entries });
}

/** The goods tabs' own batch, where no page hands them its answers: the recommended goods (first tab) and the shop's top-level categories. */
export function requestGoodsTabs(api: Api, shopId: ShopId, recommended: Success<HomeGoods[]>, categories: Success<ShopCategory[]>) {
  api.merge({
    data: { shopId },
    api: {
      shopRecFQ: { data: { pageSize: 30 }, success: recommended },
      getShoptypes: { success: categories },
    },
  });
}
