// The order pages' server calls, one typed function per endpoint. The transitions never come from
// the response cache: one answered from it would report a cancel or a receipt that never reached
// the server.
import { neverCache, type Api, type Complete, type Failure, type Success } from '@/core/api';
import type { AddToCartReply } from '@/contract/cart';
import type { OrderRecord, OrdersReplies, PickupCodeReply, RiderPositions } from '@/contract/orders';

type Post = Pick<Api, 'post'>;
type Id = number | string;

neverCache('index/cancelOrder', 'Index/cancelOrderOK', 'index/ConfirmReceipt', 'Index/deleteOrder', 'Index/addToCart');

/** The four status lists, in the order of their tabs: unpaid, not shipped, not received, not reviewed. */
export const STATUS_LIST_ENDPOINTS = ['index/pendingPayment', 'index/toBeShipped', 'index/waitforGoodGreceipt', 'index/timeEvaluate'] as const satisfies readonly (keyof OrdersReplies)[];

/** A status list is asked whole: no paging. */
export function fetchStatusList(api: Post, list: 0 | 1 | 2 | 3, ok: Success<OrderRecord[]>, end?: Complete) {
  api.post<OrderRecord[]>(STATUS_LIST_ENDPOINTS[list], {}, ok, undefined, end);
}

export function fetchOrderDetail(api: Post, orderId: string, ok: Success<OrderRecord>) {
  api.post<OrderRecord>('Index/getOrderDetail', { orderId }, ok);
}

/** Cancels an unpaid order, or a paid one (refunded by the shop). */
export function cancelOrder(api: Post, orderId: unknown, paid: boolean, ok: Success<''>, refused: Failure, end: Complete) {
  api.post<''>(paid ? 'Index/cancelOrderOK' : 'index/cancelOrder', { orderId }, ok, refused, end);
}

export function confirmReceipt(api: Post, orderId: unknown, ok: Success<''>, refused: Failure, end: Complete) {
  api.post<''>('index/ConfirmReceipt', { orderId, type: 1 }, ok, refused, end);
}

/** A refusal gets the client's own toast. */
export function deleteOrder(api: Post, orderId: unknown, ok: Success<''>, end: Complete) {
  api.post<''>('Index/deleteOrder', { orderId }, ok, undefined, end);
}

/** One goods line of an order into the cart again. */
export function addLineToCart(
  api: Post,
  line: { goodsId?: Id; goodsNums?: unknown; skuId?: Id },
  ok: Success<AddToCartReply>,
  refused: Failure | undefined,
  end: Complete,
) {
  api.post<AddToCartReply>('Index/addToCart', { goodsId: line.goodsId, goodsCnt: line.goodsNums, skuId: line.skuId, type: 2 }, ok, refused, end);
}

export function fetchPickupCode(api: Post, orderId: unknown, ok: Success<PickupCodeReply>, end: Complete) {
  api.post<PickupCodeReply>('index/getUserCouponsNum', { orderId }, ok, undefined, end);
}

export function fetchRiderPositions(api: Post, orderId: string, ok: Success<RiderPositions>, refused: Failure) {
  api.post<RiderPositions>('index/getDeliveryClerkLatLng', { orderId }, ok, refused);
}
