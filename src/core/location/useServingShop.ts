// The current delivery location and the shop that serves it, as the home page uses them: where
// the customer is (a stored choice, the default address of a logged-in user, or the device
// position turned into an address), which shop serves that point, and the header's location text.
import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef } from 'vue';
import { useApp } from '@/core/context';
import { usePage } from '@/core/page';
import { asList, sameValue } from '@/core/tool';
import { isNull } from '@/core/validators';
import {
  calcLocationText,
  filled,
  firstFilled,
  initialGpsAddressDat,
  POSITION_FAILED,
  type GpsAddressDat,
} from './locationText';

type Coordinate = number | string;

/** The stored current location `userSelectedCurrAddress`. */
export interface CurrentLocation {
  lng?: Coordinate;
  lat?: Coordinate;
  adcode?: string | number;
  name?: string;
  addr?: string;
  /** Set when the location was made from an address-book entry. */
  addressId?: string | number;
}

/** An entry of `index/getAllAddress`; only the fields this module reads are named. */
export interface AddressRecord {
  addressId?: string | number;
  isDefault?: string | number;
  lng?: Coordinate;
  lat?: Coordinate;
  areaIdCode1?: string | number;
  areaIdCode2?: string | number;
  areaIdCode3?: string | number;
  areaId1?: string;
  areaId2?: string;
  areaId3?: string;
  setaddress?: string;
  address?: string;
  [field: string]: any;
}

/** An entry of `index/nearbyshopMap`, stored whole as `shopDetails`. */
export interface ShopRecord {
  shopId?: string | number;
  [field: string]: any;
}

export interface ServingShopHooks {
  /**
   * A shop choice was applied: the home page loads that shop's data now. `shopId` is the stored
   * shop id (the record's, or the one kept when the record has none). A cached reply is applied
   * at once and its fresh reply again, so this may run twice for one choice.
   */
  onShopChosen?(shop: ShopRecord, shopId: string | number): void;
  /** No shop serves the point; the previous shop stays stored. */
  onOutOfRange?(): void;
}

export function isStoredLocation(value: unknown): value is CurrentLocation {
  return !isNull(value) && typeof value === 'object' && !Array.isArray(value);
}

/** The area code of an address: district, else city, else province. */
export function addressAdcode(address: AddressRecord): string | number | undefined {
  return firstFilled(address.areaIdCode3, address.areaIdCode2, address.areaIdCode1);
}

