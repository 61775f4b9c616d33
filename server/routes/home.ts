/*
 * Answers the home page's read requests, turning stored rows into the reply shapes of the
 * contract. A handler first settles the shop through resolveShop and passes a failure envelope
 * straight back. Rows are then read through cachedAll, or through topCategories for the tiles.
 * Both flash-sale endpoints go through saleGoods, so a period's embedded goods and a separate
 * request for them are built the same way. Goods rows become records in goodsRecords, which is
 * given the shop, the customer or null, and the current time.
 */
import { ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { cachedAll } from '../db/readCache';
import { minutesOfDay, minutesRunning } from '../records/format';
import { GOODS_COLUMNS, goodsRecords, type GoodsRow } from '../records/goods';
import { categoryIcon, topCategories } from './catalogue';
import { isFailure, paging, resolveShop } from './common';
import type { Advert, Announcement, CategoryTile, FlashSalePeriodReply, HomeGoods, ShopConfigReply } from '../../src/contract/home';

// What the home page shows of a shop: carousel, announcements, category tiles, the flash sale of
// the day, adverts by location and the recommended goods.

export function registerHomeRoutes(table: HandlerTable): void {
  // None of these routes asks for a login, so handlers must cope with a missing user.
  table.add('index/getShopCfg', shopConfig);
  table.add('index/getAnnouncementList', announcements);
  table.add('index/getShopTypeOnelistDataByIndex', categoryTiles);
  table.add('index/getFlashSale', flashSalePeriods);
  table.add('index/getShopFlashSaleGoods', flashSaleGoods);
  table.add('index/getAdList', adverts);
  table.add('index/shopRecFQ', recommendedGoods);
}

function shopConfig(ctx: HandlerContext): Envelope {
  const shop = resolveShop(ctx);
  // Narrows the union to a shop row. The test looks for code and msg, so a shop row must never
  // carry both of those fields.
  if (isFailure(shop)) return shop;
  const banners = cachedAll<{ banner_id: number; title: string; ad_type: number; ad_url: string }>(
    ctx.db,
    'SELECT banner_id, title, ad_type, ad_url FROM shop_banners WHERE shop_id = ? ORDER BY sort',
    shop.shop_id,
  );
  // Image paths are built from ids: banner 7 is served from /static/goods/banner/7.svg, so a new
  // row needs a file of that name.
  return ok<ShopConfigReply>({
    shopId: shop.shop_id,
    shopName: shop.shop_name,
    shopAds: banners.map((b) => ({ adId: b.banner_id, adName: b.title, adImg: `/static/goods/banner/${b.banner_id}.svg`, type: b.ad_type, adUrl: b.ad_url })),
    shopBanner: `/static/goods/shopbanner/${shop.shop_id}.svg`,
  });
}

function announcements(ctx: HandlerContext): Envelope {
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  // For page 3 with pageSize 10 this gives limit 10 and offset 20; with neither sent, the first 20
  // rows.
  const { limit, offset } = paging(ctx.params);
  const rows = cachedAll<{ announcement_id: number; title: string; content: string }>(
    ctx.db,
    'SELECT announcement_id, title, content FROM announcements WHERE shop_id = ? ORDER BY sort LIMIT ? OFFSET ?',
    shop.shop_id,
    limit,
    offset,
  );
  return ok<Announcement[]>(rows.map((r) => ({ id: r.announcement_id, title: r.title, content: r.content })));
}

function categoryTiles(ctx: HandlerContext): Envelope {
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  return ok<CategoryTile[]>(topCategories(ctx, shop.shop_id).map((c) => ({ catId: c.cat_id, catName: c.cat_name, shopId: c.shop_id, icon: categoryIcon(c.cat_id) })));
}

/** The day's periods; the one running now carries its goods, so the app needs not ask for them. */
function flashSalePeriods(ctx: HandlerContext): Envelope {
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  // Times such as '10:00' sort as text, which follows the clock only while hours have two digits:
  // '9:00' would come after '10:00'.
  const rows = cachedAll<{ flash_sale_id: number; start_time: string; end_time: string }>(
    ctx.db,
    'SELECT flash_sale_id, start_time, end_time FROM flash_sales WHERE shop_id = ? ORDER BY start_time',
    shop.shop_id,
  );
  // Read once, so that all periods are judged against the same moment.
  const now = ctx.now();
  return ok<FlashSalePeriodReply[]>(
    rows.map((r) => {
      const period: FlashSalePeriodReply = { id: r.flash_sale_id, flashSaleId: r.flash_sale_id, startTime: r.start_time, endTime: r.end_time };
      // Outside its hours a period has no goods field at all, rather than an empty list. Should
      // periods overlap, each running one gets its goods, at the cost of one more query.
      if (minutesRunning(minutesOfDay(r.start_time), minutesOfDay(r.end_time), now)) period.goods = saleGoods(ctx, shop.shop_id, r.flash_sale_id) as HomeGoods[];
      return period;
    }),
  );
}

/** The goods of one sale period; without a shop and period (no sale running) there are none. */
function flashSaleGoods(ctx: HandlerContext): Envelope {
  // Must come before resolveShop, which would take the default shop when shopId is missing.
  if (!ctx.params.shopId || !ctx.params.flashSaleId) return ok<HomeGoods[]>([]);
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  // Text that is not a number becomes 0, so NaN never reaches the query.
  return ok(saleGoods(ctx, shop.shop_id, Number(ctx.params.flashSaleId) || 0));
}

/**
 * The join to flash_sales ties the period to the shop, so another shop's period id yields no rows.
 * Goods no longer on sale drop out even while the period still lists them.
 */
function saleGoods(ctx: HandlerContext, shopId: number, saleId: number) {
  const rows = cachedAll<GoodsRow>(
    ctx.db,
    `SELECT ${GOODS_COLUMNS} FROM flash_sale_goods f JOIN goods g ON g.goods_id = f.goods_id
     JOIN flash_sales s ON s.flash_sale_id = f.flash_sale_id
     WHERE s.shop_id = ? AND f.flash_sale_id = ? AND g.is_sale = 1 ORDER BY f.sort`,
    shopId,
    saleId,
  );
  return goodsRecords(ctx.db, rows, { shopId, userId: ctx.user?.user_id ?? null, now: ctx.now() });
}

function adverts(ctx: HandlerContext): Envelope {
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  // A location without adverts gives an empty list, not a failure.
  const rows = cachedAll<{ advert_id: number; title: string; type_code: string; field_value: string; sort: number }>(
    ctx.db,
    'SELECT advert_id, title, type_code, field_value, sort FROM adverts WHERE shop_id = ? AND location_code = ? ORDER BY advert_id',
    shop.shop_id,
    ctx.params.adlocationCode ?? '',
  );
  return ok<Advert[]>(
    rows.map((r) => ({
      adId: r.advert_id,
      adTitle: r.title,
      adImage: `/static/goods/advert/${r.advert_id}.svg`,
      adSort: r.sort,
      adTypeCode: r.type_code,
      adFieldValue: r.field_value,
    })),
  );
}

function recommendedGoods(ctx: HandlerContext): Envelope {
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  const { limit, offset } = paging(ctx.params);
  // Both flags are tested in the query, before LIMIT, so goods off sale leave no gaps in a page.
  // The limit and offset are bound in the order of their placeholders.
  const rows = cachedAll<GoodsRow>(
    ctx.db,
    `SELECT ${GOODS_COLUMNS} FROM goods g WHERE g.shop_id = ? AND g.is_recommended = 1 AND g.is_sale = 1 ORDER BY g.sort LIMIT ? OFFSET ?`,
    shop.shop_id,
    limit,
    offset,
  );
  return ok(goodsRecords(ctx.db, rows, { shopId: shop.shop_id, userId: ctx.user?.user_id ?? null, now: ctx.now() }));
}
