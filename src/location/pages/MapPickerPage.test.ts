/*
 * Runs the map picker inside the whole app against scripted server replies. openPicker puts the
 * picker on top of the address form and lets the first lookup through; a test then taps, types or
 * emits a map move, lets time pass, and reads the page, the stored hand-over or the page stack.
 * Time moves when a test advances it, so the order of an action and its settle or advance decides
 * which replies have arrived. Tests that need other replies script the server again after the
 * picker has opened.
 */
import { describe, expect, it } from 'vitest';
import { openApp, type Harness } from '../../../test/harness';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import MapView from '@/platform/shell/MapView.vue';
import type { PlaceRecord } from '@/contract/location';
import { QUIET_HOME, settle, stored, USER_INFO } from '../testing/addresses';

const PICKER = '/pages/adddtMap/adddtMap?isindex="1"';

/**
 * Coordinates are strings, as in a server reply. Leaving out the address builds one from the name,
 * while passing '' keeps it empty, since a default parameter applies to undefined alone.
 */
function poi(name: string, lng: string, lat: string, address = `${name}路1号`) {
  return { name, address, lng, lat, province_id: '浙江省', city_id: '杭州市', region_id: '西湖区' };
}

/** A reverse lookup answer around a point. */
function lookup(pois: PlaceRecord[], fields: { city?: string; formatted?: string; adcode?: string } = {}) {
  // The ?? keeps an empty string given by a test: { city: '' } yields an empty city_name, not 杭州市.
  return {
    city_name: fields.city ?? '杭州市',
    regeocode: {
      formatted_address: fields.formatted ?? '浙江省杭州市西湖区文三路',
      addressComponent: { provinceCode: '330000', cityCode: '330100', adcode: fields.adcode ?? '330106' },
      pois,
    },
  };
}

/**
 * The first entry doubles as the current place, because a lookup takes the first place near the
 * point. The second has no address, for the row that shows its name alone.
 */
const AROUND = [poi('黄龙体育中心', '120.1362', '30.2685'), poi('浙江大学玉泉校区', '120.1243', '30.2636', '')];
const CITIES = [{ areaName: '杭州市' }, { areaName: '宁波市' }, { areaName: '绍兴市' }];

/**
 * Opens the form first, so that the picker has a page to return to. A server passed in replaces
 * both default replies, so it has to script whatever its test needs.
 */
async function openPicker(options: { server?: ScriptedServer; position?: { latitude: number; longitude: number } } = {}) {
  const server = options.server ?? new ScriptedServer().ok('index/mapLatLngToAddress', lookup(AROUND)).ok('index/hotcitylist', CITIES);
  // The old choice is seeded so that a test can see the picker remove it on arrival.
  const h = await openApp({ path: '/pages/addNewdz/addNewdz', storage: { userInfo: USER_INFO, userTempChooseAddress: { detail: { name: '旧地点' } } }, server, loaders: QUIET_HOME });
  // Has to be scripted before the picker opens, because its first lookup is already made for this
  // position.
  if (options.position) {
    const at = options.position;
    h.platform.script.position = () => Promise.resolve(at);
  }
  await h.open(PICKER);
  await settle(h);
  // Past the navigation lock taken by the arrival.
  await h.advance(500);
  return h;
}

/**
 * The current place is a row of this list too, ahead of the places around it, so the default
 * lookup gives three names for two places.
 */
const placeNames = (h: Harness) => h.findAll('.picker-places .place .place-name').map((e) => e.textContent);
const resultNames = (h: Harness) => h.findAll('.result .result-name').map((e) => e.textContent);
const mapView = (h: Harness) => h.wrapper.findComponent(MapView);
/**
 * Reads the element's own inline display and nothing of its ancestors. An element that is not in
 * the page counts as not shown.
 */
const shown = (h: Harness, selector: string) => {
  const el = h.find(selector);
  return el !== null && el.style.display !== 'none';
};

/**
 * Stands in for a drag by emitting the map's own event. settle passes 1 ms in all, so a reply
 * scripted with a longer delay is still outstanding when this returns.
 */
