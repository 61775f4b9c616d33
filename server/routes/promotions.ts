import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import type { Db } from '../db/open';
import { cachedAll } from '../db/readCache';
import { sql } from '../db/statements';
import { STATUS } from '../records/orders';
import { GOODS_COLUMNS, goodsRecords, type GoodsRow } from '../records/goods';
import { isFailure, paging, resolveShop } from './common';
import { idParam } from './params';
import type { GoodsRecord } from '../../src/contract/catalogue';
import type { ActivityDetail, LimitedGoodsRecord, LiveRoomRecord } from '../../src/contract/promotions';

// Goods on promotion: limited-quantity goods with their per-customer limits, banner activities,
// the three goods lists of the home page's entries (new, member, hot goods) and the live rooms.
// The limits are kept here and checked by the cart's writes and by the order submission.

export function registerPromotionRoutes(table: HandlerTable): void {
  table.add('Index/getShopLimitBuyGoods', limitedGoods);
  table.add('index/getBannerActivityDetail', activityDetail);
  table.add('index/getNewGoodsShop', (ctx) => entryGoods(ctx, 'g.goods_id DESC'));
  table.add('index/getShopHotGoodsList', (ctx) => entryGoods(ctx, 'g.sale_count DESC, g.goods_id'));
  table.add('index/membershipExclusiveGoodsList', (ctx) => entryGoods(ctx, 'g.members_only DESC, g.sort', 'AND (g.members_only = 1 OR g.member_price_cents > 0)'));
  table.add('index/getLiveplayList', liveRooms);
}

// ---------------------------------------------------------------------------------------------
// Per-customer limits

/** Orders in these states hold nothing: what they held may be bought again. */
const RELEASED = [STATUS.cancelled, STATUS.cancelledAfterPay, STATUS.expired];

/** The most one customer may buy of a goods, or null when it has no limit. */
export function limitOf(db: Db, goodsId: number): number | null {
  const row = sql(db, 'SELECT limit_num FROM limit_buy_goods WHERE goods_id = ?').get(goodsId) as { limit_num: number } | undefined;
  return row ? row.limit_num : null;
}

/** Pieces of a goods in the customer's orders that still stand. */
export function boughtPieces(db: Db, userId: number, goodsId: number): number {
  const row = sql(
    db,
    `SELECT IFNULL(SUM((l.cnt_milli + 999) / 1000), 0) AS pieces FROM order_lines l JOIN orders o ON o.order_id = l.order_id
     WHERE o.user_id = ? AND l.goods_id = ? AND o.status NOT IN (SELECT value FROM json_each(?))`,
  ).get(userId, goodsId, JSON.stringify(RELEASED)) as { pieces: number };
  return row.pieces;
}

/** Thousandths of a goods in the customer's cart, every line of it together. */
export function cartMilliOf(db: Db, userId: number, goodsId: number): number {
  return (sql(db, 'SELECT IFNULL(SUM(cnt_milli), 0) AS milli FROM cart_lines WHERE user_id = ? AND goods_id = ?').get(userId, goodsId) as { milli: number }).milli;
}

export const limitText = (limit: number): string => `该商品每人限购${limit}件`;

/**
 * The refusal when the customer would hold more of a limited goods than its limit: `pieces` is
 * what the cart (or the order being placed) would hold, on top of the orders that still stand.
 */
export function limitRefusal(db: Db, userId: number, goodsId: number, pieces: number): string | null {
  const limit = limitOf(db, goodsId);
  if (limit === null) return null;
  return boughtPieces(db, userId, goodsId) + pieces > limit ? limitText(limit) : null;
}

