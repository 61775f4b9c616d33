// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../contract';
import { putInCart } from '../records/cartLines';
import { startTestServer, type TestServer } from '../testServer';

/**
 * The tests start the server with this key and use it to recompute signatures, so a signature
 * check passes only when the server signed with this very key. It is also the text searched for in
 * replies to show that it stays on the server.
 */
const PAY_KEY = 'test-pay-sign-key-4f2c';

let server: TestServer;
let token: string;

// Each test gets its own server and database, so stock, points and coupons spent in one test don't
// reach the next. Login without an argument gives the token of user 1, the member whose id is the
// default in the helpers below.
beforeEach(async () => {
  server = await startTestServer({ paySignKey: PAY_KEY });
  token = await server.login();
});
afterEach(() => server.close());

/**
 * This is a function rather than a constant because `server` is replaced before each test; a
 * handle kept from module load would have nothing to point at.
 */
const db = () => server.app.grovana.db;
/**
 * Callers read columns straight off the result, so the query has to match a row. A fixture that no
 * longer contains it shows up as a TypeError here rather than as a failed expectation.
 */
const one = (query: string, ...args: unknown[]) => db().prepare(query).get(...args) as Record<string, any>;

/** Plain goods of the flagship shop: on sale, in stock, no choices, no sale period. */
function plainGoods(where: string, limit = 1): { goods_id: number; goods_name: string; shop_price_cents: number; member_price_cents: number; stock: number }[] {
  // The condition is pasted into the SQL as text, so pass literals; '1' or '1 = 1' adds no further
  // condition. Ordering by id makes the pick repeatable. Stock of at least 20 leaves room for the
  // small quantities bought here, and the two NOT IN clauses keep SKU and flash sale prices out of
  // the expected sums.
  return db()
    .prepare(
      `SELECT goods_id, goods_name, shop_price_cents, member_price_cents, stock FROM goods
       WHERE shop_id = 1 AND is_sale = 1 AND stock >= 20 AND members_only = 0
         AND goods_id NOT IN (SELECT goods_id FROM goods_skus) AND goods_id NOT IN (SELECT goods_id FROM flash_sale_goods)
         AND ${where} ORDER BY goods_id LIMIT ?`,
    )
    .all(limit) as any;
}

function addToCart(goodsId: number, count: number, options: { userId?: number; shopId?: number; isCheck?: boolean } = {}): number {
  // Writes the line directly instead of going through the cart route, which lets tests build carts
  // that route would refuse. Quantities are stored in thousandths, so a count of 2 becomes 2000.
  // The result is the cart id that later queries look up.
  return putInCart(db(), { userId: options.userId ?? 1, shopId: options.shopId ?? 1, goodsId, cntMilli: count * 1000, isCheck: options.isCheck, now: server.clock.now });
}

/**
 * The params are spread last, so a test can override any default, and `as` changes the user. Both
 * helpers return the whole envelope; `data` unwraps it when the test cares about the content and
 * not the code or message.
 */
const preSubmit = (params: Record<string, string | number> = {}, as = token) => server.post('Index/preSubmit', { shopId: 1, ...params }, as);
const submit = (params: Record<string, string | number> = {}, as = token) => server.post('index/WxSubmitOrder', { shopId: 1, fromType: 1, orderSrc: 3, dataType: 1, ...params }, as);
const data = (reply: Envelope) => reply.data as Record<string, any>;
/**
 * Taken before and after a submission, this pair shows exactly what was spent, or that nothing
 * was.
 */
const user = (id = 1) => one('SELECT score, balance_cents FROM users WHERE user_id = ?', id);

describe('Index/getdeliveryTime', () => {
  // The clock starts at 11:00 on 15 January 2025 and each row moves it forward. From 11:00 there
  // are ten full hours up to 21:00 plus the half hour to 21:30, which makes 11 slots; half an hour
  // later the first one drops out and 10 remain.
  it.each([
    // 40 minutes of delivery: at 11:00 the 11-12 slot is still reachable, at 11:30 it is not.
    [0, '11:00-12:00', 11],
    [30 * 60_000, '12:00-13:00', 10],
    // 21:00: nothing reachable before closing at 21:30.
    [10 * 3600_000, undefined, 0],
  ])('lists today from the shop hours and the time (+%i ms)', async (advance, first, count) => {
    server.clock.advance(advance);
    // The reply has one entry per day, today first. Tomorrow doesn't depend on the current time,
    // so its expectations hold for all three rows.
    const [today, tomorrow] = (await server.post('Index/getdeliveryTime', { shopId: 1 })).data as any[];
    expect(today.typeName).toBe('今天');
    expect(today.timeLists).toHaveLength(count);
    expect(today.timeLists[0]?.timeInterval).toBe(first);
    expect(tomorrow.typeName).toBe('明天');
    expect(tomorrow.timeLists[0]).toMatchObject({ timeInterval: '08:00-09:00', timeStart: '08:00', timeEnd: '09:00', requireTime: '2025-01-16 08:00-09:00', shopId: 1 });
    // The last slot is cut at closing time, so it lasts 30 minutes instead of an hour.
    expect(tomorrow.timeLists.at(-1).timeInterval).toBe('21:00-21:30');
  });
});

