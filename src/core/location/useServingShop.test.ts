/*
 * Mounts a probe page in the app harness with a scripted server and device position, then checks
 * the header text, the stored values and the requests sent. A case seeds storage and replies
 * through openProbe, moves the scripted clock with advance, and reads the probe's elements by
 * class. The cases follow the flow: where the location comes from, the reverse lookup of a device
 * position, the shop choice for the point, then events, refresh and unload. Each case opens its
 * own app, so no storage or request carries over.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { openApp, type Harness } from '../../../test/harness';
import { ScriptedServer } from '@/platform/memory';
import type { Position } from '@/platform/types';
import type { Loose } from '@/contract/endpoints';
import type { ReverseLookupReply } from '@/contract/location';

const HOME = '/pages/myhome/myhome';
const SHOP = { shopId: 11, shopName: '文三路店', latitude: '30.28', longitude: '120.16' };
const HERE: Position = { latitude: 30.28, longitude: 120.16 };
/**
 * Coordinates are numbers here but text in a request: 30.27 in storage, '30.27' in the params. The
 * header shows 西湖文化广场, since name comes before addr.
 */
const STORED = { lng: 120.15, lat: 30.27, adcode: '330106', name: '西湖文化广场', addr: '杭州市下城区中山北路' };
const LOGIN = { userInfo: { memberToken: 'tok-1', userId: 9 } };

/**
 * Renders nothing, so starting the app on it runs no location step and sends no shop request.
 */
const Inert = defineComponent({ render: () => null });

interface ProbeOptions {
  storage?: Record<string, unknown>;
  server?: ScriptedServer;
  position?: () => Promise<Position>;
}

/**
 * Opens the probe as the home page. The home tab is mounted while the app starts, before a test
 * can script the device, so the app starts on an inert page and the probe arrives with a relaunch.
 */
async function openProbe(options: ProbeOptions = {}): Promise<Harness & { asked: () => number }> {
  // The loader reads this when the page loads, so the same route gives the inert page at start and
  // the probe after the relaunch.
  let ready = false;
  const h = await openApp({
    storage: options.storage,
    server: options.server ?? shopServer(),
    loaders: { 'pages/myhome/myhome': async () => (ready ? import('./ServingShopProbe.vue') : { default: Inert }) },
  });
  let asked = 0;
  // A case that scripts no position gets a refusal, so its location can only come from storage or
  // the address book.
  const position = options.position ?? (() => Promise.reject(new Error('location refused')));
  h.platform.script.position = () => {
    // Counted before the answer is known, so a refused request counts as well.
    asked++;
    return position();
  };
  // Must come after the device script and before the reload: earlier, the probe could ask an
  // unscripted device; later, the reload would mount the inert page again.
  ready = true;
  await reload(h);
  // Handed out as a function because Object.assign would copy a plain number, which would then
  // miss every later request.
  return Object.assign(h, { asked: () => asked });
}

/** A new load of the home page. */
async function reload(h: Harness) {
  await h.shell.reLaunch(HOME);
  await h.flush();
}

/**
 * Typed unknown so a case can send an object or an empty text where a list belongs.
 */
function shopServer(shops: unknown = [SHOP]) {
  return new ScriptedServer().okRaw('index/nearbyshopMap', shops);
}

/**
 * Gives undefined for a missing element and '' for an empty one, so a check for '' also proves
 * that the element is there.
 */
const shown = (h: Harness, selector: string) => h.find(selector)?.textContent?.trim();
const shopRequests = (h: Harness) => h.server.requestsTo('index/nearbyshopMap').map((r) => r.params);

