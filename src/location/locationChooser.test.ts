/*
 * Runs the chooser's rules on plain values, with no page or cache: distance text, the highlighted
 * address, the reading of a reverse lookup and the text of a failed position.
 */
import { describe, expect, it } from 'vitest';
import { address } from './testing/addresses';
import { addressLocation, calcDistance, chooserLookup, highlightIndex, positionFailureText, POWER_SAVING } from './locationChooser';

describe('distance text of a search result', () => {
  // The unit is picked before rounding: 0.0004 is below 1 and becomes 0.4 metres, while 1 itself
  // stays in kilometres. 'far' turns into NaN and gives no text.
  it.each([
    [0.35, '350.0米'],
    [0.0004, '0.4米'],
    [1, '1.0公里'],
    [2.456, '2.5公里'],
    ['0.8', '800.0米'],
    [undefined, ''],
    ['far', ''],
  ])('%s km reads %s', (km, shown) => {
    expect(calcDistance(km)).toBe(shown);
  });
});

describe('which saved address is highlighted', () => {
  // Two records are default, one flagged with text and one with a number, so expecting index 2
  // shows that the later match wins.
  const book = [
    address(1, { isDefault: '1' }),
    address(2, { setaddress: '西溪天堂', address: '3幢', lng: '120.08', lat: '30.27', adcode: '330106' }),
    address(3, { isDefault: 1, setaddress: '武林广场' }),
  ];
  // Once a location is stored the default flag no longer counts, so differing only in '4幢' against
  // '3幢' gives -1. The last row also relies on the point and address text that the helper gives
  // record 3.
  it.each([
    ['no stored location: the last default one (flag by value)', undefined, 2],
    ['the stored location of an address', addressLocation(book[1]), 1],
    ['a stored place that is no saved address', { lng: '120.08', lat: '30.27', adcode: '330106', name: '西溪天堂', addr: '4幢' }, -1],
    ['the district code stands in for a missing adcode', { lng: '120.1659', lat: '30.2795', adcode: '330102', name: '武林广场', addr: '2幢1201室' }, 2],
  ])('%s', (_, stored, index) => {
    expect(highlightIndex(book, stored)).toBe(index);
  });
});

describe('a reverse lookup', () => {
  it('takes the area code from the district, then the city, then the province', () => {
    const reply = (component: object) => ({ regeocode: { addressComponent: component, pois: [] } });
    expect(chooserLookup(reply({ adcode: '330106', cityCode: '330100' })).adcode).toBe('330106');
    // An empty adcode counts as missing, so the city code is taken.
    expect(chooserLookup(reply({ adcode: '', cityCode: '330100', provinceCode: '330000' })).adcode).toBe('330100');
    expect(chooserLookup(reply({ provinceCode: '330000' })).adcode).toBe('330000');
  });

  it('without places keeps no current place; a list that is none is empty', () => {
    // Here pois is an object, not a list, so place is null even though a formatted address came
    // back.
    const result = chooserLookup({ city_name: '杭州市', regeocode: { formatted_address: '某处', pois: { name: 'x' } } });
    expect(result).toEqual({ nearby: [], city: '杭州市', adcode: '', place: null });
  });
});

describe('a failed position', () => {
  it.each([
    [new Error('getLocation:fail 频繁调用'), POWER_SAVING],
    [{ errMsg: 'getLocation:fail auth deny' }, 'getLocation:fail auth deny'],
    [new Error('location refused'), 'location refused'],
  ])('%o reads %s', (error, shown) => {
    expect(positionFailureText(error)).toBe(shown);
  });
});