export function useServingShop(hooks: ServingShopHooks = {}) {
  const app = useApp();
  const { cache, api, events, platform, config } = app;

  const gpsAddressDat = ref<GpsAddressDat>(initialGpsAddressDat());
  const isclick = ref('0');
  const isgps = ref<string>(String(cache.get('gpsflag') ?? ''));
  const userAddressDat = ref<AddressRecord>({});
  const lat = ref<Coordinate>('');
  const lng = ref<Coordinate>('');
  const adcode = ref<string | number>('');
  const shopId = ref<string | number>('');
  const distributionScope = ref<1 | -1>(1);
  const getdw1 = ref('');
  /** A device position or its reverse lookup is outstanding. */
  const locating = ref(false);
  // Storage is not reactive: the header reads this copy, refreshed whenever the stored location
  // may have changed (this page wrote it, the page loads or shows, the chooser announced one).
  const storedLocation = shallowRef<unknown>(cache.get('userSelectedCurrAddress'));

  const locationText = computed(() =>
    calcLocationText({
      stored: storedLocation.value,
      userAddressDat: userAddressDat.value,
      gpsAddressDat: gpsAddressDat.value,
      locating: locating.value,
    }),
  );

  function readStoredLocation(): unknown {
    storedLocation.value = cache.get('userSelectedCurrAddress');
    return storedLocation.value;
  }

  // Replies of overlapping shop choices arrive in any order; only the newest choice started is
  // applied, so a slow answer for an old point never replaces the shop of the current one.
  let newestChoice = 0;

  function getShopId(latitude?: Coordinate, longitude?: Coordinate, areaCode?: string | number) {
    const ticket = ++newestChoice;
    cache.set('lng', longitude);
    cache.set('lat', latitude);
    lat.value = latitude ?? '';
    lng.value = longitude ?? '';
    adcode.value = areaCode ?? '';
    api.post(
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

  function setCurrAddress(
    longitude?: Coordinate,
    latitude?: Coordinate,
    areaCode?: string | number,
    name?: string,
    addr?: string,
    addressId?: string | number,
  ) {
    const fallback = config.defaultLocation;
    const location: CurrentLocation = filled(longitude)
      ? { lng: longitude, lat: latitude, adcode: areaCode, name, addr }
      : { lng: fallback.longitude, lat: fallback.latitude, adcode: fallback.adcode, name: fallback.areaName, addr: fallback.address };
    if (filled(longitude) && filled(addressId)) location.addressId = addressId;
    cache.set('userSelectedCurrAddress', location);
    readStoredLocation();
  }

  function getUserSelectedAddressData(location: CurrentLocation) {
    getShopId(location.lat, location.lng, location.adcode);
  }

  /** Makes an address-book entry the current location and chooses the shop for what was stored. */
  function getUserAdCode(address: AddressRecord) {
    setCurrAddress(address.lng, address.lat, addressAdcode(address), address.setaddress, address.address, address.addressId);
    const stored = readStoredLocation();
    if (isStoredLocation(stored)) getUserSelectedAddressData(stored);
  }

  function calcLocation(regeocode: unknown) {
    const r = regeocode && typeof regeocode === 'object' ? (regeocode as Record<string, any>) : {};
    const gps = gpsAddressDat.value;
    gps.description = r.formatted_address;
    const areaCode = r.addressComponent?.adcode;
    if (filled(areaCode)) gps.adcode = areaCode;
    const firstName = asList<{ name?: string }>(r.pois)[0]?.name;
    if (filled(firstName)) gps.name = firstName;
    gps.pois = Array.isArray(r.pois) ? r.pois : undefined;
  }

  function deviceMayBeAsked(): boolean {
    return sameValue(cache.get('gpsflag'), '0') && isNull(cache.get('hasgps'));
  }

  /**
   * Locates the device once per page load, makes the current location from the position and its
   * reverse lookup, and chooses the shop for it. Resolves true when a location was made.
   */
  function getLocation(): Promise<boolean> {
    if (isclick.value === '1' || locating.value) return Promise.resolve(false);
    locating.value = true;
    return platform.device.position().then(
      (position) =>
        new Promise<boolean>((resolve) => {
          isclick.value = '1';
          let answered = false;
          api.post(
            'index/mapLatLngToAddress',
            { lat: position.latitude, lng: position.longitude },
            (reply) => {
              answered = true;
              locating.value = false;
              const gps = gpsAddressDat.value;
              gps.status.loading = '';
              calcLocation(reply?.regeocode);
              setCurrAddress(position.longitude, position.latitude, gps.adcode, gps.name, gps.description);
              const stored = readStoredLocation();
              if (isStoredLocation(stored)) getUserSelectedAddressData(stored);
              resolve(true);
            },
            undefined,
            () => {
              // A failing lookup keeps the client's own toast; no location is made.
              locating.value = false;
              if (!answered) resolve(false);
            },
          );
        }),
      () => {
        isclick.value = '1';
        gpsAddressDat.value.status.fail = POSITION_FAILED;
        locating.value = false;
        return false;
      },
    );
  }

  /** Applies the logged-in user's default address. Resolves true when a location was made. */
  function getUserAddress(): Promise<boolean> {
    return new Promise((resolve) => {
      let handled = false;
      api.post(
        'index/getAllAddress',
        {},
        (reply) => {
          handled = true;
          const chosen = asList<AddressRecord>(reply).find((a) => sameValue(a?.isDefault, '1'));
          if (chosen) {
            cache.set('userAddress', chosen);
            userAddressDat.value = chosen;
            getUserAdCode(chosen);
            resolve(true);
          } else if (deviceMayBeAsked()) {
            cache.set('hasgps', '1');
            getLocation().then(resolve);
          } else {
            resolve(false);
          }
        },
        (envelope) => {
          handled = true;
          if (envelope.msg) platform.feedback.toast(String(envelope.msg));
          resolve(false);
        },
        () => {
          if (!handled) resolve(false);
        },
      );
    });
  }

  let loadStepRan = false;

  /**
   * The location step: at page load (once the mall record is known) and on pull-down refresh.
   * Resolves when the step has settled, with or without a location.
   */
  async function locate(): Promise<void> {
    const atLoad = !loadStepRan;
    loadStepRan = true;
    const stored = readStoredLocation();
    let located: boolean;
    if (isStoredLocation(stored)) {
      getUserSelectedAddressData(stored);
      located = true;
    } else if (app.tool.isLogin()) {
      located = await getUserAddress();
    } else if (sameValue(cache.get('gpsflag'), '0') && getdw1.value === '') {
      getdw1.value = '1';
      if (isNull(cache.get('hasgps'))) {
        cache.set('hasgps', '1');
        located = await getLocation();
      } else {
        located = false;
      }
    } else {
      located = false;
    }
    // Without any location the page still needs a shop: the server's first one. Asked only then,
    // since its reply could otherwise replace the shop of the customer's own point.
    if (atLoad && !located) getShopId();
  }

  const unsubscribe = [
    events.on('locationPermission', (flag) => {
      isgps.value = flag;
    }),
    events.on('locationChosen', (flag) => {
      if (!sameValue(flag, 'true')) return;
      const stored = readStoredLocation();
      if (isStoredLocation(stored)) getUserSelectedAddressData(stored);
      else getShopId();
    }),
  ];

  function stop() {
    unsubscribe.splice(0).forEach((off) => off());
  }

  usePage({
    onShow() {
      readStoredLocation();
    },
    onUnload: stop,
  });
  if (getCurrentInstance()) onBeforeUnmount(stop);

  return {
    gpsAddressDat,
    isclick,
    isgps,
    userAddressDat,
    lat,
    lng,
    adcode,
    shopId,
    distributionScope,
    getdw1,
    locating,
    locationText,
    locate,
    getLocation,
    calcLocation,
    setCurrAddress,
    getUserAddress,
    getUserAdCode,
    getUserSelectedAddressData,
    getShopId,
  };
}

export type ServingShop = ReturnType<typeof useServingShop>;
