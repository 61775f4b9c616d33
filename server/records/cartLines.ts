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

export interface CartOptions {
  /** The shop does not deliver to the point the cart is read for: its lines cannot be bought. */
  outOfRange?: boolean;
}

export function cartOf(db: Db, userId: number, shopId: number, options: CartOptions = {}): CartView {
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
  const outOfRange = options.outOfRange === true;
  for (const row of rows) {
    const record = lineRecord(row);
    const reasons = invalidReasons(row, Number(record.goodsStock), shopId, outOfRange);
    if (reasons.length === 0) {
      view.goods.push(record);
    } else {
      if (outOfRange && row.shop_id === shopId) record.deliveryLatLng = 1;
      record.invalidReason = reasons.join('、');
      view.overTimeGoods.push(record);
    }
  }
  return view;
}

/** Why a line cannot be bought at the shop the cart is read for; none for a valid line. */
function invalidReasons(row: LineRow, stock: number, shopId: number, outOfRange: boolean): string[] {
  const reasons: string[] = [];
  if (row.is_sale !== 1) reasons.push('商品已下架');
  if (row.sku_id !== null && row.sku_found === null) reasons.push('商品规格已失效');
  else if (stock < 1) reasons.push('商品已售罄');
  if (row.shop_id !== shopId) reasons.push('商品已失效');
  else if (outOfRange) reasons.push('超出配送范围');
  return reasons;
}

// Quantities travel as decimal texts and are kept in thousandths: whole goods take whole numbers,
// weighed goods up to three decimals. Parsed as digits, not as a float, so "1.001" stays exact.
const QUANTITY = /^(\d{1,6})(?:\.(\d+))?$/;

export function parseQuantity(value: string | undefined, weighed: boolean): { milli: number } | { error: string } {
  const text = (value ?? '').trim();
  if (text === '') return { error: '请填写购买数量' };
  const match = QUANTITY.exec(text);
  if (!match) return { error: /^-\d/.test(text) ? '购买数量必须大于0' : '购买数量无效' };
  const decimals = (match[2] ?? '').replace(/0+$/, '');
  if (decimals.length > 0 && !weighed) return { error: '购买数量必须为整数' };
  if (decimals.length > 3) return { error: '购买数量最多保留3位小数' };
  const milli = Number(match[1]) * 1000 + Number(decimals.padEnd(3, '0'));
  if (milli <= 0) return { error: '购买数量必须大于0' };
  return { milli };
}

/** A cart line of the user with what its quantity rules need; null when the user has no such line. */
export interface OwnLine {
  cart_id: number;
  shop_id: number;
  goods_id: number;
  sku_id: number | null;
  cnt_milli: number;
  weighed: number;
  min_cnt_milli: number;
  is_sale: number;
  /** The stock the line draws on: its SKU's, or the goods' own; 0 when its SKU is gone. */
  stock: number;
}

export function ownLine(db: Db, userId: number, cartId: number): OwnLine | null {
  const row = sql(
    db,
    `SELECT c.cart_id, c.shop_id, c.goods_id, c.sku_id, c.cnt_milli, g.weighed, g.min_cnt_milli, g.is_sale,
            CASE WHEN c.sku_id IS NULL THEN g.stock ELSE COALESCE(s.stock, 0) END AS stock
     FROM cart_lines c
     JOIN goods g ON g.goods_id = c.goods_id
     LEFT JOIN goods_skus s ON s.sku_id = c.sku_id
     WHERE c.cart_id = ? AND c.user_id = ?`,
  ).get(cartId, userId) as OwnLine | undefined;
  return row ?? null;
}

export const belowLeast = (minMilli: number, unit = ''): string => `最少购买${quantity(minMilli)}${unit}`;

export function setLineQuantity(db: Db, userId: number, cartId: number, cntMilli: number): void {
  sql(db, 'UPDATE cart_lines SET cnt_milli = ? WHERE cart_id = ? AND user_id = ?').run(cntMilli, cartId, userId);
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
    // 1 only when the cart is read for a delivery point the shop does not serve (cartOf).
    deliveryLatLng: 0,
  };
}
