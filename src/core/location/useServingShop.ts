// The current delivery location and the shop that serves it, as the home page uses them: the
// location step (locationStep.ts), the shop choice (shopChoice.ts) and the header's location
// text (headerText.ts), kept in step with the chooser's announcements and the page's lifecycle.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue';
import { useApp } from '@/core/context';
import { usePage } from '@/core/page';
import { sameValue } from '@/core/tool';
import { useHeaderText } from './headerText';
import { isStoredLocation, useLocationStep } from './locationStep';
import { useShopChoice, type ShopChoiceHooks } from './shopChoice';

export type { AddressRecord, CurrentLocation, ShopRecord } from '@/contract/records';
export { addressAdcode, isStoredLocation } from './locationStep';
export type ServingShopHooks = ShopChoiceHooks;

export function useServingShop(hooks: ServingShopHooks = {}) {
  const app = useApp();
  const { cache, events } = app;

  const header = useHeaderText(cache);
  const shops = useShopChoice(app, hooks);
  const step = useLocationStep(app, header, shops);
  /** The location permission flag (`gpsflag`): "0" while the app may not use the position. */
  const locationPermission = ref<string>(String(cache.get('gpsflag') ?? ''));

  const unsubscribe = [
    events.on('locationPermission', (flag) => {
      locationPermission.value = flag;
    }),
    events.on('locationChosen', (flag) => {
      if (!sameValue(flag, 'true')) return;
      const stored = header.readStoredLocation();
      if (isStoredLocation(stored)) step.getUserSelectedAddressData(stored);
      else shops.getShopId();
    }),
  ];

  function stop() {
    unsubscribe.splice(0).forEach((off) => off());
  }

  usePage({
    onShow() {
      header.readStoredLocation();
    },
    onUnload: stop,
  });
  if (getCurrentInstance()) onBeforeUnmount(stop);

  return {
    gpsAddressDat: header.gpsAddressDat,
    userAddressDat: header.userAddressDat,
    locating: header.locating,
    locationText: header.locationText,
    ...shops,
    ...step,
    locationPermission,
  };
}

export type ServingShop = ReturnType<typeof useServingShop>;
