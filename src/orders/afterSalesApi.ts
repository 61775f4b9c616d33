// The review and refund pages' server calls. Writes and the refund amounts never come from the
// response cache: a cached amount may be one the server no longer gives, a cached write reports
// a review or an application that never reached the server.
import { neverCache, type Api, type Complete, type Failure, type Success } from '@/core/api';
import type { RefundableOrder, RefundAmountReply, RefundDetail } from '@/contract/afterSales';
import type { OrderRecord } from '@/contract/orders';

type Post = Pick<Api, 'post'>;
type Id = number | string;

neverCache(
  'index/goodAppraises',
  'index/uploadPic',
  'index/uploadPicQiniu',
  'index/MobcomplainsList',
  'index/getMobcomplainsGoodsDetail',
  'index/Mobcomplains',
  'index/userComplainsList',
  'index/userComplainsDetail',
);

export const REFUND_RECORDS_ENDPOINT = 'index/userComplainsList';

/** The goods lines of the order being reviewed. */
export function fetchReviewedOrder(api: Post, orderId: string, ok: Success<OrderRecord>) {
  api.post<OrderRecord>('index/getOrderDetail', { orderId }, ok);
}

export interface ReviewParams {
  goodsId: Id;
  orderId: Id;
  content: string;
  goodsScore: number;
  serviceScore?: number | '';
  timeScore?: number | '';
  /** The photo addresses, each followed by ",". */
  appraisesAnnex: string;
  image2List: string[];
}

/** One goods line's review; a refusal gets the client's own toast. */
export function sendReview(api: Post, review: ReviewParams, ok: Success<''>, refused: Failure | undefined, end: Complete) {
  api.post<''>('index/goodAppraises', { ...review, image2List: [...review.image2List] }, ok, refused, end);
}

export function fetchRefundableOrders(api: Post, ok: Success<RefundableOrder[]>) {
  api.post<RefundableOrder[]>('index/MobcomplainsList', {}, ok);
}

export function fetchRefundAmount(api: Post, id: Id, returnNum: number, ok: Success<RefundAmountReply>, refused: Failure) {
  api.post<RefundAmountReply>('index/getMobcomplainsGoodsDetail', { id, returnNum }, ok, refused);
}

export interface RefundApplication {
  id: Id;
  returnNum: number;
  complainType: string;
  complainContent: string;
  /** Photo addresses joined by ",". */
  complainAnnex: string;
}

export function fileRefund(api: Post, application: RefundApplication, ok: Success<''>, end: Complete) {
  api.post<''>('index/Mobcomplains', { ...application }, ok, undefined, end);
}

export function fetchRefundDetail(api: Post, complainId: string, ok: Success<RefundDetail>) {
  api.post<RefundDetail>('index/userComplainsDetail', { complainId }, ok);
}
