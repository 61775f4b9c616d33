// The account's local state: what a profile's flags mean, and the two clean-ups that end a login
// on this phone (sign-out, and clearing the local data). Account deletion ends with the sign-out.
import type { AppContext } from '@/core/context';
import type { StorageKey } from '@/core/cache';
import { isRecord, sameValue } from '@/core/tool';
import type { ProfileRecord } from '@/contract/records';

/** A profile flag is set when it is 1 (number or text) or true; "0", 0 and empty are not set. */
export function flagSet(value: unknown): boolean {
  return value === true || sameValue(value, 1);
}

/** The profile on this page means a logged-in user only when it has a user id. */
export function hasUserId(profile: ProfileRecord | null | undefined): boolean {
  const id = profile?.userId;
  return id !== undefined && id !== null && String(id) !== '' && String(id) !== '0';
}

export const SEX_CAPTIONS: Record<string, string> = { '1': '男', '2': '女' };

export function sexCaption(code: unknown): string {
  return SEX_CAPTIONS[String(code ?? '')] ?? '请选择';
}

/** The stored profile, or an empty record. */
export function storedProfile(app: Pick<AppContext, 'cache'>): ProfileRecord {
  const value = app.cache.get('myUserInfo');
  return isRecord(value) ? (value as ProfileRecord) : {};
}

/** Changes fields of the stored profile in place. */
export function updateStoredProfile(app: Pick<AppContext, 'cache'>, change: Partial<ProfileRecord>) {
  app.cache.set('myUserInfo', { ...storedProfile(app), ...change });
}

export const SIGN_OUT_KEYS: StorageKey[] = ['userInfo', 'myUserInfo', 'expireTime', 'userSelectedCurrAddress', 'userAddress', 'ticketMsg'];
export const CLEAR_KEYS: StorageKey[] = ['userInfo', 'myUserInfo', 'expireTime'];

function forget(app: AppContext, keys: StorageKey[]) {
  keys.forEach((key) => app.cache.rm(key));
  // The response cache and the navigation lock go with the app-wide object.
  app.resetGlobalData();
  app.cache.set('freshed', '1');
  // An empty cart summary also takes the cart tab's badge away.
  app.store.changeCartNumber({ length: 0, r: {} });
}

/** Sign-out on this phone: the login, the profile and what belonged to the account. */
export function signOut(app: AppContext) {
  forget(app, SIGN_OUT_KEYS);
}

/** Clearing the local data: the login and profile (and the membership end kept with it). */
export function clearLocalData(app: AppContext) {
  forget(app, CLEAR_KEYS);
}
