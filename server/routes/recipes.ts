import type {
  GoodsRecipeItem,
  IngredientGoods,
  IngredientGroup,
  RecipeCategory,
  RecipeListItem,
  RecipeRecord,
  RecipeStep,
} from '../../src/contract/recipes';
import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { cachedAll } from '../db/readCache';
import { sql } from '../db/statements';
import { dateTime } from '../records/format';
import { GOODS_COLUMNS, goodsPicture, goodsRecords, type GoodsRow } from '../records/goods';
import { isFailure, paging, resolveShop } from './common';
import { idParam } from './params';

// The recipe section: the categories and lists of the "吃什么" tab, the recipe search, a recipe
// with its ingredients as goods of the serving shop, the recipes that use a goods, and each
// customer's favourite recipes.

export function registerRecipeRoutes(table: HandlerTable): void {
  table.add('index/menusCatList', categories);
  table.add('index/menusList', recipesOfCategory);
  table.add('index/searchMenu', searchRecipes);
  // Guests open recipes too: for them nothing is a favourite.
  table.add('index/menuInfoNew', recipeDetail);
  table.add('index/recommendMenus', recipesOfGoods);
  table.add('index/menusCollection', addFavourite, { login: true });
  table.add('index/menusCollectionDelete', removeFavourite, { login: true });
  table.add('index/menusCollectionList', favouriteRecipes, { login: true });
}

export const recipePicture = (recipeId: number): string => `/static/goods/recipe/${recipeId}.svg`;
export const stepPicture = (stepId: number): string => `/static/goods/recipestep/${stepId}.svg`;

interface RecipeRow {
  recipe_id: number;
  title: string;
  summary: string;
  created_at: number;
}

const RECIPE_COLUMNS = 'r.recipe_id, r.title, r.summary, r.created_at';

const listItem = (r: RecipeRow): RecipeListItem => ({ id: r.recipe_id, title: r.title, pic: recipePicture(r.recipe_id), content: r.summary });

function categories({ db }: HandlerContext): Envelope {
  const rows = cachedAll<{ cat_id: number; cat_name: string }>(db, 'SELECT cat_id, cat_name FROM recipe_categories ORDER BY sort, cat_id');
  return ok<RecipeCategory[]>(rows.map((r) => ({ id: r.cat_id, catname: r.cat_name })));
}

/** `catId` 0 (or none) lists every recipe. */
function recipesOfCategory(ctx: HandlerContext): Envelope {
  const { limit, offset } = paging(ctx.params);
  const catId = idParam(ctx.params.catId);
  const rows =
    catId === null
      ? cachedAll<RecipeRow>(ctx.db, `SELECT ${RECIPE_COLUMNS} FROM recipes r ORDER BY r.sort, r.recipe_id LIMIT ? OFFSET ?`, limit, offset)
      : cachedAll<RecipeRow>(
          ctx.db,
          `SELECT ${RECIPE_COLUMNS} FROM recipes r WHERE r.cat_id = ? ORDER BY r.sort, r.recipe_id LIMIT ? OFFSET ?`,
          catId,
          limit,
          offset,
        );
  return ok<RecipeListItem[]>(rows.map(listItem));
}

/** The keyword as a LIKE pattern that matches it literally anywhere ("50%" finds "50%", not "500"). */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** By part of the recipe's name or of an ingredient's; no keyword lists every recipe. */
function searchRecipes(ctx: HandlerContext): Envelope {
  const { limit, offset } = paging(ctx.params);
  const keyword = (ctx.params.keyword ?? '').trim();
  if (keyword === '') return recipesOfCategory({ ...ctx, params: { page: ctx.params.page, pageSize: ctx.params.pageSize } });
  const pattern = containsPattern(keyword);
  const rows = sql(
    ctx.db,
    `SELECT ${RECIPE_COLUMNS} FROM recipes r
     WHERE r.title LIKE ? ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM recipe_goods l JOIN goods g ON g.goods_id = l.goods_id
                   WHERE l.recipe_id = r.recipe_id AND g.goods_name LIKE ? ESCAPE '\\')
     ORDER BY (r.title LIKE ? ESCAPE '\\') DESC, r.sort, r.recipe_id LIMIT ? OFFSET ?`,
  ).all(pattern, pattern, pattern, limit, offset) as RecipeRow[];
  return ok<RecipeListItem[]>(rows.map(listItem));
}

function findRecipe(ctx: HandlerContext, id: number | null): RecipeRow | null {
  if (id === null) return null;
  return (sql(ctx.db, `SELECT ${RECIPE_COLUMNS} FROM recipes r WHERE r.recipe_id = ?`).get(id) as RecipeRow | undefined) ?? null;
}

interface IngredientRow extends GoodsRow {
  group_name: string;
  group_sort: number;
  link_sort: number;
}

/**
 * An ingredient is linked to the goods of that name in every shop. The serving shop's own goods is
 * shown; one it has taken off sale shows without stock, and one it does not stock at all shows by
 * name only, without a goods id, so neither can be added.
 */
