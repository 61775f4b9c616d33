// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSession } from '../auth/sessions';
import { LOGIN_REQUIRED, type Envelope } from '../contract';
import { putInCart } from '../records/cartLines';
import { INVITE_REWARD_CENTS, INVITE_REWARD_POINTS } from '../records/rewards';
import { startTestServer, type TestServer } from '../testServer';
import { SIGN_IN_POINTS } from './rewards';

let server: TestServer;
let member: string;

// The tests claim coupons, spend points, open accounts and move the clock, so none may inherit the
// server of the one before.
beforeEach(async () => {
  server = await startTestServer();
  // This phone belongs to user 1, the id that the SQL in the tests below uses for the same member.
  member = await server.login('13800000001');
});
afterEach(() => server.close());

const db = () => server.app.grovana.db;
const one = (query: string, ...args: unknown[]) => db().prepare(query).get(...args) as Record<string, any>;
const list = (reply: Envelope) => reply.data as Record<string, any>[];
const names = (reply: Envelope) => list(reply).map((c) => c.couponName);
/**
 * Reads the three coupon lists, one endpoint per state, one after the other. A coupon that changes
 * state has to leave one list and turn up in another, so the tests look at both sides.
 */
const wallet = async (token = member) => ({
  usable: await server.post('index/getUserCoupons', {}, token),
  used: await server.post('index/getUserCouponsYes', {}, token),
  expired: await server.post('index/getUserCouponsNo', {}, token),
});


/** One plain goods of shop 1 worth 25–35 yuan in the user's cart, then submitted with the options. */
async function order(token: string, userId: number, params: Record<string, string | number>): Promise<Envelope> {
  // The filters leave goods without a member price, specifications or a flash sale, so the plain
  // shop price applies. The stock floor of 20 leaves ample room for the quantity ordered.
  const goods = one(
    `SELECT goods_id FROM goods WHERE shop_id = 1 AND is_sale = 1 AND stock >= 20 AND members_only = 0 AND member_price_cents = 0
       AND shop_price_cents BETWEEN 2500 AND 3500
       AND goods_id NOT IN (SELECT goods_id FROM goods_skus) AND goods_id NOT IN (SELECT goods_id FROM flash_sale_goods) ORDER BY goods_id LIMIT 1`,
  );
  // The cart is filled directly in the database, stamped with the test clock. A `cntMilli` of 2000
  // is two pieces, so at 25 to 35 yuan the goods come to 50 to 70 yuan, enough for the 30 yuan
  // coupon used below.
  putInCart(db(), { userId, shopId: 1, goodsId: goods.goods_id, cntMilli: 2000, now: server.clock.now });
  // `params` comes last and so can override a default. `payFrom` has no default here; the callers
  // pass it.
  return server.post('index/WxSubmitOrder', { shopId: 1, fromType: 1, orderSrc: 3, dataType: 1, isSelf: 1, ...params }, token);
}

