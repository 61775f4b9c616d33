import { ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { cachedAll } from '../db/readCache';
import { dateTime } from '../records/format';
import { paging } from './common';
import { idParam } from './params';

// The recipes that use a goods: the product page's "推荐做法" row and the page of all of them.

export function registerRecipeRoutes(table: HandlerTable): void {
  table.add('index/recommendMenus', recipesOfGoods);
}

export const recipePicture = (recipeId: number): string => `/static/goods/recipe/${recipeId}.svg`;

interface RecipeRow {
  recipe_id: number;
  title: string;
  summary: string;
  created_at: number;
}

function recipesOfGoods(ctx: HandlerContext): Envelope {
  const goodsId = idParam(ctx.params.goodsId);
  if (goodsId === null) return ok([]);
  const { limit, offset } = paging(ctx.params, 10);
  const rows = cachedAll<RecipeRow>(
    ctx.db,
    `SELECT r.recipe_id, r.title, r.summary, r.created_at FROM recipe_goods l JOIN recipes r ON r.recipe_id = l.recipe_id
     WHERE l.goods_id = ? ORDER BY r.sort, r.recipe_id LIMIT ? OFFSET ?`,
    goodsId,
    limit,
    offset,
  );
  return ok(
    rows.map((r) => ({
      menuId: r.recipe_id,
      title: r.title,
      pic: recipePicture(r.recipe_id),
      content: r.summary,
      addTime: dateTime(r.created_at),
    })),
  );
}
