// The product page's countdown to the end of the running flash-sale slot, on the server's clock.
// When a count that began with time left runs out, the page reloads: the goods leaves its sale.
import { ref, watch } from 'vue';
import type { Platform } from '@/platform/types';
import { useCountdown } from '@/core/countdown';
import { asList } from '@/core/tool';
import { countOf } from '@/goods/goods';
import { runningSlotEnd, slotEndText } from '../detailRules';
import type { GoodsDetailRecord } from '@/contract/catalogue';

export function useSaleCountdown(platform: Pick<Platform, 'device'>, reload: () => void) {
  /** A slot of the goods' flash sale runs now. */
  const isActive = ref(false);
  let timeList: unknown[] = [];
  /** The server's clock at the record's arrival (seconds) and the device's clock then (ms). */
  let serverTime = 0;
  let serverTimeAt = 0;
  let endTime = 0;
  /** A count that began with time left: its end is the slot's end, and the page reloads then. */
  let counting = false;

  const countdown = useCountdown(() => serverTime * 1000 + (platform.device.now() - serverTimeAt));

  function dealTimes() {
    const end = timeList.length === 0 ? null : runningSlotEnd(timeList, platform.device.now());
    // No running slot is no sale: a countdown to a past end would only end at once and reload.
    isActive.value = end !== null;
    if (end !== null) endTime = end;
  }

  /**
   * (Re)starts the count. A count that is over before its first tick does not reload the page
   * unless the customer was away when it ran out (`reloadIfOver`): a fresh record whose slot is
   * already over would otherwise reload again and again.
   */
  function isCountDown(reloadIfOver: boolean) {
    stop();
    if (!isActive.value) return;
    countdown.start(slotEndText(endTime));
    if (countdown.running) {
      counting = true;
      return;
    }
    isActive.value = false;
    if (reloadIfOver) reload();
  }

  watch(countdown.countdown, () => {
    if (counting && !countdown.running) {
      counting = false;
      reload();
    }
  });

  function stop() {
    countdown.stop();
    counting = false;
  }

  return {
    isActive,
    /** Hours, minutes and seconds left. */
    left: countdown.countdown,
    /** A record arrived: its slots and the server's clock. */
    startFrom(record: GoodsDetailRecord) {
      timeList = asList(record.timeList);
      serverTime = countOf(record.server_time);
      serverTimeAt = platform.device.now();
      dealTimes();
      isCountDown(false);
    },
    /** The page shows again: the count picks up the time that passed while it was away. */
    resume() {
      if (isActive.value) isCountDown(true);
    },
    stop,
  };
}
