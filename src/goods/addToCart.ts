// The one-tap add of both goods cards: a goods with choices to make goes to the SKU
// sheet (through `transferInfo`), any other goods goes into the cart as one piece. The card never
// checks stock, sale or membership itself; the server decides and its refusal is shown.
import { toRaw } from 'vue';
import type { AppContext } from '@/core/context';
import type { CartCountPayload } from '@/core/events';
import { showRefusal } from '@/core/refusal';
import { asList, sameValue } from '@/core/tool';
import { addOnePiece } from './api';
import type { Goods } from './goods';

export const NOT_STARTED_TEXT = '未到抢购时间';
export const ADDED_TEXT = '加入购物车成功';

export type AddOutcome = 'notStarted' | 'choose' | 'sent';

export function saleNotStarted(goods: Goods): boolean {
  return sameValue(goods.flashSaleStatus, 0);
}

/** Handling options or SKUs to choose; a null remark or a missing SKU list is none. */
export function hasChoices(goods: Goods): boolean {
  const remark = goods.IntelligentRemark;
  const hasRemark = (typeof remark === 'string' || typeof remark === 'number') && String(remark) !== '';
  const sku = goods.goodsSku;
  const skuList = sku && typeof sku === 'object' ? asList(sku.skuList) : [];
  return hasRemark || skuList.length > 0;
}

/** A copy the sheet may change freely: the card's list never sees its edits. */
export function copyGoods(goods: Goods): Goods {
  return JSON.parse(JSON.stringify(toRaw(goods))) as Goods;
}

export interface AddOptions {
  /** Which card sent it, carried in the `cartCountChanged` payload. */
  froms: NonNullable<CartCountPayload['froms']> & ('product' | 'productitem');
  /** The card's count before this add. */
  countBefore: number;
  /** The masked loading indicator while the request runs. */
  showLoading?: boolean;
  /** Also tell the cart page (the flash-sale card does). */
  notifyCart?: boolean;
  /** Runs on success, before the toast: the card's own count, the flight. */
  onAdded?: () => void;
}

export function addToCart(app: AppContext, goods: Goods, options: AddOptions): AddOutcome {
  if (saleNotStarted(goods)) {
    app.ui.Toast(NOT_STARTED_TEXT);
    return 'notStarted';
  }
  if (hasChoices(goods)) {
    app.sheets.chooseOptions(copyGoods(goods));
    return 'choose';
  }
  const goodsId = goods.goodsId as number | string;
  postOnePiece(app, goodsId, options.showLoading === true, () => {
    options.onAdded?.();
    app.ui.Toast(ADDED_TEXT);
    const payload: CartCountPayload = { goods_cart_num: options.countBefore, goodsId, type: 'add', froms: options.froms };
    app.events.emit('cartCountChanged', { ...payload });
    if (options.notifyCart) app.events.emit('cartChanged');
  });
  return 'sent';
}

/**
 * Puts one piece of a goods into the cart, as every one-tap cart button does: the optional masked
 * indicator, the server's refusal as a toast (and the login page in place of this one on 401), and
 * the cart summary refreshed after `onAdded`.
 */
export function postOnePiece(app: AppContext, goodsId: number | string, showLoading: boolean, onAdded: () => void) {
  let loading = showLoading;
  if (loading) app.ui.Loading('');
  // Hidden before the reply's toast (hiding later would close that toast too), and at the end of
  // a request that got no envelope at all, so the mask never stays over the page.
  const hideLoading = () => {
    if (!loading) return;
    loading = false;
    app.ui.hideLoading();
  };
  addOnePiece(
    app.api,
    goodsId,
    () => {
      hideLoading();
      onAdded();
      app.store.refresh();
    },
    (envelope) => {
      hideLoading();
      showRefusal(app, envelope);
    },
    hideLoading,
  );
}
