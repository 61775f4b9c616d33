/*
 * Pins down which text the home header shows for each mix of stored location, default address and
 * device position. The two builders fill in a neutral state, so each table row names just the
 * parts that differ, and `calcLocationText` is called as a plain function of that state.
 */
import { describe, expect, it } from 'vitest';
import { calcLocationText, initialGpsAddressDat, type GpsAddressDat, type LocationTextState } from './locationText';

function state(over: Partial<LocationTextState> = {}): LocationTextState {
  return { stored: '', userAddressDat: {}, gpsAddressDat: initialGpsAddressDat(), locating: false, ...over };
}

/**
 * An empty `loading` stands for a lookup that has answered, as the location step clears it on the
 * reply; a refused position leaves it as it was.
 */
function gps(loading: string, fail = '', more: Partial<GpsAddressDat> = {}): GpsAddressDat {
  return { status: { loading, fail }, ...more };
}

describe('calcLocationText', () => {
  // Rows follow the order of precedence: stored location, default address, running attempt, lookup
  // result. A stored point with coordinates but no texts is passed over, while a default address
  // without texts still wins and asks for completion. The same `fail` text is shown as it stands
  // once `loading` is empty, but gives way to the retry prompt while `loading` is set.
  it.each<[string, Partial<LocationTextState>, string]>([
    ['stored name first', { stored: { name: '西湖文化广场', addr: '杭州市下城区' } }, '西湖文化广场'],
    ['stored addr without a name', { stored: { name: '', addr: '杭州市下城区中山北路' } }, '杭州市下城区中山北路'],
    ['stored location wins over a running attempt', { stored: { name: '家' }, locating: true }, '家'],
    ['stored location without texts falls through', { stored: { lng: 120.1, lat: 30.2 } }, '定位失败，请重新定位！'],
    ['default address: setaddress', { userAddressDat: { setaddress: '金色家园', areaId3: '西湖区' } }, '金色家园'],
    ['default address: district', { userAddressDat: { setaddress: '', areaId3: '西湖区', areaId2: '杭州市' } }, '西湖区'],
    ['default address: city', { userAddressDat: { areaId2: '杭州市', areaId1: '浙江省' } }, '杭州市'],
    ['default address: province', { userAddressDat: { areaId1: '浙江省' } }, '浙江省'],
    ['default address without any text', { userAddressDat: { addressId: 5 } }, '请完善收货地址'],
    ['an attempt running', { locating: true }, '定位中'],
    ['lookup answered: failure text', { gpsAddressDat: gps('', '获取定位失败') }, '获取定位失败'],
    ['lookup answered: located name', { gpsAddressDat: gps('', '', { name: '文三路', description: '杭州市文三路1号' }) }, '文三路'],
    ['lookup answered: description', { gpsAddressDat: gps('', '', { description: '杭州市文三路1号' }) }, '杭州市文三路1号'],
    ['lookup answered with nothing', { gpsAddressDat: gps('') }, 'GPS找不到北了'],
    ['device refused', { gpsAddressDat: gps('定位中', '获取定位失败') }, '定位失败，请重新定位！'],
    ['nothing tried yet', {}, '定位失败，请重新定位！'],
  ])('%s', (_name, over, expected) => {
    expect(calcLocationText(state(over))).toBe(expected);
  });
});
