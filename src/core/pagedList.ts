// The paged list that list pages share: page 1 when the page is mounted, the next page when the
// user reaches the bottom, the tip text under the list. One load runs at a time, a reply counts
// only for the load that asked for it, and a failed load asks for the same page again next time.
// A cached answer only fills the wait: the server's answer to the same load replaces what it put in.
import { onMounted, ref, shallowRef, type Ref } from 'vue';
import type { Params } from './api';
import { useApp } from './context';
import { usePage } from './page';

export const TIP_MORE = '下拉加载更多内容';
export const TIP_LOADING = '加载中...';
export const TIP_NONE = '没有更多内容了哦';

export interface PagedListOptions<T> {
  api: string;
  /** The page's own parameters, read at each load (they overwrite and stay in dropParams). */
  apiParams?: () => Params;
  /** The reply field holding the list; without it the reply is the list. */
  apiListDataKey?: string;
  pageSize?: number;
  /** Called with every reply that carried items. */
  afterDropAction?: (reply: any) => void;
  /** Load page 1 when mounted and the next page at the bottom (default true). */
  attach?: boolean;
  /** Where the items of a reply are; defaults to apiListDataKey or the reply itself. */
  pick?: (reply: any) => unknown;
  /** Items are appended unless this says they are already shown (de-duplication across pages). */
  keyOf?: (item: T) => string | number;
}

export interface PagedList<T> {
  listData: Ref<T[]>;
  dropTip: Ref<string>;
  dropParams: Params;
  loadPage: Ref<number[]>;
  loading: Ref<boolean>;
  /** Starts again at page 1. */
  reload(): void;
  /** Asks for the next page. */
  next(): void;
}

export function usePagedList<T = any>(options: PagedListOptions<T>): PagedList<T> {
  const { api } = useApp();
  const pageSize = options.pageSize ?? 20;
  const listData = shallowRef<T[]>([]) as Ref<T[]>;
  const dropTip = ref(TIP_MORE);
  const loadPage = ref<number[]>([]);
  const loading = ref(false);
  const dropParams: Params = { page: 1, pageSize, showLoading: '加载中' };
  let generation = 0;

  function itemsOf(reply: any): unknown {
    if (options.pick) return options.pick(reply);
    return options.apiListDataKey ? reply?.[options.apiListDataKey] : reply;
  }

  function load(reset: boolean) {
    if (loading.value && !reset) return;
    if (reset) {
      generation++;
      dropParams.page = 1;
    }
    const mine = generation;
    Object.assign(dropParams, options.apiParams?.() ?? {});
    const page = Number(dropParams.page);
    let cleared = !reset;
    let delivered = false;
    // Where this load's cached answer went in the list, until the server's answer takes it back.
    let fromCache: { start: number; count: number } | null = null;
    // The client hands a cached answer over before post returns, and the server's only later.
    let posting = true;
    loading.value = true;
    // The client removes showLoading from the object it is given: only the first load shows it.
    api.post(
      options.api,
      dropParams,
      (reply) => {
        if (mine !== generation) return;
        const cached = posting;
        delivered = true;
        if (!cleared) {
          listData.value = [];
          loadPage.value = [];
          cleared = true;
        }
        if (fromCache) {
          const { start, count } = fromCache;
          listData.value = [...listData.value.slice(0, start), ...listData.value.slice(start + count)];
          loadPage.value = loadPage.value.filter((p) => p !== page);
          fromCache = null;
        }
        const raw = itemsOf(reply);
        const items = Array.isArray(raw) ? (raw as T[]) : [];
        if (items.length) {
          // An empty cached copy of this page may have stepped the page back; the fresh items say it exists.
          if (Number(dropParams.page) < page) dropParams.page = page;
          if (!loadPage.value.includes(page)) {
            const known = options.keyOf ? new Set(listData.value.map(options.keyOf)) : null;
            const fresh = known ? items.filter((i) => !known.has(options.keyOf!(i))) : items;
            if (cached) fromCache = { start: listData.value.length, count: fresh.length };
            listData.value = [...listData.value, ...fresh];
            loadPage.value = [...loadPage.value, page];
            dropTip.value = items.length < pageSize ? TIP_LOADING : TIP_MORE;
          }
          options.afterDropAction?.(reply);
        } else {
          if (Number(dropParams.page) > 1 && Number(dropParams.page) === page) dropParams.page = page - 1;
          dropTip.value = TIP_NONE;
        }
      },
      undefined,
      () => {
        if (mine !== generation) return;
        loading.value = false;
        // A failed next page is asked for again at the next reach-bottom.
        if (!delivered && page > 1 && Number(dropParams.page) === page) dropParams.page = page - 1;
      },
    );
    posting = false;
  }

  const list: PagedList<T> = {
    listData,
    dropTip,
    dropParams,
    loadPage,
    loading,
    reload: () => load(true),
    next() {
      if (loading.value) return;
      dropParams.page = Number(dropParams.page) + 1;
      load(false);
    },
  };

  if (options.attach !== false) {
    onMounted(() => list.reload());
    usePage({ onReachBottom: () => list.next() });
  }
  return list;
}
