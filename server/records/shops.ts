/*
 * Reads the shops through the read cache, picks one by id or by default, tests whether it delivers
 * to a point, and shapes a row into the record handed out. Both lookups work on the one ordered
 * list from `allShops`. A delivery polygon, where a row has one, takes precedence over the radius
 * in the delivery test and in the record alike.
 */
import type { Db } from '../db/open';
import { cachedAll } from '../db/readCache';
import { distanceM, withinPolygon, withinRadius, type Point } from '../geo';
import { money } from './format';

export interface ShopRow {
  shop_id: number;
  shop_name: string;
  shop_address: string;
  shop_tel: string;
  lat: number;
  lng: number;
  province: string;
  city: string;
  district: string;
  adcode: string;
  service_start: string;
  service_end: string;
  delivery_minutes: number;
  delivery_radius_m: number | null;
  /**
   * JSON text of [lng, lat] pairs, longitude first; null leaves the radius to decide.
   */
  delivery_polygon: string | null;
  delivery_start_cents: number;
  delivery_fee_cents: number;
  free_delivery_cents: number;
  open_live_play: number;
  is_default: number;
}

// Shops are read by nearly every request and change almost never: they come from the read cache.
export function allShops(db: Db): ShopRow[] {
  // `defaultShop` takes row 0, so `is_default DESC` must stay the first sort key; `sort`, then
  // `shop_id`, settle ties.
  return cachedAll<ShopRow>(db, 'SELECT * FROM shops ORDER BY is_default DESC, sort, shop_id');
}

export function findShop(db: Db, shopId: number): ShopRow | null {
  return allShops(db).find((shop) => shop.shop_id === shopId) ?? null;
}

/** The shop that serves a request that names none: the one marked default, else the first. */
export function defaultShop(db: Db): ShopRow | null {
  return allShops(db)[0] ?? null;
}

/** Whether the shop delivers to the point; a point on the edge of the range is served. */
export function shopServes(shop: ShopRow, point: Point): boolean {
  if (shop.delivery_polygon) return withinPolygon(JSON.parse(shop.delivery_polygon), point);
  // A null radius counts as 0 metres, not as unlimited delivery.
  return withinRadius({ lat: shop.lat, lng: shop.lng }, shop.delivery_radius_m ?? 0, point);
}

/**
 * Without `from` the distance is an empty text; with it, whole metres as text, so 1234.6 gives
 * "1235". A polygon corner [121.5, 31.2] leaves as "121.5,31.2".
 */
export function shopRecord(shop: ShopRow, from?: Point): Record<string, unknown> {
  const polygon = shop.delivery_polygon ? (JSON.parse(shop.delivery_polygon) as [number, number][]) : null;
  return {
    shopId: shop.shop_id,
    shopName: shop.shop_name,
    shopImg: `/static/goods/shop/${shop.shop_id}.svg`,
    shopAddress: shop.shop_address,
    shopTel: shop.shop_tel,
    latitude: String(shop.lat),
    longitude: String(shop.lng),
    province: shop.province,
    city: shop.city,
    district: shop.district,
    adcode: shop.adcode,
    serviceStartTime: shop.service_start,
    serviceEndTime: shop.service_end,
    deliveryCostTime: String(shop.delivery_minutes),
    deliveryType: polygon ? 'polygon' : 'radius',
    deliveryRadius: shop.delivery_radius_m ?? 0,
    deliveryRange: polygon ? polygon.map(([lng, lat]) => `${lng},${lat}`) : [],
    deliveryStartMoney: money(shop.delivery_start_cents),
    deliveryMoney: money(shop.delivery_fee_cents),
    deliveryFreeMoney: money(shop.free_delivery_cents),
    openLivePlay: String(shop.open_live_play),
    distance: from ? String(Math.round(distanceM(from, { lat: shop.lat, lng: shop.lng }))) : '',
  };
}
