// The cart page's server calls, one typed function per endpoint. `loading` is the text of the
// masked indicator the client shows while the call runs.
import type { Api, Complete, Failure, Success } from '@/core/api';
import type { CartQuantityReply } from '@/contract/cart';

type Post = Pick<Api, 'post'>;
type Id = number | string;

/** Selects or deselects one line ("1" / "0"), or every line (true / false) without `cartId`. */
export function changeSelection(
  api: Post,
  selection: { cartId: Id; isChecked: '0' | '1' } | { isChecked: boolean },
  loading: string | undefined,
  ok: Success<''>,
  refused?: Failure,
  end?: Complete,
) {
  api.post<''>('Index/changeCartGoodsStatus', { ...selection, showLoading: loading }, ok, refused, end);
}

export function plusOne(api: Post, cartId: Id, loading: string, ok: Success<CartQuantityReply>) {
  api.post<CartQuantityReply>('index/plusCartGoodsnum', { cartId, goodsCnt: 1, showLoading: loading }, ok);
}

export function minusOne(api: Post, cartId: Id, loading: string, ok: Success<CartQuantityReply>, end?: Complete) {
  api.post<CartQuantityReply>('index/reduceCartGoodsnum', { cartId, goodsCnt: 1, showLoading: loading }, ok, undefined, end);
}

export function setQuantity(api: Post, cartId: Id, goodsCnt: number, ok: Success<CartQuantityReply>, end?: Complete) {
  api.post<CartQuantityReply>('index/inputCartGoodsNum', { cartId, goodsCnt }, ok, undefined, end);
}

/** Deletes one line or several (their ids joined by ","). */
export function deleteLines(api: Post, cartId: Id, loading: string | undefined, ok: Success<''>, refused?: Failure, end?: Complete) {
  api.post<''>('index/delCartGoods', { cartId, showLoading: loading }, ok, refused, end);
}