async function moveMapTo(h: Harness, longitude: number, latitude: number) {
  mapView(h).vm.$emit('regionchange', { latitude, longitude });
  await settle(h);
}

/**
 * Focusing with text in the box searches at once, so a test that expects results settles after
 * this.
 */
async function focusSearch(h: Harness) {
  h.find('.search-input')!.dispatchEvent(new FocusEvent('focus'));
  await h.flush();
}

describe('map picker: where the map starts', () => {
  it('without a device position looks up the default location; lists the place there and around it', async () => {
    const h = await openPicker();
    expect(stored(h, 'userTempChooseAddress')).toBeUndefined();
    expect(h.server.last('index/mapLatLngToAddress')!.params).toEqual({ lat: '30.274085', lng: '120.15507' });
    expect(h.server.last('index/hotcitylist')!.fields).toEqual([]);
    expect(h.find('.city-name')!.textContent).toBe('杭州市');
    // 黄龙体育中心 appears twice: as the current place, then as the first of the two places around the
    // point.
    expect(placeNames(h)).toEqual(['黄龙体育中心', '黄龙体育中心', '浙江大学玉泉校区']);
    expect(h.find('.place-current .place-addr')!.textContent).toBe('浙江省杭州市西湖区文三路');
    // A place without an address shows its name alone.
    expect(h.findAll('.place-poi')[1].querySelector('.place-addr')).toBeNull();
    expect(h.find('.picker-marker')!.getAttribute('src')).toBe('/static/images/marker.png');
    // The map gets its centre as numbers, while the lookup above sent the same point as strings.
    expect(mapView(h).props('centre')).toEqual({ latitude: 30.274085, longitude: 120.15507 });
  });

  it('centres on the device position when there is one', async () => {
    const h = await openPicker({ position: { latitude: 30.25, longitude: 120.2 } });
    // Comparing the whole list of requests also proves that the default location was not looked up
    // first.
    expect(h.server.requestsTo('index/mapLatLngToAddress').map((r) => r.params)).toEqual([{ lat: '30.25', lng: '120.2' }]);
    expect(mapView(h).props('centre')).toEqual({ latitude: 30.25, longitude: 120.2 });
  });

  it('shows "定位中" until the first lookup answers', async () => {
    // Keeps the lookup unanswered well past the 501 ms that openPicker lets pass after opening.
    const server = new ScriptedServer().on('index/mapLatLngToAddress', { noReply: true, delay: 10_000 });
    const h = await openPicker({ server });
    expect(h.find('.city-name')!.textContent).toBe('定位中');
    expect(placeNames(h)).toEqual([]);
  });
});

describe('map picker: moving the map', () => {
  it('a lookup without places keeps the previous list and current place', async () => {
    const h = await openPicker();
    // The empty city and address would blank the page if they were applied; lookupResult gives
    // null for an empty place list, so neither is.
    h.server.ok('index/mapLatLngToAddress', lookup([], { city: '', formatted: '' }));
    await moveMapTo(h, 121.5, 31.2);
    expect(placeNames(h)).toEqual(['黄龙体育中心', '黄龙体育中心', '浙江大学玉泉校区']);
    expect(h.find('.city-name')!.textContent).toBe('杭州市');
    await h.tap('.place-current');
    // The pick still carries the first lookup's codes and point, not the 121.5, 31.2 the map was
    // moved to.
    expect(stored(h, 'userTempChooseAddress')).toMatchObject({ area: { areaId3: '330106' }, detail: { name: '黄龙体育中心', point: { x: '120.1362', y: '30.2685' } } });
  });

  it('an answer for a point the map has moved on from is dropped', async () => {
    const h = await openPicker();
    h.server.on('index/mapLatLngToAddress', (request: RecordedRequest) =>
      request.params.lng === '120.3'
        ? { envelope: { code: 0, data: lookup([poi('慢的回答', '120.3', '30.3')]) }, delay: 300 }
        : { envelope: { code: 0, data: lookup([poi('新的位置', '120.4', '30.4')]) }, delay: 10 },
    );
    // Both lookups are in flight after the second move. The newer answers after 10 ms and the
    // older after 300 ms, so the 400 ms below let the outdated answer arrive last, when it could
    // overwrite the newer one.
    await moveMapTo(h, 120.3, 30.3);
    await moveMapTo(h, 120.4, 30.4);
    await h.advance(400);
    expect(placeNames(h)[0]).toBe('新的位置');
    expect(mapView(h).props('centre')).toEqual({ latitude: 30.4, longitude: 120.4 });
  });
});

