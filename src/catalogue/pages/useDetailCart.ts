// The product page's bottom bar: add to the cart (or choose options first), buy at once, and the
// favourite mark. Nothing happens before the goods record has arrived.
import { type Ref } from 'vue';
import type { AppContext } from '@/core/context';
import { showRefusal } from '@/core/refusal';
import { pathTo } from '@/core/routes';
import { sameValue } from '@/core/tool';
import type { GoodsDetailRecord } from '@/contract/catalogue';
import { ADDED_TEXT, NOT_STARTED_TEXT, copyGoods, hasChoices, saleNotStarted } from '@/goods/addToCart';
import { addOnePiece } from '@/goods/api';
import { countOf } from '@/goods/goods';
import { setFavourite } from '../api';

export interface DetailCartState {
  goodsId: Ref<string>;
  goods: Ref<GoodsDetailRecord>;
  ready: Ref<boolean>;
  /** `isMember` of the customer's profile; unknown until it has arrived. */
  isMember: Ref<unknown>;
  followed: Ref<boolean>;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export function useDetailCart(app: AppContext, page: DetailCartState) {
  const { ui, events, store, url } = app;
  let adding = false;
  let following = false;

  function addCart() {
    if (!page.ready.value) return;
    const goods = page.goods.value;
    if (saleNotStarted(goods)) {
      ui.Toast(NOT_STARTED_TEXT);
      return;
    }
    if (hasChoices(goods)) {
      app.sheets.chooseOptions(copyGoods(goods));
      return;
    }
    if (adding) return;
    adding = true;
    const goodsId = goods.goodsId as number | string;
    addOnePiece(
      app.api,
      goodsId,
      () => {
        ui.Toast(ADDED_TEXT);
        // The record now holds one more: a second add tells the listeners the right count.
        const count = countOf(goods.goods_cart_num) + 1;
        goods.goods_cart_num = count;
        events.emit('cartCountChanged', { goodsId, type: 'add', froms: 'detail', goods_cart_num: count });
        events.emit('cartChanged');
        store.refresh();
      },
      (envelope) => showRefusal(app, envelope),
      () => {
        adding = false;
      },
    );
  }

  function buyNow() {
    if (!page.ready.value) return;
    const goods = page.goods.value;
    if (saleNotStarted(goods)) {
      ui.Toast(NOT_STARTED_TEXT);
      return;
    }
    // Before the user record has arrived the membership is unknown and the server decides.
    if (sameValue(goods.isMembershipExclusive, '1') && sameValue(page.isMember.value, 0)) {
      ui.Toast('此商品为会员专享~');
      return;
    }
    if (sameValue(goods.isSale, '0')) {
      ui.Toast('商品已下架~');
      return;
    }
    if (hasChoices(goods)) {
      const copy = copyGoods(goods);
      copy.buyNowGoodsId = goods.goodsId;
      app.sheets.chooseOptions(copy, { buyNow: true });
      return;
    }
    if (countOf(goods.selling_stock) < 1) {
      ui.Toast('库存不足~');
      return;
    }
    url.go(pathTo('orderConfirm', { buyNowGoodsId: text(goods.goodsId), buyNowSkuId: text(goods.skuId), buyNowGoodsCnt: 1 }));
  }

  function toggleFollow() {
    if (!page.ready.value || following) return;
    following = true;
    const follow = !page.followed.value;
    setFavourite(
      app.api,
      page.goodsId.value,
      follow,
      () => {
        // The mark says what was done, whatever a late answer of the batch said meanwhile.
        page.followed.value = follow;
        ui.Toast(follow ? '收藏成功' : '取消收藏成功');
      },
      () => {
        following = false;
      },
    );
  }

  return { addCart, buyNow, toggleFollow };
}
