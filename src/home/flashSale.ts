// The home page's flash sale: which sale period the countdown runs to and whose goods are shown,
// and how a card's cart count follows the adds made elsewhere (merchant mistvale).
import type { CartCountPayload } from '@/core/events';
import { sameValue, type SalePeriod, type SalePeriodSort } from '@/core/tool';
import { countOf, type Goods } from '@/goods/goods';

export interface FlashSalePeriod extends SalePeriod {
  id?: number | string;
  [field: string]: unknown;
}

export interface SaleChoice {
  /** The end the countdown runs to; "" when no period runs (the count then runs to midnight). */
  end: string;
  /** Parameters of the goods request; blank values are dropped, so no sale sends none. */
  params: { shopId: number | string; flashSaleId: number | string };
  /** The running period's goods when the periods' reply already carried them: no request needed. */
  goods?: Goods[];
}

/** The first running period's end and goods, or the empty choice when none runs. */
export function chooseSale(sorted: SalePeriodSort<FlashSalePeriod>, shopId: unknown): SaleChoice {
  const running = sorted.timeStart[0];
  if (!running) return { end: '', params: { shopId: '', flashSaleId: '' } };
  const id = running.id === null || running.id === undefined ? '' : running.id;
  const shop = shopId === null || shopId === undefined ? '' : (shopId as number | string);
  const choice: SaleChoice = { end: running.endTime === null || running.endTime === undefined ? '' : String(running.endTime), params: { shopId: shop, flashSaleId: id } };
  if (Array.isArray(running.goods)) choice.goods = running.goods as Goods[];
  return choice;
}

/**
 * Follows an add to the cart made by a card, the product page or the SKU sheet on the
 * flash-sale card of the same goods. Counts arrive as texts or numbers; they are added as numbers.
 * Returns whether a card changed.
 */
export function applyCartCount(goods: Goods[], payload: Partial<CartCountPayload> | null | undefined): boolean {
  if (!payload || payload.froms === undefined || payload.froms === null || String(payload.froms) === '') return false;
  const card = goods.find((g) => g && sameValue(g.goodsId, payload.goodsId));
  if (!card) return false;
  const count = countOf(payload.goods_cart_num);
  switch (payload.froms) {
    case 'product':
      card.goods_cart_num = count;
      break;
    case 'productitem':
    case 'detail':
      card.goods_cart_num = count + 1;
      break;
    case 'remarks':
      card.goods_cart_num = countOf(card.goods_cart_num) + count;
      break;
    default:
      break;
  }
  card.in_the_cart = 1;
  return true;
}
