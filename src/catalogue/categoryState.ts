// The category page's rules: the categories the home page hands over (with the "全部" entry in
// front of every second-level list), the bar offset, and the paged goods of the chosen category.
//
// Replies can come late, twice (a remembered answer, then the server's) or for a choice the
// customer has already left, so every goods load carries what it was asked for (the categories
// and the page) and its reply counts only while the page still shows exactly that. A remembered
// answer only fills the wait: the server's answer to the same load takes back what it put in.
import { reactive } from 'vue';
import { asList, sameValue } from '@/core/tool';
import type { SubCategoryRecord, TopCategoryRecord } from '@/contract/catalogue';
import type { Goods } from '@/goods/goods';
import { countOf } from '@/goods/goods';
import type { GoodsPageQuery } from './api';

export type CatId = number | string;

export type SubCategory = SubCategoryRecord;

/** A top category as the page keeps it: always with a list of second-level ones. */
export interface TopCategory extends TopCategoryRecord {
  type2: SubCategory[];
}

/** The second-level entry that stands for every goods of the top category. */
export const ALL_CAT_ID = -1;
export const ALL_CAT_NAME = '全部';
export const GOODS_PAGE_SIZE = 10;
/** A page with fewer goods than this is taken as the last one. */
export const FEW_GOODS = 5;
export const TIP_MORE = '下拉加载更多内容';
export const TIP_DONE = '加载完成';
export const TIP_NONE = '没有更多内容了哦';
/** Width of one entry of the category bar; the chosen entry is scrolled to stand second. */
export const BAR_ITEM_WIDTH = 77;

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);
const hasId = (v: unknown) => v !== null && v !== undefined && v !== '';

export function isAllEntry(id: unknown): boolean {
  return sameValue(id, ALL_CAT_ID);
}

/**
 * The page's own copy of the handed-over categories, each with a list of second-level ones. With
 * `addAll` each list gets the "全部" entry in front, once: a list that already starts with it is
 * left as it is. Nothing handed over is changed.
 */
export function prepareCategories(list: unknown, addAll: boolean): TopCategory[] {
  return asList(list)
    .filter(isRecord)
    .map((category) => {
      const subs = asList(category.type2)
        .filter(isRecord)
        .map((s) => ({ ...s }) as SubCategory);
      const type2 = addAll && !(subs.length > 0 && isAllEntry(subs[0].catId)) ? [{ catName: ALL_CAT_NAME, catId: ALL_CAT_ID }, ...subs] : subs;
      return { ...category, type2 } as TopCategory;
    });
}

/** Where a category stands in the list; -1 when it is not there. */
export function positionOf(list: TopCategory[], catId: unknown): number {
  return list.findIndex((c) => sameValue(c.catId, catId));
}

/** The bar offset that puts the entry at `position` second from the left; never negative. */
export function barOffset(position: number): number {
  const at = Number.isFinite(position) ? Math.max(0, position) : 0;
  return Math.max(0, BAR_ITEM_WIDTH * (at - 1));
}

export function tipFor(count: number): string {
  return count < FEW_GOODS ? TIP_DONE : TIP_MORE;
}

