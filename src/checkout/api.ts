// The checkout pages' server calls, one typed function per endpoint. Payment preparation
// (`Index/unifiedOrder`) belongs to the payment module in core, which every paying page shares.
import type { Api, Complete, Failure, Params, Success } from '@/core/api';
import type { PaymentStatusReply, PayMethodRecord, PreSubmitReply, SlotDayRecord, SubmitOrderReply } from '@/contract/checkout';

type Post = Pick<Api, 'post'>;

/** Prices the order as the choices describe it (`preSubmitParams`). */
export function preSubmit(api: Post, params: Params, ok: Success<PreSubmitReply>, refused?: Failure, end?: Complete) {
  api.post<PreSubmitReply>('Index/preSubmit', params, ok, refused, end);
}

/** Makes the order (`submitParams`); the reply names it by its token. */
export function submitOrder(api: Post, params: Params, ok: Success<SubmitOrderReply>, refused?: Failure, end?: Complete) {
  api.post<SubmitOrderReply>('index/WxSubmitOrder', params, ok, refused, end);
}

export function fetchPayMethods(api: Post, ok: Success<PayMethodRecord[]>) {
  api.post<PayMethodRecord[]>('index/getPayList', {}, ok);
}

export function fetchDeliverySlots(api: Post, shopId: unknown, ok: Success<SlotDayRecord[]>) {
  api.post<SlotDayRecord[]>('Index/getdeliveryTime', { shopId }, ok);
}

/** Whether the orders of a token are paid. */
export function pollPayment(api: Post, orderToken: string, ok: Success<PaymentStatusReply>, refused?: Failure) {
  api.post<PaymentStatusReply>('Index/pollingOrderStatus', { orderToken }, ok, refused);
}
