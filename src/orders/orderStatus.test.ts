/*
 * Holds the order display rules to tables: a status code, flags and the list the order was opened
 * from go in, and exact texts, button lists or tab numbers come out. The functions are pure, so
 * rows share nothing and can run in any order. Codes appear both as texts and as numbers because
 * the rules compare most of them by value; the review button is the exception the tables pin down.
 */
import { describe, expect, it } from 'vitest';
import {
  cardActions,
  detailActions,
  detailMessages,
  payMethodText,
  remarkText,
  statusText,
  tabOf,
  tabOfList,
  weightText,
  type ListIndex,
  type OrderAction,
  type OrderRecord,
} from './orderStatus';

describe('status texts', () => {
  // "toString" guards the own-property check in the lookup: a plain index would find the method
  // every object inherits and return it in place of an empty text.
  it.each([
    ['-7', '已取消'],
    [-6, '已取消'],
    ['-5', '门店不同意拒收'],
    ['-2', '未付款'],
    [0, '未受理'],
    ['3', '配送中'],
    [4, '已完成'],
    ['7', '等待骑手接单'],
    ['11', '骑手-投递异常'],
    ['13', '预售订单(首款已付)'],
    ['15', '拼团'],
    ['5', ''],
    ['6', ''],
    ['16', ''],
    ['17', ''],
    ['', ''],
    [undefined, ''],
    ['toString', ''],
  ])('%j reads %j', (code, text) => {
    expect(statusText(code)).toBe(text);
  });
});

/**
 * The defaults switch off each button that depends on a flag: no group state, no self pickup,
 * already reviewed. A row therefore names only the facts it is about, and `extra`, spread last,
 * overrides the defaults.
 */
const order = (orderStatus: string | number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  orderId: 1,
  orderStatus,
  assembleState: '',
  isSelf: '0',
  isAppraises: '1',
  ...extra,
});

/**
 * Spelling out the tuple keeps the list and the actions as literal unions, so the type check
 * rejects a misspelled action or an unknown list in a row.
 */
type Row = [string, ListIndex, OrderRecord, OrderAction[]];

// The list matters as much as the status. Status 3 in the all-orders list gives buyAgain, then
// receipt; in list 2 it gives rider, then receipt, and no buyAgain, which only the all-orders list
// and list 3 offer.
describe('order card buttons', () => {
  // Statuses × isSelf × isAppraises × list; the merchant code changes the card's head only.
  it.each<Row>([
    ['unpaid, all', 'all', order('-2'), ['cancelUnpaid', 'buyAgain']],
    ['unpaid, 待支付', 0, order('-2'), ['cancelUnpaid', 'payAgain']],
    ['unpaid, 待评价 (as the server may list it)', 3, order(-2), ['cancelUnpaid', 'buyAgain']],
    ['paid, group "3", all', 'all', order('0', { assembleState: '3' }), ['cancelPaid', 'buyAgain']],
    ['paid, group formed, 待发货', 1, order('0', { assembleState: '1' }), ['cancelPaid']],
    ['paid, group forming: no cancel', 1, order('0', { assembleState: '0' }), []],
    ['packing', 1, order('2'), []],
    ['delivering, all: receipt after buying again', 'all', order('3'), ['buyAgain', 'receipt']],
    ['delivering, 待收货', 2, order('3'), ['rider', 'receipt']],
    ['delivering as a number, 待收货', 2, order(3), ['rider', 'receipt']],
    ['status 17, all', 'all', order('17'), ['buyAgain', 'receipt']],
    ['status 17, 待收货: no rider', 2, order('17'), ['receipt']],
    ['self pickup delivering, all', 'all', order('3', { isSelf: '1' }), ['pickup', 'buyAgain', 'receipt']],
    ['self pickup delivering, 待收货', 2, order('3', { isSelf: 1 }), ['rider', 'receipt', 'pickup']],
    ['self pickup done, all', 'all', order('4', { isSelf: '1', isAppraises: '0' }), ['pickup', 'delete', 'buyAgain', 'review']],
    ['self pickup done, 待收货: no code', 2, order('4', { isSelf: '1' }), ['delete']],
    ['self pickup packing, all', 'all', order('2', { isSelf: '1' }), ['pickup', 'buyAgain']],
    ['done, not reviewed, 待评价', 3, order('4', { isAppraises: '0' }), ['delete', 'buyAgain', 'review']],
    ['done, reviewed, 待评价', 3, order('4', { isAppraises: '1' }), ['delete', 'buyAgain']],
    ['done as a number: no review', 3, order(4, { isAppraises: '0' }), ['delete', 'buyAgain']],
    ['done, isAppraises as a number', 'all', order('4', { isAppraises: 0 }), ['delete', 'buyAgain', 'review']],
    ['cancelled -1', 'all', order('-1'), ['delete', 'buyAgain']],
    ['cancelled -6', 1, order('-6'), ['delete']],
    ['cancelled -7', 'all', order(-7), ['delete', 'buyAgain']],
    ['refused -3', 'all', order('-3'), ['buyAgain']],
  ])('%s', (_name, list, record, actions) => {
    // Arrays are compared in order, so a row also fixes the sequence in which the buttons show.
    expect(cardActions(record, list)).toEqual(actions);
  });
});

