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
  /** The cart changed on the server (an add, a sheet add): the cart page reads it again. */
  cartChanged: void;
  /** A card or the product page added one piece: cards showing that goods update its count. */
  cartCountChanged: CartCountPayload;
  /** The options sheet added a quantity of a goods (one merchant counts it on the cards at once). */
  sheetAdded: { goods_cart_num: number | string; goodsId: number | string };
  /** Android's fine-location permission as just probed ("0" refused, "1" granted). */
  locationPermission: '0' | '1';
  /** A new delivery location was chosen: the home page chooses its shop again. */
  locationChosen: string;
  /** An order was deleted from its detail: the lists drop it. */
  orderDeleted: { orderId: number | string; type: 'del' };
  /** The cart was emptied. */
  cartCleared: void;
  /** The first screen shows its content (the home page's first goods): deferred work may start. */
  firstScreenShown: void;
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
