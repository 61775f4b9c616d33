// Replies of the recipe pages' endpoints, shared by the app's call module, the demo server and the page tests.
import type { Id } from './records';

export interface RecipeCategory {
  id: Id;
  catname: string;
}

/** A recipe in the tab's grid, the search results and the favourites. */
export interface RecipeListItem {
  id: Id;
  title: string;
  pic: string;
  content: string;
}

/** A recipe in the list of a goods' recipes: the id travels as `menuId`. */
export interface GoodsRecipeItem {
  menuId: Id;
  title: string;
  pic: string;
  content: string;
  addTime: string;
}

/**
 * Whether the serving shop sells an ingredient now: `offSale` (its goods is taken off sale) and
 * `notSold` (the shop does not stock it; the record then has no `goodsId`) cannot be added.
 */
export type IngredientSaleState = 'onSale' | 'offSale' | 'notSold';

export interface IngredientGoods {
  goodsId?: Id;
  goodsName: string;
  goodsThums: string;
  goodsImg: string;
  shopPrice: string;
  memberPrice: string;
  weightG: string;
  unit: string;
  goodsStock: number;
  flashSaleStatus: number;
  IntelligentRemark: string;
  goodsSku: { skuList: unknown[] };
  goods_cart_num: number;
  saleState: IngredientSaleState;
  [field: string]: unknown;
}

export interface IngredientGroup {
  catId: Id;
  catname: string;
  goods: IngredientGoods[];
}

export interface RecipeStep {
  id: Id;
  pic: string;
  content: string;
}

export interface RecipeRecord {
  id: Id;
  title: string;
  pic: string;
  content: string;
  /** 1 while the recipe is in the customer's favourites; 0 otherwise (and for a guest). */
  isCollection: number | string | boolean;
  catList: IngredientGroup[];
  stepList: RecipeStep[];
}

export interface RecipesReplies {
  'index/menusCatList': RecipeCategory[];
  'index/menusList': RecipeListItem[];
  'index/searchMenu': RecipeListItem[];
  'index/menuInfoNew': RecipeRecord;
  'index/recommendMenus': GoodsRecipeItem[];
  'index/menusCollection': '';
  'index/menusCollectionDelete': '';
  'index/menusCollectionList': RecipeListItem[];
}
