import { ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { sql } from '../db/statements';
import { dateTime } from '../records/format';
import { paging } from './common';
import { idParam } from './params';
import type { ReviewCount, ReviewRecord } from '../../src/contract/catalogue';

// Customers' reviews of a goods: the latest one on the product page, all of them on the review
// list, five to a page, newest first.

export function registerReviewRoutes(table: HandlerTable): void {
  table.add('index/getGoodEvaluate', goodsReviews);
  table.add('index/countGoodsAppraises', reviewCount);
}

const ANONYMOUS = '匿名用户';
export const REVIEW_PAGE_SIZE = 5;

interface ReviewRow {
  review_id: number;
  goods_id: number;
  user_id: number | null;
  reviewer_name: string;
  reviewer_photo: string;
  is_anonymous: number;
  goods_score: number;
  content: string;
  photos: string;
  created_at: number;
  user_name: string | null;
  user_photo: string | null;
  sku_spec: string | null;
}

/** The product page sends the id as `goodsId` and again as `goodsid`. */
const goodsIdOf = (params: Record<string, string>): number | null => idParam(params.goodsId ?? params.goodsid);

function reviewRecord(row: ReviewRow) {
  // An anonymous review shows neither the name nor the picture of its writer.
  const anonymous = row.is_anonymous === 1;
  const name = anonymous ? ANONYMOUS : (row.user_name ?? row.reviewer_name) || ANONYMOUS;
  const photo = anonymous ? '' : (row.user_photo ?? row.reviewer_photo);
  const skuSpec = row.sku_spec ? (JSON.parse(row.sku_spec) as { attrName: string }[]).map((s) => s.attrName).join(' ') : '';
  return {
    appraisesId: row.review_id,
    goodsId: row.goods_id,
    userName: name,
    userPhoto: photo,
    isAnonymous: String(row.is_anonymous),
    goodsScore: row.goods_score,
    content: row.content,
    appraisesAnnex: JSON.parse(row.photos) as string[],
    skuSpecStr: skuSpec,
    createTime: dateTime(row.created_at),
  };
}

function goodsReviews({ params, db }: HandlerContext): Envelope {
  const goodsId = goodsIdOf(params);
  if (goodsId === null) return ok<ReviewRecord[]>([]);
  const { limit, offset } = paging(params, REVIEW_PAGE_SIZE);
  const rows = sql(
    db,
    `SELECT r.review_id, r.goods_id, r.user_id, r.reviewer_name, r.reviewer_photo, r.is_anonymous, r.goods_score, r.content,
            r.photos, r.created_at, u.user_name, u.user_photo, s.spec AS sku_spec
     FROM reviews r
     LEFT JOIN users u ON u.user_id = r.user_id
     LEFT JOIN goods_skus s ON s.sku_id = r.sku_id
     WHERE r.goods_id = ?
     ORDER BY r.created_at DESC, r.review_id DESC
     LIMIT ? OFFSET ?`,
  ).all(goodsId, limit, offset) as ReviewRow[];
  return ok<ReviewRecord[]>(rows.map(reviewRecord));
}

function reviewCount({ params, db }: HandlerContext): Envelope {
  const goodsId = goodsIdOf(params);
  if (goodsId === null) return ok<ReviewCount>({ count: 0 });
  const row = sql(db, 'SELECT COUNT(*) AS n FROM reviews WHERE goods_id = ?').get(goodsId) as { n: number };
  return ok<ReviewCount>({ goodsId, count: row.n });
}
