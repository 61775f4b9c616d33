// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putInCart } from '../records/cartLines';
import { startTestServer, type TestServer } from '../testServer';
import { BANNER_ACTIVITY_ID } from '../db/seed/promotions';

/**
 * Drives the promotion endpoints over one started server and one logged-in visitor, and reaches
 * into the same database to pick goods and to set states that requests alone would not give.
 * Orders outlive the test that placed them, so the limit tests each pick goods by a different
 * limit (2, 3 and 5) and empty the cart first. Replies expected to succeed go through `data`,
 * which checks the code, while refusals are matched on the raw reply.
 */
let server: TestServer;
let visitor: string;

const db = () => server.app.grovana.db;
const all = (query: string, ...args: unknown[]) => db().prepare(query).all(...args) as Record<string, any>[];
/**
 * Checks the code before unwrapping, so an unexpected refusal fails here and not later as a
 * missing field.
 */
const data = <T>(reply: { code: unknown; data?: unknown }) => {
  expect(reply.code).toBe(0);
  return reply.data as T;
};

beforeAll(async () => {
  server = await startTestServer();
  // The SQL in these tests names this account as user 2, so a different login means changing those
  // literals too.
  visitor = await server.login('13800000002');
});
afterAll(() => server.close());

/** A limited goods of shop 1 with the given limit, its cart emptied for the visitor (user 2). */
function limited(limit: number) {
  // The lowest `sort` wins when several goods share a limit, which keeps the pick the same on
  // every run.
  const [row] = all('SELECT goods_id, goods_name FROM limit_buy_goods l JOIN goods g USING (goods_id) WHERE l.shop_id = 1 AND l.limit_num = ? ORDER BY l.sort', limit);
  expect(row, `a goods limited to ${limit}`).toBeDefined();
  // Cart pieces count towards the limit, so leftovers from an earlier test would bring the refusal
  // forward. Orders are not cleared here.
  db().prepare('DELETE FROM cart_lines WHERE user_id = 2').run();
  return row as { goods_id: number; goods_name: string };
}

describe('Index/getShopLimitBuyGoods', () => {
  it('lists the shop’s limited goods whole, or one page of ten, with each limit', async () => {
    // Sent without a login, so `boughtNum` is 0 whatever the visitor has ordered.
    const whole = data<{ goodsId: number; limitNum: number; boughtNum: number }[]>(await server.post('Index/getShopLimitBuyGoods', { shopId: 1 }));
    expect(whole.length).toBeGreaterThan(3);
    expect(whole.every((g) => g.limitNum > 0 && g.boughtNum === 0)).toBe(true);
    expect(data<unknown[]>(await server.post('Index/getShopLimitBuyGoods', { shopId: 1, page: 1, pageSize: 3 }))).toHaveLength(3);
    // Page 2 of ten starts at offset 10, so this holds only while the shop has at most ten limited
    // goods on sale.
    expect(data<unknown[]>(await server.post('Index/getShopLimitBuyGoods', { shopId: 1, page: 2, pageSize: 10 }))).toEqual([]);
  });
});

