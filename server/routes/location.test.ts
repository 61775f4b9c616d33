// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pointNorthOf, type Point } from '../geo';
import { startTestServer, type TestServer } from '../testServer';

/**
 * One server answers all the tests below. Most send no token, because only the address book needs
 * a login.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The same coordinates and radius that the default shop reports further down. The boundary cases
 * are computed from them, so they must change together with the shop's data.
 */
const WULIN: Point = { lat: 30.27102, lng: 120.15802 };
const WULIN_RADIUS = 3500;

/**
 * Checks the reply code first, so a refused request fails here and isn't mistaken for an empty
 * list. The order of the ids is kept, because one case depends on it.
 */
async function shopIdsAt(point: Point): Promise<number[]> {
  const reply = await server.post('index/nearbyshopMap', { lat: point.lat, lng: point.lng, adcode: '330105' });
  expect(reply.code).toBe(0);
  return (reply.data as { shopId: number }[]).map((s) => s.shopId);
}

describe('index/nearbyshopMap', () => {
  // Pins down the edges of both kinds of range. A point at exactly 3500 m is served and one at
  // 3501 m is not. Edges and corners of the polygon count as inside, while latitude 30.2549, just
  // below the edge at 30.255, falls outside. Where ranges overlap, [3, 1] requires the nearer shop
  // first.
  it.each<[string, Point, number[]]>([
    ['inside the Wulin radius', { lat: 30.274085, lng: 120.15507 }, [1]],
    ['exactly on the Wulin radius', pointNorthOf(WULIN, WULIN_RADIUS), [1]],
    ['a metre beyond the Wulin radius', pointNorthOf(WULIN, WULIN_RADIUS + 1), []],
    ['inside the Xixi polygon', { lat: 30.27222, lng: 120.08902 }, [2]],
    ['on an edge of the Xixi polygon', { lat: 30.255, lng: 120.08 }, [2]],
    ['on a corner of the Xixi polygon', { lat: 30.305, lng: 120.095 }, [2]],
    ['just south of the Xixi polygon', { lat: 30.2549, lng: 120.08 }, []],
    ['where two ranges overlap (nearest first)', { lat: 30.26, lng: 120.19 }, [3, 1]],
    ['far outside every range', { lat: 30.235, lng: 120.432 }, []],
  ])('serves a point %s', async (_case, point, expected) => {
    expect(await shopIdsAt(point)).toEqual(expected);
  });

  // An area code alone doesn't select a shop: without coordinates, the reply is the same as with
  // no parameters at all.
  it.each([
    ['no parameters', {}],
    ['only an area code', { adcode: '330105' }],
  ])('answers %s with the default shop alone', async (_case, params) => {
    const reply = await server.post('index/nearbyshopMap', params);
    const shops = reply.data as Record<string, unknown>[];
    expect(shops).toHaveLength(1);
    // Coordinates and flags are strings, while shopId and deliveryRadius are numbers. Opening
    // hours use a dot, so 21.30 means half past nine in the evening.
    expect(shops[0]).toMatchObject({
      shopId: 1,
      shopName: 'Grovana 武林店',
      latitude: '30.27102',
      longitude: '120.15802',
      openLivePlay: '1',
      serviceStartTime: '8.00',
      serviceEndTime: '21.30',
      deliveryRadius: 3500,
    });
    expect(shops[0].shopTel).toMatch(/^0571-/);
  });

  it('refuses coordinates that are not numbers', async () => {
    // Only lat is unusable here; one bad coordinate is enough to refuse the request instead of
    // falling back to the default shop.
    const reply = await server.post('index/nearbyshopMap', { lat: 'north', lng: '120.1' });
    expect(reply).toEqual({ code: 1, msg: '位置坐标无效', data: '' });
  });
});

