/*
 * Runs the cache wrapper over an in-memory store and checks both what comes back and what reaches
 * the store. Tests that go through `get` cover the whole trip of stringify and parse, while those
 * that look at `values` read the raw map and bypass the wrapper. Each test builds its own store,
 * so no entry carries over.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValue } from '@/platform/types';
import { createCache as createTypedCache, EMPTY_KEY_MESSAGE } from './cache';

// The wrapper's own rules hold for any key, also the ones no page uses and the empty ones it refuses.
function createCache(storage: KeyValue) {
  // `get` returns `any` so that a test can read a field off the result, even when that result is
  // the empty text.
  return createTypedCache(storage) as unknown as { get(key: unknown): any; set(key: unknown, value?: unknown): void; rm(keys: unknown): void; clear(): void };
}

function storage(): KeyValue & { values: Map<string, string> } {
  // JSON texts, as the phone keeps them, so types must survive the round trip.
  const values = new Map<string, string>();
  return {
    values,
    // Testing `has` rather than the value keeps a stored `false` apart from a missing key: it is
    // held as the text "false" and parses back to `false`, while a missing key gives ''.
    get: (key) => (values.has(key) ? JSON.parse(values.get(key) as string) : ''),
    set: (key, value) => void values.set(key, JSON.stringify(value)),
    remove: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

describe('cache', () => {
  it('gives the empty text for a key never written, whose fields read as nothing', () => {
    const cache = createCache(storage());
    expect(cache.get('userInfo')).toBe('');
    expect(cache.get('userInfo').memberToken).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['an object', { memberToken: 't', userId: 7 }],
    ['a list', ['鸡蛋', '牛奶']],
    ['a number', 5],
    ['a boolean', false],
    ['a text', '1'],
  ])('keeps %s with its type', (_name, value) => {
    const cache = createCache(storage());
    cache.set('k', value);
    expect(cache.get('k')).toEqual(value);
  });

  it('stores the empty text when set without a value', () => {
    const kv = storage();
    createCache(kv).set('froms');
    // Two quote characters are the JSON text of ''. Passing `undefined` through would leave no
    // JSON text at all, and the next `get` would fail to parse it.
    expect(kv.values.get('froms')).toBe('""');
  });

  it('removes every key of a list, and nothing for an empty list', () => {
    const kv = storage();
    const cache = createCache(kv);
    ['userInfo', 'myUserInfo', 'expireTime', 'shopId'].forEach((k) => cache.set(k, 1));
    cache.rm([]);
    // An empty list has no element to check or remove, so it passes without an error and all four
    // keys stay.
    expect(kv.values.size).toBe(4);
    cache.rm(['userInfo', 'myUserInfo', 'expireTime']);
    expect([...kv.values.keys()]).toEqual(['shopId']);
    cache.rm('shopId');
    expect(kv.values.size).toBe(0);
  });

  it('empties the whole store on clear', () => {
    const kv = storage();
    const cache = createCache(kv);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.clear();
    expect(kv.values.size).toBe(0);
  });

  it.each<[string, (c: ReturnType<typeof createCache>) => void]>([
    ['get("")', (c) => c.get('')],
    ['set("")', (c) => c.set('', 1)],
    ['rm("")', (c) => c.rm('')],
    ['rm(null)', (c) => c.rm(null as never)],
    ['get(undefined)', (c) => c.get(undefined as never)],
    ['rm of a list holding ""', (c) => c.rm(['a', ''])],
  ])('%s fails with "key 参数不能为空" and touches nothing', (_name, act) => {
    const kv = storage();
    const cache = createCache(kv);
    cache.set('a', 1);
    expect(() => act(cache)).toThrow(EMPTY_KEY_MESSAGE);
    expect(EMPTY_KEY_MESSAGE).toBe('key 参数不能为空');
    // For the list ['a', ''] this holds only because `rm` checks the whole list before its first
    // removal; one loop doing both would delete 'a' and then throw.
    expect([...kv.values.entries()]).toEqual([['a', '1']]);
  });

  it('passes a storage failure on with the platform message', () => {
    const kv = storage();
    kv.set = () => {
      throw new Error('quota exceeded');
    };
    expect(() => createCache(kv).set('a', 1)).toThrow('quota exceeded');
  });
});
