import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { cached, cachedAll } from '../db/readCache';
import { sql } from '../db/statements';
import { htmlEntities } from '../records/format';
import { findGoods, GOODS_COLUMNS, goodsPicture, goodsRecords, type GoodsRow } from '../records/goods';
import { findShop } from '../records/shops';
import { isFailure, paging, resolveShop } from './common';
import { idParam } from './params';
import type { GoodsBanner, GoodsDetailRecord, GoodsIntroduction, GoodsRecord, TopCategoryRecord } from '../../src/contract/catalogue';

// The category tree of a shop, the goods of a category, and the product page's own reads.

export function registerCatalogueRoutes(table: HandlerTable): void {
  table.add('index/getShoptypes', categoryTree);
  table.add('index/getShopTypeOneGoods', topCategoryGoods);
  table.add('index/getShopTypeTwoGoods', subCategoryGoods);
  table.add('index/getGoodDetails', goodsDetail);
  table.add('index/goodsBanners', goodsBanners);
  table.add('index/getGoodIntroduce', goodsIntroduction);
}

interface CategoryRow {
  cat_id: number;
  shop_id: number;
  parent_id: number | null;
  cat_name: string;
}

export const categoryIcon = (catId: number): string => `/static/goods/cat/${catId}.svg`;
export const categoryBanner = (catId: number): string => `/static/goods/catbanner/${catId}.svg`;

export function topCategories(ctx: HandlerContext, shopId: number): CategoryRow[] {
  return cachedAll<CategoryRow>(
    ctx.db,
    'SELECT cat_id, shop_id, parent_id, cat_name FROM categories WHERE shop_id = ? AND parent_id IS NULL ORDER BY sort',
    shopId,
  );
}

function categoryTree(ctx: HandlerContext): Envelope {
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  const tree = cached(ctx.db, `category-tree:${shop.shop_id}`, () => {
    const subs = sql(ctx.db, 'SELECT cat_id, shop_id, parent_id, cat_name FROM categories WHERE shop_id = ? AND parent_id IS NOT NULL ORDER BY sort').all(
      shop.shop_id,
    ) as CategoryRow[];
    return topCategories(ctx, shop.shop_id).map((top) => ({
      catId: top.cat_id,
      catName: top.cat_name,
      shopId: top.shop_id,
      icon: categoryIcon(top.cat_id),
      typeImg: categoryBanner(top.cat_id),
      type2: subs.filter((s) => s.parent_id === top.cat_id).map((s) => ({ catId: s.cat_id, catName: s.cat_name, shopId: s.shop_id })),
    }));
  });
  return ok<TopCategoryRecord[]>(tree);
}

function goodsPage(ctx: HandlerContext, column: 'cat_id1' | 'cat_id2', catParam: string): GoodsRecord[] | Envelope {
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  const { limit, offset } = paging(ctx.params, 10);
  const rows = cachedAll<GoodsRow>(
    ctx.db,
    `SELECT ${GOODS_COLUMNS} FROM goods g WHERE g.shop_id = ? AND g.${column} = ? AND g.is_sale = 1 ORDER BY g.sort LIMIT ? OFFSET ?`,
    shop.shop_id,
    Number(ctx.params[catParam]) || 0,
    limit,
    offset,
  );
  return goodsRecords(ctx.db, rows, { shopId: shop.shop_id, userId: ctx.user?.user_id ?? null, now: ctx.now() });
}

// A top category's page comes wrapped as `goodslist`, a second-level one as the bare list.
function topCategoryGoods(ctx: HandlerContext): Envelope {
  const goods = goodsPage(ctx, 'cat_id1', 'shopcatid1');
  return isFailure(goods) ? goods : ok<{ goodslist: GoodsRecord[] }>({ goodslist: goods });
}

function subCategoryGoods(ctx: HandlerContext): Envelope {
  const goods = goodsPage(ctx, 'cat_id2', 'shopcatid2');
  return isFailure(goods) ? goods : ok<GoodsRecord[]>(goods);
}

// The product page asks for its parts in one batch, logged in or not. Only the record itself
// fails for an unknown goods, so the page shows one message rather than one per part.

const goodsOfRequest = (ctx: HandlerContext): GoodsRow | null => {
  const goodsId = idParam(ctx.params.goodsId ?? ctx.params.goodsid ?? ctx.params.id);
  return goodsId === null ? null : findGoods(ctx.db, goodsId);
};

