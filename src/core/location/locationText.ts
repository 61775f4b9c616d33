// The home page header's location text, and the state it is made from. Kept apart from the
// composable so each branch of the rule can be checked without a page around it.

export const LOCATING = '定位中';
export const LOCATE_FAILED = '定位失败，请重新定位！';
export const POSITION_FAILED = '获取定位失败';
export const NO_ADDRESS_TEXT = '请完善收货地址';
export const NOTHING_FOUND = 'GPS找不到北了';

/** What the page knows of its own device location attempt and the reverse lookup of it. */
export interface GpsAddressDat {
  status: { loading: string; fail: string };
  description?: string;
  adcode?: string | number;
  name?: string;
  pois?: unknown[];
}

export function initialGpsAddressDat(): GpsAddressDat {
  return { status: { loading: LOCATING, fail: '' } };
}

/** A text worth showing or sending: absent and empty values are not. */
export function filled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The first of the values that is filled, else undefined. */
export function firstFilled<T>(...values: T[]): T | undefined {
  return values.find(filled);
}

export interface LocationTextState {
  /** The stored current location (`userSelectedCurrAddress`), as storage gives it. */
  stored: unknown;
  /** The default address applied on this page, {} when none was. */
  userAddressDat: Record<string, any>;
  gpsAddressDat: GpsAddressDat;
  /** True only while a device position or its reverse lookup is outstanding. */
  locating: boolean;
}

/**
 * First match wins. "定位中" is shown only while an attempt is really outstanding: the status
 * text starts as "定位中" on every page, including pages that never ask the device, so it cannot
 * tell a running attempt from none at all.
 */
export function calcLocationText(state: LocationTextState): string {
  const stored = state.stored && typeof state.stored === 'object' ? (state.stored as Record<string, unknown>) : {};
  const storedText = firstFilled(stored.name, stored.addr);
  if (storedText !== undefined) return String(storedText);

  const address = state.userAddressDat ?? {};
  if (Object.keys(address).length > 0) {
    return String(firstFilled(address.setaddress, address.areaId3, address.areaId2, address.areaId1) ?? NO_ADDRESS_TEXT);
  }

  if (state.locating) return LOCATING;

  const gps = state.gpsAddressDat;
  if (gps.status.loading !== LOCATING) {
    return String(firstFilled<unknown>(gps.status.loading, gps.status.fail, gps.name, gps.description) ?? NOTHING_FOUND);
  }
  return LOCATE_FAILED;
}
