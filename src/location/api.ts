// The location pages' server calls: reverse lookup, keyword search, hot cities and the address
// book. Replies are typed in contract/location.ts; callbacks keep the API client's order (a cached
// answer first, then the fresh one).
import type { Api, Complete, Failure, Params } from '@/core/api';
import { neverCache } from '@/core/api';
import type { AddressRecord } from '@/contract/records';
import type { HotCityRecord, KeywordSearchReply, ReverseLookupReply } from '@/contract/location';

type Post = Pick<Api, 'post'>;
type Coordinate = string | number;

// The record to edit must be the server's current one: a cached copy answered first and the
// fresh one after it would overwrite what the user has changed (a place picked meanwhile).
neverCache('index/getOneAddress');

export interface LookupPoint {
  lat: Coordinate;
  lng: Coordinate;
}

/** The address at a point and the places around it. */
export function lookUpPoint(api: Post, at: LookupPoint, success: (reply: ReverseLookupReply) => void, fail?: Failure, complete?: Complete) {
  api.post<ReverseLookupReply>('index/mapLatLngToAddress', { lat: at.lat, lng: at.lng }, success, fail, complete);
}

export function fetchHotCities(api: Post, success: (reply: HotCityRecord[]) => void) {
  api.post<HotCityRecord[]>('index/hotcitylist', {}, success);
}

export interface KeywordQuery {
  city_name: string;
  keywords: string;
  /** The point distances are measured from; the map picker searches without one. */
  lat?: Coordinate;
  lng?: Coordinate;
}

export function searchPlaces(api: Post, query: KeywordQuery, success: (reply: KeywordSearchReply) => void) {
  const { lat, lng, ...rest } = query;
  const params: Params = lat === undefined && lng === undefined ? rest : { lat, lng, ...rest };
  api.post<KeywordSearchReply>('index/mapPlaceByKeywords', params, success);
}

export function fetchAddresses(api: Post, params: { shopId?: unknown }, success: (reply: AddressRecord[]) => void, fail?: Failure, complete?: Complete) {
  api.post<AddressRecord[]>('index/getAllAddress', params, success, fail, complete);
}

export function fetchAddress(api: Post, addressId: unknown, success: (reply: AddressRecord) => void) {
  api.post<AddressRecord>('index/getOneAddress', { addressId }, success);
}

/** Adds the address, or updates it when editing. */
export function saveAddress(api: Post, editing: boolean, record: Params, success: (reply: AddressRecord) => void, complete?: Complete) {
  api.post<AddressRecord>(editing ? 'index/updataAddress' : 'index/addUserAddress', record, success, undefined, complete);
}

export function deleteAddress(api: Post, addressId: unknown, success: () => void, complete?: Complete) {
  api.post('index/delUserAddress', { addressId }, success, undefined, complete);
}
