// How a goods record reads on a card. The server writes counts, stocks and prices as texts or
// numbers depending on the endpoint, so every test here goes through a number first: "2" + 1 must
// be 3, and "0.00" is as much "no price" as 0.
import { pathTo } from '@/core/routes';
import type { GoodsRecord } from '@/contract/catalogue';
import { sameValue } from '@/core/tool';

export { goodsWeightText } from './weight';

/** A goods record as the lists send it. */
export type Goods = GoodsRecord;

/** A count from the server as a number; anything unreadable is none. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : 0;
}


/** Labels of a goods, from "新品@热卖"; empty pieces are dropped. */
export function splitMarks(markIcon: unknown): string[] {
  if (typeof markIcon !== 'string') return [];
  return markIcon
    .split('@')
    .map((m) => m.trim())
    .filter((m) => m !== '');
}


/** In stock and in its buying time: the cart button is live. */
export function canBuyNow(goods: Goods): boolean {
  return countOf(goods.goodsStock) > 0 && sameValue(goods.flashSaleStatus, 1);
}

/** The product page of a goods, with its cover picture; each value encoded once. */
export function detailPath(goodsId: unknown, cover: unknown): string {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return pathTo('goodsDetail', { id: text(goodsId), cover: text(cover) });
}
