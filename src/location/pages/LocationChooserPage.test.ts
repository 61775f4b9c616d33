/*
 * Tests the page where the user picks the place to shop from: a saved address, the current place,
 * a nearby place or a keyword result. Opening it starts reverse lookups by longitude, the hot
 * cities and, when logged in, the address book; the scripted server answers the lookups from one
 * table. A choice is stored, the old shop is dropped, the home page is told by an event, and the
 * page pops a moment later. The tests therefore separate settle, after which the choice is stored,
 * from leave, after which the page is gone. Much of the rest is about order in time: late replies,
 * second taps, the navigation lock and pages closed early.
 */
import { describe, expect, it } from 'vitest';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import { address, settle, stored, USER_INFO } from '../testing/addresses';

/**
 * The single quotes are part of the query value, not of the path syntax.
 */
const CHOOSER = "/pages/xzmsg/xzmsg?isindex='1'";
const HOME = 'pages/myhome/myhome';
/**
 * Its longitude is a key of LOOKUPS and differs from the default location's 120.15507, so the
 * place shown tells which of the two lookups was used.
 */
const DEVICE = { longitude: 120.13, latitude: 30.27 };

/**
 * addr and address differ on purpose (路1号 against 大街1号), so an expectation can tell which of the
 * two fields was taken.
 */
function poi(name: string, lng: string, lat: string) {
  return { name, lng, lat, addr: `${name}路1号`, address: `${name}大街1号` };
}

function lookup(city: string, formatted: string, adcode: string, pois: unknown[]) {
  return { city_name: city, regeocode: { formatted_address: formatted, addressComponent: { adcode, cityCode: '330100', provinceCode: '330000' }, pois } };
}

// Reverse lookups by longitude: the default location, the device position, and the places tapped.
const LOOKUPS: Record<string, unknown> = {
  '120.15507': lookup('杭州市', '浙江省杭州市上城区湖滨', '330102', [poi('湖滨银泰', '120.1601', '30.2588')]),
  '120.13': lookup('杭州市', '浙江省杭州市西湖区文三路', '330106', [poi('黄龙体育中心', '120.1362', '30.2685'), poi('浙大玉泉', '120.1243', '30.2636')]),
  '120.1362': lookup('杭州市', '浙江省杭州市西湖区黄龙', '330106', [poi('黄龙体育中心', '120.1362', '30.2685')]),
  '120.1243': lookup('杭州市', '浙江省杭州市西湖区玉泉', '330106', [poi('浙大玉泉', '120.1243', '30.2636')]),
  '120.2': { city_name: '杭州市', regeocode: { formatted_address: '浙江省杭州市', addressComponent: { adcode: '', cityCode: '330100' }, pois: [] } },
};

/**
 * Nine names, one more than the page may show, so the limit of 8 is really put to the test.
 */
const CITIES = ['杭州市', '宁波市', '绍兴市', '嘉兴市', '湖州市', '金华市', '台州市', '温州市', '丽水市'].map((areaName) => ({ areaName }));

/**
 * A longitude that is not in the table is answered with an empty text. The lookup key is made with
 * String, so 120.13 and "120.13" find the same entry.
 */
function server(book: unknown = [address(1, { isDefault: '1' }), address(2, { setaddress: '西溪天堂', address: '3幢', isDefault: '0' })]) {
  return new ScriptedServer()
    .on('index/mapLatLngToAddress', (request: RecordedRequest) => ({ data: LOOKUPS[String(request.params.lng)] ?? '' }))
    .ok('index/hotcitylist', CITIES)
    .okRaw('index/getAllAddress', book);
}

/**
 * A scripted server replaces the default one completely, so book has no effect next to it.
 */
interface Options {
  storage?: Record<string, unknown>;
  book?: unknown;
  position?: boolean;
  scripted?: ScriptedServer;
}

async function openChooser(options: Options = {}) {
  const h = await openApp({
    storage: { userInfo: USER_INFO, shopId: '3', ...options.storage },
    server: options.scripted ?? server(options.book),
    loaders: QUIET_HOME,
  });
  // Set after the app has started and before the chooser opens, because the chooser asks for the
  // position on arrival.
  if (options.position) h.platform.script.position = () => Promise.resolve(DEVICE);
  await h.open(CHOOSER);
  await settle(h);
  // Past the navigation lock taken by the arrival.
  await h.advance(500);
  return h;
}