describe('the location step', () => {
  it('chooses the shop for a stored location and applies it', async () => {
    const h = await openProbe({ storage: { ...LOGIN, userSelectedCurrAddress: STORED } });
    await h.advance(0);

    expect(shopRequests(h)).toEqual([{ adcode: '330106', lat: '30.27', lng: '120.15' }]);
    // Even for a logged-in customer a stored location comes first, and the address book is not
    // asked.
    expect(h.server.requestsTo('index/getAllAddress')).toHaveLength(0);
    expect(h.app.cache.get('shopId')).toBe(11);
    expect(h.app.cache.get('shopDetails')).toEqual(SHOP);
    expect([h.app.cache.get('lat'), h.app.cache.get('lng')]).toEqual([30.27, 120.15]);
    // The cart request carries the id of the shop just chosen, so that id must be in storage
    // before the request is built.
    expect(h.server.last('index/getCartInfo')?.params).toEqual({ memberToken: 'tok-1', shopId: '11' });
    expect(shown(h, '.chosen')).toBe('11');
    expect(shown(h, '.scope')).toBe('1');
    expect(shown(h, '.location-text')).toBe('西湖文化广场');
  });

  describe('logged in with a default address', () => {
    // The most exact filled code wins. In the second row the district code is '', which counts as
    // absent, so '3301' is taken. The flag counts as text '1' and as number 1.
    it.each([
      ['the district code', '1', { areaIdCode1: '33', areaIdCode2: '3301', areaIdCode3: '330106' }, '330106'],
      ['the city code without a district', 1, { areaIdCode1: '33', areaIdCode2: '3301', areaIdCode3: '' }, '3301'],
      ['the province code alone', '1', { areaIdCode1: '33' }, '33'],
    ])('takes %s (isDefault %j)', async (_name, isDefault, codes, adcode) => {
      // Stands first in the book and is complete, so taking the first entry would fail. Its flag
      // '0' is a non-empty text, so a bare truth test would take it as the default too.
      const other = { addressId: 1, isDefault: '0', lng: '121.0', lat: '31.0', setaddress: '公司', address: '8楼', areaIdCode3: '310101' };
      const home = { addressId: 2, isDefault, lng: '120.13', lat: '30.25', setaddress: '金色家园', address: '3幢201', ...codes };
      const server = shopServer().ok('index/getAllAddress', [other, home]);
      const h = await openProbe({ storage: LOGIN, server });
      await h.advance(0);

      expect(h.app.cache.get('userAddress')).toEqual(home);
      // The stored location is built from the entry: setaddress becomes name, address becomes
      // addr, and the coordinates stay text as the server sent them.
      expect(h.app.cache.get('userSelectedCurrAddress')).toEqual({ lng: '120.13', lat: '30.25', adcode, name: '金色家园', addr: '3幢201', addressId: 2 });
      expect(shopRequests(h)).toEqual([{ adcode, lat: '30.25', lng: '120.13' }]);
      expect(shown(h, '.location-text')).toBe('金色家园');
      // A default address settles the location, so the device is left alone although no flag
      // forbids asking.
      expect(h.asked()).toBe(0);
    });
  });

  // None of these replies yields a default entry. The third carries isDefault '1' but is a bare
  // object, and only entries of a list may count.
  it.each([
    ['an empty book', []],
    ['no default entry', [{ addressId: 1, isDefault: '0', setaddress: '公司' }]],
    ['a book that is not a list', { addressId: 1, isDefault: '1' }],
    ['an empty reply', ''],
  ])('logged in with %s and gpsflag "1": nothing is located', async (_name, book) => {
    const server = shopServer().okRaw('index/getAllAddress', book);
    const h = await openProbe({ storage: { ...LOGIN, gpsflag: '1' }, server });
    await h.advance(0);

    expect(h.asked()).toBe(0);
    // The cache gives '' for a key that is not there, so this means no location was stored.
    expect(h.app.cache.get('userSelectedCurrAddress')).toBe('');
    expect(shown(h, '.location-text')).toBe('定位失败，请重新定位！');
    // No location at all: the page still gets the server's first shop.
    expect(shopRequests(h)).toEqual([{}]);
  });

  it('shows the message when the address book fails', async () => {
    const server = shopServer().fail('index/getAllAddress', 500, '地址加载失败');
    const h = await openProbe({ storage: LOGIN, server });
    await h.advance(0);
    // The failure is told once and does not end the step: the shop request without a point still
    // goes out.
    expect(h.toasts).toEqual(['地址加载失败']);
    expect(shopRequests(h)).toEqual([{}]);
  });

  // With no default address at hand, either hasgps '1' or gpsflag '1' is enough to keep the device
  // from being asked. Flag '0' and an absent flag both let it be asked once.
  it.each([
    ['not logged in, gpsflag "0", hasgps empty', { gpsflag: '0' }, 1],
    ['not logged in, hasgps already "1"', { gpsflag: '0', hasgps: '1' }, 0],
    ['not logged in, gpsflag "1"', { gpsflag: '1' }, 0],
    ['not logged in, no permission flag (a browser asks the customer itself)', {}, 1],
    ['not logged in, no permission flag, hasgps already "1"', { hasgps: '1' }, 0],
    ['logged in without a default, no permission flag', { ...LOGIN }, 1],
    ['logged in without a default, gpsflag "0"', { ...LOGIN, gpsflag: '0' }, 1],
  ])('%s: device asked %i times', async (_name, storage, times) => {
    const h = await openProbe({ storage, server: shopServer().ok('index/getAllAddress', []) });
    await h.advance(0);
    expect(h.asked()).toBe(times);
  });

  it('locates a new user once per installation', async () => {
    // Two places are given to show that the first supplies the name, while formatted_address
    // supplies addr.
    const server = shopServer().ok('index/mapLatLngToAddress', {
      regeocode: { formatted_address: '浙江省杭州市西湖区文三路90号', addressComponent: { adcode: '330106' }, pois: [{ name: '东部软件园' }, { name: '文三路' }] },
    });
    const h = await openProbe({ storage: { gpsflag: '0' }, server, position: () => Promise.resolve(HERE) });
    await h.advance(0);

    expect(h.asked()).toBe(1);
    expect(h.app.cache.get('hasgps')).toBe('1');
    expect(h.server.last('index/mapLatLngToAddress')?.params).toEqual({ lat: '30.28', lng: '120.16' });
    expect(h.app.cache.get('userSelectedCurrAddress')).toEqual({
      lng: 120.16,
      lat: 30.28,
      adcode: '330106',
      name: '东部软件园',
      addr: '浙江省杭州市西湖区文三路90号',
    });
    expect(shopRequests(h)).toEqual([{ adcode: '330106', lat: '30.28', lng: '120.16' }]);
    expect(shown(h, '.location-text')).toBe('东部软件园');

    // With the location gone, the second load has nothing stored to use. Only hasgps '1' now keeps
    // the count at 1.
    h.app.cache.rm('userSelectedCurrAddress');
    await reload(h);
    await h.advance(0);
    expect(h.asked()).toBe(1);
  });

  it('keeps the failure when the device refuses, and still finds a shop', async () => {
    const h = await openProbe({ storage: { gpsflag: '0' } });
    await h.advance(0);

    expect(h.asked()).toBe(1);
    expect(shown(h, '.isclick')).toBe('1');
    // Without a position there is nothing to look up, so the refusal leads straight to the shop
    // request.
    expect(h.server.requestsTo('index/mapLatLngToAddress')).toHaveLength(0);
    expect(shown(h, '.location-text')).toBe('定位失败，请重新定位！');
    expect(shopRequests(h)).toEqual([{}]);
  });

  it('makes one choice without parameters when there is no location at all', async () => {
    const h = await openProbe();
    expect(shown(h, '.location-text')).toBe('定位失败，请重新定位！');
    await h.advance(0);

    // Checks the raw fields because toEqual ignores undefined values: params of { lat: undefined }
    // would pass as {}. An empty field list proves that nothing was sent.
    expect(h.server.requestsTo('index/nearbyshopMap').map((r) => r.fields)).toEqual([[]]);
    expect(h.app.cache.get('shopId')).toBe(11);
    expect(shown(h, '.chosen')).toBe('11');
  });
});

