// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { putInCart } from '../records/cartLines';
import { startTestServer, type TestServer } from '../testServer';
import { milliOf, paidPerLine, refundCents } from './afterSales';

// The seeded history of the demo member: order 1 (balance, done, reviewed: two lines) and order 2
// (WeChat Pay, done: three lines) lie inside the after-sales days; the others are not done.

let server: TestServer;
let token: string;

// Tests move the clock, spend balance and file applications, and several read refund_applications
// as a whole, so each one needs its own server with no applications in it yet.
beforeEach(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterEach(() => server.close());

/**
 * Read through a function because `server` is replaced before each test; a handle taken once would
 * point at a closed server.
 */
const db = () => server.app.grovana.db;
const one = (query: string, ...args: unknown[]) => db().prepare(query).get(...args) as Record<string, any>;
const all = (query: string, ...args: unknown[]) => db().prepare(query).all(...args) as Record<string, any>[];
/**
 * Rounds because the product can miss the whole cent: 19.99 * 100 gives 1998.9999999999998.
 */
const cents = (money: unknown) => Math.round(Number(money) * 100);


/**
 * The fixed order lets a test pair a line with its share by position, and paidPerLine gives a tied
 * odd cent to the earlier line.
 */
const linesOfOrder = (orderId: number) => all('SELECT * FROM order_lines WHERE order_id = ? ORDER BY sort', orderId);
/**
 * Takes the line id and a quantity in units, not thousandths. It quotes the refund without filing
 * anything, so it can be repeated freely.
 */
const amount = async (id: number, returnNum: string | number) => server.post('index/getMobcomplainsGoodsDetail', { id, returnNum }, token);
/**
 * The defaults pass validation, and `extra` is spread last so that a test can spoil one field at a
 * time.
 */
const apply = (id: number, returnNum: string | number, extra: Record<string, string | number> = {}) =>
  server.post('index/Mobcomplains', { id, returnNum, complainType: 1, complainContent: '有坏果', ...extra }, token);

describe('the share of a line in what was paid', () => {
  it.each([
    // lines, coupon + points, paid per line
    [[1000, 3000], 0, [1000, 3000]],
    [[1000, 3000], 400, [900, 2700]],
    // 100 shared over three equal lines: the largest remainders take the odd cent, first line first.
    [[1000, 1000, 1000], 100, [966, 967, 967]],
    [[1, 1, 1], 2, [0, 0, 1]],
    // A discount above the goods never makes a line negative.
    [[500], 900, [0]],
  ])('lines %j less %i', (lines, discount, paid) => {
    // For three lines of 1000 and a discount of 100, each exact share is 33.33, floored to 33. The
    // one cent left goes to the first line, so the shares are 34, 33, 33 and the lines come to
    // 966, 967, 967.
    const shares = paidPerLine(lines, discount);
    expect(shares).toEqual(paid);
    // The total must match to the cent, whatever the rounding of single lines. The discount is
    // capped at the goods total, hence the floor of zero for 500 less 900.
    expect(shares.reduce((a, b) => a + b, 0)).toBe(Math.max(0, lines.reduce((a, b) => a + b, 0) - discount));
  });

  it.each([
    // paid, bought, already taken (milli, cents), asked → refund
    [2700, 3000, 0, 0, 3000, 2700],
    [2700, 3000, 0, 0, 1000, 900],
    [1000, 3000, 0, 0, 1000, 333],
    // The last part of a line takes exactly what is left: 333 + 333 + 334.
    [1000, 3000, 2000, 666, 1000, 334],
    [1999, 1500, 0, 0, 500, 666],
    [1999, 1500, 500, 666, 1000, 1333],
  ])('paid %i for %i, %i taken: %i back for %i', (paid, bought, takenMilli, takenCents, ask, expected) => {
    // A part is rounded down: 1999 * 500 / 1500 is 666.33, so 666. Asking for the remaining 1000
    // skips the proportion and returns 1999 - 666 = 1333, which keeps the sum at 1999.
    expect(refundCents(paid, bought, takenMilli, takenCents, ask)).toBe(expected);
  });

  it.each([
    ['2', 2000],
    ['0.5', 500],
    ['1.125', 1125],
    ['10', 10000],
    ['1e1', null],
    ['abc', null],
    ['-1', null],
    ['0.3333', null],
    ['', null],
  ])('reads the quantity %j', (text, milli) => {
    // The fraction is padded to three digits before it is read, so "0.5" becomes 0 * 1000 + 500. A
    // fourth decimal is refused rather than rounded.
    expect(milliOf(text)).toBe(milli);
  });
});

describe('refundable orders', () => {
  it('lists the completed orders inside the after-sales days with every line refundable', async () => {
    const reply = await server.post('index/MobcomplainsList', {}, token);
    const orders = reply.data as Record<string, any>[];
    // Sorted by completion time, latest first, with the higher order id first on a tie.
    expect(orders.map((o) => o.orderId)).toEqual([2, 1]);
    expect(orders[0].goodsList).toHaveLength(3);
    expect(orders[0].goodsList.every((l: Record<string, unknown>) => l.complainState === 1)).toBe(true);
    expect(orders[0]).toMatchObject({ realTotalMoney: expect.stringMatching(/^\d+\.\d\d$/), deliverMoney: expect.any(String) });
  });

  it('drops an order once the after-sales days have passed', async () => {
    server.clock.advance(8 * 24 * 60 * 60 * 1000);
    expect(((await server.post('index/MobcomplainsList', {}, token)).data as unknown[]).length).toBe(0);
    const line = linesOfOrder(2)[0];
    // The line still belongs to the caller, so the ownership lookup passes and the refusal comes
    // from the time limit, with its own message.
    expect((await amount(line.line_id, 1)).msg).toBe('该订单已超过售后期限');
  });

  it("answers another customer's line as one that does not exist", async () => {
    const other = await server.login('13800000002');
    const line = linesOfOrder(2)[0];
    // Ownership is checked before the time limit, and the message is the one an unknown id gets,
    // so the reply does not tell that the line exists.
    expect((await server.post('index/getMobcomplainsGoodsDetail', { id: line.line_id, returnNum: 1 }, other)).msg).toBe('商品不存在');
  });
});

/** A delivered balance order of the demo member: one plain goods per quantity given (in thousandths). */
async function doneOrder(quantities: number[], extra: Record<string, string | number> = {}): Promise<number> {
  // The filter picks unweighed goods without variants, member price or flash sale, so that whole
  // quantities apply and no special price enters the line amount. Each quantity needs its own
  // goods; with too few matches, goods[i] below is undefined and the helper throws.
  const goods = all(
    `SELECT goods_id FROM goods WHERE shop_id = 1 AND is_sale = 1 AND stock >= 20 AND members_only = 0 AND member_price_cents = 0 AND weighed = 0
       AND shop_price_cents BETWEEN 2500 AND 3500 AND goods_id NOT IN (SELECT goods_id FROM goods_skus)
       AND goods_id NOT IN (SELECT goods_id FROM flash_sale_goods) ORDER BY goods_id LIMIT ?`,
    quantities.length,
  );
  // Adds 1000.00 to the balance so that the order can be paid from it.
  db().prepare('UPDATE users SET balance_cents = balance_cents + 100000 WHERE user_id = 1').run();
  quantities.forEach((cntMilli, i) => putInCart(db(), { userId: 1, shopId: 1, goodsId: goods[i].goods_id, cntMilli, now: server.clock.now }));
  const placed = await server.post('index/WxSubmitOrder', { shopId: 1, payFrom: 3, useScore: 0, ...extra }, token);
  expect(placed.code, placed.msg).toBe(0);
  const orderId = (placed.data as { orderId: number }).orderId;
  // Refunds are open only to orders whose status is done, so the order has to be moved on before a
  // test can use it.
  expect((await server.sandbox('/sandbox/advanceOrder', { orderId, to: 'delivered' })).code).toBe(0);
  return orderId;
}

describe('the refundable amount', () => {
  it('gives back what the line cost for the quantity, in cents, checked against the quantity bought', async () => {
    const [line] = linesOfOrder(await doneOrder([3000]));
    const full = await amount(line.line_id, line.cnt_milli / 1000);
    expect(cents((full.data as { returnAmount: string }).returnAmount)).toBe(line.line_cents);
    const half = await amount(line.line_id, 1);
    // One of the three units bought, so a third of the line despite the variable's name. The floor
    // mirrors refundCents, which rounds a partial refund down.
    expect(cents((half.data as { returnAmount: string }).returnAmount)).toBe(Math.floor((line.line_cents * 1000) / line.cnt_milli));
    // In turn: more than was bought, nothing, two texts milliOf cannot read, and 0.5, which reads
    // as 500 thousandths but is refused because these goods are not weighed.
    for (const bad of [line.cnt_milli / 1000 + 1, 0, 'abc', '1e1', '0.5']) expect((await amount(line.line_id, bad)).code).not.toBe(0);
  });

  it('shares the coupon and the points of an order over its lines, and never gives back more than was paid', async () => {
    const orderId = await doneOrder([1000, 2000], { cuid: 2, useScore: 1 });
    const order = one('SELECT * FROM orders WHERE order_id = ?', orderId);
    // Without a real discount the shares would equal the line amounts and the checks below would
    // prove nothing about sharing.
    expect(order.coupon_cents + order.score_cents).toBeGreaterThan(0);

    const lines = linesOfOrder(orderId);
    const expected = paidPerLine(
      lines.map((l) => l.line_cents),
      order.coupon_cents + order.score_cents,
    );
    const full = [];
    for (const line of lines) full.push(cents(((await amount(line.line_id, line.cnt_milli / 1000)).data as { returnAmount: string }).returnAmount));
    expect(full).toEqual(expected);
    expect(full.reduce((a, b) => a + b, 0)).toBe(order.goods_cents - order.coupon_cents - order.score_cents);
    expect(full.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(order.real_total_cents);

    // Refunded piece by piece, the second line gives back exactly its share, not a cent more.
    const second = lines[1];
    const balanceBefore = one('SELECT balance_cents FROM users WHERE user_id = 1').balance_cents;
    // Each round must reach refunded before the next, since an open application blocks another on
    // the same line. The first unit of two gets half the share rounded down, the second the rest:
    // a share of 5555 would give 2777, then 2778.
    for (let n = 0; n < 2; n++) {
      expect((await apply(second.line_id, 1)).code).toBe(0);
      const complainId = one('SELECT MAX(complain_id) AS id FROM refund_applications').id;
      expect((await server.sandbox('/sandbox/advanceRefund', { complainId, to: 'refunded' })).code).toBe(0);
    }
    const refunded = all('SELECT amount_cents FROM refund_applications WHERE line_id = ?', second.line_id).map((r) => r.amount_cents);
    expect(refunded.reduce((a, b) => a + b, 0)).toBe(expected[1]);
    expect(one('SELECT balance_cents FROM users WHERE user_id = 1').balance_cents).toBe(balanceBefore + expected[1]);
    // Nothing is open now, but the taken quantity equals the quantity bought, so the line is used
    // up.
    expect((await apply(second.line_id, 1)).msg).toBe('该商品已全部退款');
  });
});

describe('filing an application', () => {
  it('keeps one open application per line, and allows another once it is refused', async () => {
    const line = linesOfOrder(2)[0];
    expect((await apply(line.line_id, 1)).code).toBe(0);
    expect((await apply(line.line_id, 1)).msg).toBe('该商品已有退款申请在处理中');
    const listed = (await server.post('index/MobcomplainsList', {}, token)).data as Record<string, any>[];
    // An open application turns the line's state to 0 even though quantity is left. listed[0] is
    // order 2, the latest completed.
    expect(listed[0].goodsList.find((l: Record<string, any>) => l.id === line.line_id).complainState).toBe(0);

    const complainId = one('SELECT complain_id FROM refund_applications WHERE line_id = ?', line.line_id).complain_id;
    expect((await server.sandbox('/sandbox/advanceRefund', { complainId, to: 'refused', reason: '商品已食用' })).code).toBe(0);
    // A refused application is left out of the taken quantity and money, so the same unit can be
    // asked for again.
    expect((await apply(line.line_id, 1)).code).toBe(0);
  });

  it('files one of two applications sent at once', async () => {
    const line = linesOfOrder(2)[0];
    const replies = await Promise.all([apply(line.line_id, 1), apply(line.line_id, 1)]);
    // The immediate transaction makes the second request see the first one's open row. The codes
    // are sorted because either request may win.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(all('SELECT * FROM refund_applications')).toHaveLength(1);
  });

  it.each([
    [{ complainType: '' }, '请选择退款原因'],
    [{ complainType: 9 }, '请选择退款原因'],
    [{ complainContent: '   ' }, '请填写问题描述'],
    [{ complainAnnex: 'https://elsewhere.example/a.jpg' }, '图片无效，请重新上传'],
  ])('refuses %j', async (extra, msg) => {
    // An empty type becomes Number('') = 0, outside 1 to 5 just like 9, and the blank description
    // is trimmed to nothing. These checks come before the transaction, so no row is written.
    const line = linesOfOrder(2)[0];
    expect((await apply(line.line_id, 1, extra)).msg).toBe(msg);
    expect(all('SELECT * FROM refund_applications')).toHaveLength(0);
  });
});

describe('records and detail', () => {
  it('follows an application from submitted to refunded back the way it was paid', async () => {
    const line = linesOfOrder(2)[0];
    await apply(line.line_id, 1);
    const records = async () => (await server.post('index/userComplainsList', { page: 1, pageSize: 20 }, token)).data as Record<string, any>[];
    const detail = async (complainId: number) => (await server.post('index/userComplainsDetail', { complainId }, token)).data as Record<string, any>;
    const [record] = await records();
    // goodsNums here is the quantity asked back, not the quantity bought.
    expect(record).toMatchObject({ complainStatus: 1, goodDetail: { goodsName: line.goods_name, goodsNums: '1' } });
    expect(record.complainsrecord).toBeUndefined();
    expect(await detail(record.complainId)).toMatchObject({ returnAmountStatus: '', complainType: '1', complainContent: '有坏果', returnFreight: -1, respondTime: '' });

    server.clock.advance(60_000);
    // With no `to`, the application takes its next step: submitted to accepted here, accepted to
    // refunded on the second call.
    await server.sandbox('/sandbox/advanceRefund', { complainId: record.complainId });
    // Status 3 covers both accepted and refunded; returnAmountStatus tells them apart, 0 and then
    // 1.
    expect((await records())[0].complainStatus).toBe(3);
    expect(await detail(record.complainId)).toMatchObject({ returnAmountStatus: 0, respondTime: expect.stringMatching(/\d\d:\d\d:\d\d$/) });

    const balance = one('SELECT balance_cents FROM users WHERE user_id = 1').balance_cents;
    await server.sandbox('/sandbox/advanceRefund', { complainId: record.complainId });
    expect((await records())[0].complainsrecord).toBeDefined();
    expect(await detail(record.complainId)).toMatchObject({ returnAmountStatus: 1, returnAmountTime: expect.any(String) });
    // Order 2 was paid by WeChat Pay: the money goes back there, not to the balance.
    expect(one('SELECT balance_cents FROM users WHERE user_id = 1').balance_cents).toBe(balance);
    expect(one('SELECT refund_cents, is_refund FROM orders WHERE order_id = 2')).toEqual({ refund_cents: expect.any(Number), is_refund: 1 });
    // Refunded has no next step, so a further call fails instead of paying twice.
    expect((await server.sandbox('/sandbox/advanceRefund', { complainId: record.complainId })).code).toBe(1);
  });

  it("shows no application of another customer", async () => {
    const line = linesOfOrder(2)[0];
    await apply(line.line_id, 1);
    const other = await server.login('13800000002');
    // The list is filtered by user and comes back empty, while the detail of a single foreign
    // application is a failure.
    expect((await server.post('index/userComplainsList', { page: 1 }, other)).data).toEqual([]);
    const complainId = one('SELECT complain_id FROM refund_applications').complain_id;
    expect((await server.post('index/userComplainsDetail', { complainId }, other)).code).toBe(1);
  });
});
