// The cart button of the category list. Unlike the home cards it asks the goods' own SKU flag
// (`hasGoodsSku`) whether the sheet is needed, and keeps the list's in-cart count up to date.
import type { AppContext } from '@/core/context';
import { LOGIN_PAGE, sameValue } from '@/core/tool';
import { ADD_ENDPOINT, ADDED_TEXT, NOT_STARTED_TEXT, copyGoods, saleNotStarted } from '@/home/addToCart';
import { countOf, type Goods } from '@/home/goods';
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
    app.events.emit('transferInfo', copyGoods(goods));
    app.events.emit('showRemarkFlag', true);
    return 'choose';
  }
  let loading = true;
  app.ui.Loading('');
  // Hidden before the reply's toast, and at the end of a request that got no envelope at all.
  const hideLoading = () => {
    if (!loading) return;
    loading = false;
    app.ui.hideLoading();
  };
  const goodsId = goods.goodsId as number | string;
  app.api.post(
    ADD_ENDPOINT,
    { goodsId, goodsCnt: 1 },
    () => {
      hideLoading();
      app.ui.Toast(ADDED_TEXT);
      // The count may come as "2": it is a number before one is added to it.
      const count = countOf(goods.goods_cart_num) + 1;
      options.onAdded(count);
      app.events.emit('aa', { goods_cart_num: count, goodsId, type: 'add' });
      app.events.emit('fixednav', { goods_cart_num: count, goodsId, type: 'add' });
      app.store.refresh();
    },
    (envelope) => {
      hideLoading();
      if (envelope.msg) app.ui.Toast(String(envelope.msg));
      if (sameValue(envelope.code, 401)) {
        app.platform.pages.replace(LOGIN_PAGE).catch((error: unknown) => app.log('cannot open the login page', error));
      }
    },
    hideLoading,
  );
  return 'sent';
}
