import { ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { cachedAll } from '../db/readCache';
import { GOODS_COLUMNS, goodsRecords, type GoodsRow } from '../records/goods';
import { isFailure, paging, resolveShop } from './common';
import type { GoodsRecord } from '../../src/contract/catalogue';

// The goods search: the serving shop's goods on sale whose name or keywords hold the words asked
// for. Chinese has no spaces between words, so a word matches as any part of a name; several
// words (separated by blanks) must all match.

export function registerSearchRoutes(table: HandlerTable): void {
  table.add('index/mallSearch', mallSearch);
}

const MAX_WORDS = 8;
const MAX_QUERY = 50;

type SearchRow = GoodsRow & { keywords: string };

/** Lower is better: the whole query as the name, at its start, inside it; then all words in the name; then keywords only. */
export function matchRank(name: string, keywords: string, query: string, words: string[]): number | null {
  const lowerName = name.toLowerCase();
  const lowerKeywords = keywords.toLowerCase();
  if (!words.every((w) => lowerName.includes(w) || lowerKeywords.includes(w))) return null;
  if (lowerName === query) return 0;
  if (lowerName.startsWith(query)) return 1;
  if (lowerName.includes(query)) return 2;
  if (words.every((w) => lowerName.includes(w))) return 3;
  return 4;
}

function mallSearch(ctx: HandlerContext): Envelope {
  const shop = resolveShop(ctx);
  if (isFailure(shop)) return shop;
  const query = (ctx.params.wd ?? '').trim().toLowerCase().slice(0, MAX_QUERY);
  const words = query.split(/\s+/).filter((w) => w !== '').slice(0, MAX_WORDS);
  const rows = cachedAll<SearchRow>(
    ctx.db,
    `SELECT ${GOODS_COLUMNS}, g.keywords FROM goods g WHERE g.shop_id = ? AND g.is_sale = 1 ORDER BY g.sale_count DESC, g.goods_id`,
    shop.shop_id,
  );
  // Rows come by sales already; a stable sort by rank keeps that order within a rank.
  const ranked = rows
    .map((row) => ({ row, rank: words.length === 0 ? 0 : matchRank(row.goods_name, row.keywords, query, words) }))
    .filter((r): r is { row: SearchRow; rank: number } => r.rank !== null)
    .sort((a, b) => a.rank - b.rank);
  const { limit, offset } = paging(ctx.params);
  const page = ranked.slice(offset, offset + limit).map((r) => r.row);
  return ok<GoodsRecord[]>(goodsRecords(ctx.db, page, { shopId: shop.shop_id, userId: ctx.user?.user_id ?? null, now: ctx.now() }) as GoodsRecord[]);
}
