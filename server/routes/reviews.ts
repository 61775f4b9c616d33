import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { ownOrder, STATUS } from '../records/orders';
import { ownUploads } from './uploads';
import { sql } from '../db/statements';
import { dateTime } from '../records/format';
import { paging } from './common';
import { idParam } from './params';
import type { ReviewCount, ReviewRecord } from '../../src/contract/catalogue';

// Customers' reviews of a goods: the latest one on the product page, all of them on the review
// list, five to a page, newest first. A customer reviews the lines of a completed order of their
// own, each line once, with the photos they uploaded themselves.

export function registerReviewRoutes(table: HandlerTable): void {
  table.add('index/getGoodEvaluate', goodsReviews);
  table.add('index/countGoodsAppraises', reviewCount);
  table.add('index/goodAppraises', writeReview, { login: true });
}

const MAX_REVIEW_TEXT = 500;
const MAX_REVIEW_PHOTOS = 6;

/** A score of 1 to 5; null for none; undefined for anything else. */
function scoreParam(value: string | undefined): number | null | undefined {
  const text = (value ?? '').trim();
  if (text === '') return null;
  return /^[1-5]$/.test(text) ? Number(text) : undefined;
}

function writeReview(ctx: HandlerContext): Envelope {
  const userId = ctx.user!.user_id;
  const orderId = idParam(ctx.params.orderId);
  const goodsId = idParam(ctx.params.goodsId);
  const order = orderId === null ? null : ownOrder(ctx.db, userId, orderId);
  if (!order || goodsId === null) return fail('订单不存在');
  if (order.status !== STATUS.done) return fail('订单完成后才能评价');
  const goodsScore = scoreParam(ctx.params.goodsScore);
  const serviceScore = scoreParam(ctx.params.serviceScore);
  const timeScore = scoreParam(ctx.params.timeScore);
  if (!goodsScore) return fail('请为商品打分');
  if (serviceScore === undefined || timeScore === undefined) return fail('评分只能是1到5星');
  const content = (ctx.params.content ?? '').trim();
  if (content === '') return fail('还没填写评论哦！');
  if (content.length > MAX_REVIEW_TEXT) return fail(`评论不能超过${MAX_REVIEW_TEXT}字`);
  const photos = ownUploads(ctx.db, userId, ctx.params.appraisesAnnex || ctx.params.image2List);
  if (photos === null) return fail('图片无效，请重新上传');
  if (photos.length > MAX_REVIEW_PHOTOS) return fail(`最多可上传${MAX_REVIEW_PHOTOS}张图片！`);
  return ctx.db
    .transaction((): Envelope => {
      // The first line of this goods in the order that has no review yet: an order may hold the
      // same goods twice (two specifications), and each line is reviewed once.
      const line = sql(
        ctx.db,
        `SELECT l.line_id, l.sku_id FROM order_lines l WHERE l.order_id = ? AND l.goods_id = ?
           AND NOT EXISTS (SELECT 1 FROM reviews r WHERE r.line_id = l.line_id)
         ORDER BY l.sort LIMIT 1`,
      ).get(order.order_id, goodsId) as { line_id: number; sku_id: number | null } | undefined;
      if (!line) {
        const bought = sql(ctx.db, 'SELECT 1 FROM order_lines WHERE order_id = ? AND goods_id = ?').get(order.order_id, goodsId);
        return fail(bought ? '该商品已评价过了' : '订单中没有该商品');
      }
      sql(
        ctx.db,
        `INSERT INTO reviews (goods_id, sku_id, user_id, order_ref, line_id, goods_score, service_score, time_score, content, photos, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(goodsId, line.sku_id, userId, String(order.order_id), line.line_id, goodsScore, serviceScore, timeScore, content, JSON.stringify(photos), ctx.now().getTime());
      return ok<''>('', '感谢您的评价！');
    })
    .immediate();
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
