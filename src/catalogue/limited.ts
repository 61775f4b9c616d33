// Limited-quantity goods as the cards show them: the per-customer limit joins the goods' labels.
import type { LimitedGoodsRecord } from '@/contract/promotions';
import type { Goods } from '@/goods/goods';

export function limitMark(limit: unknown): string {
  const n = Number(limit);
  return Number.isInteger(n) && n > 0 ? `限购${n}件` : '';
}

/** A reply that is not a list counts as empty; each goods gets its limit as a label. */
export function limitedCards(reply: unknown): Goods[] {
  if (!Array.isArray(reply)) return [];
  return (reply as LimitedGoodsRecord[])
    .filter((g) => g && typeof g === 'object')
    .map((g) => {
      const mark = limitMark(g.limitNum);
      if (!mark) return g as Goods;
      const marks = typeof g.markIcon === 'string' && g.markIcon !== '' ? `${mark}@${g.markIcon}` : mark;
      return { ...g, markIcon: marks } as Goods;
    });
}
