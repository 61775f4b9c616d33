import type { CartInfoReply, CartQuantityReply } from '../../src/contract/cart';
import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { parsePoint } from '../geo';
import { belowLeast, cartOf, ownLine, parseQuantity, setLineQuantity, type OwnLine } from '../records/cartLines';
import { quantity } from '../records/format';
import { findGoods, goodsRecords, type GoodsRow } from '../records/goods';
import { defaultShop, findShop, shopServes, type ShopRow } from '../records/shops';
import { isMemberAt } from '../records/users';
import { isFailure, resolveShop } from './common';
import { flagParam, idParam } from './params';
import { cartMilliOf, limitRefusal } from './promotions';

// The cart as the cart page and the cart badge read it, and every change to it. Lines of other
// shops, or of goods that went off sale or out of stock, come back apart as `overTimeGoods`.
// Every write names a line by its cartId and is refused unless that line is the caller's own.

export function registerCartRoutes(table: HandlerTable): void {
  table.add('index/getCartInfo', cartInfo, { login: true });
  // The cards post index/addTocart, the SKU sheet index/addToCart: one endpoint, as
  // paths are matched without regard to letter case.
  table.add('index/addToCart', addToCart, { login: true });
  table.add('Index/changeCartGoodsStatus', changeSelection, { login: true });
  table.add('index/plusCartGoodsnum', (ctx) => changeBy(ctx, 1), { login: true });
  table.add('index/reduceCartGoodsnum', (ctx) => changeBy(ctx, -1), { login: true });
  table.add('index/inputCartGoodsNum', setQuantity, { login: true });
  table.add('index/delCartGoods', deleteLines, { login: true });
}

const NO_LINE = '购物车商品不存在';
const NO_STOCK = '库存不足';

function cartInfo(ctx: HandlerContext): Envelope {
  const { params, db, user } = ctx;
  const shop = params.shopId ? findShop(db, Number(params.shopId)) : defaultShop(db);
  if (!shop) return fail('店铺不存在');
  // A caller that names the delivery point learns which lines the shop cannot deliver there.
  let outOfRange = false;
  try {
    const point = parsePoint(params.lat, params.lng);
    outOfRange = point !== null && !shopServes(shop, point);
  } catch {
    return fail('位置坐标无效');
  }
  const cart = cartOf(db, user!.user_id, shop.shop_id, { outOfRange });
  return ok<CartInfoReply>({ shopId: shop.shop_id, goods: cart.goods, overTimeGoods: cart.overTimeGoods });
}

interface SkuStock {
  sku_id: number;
  stock: number;
}

/** The handling options of a goods, as the SKU sheet offers them. */
const remarkOptions = (goods: GoodsRow): string[] => goods.intelligent_remark.split('@').filter((r) => r !== '');

function addToCart(ctx: HandlerContext): Envelope {
  const { params, db, user } = ctx;
  const now = ctx.now();
  const goodsId = idParam(params.goodsId);
  const goods = goodsId === null ? null : findGoods(db, goodsId);
  if (!goods) return fail('商品不存在');
  // Cards send no shop: the line goes to the goods' own shop. A named shop must be that shop.
  let shop: ShopRow | null = findShop(db, goods.shop_id);
  if (params.shopId) {
    const named = resolveShop(ctx);
    if (isFailure(named)) return named;
    if (named.shop_id !== goods.shop_id) return fail('该商品不属于当前门店');
    shop = named;
  }
  if (!shop) return fail('店铺不存在');
  if (goods.is_sale !== 1) return fail('商品已下架');
  if (goods.members_only === 1 && !isMemberAt(user!, now.getTime())) return fail('此商品为会员专享');
  const [record] = goodsRecords(db, [goods], { shopId: shop.shop_id, userId: null, now });
  if (record.flashSaleStatus === 0) return fail('未到抢购时间');

  const skus = sql(db, 'SELECT sku_id, stock FROM goods_skus WHERE goods_id = ?').all(goods.goods_id) as SkuStock[];
  // "0" is how a goods without SKUs names its own (none).
  const rawSku = (params.skuId ?? '').trim();
  const skuId = rawSku === '' || rawSku === '0' ? null : idParam(rawSku);
  let sku: SkuStock | null = null;
  if (skus.length > 0) {
    if (rawSku === '' || rawSku === '0') return fail('请选择商品规格');
    sku = skus.find((s) => s.sku_id === skuId) ?? null;
    if (!sku) return fail('商品规格不存在');
  } else if (rawSku !== '' && rawSku !== '0') {
    return fail('商品规格不存在');
  }

  const remark = (params.remarks ?? params.remark ?? '').trim();
  if (remark !== '' && !remarkOptions(goods).includes(remark)) return fail('处理方式无效');

  const amount = parseQuantity(params.goodsCnt, goods.weighed === 1);
  if ('error' in amount) return fail(amount.error);
  const stock = sku ? sku.stock : goods.stock;
  if (stock < 1) return fail('商品已售罄');

  return db.transaction((): Envelope => {
    // One line per goods, SKU and handling choice: adding the same again raises its quantity.
    const existing = sql(
      db,
      'SELECT cart_id, cnt_milli FROM cart_lines WHERE user_id = ? AND shop_id = ? AND goods_id = ? AND sku_id IS ? AND remarks = ?',
    ).get(user!.user_id, shop.shop_id, goods.goods_id, sku?.sku_id ?? null, remark) as { cart_id: number; cnt_milli: number } | undefined;
    const total = (existing?.cnt_milli ?? 0) + amount.milli;
    if (total > stock * 1000) return fail(NO_STOCK);
    if (total < goods.min_cnt_milli) return fail(belowLeast(goods.min_cnt_milli, goods.unit));
    const overLimit = limitRefusal(db, user!.user_id, goods.goods_id, Math.ceil((cartMilliOf(db, user!.user_id, goods.goods_id) + amount.milli) / 1000));
    if (overLimit) return fail(overLimit);
    let cartId: number;
    if (existing) {
      setLineQuantity(db, user!.user_id, existing.cart_id, total);
      cartId = existing.cart_id;
    } else {
      cartId = Number(
        sql(db, 'INSERT INTO cart_lines (user_id, shop_id, goods_id, sku_id, cnt_milli, is_check, remarks, added_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)').run(
          user!.user_id,
          shop.shop_id,
          goods.goods_id,
          sku?.sku_id ?? null,
          amount.milli,
          remark,
          now.getTime(),
        ).lastInsertRowid,
      );
    }
    return ok<CartQuantityReply>({ cartId, goodsCnt: quantity(total) });
  }).immediate();
}

