import { fail, type Envelope, type HandlerContext } from '../contract';
import { defaultShop, findShop, type ShopRow } from '../records/shops';

// Parameter readings that many endpoints share.

/** The shop named by `shopId`, or the default shop when none is named. */
export function resolveShop(ctx: HandlerContext): ShopRow | Envelope {
  const raw = ctx.params.shopId;
  const shop = raw ? (/^\d+$/.test(raw) ? findShop(ctx.db, Number(raw)) : null) : defaultShop(ctx.db);
  return shop ?? fail('店铺不存在');
}

export const isFailure = (value: unknown): value is Envelope =>
  typeof value === 'object' && value !== null && 'code' in value && 'msg' in value;

/** The last page one may ask for; beyond it every list is empty anyway. */
export const MAX_PAGE = 10_000;
export const MAX_PAGE_SIZE = 100;

/** A whole number read from a text, held between the bounds; the fallback for none, 0 or anything not a number. */
function clampedWhole(text: string | undefined, fallback: number, min: number, max: number): number {
  const value = Math.floor(Number(text));
  if (!Number.isFinite(value) || value === 0) return fallback;
  return Math.min(max, Math.max(min, value));
}

/** `page` (from 1) and `pageSize` (capped, so one request cannot ask for the whole table). */
export function paging(params: Record<string, string>, defaultSize = 20): { limit: number; offset: number } {
  const page = clampedWhole(params.page, 1, 1, MAX_PAGE);
  const size = clampedWhole(params.pageSize, defaultSize, 1, MAX_PAGE_SIZE);
  return { limit: size, offset: (page - 1) * size };
}