describe('index/getPayList', () => {
  it('offers WeChat Pay, Alipay, balance and cash on delivery', async () => {
    const list = (await server.post('index/getPayList')).data as { payCode: string; payName: string }[];
    // The comparison is on the exact array, so it fixes the order of the methods as well as the
    // set.
    expect(list.map((m) => m.payCode)).toEqual(['weixin', 'alipay', 'balance', 'cod']);
    expect(list.every((m) => m.payName)).toBe(true);
  });
});

describe('Index/preSubmit', () => {
  it('prices the selected cart lines of this shop only, at member prices for a member', async () => {
    // Two lines should be priced and two ignored: one is unselected, the other belongs to shop 2.
    // The member article is bought twice so that a mix-up of unit price and line total would show.
    const [member] = plainGoods('member_price_cents > 0');
    const [plain, unchecked] = plainGoods('member_price_cents = 0', 2);
    addToCart(member.goods_id, 2);
    addToCart(plain.goods_id, 1);
    addToCart(unchecked.goods_id, 1, { isCheck: false });
    addToCart(one('SELECT goods_id FROM goods WHERE shop_id = 2 AND is_sale = 1 LIMIT 1').goods_id, 1, { shopId: 2 });

    const reply = data(await preSubmit());
    expect(reply.goods.map((g: any) => g.goodsId)).toEqual([member.goods_id, plain.goods_id]);
    // Both totals are worked out from the goods rows rather than typed in, so changed fixture
    // prices don't break the test. The first uses shop prices throughout, the second replaces the
    // price of the member article.
    const shopTotal = member.shop_price_cents * 2 + plain.shop_price_cents;
    const memberTotal = member.member_price_cents * 2 + plain.shop_price_cents;
    expect(reply.totalGoodsAmount).toBe((shopTotal / 100).toFixed(2));
    expect(reply.totalMemberPrice).toBe((memberTotal / 100).toFixed(2));
    // Delivery costs 5.00 and is free from 49.00, judged by the member total, which is what this
    // user pays. At 48.99 the order would come to 53.99, at 49.00 it stays 49.00.
    const fee = memberTotal >= 4900 ? 0 : 500;
    expect(reply.deliveryAmount).toBe((fee / 100).toFixed(2));
    expect(reply.realTotalAmount).toBe(((memberTotal + fee) / 100).toFixed(2));
    // The count is 2 + 1 = 3, which leaves out the two ignored lines. The empty validator means
    // that nothing blocks the submission.
    expect(reply).toMatchObject({ countGoodsCnt: '3', validator: [], balance: '127.50', userScore: 1280, address: { addressId: 1, isDefault: '1' } });
  });

  it('charges the shop price to a user who is no member', async () => {
    // User 2 is not a member. Self-pickup removes both the address requirement and the delivery
    // fee, so the total is the bare shop price even though the article has a member price.
    const other = await server.login('13800000002');
    const [member] = plainGoods('member_price_cents > 0');
    addToCart(member.goods_id, 1, { userId: 2 });
    const reply = data(await preSubmit({ isSelf: 1 }, other));
    expect(reply.realTotalAmount).toBe((member.shop_price_cents / 100).toFixed(2));
    expect(reply.isMember).toBe(0);
  });

  // The params are functions because the table is built while the tests are being collected,
  // before any server exists. `addressOf2()` inserts a row, so it can't run until the test itself
  // calls it.
  it.each<[string, () => Record<string, string | number>, string]>([
    ['no address', () => ({}), '请选择收货地址'],
    ['an address of someone else', () => ({ addressId: 1 }), '请选择收货地址'],
    ['goods below the delivery minimum', () => ({ addressId: addressOf2() }), '商品金额未满起送金额20.00元'],
    ['a coupon the user does not hold', () => ({ isSelf: 1, cuid: 1 }), '所选优惠券不可用，请重新选择'],
  ])('blocks the order for %s', async (_case, params, message) => {
    const other = await server.login('13800000002');
    // One piece costs less than 10.00, well below the 20.00 delivery minimum of the third row. The
    // self-pickup row isn't held to an address, which leaves the coupon as its reason.
    const [cheap] = plainGoods('shop_price_cents < 1000');
    addToCart(cheap.goods_id, 1, { userId: 2 });
    const reply = data(await preSubmit(params(), other));
    // Looks for one message among possibly several, because a single request can be blocked for
    // more than one reason.
    expect(reply.validator).toContainEqual({ msg: message });
  });

  it('blocks goods that cannot be bought as they are', async () => {
    const other = await server.login('13800000002');
    const [short] = plainGoods('1');
    const membersOnly = one('SELECT goods_id, goods_name FROM goods WHERE shop_id = 1 AND members_only = 1 AND goods_id NOT IN (SELECT goods_id FROM goods_skus) AND stock > 0 LIMIT 1');
    // One more than the stock is the smallest quantity that must fail. The second line is in
    // stock, so its membership rule is the sole reason to block it.
    addToCart(short.goods_id, short.stock + 1, { userId: 2 });
    addToCart(membersOnly.goods_id, 1, { userId: 2 });
    const messages = data(await preSubmit({ isSelf: 1 }, other)).validator.map((v: any) => v.msg);
    // The exact array shows that the validator collects a message per blocked line, in cart order,
    // and does not stop at the first.
    expect(messages).toEqual([`${short.goods_name}库存不足`, `${membersOnly.goods_name}为绿卡会员专享商品`]);
  });

  it('marks coupons usable by their threshold and applies the chosen one', async () => {
    // A price from 10.00 to 20.00 stays under the 49.00 threshold of one coupon, while the other
    // has none. It also keeps the 5.00 delivery fee in the total.
    const [goods] = plainGoods('shop_price_cents BETWEEN 1000 AND 2000 AND member_price_cents = 0');
    addToCart(goods.goods_id, 1);
    const reply = data(await preSubmit({ cuid: 2 }));
    const byName = Object.fromEntries(reply.couponList.map((c: any) => [c.couponName, c.useStatus]));
    expect(byName).toEqual({ 新人无门槛券: 1, 满49减5元: 0 });
    // Coupon first, then the fee: an article at 15.00 gives 1500 - 800 + 500 = 1200, so "12.00".
    expect(reply.realTotalAmount).toBe(((goods.shop_price_cents - 800 + 500) / 100).toFixed(2));
    expect(data(await preSubmit({ cuid: 1 })).validator).toContainEqual({ msg: '所选优惠券不可用，请重新选择' });
  });

  it('judges a category coupon by the goods of its category only, in the list, the price and the submission', async () => {
    // The coupon takes 8 yuan off 59 yuan of meat. The test builds a cart whose total passes 59
    // while its meat does not, then raises the meat alone, so a threshold measured on the whole
    // cart would fail the first half.
    const meatCat = one("SELECT cat_id FROM categories WHERE shop_id = 1 AND parent_id IS NULL AND cat_name = '肉禽蛋品'").cat_id;
    const [meat] = plainGoods(`cat_id1 = ${meatCat} AND weighed = 0 AND member_price_cents = 0 AND shop_price_cents BETWEEN 1500 AND 3000`);
    const [other] = plainGoods(`cat_id1 <> ${meatCat} AND member_price_cents = 0 AND shop_price_cents BETWEEN 1000 AND 3000`);
    const coupon = one("SELECT coupon_id, valid_end_at FROM coupons WHERE shop_id = 1 AND coupon_name = '鲜肉满59减8'");
    // Gives the coupon to user 1 by inserting the row directly. The new row id is the id of the
    // user's copy, not of the coupon itself, and that copy is what `cuid` refers to.
    const cuid = Number(
      db().prepare('INSERT INTO user_coupons (user_id, coupon_id, claimed_at, expire_at) VALUES (1, ?, 0, ?)').run(coupon.coupon_id, coupon.valid_end_at).lastInsertRowid,
    );
    // One piece of meat is worth at most 30.00. The other article is bought until it reaches 60.00
    // on its own: at 25.00 that is ceil(6000 / 2500) = 3 pieces, or 75.00.
    const meatLine = addToCart(meat.goods_id, 1);
    // The order is well above 59 yuan, its meat is not.
    addToCart(other.goods_id, Math.ceil(6000 / other.shop_price_cents));
    const useOf = (reply: Record<string, any>) => reply.couponList.find((c: any) => c.userCouponId === cuid)?.useStatus;

    // The list, the price and the validator have to agree: unusable in the list, nothing taken
    // off, and a blocking message for having chosen it.
    const short = data(await preSubmit({ cuid }));
    expect(Number(short.totalGoodsAmount)).toBeGreaterThan(59);
    expect(useOf(short)).toBe(0);
    expect(short).toMatchObject({ couponAmount: '0.00' });
    expect(short.validator).toContainEqual({ msg: '所选优惠券不可用，请重新选择' });
    // The submission must reach the same verdict by itself, since a client can skip the
    // pre-submission. The coupon has to stay unused after the refusal.
    expect(await submit({ cuid, payFrom: 4 })).toMatchObject({ code: 1, msg: '所选优惠券不可用，请重新选择' });
    expect(one('SELECT used_at FROM user_coupons WHERE user_coupon_id = ?', cuid).used_at).toBeNull();

    // Enough meat on its own: usable, and worth its 8 yuan.
    db().prepare('UPDATE cart_lines SET cnt_milli = ? WHERE cart_id = ?').run(Math.ceil(5900 / meat.shop_price_cents) * 1000, meatLine);
    // The meat line now holds the fewest pieces that reach 59.00: at 20.00 each, ceil(5900 / 2000)
    // = 3 pieces, stored as 3000 thousandths and worth 60.00.
    const met = data(await preSubmit({ cuid }));
    expect(useOf(met)).toBe(1);
    expect(met).toMatchObject({ couponAmount: '8.00', validator: [] });
    // The amounts arrive as text and become floating point numbers here, so the comparison allows
    // for rounding below a cent.
    expect(Number(met.realTotalAmount)).toBeCloseTo(Number(met.totalGoodsAmount) - 8 + Number(met.deliveryAmount), 2);
  });

  it('offers the delivery coupons while there is a fee, and takes the chosen one off it', async () => {
    // From 20.00 to 28.00 the order meets the delivery minimum but stays below free delivery, so
    // there is a 5.00 fee for the coupon to remove.
    const [goods] = plainGoods('shop_price_cents BETWEEN 2000 AND 2800 AND member_price_cents = 0');
    addToCart(goods.goods_id, 1);
    const list = data(await preSubmit()).couponDeliveryList;
    expect(list.map((c: any) => c.couponName)).toContain('运费立减5元');
    // `userCouponId` from the list is the value to send back as `wuCouponId`. The total then
    // equals the bare goods price, because 5.00 comes off a 5.00 fee.
    const chosen = list.find((c: any) => c.couponName === '运费立减5元');
    const reply = data(await preSubmit({ wuCouponId: chosen.userCouponId }));
    expect(reply).toMatchObject({ deliveryAmount: '0.00', realTotalAmount: (goods.shop_price_cents / 100).toFixed(2) });
    // Self-pickup has no fee to take it off: the coupon is left alone rather than blocking.
    expect(data(await preSubmit({ wuCouponId: chosen.userCouponId, isSelf: 1 }))).toMatchObject({ couponDeliveryList: [], validator: [] });
  });

  it('offers points up to the goods amount and uses them when asked', async () => {
    // One point is worth one cent, so the 1280 points make 12.80. The article costs at least
    // 20.00, which means the goods amount never caps them in this test.
    const [goods] = plainGoods('shop_price_cents BETWEEN 2000 AND 4000 AND member_price_cents = 0');
    addToCart(goods.goods_id, 1);
    // Without the flag the reply still says how many points could be used, but spends none.
    const off = data(await preSubmit());
    expect(off).toMatchObject({ can_use_score: 1280, useScore: 0, scoreAmount: '0.00' });
    const on = data(await preSubmit({ useScore: 1 }));
    // An article at 25.00 gives 2500 - 1280 + 500 = 1720, so "17.20".
    expect(on).toMatchObject({ useScore: 1280, scoreAmount: '12.80', realTotalAmount: ((goods.shop_price_cents - 1280 + 500) / 100).toFixed(2) });
  });

  it('prices a buy-now article, a SKU by its own price, without touching the cart', async () => {
    const sku = one("SELECT s.sku_id, s.goods_id, s.shop_price_cents, s.member_price_cents FROM goods_skus s JOIN goods g ON g.goods_id = s.goods_id WHERE g.shop_id = 1 AND s.stock > 3 AND g.goods_id NOT IN (SELECT goods_id FROM flash_sale_goods) LIMIT 1");
    // This cart line is a decoy: a quote that mixed the cart into a buy-now would return two goods
    // instead of one.
    const [inCart] = plainGoods('1');
    addToCart(inCart.goods_id, 1);
    const reply = data(await preSubmit({ buyNowGoodsId: sku.goods_id, buyNowSkuId: sku.sku_id, buyNowGoodsCnt: 2, isSelf: 1 }));
    // A member price of 0 means there is none, so the shop price applies even to a member.
    const unit = sku.member_price_cents > 0 ? sku.member_price_cents : sku.shop_price_cents;
    expect(reply.goods).toHaveLength(1);
    expect(reply.goods[0]).toMatchObject({ goodsId: sku.goods_id, skuId: sku.sku_id, goodsCnt: '2' });
    expect(reply.realTotalAmount).toBe(((unit * 2) / 100).toFixed(2));
    // Goods sold in SKUs can't be priced without one. This and the unknown id below fail the whole
    // call with a message, instead of returning a quote with validator entries.
    expect((await preSubmit({ buyNowGoodsId: sku.goods_id, buyNowGoodsCnt: 1 })).msg).toBe('请选择商品规格');
    expect((await preSubmit({ buyNowGoodsId: 999999, buyNowGoodsCnt: 1 })).msg).toBe('商品不存在');
  });
});