describe('the reverse lookup', () => {
  // Each row gives the reply, the texts expected in storage, and the header. Without a place name
  // the header falls back to addr. With no texts at all, storage holds just the coordinates, so
  // calcLocationText passes over name and addr and ends on its last fallback, GPS找不到北了.
  it.each<[string, Loose<ReverseLookupReply> | '', Record<string, string>, string]>([
    ['without places', { regeocode: { formatted_address: '杭州市文三路90号', addressComponent: { adcode: '330106' } } }, { adcode: '330106', addr: '杭州市文三路90号' }, '杭州市文三路90号'],
    ['with an empty place list', { regeocode: { formatted_address: '杭州市文三路90号', pois: [] } }, { addr: '杭州市文三路90号' }, '杭州市文三路90号'],
    ['without regeocode', {}, {}, 'GPS找不到北了'],
    ['with an empty reply', '', {}, 'GPS找不到北了'],
  ])('%s does not stop the location', async (_name, reply, texts, header) => {
    const server = shopServer().ok('index/mapLatLngToAddress', reply);
    const h = await openProbe({ storage: { gpsflag: '0' }, server, position: () => Promise.resolve(HERE) });
    await h.advance(0);

    expect(h.app.cache.get('userSelectedCurrAddress')).toEqual({ lng: 120.16, lat: 30.28, ...texts });
    expect(shown(h, '.location-text')).toBe(header);
    // The adcode is expected only where the reply had one. The coordinates are sent in every row,
    // so a poor lookup still gets a shop for the real point.
    expect(shopRequests(h)).toEqual([{ lat: '30.28', lng: '120.16', ...('adcode' in texts ? { adcode: texts.adcode } : {}) }]);
  });

  it('shows "定位中" only while the attempt is outstanding', async () => {
    // Filled in when the device is asked, which lets the case decide when the position arrives.
    let answer!: (p: Position) => void;
    const server = shopServer().ok('index/mapLatLngToAddress', { regeocode: { formatted_address: '杭州市文三路90号', pois: [{ name: '东部软件园' }] } }, 300);
    const h = await openProbe({ storage: { gpsflag: '0' }, server, position: () => new Promise((resolve) => (answer = resolve)) });
    expect(shown(h, '.location-text')).toBe('定位中');

    // The position arrives but the lookup needs another 300 on the clock, and flush does not move
    // it. The attempt is still outstanding, so the text must not change yet.
    answer(HERE);
    await h.flush();
    expect(shown(h, '.location-text')).toBe('定位中');

    await h.advance(300);
    expect(shown(h, '.location-text')).toBe('东部软件园');
  });

  it('leaves the header on the failure text when the lookup fails', async () => {
    const server = shopServer().fail('index/mapLatLngToAddress', 500, '逆地址解析失败');
    const h = await openProbe({ storage: { gpsflag: '0' }, server, position: () => Promise.resolve(HERE) });
    await h.advance(0);

    expect(h.toasts).toEqual(['逆地址解析失败']);
    // A position without its lookup is not kept, so the shop request below goes out without a
    // point although the coordinates were known.
    expect(h.app.cache.get('userSelectedCurrAddress')).toBe('');
    expect(shown(h, '.location-text')).toBe('定位失败，请重新定位！');
    expect(shopRequests(h)).toEqual([{}]);
  });
});

