// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../contract';
import { distanceM } from '../geo';
import { putInCart } from '../records/cartLines';
import { startTestServer, type TestServer } from '../testServer';

// The seeded history of the demo member (ids in seed order): 1 done and reviewed, 2 done,
// 3 cancelled, 4 cash on delivery waiting, 5 delivering, 6 self-pickup ready, 7 unpaid.

let server: TestServer;
let token: string;

// Each test gets a new server with newly seeded data. The fixed order ids below rely on this,
// since many tests change statuses, points or stock.
beforeEach(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterEach(() => server.close());

/**
 * A function rather than a constant, because `server` is replaced before each test and a stored
 * handle would belong to a closed one.
 */
const db = () => server.app.grovana.db;
const one = (query: string, ...args: unknown[]) => db().prepare(query).get(...args) as Record<string, any>;
const list = (reply: Envelope) => reply.data as Record<string, any>[];
/**
 * Keeps the order of the reply, so comparing with a list of ids checks the sorting as well as the
 * contents.
 */
const ids = (reply: Envelope) => list(reply).map((o) => o.orderId);
const statusOf = (orderId: number) => one('SELECT status FROM orders WHERE order_id = ?', orderId).status as number;
/**
 * Writes the status straight into the row, past the endpoints, so nothing that goes with a real
 * transition, such as returned points or stock, happens.
 */
const setStatus = (orderId: number, status: number) => db().prepare('UPDATE orders SET status = ? WHERE order_id = ?').run(status, orderId);


/** A new order of the demo member, with coupon and points, by the given pay method. */
async function newOrder(payFrom: number, extra: Record<string, string | number> = {}): Promise<number> {
  // Picks goods with one plain price between 25.00 and 35.00: no SKU, flash sale or member price
  // may change it. The stock of at least 20 leaves room for the purchase, and sorting by id makes
  // the choice repeatable.
  const goods = one(
    `SELECT goods_id, stock FROM goods WHERE shop_id = 1 AND is_sale = 1 AND stock >= 20 AND members_only = 0 AND member_price_cents = 0
       AND shop_price_cents BETWEEN 2500 AND 3500
       AND goods_id NOT IN (SELECT goods_id FROM goods_skus) AND goods_id NOT IN (SELECT goods_id FROM flash_sale_goods) ORDER BY goods_id LIMIT 1`,
  );
  // Quantities are in thousandths, so 1000 is one piece; the stock test below counts on exactly
  // one coming back. The time comes from the server's clock, which tests can move.
  putInCart(db(), { userId: 1, shopId: 1, goodsId: goods.goods_id, cntMilli: 1000, now: server.clock.now });
  // `cuid` 2 is the coupon whose `used_at` the tests look up later. `extra` is spread last, so it
  // can add fields such as `isSelf` or override the defaults. A `payFrom` of 2 leaves the order
  // waiting for payment, while 3 takes the balance.
  const reply = await server.post('index/WxSubmitOrder', { shopId: 1, payFrom, cuid: 2, useScore: 1, ...extra }, token);
  // Stops here if the order was refused, instead of failing later on a missing id.
  expect(reply.code).toBe(0);
  return (reply.data as { orderId: number }).orderId;
}

describe('the order lists', () => {
  it('lists all orders newest first, page by page', async () => {
    const first = await server.post('index/getAllOrdersList', { page: 1, pageSize: 5 }, token);
    const second = await server.post('index/getAllOrdersList', { page: 2, pageSize: 5 }, token);
    expect(ids(first)).toEqual([7, 6, 5, 4, 3]);
    expect(ids(second)).toEqual([2, 1]);
    // Seven orders at five a page fill one page and leave two for the next; a page past the end is
    // an empty list, not an error.
    expect(list(await server.post('index/getAllOrdersList', { page: 3, pageSize: 5 }, token))).toEqual([]);
  });

  it.each([
    ['index/pendingPayment', [7]],
    ['index/toBeShipped', [4]],
    ['index/waitforGoodGreceipt', [6, 5]],
    // Order 1 is done too, but already reviewed.
    ['index/timeEvaluate', [2]],
  ])('%s lists its orders', async (endpoint, expected) => {
    expect(ids(await server.post(endpoint, {}, token))).toEqual(expected);
  });

  it('counts an order reviewed once a review names it', async () => {
    // `order_ref` is text, so order 2 is named as '2'. The order's own row is not touched: the
    // review alone takes it off the list.
    db().prepare("INSERT INTO reviews (goods_id, user_id, order_ref, goods_score, content, created_at) VALUES (3, 1, '2', 5, '好', 0)").run();
    expect(ids(await server.post('index/timeEvaluate', {}, token))).toEqual([]);
  });

  it('shows no order of another user', async () => {
    expect(list(await server.post('index/getAllOrdersList', { page: 1 }, await server.login('13800000002')))).toEqual([]);
  });

  it('writes status, flags and money as texts, and the goods lines', async () => {
    const [order] = list(await server.post('index/timeEvaluate', {}, token));
    expect(order).toMatchObject({ orderStatus: '4', isSelf: '0', isAppraises: '0', isRefund: '0', payFrom: '2', assembleState: '3' });
    expect(order.realTotalMoney).toMatch(/^\d+\.\d{2}$/);
    expect(order.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(order.goodsData).toHaveLength(3);
    // The goods id stays a number, while SKU id, quantity and price travel as texts.
    expect(order.goodsData[0]).toEqual(expect.objectContaining({ goodsId: expect.any(Number), skuId: '0', goodsNums: '2', goodsPrice: expect.stringMatching(/^\d+\.\d{2}$/) }));
  });
});

describe('Index/getOrderDetail', () => {
  it('gives the amounts, rider, address and lines that add up', async () => {
    const detail = (await server.post('Index/getOrderDetail', { orderId: 5 }, token)).data as Record<string, any>;
    expect(detail).toMatchObject({ orderId: 5, orderStatus: '3', isSelf: '0', dmName: expect.any(String), userName: '王小鲜', orderRemarks: 'undefined' });
    expect(detail.dmMobile).toMatch(/^1\d{10}$/);
    expect(detail.userAddress).toContain('杭州嘉里中心');
    // Rounding is needed because decimal texts do not multiply exactly: 19.99 * 100 gives
    // 1998.9999999999998, which would not equal 1999.
    const cents = (text: string) => Math.round(Number(text) * 100);
    // The amount to pay is goods plus delivery, less the coupon and the points.
    expect(cents(detail.realTotalMoney)).toBe(cents(detail.totalMoney) + cents(detail.deliverMoney) - cents(detail.couponMoney) - cents(detail.scoreMoney));
    // The lines add up to the goods total, before delivery and discounts.
    expect(detail.goodsList.reduce((sum: number, l: any) => sum + cents(l.totalMoney), 0)).toBe(cents(detail.totalMoney));
  });

  // Both cases get the same answer, so a reply does not tell whether an order of someone else
  // exists.
  it.each([
    ['another user', '13800000002', 5],
    ['an order that does not exist', '13800000001', 999],
  ])('answers for %s that the order does not exist', async (_case, phone, orderId) => {
    expect(await server.post('Index/getOrderDetail', { orderId }, await server.login(phone))).toMatchObject({ code: 1, msg: '订单不存在' });
  });
});

describe('order transitions', () => {
  // Each row holds the endpoint, the starting status, whether the step is allowed, and the
  // outcome: the new status, 'deleted', or the message of the refusal. For example, an unpaid
  // order (-2) goes to -1 through `cancelOrder`, while a paid one (0) is refused there and goes to
  // -6 through `cancelOrderOK`.
  it.each<[string, number, boolean, number | string]>([
    ['index/cancelOrder', -2, true, -1],
    ['index/cancelOrder', 0, false, '订单已支付，请在待发货订单中取消'],
    ['index/cancelOrder', -1, false, '订单已取消'],
    ['Index/cancelOrderOK', 0, true, -6],
    ['Index/cancelOrderOK', 1, false, '商家已接单，订单不能取消'],
    ['Index/cancelOrderOK', 3, false, '商家已接单，订单不能取消'],
    ['Index/cancelOrderOK', -2, false, '订单尚未支付，请直接取消订单'],
    ['index/ConfirmReceipt', 3, true, 4],
    ['index/ConfirmReceipt', 17, true, 4],
    ['index/ConfirmReceipt', 0, false, '订单尚未配送，不能确认收货'],
    ['index/ConfirmReceipt', 4, false, '订单已收货'],
    ['Index/deleteOrder', 4, true, 'deleted'],
    ['Index/deleteOrder', -1, true, 'deleted'],
    ['Index/deleteOrder', -6, true, 'deleted'],
    ['Index/deleteOrder', 0, false, '订单进行中，不能删除'],
    ['Index/deleteOrder', 3, false, '订单进行中，不能删除'],
  ])('%s from status %i: allowed %s', async (endpoint, from, allowed, outcome) => {
    // Order 4 is put into the starting status whatever it was seeded with, so one order serves all
    // rows.
    setStatus(4, from);
    const reply = await server.post(endpoint, { orderId: 4, type: 1 }, token);
    if (!allowed) {
      expect(reply).toMatchObject({ code: 1, msg: outcome });
      // A refusal must also leave the row as it was.
      expect(statusOf(4)).toBe(from);
      return;
    }
    expect(reply.code).toBe(0);
    if (outcome === 'deleted') {
      // With 20 a page all seven seeded orders fit, so a missing id means deleted and not merely
      // on another page.
      expect(ids(await server.post('index/getAllOrdersList', { page: 1, pageSize: 20 }, token))).not.toContain(4);
      expect((await server.post('Index/getOrderDetail', { orderId: 4 }, token)).msg).toBe('订单不存在');
    } else {
      expect(statusOf(4)).toBe(outcome);
    }
  });

  it.each(['index/cancelOrder', 'Index/cancelOrderOK', 'index/ConfirmReceipt', 'Index/deleteOrder'])("%s refuses another user's order", async (endpoint) => {
    const other = await server.login('13800000002');
    // Order 7 is unpaid, so its owner could cancel it; for another user the answer is still that
    // it does not exist, and its status stays.
    const before = statusOf(7);
    expect(await server.post(endpoint, { orderId: 7 }, other)).toMatchObject({ code: 1, msg: '订单不存在' });
    expect(statusOf(7)).toBe(before);
  });

  it('gives back coupon, points and stock when an unpaid order is cancelled', async () => {
    // Read before ordering, because `newOrder` already spends points.
    const before = one('SELECT score FROM users WHERE user_id = 1').score;
    const orderId = await newOrder(2);
    const line = one('SELECT goods_id FROM order_lines WHERE order_id = ?', orderId);
    // Read after ordering, so the piece bought is already taken off; cancelling must bring the
    // stock to one more than this.
    const stock = one('SELECT stock FROM goods WHERE goods_id = ?', line.goods_id).stock;
    expect(one('SELECT score FROM users WHERE user_id = 1').score).toBeLessThan(before);
    expect((await server.post('index/cancelOrder', { orderId }, token)).code).toBe(0);
    expect(one('SELECT score FROM users WHERE user_id = 1').score).toBe(before);
    // A null `used_at` marks the coupon as unused again.
    expect(one('SELECT used_at FROM user_coupons WHERE user_coupon_id = 2').used_at).toBeNull();
    expect(one('SELECT stock FROM goods WHERE goods_id = ?', line.goods_id).stock).toBe(stock + 1);
  });

  it('refunds a balance order cancelled before the shop takes it', async () => {
    const balance = one('SELECT balance_cents FROM users WHERE user_id = 1').balance_cents;
    const orderId = await newOrder(3);
    // Shows that the order really took money; without this the equality at the end would also hold
    // if nothing had been charged.
    expect(one('SELECT balance_cents FROM users WHERE user_id = 1').balance_cents).toBeLessThan(balance);
    expect((await server.post('Index/cancelOrderOK', { orderId }, token)).code).toBe(0);
    expect(one('SELECT balance_cents FROM users WHERE user_id = 1').balance_cents).toBe(balance);
  });

  it('credits the order points on receipt', async () => {
    // Order 5 is out for delivery, so its receipt can be confirmed. Its points are read from the
    // row, which keeps the test free of a fixed number.
    const order = one('SELECT order_score FROM orders WHERE order_id = 5');
    const before = one('SELECT score FROM users WHERE user_id = 1').score;
    expect((await server.post('index/ConfirmReceipt', { orderId: 5, type: 1 }, token)).msg).toBe('订单成功收货');
    expect(one('SELECT score FROM users WHERE user_id = 1').score).toBe(before + order.order_score);
  });

  it('cancels an unpaid order once its payment window has passed, and gives its coupon back', async () => {
    const orderId = await newOrder(2);
    // The payment window is 30 minutes. At 29 the order is still listed, and one more minute ends
    // it; moving the server's clock avoids any real waiting.
    server.clock.advance(29 * 60_000);
    expect(ids(await server.post('index/pendingPayment', {}, token))).toContain(orderId);
    server.clock.advance(60_000);
    expect(ids(await server.post('index/pendingPayment', {}, token))).not.toContain(orderId);
    // Reads the row itself, so the expiry has to be stored and not just hidden from the list. The
    // status is -7, apart from the -1 of a cancellation by the member.
    expect(statusOf(orderId)).toBe(-7);
    expect(one('SELECT used_at FROM user_coupons WHERE user_coupon_id = 2').used_at).toBeNull();
    // `dataValue` is JSON text inside the form. An expired order must not be payable any more.
    const prepared = await server.post('Index/unifiedOrder', { payType: 2, dataType: 2, dataValue: JSON.stringify({ orderId }) }, token);
    expect(prepared).toMatchObject({ code: 1, msg: '订单已取消，无法支付' });
  });
});

describe('index/getUserCouponsNum', () => {
  it('gives the pick-up code of a self-pickup order only', async () => {
    const code = await server.post('index/getUserCouponsNum', { orderId: 6 }, token);
    expect((code.data as { source: string }).source).toMatch(/^\d{8}$/);
    // Order 5 goes by rider, so there is no code to give.
    expect(await server.post('index/getUserCouponsNum', { orderId: 5 }, token)).toMatchObject({ code: 1, msg: '该订单不是自提订单' });
  });

  it('makes a code for a new self-pickup order', async () => {
    const orderId = await newOrder(4, { isSelf: 1 });
    expect((await server.post('index/getUserCouponsNum', { orderId }, token)).data).toEqual({ source: expect.stringMatching(/^\d{8}$/) });
  });
});

describe('index/getDeliveryClerkLatLng', () => {
  // The reply holds three positions, `shop`, `order` (the delivery address) and `driver`, with
  // coordinates as texts that `point` turns into numbers.
  const positions = async (orderId: number) => (await server.post('index/getDeliveryClerkLatLng', { orderId }, token)).data as Record<string, { latitude: string; longitude: string }>;
  const point = (p: { latitude: string; longitude: string }) => ({ lat: Number(p.latitude), lng: Number(p.longitude) });

  it('moves the rider from the shop to the address over the delivery time', async () => {
    const orderId = await newOrder(4);
    expect(await server.post('index/getDeliveryClerkLatLng', { orderId }, token)).toMatchObject({ code: 1, msg: '骑手尚未取货，请稍后再看' });
    // `to` skips the steps between and sends the rider off at once; the trip is timed from this
    // moment of the server's clock.
    expect(await server.sandbox('/sandbox/advanceOrder', { orderId, to: 'delivering' })).toMatchObject({ code: 0, data: { orderStatus: '3' } });

    const start = await positions(orderId);
    const shop = point(start.shop);
    const home = point(start.order);
    const trip = distanceM(shop, home);
    expect(distanceM(point(start.driver), shop)).toBeLessThan(1);

    server.clock.advance(20 * 60_000); // half of the shop's 40 minutes
    const half = point((await positions(orderId)).driver);
    // A precision of -1 allows a difference below 5 metres (10 / 2), enough for rounded
    // coordinates.
    expect(distanceM(half, shop)).toBeCloseTo(trip / 2, -1);
    // Half the trip from both ends puts the rider midway on the route; the distance from the shop
    // alone would also fit a point in a wrong direction.
    expect(distanceM(half, home)).toBeCloseTo(trip / 2, -1);

    // That makes 80 minutes for a 40-minute trip: the rider must stop at the address and not move
    // on past it.
    server.clock.advance(60 * 60_000);
    expect(distanceM(point((await positions(orderId)).driver), home)).toBeLessThan(1);
  });

  it("refuses another user's order and a self-pickup order", async () => {
    expect((await server.post('index/getDeliveryClerkLatLng', { orderId: 5 }, await server.login('13800000002'))).msg).toBe('订单不存在');
    expect((await server.post('index/getDeliveryClerkLatLng', { orderId: 6 }, token)).msg).toBe('自提订单没有配送骑手');
  });
});

describe('/sandbox/advanceOrder', () => {
  it('steps a paid order through the shop and the rider to done', async () => {
    const orderId = await newOrder(4);
    const seen: string[] = [];
    // Without `to` each call moves the order one step. The calls run one after another because
    // each starts from the status the last one left.
    for (let i = 0; i < 4; i++) seen.push(((await server.sandbox('/sandbox/advanceOrder', { orderId })).data as { orderStatus: string }).orderStatus);
    expect(seen).toEqual(['1', '2', '3', '4']);
    // A finished order has no next step, so the fifth call is refused.
    expect(await server.sandbox('/sandbox/advanceOrder', { orderId })).toMatchObject({ code: 1 });
    // By the end the order must have a rider and a payment time, not just a new status.
    expect(one('SELECT rider_id, paid_at FROM orders WHERE order_id = ?', orderId)).toEqual({ rider_id: expect.any(Number), paid_at: expect.any(Number) });
  });

  it('jumps to delivered, and refuses an unpaid order', async () => {
    expect(await server.sandbox('/sandbox/advanceOrder', { orderId: 7 })).toMatchObject({ code: 1, msg: '订单尚未支付' });
    expect(await server.sandbox('/sandbox/advanceOrder', { orderId: 4, to: 'delivered' })).toMatchObject({ code: 0, data: { orderStatus: '4' } });
    expect(statusOf(4)).toBe(4);
    // Plain objects inherit a `toString` property, so a bare lookup by name would find something
    // for it; the request must still be refused.
    expect(await server.sandbox('/sandbox/advanceOrder', { orderId: 4, to: 'toString' })).toMatchObject({ code: 1 });
  });

  it('does not exist outside demo mode', async () => {
    const plain = await startTestServer({ demoMode: false });
    // Uses `inject` directly, since the test needs the HTTP status: the route has to be absent
    // (404), not answer with an error envelope.
    const reply = await plain.app.inject({ method: 'POST', url: '/sandbox/advanceOrder', payload: 'orderId=4', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(reply.statusCode).toBe(404);
    await plain.close();
  });
});