/**
 * Remembers the inserted address within one test. The id belongs to that test's database, so the
 * hook below has to clear it before the next one.
 */
let user2Address = 0;
function addressOf2(): number {
  if (!user2Address) {
    // Takes region, codes and coordinates from address 1, so user 2 has an address at the same
    // place and the test using it can reach the check on the minimum amount.
    const home = one('SELECT * FROM addresses WHERE address_id = 1');
    user2Address = Number(
      db()
        .prepare(
          `INSERT INTO addresses (user_id, user_name, user_phone, province, city, district, province_code, city_code, adcode, setaddress, address, lat, lng, is_default, created_at)
           VALUES (2, '体验', '13800000002', ?, ?, ?, ?, ?, ?, ?, '1室', ?, ?, 1, 0)`,
        )
        .run(home.province, home.city, home.district, home.province_code, home.city_code, home.adcode, home.setaddress, home.lat, home.lng).lastInsertRowid,
    );
  }
  return user2Address;
}
// Without this reset, a later test would send the id of a row that its own fresh database does not
// have.
beforeEach(() => {
  user2Address = 0;
});

describe('index/WxSubmitOrder', () => {
  /** A cart worth 30 to 45 yuan for the demo member, one line left unselected. */
  function fillCart() {
    // Three articles from 10.00 to 15.00, two of the first and one of the second, stay above the
    // 20.00 minimum and below free delivery at 49.00. The unselected third line shows that a
    // submission clears what it ordered and nothing more.
    const [a, b, c] = plainGoods('shop_price_cents BETWEEN 1000 AND 1500 AND member_price_cents = 0', 3);
    return { ordered: [addToCart(a.goods_id, 2), addToCart(b.goods_id, 1)], kept: addToCart(c.goods_id, 1, { isCheck: false }), a };
  }

  it('pays a balance order at once: cart lines, coupon and points spent, stock taken', async () => {
    const { ordered, kept, a } = fillCart();
    // Asks for the price with the same choices first, so the test can show that the order charges
    // what was quoted.
    const quoted = data(await preSubmit({ cuid: 2, useScore: 1 }));
    const before = user();
    const reply = await submit({ cuid: 2, useScore: 1, payFrom: 3, orderRemarks: '少放葱' });
    expect(reply.code).toBe(0);
    const { orderToken } = data(reply);
    // The token identifies the order to the client, hence the check on its length and on its
    // URL-safe characters.
    expect(orderToken).toMatch(/^[A-Za-z0-9_-]{20,}$/);

    const order = one('SELECT * FROM orders WHERE order_token = ?', orderToken);
    expect(order).toMatchObject({ status: 0, pay_from: 3, remarks: '少放葱', user_coupon_id: 2, used_score: 1280 });
    expect(order.paid_at).not.toBeNull();
    expect((order.real_total_cents / 100).toFixed(2)).toBe(quoted.realTotalAmount);
    // The goods come to 30.00 to 45.00; less 8.00 and 12.80, plus the 5.00 fee, that leaves 14.20
    // to 29.20, which the balance of 127.50 covers.
    expect(user()).toEqual({ score: before.score - 1280, balance_cents: before.balance_cents - order.real_total_cents });
    expect(one('SELECT used_at FROM user_coupons WHERE user_coupon_id = 2').used_at).not.toBeNull();
    const left = (db().prepare('SELECT cart_id FROM cart_lines WHERE user_id = 1').all() as { cart_id: number }[]).map((r) => r.cart_id);
    expect(left).toEqual([kept]);
    expect(ordered.every((id) => !left.includes(id))).toBe(true);
    // The stock goes down by the two pieces ordered, measured against the value read before the
    // order.
    expect(one('SELECT stock FROM goods WHERE goods_id = ?', a.goods_id).stock).toBe(a.stock - 2);

    expect(data(await server.post('Index/pollingOrderStatus', { orderToken }, token))).toMatchObject({ total: 1, paynums: 1 });
  });

  it('refuses a balance order the balance does not cover, and changes nothing', async () => {
    // Five pieces at more than 30.00 come to at least 150.05. Less the 8.00 coupon and 12.80 in
    // points that is 129.25, still above the balance of 127.50.
    const [dear] = plainGoods('shop_price_cents > 3000 AND member_price_cents = 0');
    const line = addToCart(dear.goods_id, 5);
    const before = user();
    const reply = await submit({ cuid: 2, useScore: 1, payFrom: 3 });
    expect(reply).toMatchObject({ code: 1, msg: '余额不足，请选择其他支付方式' });
    // The coupon and the points are spent before the balance is tried, so these checks show that
    // the refusal rolls back work already done, and not just that it was noticed early.
    expect(user()).toEqual(before);
    expect(one('SELECT used_at FROM user_coupons WHERE user_coupon_id = 2').used_at).toBeNull();
    expect(one('SELECT COUNT(*) AS n FROM cart_lines WHERE cart_id = ?', line).n).toBe(1);
    // The clock stands still during the test, so `created_at >= now` counts orders made here and
    // leaves out older ones from the fixtures.
    expect(one('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1 AND status = 0 AND created_at >= ?', server.clock.now.getTime()).n).toBe(0);
  });

  it('accepts cash on delivery unpaid, and the result page counts it settled', async () => {
    fillCart();
    const { orderToken } = data(await submit({ payFrom: 4 }));
    const order = one('SELECT status, paid_at FROM orders WHERE order_token = ?', orderToken);
    // Status 0 with no payment time is particular to cash on delivery: the shop can start on the
    // order although no money has come in.
    expect(order).toEqual({ status: 0, paid_at: null });
    expect(data(await server.post('Index/pollingOrderStatus', { orderToken }, token))).toMatchObject({ total: 1, paynums: 1 });
  });

  it('leaves an online order unpaid, and a repeated submission of the emptied cart creates nothing', async () => {
    fillCart();
    const first = data(await submit({ payFrom: 2 }));
    // Status -2 waits for the online payment, and the poll counts the order without counting it as
    // paid.
    expect(one('SELECT status FROM orders WHERE order_token = ?', first.orderToken).status).toBe(-2);
    expect(data(await server.post('Index/pollingOrderStatus', { orderToken: first.orderToken }, token))).toMatchObject({ total: 1, paynums: 0 });
    // The first submission removed the ordered lines and the remaining one isn't selected, so a
    // double tap finds nothing to buy. The count below confirms that there is still one order.
    expect(await submit({ payFrom: 2 })).toMatchObject({ code: 1, msg: '请选择要购买的商品' });
    expect(one('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1 AND created_at >= ?', server.clock.now.getTime()).n).toBe(1);
  });

  it('pays a free online order at once, as the app skips the payment then', async () => {
    // At 8.00 or less the 8.00 coupon covers the goods, and self-pickup adds no fee, so the total
    // is 0.00. No payment will follow to change the status, so the order has to be settled on
    // creation.
    const [cheap] = plainGoods('shop_price_cents <= 800 AND member_price_cents = 0');
    addToCart(cheap.goods_id, 1);
    const { orderToken } = data(await submit({ payFrom: 2, isSelf: 1, cuid: 2 }));
    expect(one('SELECT status, real_total_cents FROM orders WHERE order_token = ?', orderToken)).toEqual({ status: 0, real_total_cents: 0 });
  });

  it('takes the chosen slot, and refuses one that has passed', async () => {
    fillCart();
    // It is 11:00 on the 15th, so this slot is over. The refusal leaves the cart as it was, which
    // is why the next submission can use the same lines.
    expect(await submit({ payFrom: 4, requireTime: '2025-01-15 09:00-10:00' })).toMatchObject({ code: 1, msg: '所选送达时间已过，请重新选择' });
    const { orderToken } = data(await submit({ payFrom: 4, requireTime: '2025-01-16 10:00-11:00', delivery_time_id: 3 }));
    expect(one('SELECT require_time FROM orders WHERE order_token = ?', orderToken).require_time).toBe('2025-01-16 10:00-11:00');
  });

  it('refuses with the first blocking message and an unknown pay method', async () => {
    fillCart();
    expect(await submit({ payFrom: 2, addressId: 999 })).toMatchObject({ code: 1, msg: '请选择收货地址' });
    // The pay method is checked before anything is quoted, so the cart contents don't matter for
    // this message.
    expect(await submit({ payFrom: 9 })).toMatchObject({ code: 1, msg: '请选择支付方式' });
  });

  it('needs a login', async () => {
    // An empty string is passed on purpose: leaving the argument out, or passing undefined, would
    // bring back the default token.
    expect((await submit({ payFrom: 4 }, '')).code).toBe(401);
  });
});

