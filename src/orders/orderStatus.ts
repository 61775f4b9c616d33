// What an order shows and offers, by its status code: the status texts the whole app uses, the
// buttons of an order card and of the order detail, the detail's message lines, and the tab
// numbers the order pages pass to each other. Codes and flags arrive as texts or numbers and are
// compared by value, except where a rule asks for the text itself.
import { asList, sameValue } from '@/core/tool';

/** Code → text. Codes without an entry (5, 6, 16, 17...) show nothing. */
export const ORDER_STATUS_TEXT: Readonly<Record<string, string>> = Object.freeze({
  '-7': '已取消',
  '-6': '已取消',
  '-5': '门店不同意拒收',
  '-4': '门店同意拒收',
  '-3': '用户拒收',
  '-2': '未付款',
  '-1': '已取消',
  '0': '未受理',
  '1': '已受理',
  '2': '打包中',
  '3': '配送中',
  '4': '已完成',
  '7': '等待骑手接单',
  '8': '骑手-待取货',
  '9': '骑手-订单被取消',
  '10': '骑手-订单过期',
  '11': '骑手-投递异常',
  '12': '预售订单(未支付)',
  '13': '预售订单(首款已付)',
  '14': '预售订单(已付款)',
  '15': '拼团',
});

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

export function statusText(code: unknown): string {
  const key = text(code);
  return Object.prototype.hasOwnProperty.call(ORDER_STATUS_TEXT, key) ? ORDER_STATUS_TEXT[key] : '';
}

function isOneOf(value: unknown, ...codes: (number | string)[]): boolean {
  return codes.some((code) => sameValue(text(value), String(code)));
}

export const CANCELLED = ['-1', '-6', '-7'];
export const isCancelled = (status: unknown) => isOneOf(status, ...CANCELLED);
/** Cancelled or done: the only orders that may be deleted. */
export const isDeletable = (status: unknown) => isOneOf(status, ...CANCELLED, '4');

// ---------------------------------------------------------------------------------------------
// Tabs

/** The order list page's tabs; the `type` of its query is the position here. */
export const ORDER_TABS = ['全部', '待支付', '待发货', '待收货', '待评价'] as const;

/**
 * Where an order card lives: the all-orders list ("all") or one of the four status lists, by its
 * place among them (0 "待支付" … 3 "待评价"). Tab number = status list + 1.
 */
export type ListIndex = 'all' | 0 | 1 | 2 | 3;

/** The tab a `type` query value asks for; anything but a whole number 0 to 4 is tab 0. */
export function tabOf(type: unknown): number {
  const t = text(type);
  return /^[0-4]$/.test(t) ? Number(t) : 0;
}

/** The list an `orderStatusIndex` query value names: "all", 0 to 3, or null for anything else. */
export function listIndexOf(value: unknown): ListIndex | null {
  const t = text(value);
  if (t === 'all') return 'all';
  return /^[0-3]$/.test(t) ? (Number(t) as 0 | 1 | 2 | 3) : null;
}

/** The order list tab that shows the list an `orderStatusIndex` names (the all-orders tab when unknown). */
export function tabOfList(value: unknown): number {
  const list = listIndexOf(value);
  return list === null || list === 'all' ? 0 : list + 1;
}

// ---------------------------------------------------------------------------------------------
// Records

export interface OrderLine {
  goodsId?: number | string;
  skuId?: number | string;
  goodsThums?: string;
  goodsName?: string;
  remarks?: string;
  goodsPrice?: string;
  goodsNums?: number | string;
  [field: string]: unknown;
}

/** An order as the list endpoints send it. */
export interface OrderRecord {
  orderId: number | string;
  createTime?: string;
  orderStatus?: number | string;
  assembleState?: number | string;
  isSelf?: number | string;
  isAppraises?: number | string;
  payFrom?: number | string;
  realTotalMoney?: string;
  goodsData?: OrderLine[];
  [field: string]: unknown;
}

/** The goods lines of an order; a missing or broken list is no lines. */
export function linesOf(order: { goodsData?: unknown } | null | undefined): OrderLine[] {
  return asList<OrderLine>(order?.goodsData).filter((line) => line !== null && typeof line === 'object');
}

// ---------------------------------------------------------------------------------------------
// Buttons

export type OrderAction = 'cancelUnpaid' | 'cancelPaid' | 'rider' | 'receipt' | 'pickup' | 'delete' | 'buyAgain' | 'payAgain' | 'review';