/** One entry per goods id, the first one staying where it is. */
export function uniqueGoods(list: Goods[]): Goods[] {
  const seen = new Set<string>();
  return list.filter((goods) => {
    if (!hasId(goods.goodsId)) return true;
    const key = String(goods.goodsId);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * A goods with handling options, or whose SKU flag is anything but zero, is bought through the
 * SKU sheet. The flag arrives as 0 or "0" depending on the endpoint; a missing flag
 * does not say the goods has no SKUs.
 */
export function needsSheet(goods: Goods): boolean {
  const remark = goods.IntelligentRemark;
  const hasRemark = (typeof remark === 'string' || typeof remark === 'number') && String(remark).trim() !== '';
  return hasRemark || !sameValue(goods.hasGoodsSku, 0);
}

/** What the page takes over from the home page, already made safe to change. */
export interface TakeOver {
  list: TopCategory[];
  activeCatId: CatId | undefined;
  topCatIndex: number;
  scrollLeft: number;
  goodsList: Goods[];
}

export interface HandOver {
  list?: unknown;
  catId?: unknown;
  goodsList?: unknown;
}

/**
 * The start state from the home page's hand-over. A missing hand-over (after a sign-out, before
 * the home page has its answer) gives an empty page; a category that is not in the list stands at
 * the first position.
 */
export function takeOverFrom(handOver: HandOver, list: TopCategory[]): TakeOver {
  const found = positionOf(list, handOver.catId);
  const topCatIndex = Math.max(0, found);
  const catId = hasId(handOver.catId) ? (handOver.catId as CatId) : list[topCatIndex]?.catId;
  return {
    list,
    activeCatId: catId,
    topCatIndex,
    scrollLeft: barOffset(found),
    goodsList: asList(handOver.goodsList)
      .filter(isRecord)
      .map((g) => ({ ...g }) as Goods),
  };
}

/** Asks for a goods page; the client's failure toast is the only word on a failure. */
type FetchPage<Q> = (query: GoodsPageQuery & Q, success: (reply: unknown) => void, complete: () => void) => void;

export interface CategoryGoodsDeps {
  fetchTop: FetchPage<{ shopcatid1: unknown }>;
  fetchSub: FetchPage<{ shopcatid2: unknown }>;
  shopId(): unknown;
}

interface LoadTag {
  choice: number;
  topCatId: CatId | undefined;
  secondCatId: CatId;
  page: number;
}

export type CategoryGoods = ReturnType<typeof createCategoryGoods>;

export function createCategoryGoods(deps: CategoryGoodsDeps) {
  const state = reactive({
    activeCatId: undefined as CatId | undefined,
    topCatIndex: 0,
    secondCatIndex: 0,
    secondCatId: ALL_CAT_ID as CatId,
    /** The goods page last asked for. */
    page: 1,
    /** Pages already put into the list. */
    loadPage: [] as number[],
    goodsList: [] as Goods[],
    dropTip: '',
  });
  // Every new choice (a category, a take-over) makes earlier loads answer into nothing.
  let choice = 0;
  // The load of the current choice still waiting for the server: a second one would ask for the
  // page after a page that may yet come back empty.
  let running: LoadTag | null = null;

  function restart(goods: Goods[]) {
    choice++;
    running = null;
    state.page = 1;
    state.loadPage = [];
    state.goodsList = goods;
    state.dropTip = goods.length ? tipFor(goods.length) : '';
  }

  function load(kind: 'top' | 'second', next: boolean) {
    if (!hasId(state.activeCatId)) return;
    if (next) state.page += 1;
    const tag: LoadTag = { choice, topCatId: state.activeCatId, secondCatId: state.secondCatId, page: state.page };
    if (kind === 'top' && tag.page === 1) state.goodsList = [];
    running = tag;
    let delivered = false;
    // An empty answer steps the page back; the server's answer may still bring the page's goods.
    let steppedBack = false;
    // Where this load's remembered answer went in the list, until the server's answer takes it back.
    let fromCache: { start: number; count: number } | null = null;
    // The client hands a remembered answer over before post returns, and the server's only later.
    let posting = true;
    const current = () =>
      tag.choice === choice &&
      sameValue(tag.topCatId, state.activeCatId) &&
      sameValue(tag.secondCatId, state.secondCatId) &&
      (state.page === tag.page || (steppedBack && state.page === tag.page - 1));

    const query: GoodsPageQuery = { shopId: deps.shopId(), page: tag.page, pageSize: GOODS_PAGE_SIZE };
    const onReply = (reply: unknown) => {
      if (!current()) return;
      const cached = posting;
      delivered = true;
      if (fromCache) {
        const { start, count } = fromCache;
        state.goodsList = [...state.goodsList.slice(0, start), ...state.goodsList.slice(start + count)];
        state.loadPage = state.loadPage.filter((p) => p !== tag.page);
        fromCache = null;
      }
      const goods = (kind === 'top' ? asList(isRecord(reply) ? reply.goodslist : undefined) : asList(reply)).filter(isRecord) as Goods[];
      if (goods.length === 0) {
        if (state.page > 1 && state.page === tag.page) {
          state.page -= 1;
          steppedBack = true;
        }
        state.dropTip = TIP_NONE;
        return;
      }
      if (steppedBack) {
        state.page = tag.page;
        steppedBack = false;
      }
      // A second-level page counts once (another load may have delivered it meanwhile).
      if (kind === 'second' && state.loadPage.includes(tag.page)) return;
      const before = tag.page === 1 ? [] : state.goodsList;
      // The list before holds each goods once, so what the page adds is what follows it.
      const added = uniqueGoods([...before, ...goods]).slice(before.length);
      if (cached) fromCache = { start: before.length, count: added.length };
      state.goodsList = [...before, ...added];
      if (!state.loadPage.includes(tag.page)) state.loadPage = [...state.loadPage, tag.page];
      state.dropTip = tipFor(goods.length);
    };
    const onEnd = () => {
      if (running === tag) running = null;
      // A next page that never arrived is asked for again at the next bottom.
      if (!delivered && current() && tag.page > 1 && state.page === tag.page) state.page -= 1;
    };
    if (kind === 'top') deps.fetchTop({ ...query, shopcatid1: tag.topCatId }, onReply, onEnd);
    else deps.fetchSub({ ...query, shopcatid2: tag.secondCatId }, onReply, onEnd);
    posting = false;
  }

  return {
    state,
    /** Starts from the home page's hand-over; without goods the first page is fetched. */
    takeOver(start: Pick<TakeOver, 'activeCatId' | 'topCatIndex' | 'goodsList'>) {
      state.activeCatId = start.activeCatId;
      state.topCatIndex = start.topCatIndex;
      state.secondCatIndex = 0;
      state.secondCatId = ALL_CAT_ID;
      restart(start.goodsList);
      if (start.goodsList.length === 0) load('top', false);
    },
    chooseTop(id: CatId, index: number) {
      state.topCatIndex = index;
      state.activeCatId = id;
      state.secondCatIndex = 0;
      state.secondCatId = ALL_CAT_ID;
      restart([]);
      load('top', false);
    },
    chooseSecond(id: CatId, index: number) {
      state.secondCatId = id;
      state.secondCatIndex = index;
      restart([]);
      load(isAllEntry(id) ? 'top' : 'second', false);
    },
    /** The bottom of the list: the next page of what is chosen. */
    next() {
      if (running) return;
      // Nothing came yet (the first page failed): the first page is the one to ask for.
      const first = state.goodsList.length === 0 && state.loadPage.length === 0;
      load(isAllEntry(state.secondCatId) ? 'top' : 'second', !first);
    },
    /** The in-cart count of a listed goods (a goods not listed is left alone). */
    setCartCount(goodsId: unknown, count: number) {
      const goods = state.goodsList.find((g) => sameValue(g.goodsId, goodsId));
      if (!goods) return;
      goods.goods_cart_num = count;
      goods.in_the_cart = 1;
    },
    countOf(goodsId: unknown): number | null {
      const goods = state.goodsList.find((g) => sameValue(g.goodsId, goodsId));
      return goods ? countOf(goods.goods_cart_num) : null;
    },
  };
}
