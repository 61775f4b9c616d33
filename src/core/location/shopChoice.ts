// The shop choice: which shop serves a point. Replies of overlapping choices arrive in any order;
// only the newest choice started is applied, so a slow answer for an old point never replaces the
// shop of the current one.
import { ref } from 'vue';
import type { AppContext } from '@/core/context';
import type { ShopRecord } from '@/contract/records';
import { asList } from '@/core/tool';
import { filled } from './locationText';

type Coordinate = number | string;

export interface ShopChoiceHooks {
  /**
   * A shop choice was applied: the home page loads that shop's data now. `shopId` is the stored
   * shop id (the record's, or the one kept when the record has none). A cached reply is applied
   * at once and its fresh reply again, so this may run twice for one choice.
   */
  onShopChosen?(shop: ShopRecord, shopId: string | number): void;
  /** No shop serves the point; the previous shop stays stored. */
  onOutOfRange?(): void;
}

export function useShopChoice(app: Pick<AppContext, 'api' | 'cache' | 'store'>, hooks: ShopChoiceHooks) {
  const { api, cache } = app;
  const lat = ref<Coordinate>('');
  const lng = ref<Coordinate>('');
  const adcode = ref<string | number>('');
  const shopId = ref<string | number>('');
  const distributionScope = ref<1 | -1>(1);
  let newestChoice = 0;

  /** Chooses the shop for a point; without one the server answers with its first shop. */
  function getShopId(latitude?: Coordinate, longitude?: Coordinate, areaCode?: string | number) {
    const ticket = ++newestChoice;
    cache.set('lng', longitude);
    cache.set('lat', latitude);
    lat.value = latitude ?? '';
    lng.value = longitude ?? '';
    adcode.value = areaCode ?? '';
    api.post<ShopRecord[]>(
      'index/nearbyshopMap',
      { adcode: areaCode, lat: latitude, lng: longitude },
      (reply) => {
        if (ticket === newestChoice) applyShops(asList<ShopRecord>(reply));
      },
      // A failing shop list changes nothing and shows nothing: the previous shop stays.
      () => {},
    );
  }

  function applyShops(shops: ShopRecord[]) {
    if (shops.length === 0) {
      distributionScope.value = -1;
      hooks.onOutOfRange?.();
      return;
    }
    const shop = shops[0];
    // A record without an id must not wipe the shop id every later request carries.
    if (filled(shop?.shopId)) {
      cache.set('shopId', shop.shopId);
      shopId.value = shop.shopId as string | number;
    }
    cache.set('shopDetails', shop);
    app.store.refresh();
    distributionScope.value = 1;
    hooks.onShopChosen?.(shop, cache.get('shopId'));
  }

  return { lat, lng, adcode, shopId, distributionScope, getShopId };
}

export type ShopChoice = ReturnType<typeof useShopChoice>;
