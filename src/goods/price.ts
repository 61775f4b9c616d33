// Which price a customer sees: members see the member price where the goods has one.

/** A member while the stored membership end (milliseconds since the epoch) lies in the future. */
export function isMember(expireTime: unknown, now: number): boolean {
  if (expireTime === null || expireTime === undefined || expireTime === '') return false;
  const end = Number(expireTime);
  return Number.isFinite(end) && end - now > 0;
}

/** Empty, absent, unreadable or numerically zero ("0.00" too): the goods has no such price. */
export function isNoPrice(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const price = String(value).trim();
  if (price === '') return true;
  const n = Number(price);
  return !Number.isFinite(n) || n === 0;
}

export interface Priced {
  shopPrice?: unknown;
  memberPrice?: unknown;
}

/** The price text the sheet shows for a record. */
export function shownPrice(record: Priced, member: boolean): unknown {
  return member && !isNoPrice(record.memberPrice) ? record.memberPrice : record.shopPrice;
}