const texts = (h: Harness, selector: string) => h.findAll(selector).map((e) => e.textContent?.trim());
const currentName = (h: Harness) => h.find('.current-name')?.textContent?.trim();
/**
 * The saved address drawn as selected, as a list: an empty one means that no row is highlighted.
 */
const highlighted = (h: Harness) => texts(h, '.saved-row.on .saved-place');

/**
 * Must be called before the choice, since only events sent after the subscription are recorded.
 * The list shows repeats as well, not just that an event came.
 */
function watchShopEvents(h: Harness) {
  const seen: unknown[] = [];
  h.app.events.on('locationChosen', (flag) => seen.push(flag));
  return seen;
}

/**
 * Lets the lookup of a choice finish first and then gives the delayed pop its time. After settle
 * alone the chooser is still the top page.
 */
async function leave(h: Harness) {
  await settle(h);
  await h.advance(100);
  await h.flush();
}

describe('location chooser: load', () => {
  it('without a position shows the default location\'s place, nearby places and city', async () => {
    const h = await openChooser();
    // Exactly one lookup, for the default longitude: without a position there is nothing else to
    // ask for.
    expect(h.server.requestsTo('index/mapLatLngToAddress').map((r) => r.params.lng)).toEqual([120.15507].map(expectLng));
    // The name is that of the first nearby place, while the line below it shows the formatted
    // address of the lookup itself.
    expect(currentName(h)).toBe('湖滨银泰');
    expect(h.find('.current-row .row-addr')?.textContent).toBe('浙江省杭州市上城区湖滨');
    expect(texts(h, '.nearby-row .row-name')).toEqual(['湖滨银泰']);
    expect(h.find('.city-name')?.textContent).toBe('杭州市');
    expect(h.toasts).toEqual([]);
    // The map picker's leftover hand-over is gone.
    expect(stored(h, 'userTempChooseAddress')).toBeUndefined();
  });

  it('with a position shows the device\'s place even when the default lookup answers last', async () => {
    const scripted = server();
    // The default lookup takes 300 ms and the device's only 10, so the replies arrive in the wrong
    // order. Advancing 400 ms lets the late one in, and it must not replace 黄龙体育中心.
    scripted.on('index/mapLatLngToAddress', (request: RecordedRequest) => ({
      envelope: { code: 0, msg: '', data: LOOKUPS[String(request.params.lng)] },
      delay: String(request.params.lng) === '120.15507' ? 300 : 10,
    }));
    const h = await openChooser({ position: true, scripted });
    await h.advance(400);
    expect(currentName(h)).toBe('黄龙体育中心');
    expect(texts(h, '.nearby-row .row-name')).toEqual(['黄龙体育中心', '浙大玉泉']);
  });

  it('shows the saved addresses and at most 8 hot cities', async () => {
    const h = await openChooser();
    // A shop is in storage, yet the book is requested without it.
    expect(h.server.last('index/getAllAddress')!.fields).toEqual([]);
    expect(h.text()).toContain('我的收货地址');
    expect(texts(h, '.saved-place')).toEqual(['杭州嘉里中心', '西溪天堂']);
    expect(texts(h, '.saved-contact')[0]).toBe('张三 13800000001');
    expect(texts(h, '.saved-default')).toEqual(['默认']);
    await h.tap('.city-toggle');
    expect(texts(h, '.city')).toEqual(CITIES.slice(0, 8).map((c) => c.areaName));
    // Choosing a city changes the name in the header and closes the panel in the same step.
    await h.tapText('宁波市');
    expect(h.find('.city-name')?.textContent).toBe('宁波市');
    expect(h.find('.city-panel')).toBeNull();
  });

  // A stored location takes precedence over the default flag: 西溪天堂 is highlighted although its
  // flag is "0". If the stored place matches no address, nothing is highlighted, and the default
  // does not step in.
  it.each([
    ['no stored location: the default address', undefined, ['杭州嘉里中心']],
    ['a stored location equal to an address: that address', { lng: '120.1659', lat: '30.2795', adcode: '330102', name: '西溪天堂', addr: '3幢' }, ['西溪天堂']],
    ['a stored place that is no address: none', { lng: '120.13', lat: '30.27', adcode: '330106', name: '黄龙体育中心', addr: '文三路' }, []],
  ])('highlights with %s', async (_, current, shown) => {
    const h = await openChooser({ storage: current ? { userSelectedCurrAddress: current } : {} });
    expect(highlighted(h)).toEqual(shown);
  });

  it.each([
    ['a reply that is no list', { rows: [] }],
    ['an empty book', []],
  ])('hides "我的收货地址" for %s', async (_, book) => {
    const h = await openChooser({ book });
    expect(h.text()).not.toContain('我的收货地址');
  });

  // Clearing userInfo overrides the default login of the helper. The section must stay hidden
  // without a request being made for it.
  it('not logged in: asks for no address book', async () => {
    const h = await openChooser({ storage: { userInfo: undefined } });
    expect(h.server.requestsTo('index/getAllAddress')).toHaveLength(0);
    expect(h.text()).not.toContain('我的收货地址');
  });

  it('a failing address book shows its message, except for a 401', async () => {
    const failing = server().fail('index/getAllAddress', 500, '服务繁忙');
    expect((await openChooser({ scripted: failing })).toasts).toEqual(['服务繁忙']);
    // The case only demands that the message of the 401 is not among the toasts; it leaves open
    // whether something else is shown.
    const expired = server().fail('index/getAllAddress', 401, '请登录');
    expect((await openChooser({ scripted: expired })).toasts).not.toContain('请登录');
  });
});

