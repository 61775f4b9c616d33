// The popup advert's targets, by the advert type code of the back office.
import { pathTo } from '@/core/routes';

export const ADVERT_TYPES: Record<string, 1 | 2 | 3 | 4> = {
  ESCAEGDVGE: 1, // coupons
  ESCAEGDVGZ: 2, // green card
  ESCAEGDVGX: 3, // goods
  ESCAEGDVGF: 4, // activity
};

/** The page an advert opens, or null for a code this app does not know. */
export function advertTarget(typeCode: unknown, value: unknown): string | null {
  const type = typeof typeCode === 'string' ? ADVERT_TYPES[typeCode] : undefined;
  const text = value === null || value === undefined ? '' : String(value);
  switch (type) {
    case 1:
      return pathTo('claimCoupons');
    case 2:
      return pathTo('buyMembership');
    case 3:
      return pathTo('goodsDetail', { id: text });
    case 4:
      return pathTo('activity', { activityId: text });
    default:
      return null;
  }
}
