/*
 * Runs the rider map page in the app and checks when it asks for positions, what it draws and when
 * it leaves. `openMap` scripts the positions endpoint and opens the path; the tests then move time
 * with `h.advance` and count requests through `asked`. The waits are built around the 20000 ms
 * refresh and 50 ms redraw of riderMap.ts, so they have to change together with those constants.
 * Opening another page hides the map and `back` shows it again.
 */
import { describe, expect, it } from 'vitest';
import { h as vnode } from 'vue';
import { ScriptedServer, type ScriptedHandler } from '@/platform/memory';
import type { RiderPositions } from '@/contract/orders';
import type { Loose } from '@/contract/endpoints';
import { openApp, type Harness } from '../../../test/harness';

const MAP = 'pages/wdorder/map';
const DETAIL = 'pages/ddmx/ddmx';
const OTHER = 'pages/goodsPj/goodsPj';
const POSITIONS = 'index/getDeliveryClerkLatLng';
/**
 * Strings and numbers are mixed on purpose of coverage: both forms have to end up as usable
 * coordinates.
 */
const HERE: Loose<RiderPositions> = {
  order: { latitude: '30.2741', longitude: '120.1551' },
  driver: { latitude: '30.2790', longitude: '120.1602' },
  shop: { latitude: 30.281, longitude: 120.149 },
};

/**
 * Three layers: the route gives a loader, the loader resolves to a component, and the component
 * renders the route name. Vue's `h` is imported as `vnode` because `h` names the harness here.
 */
const standIn = (route: string) => async () => () => vnode('div', { class: 'stand-in' }, route);

/**
 * A function is used as the handler itself and can answer differently per request; an object is
 * wrapped and returned unchanged for each one.
 */
async function openMap(path: string, positions: ScriptedHandler | object = { data: HERE }): Promise<Harness> {
  const server = new ScriptedServer().on(POSITIONS, typeof positions === 'function' ? (positions as ScriptedHandler) : () => positions);
  server.ok('Index/getOrderDetail', { orderId: 42, goodsList: [] });
  const h = await openApp({ storage: { userInfo: { memberToken: 't' } }, server, loaders: { [OTHER]: standIn(OTHER) } });
  await h.open(path);
  return h;
}

const asked = (h: Harness) => h.server.requestsTo(POSITIONS).length;
const markers = (h: Harness) =>
  h.findAll('[data-marker]').map((m) => [m.getAttribute('data-marker'), m.querySelector('img')?.getAttribute('src')]);

