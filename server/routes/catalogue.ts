import { ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { cached, cachedAll } from '../db/readCache';
import { sql } from '../db/statements';
import { GOODS_COLUMNS, goodsRecords, type GoodsRow } from '../records/goods';
import { isFailure, paging, resolveShop } from './common';

// The category tree of a shop and the goods of a category.

export function registerCatalogueRoutes(table: HandlerTable): void {
  table.add('index/getShoptypes', categoryTree);
  table.add('index/getShopTypeOneGoods', topCategoryGoods);
  table.add('index/getShopTypeTwoGoods', subCategoryGoods);
}

interface CategoryRow {
  cat_id: number;
  shop_id: number;
  parent_id: number | null;
  cat_name: string;
}

export const categoryIcon = (catId: number): string => `/static/goods/cat/${catId}.svg`;
export const categoryBanner = (catId: number): string => `/static/goods/catbanner/${catId}.svg`;

export function topCategories(ctx: HandlerContext, shopId: number): CategoryRow[] {
  return cachedAll<CategoryRow>(
    ctx.db,
    'SELECT cat_id, shop_id, parent_id, cat_name FROM categories WHERE shop_id = ? AND parent_id IS NULL ORDER BY sort',
    shopId,
  );
}

function categoryTree(ctx: HandlerContext): Envelope {
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  const tree = cached(ctx.db, `category-tree:${shop.shop_id}`, () => {
    const subs = sql(ctx.db, 'SELECT cat_id, shop_id, parent_id, cat_name FROM categories WHERE shop_id = ? AND parent_id IS NOT NULL ORDER BY sort').all(
      shop.shop_id,
    ) as CategoryRow[];
    return topCategories(ctx, shop.shop_id).map((top) => ({
      catId: top.cat_id,
      catName: top.cat_name,
      shopId: top.shop_id,
      icon: categoryIcon(top.cat_id),
      typeImg: categoryBanner(top.cat_id),
      type2: subs.filter((s) => s.parent_id === top.cat_id).map((s) => ({ catId: s.cat_id, catName: s.cat_name, shopId: s.shop_id })),
    }));
  });
  return ok(tree);
}

function goodsPage(ctx: HandlerContext, column: 'cat_id1' | 'cat_id2', catParam: string): Record<string, unknown>[] | Envelope {
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  const { limit, offset } = paging(ctx.params, 10);
  const rows = cachedAll<GoodsRow>(
    ctx.db,
    `SELECT ${GOODS_COLUMNS} FROM goods g WHERE g.shop_id = ? AND g.${column} = ? AND g.is_sale = 1 ORDER BY g.sort LIMIT ? OFFSET ?`,
    shop.shop_id,
    Number(ctx.params[catParam]) || 0,
    limit,
    offset,
  );
  return goodsRecords(ctx.db, rows, { shopId: shop.shop_id, userId: ctx.user?.user_id ?? null, now: ctx.now() });
}

// A top category's page comes wrapped as `goodslist`, a second-level one as the bare list.
function topCategoryGoods(ctx: HandlerContext): Envelope {
  const goods = goodsPage(ctx, 'cat_id1', 'shopcatid1');
  return isFailure(goods) ? goods : ok({ goodslist: goods });
}

function subCategoryGoods(ctx: HandlerContext): Envelope {
  const goods = goodsPage(ctx, 'cat_id2', 'shopcatid2');
  return isFailure(goods) ? goods : ok(goods);
}
