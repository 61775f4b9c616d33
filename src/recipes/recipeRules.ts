// The rules of the recipe pages that are worth a table of their own: the search history, the
// category bar's offset, the favourite flag as the server writes it, whether an ingredient can
// go into the cart, and the detail page's section tabs.
import type { IngredientGoods } from '@/contract/recipes';
import { canBuyNow } from '@/goods/goods';

/** Width of one entry of the category bar, in px: the chosen entry is brought to third place. */
export const BAR_ENTRY_PX = 60;

export function barOffset(position: number): number {
  return BAR_ENTRY_PX * (position - 2);
}

/** A keyword as searched: blanks around it do not count, and blanks alone are no keyword. */
export function keywordOf(text: unknown): string {
  return typeof text === 'string' ? text.trim() : '';
}

/**
 * The history after searching `keyword`: newest first, each keyword once, blanks never kept.
 * Anything stored that is not a list of texts counts as an empty history.
 */
export function withKeyword(history: unknown, keyword: unknown): string[] {
  const kept = storedHistory(history);
  const k = keywordOf(keyword);
  if (k === '') return kept;
  return [k, ...kept.filter((old) => old !== k)];
}

export function storedHistory(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
}

/**
 * `isCollection` as the server sends it: true, a number other than 0, or a text other than ""
 * and "0" (and "false"). The text "0" is not a favourite.
 */
export function isKept(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (text === '' || text.toLowerCase() === 'false') return false;
  const n = Number(text);
  return Number.isNaN(n) ? true : n !== 0;
}

export type IngredientState = 'buyable' | 'soldOut' | 'offSale' | 'notSold';

export const INGREDIENT_STATE_TEXT: Record<Exclude<IngredientState, 'buyable'>, string> = {
  soldOut: '已售罄',
  offSale: '已下架',
  notSold: '本店暂无',
};

/** Whether the serving shop sells an ingredient now; only a buyable one has a live cart button. */
export function ingredientState(goods: Partial<IngredientGoods>): IngredientState {
  const absent = goods.goodsId === undefined || goods.goodsId === null || goods.goodsId === '';
  if (goods.saleState === 'notSold' || absent) return 'notSold';
  if (goods.saleState === 'offSale' || String(goods.isSale ?? '1') === '0') return 'offSale';
  return canBuyNow(goods) ? 'buyable' : 'soldOut';
}

/** The measured tops of the sections; 0 until measured. */
export interface SectionTops {
  ingredients: number;
  steps: number;
}

/** Before the headings are measured these offsets stand in for them. */
export const UNMEASURED_INGREDIENTS_PX = 200;
export const UNMEASURED_STEPS_PX = 1000;

/** The section tabs show once the page is scrolled past the ingredients heading. */
export function sectionTabsShown(scrollTop: number, tops: SectionTops): boolean {
  return scrollTop > (tops.ingredients || UNMEASURED_INGREDIENTS_PX);
}

/** The first tab is active above the steps, the second from them on. */
export function activeSection(scrollTop: number, tops: SectionTops): 'ingredients' | 'steps' {
  return scrollTop < (tops.steps || UNMEASURED_STEPS_PX) ? 'ingredients' : 'steps';
}