describe('rider map', () => {
  it('asks at once, waits with "地图加载中..." and shows the three markers 50 ms after the answer, centred on the address', async () => {
    const h = await openMap(`/${MAP}?orderId=42`);
    expect(h.server.last(POSITIONS)?.params).toEqual({ orderId: '42' });
    await h.advance(1);
    expect(h.find('[data-wait]')?.textContent).toContain('地图加载中...');
    // At 1 ms the page was still waiting; these 50 ms complete the redraw delay, so the map may
    // now be up.
    await h.advance(50);
    expect(h.find('[data-wait]')).toBeNull();
    expect(markers(h)).toEqual([
      ['home', '/static/images/map-home.png'],
      ['qishou', '/static/images/map-qishou.png'],
      ['shop', '/static/images/map-shop.png'],
    ]);
    const map = h.find('[data-map]');
    expect([map?.getAttribute('data-lat'), map?.getAttribute('data-lng')]).toEqual(['30.2741', '120.1551']);
  });

  it('asks again every 20 s while shown, redrawing each time; none while hidden; one timer after showing again', async () => {
    const h = await openMap(`/${MAP}?orderId=42`);
    await h.advance(19990);
    expect(asked(h)).toBe(1);
    // 19990 + 20 passes the 20000 ms mark by 10 ms: the second answer has taken the map down, but
    // its redraw is still to come.
    await h.advance(20);
    expect(asked(h)).toBe(2);
    expect(h.find('[data-wait]')).not.toBeNull();
    await h.advance(60);
    expect(h.find('[data-map]')).not.toBeNull();

    await h.open(`/${OTHER}`);
    // Long enough for three refreshes, so an unchanged count means the timer stopped while hidden.
    await h.advance(60000);
    expect(asked(h)).toBe(2);
    await h.back();
    expect(asked(h)).toBe(3);
    // Hiding and showing again at once would leave two timers if the old one survived; the next
    // two periods must add one request apiece, 4 to 5 to 6.
    await h.open(`/${OTHER}`);
    await h.back();
    expect(asked(h)).toBe(4);
    await h.advance(20000);
    expect(asked(h)).toBe(5);
    await h.advance(20000);
    expect(asked(h)).toBe(6);
  });

  it('stops for good when the page closes', async () => {
    const h = await openMap(`/${MAP}?orderId=42`);
    await h.back();
    await h.advance(60000);
    expect(asked(h)).toBe(1);
  });

  it('drops an answer that arrives after the page was hidden', async () => {
    let n = 0;
    // The first answer takes 5000 ms and later requests get no reply, so a drawn map could come
    // from the first answer alone. It falls due when the page is already shown again, which means
    // being visible is not enough to accept it.
    const h = await openMap(`/${MAP}?orderId=42`, () => (n++ === 0 ? { envelope: { code: 0, data: HERE }, delay: 5000 } : { noReply: true, delay: 100000 }));
    await h.advance(1000);
    await h.open(`/${OTHER}`);
    await h.advance(1000);
    await h.back();
    await h.advance(4000);
    expect(h.find('[data-map]')).toBeNull();
    expect(h.find('[data-wait]')).not.toBeNull();
  });

  it('leaves out a position without coordinates and still centres on the address', async () => {
    // An empty string, null and 'x' all fail to give a number, and one bad coordinate drops the
    // whole point: the shop goes despite its valid longitude.
    const h = await openMap(`/${MAP}?orderId=42`, { data: { ...HERE, driver: { latitude: '', longitude: null }, shop: { latitude: 'x', longitude: '120' } } });
    await h.advance(60);
    expect(markers(h).map(([id]) => id)).toEqual(['home']);
    expect(h.find('[data-map]')?.getAttribute('data-lat')).toBe('30.2741');
  });

  it('without an orderId it sends nothing, starts no timer and goes back', async () => {
    const h = await openMap(`/${MAP}`);
    await h.advance(200);
    expect(h.routes()).toEqual(['pages/myhome/myhome']);
    await h.advance(40000);
    expect(asked(h)).toBe(0);
  });

  it('a refusal is toasted, the page goes back 50 ms later and asks no more', async () => {
    const h = await openMap(`/${MAP}?orderId=42`, { envelope: { code: 1, msg: '骑手未接单', data: '' } });
    await h.advance(1);
    expect(h.toasts).toEqual(['骑手未接单']);
    expect(h.routes()).toContain(MAP);
    await h.advance(50);
    expect(h.routes()).toEqual(['pages/myhome/myhome']);
    // Two refresh periods, to show that the refusal ended the polling too.
    await h.advance(40000);
    expect(asked(h)).toBe(1);
  });

  it('opened from the detail a moment ago, a quick refusal still goes back once the navigation lock is free', async () => {
    const h = await openMap(`/${DETAIL}?orderId=42&orderStatus=3&orderStatusIndex=2`, { envelope: { code: 1, msg: '订单已送达', data: '' } });
    await h.advance(1);
    await h.tap('[data-action="rider"]');
    expect(h.shell.top().route).toBe(MAP);
    // The 50 ms delay has passed but the page is still there, because the navigation that opened
    // it holds the lock. The way back must wait for the lock, not get lost.
    await h.advance(60);
    expect(h.shell.top().route).toBe(MAP);
    await h.advance(500);
    expect(h.shell.top().route).toBe(DETAIL);
  });
});
