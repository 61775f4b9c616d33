// The map picker's rules: what a reverse lookup makes of the place at the map centre, the search
// results and hot cities as the server sends them, and the hand-over to the address form.
import { asList } from '@/core/tool';
import { isRecord } from './addressBook';

export const HANDOVER_KEY = 'userTempChooseAddress';
export const MARKER_ICON = '/static/images/marker.png';
export const CONFIRM_TITLE = '确定选择此地址吗？';
export const LOCATING = '定位中';
/** The pause between storing the picked place and going back to the form. */
export const PICK_LEAVE_MS = 200;

/** A place of a lookup or a search, as the server sends it. */
export interface Poi {
  name?: string;
  address?: string;
  lng?: string | number;
  lat?: string | number;
  point?: { x?: string | number; y?: string | number };
  province_id?: string;
  city_id?: string;
  region_id?: string;
  [field: string]: unknown;
}

export interface Regeocode {
  formatted_address?: string;
  addressComponent?: { provinceCode?: unknown; cityCode?: unknown; adcode?: unknown; [field: string]: unknown };
  pois: Poi[];
  [field: string]: unknown;
}

/** The place at the map centre, the first entry of the place list. */
export interface CurrentPlace {
  addr: string;
  name: string;
  point: { x: string | number; y: string | number };
  province_id: string;
  city_id: string;
  region_id: string;
}

/** Province, city and district codes of the last lookup. */
export interface Area {
  areaId1: string;
  areaId2: string;
  areaId3: string;
}

export interface Point {
  longitude: number;
  latitude: number;
}

export interface LookupResult {
  /** The lookup with its places only. */
  regeocode: Regeocode;
  city: string;
  area: Area;
  place: CurrentPlace;
  /** The formatted address, for the confirmation of a search result. */
  formatted: string;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function hasText(value: unknown): boolean {
  return text(value).trim() !== '';
}

/** Where a place lies: its own `point`, else its `lng` and `lat`; null when it names neither. */
export function pointOf(place: Poi): { x: string | number; y: string | number } | null {
  if (isRecord(place.point) && hasText(place.point.x) && hasText(place.point.y)) {
    return { x: place.point.x as string | number, y: place.point.y as string | number };
  }
  if (hasText(place.lng) && hasText(place.lat)) return { x: place.lng as string | number, y: place.lat as string | number };
  return null;
}

export function placesOf(value: unknown): Poi[] {
  return asList<unknown>(value).filter(isRecord) as Poi[];
}

/**
 * What a reverse lookup at `at` makes of the page, or null when it found no places: the list and
 * the current place then stay as they were. The current place is one place throughout (its
 * name, point and areas): the search result it was asked for (`chosen`), else the first place
 * near the point.
 */
export function lookupResult(reply: unknown, at: Point, chosen?: Poi): LookupResult | null {
  if (!isRecord(reply) || !isRecord(reply.regeocode)) return null;
  const regeocode = reply.regeocode;
  const pois = placesOf(regeocode.pois);
  if (pois.length === 0) return null;
  const formatted = text(regeocode.formatted_address);
  const source = chosen ?? pois[0];
  const component = isRecord(regeocode.addressComponent) ? regeocode.addressComponent : {};
  const areaOf = (field: 'province_id' | 'city_id' | 'region_id') => text(source[field] ?? pois[0][field]);
  return {
    regeocode: { ...regeocode, pois },
    city: text(reply.city_name),
    area: { areaId1: text(component.provinceCode), areaId2: text(component.cityCode), areaId3: text(component.adcode) },
    place: {
      addr: formatted,
      name: hasText(source.name) ? text(source.name) : formatted,
      point: pointOf(source) ?? { x: at.longitude, y: at.latitude },
      province_id: areaOf('province_id'),
      city_id: areaOf('city_id'),
      region_id: areaOf('region_id'),
    },
    formatted,
  };
}

/**
 * The text of the confirmation for a search result: the address, then the place's name, unless
 * the address already ends with it (a point right at a place is formatted with its name).
 */
export function confirmText(result: LookupResult): string {
  const { formatted, place } = result;
  return formatted.endsWith(place.name) ? formatted : `${formatted}${place.name}`;
}

/** The search results of a keyword reply; anything but a list of places is none. */
export function keywordResults(reply: unknown): Poi[] {
  return isRecord(reply) ? placesOf(reply.pois) : [];
}

export interface HotCity {
  areaName?: string;
  [field: string]: unknown;
}

export function hotCities(reply: unknown): HotCity[] {
  return asList<unknown>(reply).filter(isRecord) as HotCity[];
}

/** A point of a place or of the configuration, as numbers for the map; null when unreadable. */
export function toPoint(lng: unknown, lat: unknown): Point | null {
  const longitude = Number(lng);
  const latitude = Number(lat);
  if (!hasText(lng) || !hasText(lat) || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  return { longitude, latitude };
}
