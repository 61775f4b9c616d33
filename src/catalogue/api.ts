// The catalogue's server calls: the shop's categories and their goods pages, the product page's
// parts in one batch, the customer's membership as the product page reads it, and favourites.
import type { Api, Complete, Failure, Success } from '@/core/api';
import type { CatalogueReplies, NoReply } from '@/contract/catalogue';
import type { ProfileRecord } from '@/contract/records';

type Post = Pick<Api, 'post'>;
type Id = number | string;
/** An endpoint's reply, or "" when the server sent none. */
type Reply<E extends keyof CatalogueReplies> = CatalogueReplies[E] | '';

export function fetchShopCategories(api: Post, shopId: unknown, success: Success<Reply<'index/getShoptypes'>>, complete: Complete) {
  api.post<Reply<'index/getShoptypes'>>('index/getShoptypes', { shopId }, success, undefined, complete);
}

export interface GoodsPageQuery {
  shopId: unknown;
  page: number;
  pageSize: number;
}

export function fetchTopCategoryGoods(
  api: Post,
  query: GoodsPageQuery & { shopcatid1: unknown },
  success: Success<Reply<'index/getShopTypeOneGoods'>>,
  complete: Complete,
) {
  api.post<Reply<'index/getShopTypeOneGoods'>>('index/getShopTypeOneGoods', { ...query }, success, undefined, complete);
}

export function fetchSubCategoryGoods(
  api: Post,
  query: GoodsPageQuery & { shopcatid2: unknown },
  success: Success<Reply<'index/getShopTypeTwoGoods'>>,
  complete: Complete,
) {
  api.post<Reply<'index/getShopTypeTwoGoods'>>('index/getShopTypeTwoGoods', { ...query }, success, undefined, complete);
}

/** What the product page does with each part of its batch. */
export interface DetailParts {
  record: Success<Reply<'index/getGoodDetails'>>;
  recipes: Success<unknown>;
  banners: Success<Reply<'index/goodsBanners'>>;
  latestReview: Success<Reply<'index/getGoodEvaluate'>>;
  reviewCount: Success<Reply<'index/countGoodsAppraises'>>;
  introduction: Success<Reply<'index/getGoodIntroduce'>>;
  followed: Success<Reply<'index/goodIsFollow'>>;
}

/** The product page's parts in one request; only the latest review is asked for, of five. */
export function fetchDetailParts(api: Pick<Api, 'merge'>, goodsId: string, shopId: unknown, parts: DetailParts) {
  api.merge({
    api: {
      getGoodDetails: { success: parts.record },
      recommendMenus: { success: parts.recipes },
      goodsBanners: { success: parts.banners },
      getGoodEvaluate: { data: { goodsid: goodsId, pageSize: 5 }, success: parts.latestReview },
      countGoodsAppraises: { success: parts.reviewCount },
      getGoodIntroduce: { success: parts.introduction },
      goodIsFollow: { data: { targetId: goodsId }, success: parts.followed },
    },
    data: { goodsId, shopId },
  });
}

export function fetchProfile(api: Post, success: Success<ProfileRecord | ''>, fail: Failure) {
  api.post<ProfileRecord | ''>('index/getUserInfor', {}, success, fail);
}

/** Marks (`follow`) or unmarks a goods as a favourite. */
export function setFavourite(api: Post, targetId: Id, follow: boolean, success: Success<NoReply>, complete: Complete) {
  api.post<NoReply>(follow ? 'index/goodFollow' : 'index/goodnoFollow', { targetId }, success, undefined, complete);
}