describe('the shop choice', () => {
  // applyShops tests nothing but the length, so each of these replies has to reach it as an empty
  // list.
  it.each([
    ['an empty list', []],
    ['a reply that is not a list', { shopId: 12 }],
    ['an empty reply', ''],
  ])('is out of range for %s and keeps the stored shop', async (_name, reply) => {
    const h = await openProbe({ storage: { userSelectedCurrAddress: STORED, shopId: 7 }, server: shopServer(reply) });
    await h.advance(0);

    expect(shown(h, '.scope')).toBe('-1');
    expect(shown(h, '.out-of-range')).toBe('1');
    expect(h.app.cache.get('shopId')).toBe(7);
    // No shop was applied, so no details were written, while the id 7 from before stays.
    expect(h.app.cache.get('shopDetails')).toBe('');
    expect(shown(h, '.chosen')).toBe('');
    expect(h.server.requestsTo('index/getCartInfo')).toHaveLength(0);
  });

  // The id and the record are stored separately: a missing id skips the first write only. The hook
  // then gets the id read back from storage, here 7.
  it('keeps the stored shop id when the chosen record has none', async () => {
    const nameless = { shopName: '临时店' };
    const h = await openProbe({ storage: { userSelectedCurrAddress: STORED, shopId: 7 }, server: shopServer([nameless]) });
    await h.advance(0);

    expect(h.app.cache.get('shopId')).toBe(7);
    expect(h.app.cache.get('shopDetails')).toEqual(nameless);
    expect(h.server.last('index/getCartInfo')?.params).toEqual({ shopId: '7' });
    expect(shown(h, '.chosen')).toBe('7');
  });

  it('silently keeps the previous shop when the list fails', async () => {
    const h = await openProbe({ storage: { userSelectedCurrAddress: STORED, shopId: 7 }, server: new ScriptedServer().fail('index/nearbyshopMap', 500, '服务繁忙') });
    await h.advance(0);
    expect(h.toasts).toEqual([]);
    expect(h.app.cache.get('shopId')).toBe(7);
    // The scope stays at its starting value 1: a failed list says nothing about range, unlike an
    // empty one.
    expect(shown(h, '.scope')).toBe('1');
  });

  it('applies only the newest choice when an older reply arrives later', async () => {
    const chosen = { ...STORED, lng: 121.47, lat: 31.23, adcode: '310101', name: '人民广场' };
    // The first point is answered after 500 and the second after 100, so the replies arrive in
    // reverse order.
    const server = new ScriptedServer().on('index/nearbyshopMap', (request) =>
      request.params.adcode === '330106'
        ? { envelope: { code: 0, data: [{ shopId: 11 }] }, delay: 500 }
        : { envelope: { code: 0, data: [{ shopId: 22 }] }, delay: 100 },
    );
    const h = await openProbe({ storage: { userSelectedCurrAddress: STORED }, server });
    // The chooser stores a new point while the first choice is still out.
    h.app.cache.set('userSelectedCurrAddress', chosen);
    h.app.events.emit('locationChosen', 'true');
    // By 600 both replies are in. Shop 22 is applied at about 100; the reply with shop 11 comes at
    // about 500 holding ticket 1 while the newest is 2, and is dropped. A single '22' in the list
    // shows that the hook never ran for 11.
    await h.advance(600);

    expect(shopRequests(h).map((p) => p.adcode)).toEqual(['330106', '310101']);
    expect(h.app.cache.get('shopId')).toBe(22);
    expect(h.app.cache.get('shopDetails')).toEqual({ shopId: 22 });
    expect(shown(h, '.chosen')).toBe('22');
  });

  it('applies a cached reply and then its own fresh reply', async () => {
    let shop = 11;
    // The function reads shop on each request, so changing the variable changes the next fresh
    // reply but not the cached one.
    const server = new ScriptedServer().on('index/nearbyshopMap', () => ({ envelope: { code: 0, data: [{ shopId: shop }] }, delay: 300 }));
    const h = await openProbe({ storage: { userSelectedCurrAddress: STORED }, server });
    await h.advance(300);
    expect(shown(h, '.chosen')).toBe('11');

    shop = 12;
    await h.pullDown();
    // The second 11 is the cached reply, applied at once. The fresh 12 follows after 300 and is
    // accepted because both replies belong to one choice and carry the same ticket.
    expect(shown(h, '.chosen')).toBe('11,11');
    await h.advance(300);
    expect(shown(h, '.chosen')).toBe('11,11,12');
    expect(h.app.cache.get('shopId')).toBe(12);
  });
});

