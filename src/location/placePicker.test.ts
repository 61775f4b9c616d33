/*
 * Checks, without a page or a server, what lookupResult makes of good and malformed replies and
 * how confirmText words the question.
 */
import { describe, expect, it } from 'vitest';
import { confirmText, lookupResult } from './placePicker';

const AT = { longitude: 120.1, latitude: 30.2 };
/**
 * pois is unknown so that a test can pass something that is no list.
 */
const reply = (pois: unknown, formatted = '浙江省杭州市西湖区天目山路') => ({
  city_name: '杭州市',
  regeocode: { formatted_address: formatted, addressComponent: { provinceCode: '330000', cityCode: '330100', adcode: '330106' }, pois },
});

describe('reverse lookup', () => {
  it.each([
    ['no places', reply([])],
    ['places that are no list', reply('')],
    ['no regeocode', { city_name: '杭州市' }],
    ['an empty answer', ''],
  ])('%s change nothing', (_what, answer) => {
    expect(lookupResult(answer, AT)).toBeNull();
  });

  it('a first place without a name or point takes the address and the looked-up point', () => {
    const result = lookupResult(reply([{ address: '天目山路', province_id: '浙江省' }]), AT)!;
    // The name falls back to the formatted address, not to the place's own 天目山路, and the point to
    // AT, as numbers.
    expect(result.place).toMatchObject({ name: '浙江省杭州市西湖区天目山路', point: { x: 120.1, y: 30.2 }, province_id: '浙江省' });
  });

  it.each([
    ['adds the name after the address', '浙江省杭州市西湖区天目山路', '浙江省杭州市西湖区天目山路西溪湿地'],
    ['does not repeat a name the address ends with', '浙江省杭州市西湖区天目山路西溪湿地', '浙江省杭州市西湖区天目山路西溪湿地'],
  ])('the confirmation %s', (_what, formatted, text) => {
    // Serves as both the nearby place and the chosen one.
    const chosen = { name: '西溪湿地', lng: '120.06', lat: '30.27' };
    expect(confirmText(lookupResult(reply([chosen], formatted), AT, chosen)!)).toBe(text);
  });
});