export const ACTION_TEXT: Readonly<Record<OrderAction, string>> = {
  cancelUnpaid: '取消订单',
  cancelPaid: '取消订单',
  rider: '查看骑手',
  receipt: '确认收货',
  pickup: '自提码',
  delete: '删除订单',
  buyAgain: '再次购买',
  payAgain: '重新支付',
  review: '评价一下',
};

/** Only a finished order whose status is the text "4" may be reviewed; a number 4 is not enough. */
function reviewable(status: unknown, isAppraises: unknown): boolean {
  return status === '4' && sameValue(isAppraises, '0');
}

/** The buttons of an order card, in the order they show. */
export function cardActions(order: OrderRecord, list: ListIndex): OrderAction[] {
  const status = order.orderStatus;
  const all = list === 'all';
  const actions: OrderAction[] = [];
  if (isOneOf(status, -2)) actions.push('cancelUnpaid');
  if (isOneOf(status, 0) && (sameValue(order.assembleState, '3') || sameValue(order.assembleState, '1'))) actions.push('cancelPaid');
  if (!all && isOneOf(status, 3)) actions.push('rider');
  const receipt = isOneOf(status, 3, 17);
  if (!all && receipt) actions.push('receipt');
  if (sameValue(order.isSelf, '1') && (all || isOneOf(status, 3))) actions.push('pickup');
  if (isDeletable(status)) actions.push('delete');
  if (all || list === 3) actions.push('buyAgain');
  // The all-orders card puts receipt after buying again.
  if (all && receipt) actions.push('receipt');
  if (list === 0) actions.push('payAgain');
  if (reviewable(status, order.isAppraises)) actions.push('review');
  return actions;
}

export interface DetailFacts {
  assembleState?: number | string;
  isAppraises?: number | string;
}

/**
 * The buttons of the order detail. `status` and `list` are what the card that opened the detail
 * said (the query), not what the detail reply says.
 */
export function detailActions(status: string, list: ListIndex | null, facts: DetailFacts): OrderAction[] {
  const code = text(status) === '' ? NaN : Number(status);
  const actions: OrderAction[] = [];
  if (list === 0 && isOneOf(status, -2)) actions.push('cancelUnpaid');
  // Only a status list may cancel a paid order; the all-orders list never does.
  if (code < 1 && typeof list === 'number' && list > 0 && sameValue(facts.assembleState, '3')) actions.push('cancelPaid');
  if (isDeletable(status)) actions.push('delete');
  if (isOneOf(status, 3)) actions.push('rider');
  actions.push('buyAgain');
  if (reviewable(status, facts.isAppraises)) actions.push('review');
  return actions;
}

// ---------------------------------------------------------------------------------------------
// The detail's words

/** The message lines under the detail's header; several may show together. */
export function detailMessages(status: string, assembleState: unknown, shopName: unknown): string[] {
  const lines: string[] = [];
  if (sameValue(assembleState, '0')) lines.push('当前订单正在拼团中，赶快邀请好友参与拼团吧~');
  if (sameValue(assembleState, '-1')) lines.push('订单拼团失败');
  if (sameValue(assembleState, '1') && isOneOf(status, 0)) lines.push('订单已成团，等待商家发货');
  if (isCancelled(status)) lines.push('您取消了订单');
  if (isOneOf(status, -2)) lines.push('逾期未支付订单将自动取消');
  if (isOneOf(status, 0) && !sameValue(assembleState, '1')) lines.push('等待商家接单');
  if (isOneOf(status, 1, 2)) lines.push('商家正在处理您的订单哦');
  if (isOneOf(status, 3)) lines.push('订单正在配送中');
  if (isOneOf(status, 4)) lines.push(`感谢您对${text(shopName)}的信任，祝你生活愉快`);
  return lines;
}

const PAY_METHOD_TEXT: Record<string, string> = { '0': '在线支付', '1': '支付宝', '2': '微信', '3': '余额' };

export function payMethodText(payFrom: unknown): string {
  return PAY_METHOD_TEXT[text(payFrom)] ?? '';
}

/** "0.5kg" for a weighed line, the unit alone for a line without a weight. */
export { weightText } from '@/goods/weight';

/** The remark as the customer wrote it; no remark (or the "undefined" an old client stored) reads "暂无备注". */
export function remarkText(remarks: unknown): string {
  const t = text(remarks);
  return t === '' || t === 'undefined' ? '暂无备注' : `备注：${t}`;
}