describe('index/mapLatLngToAddress', () => {
  it('names the place at the point and lists the places around it, nearest first', async () => {
    // This is the exact position of a known place, which is why the first distance below is '0'
    // and the address ends in the place's name without 附近.
    const reply = await server.post('index/mapLatLngToAddress', { lat: 30.26951, lng: 120.16302 });
    const data = reply.data as any;
    expect(data.city_name).toBe('杭州市');
    expect(data.regeocode.formatted_address).toBe('浙江省杭州市拱墅区延安路353号杭州嘉里中心');
    expect(data.regeocode.addressComponent).toEqual({
      province: '浙江省',
      city: '杭州市',
      district: '拱墅区',
      adcode: '330105',
      citycode: '0571',
      provinceCode: '330000',
      cityCode: '330100',
    });
    const pois = data.regeocode.pois as { name: string; distance: string; location: string }[];
    // location puts longitude before latitude, the reverse of the order used for the request.
    // Distances are whole metres sent as text.
    expect(pois[0]).toMatchObject({ name: '杭州嘉里中心', distance: '0', location: '120.16302,30.26951' });
    // The texts become numbers before comparing, since as strings '1000' would sort before '200'.
    // The copy matters too: sort works in place, and sorting the array itself would make the
    // comparison pass every time.
    const distances = pois.map((p) => Number(p.distance));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances.every((d) => d <= 5000)).toBe(true);
  });

  it('gives each place what the map picker hands to the address form', async () => {
    // The point lies about three metres from the place. The reply must carry the place's own
    // coordinates, not the ones sent.
    const data = (await server.post('index/mapLatLngToAddress', { lat: 30.2722, lng: 120.089 })).data as any;
    // The province_id, city_id and region_id fields hold names here, not numeric codes.
    expect(data.regeocode.pois[0]).toMatchObject({
      name: '西溪天堂',
      address: '西湖区紫金港路21号',
      lng: '120.08902',
      lat: '30.27222',
      province_id: '浙江省',
      city_id: '杭州市',
      region_id: '西湖区',
    });
  });

  // Here the address names the nearest place and adds 附近, unlike the exact hit tested above. City
  // and district come from that nearest place as well.
  it('says "附近" for a point between places and uses the nearest one', async () => {
    const data = (await server.post('index/mapLatLngToAddress', { lat: 29.8705, lng: 121.552 })).data as any;
    expect(data.city_name).toBe('宁波市');
    expect(data.regeocode.formatted_address).toBe('浙江省宁波市海曙区中山东路天一广场附近');
  });

  // An uncovered point still gets the full reply structure, so a client can read regeocode and
  // pois without checking for their absence.
  it('answers a point outside the covered area with empty texts and no places', async () => {
    const data = (await server.post('index/mapLatLngToAddress', { lat: 39.9042, lng: 116.4074 })).data as any;
    expect(data.city_name).toBe('');
    expect(data.regeocode.formatted_address).toBe('');
    expect(data.regeocode.pois).toEqual([]);
  });

  // Unlike nearbyshopMap, this endpoint has no default to fall back on, so a missing point is
  // refused.
  it('asks for a point when none is given', async () => {
    expect((await server.post('index/mapLatLngToAddress')).code).toBe(1);
  });
});