// Numbers and texts are one longitude to the server.
function expectLng(value: number) {
  // Gives a matcher, not a result, so it can stand inside toEqual and objectContaining. 120.13 and
  // "120.13" both pass for the value 120.13.
  return expect.toSatisfy((v: unknown) => String(v) === String(value));
}

describe('location chooser: choosing', () => {
  // The kinds of choice fill the same record from different sources. A saved address adds its
  // addressId and takes addr from the house number. The current place takes name and point from
  // the first nearby place but addr from the formatted address. A nearby place uses its own
  // address field, and its area code matches the lookup for its longitude.
  it.each([
    [
      'a saved address',
      async (h: Harness) => h.tapText('西溪天堂'),
      { lng: '120.1659', lat: '30.2795', adcode: '330102', name: '西溪天堂', addr: '3幢', addressId: 2 },
    ],
    [
      'the current place',
      async (h: Harness) => h.tap('.current-row'),
      { lng: '120.1362', lat: '30.2685', adcode: '330106', name: '黄龙体育中心', addr: '浙江省杭州市西湖区文三路' },
    ],
    [
      'a nearby place',
      async (h: Harness) => h.tap(h.findAll('.nearby-row')[1]),
      { lng: '120.1243', lat: '30.2636', adcode: '330106', name: '浙大玉泉', addr: '浙大玉泉大街1号' },
    ],
  ])('%s: stores it, drops the shop, tells the home page and goes back', async (_, choose, location) => {
    const h = await openChooser({ position: true });
    const shopEvents = watchShopEvents(h);
    await choose(h);
    await settle(h);
    expect(stored(h, 'userSelectedCurrAddress')).toEqual(location);
    // The old shop belonged to the previous location, so it must not survive the choice.
    expect(stored(h, 'shopId')).toBeUndefined();
    expect(stored(h, 'freshed')).toBe('1');
    // The flag is the text "true", not a boolean, and it is sent once.
    expect(shopEvents).toEqual(['true']);
    // Everything is stored and announced while the chooser is still on top; it is popped only
    // during leave.
    expect(h.routes().at(-1)).toBe('pages/xzmsg/xzmsg');
    await leave(h);
    expect(h.routes()).toEqual([HOME]);
  });

  // Both rows are tapped before the page has gone. The further 600 ms give a second choice or pop
  // time to show if the first tap had not closed the matter.
  it('a quick second tap stores the first choice and goes back once', async () => {
    const h = await openChooser({ position: true });
    const shopEvents = watchShopEvents(h);
    await h.tapText('西溪天堂');
    await h.tapText('杭州嘉里中心');
    await leave(h);
    await h.advance(600);
    expect((stored(h, 'userSelectedCurrAddress') as { name: string }).name).toBe('西溪天堂');
    expect(shopEvents).toEqual(['true']);
    expect(h.routes()).toEqual([HOME]);
  });

  it('a choice within the arrival\'s navigation lock still goes back', async () => {
    const h = await openApp({ storage: { userInfo: USER_INFO }, server: server(), loaders: QUIET_HOME });
    // Opened without the usual 500 ms wait, so the lock taken by the arrival is still held when
    // the row is tapped. The pop cannot happen at once and must be made up for later instead of
    // being lost.
    h.app.url.go(CHOOSER);
    await settle(h);
    await h.tapText('西溪天堂');
    await leave(h);
    expect(h.routes().at(-1)).toBe('pages/xzmsg/xzmsg');
    // The lock has run out by now, and the postponed pop goes through without another tap.
    await h.advance(500);
    expect(h.routes()).toEqual([HOME]);
  });

  it('a place whose lookup fails is not stored and the page stays', async () => {
    const h = await openChooser({ position: true });
    // Scripted after the page has loaded, so the lookups of the arrival succeed and only the one
    // started by the tap fails. Storing before the reply would leave a location without an area
    // code.
    h.server.fail('index/mapLatLngToAddress', 500, '查询失败');
    await h.tap('.current-row');
    await leave(h);
    expect(stored(h, 'userSelectedCurrAddress')).toBeUndefined();
    expect(stored(h, 'shopId')).toBe('3');
    expect(h.routes().at(-1)).toBe('pages/xzmsg/xzmsg');
  });
});