/** The first refusal among an order's lines, the lines of one goods counted together. */
export function orderLimitRefusal(db: Db, userId: number, lines: { goodsId: number; cntMilli: number; name: string }[]): string | null {
  const pieces = new Map<number, { name: string; pieces: number }>();
  for (const line of lines) {
    const entry = pieces.get(line.goodsId) ?? { name: line.name, pieces: 0 };
    entry.pieces += Math.ceil(line.cntMilli / 1000);
    pieces.set(line.goodsId, entry);
  }
  for (const [goodsId, entry] of pieces) {
    const refused = limitRefusal(db, userId, goodsId, entry.pieces);
    if (refused) return `${entry.name}${refused.replace('该商品', '')}`;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Lists

/** Without `page` the whole list (the flash and limited page); with it one page of it. */
function limitedGoods(ctx: HandlerContext): Envelope {
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  const rows = cachedAll<GoodsRow & { limit_num: number }>(
    ctx.db,
    `SELECT ${GOODS_COLUMNS}, l.limit_num FROM limit_buy_goods l JOIN goods g ON g.goods_id = l.goods_id
     WHERE l.shop_id = ? AND g.is_sale = 1 ORDER BY l.sort`,
    shop.shop_id,
  );
  const { limit, offset } = paging(ctx.params, 10);
  const shown = ctx.params.page ? rows.slice(offset, offset + limit) : rows;
  const userId = ctx.user?.user_id ?? null;
  const records = goodsRecords(ctx.db, shown, { shopId: shop.shop_id, userId, now: ctx.now() });
  return ok<LimitedGoodsRecord[]>(
    records.map((record, i) => ({
      ...(record as LimitedGoodsRecord),
      limitNum: shown[i].limit_num,
      boughtNum: userId === null ? 0 : boughtPieces(ctx.db, userId, shown[i].goods_id),
    })),
  );
}

function activityDetail(ctx: HandlerContext): Envelope {
  const activityId = idParam(ctx.params.activityId);
  const activity =
    activityId === null
      ? undefined
      : (sql(ctx.db, 'SELECT activity_id, title, img FROM activities WHERE activity_id = ?').get(activityId) as { activity_id: number; title: string; img: string } | undefined);
  if (!activity) return fail('活动不存在');
  const sections = sql(ctx.db, 'SELECT section_id, img, direction FROM activity_sections WHERE activity_id = ? ORDER BY sort').all(activity.activity_id) as {
    section_id: number;
    img: string;
    direction: string;
  }[];
  const at = ctx.now();
  const userId = ctx.user?.user_id ?? null;
  const list = sections.map((s) => {
    const rows = sql(
      ctx.db,
      `SELECT ${GOODS_COLUMNS} FROM activity_section_goods a JOIN goods g ON g.goods_id = a.goods_id
       WHERE a.section_id = ? AND g.is_sale = 1 ORDER BY a.sort`,
    ).all(s.section_id) as GoodsRow[];
    // A section's goods may come from several shops; each is shown as its own shop sells it.
    const goodsList = rows.map((row) => goodsRecords(ctx.db, [row], { shopId: row.shop_id, userId, now: at })[0]) as GoodsRecord[];
    return { img: s.img, direction: s.direction, goodsList };
  });
  return ok<ActivityDetail>({ info: { title: activity.title, img: activity.img }, list });
}

/** One of the home page's entry lists: the shop's goods on sale in the given order. */
function entryGoods(ctx: HandlerContext, order: string, filter = ''): Envelope {
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  const { limit, offset } = paging(ctx.params);
  const rows = cachedAll<GoodsRow>(
    ctx.db,
    `SELECT ${GOODS_COLUMNS} FROM goods g WHERE g.shop_id = ? AND g.is_sale = 1 ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`,
    shop.shop_id,
    limit,
    offset,
  );
  return ok<GoodsRecord[]>(goodsRecords(ctx.db, rows, { shopId: shop.shop_id, userId: ctx.user?.user_id ?? null, now: ctx.now() }) as GoodsRecord[]);
}

function liveRooms(ctx: HandlerContext): Envelope {
  const status = Number(ctx.params.live_status);
  if (![1, 2, 3].includes(status)) return ok<LiveRoomRecord[]>([]);
  const rows = sql(ctx.db, 'SELECT room_id, name, cover_img, live_img, page_view, web_url, start_time FROM live_rooms WHERE live_status = ? ORDER BY sort').all(status) as {
    room_id: number;
    name: string;
    cover_img: string;
    live_img: string;
    page_view: number;
    web_url: string;
    start_time: string;
  }[];
  return ok<LiveRoomRecord[]>(
    rows.map((r) => ({ roomId: r.room_id, name: r.name, coverImgUrl: r.cover_img, liveImgUrl: r.live_img, pageView: r.page_view, webUrl: r.web_url, startTime: r.start_time })),
  );
}