describe('events and refresh', () => {
  it('chooses again for the location the chooser stored', async () => {
    const h = await openProbe({ storage: { userSelectedCurrAddress: STORED } });
    await h.advance(0);
    const chosen = { lng: 121.47, lat: 31.23, adcode: '310101', name: '人民广场', addr: '上海市黄浦区' };
    h.app.cache.set('userSelectedCurrAddress', chosen);
    // Both choices answer with shop 11, so the id is removed first; finding it again proves the
    // second reply was applied.
    h.app.cache.rm('shopId');
    h.app.events.emit('locationChosen', 'true');
    await h.advance(0);

    expect(shopRequests(h)[1]).toEqual({ adcode: '310101', lat: '31.23', lng: '121.47' });
    expect(h.app.cache.get('shopId')).toBe(11);
    expect(shown(h, '.location-text')).toBe('人民广场');
  });

  it('chooses without a point when no location is stored, and ignores other payloads', async () => {
    const h = await openProbe({ storage: { gpsflag: '1' } });
    await h.advance(0);
    // Any payload other than 'true' is ignored, so the count stays at the one request made by the
    // load.
    h.app.events.emit('locationChosen', 'false');
    await h.advance(0);
    expect(shopRequests(h)).toHaveLength(1);

    h.app.events.emit('locationChosen', 'true');
    await h.advance(0);
    expect(shopRequests(h)).toEqual([{}, {}]);
  });

  it('reads the stored location again when the page shows', async () => {
    const h = await openProbe({ storage: { userSelectedCurrAddress: STORED } });
    await h.advance(0);
    // Sign-out drops the location and comes back to the home tab.
    h.app.cache.rm('userSelectedCurrAddress');
    // No event announces the removal. The old name goes because the page reads storage again when
    // it shows.
    await h.open('/pages/mycart/mycart');
    await h.open(HOME);
    expect(shown(h, '.location-text')).toBe('定位失败，请重新定位！');
  });

  it('follows the gpsflag event', async () => {
    const h = await openProbe({ storage: { gpsflag: '0', hasgps: '1' } });
    expect(shown(h, '.location-permission')).toBe('0');
    h.app.events.emit('locationPermission', '1');
    await h.flush();
    expect(shown(h, '.location-permission')).toBe('1');
  });

  it('stops listening when its page unloads', async () => {
    const h = await openProbe({ storage: { userSelectedCurrAddress: STORED } });
    await reload(h);
    await h.advance(0);
    // Taken after the load has settled, so the difference counts only what the event causes. A
    // listener left over from the first load would make it 2.
    const before = shopRequests(h).length;
    h.app.events.emit('locationChosen', 'true');
    await h.advance(0);
    expect(shopRequests(h).length - before).toBe(1);
  });

  it('runs the step again on pull-down, with the stored location', async () => {
    const h = await openProbe({ storage: { userSelectedCurrAddress: STORED } });
    await h.advance(0);
    await h.pullDown();
    await h.advance(0);
    expect(shopRequests(h)).toEqual([STORED, STORED].map(({ adcode, lat, lng }) => ({ adcode, lat: String(lat), lng: String(lng) })));
    // The pull-down must also end, or the page would stay in its refreshing state.
    expect(h.shell.top().refreshing).toBe(false);
  });

  it('does not run the not-logged-in branch twice on one page', async () => {
    // Located on an earlier load: this page only marks the branch as run.
    const h = await openProbe({ storage: { gpsflag: '0', hasgps: '1' } });
    await h.advance(0);
    expect(h.asked()).toBe(0);
    // The branch is marked as run even when hasgps kept it from asking the device.
    expect(shown(h, '.device-branch-ran')).toBe('true');

    // With hasgps gone, that mark alone keeps the pull-down from asking the device.
    h.app.cache.rm('hasgps');
    await h.pullDown();
    await h.advance(0);
    expect(h.asked()).toBe(0);
    // The choice without a point belongs to the load only.
    expect(shopRequests(h)).toEqual([{}]);
  });
});
