import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { cachedAll } from '../db/readCache';
import { sql } from '../db/statements';
import { distanceM, parsePoint, type Point } from '../geo';
import { allShops, defaultShop, shopRecord, shopServes } from '../records/shops';
import type { HotCityRecord, KeywordSearchReply, ReverseLookupReply } from '../../src/contract/location';
import type { ShopRecord } from '../../src/contract/records';

// Where the customer is and which shop serves them: shop choice, reverse lookup, place search and
// the hot-city list. Lookups are answered from the gazetteer in the database, never from a
// map service, so the demo works offline.

export function registerLocationRoutes(table: HandlerTable): void {
  table.add('index/nearbyshopMap', nearbyShops);
  table.add('index/mapLatLngToAddress', reverseLookup);
  table.add('index/mapPlaceByKeywords', placesByKeyword);
  table.add('index/hotcitylist', hotCities);
}

interface PlaceRow {
  place_id: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
  province: string;
  city: string;
  district: string;
  province_code: string;
  city_code: string;
  adcode: string;
  phone_area_code: string;
}

const BAD_POINT = '位置坐标无效';
/** Places farther than this from every known place are outside the area the gazetteer covers. */
const COVERED_RADIUS_M = 50_000;
/** Nearby places listed around a point. */
const NEARBY_RADIUS_M = 5_000;
const NEARBY_LIMIT = 10;
const SEARCH_LIMIT = 20;

function pointOf(params: Record<string, string>): Point | null | Envelope {
  try {
    return parsePoint(params.lat, params.lng);
  } catch {
    return fail(BAD_POINT);
  }
}

const isEnvelope = (value: unknown): value is Envelope => typeof value === 'object' && value !== null && 'code' in value;

/** Shops whose range covers the point, nearest first; without a point the default shop. */
function nearbyShops({ params, db }: HandlerContext): Envelope {
  const point = pointOf(params);
  if (isEnvelope(point)) return point;
  if (!point) {
    const shop = defaultShop(db);
    return ok<ShopRecord[]>(shop ? [shopRecord(shop)] : []);
  }
  const serving = allShops(db)
    .filter((shop) => shopServes(shop, point))
    .map((shop) => ({ shop, distance: distanceM(point, { lat: shop.lat, lng: shop.lng }) }))
    .sort((a, b) => a.distance - b.distance);
  return ok<ShopRecord[]>(serving.map(({ shop }) => shopRecord(shop, point)));
}

function allPlaces(ctx: HandlerContext): PlaceRow[] {
  return cachedAll<PlaceRow>(ctx.db, 'SELECT * FROM places ORDER BY place_id');
}

function poiRecord(place: PlaceRow, from: Point | null) {
  const distance = from ? distanceM(from, place) : 0;
  return {
    id: String(place.place_id),
    name: place.name,
    address: place.address,
    addr: place.address,
    location: `${place.lng},${place.lat}`,
    lng: String(place.lng),
    lat: String(place.lat),
    distance: String(Math.round(distance)),
    Kilometer: { kilometers: Math.round(distance) / 1000 },
    // The address form keeps area names in these fields.
    province_id: place.province,
    city_id: place.city,
    region_id: place.district,
    adcode: place.adcode,
  };
}

/** The address at a point and the places around it, from the nearest places of the gazetteer. */
function reverseLookup(ctx: HandlerContext): Envelope {
  const point = pointOf(ctx.params);
  if (isEnvelope(point)) return point;
  if (!point) return fail('请提供经纬度');
  const byDistance = allPlaces(ctx)
    .map((place) => ({ place, distance: distanceM(point, place) }))
    .sort((a, b) => a.distance - b.distance);
  const nearest = byDistance[0];
  if (!nearest || nearest.distance > COVERED_RADIUS_M) {
    return ok<ReverseLookupReply>({
      regeocode: {
        formatted_address: '',
        addressComponent: { province: '', city: '', district: '', adcode: '', citycode: '', provinceCode: '', cityCode: '' },
        pois: [],
      },
      city_name: '',
    });
  }
  const p = nearest.place;
  // Within a stone's throw the point is the place; farther out it is near it.
  const suffix = nearest.distance <= 50 ? p.name : `${p.name}附近`;
  return ok<ReverseLookupReply>({
    regeocode: {
      formatted_address: `${p.province}${p.city}${p.address}${suffix}`,
      addressComponent: {
        province: p.province,
        city: p.city,
        district: p.district,
        adcode: p.adcode,
        citycode: p.phone_area_code,
        provinceCode: p.province_code,
        cityCode: p.city_code,
      },
      pois: byDistance
        .filter(({ distance }) => distance <= NEARBY_RADIUS_M)
        .slice(0, NEARBY_LIMIT)
        .map(({ place }) => poiRecord(place, point)),
    },
    city_name: p.city,
  });
}

interface CityRow {
  city_code: string;
  area_name: string;
  lat: number;
  lng: number;
  is_open: number;
}

function cities(ctx: HandlerContext): CityRow[] {
  return cachedAll<CityRow>(ctx.db, 'SELECT city_code, area_name, lat, lng, is_open FROM cities ORDER BY sort');
}

const cityKey = (name: string): string => name.trim().replace(/市$/, '');

/**
 * Places whose name or address holds the keyword. A known city narrows the search to it; a city
 * text the gazetteer does not know (the app may still show "定位中") searches everywhere.
 */
function placesByKeyword(ctx: HandlerContext): Envelope {
  const keyword = (ctx.params.keywords ?? ctx.params.keyword ?? '').trim();
  if (!keyword) return ok<KeywordSearchReply>({ pois: [], count: 0 });
  const point = pointOf(ctx.params);
  if (isEnvelope(point)) return point;
  const cityText = cityKey(ctx.params.city_name ?? ctx.params.city ?? '');
  const city = cities(ctx).find((c) => cityKey(c.area_name) === cityText) ?? null;
  // instr() rather than LIKE: the keyword is matched as plain text, its % and _ mean nothing.
  const matches = sql(
    ctx.db,
    `SELECT * FROM places
     WHERE (instr(lower(name), lower(?)) > 0 OR instr(lower(address), lower(?)) > 0)
       AND (? IS NULL OR city_code = ?)
     ORDER BY instr(lower(name), lower(?)) = 0, place_id`,
  ).all(keyword, keyword, city?.city_code ?? null, city?.city_code ?? null, keyword) as PlaceRow[];
  const from = point ?? (city ? { lat: city.lat, lng: city.lng } : null);
  const ordered = point ? [...matches].sort((a, b) => distanceM(point, a) - distanceM(point, b)) : matches;
  const pois = ordered.slice(0, SEARCH_LIMIT).map((place) => poiRecord(place, from));
  return ok<KeywordSearchReply>({ pois, count: pois.length });
}

function hotCities(ctx: HandlerContext): Envelope {
  return ok<HotCityRecord[]>(
    cities(ctx).map((c) => ({
      areaId: c.city_code,
      areaCode: c.city_code,
      areaName: c.area_name,
      lat: String(c.lat),
      lng: String(c.lng),
      isOpen: String(c.is_open),
    })),
  );
}