describe('location chooser: keyword search', () => {
  const result = (name: string, km: number) => ({ name, address: `${name}地址`, lng: '120.2', lat: '30.25', Kilometer: { kilometers: km } });

  it('drops the reply to an old keyword and stores the tapped result with its area code', async () => {
    // The reply for "武" takes 300 ms and the one for "武林" 10, so the older one comes last and must
    // be dropped. Advancing 400 ms makes sure it has arrived before the list is read.
    const scripted = server().on('index/mapPlaceByKeywords', (request: RecordedRequest) =>
      request.params.keywords === '武'
        ? { envelope: { code: 0, msg: '', data: { pois: [result('武义', 120)] } }, delay: 300 }
        : { envelope: { code: 0, msg: '', data: { pois: [result('武林广场', 0.35)] } }, delay: 10 },
    );
    const h = await openChooser({ scripted });
    await h.type('.search-input', '武');
    await h.type('.search-input', ' 武林 ');
    await h.advance(400);
    // The keyword is trimmed. City and longitude are those of the default location, as this test
    // grants no position.
    expect(h.server.last('index/mapPlaceByKeywords')!.params).toEqual(
      expect.objectContaining({ keywords: '武林', city_name: '杭州市', lng: expectLng(120.15507) }),
    );
    expect(texts(h, '.result-name')).toEqual(['武林广场']);
    // Below one kilometre the distance is given in metres: 0.35 km becomes 350.0米.
    expect(texts(h, '.result-distance')).toEqual(['350.0米']);

    await h.tap('.result');
    await settle(h);
    // The lookup for longitude 120.2 has an empty adcode, so the stored code is the cityCode
    // 330100 instead.
    expect(stored(h, 'userSelectedCurrAddress')).toEqual({ lng: '120.2', lat: '30.25', adcode: '330100', name: '武林广场', addr: '武林广场地址' });
    // The results stay shown until the page leaves.
    expect(h.find('.search-results')).not.toBeNull();
    await leave(h);
    expect(h.routes()).toEqual([HOME]);
  });

  it('an empty keyword empties the results without a request; the background hides them', async () => {
    const scripted = server().ok('index/mapPlaceByKeywords', { pois: [result('武林广场', 2.456)] });
    const h = await openChooser({ scripted });
    await h.type('.search-input', '武林');
    await settle(h);
    // From one kilometre up the distance keeps one decimal: 2.456 becomes 2.5公里.
    expect(texts(h, '.result-distance')).toEqual(['2.5公里']);
    await h.type('.search-input', '  ');
    // Still the one request for "武林": a keyword of spaces is trimmed to nothing and clears the
    // list locally.
    expect(h.server.requestsTo('index/mapPlaceByKeywords')).toHaveLength(1);
    expect(texts(h, '.result-name')).toEqual([]);
    await h.tap('.search-results');
    expect(h.find('.search-results')).toBeNull();
  });

  it('while the city still reads "定位中" searches with that text', async () => {
    // The lookup never answers, so the city name keeps its initial text. A search must not wait
    // for it.
    const scripted = server().on('index/mapLatLngToAddress', { noReply: true });
    const h = await openChooser({ scripted });
    await h.type('.search-input', '武林');
    expect(h.server.last('index/mapPlaceByKeywords')!.params.city_name).toBe('定位中');
  });
});