function ingredientGroups(ctx: HandlerContext, recipeId: number, shopId: number): IngredientGroup[] {
  const rows = sql(
    ctx.db,
    `SELECT ${GOODS_COLUMNS}, l.group_name, l.group_sort, l.sort AS link_sort FROM recipe_goods l
     JOIN goods g ON g.goods_id = l.goods_id WHERE l.recipe_id = ? ORDER BY l.group_sort, l.sort, g.goods_id`,
  ).all(recipeId) as IngredientRow[];
  const slots = new Map<string, IngredientRow[]>();
  for (const row of rows) {
    const key = `${row.group_sort}:${row.link_sort}`;
    slots.set(key, [...(slots.get(key) ?? []), row]);
  }
  const ownRows = [...slots.values()].map((slot) => slot.find((r) => r.shop_id === shopId)).filter((r): r is IngredientRow => r !== undefined);
  const records = new Map<number, Record<string, unknown>>();
  goodsRecords(ctx.db, ownRows, { shopId, userId: ctx.user?.user_id ?? null, now: ctx.now() }).forEach((record, i) =>
    records.set(ownRows[i].goods_id, record),
  );

  const groups: IngredientGroup[] = [];
  for (const slot of slots.values()) {
    const first = slot[0];
    let group = groups.find((g) => g.catId === first.group_sort + 1);
    if (!group) {
      group = { catId: first.group_sort + 1, catname: first.group_name, goods: [] };
      groups.push(group);
    }
    const own = slot.find((r) => r.shop_id === shopId);
    group.goods.push(own ? shopIngredient(own, records.get(own.goods_id)!) : notStocked(first));
  }
  return groups;
}

function shopIngredient(row: GoodsRow, record: Record<string, unknown>): IngredientGoods {
  const goods = { ...record } as IngredientGoods;
  if (row.is_sale === 1) return { ...goods, saleState: 'onSale' };
  return { ...goods, goodsStock: 0, selling_stock: 0, saleState: 'offSale' };
}

function notStocked(row: GoodsRow): IngredientGoods {
  return {
    goodsName: row.goods_name,
    goodsThums: goodsPicture(row.goods_id),
    goodsImg: goodsPicture(row.goods_id),
    shopPrice: '0.00',
    memberPrice: '0.00',
    weightG: '0',
    unit: '',
    goodsStock: 0,
    flashSaleStatus: 1,
    IntelligentRemark: '',
    goodsSku: { skuList: [] },
    goods_cart_num: 0,
    saleState: 'notSold',
  };
}

function isFavourite(ctx: HandlerContext, recipeId: number): boolean {
  if (!ctx.user) return false;
  return sql(ctx.db, 'SELECT 1 FROM favourite_recipes WHERE user_id = ? AND recipe_id = ?').get(ctx.user.user_id, recipeId) !== undefined;
}

function recipeDetail(ctx: HandlerContext): Envelope {
  const recipe = findRecipe(ctx, idParam(ctx.params.menuId));
  if (!recipe) return fail('菜谱不存在');
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  const steps = sql(ctx.db, 'SELECT step_id, content FROM recipe_steps WHERE recipe_id = ? ORDER BY sort, step_id').all(recipe.recipe_id) as {
    step_id: number;
    content: string;
  }[];
  return ok<RecipeRecord>({
    ...listItem(recipe),
    isCollection: isFavourite(ctx, recipe.recipe_id) ? 1 : 0,
    catList: ingredientGroups(ctx, recipe.recipe_id, shop.shop_id),
    stepList: steps.map((s): RecipeStep => ({ id: s.step_id, pic: stepPicture(s.step_id), content: s.content })),
  });
}

// The recipes that use a goods: the product page's "推荐做法" row and the page of all of them.
function recipesOfGoods(ctx: HandlerContext): Envelope {
  const goodsId = idParam(ctx.params.goodsId);
  if (goodsId === null) return ok<GoodsRecipeItem[]>([]);
  const { limit, offset } = paging(ctx.params, 10);
  const rows = cachedAll<RecipeRow>(
    ctx.db,
    `SELECT ${RECIPE_COLUMNS} FROM recipe_goods l JOIN recipes r ON r.recipe_id = l.recipe_id
     WHERE l.goods_id = ? ORDER BY r.sort, r.recipe_id LIMIT ? OFFSET ?`,
    goodsId,
    limit,
    offset,
  );
  return ok<GoodsRecipeItem[]>(
    rows.map((r) => ({
      menuId: r.recipe_id,
      title: r.title,
      pic: recipePicture(r.recipe_id),
      content: r.summary,
      addTime: dateTime(r.created_at),
    })),
  );
}

// Keeping a kept recipe again, or letting go of one not kept, succeeds: the mark ends as asked,
// so a second device's stale mark never turns into an error.
function addFavourite(ctx: HandlerContext): Envelope {
  const recipe = findRecipe(ctx, idParam(ctx.params.menuId));
  if (!recipe) return fail('菜谱不存在');
  sql(ctx.db, 'INSERT OR IGNORE INTO favourite_recipes (user_id, recipe_id, created_at) VALUES (?, ?, ?)').run(
    ctx.user!.user_id,
    recipe.recipe_id,
    ctx.now().getTime(),
  );
  return ok<''>('', '收藏成功');
}

function removeFavourite(ctx: HandlerContext): Envelope {
  const recipeId = idParam(ctx.params.menuId);
  if (recipeId === null) return fail('菜谱不存在');
  sql(ctx.db, 'DELETE FROM favourite_recipes WHERE user_id = ? AND recipe_id = ?').run(ctx.user!.user_id, recipeId);
  return ok<''>('', '取消收藏成功');
}

/** Newest first. */
function favouriteRecipes(ctx: HandlerContext): Envelope {
  const { limit, offset } = paging(ctx.params);
  const rows = sql(
    ctx.db,
    `SELECT ${RECIPE_COLUMNS} FROM favourite_recipes f JOIN recipes r ON r.recipe_id = f.recipe_id
     WHERE f.user_id = ? ORDER BY f.created_at DESC, f.recipe_id DESC LIMIT ? OFFSET ?`,
  ).all(ctx.user!.user_id, limit, offset) as RecipeRow[];
  return ok<RecipeListItem[]>(rows.map(listItem));
}
