import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { cartOf } from '../records/cartLines';
import { defaultShop, findShop } from '../records/shops';

// The cart as the cart page and the cart badge read it. Lines of other shops, or of goods that
// went off sale or out of stock, come back apart as `overTimeGoods`.

export function registerCartRoutes(table: HandlerTable): void {
  table.add('index/getCartInfo', cartInfo, { login: true });
}

function cartInfo({ params, db, user }: HandlerContext): Envelope {
  const shop = params.shopId ? findShop(db, Number(params.shopId)) : defaultShop(db);
  if (!shop) return fail('店铺不存在');
  const cart = cartOf(db, user!.user_id, shop.shop_id);
  return ok({ shopId: shop.shop_id, goods: cart.goods, overTimeGoods: cart.overTimeGoods });
}