describe('location chooser: relocating', () => {
  it('granted: looks up the new position with the indicator', async () => {
    const h = await openChooser();
    h.platform.script.position = () => Promise.resolve(DEVICE);
    // The loading count is read first because opening the page may have raised it already; only
    // the one show caused by the tap is of interest.
    const shows = h.platform.feedback.loadingShows;
    await h.tapText('重新定位');
    await settle(h);
    expect(h.platform.feedback.loadingShows).toBe(shows + 1);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(currentName(h)).toBe('黄龙体育中心');
  });

  // A message that contains 频繁调用 is replaced by a fixed hint, and another one is shown as it came.
  // In both cases the indicator must be closed and the earlier place kept.
  it.each([
    ['getLocation:fail 频繁调用', '频繁调用会增加电量损耗'],
    ['location refused', 'location refused'],
  ])('refused with "%s": toast "%s", the places stay', async (message, shown) => {
    const h = await openChooser();
    h.platform.script.position = () => Promise.reject(new Error(message));
    await h.tapText('重新定位');
    await settle(h);
    expect(h.toasts).toEqual([shown]);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(currentName(h)).toBe('湖滨银泰');
  });

  it('a position that never comes hides the indicator after 5 s', async () => {
    const h = await openChooser();
    // This promise never settles, so only the page's own time limit can close the indicator. It is
    // checked at 4900 ms, still open, and at 5000 ms, closed.
    h.platform.script.position = () => new Promise(() => {});
    await h.tapText('重新定位');
    await h.advance(4900);
    expect(h.platform.feedback.loadingTitle).toBe('定位中');
    await h.advance(100);
    expect(h.platform.feedback.loadingTitle).toBeNull();
  });
});

describe('location chooser: adding an address', () => {
  it('"添加新地址" opens the address form', async () => {
    const h = await openChooser();
    await h.tapText('添加新地址');
    await settle(h);
    expect(h.routes().at(-1)).toBe('pages/addNewdz/addNewdz');
  });

  it('back from the form, the saved addresses are asked for again and the new one shows', async () => {
    const book = [address(1, { isDefault: '1' })];
    // The reply is a function over a shared array, so an address pushed while the form is open is
    // in the next answer without scripting again.
    const scripted = server().on('index/getAllAddress', () => ({ data: book }));
    const h = await openChooser({ scripted });
    expect(texts(h, '.saved-place')).toHaveLength(1);
    await h.tapText('添加新地址');
    await settle(h);
    book.push(address(2, { setaddress: '西溪天堂', address: '3幢', isDefault: '0' }));
    await h.back();
    await settle(h);
    // Asked once on opening and once on coming back. Without the second request the page would go
    // on showing a single address.
    expect(scripted.requestsTo('index/getAllAddress')).toHaveLength(2);
    expect(texts(h, '.saved-place')).toHaveLength(2);
    expect(texts(h, '.saved-place').join()).toContain('西溪天堂');
  });
});

