import type { Db } from '../db/open';
import { cached } from '../db/readCache';
import { sql } from '../db/statements';
import { minutesOfDay, minutesRunning, money } from './format';

// The goods record as every list, card, sheet and the cart read it. One builder for all of them,
// so a field added here shows up everywhere goods are shown.

export interface GoodsRow {
  goods_id: number;
  shop_id: number;
  cat_id1: number;
  cat_id2: number;
  goods_name: string;
  goods_spec: string;
  unit: string;
  weight_g: number;
  weighed: number;
  /** The least quantity it sells in, in thousandths. */
  min_cnt_milli: number;
  shop_price_cents: number;
  member_price_cents: number;
  market_price_cents: number;
  stock: number;
  is_sale: number;
  members_only: number;
  mark_icon: string;
  intelligent_remark: string;
  sale_count: number;
}

export const GOODS_COLUMNS =
  'g.goods_id, g.shop_id, g.cat_id1, g.cat_id2, g.goods_name, g.goods_spec, g.unit, g.weight_g, g.weighed, g.min_cnt_milli, g.shop_price_cents, g.member_price_cents, g.market_price_cents, g.stock, g.is_sale, g.members_only, g.mark_icon, g.intelligent_remark, g.sale_count';

export interface SkuRow {
  sku_id: number;
  goods_id: number;
  spec: string;
  shop_price_cents: number;
  member_price_cents: number;
  market_price_cents: number;
  stock: number;
}

export interface SkuRecord {
  skuId: number;
  goodsId: number;
  selfSpec: { specName: string; attrName: string }[];
  skuSpecStr: string;
  systemSpec: {
    skuGoodsImg: string;
    skuShopPrice: string;
    skuMemberPrice: string;
    skuMarketPrice: string;
    selling_stock: number;
  };
}

export const goodsPicture = (goodsId: number): string => `/static/goods/${goodsId}.svg`;
export const skuPicture = (skuId: number): string => `/static/goods/sku/${skuId}.svg`;

export function skuRecord(row: SkuRow): SkuRecord {
  const selfSpec = JSON.parse(row.spec) as { specName: string; attrName: string }[];
  return {
    skuId: row.sku_id,
    goodsId: row.goods_id,
    selfSpec,
    skuSpecStr: selfSpec.map((s) => s.attrName).join(' '),
    systemSpec: {
      skuGoodsImg: skuPicture(row.sku_id),
      skuShopPrice: money(row.shop_price_cents),
      skuMemberPrice: money(row.member_price_cents),
      skuMarketPrice: money(row.market_price_cents),
      selling_stock: row.stock,
    },
  };
}

export interface GoodsViewOptions {
  shopId: number;
  userId: number | null;
  now: Date;
}

type StaticGoods = ReturnType<typeof staticRecord>;

/** The part of a goods record that is the same for every customer and every hour. */
function staticRecords(db: Db, rows: GoodsRow[]): StaticGoods[] {
  const known = cached(db, 'goods-records', () => new Map<number, StaticGoods>());
  const missing = rows.filter((row) => !known.has(row.goods_id));
  if (missing.length > 0) {
    // The ids travel as one JSON parameter, so the statement text stays the same for any list.
    const skuRows = sql(
      db,
      `SELECT sku_id, goods_id, spec, shop_price_cents, member_price_cents, market_price_cents, stock FROM goods_skus
       WHERE goods_id IN (SELECT value FROM json_each(?)) ORDER BY goods_id, sort`,
    ).all(JSON.stringify(missing.map((r) => r.goods_id))) as SkuRow[];
    const skusByGoods = new Map<number, SkuRecord[]>();
    for (const sku of skuRows) {
      const list = skusByGoods.get(sku.goods_id) ?? [];
      list.push(skuRecord(sku));
      skusByGoods.set(sku.goods_id, list);
    }
    for (const row of missing) known.set(row.goods_id, staticRecord(row, skusByGoods.get(row.goods_id) ?? []));
  }
  return rows.map((row) => known.get(row.goods_id)!);
}

