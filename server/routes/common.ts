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

/** `page` (from 1) and `pageSize` (capped, so one request cannot ask for the whole table). */
export function paging(params: Record<string, string>, defaultSize = 20): { limit: number; offset: number } {
  const page = Math.max(1, Math.floor(Number(params.page)) || 1);
  const size = Math.min(100, Math.max(1, Math.floor(Number(params.pageSize)) || defaultSize));
  return { limit: size, offset: (page - 1) * size };
}