describe('per-customer limits', () => {
  it('refuses an add, a raise or a typed quantity beyond the limit, counting every line of the goods', async () => {
    const goods = limited(2);
    const add = () => server.post('index/addTocart', { goodsId: goods.goods_id, goodsCnt: 1 }, visitor);
    const first = data<{ cartId: number }>(await add());
    expect((await add()).code).toBe(0);
    // The third piece makes 0 bought + 3 in the cart, which is over 2; the second made exactly 2,
    // and reaching the limit is allowed.
    expect(await add()).toMatchObject({ code: 1, msg: '该商品每人限购2件' });
    expect(await server.post('index/plusCartGoodsnum', { cartId: first.cartId, goodsCnt: 1 }, visitor)).toMatchObject({ code: 1, msg: '该商品每人限购2件' });
    expect(await server.post('index/inputCartGoodsNum', { cartId: first.cartId, goodsCnt: 3 }, visitor)).toMatchObject({ code: 1, msg: '该商品每人限购2件' });
    // Lowering stays allowed, and back to the limit again.
    expect((await server.post('index/reduceCartGoodsnum', { cartId: first.cartId, goodsCnt: 1 }, visitor)).code).toBe(0);
    // A typed quantity replaces the line's own count: the line goes from 1 to 2 and passes, where
    // adding the two would give 3 and a refusal.
    expect((await server.post('index/inputCartGoodsNum', { cartId: first.cartId, goodsCnt: 2 }, visitor)).code).toBe(0);
  });

  it('counts the orders that stand, and frees what a cancelled order held', async () => {
    const goods = limited(3);
    // Buys directly, without going through the cart, so only standing orders and this order's
    // pieces are weighed.
    const buy = (cnt: number) => server.post('index/WxSubmitOrder', { shopId: 1, buyNowGoodsId: goods.goods_id, buyNowGoodsCnt: cnt, payFrom: 4, isSelf: 1 }, visitor);
    const order = data<{ orderId: number }>(await buy(2));
    // 2 standing + 2 asked is 4, over 3. A refusal at submission puts the goods' name where the
    // cart's message says "该商品".
    expect(await buy(2)).toMatchObject({ code: 1, msg: `${goods.goods_name}每人限购3件` });
    expect(await server.post('index/addTocart', { goodsId: goods.goods_id, goodsCnt: 2 }, visitor)).toMatchObject({ code: 1, msg: '该商品每人限购3件' });
    // The visitor's token matters here: `boughtNum` is counted only for a logged-in customer.
    const bought = data<{ goodsId: number; boughtNum: number }[]>(await server.post('Index/getShopLimitBuyGoods', { shopId: 1 }, visitor)).find((g) => g.goodsId === goods.goods_id);
    expect(bought?.boughtNum).toBe(2);
    // Writes the status straight into the row, so the test covers the counting alone and not the
    // cancel endpoint. The next purchase is then 0 + 3, exactly the limit; with the order still
    // counted it would be 5.
    db().prepare('UPDATE orders SET status = -1 WHERE order_id = ?').run(order.orderId);
    expect((await buy(3)).code).toBe(0);
  });

  it('refuses at submission a cart that holds more than the limit', async () => {
    const goods = limited(5);
    // Filled past the cart's own check, as two devices adding at once could.
    putInCart(db(), { userId: 2, shopId: 1, goodsId: goods.goods_id, cntMilli: 6000, now: server.clock.now });
    // Names no goods, so the cart is what gets ordered: 6000 thousandths are 6 pieces against a
    // limit of 5.
    const reply = await server.post('index/WxSubmitOrder', { shopId: 1, payFrom: 4, isSelf: 1 }, visitor);
    expect(reply).toMatchObject({ code: 1, msg: `${goods.goods_name}每人限购5件` });
    // A refused submission must leave the cart as it was, so the customer can lower the quantity
    // and try again.
    expect(all('SELECT 1 FROM cart_lines WHERE user_id = 2 AND goods_id = ?', goods.goods_id)).toHaveLength(1);
  });
});

describe('activities and the home entries', () => {
  it('answers the banner activity with its picture and goods sections', async () => {
    const detail = data<{ info: { title: string; img: string }; list: { img: string; direction: string; goodsList: { goodsId: number }[] }[] }>(
      await server.post('index/getBannerActivityDetail', { activityId: BANNER_ACTIVITY_ID }),
    );
    expect(detail.info.title).toBe('新人专享 首单立减');
    expect(detail.info.img).toMatch(/^\/static\/goods\/banner\/\d+\.svg$/);
    expect(detail.list.length).toBe(3);
    expect(detail.list.map((s) => s.direction)).toEqual(['1', '2', '1']);
    expect(detail.list.every((s) => s.goodsList.length > 0)).toBe(true);
    // Text that is not all digits is turned into null before any query, and answers just like an
    // activity that does not exist.
    expect(await server.post('index/getBannerActivityDetail', { activityId: '1 OR 1=1' })).toMatchObject({ code: 1, msg: '活动不存在' });
  });

  // Each predicate compares a row with the one before it. Goods ids are unique, so new goods must
  // fall strictly, while sale counts may tie. The membership predicate checks which goods are let
  // in, not their order.
  it.each([
    ['index/getNewGoodsShop', (rows: Record<string, any>[]) => rows.every((r, i) => i === 0 || r.goodsId < rows[i - 1].goodsId)],
    ['index/getShopHotGoodsList', (rows: Record<string, any>[]) => rows.every((r, i) => i === 0 || r.saleCount <= rows[i - 1].saleCount)],
    ['index/membershipExclusiveGoodsList', (rows: Record<string, any>[]) => rows.every((r) => r.isMembershipExclusive === '1' || r.memberPrice !== '0.00')],
  ])('%s answers the shop’s goods in its own order', async (endpoint, ordered) => {
    const rows = data<Record<string, any>[]>(await server.post(endpoint, { shopId: 1, page: 1 }));
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.shopId === 1)).toBe(true);
    expect(ordered(rows)).toBe(true);
  });
});

describe('index/getLiveplayList', () => {
  it('answers the rooms of the state asked for, and none for an unknown state', async () => {
    // The seed holds two rooms in each of the three states.
    for (const state of [1, 2, 3]) {
      const rooms = data<{ roomId: number; pageView: number }[]>(await server.post('index/getLiveplayList', { type: 1, live_status: state }));
      expect(rooms.length).toBe(2);
    }
    const live = data<{ webUrl: string }[]>(await server.post('index/getLiveplayList', { type: 1, live_status: 2 }));
    expect(live.filter((r) => r.webUrl !== '')).toHaveLength(1);
    // An unknown state is a success with an empty list, not a failure; `data` would reject any
    // other code.
    expect(data<unknown[]>(await server.post('index/getLiveplayList', { type: 1, live_status: 9 }))).toEqual([]);
  });
});
