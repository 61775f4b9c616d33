// The app-wide channel of named messages between pages and components. Every event and its
// payload is typed here, so a sender and a listener cannot drift apart.
import mitt, { type Emitter } from 'mitt';

export interface CartCountPayload {
  goods_cart_num: number | string;
  goodsId: number | string;
  type: 'add';
  froms?: 'product' | 'productitem' | 'detail' | 'remarks';
}

export type AppEvents = {
  getCartShop: void;
  transferInfo: Record<string, any>;
  aa: CartCountPayload;
  fixednav: CartCountPayload;
  showRemarkFlag: true;
  opt: { goods_cart_num: number | string; goodsId: number | string };
  gpsflag: '0' | '1';
  changeShopId: string;
  orderIdTransform: { orderId: number | string; type: 'del' };
  clearCartInfo: void;
  eatDetaildata: { froms: 'eatDetail' };
};

export interface EventChannel {
  /** Subscribes; the returned function removes exactly this listener. */
  on<K extends keyof AppEvents>(name: K, listener: (payload: AppEvents[K]) => void): () => void;
  emit<K extends keyof AppEvents>(name: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void;
}

export function createEventChannel(log: (...args: unknown[]) => void): EventChannel {
  const emitter: Emitter<AppEvents> = mitt<AppEvents>();
  return {
    on(name, listener) {
      // Each subscription gets its own wrapper, so subscribing one function twice and
      // unsubscribing once leaves the other subscription in place.
      const wrapper = (payload: AppEvents[typeof name]) => {
        try {
          listener(payload);
        } catch (error) {
          log(`listener of ${String(name)} failed`, error);
        }
      };
      emitter.on(name, wrapper);
      return () => emitter.off(name, wrapper);
    },
    emit(name, ...payload) {
      (emitter.emit as (n: keyof AppEvents, p?: unknown) => void)(name, payload[0]);
    },
  };
}
