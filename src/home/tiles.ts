// The category tiles of the home page: the shop's own top-level categories first, then the extra
// entries the mall record switches on, laid out in rows whose width follows from how many there are.
import { merchantTraits } from '@/core/merchant';
import { pathTo } from '@/core/routes';
import { asList, sameValue } from '@/core/tool';

/** A tile for a shop category (opens the category page) or for a page of its own (`url`). */
export interface Tile {
  catName: string;
  icon: string;
  catId?: number | string;
  shopId?: number | string;
  url?: string;
}

/** The mall record fields the extra tiles are made from. */
type MallRecord = Record<string, unknown>;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * How many tiles share a row. Up to four all share one; beyond that a row holds four or five,
 * whichever divides the count, else whichever leaves the fuller last row (four on a tie).
 */
export function tilesPerRow(count: number): number {
  if (count < 5) return Math.max(count, 1);
  const candidates = [4, 5];
  const divides = candidates.find((c) => count % c === 0);
  if (divides !== undefined) return divides;
  return count % 5 > count % 4 ? 5 : 4;
}

/** The width of each tile in percent of the row. */
export function itemWidth(count: number): number {
  return 100 / tilesPerRow(count);
}

/**
 * The extra tiles the mall record turns on, in their fixed order. The seventh slot is the live
 * room for the live-streaming merchant (only where the shop streams) and the invitation for
 * everyone else. The sixth slot (group buying) is never offered: this app has no group-buy page,
 * and a tile that opens nothing would only puzzle the customer.
 */
export function extraTiles(mall: unknown, userCode: string, shop: unknown): Tile[] {
  const record: MallRecord = mall && typeof mall === 'object' ? (mall as MallRecord) : {};
  const shopRecord: MallRecord = shop && typeof shop === 'object' ? (shop as MallRecord) : {};
  const slot = (n: number, url: string) => ({ n, url });
  const seventh =
    merchantTraits(userCode).liveTile
      ? sameValue(shopRecord.openLivePlay, '1')
        ? [slot(7, pathTo('live'))]
        : []
      : [slot(7, pathTo('invite'))];
  const slots = [slot(9, pathTo('membership')), slot(8, pathTo('myCoupons')), ...seventh];
  return slots
    .filter(({ n }) => text(record[`indexButtionText${n}`]) !== '')
    .map(({ n, url }) => ({ catName: text(record[`indexButtionText${n}`]), icon: text(record[`indexButtionIcon${n}`]), url }));
}

/** The server's category tiles followed by the extra tiles. */
export function buildTiles(serverTiles: unknown, mall: unknown, userCode: string, shop: unknown): Tile[] {
  const categories = asList<Record<string, unknown>>(serverTiles)
    .filter((t) => t && typeof t === 'object')
    .map((t) => ({
      catName: text(t.catName),
      icon: text(t.icon),
      catId: t.catId as Tile['catId'],
      shopId: t.shopId as Tile['shopId'],
    }));
  return [...categories, ...extraTiles(mall, userCode, shop)];
}
