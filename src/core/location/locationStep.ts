// The location step of the home page: where the customer is — a stored choice, the default
// address of a logged-in user, or the device position turned into an address — made the current
// location, and the shop chosen for it.
import { ref } from 'vue';
import type { AppContext } from '@/core/context';
import type { AddressRecord, CurrentLocation } from '@/contract/records';
import type { ReverseLookupReply } from '@/contract/location';
import { asList, sameValue } from '@/core/tool';
import { isNull } from '@/core/validators';
import type { HeaderText } from './headerText';
import { filled, firstFilled, POSITION_FAILED } from './locationText';
import type { ShopChoice } from './shopChoice';

type Coordinate = number | string;

export function isStoredLocation(value: unknown): value is CurrentLocation {
  return !isNull(value) && typeof value === 'object' && !Array.isArray(value);
}

/** The area code of an address: district, else city, else province. */
export function addressAdcode(address: AddressRecord): string | number | undefined {
  return firstFilled(address.areaIdCode3, address.areaIdCode2, address.areaIdCode1);
}

export function useLocationStep(app: AppContext, header: HeaderText, shops: ShopChoice) {
  const { cache, api, platform, config } = app;
  const { gpsAddressDat, userAddressDat, locating, readStoredLocation } = header;

  /** '1' once the device position was asked for on this page load. */
  const isclick = ref('0');
  /** The not-logged-in branch (ask the device once, if never asked before) ran on this page. */
  const deviceBranchRan = ref(false);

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
    shops.getShopId(location.lat, location.lng, location.adcode);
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

  /**
   * Whether the device position may be asked for without the customer's tap: Android's permission
   * flag says "0", or there is no flag at all (a browser, a web view or iOS), where the platform
   * itself asks the customer on the first request. Android's "1" keeps the location to the chooser.
   */
  function positionMayBeAsked(): boolean {
    const flag = cache.get('gpsflag');
    return sameValue(flag, '0') || isNull(flag);
  }

  function deviceMayBeAsked(): boolean {
    return positionMayBeAsked() && isNull(cache.get('hasgps'));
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
          api.post<ReverseLookupReply>(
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
      api.post<AddressRecord[]>(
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
    } else if (positionMayBeAsked() && !deviceBranchRan.value) {
      deviceBranchRan.value = true;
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
    if (atLoad && !located) shops.getShopId();
  }

  return {
    isclick,
    deviceBranchRan,
    locate,
    getLocation,
    calcLocation,
    setCurrAddress,
    getUserAddress,
    getUserAdCode,
    getUserSelectedAddressData,
  };
}