describe('Index/unifiedOrder and the payment sandbox', () => {
  async function unpaidOrder(): Promise<string> {
    // One article from 20.00 to 30.00 meets the delivery minimum, and paying online leaves the
    // order open for the payment calls.
    const [goods] = plainGoods('shop_price_cents BETWEEN 2000 AND 3000 AND member_price_cents = 0');
    addToCart(goods.goods_id, 1);
    return data(await submit({ payFrom: 2 })).orderToken;
  }
  // Pay type 1 is Alipay and 2 is WeChat Pay. The data type says what is paid: 1 a new order by
  // token, 2 an unpaid order by id, 3 a recharge, 4 a membership plan. The value travels as JSON
  // text inside a form field.
  const prepare = (payType: number, dataType: number, value: unknown, as = token) =>
    server.post('Index/unifiedOrder', { payType, dataFrom: 3, dataType, dataValue: JSON.stringify(value) }, as);
  const sandboxPay = (prepayId: string) => server.sandbox('/sandbox/pay', { prepayId });

  it('signs the WeChat Pay fields with the key, which never travels', async () => {
    const orderToken = await unpaidOrder();
    const reply = await prepare(2, 1, { orderToken });
    const r = data(reply);
    // The client needs some values under the names of the WeChat SDK, so `partnerid` and
    // `prepayid` repeat `mch_id` and `prepay_id`. The timestamp is in whole seconds, not
    // milliseconds.
    expect(r).toMatchObject({ package: 'Sign=WXPay', partnerid: r.mch_id, prepayid: r.prepay_id, timestamp: String(Math.floor(server.clock.now.getTime() / 1000)) });
    expect(r.noncestr).toMatch(/^[0-9a-f]{32}$/);
    // The fields are joined in alphabetical order; another order gives another signature. The key
    // is used twice: appended as the last pair and as the HMAC key.
    const signed = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'].map((k) => `${k}=${r[k]}`).join('&');
    expect(r.sign).toBe(createHmac('sha256', PAY_KEY).update(`${signed}&key=${PAY_KEY}`).digest('hex').toUpperCase());
    expect(JSON.stringify(reply)).not.toContain(PAY_KEY);
    // The amount on the payment row must be the order's own total, since the client sends no
    // amount for an order.
    const payment = one('SELECT amount_cents, status, pay_type FROM payments WHERE prepay_id = ?', r.prepay_id);
    expect(payment).toEqual({ amount_cents: one('SELECT real_total_cents FROM orders WHERE order_token = ?', orderToken).real_total_cents, status: 'prepared', pay_type: 2 });
  });

  it('signs the Alipay order text over its sorted fields', async () => {
    const reply = await prepare(1, 1, { orderToken: await unpaidOrder() });
    const text = data(reply).order_string as string;
    // Splitting at "&" and "=" works because the values are percent-encoded, so the "=" padding of
    // the Base64 signature doesn't break its pair. Decoding comes after the split for the same
    // reason.
    const pairs = text.split('&').map((pair) => pair.split('=').map(decodeURIComponent) as [string, string]);
    const sign = pairs.find(([k]) => k === 'sign')![1];
    // The signature covers the decoded values without `sign` itself, in the order in which they
    // stand in the text.
    const content = pairs.filter(([k]) => k !== 'sign').map(([k, v]) => `${k}=${v}`).join('&');
    expect(sign).toBe(createHmac('sha256', PAY_KEY).update(content).digest('base64'));
    expect(JSON.parse(pairs.find(([k]) => k === 'biz_content')![1])).toMatchObject({ out_trade_no: data(reply).prepay_id });
    expect(text).not.toContain(PAY_KEY);
  });

  it('pays the order through the sandbox, once; polling then confirms it', async () => {
    const orderToken = await unpaidOrder();
    // Two preparations for one order, first WeChat Pay, then Alipay. The second closes the first,
    // so a user who changes the method can't pay the same order twice.
    const older = data(await prepare(2, 1, { orderToken })).prepay_id;
    const { prepay_id } = data(await prepare(1, 1, { orderToken }));
    // Only the newest preparation can be paid.
    expect(await sandboxPay(older)).toMatchObject({ code: 1, msg: '支付单已关闭' });
    expect(await sandboxPay(prepay_id)).toMatchObject({ code: 0, msg: '支付成功' });
    // Paying again succeeds without a new payment, so a repeated notice does no harm.
    expect(await sandboxPay(prepay_id)).toMatchObject({ code: 0, msg: '已支付' });
    const order = one('SELECT status, pay_from, paid_at, order_score, real_total_cents FROM orders WHERE order_token = ?', orderToken);
    // The order was submitted with pay method 2 but paid through Alipay, so `pay_from` now holds
    // 1. The points are the whole yuan paid: 28.50 would give 28.
    expect(order).toMatchObject({ status: 0, pay_from: 1, order_score: Math.floor(order.real_total_cents / 100) });
    expect(data(await server.post('Index/pollingOrderStatus', { orderToken }, token))).toMatchObject({
      total: 1,
      paynums: 1,
      orderScore: order.order_score,
      userScore: user().score,
      requireTime: '2025-01-15 11:00-12:00',
    });
    // Once paid, the order can't be prepared again, whichever method is asked for.
    expect(await prepare(2, 1, { orderToken })).toMatchObject({ code: 1, msg: '订单已支付，请勿重复支付' });
  });

  it('prepares an unpaid order again by its id', async () => {
    const orderToken = await unpaidOrder();
    // Data type 2 uses the numeric id, which is how an order is paid later, when the token from
    // the submission is no longer at hand.
    const orderId = one('SELECT order_id FROM orders WHERE order_token = ?', orderToken).order_id;
    const { prepay_id } = data(await prepare(2, 2, { orderId }));
    await sandboxPay(prepay_id);
    expect(one('SELECT status FROM orders WHERE order_id = ?', orderId).status).toBe(0);
  });

  it("refuses another user's order as unknown", async () => {
    const orderToken = await unpaidOrder();
    const other = await server.login('13800000002');
    // The answer is the same as for an order that does not exist, so it gives away nothing about
    // other users' orders.
    expect(await prepare(2, 1, { orderToken }, other)).toMatchObject({ code: 1, msg: '订单不存在' });
    expect(await server.post('Index/pollingOrderStatus', { orderToken }, other)).toMatchObject({ code: 1, msg: '订单不存在' });
  });

  it('recharges the balance once paid', async () => {
    // Zero is a well-formed amount, so this checks the lower limit and not the format.
    expect(await prepare(2, 3, { amount: 0 })).toMatchObject({ code: 1, msg: '充值金额不正确' });
    const before = user().balance_cents;
    const { prepay_id, amount } = data(await prepare(2, 3, { amount: '50' }));
    expect(amount).toBe('50.00');
    // Preparing the payment must leave the balance alone; the 5000 cents arrive with the payment
    // itself.
    expect(user().balance_cents).toBe(before);
    await sandboxPay(prepay_id);
    expect(user().balance_cents).toBe(before + 5000);
  });

  it('runs a paid plan on from the end of the membership and hands out its coupons', async () => {
    const year = one("SELECT sm_id, money_cents FROM membership_plans WHERE name = '年卡'");
    const coupons = one('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = 1').n;
    const { prepay_id, amount } = data(await prepare(2, 4, { smId: year.sm_id }));
    expect(amount).toBe((year.money_cents / 100).toFixed(2));
    await sandboxPay(prepay_id);
    const until = new Date(one('SELECT member_until_at FROM users WHERE user_id = 1').member_until_at);
    // A year counted from the clock would end in January 2026. The expected 2027 shows that the
    // plan is added to the end of the running membership. Months count from 0, so 0 is January.
    expect([until.getFullYear(), until.getMonth(), until.getDate()]).toEqual([2027, 0, 15]);
    expect(one('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = 1').n).toBe(coupons + 2);
    expect(await prepare(2, 4, { smId: 999 })).toMatchObject({ code: 1, msg: '会员套餐不存在' });
  });

  // The first row has a bad pay type with a valid data type, the second the reverse, so each check
  // is exercised alone.
  it.each([
    [3, 1, {}],
    [2, 9, {}],
  ])('refuses pay type %i / data type %i', async (payType, dataType, value) => {
    expect((await prepare(payType, dataType, value)).code).toBe(1);
  });
});

