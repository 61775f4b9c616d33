// Replies of the location pages' endpoints, shared by the app's call module, the demo server and the page tests.
import type { AddressRecord, Id } from './records';

/** A place of a reverse lookup or a keyword search. */
export interface PlaceRecord {
  id?: string;
  name?: string;
  address?: string;
  /** The chooser's second line; the same text as `address` where the server sends both. */
  addr?: string;
  location?: string;
  lng?: Id;
  lat?: Id;
  distance?: string;
  /** Distance from the point the search was made at. */
  Kilometer?: { kilometers?: number | string };
  /** The address form keeps area names in these fields. */
  province_id?: string;
  city_id?: string;
  region_id?: string;
  adcode?: Id;
  point?: { x?: Id; y?: Id };
}

export interface AddressComponent {
  province?: string;
  city?: string;
  district?: string;
  adcode?: Id;
  citycode?: Id;
  provinceCode?: Id;
  cityCode?: Id;
}

/** `index/mapLatLngToAddress`: the address at a point and the places around it. */
export interface ReverseLookupReply {
  regeocode?: {
    formatted_address?: string;
    addressComponent?: AddressComponent;
    pois?: PlaceRecord[];
  };
  city_name?: string;
}

/** `index/mapPlaceByKeywords`. */
export interface KeywordSearchReply {
  pois?: PlaceRecord[];
  count?: number;
}

/** An entry of `index/hotcitylist`. */
export interface HotCityRecord {
  areaId?: Id;
  areaCode?: Id;
  areaName?: string;
  lat?: Id;
  lng?: Id;
  isOpen?: Id;
}

export interface LocationReplies {
  'index/mapLatLngToAddress': ReverseLookupReply;
  'index/mapPlaceByKeywords': KeywordSearchReply;
  'index/hotcitylist': HotCityRecord[];
  'index/getOneAddress': AddressRecord;
  'index/addUserAddress': AddressRecord;
  'index/updataAddress': AddressRecord;
}
