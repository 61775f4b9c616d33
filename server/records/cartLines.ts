import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { money, quantity } from './format';
import { goodsPicture, skuPicture } from './goods';

// Cart lines belong to a user and remember the shop they were added at; a line is valid only at
// that shop and while its goods (and SKU) are on sale and in stock.

export interface NewCartLine {
  userId: number;
  shopId: number;
  goodsId: number;
  skuId?: number | null;
  /** Quantity in thousandths (2 pieces: 2000; 1.25 portions of weighed goods: 1250). */
  cntMilli: number;
  isCheck?: boolean;
  remarks?: string;
  now: Date;
}

export function putInCart(db: Db, line: NewCartLine): number {
  const result = sql(
    db,
    'INSERT INTO cart_lines (user_id, shop_id, goods_id, sku_id, cnt_milli, is_check, remarks, added_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(line.userId, line.shopId, line.goodsId, line.skuId ?? null, line.cntMilli, line.isCheck === false ? 0 : 1, line.remarks ?? '', line.now.getTime());
  return Number(result.lastInsertRowid);
}

interface LineRow {
  cart_id: number;
  shop_id: number;
  goods_id: number;
  sku_id: number | null;
  cnt_milli: number;
  is_check: number;
  remarks: string;
  goods_name: string;
  goods_spec: string;
  unit: string;
  weight_g: number;
  weighed: number;
  is_sale: number;
  intelligent_remark: string;
  g_shop: number;
  g_member: number;
  g_market: number;
  g_stock: number;
  sku_found: number | null;
  sku_spec: string | null;
  s_shop: number | null;
  s_member: number | null;
  s_market: number | null;
  s_stock: number | null;
}

export interface CartView {
  goods: Record<string, unknown>[];
  overTimeGoods: Record<string, unknown>[];
}

export function cartOf(db: Db, userId: number, shopId: number): CartView {
  const rows = sql(
    db,
    `SELECT c.cart_id, c.shop_id, c.goods_id, c.sku_id, c.cnt_milli, c.is_check, c.remarks,
            g.goods_name, g.goods_spec, g.unit, g.weight_g, g.weighed, g.is_sale, g.intelligent_remark,
            g.shop_price_cents AS g_shop, g.member_price_cents AS g_member, g.market_price_cents AS g_market, g.stock AS g_stock,
            s.sku_id AS sku_found, s.spec AS sku_spec, s.shop_price_cents AS s_shop, s.member_price_cents AS s_member,
            s.market_price_cents AS s_market, s.stock AS s_stock
     FROM cart_lines c
     JOIN goods g ON g.goods_id = c.goods_id
     LEFT JOIN goods_skus s ON s.sku_id = c.sku_id
     WHERE c.user_id = ?
     ORDER BY c.cart_id`,
  ).all(userId) as LineRow[];
  const view: CartView = { goods: [], overTimeGoods: [] };
  for (const row of rows) {
    const record = lineRecord(row);
    const skuGone = row.sku_id !== null && row.sku_found === null;
    const valid = row.shop_id === shopId && row.is_sale === 1 && !skuGone && Number(record.goodsStock) >= 1;
    (valid ? view.goods : view.overTimeGoods).push(record);
  }
  return view;
}

function lineRecord(row: LineRow): Record<string, unknown> {
  const sku = row.sku_found !== null;
  const specText = sku ? (JSON.parse(row.sku_spec!) as { attrName: string }[]).map((s) => s.attrName).join(' ') : '';
  const stock = sku ? row.s_stock! : row.sku_id !== null ? 0 : row.g_stock;
  return {
    cartId: row.cart_id,
    shopId: row.shop_id,
    goodsId: row.goods_id,
    goodsName: row.goods_name,
    goodsSpec: row.goods_spec,
    goodsThums: sku ? skuPicture(row.sku_id!) : goodsPicture(row.goods_id),
    shopPrice: money(sku ? row.s_shop! : row.g_shop),
    memberPrice: money(sku ? row.s_member! : row.g_member),
    marketPrice: money(sku ? row.s_market! : row.g_market),
    goodsCnt: quantity(row.cnt_milli),
    isCheck: row.is_check ? '1' : '0',
    skuId: row.sku_id ?? '',
    hasGoodsSku: row.sku_id !== null ? 1 : 0,
    goodsSku: { skuSpecStr: specText, remarks: row.remarks },
    remark: row.remarks,
    remarks: row.remarks,
    IntelligentRemark: row.intelligent_remark,
    goodsStock: stock,
    unit: row.unit,
    weightG: String(row.weight_g),
    SuppPriceDiff: row.weighed ? '1' : '0',
    isSale: String(row.is_sale),
    // The cart does not know the delivery address; checkout re-checks the range.
    deliveryLatLng: 0,
  };
}