interface DetailExtras {
  params: string;
  sale_slots: string | null;
}

/**
 * The goods record of the lists plus what only the product page shows: its parameters, the daily
 * flash-sale slots it is sold in with the server's clock, and its shop's service hours. A goods is
 * shown with its own shop whatever shop the request names; an off-sale one still answers, marked.
 */
function goodsDetail(ctx: HandlerContext): Envelope {
  const goods = goodsOfRequest(ctx);
  if (!goods) return fail('商品不存在');
  const shop = findShop(ctx.db, goods.shop_id);
  if (!shop) return fail('商品不存在');
  const now = ctx.now();
  const [record] = goodsRecords(ctx.db, [goods], { shopId: goods.shop_id, userId: ctx.user?.user_id ?? null, now });
  const extras = sql(
    ctx.db,
    `SELECT g.params,
            (SELECT json_group_array(json_object('startTime', s.start_time, 'endTime', s.end_time))
             FROM (SELECT s.start_time, s.end_time FROM flash_sale_goods f JOIN flash_sales s ON s.flash_sale_id = f.flash_sale_id
                   WHERE f.goods_id = g.goods_id ORDER BY s.start_time) s) AS sale_slots
     FROM goods g WHERE g.goods_id = ?`,
  ).get(goods.goods_id) as DetailExtras;
  const spec = JSON.parse(extras.params) as { specName: string; specVal: string }[];
  const detail: GoodsDetailRecord = {
    ...record,
    timeList: JSON.parse(extras.sale_slots ?? '[]'),
    server_time: Math.floor(now.getTime() / 1000),
    shopName: shop.shop_name,
    serviceStartTime: shop.service_start,
    serviceEndTime: shop.service_end,
    deliveryCostTime: String(shop.delivery_minutes),
  };
  // The page shows the parameters block only when the record has the field.
  if (spec.length > 0) detail.spec = spec;
  return ok<GoodsDetailRecord>(detail);
}

interface PictureRow {
  picture_id: number;
}

const galleryPicture = (pictureId: number): string => `/static/goods/gallery/${pictureId}.svg`;
// Description pictures are found in the HTML by their ending, which the app knows as png, jpg or
// mp4; the picture route draws the same picture under a .png name.
const descriptionPicture = (pictureId: number): string => `/static/goods/gallery/${pictureId}.png`;

function pictures(ctx: HandlerContext, goodsId: number, role: 'banner' | 'detail'): PictureRow[] {
  return cachedAll<PictureRow>(ctx.db, 'SELECT picture_id FROM goods_pictures WHERE goods_id = ? AND role = ? ORDER BY sort', goodsId, role);
}

/** The carousel: the goods' own picture first, then its gallery. */
function goodsBanners(ctx: HandlerContext): Envelope {
  const goods = goodsOfRequest(ctx);
  if (!goods) return ok<GoodsBanner[]>([]);
  return ok<GoodsBanner[]>([
    { id: 0, goodsId: goods.goods_id, goodsImg: goodsPicture(goods.goods_id) },
    ...pictures(ctx, goods.goods_id, 'banner').map((p) => ({ id: p.picture_id, goodsId: goods.goods_id, goodsImg: galleryPicture(p.picture_id) })),
  ]);
}

/**
 * The description as HTML whose pictures the page lists. It travels entity-encoded, as the back
 * office stores rich texts, and the page decodes it.
 */
function goodsIntroduction(ctx: HandlerContext): Envelope {
  const goods = goodsOfRequest(ctx);
  if (!goods) return ok<GoodsIntroduction>({ goodsId: idParam(ctx.params.goodsId) ?? '', goodsDesc: '' });
  const row = sql(ctx.db, 'SELECT description FROM goods WHERE goods_id = ?').get(goods.goods_id) as { description: string };
  const html = [
    `<p>${htmlEntities(row.description)}</p>`,
    ...pictures(ctx, goods.goods_id, 'detail').map((p) => `<p><img src="${descriptionPicture(p.picture_id)}" style="width:100%" /></p>`),
  ].join('');
  return ok<GoodsIntroduction>({ goodsId: goods.goods_id, goodsDesc: htmlEntities(html) });
}