describe('map picker: picking a place', () => {
  it('a place of the list goes back with its own point and the area codes of the lookup', async () => {
    const h = await openPicker();
    await h.tap(h.findAll('.place-poi')[1]);
    // A listed place is handed over just as the server sent it, with lng and lat; the current
    // place is handed over with addr and point instead.
    const handover = { area: { areaId1: '330000', areaId2: '330100', areaId3: '330106' }, detail: AROUND[1] };
    expect(stored(h, 'userTempChooseAddress')).toEqual(handover);
    // The page leaves PICK_LEAVE_MS after the pick: at 199 ms the picker is still on top, one more
    // millisecond brings the form back.
    await h.advance(199);
    expect(h.shell.top().route).toBe('pages/adddtMap/adddtMap');
    await h.advance(1);
    expect(h.shell.top().route).toBe('pages/addNewdz/addNewdz');
    expect((h.find('input.input-place') as HTMLInputElement).value).toBe('浙江大学玉泉校区');
  });

  it('the current place is the first place near the point: its name and its point', async () => {
    const h = await openPicker();
    // The stored point is that of the first place, 120.1362, 30.2685, and not the looked-up centre
    // 120.15507, 30.274085. Name and point thus describe the same place.
    await h.tap('.place-current');
    expect(stored(h, 'userTempChooseAddress')).toEqual({
      area: { areaId1: '330000', areaId2: '330100', areaId3: '330106' },
      detail: {
        addr: '浙江省杭州市西湖区文三路',
        name: '黄龙体育中心',
        point: { x: '120.1362', y: '30.2685' },
        province_id: '浙江省',
        city_id: '杭州市',
        region_id: '西湖区',
      },
    });
  });

  it('goes back without the navigation lock: the form saved at once still leaves', async () => {
    const h = await openPicker();
    h.server.ok('index/addUserAddress', {});
    await h.tap(h.findAll('.place-poi')[1]);
    await h.advance(200);
    expect(h.shell.top().route).toBe('pages/addNewdz/addNewdz');
    await h.type('input.input-house', '1号楼101室');
    // Saved within the half second after the picker's return: the form's own way back must not be dropped.
    await h.tapText('保存');
    await settle(h);
    expect(h.server.requestsTo('index/addUserAddress')).toHaveLength(1);
    // The home page alone is left, so the form did go back; a lock taken by the picker's return
    // would have kept it on the stack.
    expect(h.routes()).toEqual(['pages/myhome/myhome']);
  });

  it('a second tap while leaving picks nothing more', async () => {
    const h = await openPicker();
    await h.tap(h.findAll('.place-poi')[1]);
    // Falls within the 200 ms pause, while the picker is still on screen and can be tapped.
    await h.tap(h.findAll('.place-poi')[0]);
    expect(stored(h, 'userTempChooseAddress')).toMatchObject({ detail: { name: '浙江大学玉泉校区' } });
    await h.advance(200);
    // The form is still on the stack: a second way back would have closed it as well.
    expect(h.routes()).toEqual(['pages/myhome/myhome', 'pages/addNewdz/addNewdz']);
  });
});

