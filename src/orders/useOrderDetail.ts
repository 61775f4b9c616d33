// One order in full and what the customer may do with it. What depends on the status follows the
// status the order had in the list it was opened from (the query), and after a cancel here, the
// cancelled state.
import { computed, ref } from 'vue';
import type { OrderRecord } from '@/contract/orders';
import { useApp } from '@/core/context';
import { pathTo } from '@/core/routes';
import { asList, sameValue } from '@/core/tool';
import { fetchOrderDetail } from './api';
import { addLine, buyAgain, cancelOrder, deleteOrder } from './orderActions';
import { detailActions, detailMessages, listIndexOf, statusText, tabOfList, type OrderAction, type OrderLine } from './orderStatus';
import { useActionGuard } from './useActionGuard';

/**
 * These fields come straight from the server's goods list. `lines` checks that an entry is an
 * object, not what it holds, so a reader must cope with absent fields.
 */
export interface DetailLine extends OrderLine {
  skuSpecAttr?: string;
  weightG?: string | number;
  unit?: string;
  totalGoodsPrice?: string;
  totalMoney?: string;
}

/**
 * Zero is kept as '0'; null and undefined alone become empty.
 */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export const present = (value: unknown) => text(value).trim() !== '';

/**
 * `load` has to come first: until then the order id is empty, and `run` would act on that. State
 * belongs to the call, so two pages do not share it.
 */
export function useOrderDetail() {
  const app = useApp();
  const { cache, url, platform } = app;
  const { guarded } = useActionGuard();

  const orderId = ref('');
  const orderStatus = ref('');
  const orderStatusIndex = ref('');
  // Null until a usable answer has come, and meanwhile `actions` is empty, so no button shows
  // before the order is known.
  const detail = ref<OrderRecord | null>(null);
  const shop = ref<Record<string, unknown>>({});

  const list = computed(() => listIndexOf(orderStatusIndex.value));
  const orderStatusText = computed(() => statusText(orderStatus.value));
  const isSelf = computed(() => sameValue(detail.value?.isSelf, 1));
  // `typeof null` is 'object', so null needs its own check before fields of a line are read.
  const lines = computed(() => asList<DetailLine>(detail.value?.goodsList).filter((l) => l !== null && typeof l === 'object'));
  const messages = computed(() => detailMessages(orderStatus.value, detail.value?.assembleState, shop.value.shopName));
  const actions = computed(() =>
    detail.value ? detailActions(orderStatus.value, list.value, { assembleState: detail.value.assembleState as string, isAppraises: detail.value.isAppraises as string }) : [],
  );
  // Compares text, which works because `load` turns the status into a string: 4 and '4' both count
  // as done.
  const done = computed(() => orderStatus.value === '4');
  const refundable = computed(() => done.value && sameValue(detail.value?.isRefund, '0'));
  const hasRider = computed(() => present(detail.value?.dmName) && present(detail.value?.dmMobile));

  // Actions that change something go through the guard and must hand on `end`, or later taps stay
  // ignored. Plain navigation does not take the guard.
  function run(action: OrderAction) {
    const id = orderId.value;
    switch (action) {
      case 'cancelUnpaid':
      case 'cancelPaid':
        guarded((end) =>
          cancelOrder(app, id, action === 'cancelPaid', {
            // The customer sees at once what the cancel did: the cancelled state and its buttons.
            done: () => (orderStatus.value = '-1'),
            end,
          }),
        );
        break;
      case 'delete':
        // The order is gone after this, so the customer is sent to the list tab that belongs to
        // the index the page was opened with.
        guarded((end) => deleteOrder(app, id, { done: () => url.go(pathTo('orderList', { type: tabOfList(orderStatusIndex.value) })), end }));
        break;
      case 'buyAgain':
        guarded((end) => buyAgain(app, lines.value, { end }));
        break;
      case 'rider':
        url.go(pathTo('riderMap', { orderId: id }));
        break;
      case 'review':
        url.go(pathTo('orderReview', { id }));
        break;
      default:
        break;
    }
  }

  // Shares the guard with `run`, so a line cannot be added while a cancel or delete is still under
  // way, nor the other way round.
  function addOne(line: DetailLine) {
    guarded((end) => addLine(app, line, { end }));
  }

  /** Only digits and "+" reach the dialler; anything else in the number is the server's formatting. */
  function callRider() {
    // For example '+12 (3)-4' becomes '+1234'; a number with nothing left after this is not
    // dialled.
    const number = text(detail.value?.dmMobile).replace(/[^\d+]/g, '');
    if (!number) return;
    try {
      platform.media.call(number);
    } catch (error) {
      app.log('phone call failed', error);
    }
  }

  // Id and status are set before the request, so the status text is there at once. The answer
  // fills `detail` and leaves the status alone.
  function load(query: Record<string, string | undefined>) {
    orderId.value = text(query.orderId);
    orderStatus.value = text(query.orderStatus);
    orderStatusIndex.value = text(query.orderStatusIndex);
    const stored = cache.get('shopDetails');
    // Falls back to an empty object, so reading `shopName` gives undefined instead of throwing.
    shop.value = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
    fetchOrderDetail(app.api, orderId.value, (reply) => {
      // An array, a string or null is ignored and whatever `detail` held before stays.
      if (reply && typeof reply === 'object' && !Array.isArray(reply)) detail.value = reply;
    });
  }

  return { detail, shop, orderStatusText, isSelf, lines, messages, actions, done, refundable, hasRider, run, addOne, callRider, load };
}