function lineOfRequest({ params, db, user }: HandlerContext): OwnLine | Envelope {
  const cartId = idParam(params.cartId);
  const line = cartId === null ? null : ownLine(db, user!.user_id, cartId);
  return line ?? fail(NO_LINE);
}

/** A quantity the line may hold: at least something, no more than its stock nor its goods' limit. */
function checkedQuantity(db: Db, userId: number, line: OwnLine, milli: number): Envelope | null {
  if (line.is_sale !== 1) return fail('商品已下架');
  if (milli > line.stock * 1000) return fail(NO_STOCK);
  if (milli < line.min_cnt_milli) return fail(belowLeast(line.min_cnt_milli));
  const overLimit = limitRefusal(db, userId, line.goods_id, Math.ceil((cartMilliOf(db, userId, line.goods_id) - line.cnt_milli + milli) / 1000));
  return overLimit ? fail(overLimit) : null;
}

/** Plus and minus: the step is `goodsCnt` (1 when not sent), in the direction given. */
function changeBy(ctx: HandlerContext, direction: 1 | -1): Envelope {
  const line = lineOfRequest(ctx);
  if (isFailure(line)) return line;
  const step = parseQuantity(ctx.params.goodsCnt ?? '1', line.weighed === 1);
  if ('error' in step) return fail(step.error);
  const next = line.cnt_milli + direction * step.milli;
  if (direction < 0) {
    // Taking the last piece away is a delete, which the page asks for separately.
    if (next < line.min_cnt_milli) return fail('数量不能再减少了');
  } else {
    const refused = checkedQuantity(ctx.db, ctx.user!.user_id, line, next);
    if (refused) return refused;
  }
  setLineQuantity(ctx.db, ctx.user!.user_id, line.cart_id, next);
  return ok<CartQuantityReply>({ cartId: line.cart_id, goodsCnt: quantity(next) });
}

function setQuantity(ctx: HandlerContext): Envelope {
  const line = lineOfRequest(ctx);
  if (isFailure(line)) return line;
  const amount = parseQuantity(ctx.params.goodsCnt, line.weighed === 1);
  if ('error' in amount) return fail(amount.error);
  const refused = checkedQuantity(ctx.db, ctx.user!.user_id, line, amount.milli);
  if (refused) return refused;
  setLineQuantity(ctx.db, ctx.user!.user_id, line.cart_id, amount.milli);
  return ok<CartQuantityReply>({ cartId: line.cart_id, goodsCnt: quantity(amount.milli) });
}

/** One line by cartId, or without one every line (of the named shop, else of every shop). */
function changeSelection(ctx: HandlerContext): Envelope {
  const { params, db, user } = ctx;
  const checked = flagParam(params.isChecked);
  if (checked === null) return fail('选择状态无效');
  const flag = checked ? 1 : 0;
  if ((params.cartId ?? '').trim() !== '') {
    const line = lineOfRequest(ctx);
    if (isFailure(line)) return line;
    sql(db, 'UPDATE cart_lines SET is_check = ? WHERE cart_id = ? AND user_id = ?').run(flag, line.cart_id, user!.user_id);
    return ok<''>();
  }
  if (params.shopId) {
    const shop = resolveShop(ctx);
    if (isFailure(shop)) return shop;
    sql(db, 'UPDATE cart_lines SET is_check = ? WHERE user_id = ? AND shop_id = ?').run(flag, user!.user_id, shop.shop_id);
  } else {
    sql(db, 'UPDATE cart_lines SET is_check = ? WHERE user_id = ?').run(flag, user!.user_id);
  }
  return ok<''>();
}

const MAX_DELETE = 500;

/** `cartId` holds one id or several joined by ","; all must be the caller's, or none is deleted. */
function deleteLines({ params, db, user }: HandlerContext): Envelope {
  const parts = (params.cartId ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '');
  if (parts.length === 0) return fail('请选择要删除的商品');
  if (parts.length > MAX_DELETE) return fail('一次删除的商品过多');
  const ids = parts.map(idParam);
  if (ids.some((id) => id === null)) return fail(NO_LINE);
  const unique = JSON.stringify([...new Set(ids)]);
  return deleteOwned(db, user!.user_id, unique, new Set(ids).size);
}

function deleteOwned(db: Db, userId: number, idsJson: string, count: number): Envelope {
  return db.transaction((): Envelope => {
    const owned = sql(db, 'SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ? AND cart_id IN (SELECT value FROM json_each(?))').get(userId, idsJson) as {
      n: number;
    };
    if (owned.n !== count) return fail(NO_LINE);
    sql(db, 'DELETE FROM cart_lines WHERE user_id = ? AND cart_id IN (SELECT value FROM json_each(?))').run(userId, idsJson);
    return ok<''>();
  }).immediate();
}
