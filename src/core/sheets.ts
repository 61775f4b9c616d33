// The one options sheet of the app. Any card, list or button that offers a goods with choices
// asks for it here; the sheet is mounted once above the page stack, loads the first time it is
// asked for, and closes whenever the top page changes.
import { shallowRef, type ShallowRef } from 'vue';

export interface OptionsRequest {
  /** The goods record as the list sent it (a copy: the sheet edits it while choices are made). */
  goods: Record<string, any>;
  /** "立即购买" rather than "加入购物车" on the product page. */
  buyNow: boolean;
  /** Counts every request, so asking again for the same goods opens the sheet again. */
  seq: number;
}

export interface Sheets {
  /** Opens the options sheet for a goods. */
  chooseOptions(goods: Record<string, any>, options?: { buyNow?: boolean }): void;
  /** Closes the sheet if it is open (the top page changed). */
  close(): void;
  /** The newest request; null until the first one. The sheet watches it. */
  readonly request: ShallowRef<OptionsRequest | null>;
  /** Counts the closings asked for. The sheet watches it. */
  readonly closings: ShallowRef<number>;
}

export function createSheets(): Sheets {
  const request = shallowRef<OptionsRequest | null>(null);
  const closings = shallowRef(0);
  let seq = 0;
  return {
    request,
    closings,
    chooseOptions(goods, options = {}) {
      request.value = { goods, buyNow: options.buyNow === true, seq: ++seq };
    },
    close() {
      closings.value++;
    },
  };
}
