// Every storage key the app uses, with what it holds. `cache.get('shopId')` has the stored type.
// A key that holds nothing reads as "", so every type here includes ''; a field read on '' gives
// undefined, which is why record keys are typed with their fields optional.
import type { SystemInfo } from '@/platform/types';
import type { AddressRecord, CurrentLocation, Id, LoginRecord, MallRecord, ProfileRecord, ShopRecord } from '@/contract/records';

type Stored<T> = T | '';

export interface StorageKeys {
  mallDetail: MallRecord;
  userInfo: LoginRecord;
  myUserInfo: ProfileRecord;
  /** End of the paid membership in ms since the epoch. */
  expireTime: Stored<number>;
  shopId: Stored<Id>;
  shopDetails: ShopRecord;
  userSelectedCurrAddress: CurrentLocation;
  userAddress: AddressRecord;
  /** The point last sent for the shop choice. */
  lat: Stored<Id>;
  lng: Stored<Id>;
  userTempChooseAddress: Stored<{ area: { areaId1?: string; areaId2?: string; areaId3?: string }; detail: Record<string, unknown> }>;
  /** "0" location refused, "1" granted (Android only). */
  gpsflag: Stored<string>;
  /** "1" once the home page has asked for the device position. */
  hasgps: Stored<string>;
  deviceInfo: Partial<SystemInfo>;
  cartNumber: Stored<number | string>;
  userCode: Stored<string>;
  /** How the category page is entered: "" from the home page, "goods" from its own goods list. */
  froms: Stored<string>;
  historyGoodsKeyWordsList: Stored<string[]>;
  historyMenuKeyWordsList: Stored<string[]>;
  cateProdGoodsList: Stored<unknown[]>;
  /** The order being confirmed, handed to the checkout goods list. */
  allDataSets: Stored<Record<string, unknown>>;
  tempReturnGoodsItem: Stored<Record<string, unknown>>;
  /** The invoice title handed to the invoice request page. */
  ticketMsg: Stored<Record<string, unknown>>;
  totalPrice: Stored<number | string>;
  /** The WeChat user info (with its login code) the phone-binding page fetched. */
  loginInfo: Stored<Record<string, unknown>>;
  /** "1" after a location choice, a login, a sign-out or a clearing of local data. */
  freshed: Stored<string>;
}

export type StorageKey = keyof StorageKeys;

/**
 * Keys that belong to the signed-in account beyond the login itself: removed on sign-out and on
 * clearing local data, so the next account never sees them.
 */
export const ACCOUNT_KEYS: StorageKey[] = ['ticketMsg'];
