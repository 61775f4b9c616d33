// The address book as the list page and the form share it: the record, the texts, which addresses
// the current shop delivers to, and keeping the stored checkout address in step with the book.
import type { Cache } from '@/core/cache';
import { pathTo } from '@/core/routes';
import { asList, sameValue, isRecord } from '@/core/tool';

export const FORM_PATH = pathTo('addressForm');
export const PICKER_PATH = pathTo('mapPicker', { isindex: '"1"' });
export const EDIT_ICON = '/static/images/icon_edit_address.png';

/** The list's query `type` that turns on choosing an address for checkout. */
export const CHOOSING_TYPE = 'presubmit';

export const DELETE_TITLE = '提示';
export const DELETE_QUESTION = '确认删除该地址吗？';
export const DELETED_FROM_LIST = '删除地址成功';
export const DELETED_FROM_FORM = '地址删除成功';
export const OUT_OF_RANGE = '该地址不在配送范围内';
/** The pause between leaving the form after a delete and its toast. */
export const FORM_DELETE_TOAST_MS = 500;

/** A record of the address book as the server sends it. */
export interface AddressRecord {
  addressId?: string | number;
  userId?: string | number;
  userName?: string;
  userPhone?: string;
  areaId1?: string;
  areaId2?: string;
  areaId3?: string;
  areaIdCode1?: string | number;
  areaIdCode2?: string | number;
  areaIdCode3?: string | number;
  setaddress?: string;
  address?: string;
  lat?: string | number;
  lng?: string | number;
  isDefault?: string | number;
  isUse?: string | number;
  communityId?: string | number | null;
  postCode?: string;
  [field: string]: unknown;
}

export { isRecord };

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Usable and unusable addresses, both in the server's order; a reply that is no list is empty. */
export function splitByUse(reply: unknown): { usable: AddressRecord[]; unusable: AddressRecord[] } {
  const usable: AddressRecord[] = [];
  const unusable: AddressRecord[] = [];
  for (const record of asList<unknown>(reply)) {
    if (!isRecord(record)) continue;
    if (sameValue(record.isUse, 0)) unusable.push(record);
    else usable.push(record);
  }
  return { usable, unusable };
}

/** City and district, each when set, in front of the place name. */
export function areaText(record: AddressRecord): string {
  const area = [record.areaId2, record.areaId3].map(text).filter((t) => t.trim() !== '').join('');
  return [area, text(record.setaddress)].filter((t) => t.trim() !== '').join(' ');
}

export function isDefault(record: AddressRecord): boolean {
  return sameValue(record.isDefault, 1);
}

export function editPath(addressId: unknown): string {
  return pathTo('addressForm', { id: text(addressId) });
}

/** Whether `addressId` names the address stored for checkout. */
export function isStoredAddress(cache: Cache, addressId: unknown): boolean {
  const stored = cache.get('userAddress');
  return isRecord(stored) && stored.addressId !== undefined && sameValue(stored.addressId, addressId);
}

/** A deleted address must not stay behind as the one checkout delivers to. */
export function forgetStoredAddress(cache: Cache, addressId: unknown) {
  if (isStoredAddress(cache, addressId)) cache.rm('userAddress');
}

/** An edited address that checkout delivers to is delivered to as it now reads. */
export function refreshStoredAddress(cache: Cache, saved: AddressRecord) {
  if (saved.addressId === undefined || !isStoredAddress(cache, saved.addressId)) return;
  cache.set('userAddress', { ...cache.get('userAddress'), ...saved });
}
