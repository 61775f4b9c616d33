/*
 * Checks the functions of riderMap.ts directly, with fixed points and a fixed clock, so no app is
 * started and the current day does not matter. Marker cases are laid out in screen pixels through
 * `east` and passed to `spreadMarkers`, whose result is projected again to prove that nothing
 * overlaps. Card cases move the rider between shop and door and compare the whole card, while
 * booked times and distances have tables of their own.
 */
import { describe, expect, it } from 'vitest';
import { project } from '@/platform/shell/MapView.vue';
import { arrivalText, distanceText, MAP_ZOOM, riderCard, riderView, spreadMarkers } from './riderMap';

const HOME = { latitude: 30.2741, longitude: 120.1551 };
/**
 * At zoom 14 the world is 256 × 2^14 = 4194304 px wide, so the 0.0061° between shop and home is
 * about 71 px. That exceeds a 40 px marker, so these two do not push each other.
 */
const SHOP = { latitude: 30.281, longitude: 120.149 };
/** A point `px` screen pixels east of `from` at the rider map's zoom. */
const east = (from: typeof HOME, px: number) => ({ latitude: from.latitude, longitude: from.longitude + (px * 360) / (256 * 2 ** MAP_ZOOM) });

describe('markers that would cover each other', () => {
  const at = (id: string, p: typeof HOME) => ({ id, ...p });
  // A step is 40 + 4 = 44 px, tried right before left. A rider 10 px left of the shop would land
  // at +34 going right, still covering it, so he goes left to -54. With all three on one point the
  // shop takes the right side first, which leaves the left for the rider.
  it.each([
    ['far apart: nothing moves', [at('home', HOME), at('qishou', east(HOME, 200)), at('shop', SHOP)], {}],
    ['the rider still at the shop steps right', [at('home', HOME), at('qishou', SHOP), at('shop', SHOP)], { qishou: { x: 44, y: 0 } }],
    ['the rider at the door steps right', [at('home', HOME), at('qishou', HOME), at('shop', SHOP)], { qishou: { x: 44, y: 0 } }],
    ['the rider just left of the shop steps further left', [at('home', HOME), at('qishou', east(SHOP, -10)), at('shop', SHOP)], { qishou: { x: -44, y: 0 } }],
    ['all three on one point: the shop right, the rider left', [at('home', HOME), at('qishou', HOME), at('shop', HOME)], { shop: { x: 44, y: 0 }, qishou: { x: -44, y: 0 } }],
    ['40 px apart is apart', [at('home', HOME), at('qishou', east(HOME, 40)), at('shop', SHOP)], {}],
  ])('%s', (_, markers, shifts) => {
    const spread = spreadMarkers(markers, MAP_ZOOM);
    // Placement runs home, shop, rider, but the result must keep the order of the input.
    expect(spread.map((m) => m.id)).toEqual(markers.map((m) => m.id));
    expect(Object.fromEntries(spread.filter((m) => m.shift).map((m) => [m.id, m.shift]))).toEqual(shifts);
    // Whatever moved, no two drawings overlap and the coordinates stay true.
    const drawn = spread.map((m) => {
      const p = project(m, MAP_ZOOM);
      return { x: p.x + (m.shift?.x ?? 0), y: p.y + (m.shift?.y ?? 0) };
    });
    // Two squares overlap when both axes are closer than 40 px, so one axis at 40 or more is
    // enough. The slice compares each pair once.
    for (const [i, a] of drawn.entries()) for (const b of drawn.slice(i + 1)) expect(Math.abs(a.x - b.x) >= 40 || Math.abs(a.y - b.y) >= 40).toBe(true);
    expect(spread.map(({ latitude, longitude }) => [latitude, longitude])).toEqual(markers.map(({ latitude, longitude }) => [latitude, longitude]));
  });

  it('the positions answer comes out spread and at 40 px', () => {
    const view = riderView({ order: HOME, driver: { latitude: String(SHOP.latitude), longitude: String(SHOP.longitude) }, shop: SHOP });
    expect(view.markers.map((m) => [m.id, m.size, m.shift ?? null])).toEqual([
      ['home', 40, null],
      ['qishou', 40, { x: 44, y: 0 }],
      ['shop', 40, null],
    ]);
  });
});

describe('the rider card', () => {
  // Months count from zero, so this is 1 May 2024, 10:20, inside the booked slot.
  const NOW = new Date(2024, 4, 1, 10, 20);
  // About 483 m from either end, well beyond the 100 m limit, so neither the door nor the shop
  // state applies; it rounds to 480米.
  const HALFWAY = { latitude: (HOME.latitude + SHOP.latitude) / 2, longitude: (HOME.longitude + SHOP.longitude) / 2 };
  const reply = (driver: object) => ({ order: HOME, driver, shop: SHOP });
  const detail = { orderStatus: '3', requireTime: '2024-05-01 10:00-11:00', dmName: ' 李师傅 ' };

  // Status 4 is given as a number and still matches, and it wins over the position. Five pixels
  // east of home is roughly 41 m, hence at the door with no distance.
  it.each([
    ['on the way, with the distance left', reply(HALFWAY), detail, { state: '骑手正在配送中', distance: '480米', arrival: '今天 10:00-11:00', rider: '李师傅' }],
    ['still at the shop', reply(SHOP), detail, { state: '骑手已取货，即将出发', distance: '970米', arrival: '今天 10:00-11:00', rider: '李师傅' }],
    ['at the door', reply(east(HOME, 5)), detail, { state: '骑手已到达您附近', distance: '', arrival: '今天 10:00-11:00', rider: '李师傅' }],
    ['delivered, wherever the rider is', reply(HALFWAY), { ...detail, orderStatus: 4 }, { state: '订单已送达', distance: '', arrival: '今天 10:00-11:00', rider: '李师傅' }],
    ['no rider position', reply({ latitude: '' }), detail, { state: '正在获取骑手位置', distance: '', arrival: '今天 10:00-11:00', rider: '李师傅' }],
    ['before the detail has come', reply(HALFWAY), null, { state: '骑手正在配送中', distance: '480米', arrival: '', rider: '' }],
  ])('%s', (_, positions, order, card) => {
    expect(riderCard(positions, order, NOW)).toEqual(card);
  });

  it.each([
    ['2024-05-01 10:00-11:00', '今天 10:00-11:00'],
    ['2024-05-02 09:00-10:00', '明天 09:00-10:00'],
    ['2024-05-03 09:00-10:00', '2024-05-03 09:00-10:00'],
    ['立即送达', '立即送达'],
    ['', ''],
    [undefined, ''],
  ])('booked time %j reads %j', (slot, text) => {
    expect(arrivalText(slot, NOW)).toBe(text);
  });

  // 4 rounds to 0 and is lifted to the minimum of 10. 999 stays in metres because the unit is
  // chosen before rounding.
  it.each([
    [4, '10米'],
    [484, '480米'],
    [999, '1000米'],
    [1000, '1.0公里'],
    [12345, '12.3公里'],
  ])('%d m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});
