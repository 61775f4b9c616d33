// The all-orders list both order pages show: paged five at a time, asked again from page 1 after a
// card was cancelled or received, and rid of an order deleted from any all-orders card.
import { onBeforeUnmount } from 'vue';
import { useApp } from '@/core/context';
import { usePagedList } from '@/core/pagedList';
import { sameValue } from '@/core/tool';
import type { OrderRecord } from './orderStatus';

export const ALL_ORDERS_ENDPOINT = 'index/getAllOrdersList';
export const ALL_ORDERS_PAGE_SIZE = 5;

export function useAllOrders() {
  const { events } = useApp();
  const list = usePagedList<OrderRecord>({ api: ALL_ORDERS_ENDPOINT, pageSize: ALL_ORDERS_PAGE_SIZE });
  let stopListening: (() => void) | null = null;

  /** The card shows its new status at once; the list is then asked again from its first page. */
  function changed(orderId: number | string, status: string) {
    list.listData.value = list.listData.value.map((o) => (sameValue(o.orderId, orderId) ? { ...o, orderStatus: status } : o));
    list.reload();
  }

  function remove(orderId: unknown) {
    const kept = list.listData.value.filter((o) => !sameValue(o.orderId, orderId));
    if (kept.length !== list.listData.value.length) list.listData.value = kept;
  }

  /** Every open all-orders list hears of the deletion, this one included. */
  function deleted(orderId: number | string) {
    events.emit('orderDeleted', { orderId, type: 'del' });
  }

  function listen() {
    stopListening?.();
    stopListening = events.on('orderDeleted', (payload) => {
      if (payload && payload.type === 'del') remove(payload.orderId);
    });
  }

  function stop() {
    stopListening?.();
    stopListening = null;
  }

  onBeforeUnmount(stop);

  return { list, changed, deleted, listen, stop };
}
