// The goods of the home page's category tabs, kept per category id for the life of the page so a
// tab is fetched once. An empty answer is not kept: the category is asked again next time.
import { asList, sameValue } from '@/core/tool';
import type { Goods } from '@/goods/goods';

/** The first tab: the shop's recommended goods. */
export const RECOMMENDED_TAB_ID = 0;

export interface CategoryTab {
  name: string;
  id: number | string;
}

export interface CategoryCache {
  /** The kept goods of a category, or null when it must be fetched. */
  get(id: number | string): Goods[] | null;
  set(id: number | string, goods: unknown): void;
  clear(): void;
}

export function createCategoryCache(): CategoryCache {
  const kept = new Map<string, Goods[]>();
  // Ids arrive as 12 or "12"; they name one category.
  const key = (id: number | string) => String(id);
  return {
    get(id) {
      return kept.get(key(id)) ?? null;
    },
    set(id, goods) {
      const list = asList<Goods>(goods);
      if (list.length > 0) kept.set(key(id), list);
      else kept.delete(key(id));
    },
    clear() {
      kept.clear();
    },
  };
}

/** The tabs: the recommended tab first, named by the mode, then one per top-level category. */
export function buildTabs(categories: unknown, appExamine: unknown): CategoryTab[] {
  const first: CategoryTab = { name: sameValue(appExamine, '1') ? '猜你喜欢' : '全部商品', id: RECOMMENDED_TAB_ID };
  const rest = asList<Record<string, any>>(categories)
    .filter((c) => c && typeof c === 'object')
    .map((c) => ({ name: c.catName === null || c.catName === undefined ? '' : String(c.catName), id: c.catId }));
  return [first, ...rest];
}

const STATIONERY_WORDS = ['纸', '文具', '铅笔', '书包', '直尺', '透明胶带'];

/** A name holding one of the stationery words after its first character. */
export function isStationeryName(name: unknown): boolean {
  if (typeof name !== 'string') return false;
  return STATIONERY_WORDS.some((word) => name.indexOf(word, 1) > 0);
}

/**
 * Which recommended goods the first tab shows: the reply, or null to keep what it shows. A mall
 * without the balance feature (`showBalance` 0) sells only stationery there, so a reply without
 * any stationery is not shown.
 */
export function recommendedToShow(reply: unknown, showBalance: unknown): Goods[] | null {
  const list = asList<Goods>(reply);
  if (sameValue(showBalance, 0) && list.length > 0 && !list.some((g) => isStationeryName(g?.goodsName))) return null;
  return list;
}
