/*
 * Pins how page paths are built and read back, partly as a round trip: a value encoded by
 * buildPath must come out of parsePath unchanged. The parser is also given text that buildPath
 * would not produce, such as bare flags and broken escapes.
 */
import { describe, expect, it } from 'vitest';
import { buildPath, parsePath, parseQuery } from './paths';

describe('page paths', () => {
  // The plus has to become %2B, because the parser reads a bare + as a space.
  it.each<[string, string]>([
    ['a&b=c?d', 'a%26b%3Dc%3Fd'],
    ['青菜 土豆', '%E9%9D%92%E8%8F%9C%20%E5%9C%9F%E8%B1%86'],
    ['100%', '100%25'],
    ['1+1', '1%2B1'],
  ])('buildPath encodes %j once', (value, encoded) => {
    expect(buildPath('/pages/x/x', { t: value })).toBe(`/pages/x/x?t=${encoded}`);
    expect(parsePath(buildPath('/pages/x/x', { t: value })).query).toEqual({ t: value });
  });

  it('keeps numbers and empty values, drops null and absent ones, and leaves a bare route alone', () => {
    expect(buildPath('/pages/x/x', { id: 5, on: true, e: '', n: null, u: undefined })).toBe('/pages/x/x?id=5&on=true&e=');
    expect(buildPath('/pages/x/x')).toBe('/pages/x/x');
  });

  it('decodes a value exactly once', () => {
    // One pass turns %2525 into %25; a second would leave a lone percent sign.
    expect(parsePath('/pages/x/x?t=%2525').query.t).toBe('%25');
    expect(parsePath('/pages/x/x?t=a%26b&u=%E9%9D%92').query).toEqual({ t: 'a&b', u: '青' });
  });

  // Only the first ? ends the route and only the first = ends a key, so the address in url
  // survives whole. A value that cannot be decoded, such as %E0%A4%A, is kept as written.
  it.each<[string, { route: string; query: Record<string, string> }]>([
    ['/pages/a/b', { route: 'pages/a/b', query: {} }],
    ['pages/a/b?x=1&flag&y=', { route: 'pages/a/b', query: { x: '1', flag: '', y: '' } }],
    ['/pages/a/b?url=https://h.test/p?q=1', { route: 'pages/a/b', query: { url: 'https://h.test/p?q=1' } }],
    ['/pages/a/b?bad=%E0%A4%A', { route: 'pages/a/b', query: { bad: '%E0%A4%A' } }],
  ])('parsePath %s', (path, expected) => {
    expect(parsePath(path)).toEqual(expected);
  });

  it('reads a query text with or without its "?"', () => {
    expect(parseQuery('?a=1&b=2')).toEqual({ a: '1', b: '2' });
    expect(parseQuery('a=1')).toEqual({ a: '1' });
    expect(parseQuery('')).toEqual({});
  });
});