describe('the coupon wallet', () => {
  it('lists the seeded coupons by state, each with its state as a text', async () => {
    const w = await wallet();
    expect(list(w.usable)).toHaveLength(2);
    expect(list(w.used)).toHaveLength(1);
    expect(names(w.expired)).toEqual(['元旦满100减20']);
    // The state is compared as a text: '1' usable, '0' used, '-1' expired. A number in the reply
    // would fail here.
    expect(list(w.usable).map((c) => c.couponStatus)).toEqual(['1', '1']);
    expect(list(w.used)[0]).toMatchObject({ couponStatus: '0', couponMoney: expect.stringMatching(/^\d+\.\d\d$/), couponExpireTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(list(w.expired)[0]).toMatchObject({ couponStatus: '-1', couponType: 1, couponMoney: '20.00' });
  });

  it('puts a claimed coupon first under usable; paying with it moves it to used; cancelling gives it back', async () => {
    const coupon = one("SELECT coupon_id FROM coupons WHERE shop_id = 1 AND coupon_name = '限量满30减3'");
    expect((await server.post('index/okCoupons', { couponId: coupon.coupon_id }, member)).code).toBe(0);
    // Index 0 is part of the check: the coupon claimed last must come before the two seeded ones.
    const claimed = list((await wallet()).usable)[0];
    expect(claimed).toMatchObject({ couponId: coupon.coupon_id, couponName: '限量满30减3' });

    // `cuid` takes the id of the member's own copy, `userCouponId`, not the `couponId` of the
    // offer it was claimed from.
    const placed = await order(member, 1, { payFrom: 3, cuid: claimed.userCouponId });
    expect(placed.code).toBe(0);
    let w = await wallet();
    expect(list(w.usable).map((c) => c.userCouponId)).not.toContain(claimed.userCouponId);
    expect(list(w.used)[0]).toMatchObject({ userCouponId: claimed.userCouponId, couponStatus: '0' });

    const { orderId } = placed.data as { orderId: number };
    expect((await server.post('Index/cancelOrderOK', { orderId }, member)).code).toBe(0);
    w = await wallet();
    // Cancelling returns the same copy, under the same `userCouponId`, and takes it off the used
    // list, so it is not a new coupon.
    expect(list(w.usable).map((c) => c.userCouponId)).toContain(claimed.userCouponId);
    expect(list(w.used).map((c) => c.userCouponId)).not.toContain(claimed.userCouponId);
  });

  it('moves an unused coupon to expired at its end of validity, exactly', async () => {
    // Picks the unused coupon that runs out next, so the clock moves no further than this check
    // needs.
    const soonest = one('SELECT user_coupon_id, expire_at FROM user_coupons WHERE user_id = 1 AND used_at IS NULL AND expire_at > ? ORDER BY expire_at LIMIT 1', server.clock.now.getTime());
    // Moves the clock to exactly `expire_at`. A coupon is valid only before that moment: with the
    // two times equal it already counts as expired.
    server.clock.advance(soonest.expire_at - server.clock.now.getTime());
    const w = await wallet();
    expect(list(w.expired).map((c) => c.userCouponId)).toContain(soonest.user_coupon_id);
    expect(list(w.usable).map((c) => c.userCouponId)).not.toContain(soonest.user_coupon_id);
  });

  it.each(['index/getUserCoupons', 'index/getUserCouponsYes', 'index/getUserCouponsNo', 'index/scoreHisList', 'index/sign', 'index/getInvitationInfo'])(
    '%s needs a login',
    async (endpoint) => {
      // Compares the whole reply, so the code, message and data must all match the shared login
      // answer.
      expect(await server.post(endpoint, {}, '')).toEqual(LOGIN_REQUIRED);
    },
  );
});

describe('sign-in and the points record', () => {
  it('credits the sign-in once a day and records it first', async () => {
    // Read before the first sign-in, because the sum is checked only after both calls.
    const before = one('SELECT score FROM users WHERE user_id = 1').score;
    expect(await server.post('index/sign', {}, member)).toEqual({ code: 0, msg: '签到成功', data: { getIntegral: SIGN_IN_POINTS } });
    // A second sign-in is no failure: it says so, and carries no points.
    expect(await server.post('index/sign', {}, member)).toEqual({ code: 0, msg: '今天已经签到过了，明天再来吧', data: '' });
    // Two calls but one credit: the balance has grown by `SIGN_IN_POINTS` once.
    expect(one('SELECT score FROM users WHERE user_id = 1').score).toBe(before + SIGN_IN_POINTS);
    // Index 0 is the newest entry, so the sign-in stands before the seeded history. Type '1' marks
    // points received; the time is the test clock's start, 11:00.
    expect(list(await server.post('index/scoreHisList', { page: 1, pageSize: 20 }, member))[0]).toEqual({
      scoreType: '1',
      score: SIGN_IN_POINTS,
      dataRemarks: '每日签到',
      createTime: '2025-01-15 11:00:00',
    });
    // 13 hours after 11:00 is midnight, the start of the next calendar day, though less than 24
    // hours have passed since the first sign-in.
    server.clock.advance(13 * 60 * 60_000);
    expect((await server.post('index/sign', {}, member)).code).toBe(0);
  });

  it('pages the record newest first, with spending and points given back on cancel', async () => {
    const placed = await order(member, 1, { payFrom: 3, useScore: 1 });
    expect(placed.code).toBe(0);
    const { orderId } = placed.data as { orderId: number };
    // A minute between spending and cancelling gives the two entries different times, so newest
    // first has one clear answer.
    server.clock.advance(60_000);
    expect((await server.post('Index/cancelOrderOK', { orderId }, member)).code).toBe(0);
    const first = list(await server.post('index/scoreHisList', { page: 1, pageSize: 2 }, member));
    // Type '1' is points coming in and '2' points going out. The refund is the later entry and so
    // stands first.
    expect(first.map((r) => [r.scoreType, r.dataRemarks])).toEqual([
      ['1', expect.stringMatching(/取消，退回积分$/)],
      ['2', expect.stringMatching(/抵扣$/)],
    ]);
    // Both amounts are stated without a sign, the direction being told by `scoreType` alone. Equal
    // values mean the cancel gave back just what the order had taken.
    expect(first[0].score).toBe(first[1].score);
    const all = list(await server.post('index/scoreHisList', { page: 1, pageSize: 100 }, member));
    const second = list(await server.post('index/scoreHisList', { page: 2, pageSize: 2 }, member));
    // Page 2 of size 2 must be the third and fourth entries of the full list, which `slice(2, 4)`
    // cuts out.
    expect(second).toEqual(all.slice(2, 4));
    const times = all.map((r) => r.createTime);
    expect([...times].sort().reverse()).toEqual(times);
    // A page past the end is an empty list, not a failure.
    expect(list(await server.post('index/scoreHisList', { page: 99, pageSize: 20 }, member))).toEqual([]);
  });
});

describe('invitations', () => {
  // The tests need this phone to have no account at the start. A seeded user with it would make
  // acceptance fail as already registered.
  const PHONE = '13912345678';
  // Posts no token: the friend has no account yet, so accepting cannot depend on a login.
  const accept = (params: Record<string, string | number>) => server.post('index/acceptInvite', params);
  const sendCode = (userPhone: string) => server.post('Index/getPhoneInviteVerify', { userPhone });

  it('shows the seeded friends: one who ordered, one who has not', async () => {
    // Only the friend with '1' counts towards the totals: one rewarded friend, 10.00 yuan. The
    // friend with '-1' is listed but has earned the inviter nothing yet.
    expect((await server.post('index/getInvitationInfo', {}, member)).data).toEqual({
      HistoIncoInte: '10.00',
      HistoIncoNum: 1,
      userList: [
        expect.objectContaining({ loginName: '13900000012', invitationStatus: '-1', userName: '鲜友0012' }),
        expect.objectContaining({ loginName: '13900000011', invitationStatus: '1' }),
      ],
    });
  });

  it('accepts a new phone with the code sent to it, and rewards the inviter at the friend\'s first completed order', async () => {
    expect(await sendCode(PHONE)).toEqual({ code: 0, msg: '验证码已发送', data: '' });
    // The code has to be requested first, as acceptance checks it against the one sent to this
    // phone. The test server sends 246810, so no message needs to be read.
    expect(await accept({ inviterId: 1, phone: PHONE, mobileCode: '246810' })).toEqual({ code: 0, msg: '已成功接受邀请', data: '' });
    const info = (await server.post('index/getInvitationInfo', {}, member)).data as Record<string, any>;
    expect(info.userList[0]).toMatchObject({ loginName: PHONE, invitationStatus: '-1' });
    // The new friend is on the list at once, but the number of rewarded friends stays at 1 until
    // an order completes.
    expect(info.HistoIncoNum).toBe(1);

    // Accepting the invitation has created the account, so the friend can be found by phone
    // without registering.
    const invitee = one('SELECT user_id FROM users WHERE user_phone = ?', PHONE).user_id as number;
    // The reply to acceptance carries no token, so the friend's session is opened directly in the
    // database.
    const token = createSession(db(), invitee, server.clock.now, 24);
    const placed = await order(token, invitee, { payFrom: 4 });
    expect(placed.code).toBe(0);
    const { orderId } = placed.data as { orderId: number };
    // Read after the order is placed and before it completes, so the difference checked later is
    // the reward alone.
    const score = one('SELECT score FROM users WHERE user_id = 1').score;
    // From 11:00 to 12:00, when the order completes. The clock then moves on to 13:00 before the
    // inviter looks, so a reward dated 12:00 was dated by the completion and not by the visit.
    server.clock.advance(60 * 60_000);
    expect((await server.sandbox('/sandbox/advanceOrder', { orderId, to: 'delivered' })).code).toBe(0);
    server.clock.advance(60 * 60_000);

    const after = (await server.post('index/getInvitationInfo', {}, member)).data as Record<string, any>;
    // The second rewarded friend takes the totals from 10.00 to 20.00 yuan and from 1 to 2.
    expect(after).toMatchObject({ HistoIncoInte: '20.00', HistoIncoNum: 2 });
    expect(after.userList[0]).toMatchObject({ loginName: PHONE, invitationStatus: '1' });
    expect(one('SELECT score FROM users WHERE user_id = 1').score).toBe(score + INVITE_REWARD_POINTS);
    // Booked when the order completed, once.
    await server.post('index/getInvitationInfo', {}, member);
    const record = list(await server.post('index/scoreHisList', {}, member));
    // The filtered list must hold exactly one entry, even after the invitation page was read
    // twice. The remark masks the middle four digits of the phone: 13912345678 becomes
    // 139****5678.
    expect(record.filter((r) => r.dataRemarks === '邀请好友139****5678完成首单奖励')).toEqual([
      { scoreType: '1', score: INVITE_REWARD_POINTS, dataRemarks: '邀请好友139****5678完成首单奖励', createTime: '2025-01-15 12:00:00' },
    ]);
  });

  // Two ways for an order to complete, both of which must pay the reward. The functions share one
  // signature, so the first takes a token it does not use.
  it.each([
    ['the shop reports it delivered', async (_token: string, orderId: number) => server.sandbox('/sandbox/advanceOrder', { orderId, to: 'delivered' })],
    [
      'the friend confirms the receipt',
      async (token: string, orderId: number) => {
        // The order is first moved on to delivering, the stage from which the friend then confirms
        // the receipt.
        await server.sandbox('/sandbox/advanceOrder', { orderId, to: 'delivering' });
        return server.post('index/ConfirmReceipt', { orderId }, token);
      },
    ],
  ])("credits the inviter's balance and points as soon as the friend's first order completes (%s)", async (_how, complete) => {
    await sendCode(PHONE);
    await accept({ inviterId: 1, phone: PHONE, mobileCode: '246810' });
    const invitee = one('SELECT user_id FROM users WHERE user_phone = ?', PHONE).user_id as number;
    const token = createSession(db(), invitee, server.clock.now, 24);
    const placed = await order(token, invitee, { payFrom: 4 });
    const { orderId } = placed.data as { orderId: number };
    // Taken after the friend's order is placed, so completing it is the only step between the two
    // readings.
    const before = (await server.post('index/getUserInfor', {}, member)).data as Record<string, any>;
    expect((await complete(token, orderId)).code).toBe(0);
    // The inviter looks at nothing but the profile: no invitation page, no points record.
    const after = (await server.post('index/getUserInfor', {}, member)).data as Record<string, any>;
    // Amounts are compared in whole cents, because yuan as floating-point numbers do not multiply
    // cleanly: 0.29 * 100 gives 28.999999999999996, which rounding turns into 29.
    expect(Math.round(Number(after.userMoney) * 100)).toBe(Math.round(Number(before.userMoney) * 100) + INVITE_REWARD_CENTS);
    expect(after.userScore).toBe(before.userScore + INVITE_REWARD_POINTS);
    // Paid once: reading the invitation page later adds nothing.
    await server.post('index/getInvitationInfo', {}, member);
    // Compared with `after`, not `before`: the balance and points must stay where the completion
    // left them.
    expect((await server.post('index/getUserInfor', {}, member)).data).toMatchObject({ userMoney: after.userMoney, userScore: after.userScore });
  });

  // An inviter id that is not a number gets the answer for a missing one, while a numeric id
  // without a user gets 邀请链接无效.
  it.each<[string, Record<string, string | number>, string]>([
    ['a missing inviter', { phone: PHONE, mobileCode: '246810' }, '请输入手机号或验证码后在进行此操作'],
    ['a missing code', { inviterId: 1, phone: PHONE }, '请输入手机号或验证码后在进行此操作'],
    ['an unknown inviter', { inviterId: 9999, phone: PHONE, mobileCode: '246810' }, '邀请链接无效'],
    ['an inviter id that is not a number', { inviterId: '1 OR 1=1', phone: PHONE, mobileCode: '246810' }, '请输入手机号或验证码后在进行此操作'],
    ['a wrong code', { inviterId: 1, phone: PHONE, mobileCode: '135790' }, '验证码错误或已失效'],
    ['a phone with an account', { inviterId: 1, phone: '13800000002', mobileCode: '246810' }, '该手机号已注册或已接受过邀请'],
    ['a phone that accepted already', { inviterId: 1, phone: '13900000012', mobileCode: '246810' }, '该手机号已注册或已接受过邀请'],
  ])('refuses %s and opens no account', async (_case, params, message) => {
    // PHONE has a valid code in the cases that use it, so a refusal there comes from the field
    // under test. The two phones with accounts were sent none, yet are refused for the account, so
    // that check comes before the code.
    await sendCode(PHONE);
    const users = one('SELECT COUNT(*) AS n FROM users').n;
    expect(await accept(params)).toMatchObject({ code: 1, msg: message });
    // An unchanged count shows that the refusal left no half-made account behind.
    expect(one('SELECT COUNT(*) AS n FROM users').n).toBe(users);
  });

  it('uses a code up, and never takes one that has run out', async () => {
    await sendCode(PHONE);
    // Exactly five minutes: at that age the code is already refused, so it is valid only for less
    // than that.
    server.clock.advance(5 * 60_000);
    expect((await accept({ inviterId: 1, phone: PHONE, mobileCode: '246810' })).msg).toBe('验证码错误或已失效');
    // A code belongs to the phone it was sent to. None was requested for this one, and it gets the
    // same message as a wrong or expired code.
    expect((await accept({ inviterId: 1, phone: '13912340000', mobileCode: '246810' })).msg).toBe('验证码错误或已失效');
  });

  it('stops taking tries after five wrong codes', async () => {
    await sendCode(PHONE);
    // Five wrong tries use the code up. The clock stands still, so the right code in the sixth try
    // is refused because of the tries and not for its age.
    for (let i = 0; i < 5; i++) await accept({ inviterId: 1, phone: PHONE, mobileCode: '000000' });
    expect((await accept({ inviterId: 1, phone: PHONE, mobileCode: '246810' })).msg).toBe('验证码错误或已失效');
  });

  it('sends a code to a valid new phone, at most once a minute', async () => {
    expect((await sendCode('1391234')).msg).toBe('请输入正确的手机号');
    expect((await sendCode('13800000001')).msg).toBe('该手机号已注册或已接受过邀请');
    expect((await sendCode(PHONE)).code).toBe(0);
    // Refused because no time has passed since the last code for this phone. The two refusals
    // before it sent nothing and so started no wait.
    expect((await sendCode(PHONE)).msg).toBe('验证码已发送，请稍后再试');
    // The wait ends at exactly 60,000 ms, so the next request passes without an extra millisecond.
    server.clock.advance(60_000);
    expect((await sendCode(PHONE)).code).toBe(0);
  });
});

describe('outside demo mode', () => {
  it('sends no codes: there is no SMS gateway', async () => {
    // A second server beside the one from `beforeEach`, as demo mode is set at the start.
    // `afterEach` closes only the shared one, so this test closes its own in `finally`, even when
    // the expectation fails.
    const live = await startTestServer({ demoMode: false });
    try {
      // The phone is valid and new, so it would get a code in demo mode; the mode alone causes
      // this refusal.
      expect(await live.post('Index/getPhoneInviteVerify', { userPhone: '13912345678' })).toMatchObject({ code: 1, msg: '短信服务暂不可用，请稍后再试' });
    } finally {
      await live.close();
    }
  });
});
