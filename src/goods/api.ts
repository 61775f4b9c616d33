// The goods' server calls: the cards' one-piece add, the sheet's add of a chosen line, the shop's
// recommended goods, and the coupons a shop hands out with their claim.
import type { Api, Complete, Failure, Success } from '@/core/api';
import { neverCache } from '@/core/api';
import type { CartLineAdded, GoodsRecord, NoReply, ShopCouponRecord } from '@/contract/catalogue';

type Post = Pick<Api, 'post'>;
type Id = number | string;

export const ONE_PIECE_ENDPOINT = 'index/addTocart';
export const ADD_LINE_ENDPOINT = 'index/addToCart';

neverCache(ONE_PIECE_ENDPOINT, ADD_LINE_ENDPOINT);

/** One piece of a goods without choices into the cart. */
export function addOnePiece(api: Post, goodsId: Id, success: Success<CartLineAdded>, fail: Failure, complete?: Complete) {
  api.post<CartLineAdded>(ONE_PIECE_ENDPOINT, { goodsId, goodsCnt: 1 }, success, fail, complete);
}

export interface LineChoice {
  goodsId: Id;
  /** Empty for a goods without SKUs; the client drops empty values. */
  skuId: string;
  goodsCnt: number;
  /** The chosen handling option, or empty. */
  remarks: string;
}

/** A goods with its chosen SKU, quantity and handling into the cart. */
export function addLine(api: Post, line: LineChoice, success: Success<CartLineAdded>, fail: Failure, complete?: Complete) {
  api.post<CartLineAdded>(ADD_LINE_ENDPOINT, { ...line }, success, fail, complete);
}

export function fetchRecommendedGoods(api: Post, shopId: unknown, success: Success<GoodsRecord[] | ''>) {
  api.post<GoodsRecord[] | ''>('index/shopRecFQ', { shopId, page: 1, pageSize: 20 }, success);
}

export function fetchShopCoupons(api: Post, shopId: unknown, success: Success<ShopCouponRecord[] | ''>, fail: Failure) {
  api.post<ShopCouponRecord[] | ''>('index/getCoupons', { shopId }, success, fail);
}

export function claimCoupon(api: Post, couponId: Id, success: Success<NoReply>, fail: Failure, complete?: Complete) {
  api.post<NoReply>('index/okCoupons', { couponId }, success, fail, complete);
}
