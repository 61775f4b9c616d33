// The state the home page header's location text is made from, and the text. Storage is not
// reactive: the header reads a copy of the stored location, refreshed whenever it may have
// changed (this page wrote it, the page loads or shows, the chooser announced one).
import { computed, ref, shallowRef } from 'vue';
import type { Cache } from '@/core/cache';
import type { AddressRecord } from '@/contract/records';
import { calcLocationText, initialGpsAddressDat, type GpsAddressDat } from './locationText';

export function useHeaderText(cache: Cache) {
  const gpsAddressDat = ref<GpsAddressDat>(initialGpsAddressDat());
  /** The default address applied on this page, {} when none was. */
  const userAddressDat = ref<AddressRecord>({});
  /** A device position or its reverse lookup is outstanding. */
  const locating = ref(false);
  const storedLocation = shallowRef<unknown>(cache.get('userSelectedCurrAddress'));

  const locationText = computed(() =>
    calcLocationText({
      stored: storedLocation.value,
      userAddressDat: userAddressDat.value,
      gpsAddressDat: gpsAddressDat.value,
      locating: locating.value,
    }),
  );

  function readStoredLocation(): unknown {
    storedLocation.value = cache.get('userSelectedCurrAddress');
    return storedLocation.value;
  }

  return { gpsAddressDat, userAddressDat, locating, locationText, readStoredLocation };
}

export type HeaderText = ReturnType<typeof useHeaderText>;