describe('what an order may cost', () => {
  /** Weighed goods of the flagship shop that sell on their own (no SKU, no sale period). */
  function weighedGoods(): { goods_id: number; goods_name: string; stock: number; min_cnt_milli: number } {
    // Leaves out SKU and flash sale goods as `plainGoods` does, so the least quantity is the one
    // rule under test.
    return one(
      `SELECT goods_id, goods_name, stock, min_cnt_milli FROM goods WHERE shop_id = 1 AND weighed = 1 AND is_sale = 1 AND stock >= 5 AND members_only = 0
         AND goods_id NOT IN (SELECT goods_id FROM goods_skus) AND goods_id NOT IN (SELECT goods_id FROM flash_sale_goods) ORDER BY goods_id LIMIT 1`,
    ) as any;
  }
  const orderCount = () => one('SELECT COUNT(*) AS n FROM orders').n as number;
  const stockOf = (goodsId: number) => one('SELECT stock FROM goods WHERE goods_id = ?', goodsId).stock as number;

  // The same refusal is expected for all three ways of paying, because the quantity is judged in
  // the quote, before the pay method makes a difference.
  it.each([
    ['online', 2],
    ['balance', 3],
    ['cash on delivery', 4],
  ])('refuses a weighed goods below the least quantity it sells in (%s), taking no stock', async (_name, payFrom) => {
    const goods = weighedGoods();
    // Pins the fixture at 100 thousandths, that is 0.1, because the expected message below spells
    // that number out. The submitted 0.001 is 1 thousandth.
    expect(goods.min_cnt_milli).toBe(100);
    const orders = orderCount();
    const reply = await submit({ buyNowGoodsId: goods.goods_id, buyNowGoodsCnt: '0.001', payFrom, isSelf: 1 });
    expect(reply).toMatchObject({ code: 1, msg: `${goods.goods_name}最少购买0.1` + one('SELECT unit FROM goods WHERE goods_id = ?', goods.goods_id).unit });
    expect(orderCount()).toBe(orders);
    expect(stockOf(goods.goods_id)).toBe(goods.stock);
  });

  it('sells a weighed goods from its least quantity, at a price above nothing', async () => {
    const goods = weighedGoods();
    // Exactly the least quantity must pass, so the limit is inclusive.
    const reply = data(await submit({ buyNowGoodsId: goods.goods_id, buyNowGoodsCnt: '0.1', payFrom: 2, isSelf: 1 }));
    const order = one('SELECT status, real_total_cents, paid_at FROM orders WHERE order_token = ?', reply.orderToken);
    expect(order.real_total_cents).toBeGreaterThan(0);
    expect(order).toMatchObject({ status: -2, paid_at: null });
  });

  it('blocks a cart line below the least quantity and one that comes to nothing', async () => {
    const goods = weighedGoods();
    // Puts 1 thousandth in directly, as the cart route would refuse it. This stands for a line
    // that was stored without passing the route's check.
    putInCart(db(), { userId: 1, shopId: 1, goodsId: goods.goods_id, cntMilli: 1, now: server.clock.now });
    const cheap = plainGoods('1 = 1')[0];
    // With both prices at 0 the line costs nothing in any quantity, which must block it separately
    // from the quantity rule.
    db().prepare('UPDATE goods SET shop_price_cents = 0, member_price_cents = 0 WHERE goods_id = ?').run(cheap.goods_id);
    addToCart(cheap.goods_id, 1);
    const messages = data(await preSubmit({ isSelf: 1 })).validator.map((v: any) => v.msg);
    expect(messages).toContain(`${goods.goods_name}最少购买0.1${one('SELECT unit FROM goods WHERE goods_id = ?', goods.goods_id).unit}`);
    expect(messages).toContain(`${cheap.goods_name}金额为0，无法购买`);
    const orders = orderCount();
    // The submission must fail as the quote did, leaving no order behind and the stock untouched.
    expect((await submit({ payFrom: 2, isSelf: 1 })).code).toBe(1);
    expect(orderCount()).toBe(orders);
    expect(stockOf(cheap.goods_id)).toBe(cheap.stock);
  });

  it('refuses to put less than the least quantity into the cart, or to take a line below it', async () => {
    const goods = weighedGoods();
    const add = (goodsCnt: string) => server.post('index/addTocart', { goodsId: goods.goods_id, goodsCnt }, token);
    expect((await add('0.005')).msg).toMatch(/^最少购买0\.1/);
    const added = await add('0.2');
    expect(added.code).toBe(0);
    const cartId = (added.data as { cartId: number }).cartId;
    expect(await server.post('index/inputCartGoodsNum', { cartId, goodsCnt: '0.05' }, token)).toMatchObject({ code: 1 });
    // Here the quantity is the amount to take off: 0.2 - 0.15 leaves 0.05, below the least 0.1.
    // The input call above sets the quantity instead.
    expect(await server.post('index/reduceCartGoodsNum', { cartId, goodsCnt: '0.15' }, token)).toMatchObject({ code: 1, msg: '数量不能再减少了' });
  });

  it('expires a cash-on-delivery order the shop has not accepted in time, and gives its stock back', async () => {
    const minutes = 45;
    // The time limit is a start-up setting, so this test needs a second server with a value of its
    // own.
    const timed = await startTestServer({ codConfirmMinutes: minutes });
    try {
      const as = await timed.login();
      // The goods are picked from the shared server and bought on the second one, which relies on
      // both starting with the same goods and stock.
      const [goods] = plainGoods('1 = 1');
      const stock = () => timed.app.grovana.db.prepare('SELECT stock FROM goods WHERE goods_id = ?').get(goods.goods_id) as { stock: number };
      const { orderToken, orderId } = (await timed.post('index/WxSubmitOrder', { shopId: 1, buyNowGoodsId: goods.goods_id, buyNowGoodsCnt: 2, payFrom: 4, isSelf: 1 }, as))
        .data as { orderToken: string; orderId: number };
      expect(orderToken).toBeTruthy();
      expect(stock().stock).toBe(goods.stock - 2);
      const status = async () => ((await timed.post('Index/getOrderDetail', { orderId }, as)).data as { orderStatus: string }).orderStatus;
      // One second before the 45 minutes are up the order still stands; at exactly 45 minutes it
      // has expired. This fixes the deadline itself as already too late.
      timed.clock.advance(minutes * 60_000 - 1000);
      expect(await status()).toBe('0');
      timed.clock.advance(1000);
      expect(await status()).toBe('-7');
      expect(stock().stock).toBe(goods.stock);
    } finally {
      // `afterEach` closes the shared server only, so this one is closed here, even when an
      // expectation fails.
      await timed.close();
    }
  });
});
