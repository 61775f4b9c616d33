// The storage wrapper every page uses (`cache`). It refuses empty keys so that a missing key name
// is a visible programming error rather than a silent write under "".
import type { KeyValue } from '@/platform/types';
import type { StorageKey, StorageKeys } from './storageKeys';

export type { StorageKey, StorageKeys };

export const EMPTY_KEY_MESSAGE = 'key 参数不能为空';

export interface Cache {
  get<K extends StorageKey>(key: K): StorageKeys[K];
  set<K extends StorageKey>(key: K, value?: StorageKeys[K]): void;
  rm(keys: StorageKey | StorageKey[]): void;
  clear(): void;
}

function checkKey(key: unknown): asserts key is string {
  if (key === '' || key === null || key === undefined) throw new Error(EMPTY_KEY_MESSAGE);
}

export function createCache(storage: KeyValue): Cache {
  return {
    get(key) {
      checkKey(key);
      return storage.get(key) as StorageKeys[typeof key];
    },
    set(key, value) {
      checkKey(key);
      storage.set(key, value === undefined ? '' : value);
    },
    rm(keys) {
      if (Array.isArray(keys)) {
        keys.forEach(checkKey);
        keys.forEach((k) => storage.remove(k));
        return;
      }
      checkKey(keys);
      storage.remove(keys);
    },
    clear() {
      storage.clear();
    },
  };
}
