// The recipe pages' server calls. Replies are typed in contract/recipes.ts.
import { neverCache, type Failure, type Params } from '@/core/api';
import type { AppContext } from '@/core/context';
import type { RecipeCategory, RecipeListItem, RecipeRecord } from '@/contract/recipes';
import { ONE_PIECE_ENDPOINT as ADD_ENDPOINT } from '@/goods/api';

export const RECIPE_ENDPOINTS = {
  categories: 'index/menusCatList',
  list: 'index/menusList',
  search: 'index/searchMenu',
  detail: 'index/menuInfoNew',
  ofGoods: 'index/recommendMenus',
  keep: 'index/menusCollection',
  letGo: 'index/menusCollectionDelete',
  favourites: 'index/menusCollectionList',
} as const;

export const RECIPE_PAGE_SIZE = 20;
export const GOODS_RECIPES_PAGE_SIZE = 10;

// A favourite answered from the cache would say it was kept when nothing was sent; the add
// from a recipe is a write as well. A remembered favourites list would show for a moment the
// recipes let go of since.
neverCache(RECIPE_ENDPOINTS.keep, RECIPE_ENDPOINTS.letGo, RECIPE_ENDPOINTS.favourites, ADD_ENDPOINT);

type App = Pick<AppContext, 'api'>;

export function loadCategories(app: App, done: (categories: RecipeCategory[]) => void) {
  app.api.post<RecipeCategory[]>(RECIPE_ENDPOINTS.categories, {}, (reply) => done(Array.isArray(reply) ? reply : []));
}

/** Typing suggestions: the recipes whose names or ingredients hold the text. */
export function loadSuggestions(app: App, keyword: string, done: (recipes: RecipeListItem[]) => void) {
  app.api.post<RecipeListItem[]>(RECIPE_ENDPOINTS.search, { keyword }, (reply) => done(Array.isArray(reply) ? reply : []));
}

export function loadRecipe(app: App, menuId: string, shopId: unknown, done: (recipe: RecipeRecord) => void) {
  const params: Params = { menuId, shopId, showLoading: '加载中' };
  app.api.post<RecipeRecord>(RECIPE_ENDPOINTS.detail, params, (reply) => {
    if (reply && typeof reply === 'object' && !Array.isArray(reply)) done(reply);
  });
}

/** Keeps or lets go of a recipe; `done` runs on success only. */
export function setFavourite(app: App, menuId: string, keep: boolean, done: () => void, fail: Failure, complete: () => void) {
  app.api.post(keep ? RECIPE_ENDPOINTS.keep : RECIPE_ENDPOINTS.letGo, { menuId }, done, fail, complete);
}
