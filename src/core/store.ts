// The cart summary: the number of pieces in the cart and the last cart record, shown on cart icons
// and as the cart tab's badge. Any page that changes the cart asks it to refresh. It is the app's
// one shared store, so a reactive object does the job; a store library would cost the first
// screen about 4 KB for nothing more.
import { merchantTraits } from './merchant';
import { reactive, ref } from 'vue';
import type { Platform } from '@/platform/types';
import type { Api } from './api';
import type { Cache } from './cache';
import type { EventChannel } from './events';

export interface SyncParams {
  memberToken?: string;
  shopId?: string | number;
}

export interface ChangeCartNumber {
  length: number;
  r: Record<string, any>;
}

/** Quantities are texts or numbers with up to 3 decimals (weighed goods); summed in thousandths. */
export function countPieces(goods: unknown): number {
  if (!Array.isArray(goods)) return 0;
  let thousandths = 0;
  for (const line of goods) {
    const n = Number(line?.goodsCnt);
    if (Number.isFinite(n)) thousandths += Math.round(n * 1000);
  }
  return thousandths / 1000;
}

/** The cart tab's index; one merchant puts the cart on the third tab. */
export function cartTabIndex(userCode: string): number {
  return merchantTraits(userCode).cartTabIndex;
}

export interface StoreDeps {
  api: Api;
  cache: Cache;
  platform: Platform;
  events: EventChannel;
  userCode: string;
}

export function createCartStore(deps: StoreDeps) {
  const stored = Number(deps.cache.get('cartNumber'));
  const cartNumber = ref(Number.isFinite(stored) ? stored : 0);
  const cartInfo = ref<Record<string, any>>({});
  let newest = 0;

  function changeCartNumber({ length, r }: ChangeCartNumber) {
    cartNumber.value = length;
    deps.cache.set('cartNumber', length);
    const index = cartTabIndex(deps.userCode);
    if (length > 0) deps.platform.pages.setTabBadge(index, String(length));
    else deps.platform.pages.removeTabBadge(index);
    cartInfo.value = r && typeof r === 'object' ? r : {};
    deps.events.emit('cartChanged');
  }

  function syncData(params: SyncParams) {
    // Refreshes overlap (a tap adds, the page shows); only the newest one started is applied.
    const ticket = ++newest;
    deps.api.post(
      'index/getCartInfo',
      { ...params },
      (reply) => {
        if (ticket !== newest) return;
        const record = reply && typeof reply === 'object' ? reply : {};
        changeCartNumber({ length: countPieces(record.goods), r: record });
      },
      // A failing refresh changes nothing and shows nothing.
      () => {},
    );
  }

  /** syncData with the stored login token and shop id, which is what every caller passes. */
  function refresh() {
    const userInfo = deps.cache.get('userInfo');
    syncData({
      memberToken: userInfo && typeof userInfo === 'object' ? userInfo.memberToken : undefined,
      shopId: deps.cache.get('shopId'),
    });
  }

  // Read as `store.cartNumber`: the refs unwrap, and what shows it follows it.
  return reactive({ cartNumber, cartInfo, changeCartNumber, syncData, refresh });
}

export type CartStore = ReturnType<typeof createCartStore>;