describe('index/mapPlaceByKeywords', () => {
  // Reduces a reply to its place names in the order received, which the exact comparisons below
  // depend on.
  const names = async (params: Record<string, string | number>) =>
    ((await server.post('index/mapPlaceByKeywords', params)).data as { pois: { name: string }[] }).pois.map((p) => p.name);

  // The city matches with or without its 市 ending. The '%' row guards against the keyword acting
  // as a wildcard, which in an SQL LIKE would match every place. A blank keyword finds nothing
  // instead of everything.
  it.each<[string, Record<string, string | number>, string[]]>([
    ['in the name', { keywords: '西溪湿地', city_name: '杭州市' }, ['西溪湿地(周家村入口)']],
    ['in the address', { keywords: '延安路', city_name: '杭州' }, ['杭州嘉里中心', '凤起路地铁站']],
    ['within the chosen city only', { keywords: '站', city_name: '宁波市' }, ['宁波站']],
    ['as plain text, not a pattern', { keywords: '%', city_name: '杭州市' }, []],
    ['nowhere when the keyword is blank', { keywords: '  ', city_name: '杭州市' }, []],
  ])('finds a keyword %s', async (_case, params, expected) => {
    expect(await names(params)).toEqual(expected);
  });

  // The city text may be a placeholder such as 定位中 (still locating). It then sets no limit, and
  // stations from four cities come back.
  it('searches every city when the city text is not one it knows', async () => {
    const found = await names({ keywords: '站', city_name: '定位中' });
    // arrayContaining ignores order and extra entries, so adding more places with 站 in their text
    // won't break this test.
    expect(found).toEqual(expect.arrayContaining(['宁波站', '绍兴站', '嘉兴站', '杭州东站']));
  });

  // Kilometer.kilometers is a number here, whereas the distance in the reply for a point is text,
  // so no conversion is needed before sorting.
  it('orders results by distance from the point and gives it in kilometres', async () => {
    const reply = await server.post('index/mapPlaceByKeywords', { keywords: '西溪', city_name: '杭州市', lat: 30.2714, lng: 120.076 });
    const pois = (reply.data as { pois: { name: string; Kilometer: { kilometers: number } }[] }).pois;
    expect(pois[0].name).toBe('西溪湿地(周家村入口)');
    const km = pois.map((p) => p.Kilometer.kilometers);
    expect(km).toEqual([...km].sort((a, b) => a - b));
  });
});

describe('index/hotcitylist', () => {
  it('lists the cities with Hangzhou, where the shops are, first', async () => {
    const cities = (await server.post('index/hotcitylist')).data as { areaName: string }[];
    // The full list is compared in order, so adding a city or moving one changes the expected
    // result.
    expect(cities.map((c) => c.areaName)).toEqual(['杭州市', '宁波市', '绍兴市', '嘉兴市']);
  });
});

// isUse tells whether the named shop delivers to an address, with '1' for yes and '0' for no.
describe('index/getAllAddress', () => {
  it('marks each address usable or not for the shop named', async () => {
    const token = await server.login();
    // Pairs each address with its flag, for example '西溪天堂:0', so that one comparison covers both
    // order and result. Without an id, the parameter is left out altogether.
    const usable = async (shopId?: number) => {
      const reply = await server.post('index/getAllAddress', shopId ? { shopId } : {}, token);
      return (reply.data as { setaddress: string; isUse: string }[]).map((a) => `${a.setaddress}:${a.isUse}`);
    };
    // Shop 1 reaches only the first address and shop 2 only the second. The airport lies outside
    // both ranges, so it is '0' for either.
    expect(await usable(1)).toEqual(['杭州嘉里中心:1', '西溪天堂:0', '杭州萧山国际机场:0']);
    expect(await usable(2)).toEqual(['杭州嘉里中心:0', '西溪天堂:1', '杭州萧山国际机场:0']);
    // With no shop named there is no range to test against, and all three addresses count as
    // usable, the airport included.
    expect(await usable()).toEqual(['杭州嘉里中心:1', '西溪天堂:1', '杭州萧山国际机场:1']);
  });

  it('sends the fields the address book and the shop choice read', async () => {
    const reply = await server.post('index/getAllAddress', { shopId: 1 }, await server.login());
    // Names and codes of the same area travel in separate fields: areaId3 holds 拱墅区 and
    // areaIdCode3 holds 330105. toMatchObject allows further fields in the reply.
    expect((reply.data as unknown[])[0]).toMatchObject({
      addressId: 1,
      isDefault: '1',
      areaId1: '浙江省',
      areaId2: '杭州市',
      areaId3: '拱墅区',
      areaIdCode1: '330000',
      areaIdCode2: '330100',
      areaIdCode3: '330105',
      lat: '30.26951',
      lng: '120.16302',
      userPhone: '13800000001',
    });
  });
});
