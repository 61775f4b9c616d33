// The delivery location chooser's rules: what a reverse lookup makes of the page, the distance
// text of a search result, which saved address matches the stored location, and the location a
// choice stores.
import { asList, sameValue } from '@/core/tool';
import { isRecord, type AddressRecord } from './addressBook';
import { hasText, placesOf, type Poi } from './placePicker';

export const CHOOSER_TITLE = '选择收货地址';
export const CURRENT_KEY = 'userSelectedCurrAddress';
export const RELOCATE_ICON = '/static/images/icon_reLocation.png';
export const RELOCATE_MODE = 'clicks';
export const POWER_SAVING = '频繁调用会增加电量损耗';
/** The indicator of a relocate never outlasts this, even when the platform never answers. */
export const LOCATING_MAX_MS = 5000;
/** The pause between storing a choice and going back. */
export const CHOICE_LEAVE_MS = 100;
export const HOT_CITY_COUNT = 8;

type Coordinate = string | number;

/** The stored current location `userSelectedCurrAddress`. */
export interface ChosenLocation {
  lng: Coordinate;
  lat: Coordinate;
  adcode: string;
  name: string;
  addr: string;
  addressId?: string | number;
}

/** The place at the page's current point. */
export interface ChooserPlace {
  addr: string;
  name: string;
  point: { x: Coordinate; y: Coordinate };
}

export interface ChooserLookup {
  nearby: Poi[];
  city: string;
  adcode: string;
  /** Null when the lookup found no places: the current place stays as it was. */
  place: ChooserPlace | null;
}

export function text(value: unknown): string {
  return value === null || value === undefined || typeof value === 'object' ? '' : String(value);
}

/** The area code of a lookup: district, else city, else province. */
export function lookupAdcode(reply: unknown): string {
  const regeocode = isRecord(reply) && isRecord(reply.regeocode) ? reply.regeocode : {};
  const component = isRecord(regeocode.addressComponent) ? regeocode.addressComponent : {};
  const code = [component.adcode, component.cityCode, component.provinceCode].find(hasText);
  return text(code);
}

export function chooserLookup(reply: unknown): ChooserLookup {
  const regeocode = isRecord(reply) && isRecord(reply.regeocode) ? reply.regeocode : {};
  const nearby = placesOf(regeocode.pois);
  const formatted = text(regeocode.formatted_address);
  const first = nearby[0];
  return {
    nearby,
    city: isRecord(reply) ? text(reply.city_name) : '',
    adcode: lookupAdcode(reply),
    place: first
      ? {
          addr: formatted,
          name: hasText(first.name) ? text(first.name) : formatted,
          point: { x: first.lng as Coordinate, y: first.lat as Coordinate },
        }
      : null,
  };
}

/** The second line of a nearby place: its `addr`, else its `address`. */
export function placeAddress(place: Poi): string {
  return text(hasText(place.addr) ? place.addr : place.address);
}

/** Below a kilometre in metres, else in kilometres, both with one decimal. */
export function calcDistance(kilometres: unknown): string {
  const k = Number(kilometres);
  if (!hasText(kilometres) || !Number.isFinite(k)) return '';
  return k < 1 ? `${(k * 1000).toFixed(1)}米` : `${k.toFixed(1)}公里`;
}

export function resultDistance(result: Poi): string {
  const distance = isRecord(result.Kilometer) ? result.Kilometer.kilometers : undefined;
  return calcDistance(distance);
}

/** The saved address's own area code, else its district's. */
export function addressAreaCode(record: AddressRecord): string {
  return text(hasText(record.adcode) ? record.adcode : record.areaIdCode3);
}

export function addressLocation(record: AddressRecord): ChosenLocation {
  const location: ChosenLocation = {
    lng: record.lng ?? '',
    lat: record.lat ?? '',
    adcode: addressAreaCode(record),
    name: text(record.setaddress),
    addr: text(record.address),
  };
  if (hasText(record.addressId)) location.addressId = record.addressId;
  return location;
}

/** The first line of a saved address. */
export function addressTitle(record: AddressRecord): string {
  return text(hasText(record.setaddress) ? record.setaddress : record.address);
}

export function savedAddresses(reply: unknown): AddressRecord[] {
  return asList<unknown>(reply).filter(isRecord) as AddressRecord[];
}

/**
 * The saved address to highlight: the last one equal to the stored location in point, area code,
 * name and address text; without a stored location the last default one; -1 for none.
 */
export function highlightIndex(addresses: AddressRecord[], stored: unknown): number {
  let index = -1;
  addresses.forEach((record, i) => {
    const matches = isRecord(stored)
      ? sameValue(record.lng, stored.lng) &&
        sameValue(record.lat, stored.lat) &&
        sameValue(addressAreaCode(record), stored.adcode) &&
        sameValue(record.setaddress, stored.name) &&
        sameValue(record.address, stored.addr)
      : sameValue(record.isDefault, '1');
    if (matches) index = i;
  });
  return index;
}

/** The text of a refused or failed position: too-frequent calls get the power-saving hint. */
export function positionFailureText(error: unknown): string {
  const message = isRecord(error) || error instanceof Error
    ? text((error as { message?: unknown; errMsg?: unknown }).message ?? (error as { errMsg?: unknown }).errMsg)
    : text(error);
  return message.includes('频繁调用') ? POWER_SAVING : message;
}