function staticRecord(row: GoodsRow, skus: SkuRecord[]) {
  const stock = skus.length > 0 ? skus.reduce((sum, s) => sum + s.systemSpec.selling_stock, 0) : row.stock;
  return {
    goodsId: row.goods_id,
    shopId: row.shop_id,
    shopCatId1: row.cat_id1,
    shopCatId2: row.cat_id2,
    goodsName: row.goods_name,
    goodsSpec: row.goods_spec,
    goodsThums: goodsPicture(row.goods_id),
    goodsImg: goodsPicture(row.goods_id),
    shopPrice: money(row.shop_price_cents),
    memberPrice: money(row.member_price_cents),
    marketPrice: money(row.market_price_cents),
    weightG: String(row.weight_g),
    unit: row.unit,
    SuppPriceDiff: row.weighed ? '1' : '0',
    markIcon: row.mark_icon,
    goodsStock: stock,
    selling_stock: stock,
    isSale: String(row.is_sale),
    isMembershipExclusive: String(row.members_only),
    IntelligentRemark: row.intelligent_remark,
    hasGoodsSku: skus.length > 0 ? 1 : 0,
    skuId: '',
    goodsSku: { skuList: skus },
    saleCount: row.sale_count,
    // Per-request fields, overwritten by goodsRecords. Being present here keeps every record of
    // the same shape, which makes the per-request copy cheap.
    flashSaleStatus: 1,
    goods_cart_num: 0,
    in_the_cart: 0,
  };
}

/**
 * Builds the records of a list of goods of one shop. What is the same for everyone comes from the
 * read cache; what depends on the hour (a flash sale running) and on the customer (the cart)
 * is added per request.
 */
export function goodsRecords(db: Db, rows: GoodsRow[], options: GoodsViewOptions): Record<string, unknown>[] {
  if (rows.length === 0) return [];
  const salePeriods = cached(db, `sale-periods:${options.shopId}`, () => {
    const byGoods = new Map<number, { from: number; to: number }[]>();
    const periods = sql(
      db,
      `SELECT f.goods_id, s.start_time, s.end_time FROM flash_sale_goods f
       JOIN flash_sales s ON s.flash_sale_id = f.flash_sale_id WHERE s.shop_id = ?`,
    ).all(options.shopId) as { goods_id: number; start_time: string; end_time: string }[];
    for (const p of periods) {
      const list = byGoods.get(p.goods_id) ?? [];
      list.push({ from: minutesOfDay(p.start_time), to: minutesOfDay(p.end_time) });
      byGoods.set(p.goods_id, list);
    }
    return byGoods;
  });
  const inCart = new Map<number, number>();
  if (options.userId !== null) {
    const counts = sql(
      db,
      'SELECT goods_id, SUM(cnt_milli) AS milli FROM cart_lines WHERE user_id = ? AND shop_id = ? GROUP BY goods_id',
    ).all(options.userId, options.shopId) as { goods_id: number; milli: number }[];
    for (const c of counts) inCart.set(c.goods_id, c.milli / 1000);
  }
  const statics = staticRecords(db, rows);
  return rows.map((row, index) => {
    // Goods in a time-boxed sale can be bought only while one of its periods runs.
    const sale = salePeriods.get(row.goods_id);
    const buyableNow = !sale || sale.some((p) => minutesRunning(p.from, p.to, options.now));
    const cartCount = inCart.get(row.goods_id) ?? 0;
    const record = { ...statics[index] };
    record.flashSaleStatus = buyableNow ? 1 : 0;
    record.goods_cart_num = cartCount;
    record.in_the_cart = cartCount > 0 ? 1 : 0;
    return record;
  });
}

/** One goods row by id, whatever its shop and sale state; null when there is none. */
export function findGoods(db: Db, goodsId: number): GoodsRow | null {
  return (sql(db, `SELECT ${GOODS_COLUMNS} FROM goods g WHERE g.goods_id = ?`).get(goodsId) as GoodsRow | undefined) ?? null;
}
