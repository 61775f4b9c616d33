// The server calls of the goods search, the promotion pages and the favourites page. The lists
// that show what is on sale now or what one customer holds are live reads: an earlier answer
// from the response cache would show a sale that has ended or another moment's limits.
import type { Api, Complete, Failure, Success } from '@/core/api';
import { neverCache } from '@/core/api';
import type { GoodsRecord } from '@/contract/catalogue';
import type { ActivityDetail, FlashSlotRecord, LimitedGoodsRecord, LiveRoomRecord } from '@/contract/promotions';

type Post = Pick<Api, 'post'>;
type Id = number | string;

export const SEARCH_ENDPOINT = 'index/mallSearch';
export const LIMITED_ENDPOINT = 'Index/getShopLimitBuyGoods';
export const FAVOURITES_ENDPOINT = 'index/getFavoritesGoods';

// The favourites list changes with every mark on a product page, and is one account's own.
neverCache(SEARCH_ENDPOINT, LIMITED_ENDPOINT, FAVOURITES_ENDPOINT, 'index/getFlashSale', 'index/getShopFlashSaleGoods');

/** The goods whose names become the typing suggestions. */
export function fetchSuggestions(api: Post, wd: string, shopId: unknown, success: Success<GoodsRecord[] | ''>) {
  api.post<GoodsRecord[] | ''>(SEARCH_ENDPOINT, { wd, shopId }, success, () => {});
}

export function fetchFlashSlots(api: Post, shopId: unknown, success: Success<FlashSlotRecord[] | ''>) {
  api.post<FlashSlotRecord[] | ''>('index/getFlashSale', { shopId }, success);
}

export function fetchSlotGoods(api: Post, shopId: unknown, flashSaleId: Id, success: Success<GoodsRecord[] | ''>, fail: Failure, complete: Complete) {
  api.post<GoodsRecord[] | ''>('index/getShopFlashSaleGoods', { shopId, flashSaleId }, success, fail, complete);
}

/** Every limited goods of the shop (without a page), or one page of them. */
export function fetchLimitedGoods(api: Post, query: { shopId: unknown; page?: number; pageSize?: number; showLoading?: string }, success: Success<LimitedGoodsRecord[] | ''>, complete?: Complete) {
  api.post<LimitedGoodsRecord[] | ''>(LIMITED_ENDPOINT, { ...query }, success, undefined, complete);
}

export function fetchActivity(api: Post, activityId: string, success: Success<ActivityDetail | ''>) {
  api.post<ActivityDetail | ''>('index/getBannerActivityDetail', { activityId }, success);
}

/** The home page's three entries by their `adSort`. */
export const ENTRY_ENDPOINTS = {
  '1': 'index/getNewGoodsShop',
  '2': 'index/getShopHotGoodsList',
  '3': 'index/membershipExclusiveGoodsList',
} as const;
export type EntrySort = keyof typeof ENTRY_ENDPOINTS;

export function fetchEntryGoods(api: Post, sort: EntrySort, shopId: unknown, success: Success<GoodsRecord[] | ''>) {
  api.post<GoodsRecord[] | ''>(ENTRY_ENDPOINTS[sort], { shopId, page: 1 }, success);
}

export function fetchLiveRooms(api: Post, liveStatus: 1 | 2 | 3, success: Success<LiveRoomRecord[] | ''>) {
  api.post<LiveRoomRecord[] | ''>('index/getLiveplayList', { type: 1, live_status: liveStatus }, success);
}

export function fetchFavourites(api: Post, success: Success<GoodsRecord[] | ''>) {
  api.post<GoodsRecord[] | ''>(FAVOURITES_ENDPOINT, {}, success);
}
