// The mall record as one reactive piece of app state: its mode (normal or review), whether balances
// and balance-styled cards show, and the record itself. It is fetched once per start (a second
// caller while the fetch runs shares it) and kept in storage under `mallDetail`.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { MallRecord } from '@/contract/records';
import type { Api } from './api';
import type { Cache } from './cache';
import { sameValue } from './tool';

export type MallMode = 'normal' | 'review';

export interface Mall {
  /** The stored record; an empty object until one is known. */
  readonly record: ShallowRef<MallRecord>;
  /** Whether a record is known (stored or fetched). */
  readonly known: ComputedRef<boolean>;
  /** `AppExamine` "2" is review mode; "1", empty or absent is normal mode. */
  readonly mode: ComputedRef<MallMode>;
  readonly reviewMode: ComputedRef<boolean>;
  /** `showBalance` 1: balances show, and cards use the balance style. */
  readonly showBalance: ComputedRef<boolean>;
  /** Asks the server for the record; resolves with it (or null when none came). Shares a fetch in flight. */
  fetch(): Promise<MallRecord | null>;
  /** Reads the stored record again (after something else wrote storage). */
  reload(): void;
}

export interface MallDeps {
  api: Pick<Api, 'post'>;
  cache: Cache;
  now: () => number;
}

function isMallRecord(value: unknown): value is MallRecord {
  // An empty answer arrives as the whole envelope: it is no mall record and must not replace one.
  return !!value && typeof value === 'object' && !Array.isArray(value) && !('code' in value);
}

export function modeOf(record: MallRecord | null | undefined): MallMode {
  return sameValue(record?.AppExamine, 2) ? 'review' : 'normal';
}

export function createMall(deps: MallDeps): Mall {
  const stored = () => {
    const value = deps.cache.get('mallDetail');
    return isMallRecord(value) ? value : {};
  };
  const record = shallowRef<MallRecord>(stored());
  let inFlight: Promise<MallRecord | null> | null = null;

  const mode = computed(() => modeOf(record.value));
  return {
    record,
    known: computed(() => Object.keys(record.value).length > 0),
    mode,
    reviewMode: computed(() => mode.value === 'review'),
    showBalance: computed(() => sameValue(record.value.showBalance, 1)),
    fetch() {
      if (inFlight) return inFlight;
      inFlight = new Promise<MallRecord | null>((resolve) => {
        let answered: MallRecord | null = null;
        deps.api.post(
          'index/mallDetail',
          {},
          (value) => {
            if (!isMallRecord(value)) return;
            answered = { ...value, uptime: deps.now() };
            deps.cache.set('mallDetail', answered);
            record.value = answered;
          },
          undefined,
          () => {
            inFlight = null;
            resolve(answered);
          },
        );
      });
      return inFlight;
    },
    reload() {
      record.value = stored();
    },
  };
}