describe('map picker: keyword search', () => {
  const RESULTS = [poi('西溪湿地', '120.0689', '30.2711'), poi('西溪银泰城', '120.0856', '30.2863', '')];

  it('searches within the city as the text changes; an empty text empties the results', async () => {
    const h = await openPicker();
    h.server.ok('index/mapPlaceByKeywords', { pois: RESULTS, count: 2 });
    await focusSearch(h);
    expect(shown(h, '.search-results')).toBe(true);
    expect(shown(h, '.picker-main')).toBe(false);
    // Focusing an empty box opens the results layer without asking the server.
    expect(h.server.requestsTo('index/mapPlaceByKeywords')).toHaveLength(0);
    await h.type('.search-input', ' 西溪 ');
    await settle(h);
    // The spaces typed around the keyword are trimmed before it is sent.
    expect(h.server.last('index/mapPlaceByKeywords')!.params).toEqual({ city_name: '杭州市', keywords: '西溪' });
    expect(resultNames(h)).toEqual(['西溪湿地', '西溪银泰城']);
    await h.type('.search-input', '  ');
    expect(resultNames(h)).toEqual([]);
    // Blank text empties the results on the spot, so the count stays at the one request made for
    // 西溪.
    expect(h.server.requestsTo('index/mapPlaceByKeywords')).toHaveLength(1);
  });

  // Reply shapes that hold no list of places, either in the reply itself or in its pois;
  // keywordResults has to turn them into an empty list.
  it.each([
    ['an empty text', ''],
    ['a list', []],
    ['no places', { pois: '' }],
  ])('a reply that is %s shows no results', async (_what, reply) => {
    const h = await openPicker();
    h.server.okRaw('index/mapPlaceByKeywords', reply);
    await focusSearch(h);
    await h.type('.search-input', '西溪');
    await settle(h);
    expect(h.findAll('.result')).toHaveLength(0);
  });

  it('shows a reply only while its keyword is the text in the box', async () => {
    const h = await openPicker();
    h.server.on('index/mapPlaceByKeywords', (request: RecordedRequest) =>
      request.params.keywords === '西'
        ? { envelope: { code: 0, data: { pois: [poi('西湖', '120.14', '30.25')] } }, delay: 300 }
        : { envelope: { code: 0, data: { pois: RESULTS } }, delay: 10 },
    );
    await focusSearch(h);
    await h.type('.search-input', '西');
    await h.type('.search-input', '西溪');
    // The answer for 西 comes at 300 ms, after the one for 西溪 at 10 ms. By then the box holds 西溪,
    // so the late answer is dropped instead of replacing the results.
    await h.advance(400);
    expect(resultNames(h)).toEqual(['西溪湿地', '西溪银泰城']);
  });

  it('a closed search stays closed while typing, until the box is focused again', async () => {
    const h = await openPicker();
    h.server.ok('index/mapPlaceByKeywords', { pois: RESULTS });
    await focusSearch(h);
    await h.tap('.search-results');
    expect(shown(h, '.search-results')).toBe(false);
    expect(shown(h, '.picker-main')).toBe(true);
    // The text is kept although nothing is searched, which is what lets the next focus search for
    // it without another keystroke.
    await h.type('.search-input', '西溪');
    expect(shown(h, '.search-results')).toBe(false);
    expect(h.server.requestsTo('index/mapPlaceByKeywords')).toHaveLength(0);
    await focusSearch(h);
    await settle(h);
    expect(h.server.requestsTo('index/mapPlaceByKeywords')).toHaveLength(1);
    expect(resultNames(h)).toEqual(['西溪湿地', '西溪银泰城']);
  });

  it('a result is looked up, asked about once per tap, and picked once with its own name and point', async () => {
    const h = await openPicker();
    h.server.ok('index/mapPlaceByKeywords', { pois: RESULTS });
    // Around the result the nearest place is another one: the result must not take its point.
    h.server.ok('index/mapLatLngToAddress', lookup([poi('西溪湿地东门', '120.0701', '30.2700'), RESULTS[0]], { formatted: '浙江省杭州市西湖区天目山路', adcode: '330106' }));
    await focusSearch(h);
    await h.type('.search-input', '西溪');
    await settle(h);

    await h.tap(h.findAll('.result')[0]);
    await settle(h);
    expect(h.server.last('index/mapLatLngToAddress')!.params).toEqual({ lat: '30.2711', lng: '120.0689' });
    expect(shown(h, '.search-results')).toBe(false);
    expect(h.platform.feedback.dialogs).toHaveLength(1);
    const first = h.platform.feedback.openDialog()!;
    // The address does not end with the place's name, so confirmText appends 西溪湿地 to it.
    expect(first).toMatchObject({ title: '确定选择此地址吗？', content: '浙江省杭州市西湖区天目山路西溪湿地' });
    // Declining leaves the result as the current place on the map, but stores nothing and stays on
    // the picker.
    first.answer(false);
    await h.flush();
    expect(h.find('.place-current .place-name')!.textContent).toBe('西溪湿地');
    expect(stored(h, 'userTempChooseAddress')).toBeUndefined();
    expect(h.shell.top().route).toBe('pages/adddtMap/adddtMap');

    // The same point again: the cache answers at once and the server after it; still one question.
    await focusSearch(h);
    // The keyword survived the tap on the result, so focusing searches for it again and brings the
    // results back.
    await settle(h);
    await h.tap(h.findAll('.result')[0]);
    await settle(h);
    // The count covers the dialogs of both taps: two taps, two questions, even though the second
    // tap gets two answers.
    expect(h.platform.feedback.dialogs).toHaveLength(2);
    h.platform.feedback.openDialog()!.answer(true);
    await h.flush();
    // The point is the result's own, not the 120.0701, 30.2700 of the nearer east gate. The area
    // codes come from the lookup, as search results carry none.
    expect(stored(h, 'userTempChooseAddress')).toEqual({
      area: { areaId1: '330000', areaId2: '330100', areaId3: '330106' },
      detail: {
        addr: '浙江省杭州市西湖区天目山路',
        name: '西溪湿地',
        point: { x: '120.0689', y: '30.2711' },
        province_id: '浙江省',
        city_id: '杭州市',
        region_id: '西湖区',
      },
    });
    await h.advance(200);
    expect(h.shell.top().route).toBe('pages/addNewdz/addNewdz');
  });
});

