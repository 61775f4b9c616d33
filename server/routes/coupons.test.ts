// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_REQUIRED } from '../contract';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let member: string;
let visitor: string;

// The server and its database are shared by the whole file, so a claim made in one test is still
// in the wallet in the next. Tests therefore compare with values read just before acting, or use
// coupons that no other test claims.
beforeAll(async () => {
  server = await startTestServer();
  // The two accounts differ in membership: the members-only coupon goes to the first and is
  // refused to the second. The wallet query further down also relies on the second being user 2.
  member = await server.login('13800000001');
  visitor = await server.login('13800000002');
});
afterAll(() => server.close());

interface Coupon {
  couponId: number;
  couponName: string;
  couponType: number;
  couponMoney: string;
  spendMoney: string;
  couponDes: string;
  validEndTime: string;
  sendNum: string;
  isReceive: string;
}

/**
 * Reads the tables behind the endpoints, to check what was stored and not only what was replied.
 * The cast hides a missing row, so a mistyped coupon name fails later, on reading a property of
 * undefined.
 */
const one = (query: string, ...args: unknown[]) => server.app.grovana.db.prepare(query).get(...args) as Record<string, any>;
/**
 * The shop is part of the lookup because shops reuse names: '满49减5元' exists in shops 1, 2 and 3.
 */
const couponNamed = (name: string, shopId = 1) => one('SELECT * FROM coupons WHERE shop_id = ? AND coupon_name = ?', shopId, name);
const list = async (shopId: number, token?: string) => (await server.post('index/getCoupons', { shopId }, token)).data as Coupon[];
/**
 * Needs only coupon_id, which lets the unknown-coupon case pass a bare object instead of a row.
 */
const claim = (coupon: Record<string, any>, token: string) => server.post('index/okCoupons', { couponId: coupon.coupon_id }, token);

describe('index/getCoupons', () => {
  it("lists the shop's running coupons, those with none left included", async () => {
    const coupons = await list(2);
    // The order is checked too: the query sorts by coupon_id.
    expect(coupons.map((c) => c.couponName)).toEqual(['满49减5元', '新人无门槛券', '会员满99减15', '周末鲜果券', '鲜肉满59减8', '限量满30减3']);
    expect(coupons.find((c) => c.couponName === '周末鲜果券')!.sendNum).toBe('0');
    expect(coupons[0]).toMatchObject({ couponType: 1, couponMoney: '5.00', spendMoney: '49.00', couponDes: '满49元可用', validEndTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // Looks each coupon's shop up in the table, so one from another shop would make the set larger
    // than {2}.
    expect(new Set(coupons.map((c) => (server.app.grovana.db.prepare('SELECT shop_id FROM coupons WHERE coupon_id = ?').get(c.couponId) as any).shop_id))).toEqual(new Set([2]));
  });

  it("marks what the customer already holds", async () => {
    const held = (await list(1, member)).filter((c) => c.isReceive === '1').map((c) => c.couponName);
    expect(held).toEqual(['满49减5元', '新人无门槛券', '会员满99减15']);
    // A guest is looked up as user 0, who holds nothing here, so no coupon is marked.
    expect((await list(1)).every((c) => c.isReceive === '0')).toBe(true);
  });
});

describe('index/okCoupons', () => {
  it('puts a coupon in the wallet once, taking one of its pieces', async () => {
    const coupon = couponNamed('鲜肉满59减8');
    expect(await claim(coupon, visitor)).toMatchObject({ code: 0 });
    expect(couponNamed('鲜肉满59减8').remaining).toBe(coupon.remaining - 1);
    // With n at 1, MAX simply reads that row's value: the wallet entry takes its expiry from the
    // coupon and starts unused.
    expect(one('SELECT COUNT(*) AS n, MAX(expire_at) AS expire, MAX(used_at) AS used FROM user_coupons WHERE user_id = 2 AND coupon_id = ?', coupon.coupon_id)).toEqual({
      n: 1,
      expire: coupon.valid_end_at,
      used: null,
    });
    expect((await claim(coupon, visitor)).msg).toBe('您已领取过该优惠券');
    // The second claim returns at the wallet check, before the UPDATE, so the count has dropped by
    // one in all.
    expect(couponNamed('鲜肉满59减8').remaining).toBe(coupon.remaining - 1);
  });

  it('gives the last piece to the first claim only', async () => {
    // One piece is left at this point. The first claim brings remaining to 0, and the second finds
    // no row with remaining > 0 to update.
    const last = couponNamed('限量满30减3', 3);
    expect((await claim(last, member)).code).toBe(0);
    expect(await claim(last, visitor)).toEqual({ code: 1, msg: '优惠券已领完', data: '' });
    expect((await claim(couponNamed('周末鲜果券'), visitor)).msg).toBe('优惠券已领完');
    expect(couponNamed('限量满30减3', 3).remaining).toBe(0);
  });

  // The coupons are given as functions because this table is built while tests are collected,
  // before beforeAll has started the server.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['an unknown coupon', () => ({ coupon_id: 999999 }), '优惠券不存在'],
    ['a coupon not yet running', () => couponNamed('下周会员日券'), '优惠券不存在'],
    ['a coupon that is over', () => couponNamed('元旦满100减20'), '优惠券已过期'],
    ['a members-only coupon for a non-member', () => couponNamed('会员满99减15', 2), '该优惠券为绿卡会员专享'],
  ])('refuses %s', async (_case, coupon, message) => {
    // Counts the whole table, so a wallet row written for anybody during a refusal would show.
    const before = one('SELECT COUNT(*) AS n FROM user_coupons').n;
    expect((await claim(coupon(), visitor)).msg).toBe(message);
    expect(one('SELECT COUNT(*) AS n FROM user_coupons').n).toBe(before);
  });

  it('lets a member claim a members-only coupon', async () => {
    expect((await claim(couponNamed('会员满99减15', 2), member)).code).toBe(0);
  });

  it('needs a login', async () => {
    // The refusal comes from the route's login option; claimCoupon has no check of its own for a
    // missing user.
    expect(await claim(couponNamed('满49减5元', 3), '')).toEqual(LOGIN_REQUIRED);
  });
});
