// The cart button of the category list. Unlike the home cards it asks the goods' own SKU flag
// (`hasGoodsSku`) whether the sheet is needed, and keeps the list's in-cart count up to date.
import type { AppContext } from '@/core/context';
import { ADDED_TEXT, NOT_STARTED_TEXT, copyGoods, postOnePiece, saleNotStarted } from '@/goods/addToCart';
import { countOf, type Goods } from '@/goods/goods';
import { needsSheet } from './categoryState';

export type CategoryAddOutcome = 'notStarted' | 'choose' | 'sent';

export interface CategoryAddOptions {
  /** Called after a successful add with the goods' new in-cart count. */
  onAdded(count: number): void;
}

export function addFromCategory(app: AppContext, goods: Goods, options: CategoryAddOptions): CategoryAddOutcome {
  if (saleNotStarted(goods)) {
    app.ui.Toast(NOT_STARTED_TEXT);
    return 'notStarted';
  }
  if (needsSheet(goods)) {
    app.sheets.chooseOptions(copyGoods(goods));
    return 'choose';
  }
  const goodsId = goods.goodsId as number | string;
  postOnePiece(app, goodsId, true, () => {
    app.ui.Toast(ADDED_TEXT);
    // The count may come as "2": it is a number before one is added to it.
    const count = countOf(goods.goods_cart_num) + 1;
    options.onAdded(count);
    app.events.emit('cartCountChanged', { goods_cart_num: count, goodsId, type: 'add' });
  });
  return 'sent';
}