describe('order detail buttons', () => {
  // Cancelling a paid order needs a code below 1, a numeric list above 0 and group state "3", all
  // at once. Status "1" from list 1 with state "3" fails only the first condition and keeps just
  // buyAgain.
  it.each<[string, string, ListIndex | null, Record<string, string>, OrderAction[]]>([
    ['unpaid from 待支付', '-2', 0, {}, ['cancelUnpaid', 'buyAgain']],
    ['unpaid from all orders', '-2', 'all', {}, ['buyAgain']],
    ['paid "3" from 待发货', '0', 1, { assembleState: '3' }, ['cancelPaid', 'buyAgain']],
    ['paid "3" from all orders', '0', 'all', { assembleState: '3' }, ['buyAgain']],
    ['paid "3" from the invoice page (list 0)', '0', 0, { assembleState: '3' }, ['buyAgain']],
    ['paid, group formed, from 待发货', '0', 1, { assembleState: '1' }, ['buyAgain']],
    ['paid "3" from an unknown list', '0', null, { assembleState: '3' }, ['buyAgain']],
    ['delivering', '3', 2, {}, ['rider', 'buyAgain']],
    ['done, not reviewed', '4', 3, { isAppraises: '0' }, ['delete', 'buyAgain', 'review']],
    ['done, reviewed', '4', 'all', { isAppraises: '1' }, ['delete', 'buyAgain']],
    ['cancelled', '-7', 'all', {}, ['delete', 'buyAgain']],
    ['accepted: buy again only', '1', 1, { assembleState: '3' }, ['buyAgain']],
  ])('%s', (_name, status, list, facts, actions) => {
    expect(detailActions(status, list, facts)).toEqual(actions);
  });
});

describe('order detail message lines', () => {
  // Lines add up in a fixed order, the group's line before the status line. Status "0" with group
  // state "0" gives two lines, while state "1" swaps the waiting line for its own.
  it.each<[string, string, unknown, string[]]>([
    ['group forming, waiting', '0', '0', ['当前订单正在拼团中，赶快邀请好友参与拼团吧~', '等待商家接单']],
    ['group failed, cancelled', '-1', '-1', ['订单拼团失败', '您取消了订单']],
    ['group formed, waiting: no "等待商家接单"', '0', '1', ['订单已成团，等待商家发货']],
    ['plain order waiting', '0', '3', ['等待商家接单']],
    ['unpaid', '-2', '3', ['逾期未支付订单将自动取消']],
    ['cancelled -6', '-6', '', ['您取消了订单']],
    ['accepted', '1', '', ['商家正在处理您的订单哦']],
    ['packing', '2', '', ['商家正在处理您的订单哦']],
    ['delivering', '3', '', ['订单正在配送中']],
    ['done', '4', '', ['感谢您对鲜果园的信任，祝你生活愉快']],
    ['status 17: nothing', '17', '', []],
  ])('%s', (_name, status, assembleState, lines) => {
    expect(detailMessages(status, assembleState, '鲜果园')).toEqual(lines);
  });
});

describe('small texts', () => {
  it.each([
    ['0', '在线支付'],
    [1, '支付宝'],
    ['2', '微信'],
    ['3', '余额'],
    ['4', ''],
    [undefined, ''],
  ])('pay method %j is %j', (payFrom, text) => {
    expect(payMethodText(payFrom)).toBe(text);
  });

  // A missing, empty or zero weight leaves the unit alone, and "250.00" loses its trailing zeros.
  it.each([
    ['0.5', 'kg', '0.5kg'],
    ['500', 'g', '500g'],
    ['250.00', '', '250'],
    [undefined, '份', '份'],
    ['', '盒', '盒'],
    ['0', '个', '个'],
    [undefined, undefined, ''],
  ])('weight %j with unit %j shows %j', (weightG, unit, text) => {
    expect(weightText(weightG, unit)).toBe(text);
  });

  it.each([
    ['多放葱', '备注：多放葱'],
    ['undefined', '暂无备注'],
    [undefined, '暂无备注'],
    [null, '暂无备注'],
    ['  ', '暂无备注'],
  ])('remark %j reads %j', (remarks, text) => {
    expect(remarkText(remarks)).toBe(text);
  });

  // The text is trimmed and must then be a single digit from 0 to 4, so " 2 " opens tab 2, while
  // "1.5" and "5" fall back to tab 0.
  it.each([
    ['0', 0],
    ['3', 3],
    ['4', 4],
    [' 2 ', 2],
    ['5', 0],
    ['-1', 0],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ])('type %j opens tab %i', (type, tab) => {
    expect(tabOf(type)).toBe(tab);
  });

  // Tab 0 is the all-orders list, so a status list sits one tab further on: list "2" returns to
  // tab 3. "4" is a valid tab but no list, hence 0.
  it.each([
    ['all', 0],
    ['0', 1],
    ['2', 3],
    ['3', 4],
    ['4', 0],
    ['', 0],
  ])('a detail opened from list %j returns to tab %i', (index, tab) => {
    expect(tabOfList(index)).toBe(tab);
  });
});
