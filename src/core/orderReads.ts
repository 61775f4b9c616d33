// The reads that show an order's state, shared by every page that moves an order on (checkout,
// the order lists and the detail), so none of them leaves a stale answer in the response cache.
import { cacheKey } from './api';
import type { AppContext } from './context';

/** The reads that show an order's status: after a transition their cached answers are out of date. */
export const ORDER_READS = ['index/getAllOrdersList', 'index/pendingPayment', 'index/toBeShipped', 'index/waitforGoodGreceipt', 'index/timeEvaluate', 'Index/getOrderDetail'];

/**
 * Drops the cached answers of every order list and order detail. A list asked again right after a
 * cancel would otherwise first be answered from the cache and show the order as it was (a
 * cancelled order back with its cancel button) until the server's answer arrives.
 */
export function forgetOrderReads(app: Pick<AppContext, 'globalData'>) {
  const cache = app.globalData.responseCache;
  const bases = ORDER_READS.map((endpoint) => cacheKey(endpoint, {}));
  for (const key of [...cache.keys()]) {
    if (bases.some((base) => key === base || key.startsWith(`${base}-`))) cache.delete(key);
  }
}

