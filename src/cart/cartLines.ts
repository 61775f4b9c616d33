// Cart lines as the page keeps them, and how a line reads: its shown price, its option texts and,
// for a line that can no longer be bought, the reasons why.
import { isNoPrice, shownPrice } from '@/goods/price';
import { asList, sameValue } from '@/core/tool';
import { quantityOf } from './quantity';

/** A line of `goods` or `overTimeGoods`; `goodsCnt` is always a number once taken in. */
export interface CartLine {
  cartId: number | string;
  goodsCnt: number;
  isCheck?: unknown;
  goodsId?: number | string;
  goodsName?: unknown;
  goodsThums?: unknown;
  goodsSpec?: unknown;
  shopPrice?: unknown;
  memberPrice?: unknown;
  marketPrice?: unknown;
  weightG?: unknown;
  unit?: unknown;
  remarks?: unknown;
  hasGoodsSku?: unknown;
  goodsSku?: unknown;
  SuppPriceDiff?: unknown;
  isSale?: unknown;
  goodsStock?: unknown;
  shopId?: unknown;
  deliveryLatLng?: unknown;
  [field: string]: unknown;
}

/** The lines of a reply: anything that is not a list is no lines; a line without an id is dropped. */
export function toLines(value: unknown): CartLine[] {
  return asList<Record<string, unknown>>(value)
    .filter((l) => l !== null && typeof l === 'object' && l.cartId !== undefined && l.cartId !== null && l.cartId !== '')
    .map((l) => ({ ...l, cartId: l.cartId as number | string, goodsCnt: quantityOf(l.goodsCnt) }));
}

export function sameLine(line: { cartId: unknown }, cartId: unknown): boolean {
  return sameValue(line.cartId, cartId);
}

function text(value: unknown): string {
  return value === null || value === undefined || typeof value === 'object' ? '' : String(value).trim();
}

/** The price a line shows: a member's price where the line has one. */
export function linePrice(line: CartLine, isVIP: boolean): string {
  return text(shownPrice(line, isVIP));
}

/** The struck-through reference price, or "" when the line has none. */
export function marketPriceOf(line: CartLine): string {
  return isNoPrice(line.marketPrice) ? '' : text(line.marketPrice);
}

/** The option texts under a line's name: its handling option, its SKU values, the SKU's remark. */
export function optionTexts(line: CartLine): string[] {
  const out: string[] = [];
  const remarks = text(line.remarks);
  if (remarks !== '') out.push(remarks);
  const sku = line.goodsSku && typeof line.goodsSku === 'object' ? (line.goodsSku as Record<string, unknown>) : {};
  if (sameValue(line.hasGoodsSku, 1)) {
    const spec = text(sku.skuSpecStr);
    if (spec !== '') out.push(spec);
  }
  const skuRemarks = text(sku.remarks);
  // The server repeats the handling option inside the SKU record; once is enough.
  if (skuRemarks !== '' && skuRemarks !== remarks) out.push(skuRemarks);
  return out;
}

function below(value: unknown, limit: number): boolean {
  const n = value === null || value === undefined || text(value) === '' ? NaN : Number(value);
  return Number.isFinite(n) && n < limit;
}

/** Why an invalid line cannot be bought, each reason that applies, in this order. */
export function invalidReasons(line: CartLine, pageShopId: unknown): string[] {
  const reasons: string[] = [];
  if (sameValue(line.isSale, '0')) reasons.push('商品已下架');
  if (below(line.goodsStock, 1)) reasons.push('商品已售罄');
  if (line.shopId !== undefined && line.shopId !== null && !sameValue(line.shopId, pageShopId)) reasons.push('商品已失效');
  if (sameValue(line.deliveryLatLng, 1)) reasons.push('超出配送范围');
  return reasons;
}