describe('location chooser: one choice at a time', () => {
  const OTHER = 'pages/gyus/gyus';

  /** The chooser above another page, so a second pop would show. */
  async function openAbove(scripted: ScriptedServer) {
    // The page underneath is a stub that draws nothing. Each arrival is followed by 500 ms so that
    // its navigation lock cannot swallow the next step.
    const h = await openApp({
      storage: { userInfo: USER_INFO, shopId: '3' },
      server: scripted,
      loaders: { ...QUIET_HOME, [OTHER]: async () => ({ default: () => null }) },
    });
    h.platform.script.position = () => Promise.resolve(DEVICE);
    await h.open(`/${OTHER}`);
    await h.advance(500);
    await h.open(CHOOSER);
    await settle(h);
    await h.advance(500);
    return h;
  }

  it('a lookup answered from the cache and again by the server stores once and goes back once', async () => {
    const scripted = server();
    const h = await openAbove(scripted);
    // This first visit leaves the lookup of the tapped place in the cache, which the second visit
    // relies on.
    await h.tap('.current-row');
    await leave(h);
    await h.advance(500);
    expect(h.routes()).toEqual([HOME, OTHER]);

    // The same place again: its lookup is now answered twice.
    await h.open(CHOOSER);
    await settle(h);
    await h.advance(500);
    const shopEvents = watchShopEvents(h);
    // Counted after the page has loaded, since opening makes lookups of its own. The one that
    // follows belongs to the tap.
    const lookups = scripted.requestsTo('index/mapLatLngToAddress').length;
    await h.tap('.current-row');
    await leave(h);
    await h.advance(500);
    // One more request shows that the server was asked although the cache could answer. The choice
    // thus gets two replies, and only the first may store, send the event and pop. A second pop
    // would take the stub page away too.
    expect(scripted.requestsTo('index/mapLatLngToAddress').length).toBe(lookups + 1);
    expect(shopEvents).toEqual(['true']);
    expect(h.routes()).toEqual([HOME, OTHER]);
  });

  it('taps while a place’s lookup runs change nothing; after a failed lookup taps count again', async () => {
    const scripted = server();
    const h = await openAbove(scripted);
    // Replaces the lookup reply only after loading, so the places on screen come from good replies
    // and the taps below meet a slow failure.
    scripted.on('index/mapLatLngToAddress', { envelope: { code: 1, msg: '查询失败', data: '' }, delay: 300 });
    await h.tap(h.findAll('.nearby-row')[1]);
    // Read after the first tap and thus including its lookup. The count must not move while that
    // one runs, whatever else is tapped.
    const lookups = scripted.requestsTo('index/mapLatLngToAddress').length;
    await h.tap('.current-row');
    await h.tapText('西溪天堂');
    // The nearby place's tap took the highlight; the blocked taps gave it to nothing.
    expect(highlighted(h)).toEqual([]);
    await h.advance(300);
    expect(scripted.requestsTo('index/mapLatLngToAddress').length).toBe(lookups);
    await settle(h);
    expect(h.toasts).toContain('查询失败');
    expect(stored(h, 'userSelectedCurrAddress')).toBeUndefined();

    // The failure has to release the block. Otherwise one bad lookup would leave a page on which
    // no place can be chosen any more.
    await h.tapText('西溪天堂');
    await leave(h);
    expect((stored(h, 'userSelectedCurrAddress') as { name: string }).name).toBe('西溪天堂');
  });

  it('a lookup answering after the page closed stores nothing and pops nothing', async () => {
    const scripted = server();
    const h = await openAbove(scripted);
    const shopEvents = watchShopEvents(h);
    // The reply is a good one but takes 300 ms, and the user goes back before it arrives. It would
    // be stored if the page did not notice that it had been closed.
    scripted.on('index/mapLatLngToAddress', (request: RecordedRequest) => ({ envelope: { code: 0, msg: '', data: LOOKUPS[String(request.params.lng)] ?? '' }, delay: 300 }));
    await h.tap('.current-row');
    await h.back();
    await h.advance(400);
    await settle(h);
    // Leaves time for a delayed pop, which would hit the stub page now on top and show up in the
    // routes.
    await h.advance(600);
    expect(stored(h, 'userSelectedCurrAddress')).toBeUndefined();
    expect(stored(h, 'shopId')).toBe('3');
    expect(shopEvents).toEqual([]);
    expect(h.routes()).toEqual([HOME, OTHER]);
  });

  it('a keyword result without a distance shows none', async () => {
    // The first result has no Kilometer object at all, and the second proves that distances are
    // still drawn next to it. Calculating with the missing value would put NaN on the page.
    const scripted = server().ok('index/mapPlaceByKeywords', { pois: [{ name: '无距离', address: '某路', lng: '120.2', lat: '30.25' }, { name: '有距离', address: '某街', lng: '120.2', lat: '30.25', Kilometer: { kilometers: 0.35 } }] });
    const h = await openAbove(scripted);
    await h.type('input', '某');
    await settle(h);
    expect(h.text()).toContain('无距离');
    expect(h.text()).toContain('350.0米');
    expect(h.text()).not.toContain('NaN');
  });
});