describe('map picker: the city panel', () => {
  it('lists the hot cities over the map; a city becomes the search city and clears the text', async () => {
    const h = await openPicker();
    h.server.ok('index/mapPlaceByKeywords', { pois: [] });
    await focusSearch(h);
    await h.type('.search-input', '西溪');
    await settle(h);
    await h.tap('.city-toggle');
    // The layers exclude each other: opening the city panel hides the results as well as the map.
    expect(shown(h, '.search-results')).toBe(false);
    expect(shown(h, '.picker-main')).toBe(false);
    expect(h.byText('已开通以下城市')).not.toBeNull();
    expect(h.byText('我们将开通更多城市，敬请期待。')).not.toBeNull();
    expect(h.findAll('.city').map((c) => c.textContent?.trim())).toEqual(['杭州市', '宁波市', '绍兴市']);

    await h.tapText('宁波市');
    expect(h.find('.city-name')!.textContent).toBe('宁波市');
    // The panel is taken out of the page when closed, whereas the results and the map stay in it
    // and are hidden by display.
    expect(h.find('.city-panel')).toBeNull();
    expect(shown(h, '.picker-main')).toBe(true);
    expect((h.find('.search-input') as HTMLInputElement).value).toBe('');

    await focusSearch(h);
    await h.type('.search-input', '天一');
    await settle(h);
    // The chosen city replaces the looked-up one in the search, without a new lookup.
    expect(h.server.last('index/mapPlaceByKeywords')!.params).toEqual({ city_name: '宁波市', keywords: '天一' });
  });

  it('the city text toggles the panel, and opening the search closes it', async () => {
    const h = await openPicker();
    await h.tap('.city-toggle');
    expect(h.find('.city-panel')).not.toBeNull();
    await h.tap('.city-toggle');
    expect(h.find('.city-panel')).toBeNull();
    await h.tap('.city-toggle');
    // The panel is open at this point, so its absence below is the work of the focus.
    await focusSearch(h);
    expect(h.find('.city-panel')).toBeNull();
    expect(shown(h, '.search-results')).toBe(true);
  });
});
