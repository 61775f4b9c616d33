// The home page's special zone: up to three advert pictures in the back office's order, each
// opening its activity page.
import { pathTo } from '@/core/routes';
import { asList } from '@/core/tool';

export interface SpecialEntry {
  adImage?: string;
  adSort?: number | string;
  adTypeCode?: string;
  adFieldValue?: string | number;
  adTitle?: string;
  [field: string]: unknown;
}


function sortKey(entry: SpecialEntry): number {
  const n = Number(entry.adSort);
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
}

/** The entries by `adSort`, lowest first; entries without a readable sort go last, in reply order. */
export function sortSpecialZone(reply: unknown): SpecialEntry[] {
  return asList<SpecialEntry>(reply)
    .filter((e) => e && typeof e === 'object')
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => sortKey(a.entry) - sortKey(b.entry) || a.index - b.index)
    .map(({ entry }) => entry);
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The activity page of an entry; every value encoded once, so a title with "&" arrives whole. */
export function specialZonePath(entry: SpecialEntry): string {
  return pathTo('activity', {
    adTypeCode: text(entry.adTypeCode),
    adFieldValue: text(entry.adFieldValue),
    adTitle: text(entry.adTitle),
    adSort: text(entry.adSort),
  });
}
