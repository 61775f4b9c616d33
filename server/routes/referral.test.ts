// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DISTRIBUTOR, PROMOTER } from '../db/seed/referral';
import { startTestServer, type TestServer } from '../testServer';
import { amountCents, MAX_WITHDRAWAL_CENTS, payoutGateway, TEXTS } from './referral';

/**
 * One server and one database serve the whole file, so rows that a test writes are still there for
 * the tests after it. That is why the acceptance tests use a different phone per case, and why
 * running totals are compared with a figure read beforehand.
 */
let server: TestServer;
/**
 * The three strings hold login tokens, which go as the third argument of server.post. They are
 * empty until beforeAll has run, so they can be read inside tests but not while the describe
 * blocks are being collected.
 */
let distributor: string;
let promoter: string;
let member: string;

beforeAll(async () => {
  // The acceptance tests try many codes; the per-minute limit of these endpoints has its own tests.
  server = await startTestServer({ loginRateLimitPerMinute: 1000 });
  distributor = await server.login(DISTRIBUTOR.phone);
  promoter = await server.login(PROMOTER.phone);
  member = await server.login('13800000001');
});
afterAll(() => server.close());

/**
 * A function rather than a constant, because server gets its value in beforeAll, after these lines
 * have run.
 */
const db = () => server.app.grovana.db;
/**
 * Writes withdrawable_cents alone. The withdrawn total is left as it is and grows from test to
 * test, so checks on it add to an earlier reading instead of expecting a fixed sum.
 */
const setWithdrawable = (cents: number) => db().prepare('UPDATE referral_accounts SET withdrawable_cents = ? WHERE user_id = ?').run(cents, DISTRIBUTOR.userId);
const withdrawable = () => (db().prepare('SELECT withdrawable_cents AS c FROM referral_accounts WHERE user_id = ?').get(DISTRIBUTOR.userId) as { c: number }).c;
const withdrawn = () => (db().prepare('SELECT withdrawn_cents AS c FROM referral_accounts WHERE user_id = ?').get(DISTRIBUTOR.userId) as { c: number }).c;
const profile = async (token: string) => (await server.post('index/getUserInfor', {}, token)).data as Record<string, unknown>;

/**
 * Both forms lack the money field, so a test spreads one and adds the amount. They also lack
 * dataType, which the server reads as a withdrawal of distribution earnings.
 */
const ALIPAY = { payType: 3, actualName: '林月', withdrawalAccount: 'ayue@example.com' };
/**
 * The card number has 19 digits, one of the two lengths the server takes, and backId must be the
 * id of a row in banks.
 */
const BANK = { payType: 1, actualName: '林月', withdrawalAccount: '6222021234567890123', backId: 2 };
/**
 * The default token is evaluated at call time, so it picks up the value that beforeAll assigned.
 * Passing '' sends the request as a guest, since a default replaces undefined but not an empty
 * string.
 */
const withdraw = (params: Record<string, string | number>, token = distributor) => server.post('index/distributionWithdraw', params, token);

describe('amountCents', () => {
  it.each<[string | undefined, number | null]>([
    ['50', 5000],
    ['50.5', 5050],
    ['50.05', 5005],
    ['0.01', 1],
    ['0', 0],
    ['1.234', null],
    ['1e1', null],
    ['0x10', null],
    ['Infinity', null],
    ['-5', null],
    [' 5', null],
    ['5.', null],
    ['', null],
    [undefined, null],
    ['1234567890', null],
  ])('reads %j as %j cents', (text, cents) => {
    // toBe tells 0 from null, and the difference matters: '0' is a well-formed amount that is
    // refused later as not positive, while null stands for text that is no amount. '1234567890'
    // gives null because the whole part may have nine digits at most.
    expect(amountCents(text)).toBe(cents);
  });
});

describe('index/distributionWithdraw', () => {
  // Every case here starts with 50.00 to withdraw, so a case does not depend on what an earlier
  // one took.
  beforeEach(() => setWithdrawable(5000));
  // The gateway is an object shared with the route code, so a refusing or slow send set by one
  // test would stay in force for the next. This puts back one that pays.
  afterEach(() => {
    payoutGateway.send = async () => true;
  });

  // Every row breaks one rule and keeps the checks before it satisfied, because the server answers
  // with the first rule that fails. The over-limit row asks for 50001 with 50.00 available and
  // still expects overLimit, as the cap is tested before the withdrawable sum.
  it.each<[string, Record<string, string | number>, string]>([
    ['a malformed amount', { ...ALIPAY, money: '1e1' }, TEXTS.badAmount],
    ['three decimals', { ...ALIPAY, money: '1.234' }, TEXTS.badAmount],
    ['a hexadecimal amount', { ...ALIPAY, money: '0x10' }, TEXTS.badAmount],
    ['a negative amount', { ...ALIPAY, money: '-1' }, TEXTS.badAmount],
    ['no amount', { ...ALIPAY }, TEXTS.badAmount],
    ['zero', { ...ALIPAY, money: '0.00' }, TEXTS.notPositive],
    ['a cent more than may be withdrawn', { ...ALIPAY, money: '50.01' }, TEXTS.overWithdrawable],
    ['more than one withdrawal may take', { ...ALIPAY, money: String(MAX_WITHDRAWAL_CENTS / 100 + 1) }, TEXTS.overLimit],
    ['no pay type', { actualName: '林月', withdrawalAccount: 'x', money: '1' }, TEXTS.badPayType],
    ['an unknown pay type', { ...ALIPAY, payType: 4, money: '1' }, TEXTS.badPayType],
    ['Alipay without a name', { ...ALIPAY, actualName: ' ', money: '1' }, TEXTS.noName],
    ['WeChat without an account', { payType: 2, money: '1' }, TEXTS.noAccount],
    ['a 16-digit card', { ...BANK, withdrawalAccount: '6222021234567890', money: '1' }, TEXTS.badCard],
    ['a card that begins with 0', { ...BANK, withdrawalAccount: '0222021234567890123', money: '1' }, TEXTS.badCard],
    ['a card without a bank', { ...BANK, backId: '', money: '1' }, TEXTS.noBank],
    ['a card with an unknown bank', { ...BANK, backId: 99, money: '1' }, TEXTS.noBank],
  ])('refuses %s and takes nothing', async (_name, params, msg) => {
    const reply = await withdraw(params);
    expect(reply).toMatchObject({ code: 1, msg });
    // Reading the figure again shows that the refusal came before any debit, which the message
    // alone would not prove.
    expect(withdrawable()).toBe(5000);
  });

  // Each row asks for exactly the 5000 cents that are there, so these cases also pin the boundary:
  // an amount equal to the withdrawable sum must pass.
  it.each<[string, Record<string, string | number>]>([
    ['to Alipay', { ...ALIPAY, money: '50' }],
    ['to WeChat', { payType: 2, withdrawalAccount: 'ayue_wx', money: '50.00' }],
    ['to a 19-digit card', { ...BANK, money: '50' }],
    ['to a 15-digit card', { ...BANK, withdrawalAccount: '622202123456789', money: '50' }],
  ])('pays the whole withdrawable sum %s', async (_name, params) => {
    const before = withdrawn();
    expect(await withdraw(params)).toMatchObject({ code: 0 });
    expect(withdrawable()).toBe(0);
    // The total of withdrawn money rises by the same 5000 cents that left the withdrawable figure.
    expect(withdrawn()).toBe(before + 5000);
  });

  // Taking 1230 from 5000 cents leaves 3770, so both the withdrawal form and the profile must say
  // 37.70 right after the reply.
  it('lowers the withdrawable figure at once and lists the withdrawal', async () => {
    expect(await withdraw({ ...ALIPAY, money: '12.30' })).toMatchObject({ code: 0 });
    const base = (await server.post('index/getDwHandleInfo', { payType: 1, dataType: 1 }, distributor)).data as Record<string, unknown>;
    expect(base.distributionMoney).toBe('37.70');
    expect((await profile(distributor)).distributionMoney).toBe('37.70');
    const list = (await server.post('index/withdrawList', { page: 1, pageSize: 20 }, distributor)).data as { money: string; addTime: string }[];
    // The list puts the newest first, so the withdrawal just made is at index 0. The time is
    // matched by its shape, while toEqual also makes sure that no further field, such as the
    // account, is sent along.
    expect(list[0]).toEqual({ money: '12.30', addTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });

  // With 50.00 available and two requests for 50.00, the debit has to decide the winner before the
  // payout is awaited. Were the sum merely checked first and taken off after the payout, both
  // requests would get through.
  it('lets exactly one of two parallel requests for the whole sum through', async () => {
    // The payout takes a while, as a real provider would: the second request arrives meanwhile.
    payoutGateway.send = () => new Promise((resolve) => setTimeout(() => resolve(true), 20));
    const before = withdrawn();
    const replies = await Promise.all([withdraw({ ...ALIPAY, money: '50' }), withdraw({ payType: 2, withdrawalAccount: 'ayue_wx', money: '50' })]);
    // Either request may win, so the codes are sorted before they are compared and the loser is
    // looked up by its code.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.code === 1)?.msg).toBe(TEXTS.overWithdrawable);
    expect(withdrawable()).toBe(0);
    // A rise of 5000 rather than 10000 shows that one payout was booked.
    expect(withdrawn()).toBe(before + 5000);
  });

  // A payout that resolves false and one that rejects must end alike, with the money restored and
  // the same message for the customer.
  it.each<[string, () => Promise<boolean>]>([
    ['refuses', async () => false],
    ['throws', async () => Promise.reject(new Error('provider down'))],
  ])('gives the money back when the payout %s', async (_name, send) => {
    // Starts at a value that no balance in this test has, so the later check on 2000 also shows
    // that send was called.
    let seenWhilePaying = -1;
    // Reads the account from inside the payout, the one moment at which the debit is done and the
    // refund is not.
    payoutGateway.send = (request) => {
      seenWhilePaying = withdrawable();
      expect(request).toMatchObject({ payType: 3, account: 'ayue@example.com', amountCents: 3000 });
      return send();
    };
    const before = withdrawn();
    expect(await withdraw({ ...ALIPAY, money: '30' })).toMatchObject({ code: 1, msg: TEXTS.payoutFailed });
    // 5000 less the 3000 being paid: the money is already off the account while the provider
    // works.
    expect(seenWhilePaying).toBe(2000);
    expect(withdrawable()).toBe(5000);
    // The withdrawn total is raised after a successful payout and not at the debit, so a failed
    // one leaves it untouched.
    expect(withdrawn()).toBe(before);
    // The row is kept and marked instead of deleted, so the attempt stays on record even though
    // the customer's list leaves it out.
    const last = db().prepare('SELECT status FROM withdrawals WHERE user_id = ? ORDER BY withdrawal_id DESC LIMIT 1').get(DISTRIBUTOR.userId) as { status: string };
    expect(last.status).toBe('failed');
    // A failed payout is no withdrawal the customer made.
    const list = (await server.post('index/withdrawList', {}, distributor)).data as { money: string }[];
    expect(list.map((w) => w.money)).not.toContain('30.00');
  });

  // The form itself is valid, because the right to distribute is checked after the form; a faulty
  // form would be refused with another message.
  it('refuses distribution withdrawals to a user without distribution rights', async () => {
    expect(await withdraw({ ...ALIPAY, money: '1' }, member)).toMatchObject({ code: 1, msg: TEXTS.notDistributor });
  });

  it('pays account balance in balance mode and never more than the balance', async () => {
    // User 1 is the member whose token the requests below carry. Balance is stored in users, not
    // in referral_accounts.
    const balance = () => (db().prepare('SELECT balance_cents AS c FROM users WHERE user_id = 1').get() as { c: number }).c;
    const start = balance();
    const base = (await server.post('index/getDwHandleInfo', { payType: 1, dataType: 2 }, member)).data as Record<string, unknown>;
    expect(base.distributionMoney).toBe((start / 100).toFixed(2));
    // One cent above the balance, worked out from the starting figure so that the test does not
    // depend on the seeded amount.
    expect(await withdraw({ ...ALIPAY, money: (start / 100 + 0.01).toFixed(2), dataType: 2 }, member)).toMatchObject({ msg: TEXTS.overWithdrawable });
    expect(await withdraw({ ...ALIPAY, money: '8.50', dataType: 2 }, member)).toMatchObject({ code: 0 });
    expect(balance()).toBe(start - 850);
    // Reads the distributor's account, which beforeEach set to 5000: a balance withdrawal by
    // someone else leaves it alone.
    expect(withdrawable()).toBe(5000);
  });

  // The empty token makes this a guest's request. The route is registered with login: true, so it
  // is answered with 401 although the form is valid.
  it('asks for a login', async () => {
    expect(await withdraw({ ...ALIPAY, money: '1' }, '')).toMatchObject({ code: 401 });
  });
});

describe('index/getDwHandleInfo', () => {
  it('sends the banks, what may be withdrawn and the fee', async () => {
    // The beforeEach of the withdrawal tests does not reach this block, so the figure is set here:
    // 26850 cents must come out as 268.50.
    setWithdrawable(26850);
    const base = (await server.post('index/getDwHandleInfo', { payType: 1, dataType: 1 }, distributor)).data as Record<string, any>;
    expect(base.distributionMoney).toBe('268.50');
    expect(base.withdrawalFee).toBe('1%');
    expect(base.bankList[0]).toEqual({ bankId: 1, bankName: '中国工商银行' });
  });
});

describe('acceptance', () => {
  // The path begins with a capital I, exactly as it is registered; the other paths used here are
  // in lower case.
  const code = (phone: string) => server.post('Index/distributionPhoneVerify', { userPhone: phone });
  // No token is passed, as the person who accepts has no account yet.
  const accept = (params: Record<string, string | number>) => server.post('index/distributionLog', params);

  // The order is fixed: a code has to be requested for the phone before the acceptance can use it.
  // dataType 2 marks a promotion link, the type that earns the sharer a reward.
  it('records a promoted phone with a pending reward, and it shows among the people brought in', async () => {
    const before = await profile(promoter);
    expect(await code('13700001111')).toMatchObject({ code: 0 });
    expect(await accept({ userId: PROMOTER.userId, userPhone: '13700001111', code: server.app.grovana.settings.smsCode, dataType: 2 })).toMatchObject({ code: 0 });
    const log = (await server.post('index/getPullNewLogList', { page: 1, pageSize: '20' }, promoter)).data as { list: Record<string, string>[] };
    expect(log.list[0]).toMatchObject({ usersToIdUserName: '用户1111', usersToIdUserUserPhone: '13700001111' });
    const after = await profile(promoter);
    // The reward is 500 cents, so the pending sum grows by 5. The profile sends amounts as text,
    // and toBeCloseTo absorbs the rounding of the floating-point addition.
    expect(Number(after.pullNewAmountPending)).toBeCloseTo(Number(before.pullNewAmountPending) + 5);
    const rewards = (await server.post('index/getPullNewAmountLogList', {}, promoter)).data as Record<string, unknown>[];
    // Status 0 is a reward still pending, and dataType here is the kind of reward, not the type of
    // link sent above.
    expect(rewards[0]).toEqual({ usersToIdUserName: '用户1111', dataType: 1, status: 0, amount: '5.00' });
  });

  it('makes a distribution fan of the first level for the sharer and of the second for whoever brought the sharer in', async () => {
    // Serves both levels, whichever route name is passed. The page size of 1000 keeps the whole
    // list on one page, so the exact comparison of the second level below sees all fans.
    const first = async (token: string, level: string) => ((await server.post(`index/${level}`, { pageSize: 1000 }, token)).data as { list: { UserToIdName: string }[] }).list;
    const count = (await profile(distributor)).myInvitationNum as number;
    await code('13700002222');
    expect(await accept({ userId: DISTRIBUTOR.userId, userPhone: '13700002222', code: server.app.grovana.settings.smsCode, dataType: 1 })).toMatchObject({ code: 0 });
    expect((await first(distributor, 'myInvitationFirst'))[0].UserToIdName).toBe('用户2222');
    // The profile's count must follow the new invite row by exactly one.
    expect((await profile(distributor)).myInvitationNum).toBe(count + 1);
    // The demo member was brought in by the distributor: the member's (seeded) fans are the
    // distributor's second level. The member has no distribution rights, so a new link of theirs is refused.
    await code('13700003333');
    expect(await accept({ userId: 1, userPhone: '13700003333', code: server.app.grovana.settings.smsCode, dataType: 1 })).toMatchObject({ msg: TEXTS.noSharer });
    // Still the same two names after the refused link, so 13700003333 left no row behind.
    expect((await first(distributor, 'myInvitationSecond')).map((f) => f.UserToIdName)).toEqual(['黄晓明', '刘一帆']);
    expect((await profile(member)).invitationUserName).toBe(DISTRIBUTOR.name);
  });

  // Wherever a row expects noSharer, the refusal comes before the code is looked at, so reusing
  // 13700004444 within a minute does no harm. The row with a wrong code carries its own code
  // field.
  it.each<[string, Record<string, string | number>, string]>([
    ['a phone that has an account', { userId: PROMOTER.userId, userPhone: '13800000002', dataType: 2 }, TEXTS.registered],
    ['a phone already brought in', { userId: PROMOTER.userId, userPhone: '13911112201', dataType: 2 }, TEXTS.accepted],
    ['a wrong code', { userId: PROMOTER.userId, userPhone: '13700004444', dataType: 2, code: '000000' }, TEXTS.badCode],
    ['a promotion link of a user who is no promoter', { userId: DISTRIBUTOR.userId, userPhone: '13700004444', dataType: 2 }, TEXTS.noSharer],
    ['a distribution link of a user who is no distributor', { userId: PROMOTER.userId, userPhone: '13700004444', dataType: 1 }, TEXTS.noSharer],
    ['an unknown sharer', { userId: 9999, userPhone: '13700004444', dataType: 2 }, TEXTS.noSharer],
  ])('refuses %s', async (_name, params, msg) => {
    // The reply is not checked, because for a registered or already invited phone this request is
    // refused as well. The acceptance has to refuse such a phone by itself.
    await code(String(params.userPhone));
    // params is spread last so that a row's own code replaces the right one.
    expect(await accept({ code: server.app.grovana.settings.smsCode, ...params })).toMatchObject({ code: 1, msg });
  });

  // The first attempt uses the right digits without any request for a code, which shows that a
  // stored code is needed and not just the matching text.
  it('refuses a code that was never asked for or has run out', async () => {
    const smsCode = server.app.grovana.settings.smsCode;
    expect(await accept({ userId: PROMOTER.userId, userPhone: '13700005555', code: smsCode, dataType: 2 })).toMatchObject({ msg: TEXTS.badCode });
    await code('13700005555');
    // Eleven minutes pass the ten that a code is valid. The clock belongs to the shared server, so
    // it stays advanced for the tests that follow.
    server.clock.advance(11 * 60 * 1000);
    expect(await accept({ userId: PROMOTER.userId, userPhone: '13700005555', code: smsCode, dataType: 2 })).toMatchObject({ msg: TEXTS.badCode });
  });

  it('voids a code after five wrong tries, so it cannot be guessed, and takes a right code once', async () => {
    const smsCode = server.app.grovana.settings.smsCode;
    await code('13700007777');
    for (let i = 0; i < 5; i++) expect(await accept({ userId: PROMOTER.userId, userPhone: '13700007777', code: '000000', dataType: 2 })).toMatchObject({ msg: TEXTS.badCode });
    // The sixth try carries the right code and is still refused, since the five wrong ones used up
    // the stored code.
    expect(await accept({ userId: PROMOTER.userId, userPhone: '13700007777', code: smsCode, dataType: 2 })).toMatchObject({ msg: TEXTS.badCode });

    // 61 seconds get past the wait between two codes for one phone. Without this step the next
    // request would be refused as too soon and no new code would be stored.
    server.clock.advance(61_000);
    await code('13700007777');
    // A fresh code works, so the wrong tries voided the old code and did not block the phone.
    expect(await accept({ userId: PROMOTER.userId, userPhone: '13700007777', code: smsCode, dataType: 2 })).toMatchObject({ code: 0 });
  });

  it('sends no code outside demo mode, where the fixed demo code would let anyone in', async () => {
    // A second server with its own settings, so that turning demo mode off does not affect the
    // shared one.
    const production = await startTestServer({ demoMode: false });
    try {
      expect(await production.post('Index/distributionPhoneVerify', { userPhone: '13700008888' })).toMatchObject({ code: 1, msg: TEXTS.noSms });
      // The configured code is sent although none was issued, and it must count as wrong: nothing
      // was stored for this phone.
      const accepted = await production.post('index/distributionLog', { userId: PROMOTER.userId, userPhone: '13700008888', code: production.app.grovana.settings.smsCode, dataType: 2 });
      expect(accepted).toMatchObject({ code: 1, msg: TEXTS.badCode });
    } finally {
      // Runs in finally so that this server is closed even when an expectation above fails.
      await production.close();
    }
  });

  it('refuses a code request for a bad or registered phone, and a second one within the minute', async () => {
    // Ten digits, one short of a mobile number.
    expect(await code('1370000666')).toMatchObject({ code: 1, msg: TEXTS.badPhone });
    expect(await code('13800000001')).toMatchObject({ code: 1, msg: TEXTS.registered });
    expect(await code('13700006666')).toMatchObject({ code: 0 });
    // The clock is not advanced between the two requests, so the second falls within the waiting
    // time.
    expect(await code('13700006666')).toMatchObject({ code: 1, msg: TEXTS.tooSoon });
  });
});

describe('the promoter and distributor figures', () => {
  it('come from the seeded records', async () => {
    const p = await profile(promoter);
    // The pending sum is matched by its shape because the acceptance test above has added 5.00 to
    // it. The settled sum can be exact, since an accepted invitation adds pending rewards only.
    expect(p).toMatchObject({ pullNewCode: PROMOTER.code, pullNewAmountSolve: '25.00', pullNewAmountPending: expect.stringMatching(/^\d+\.\d\d$/) });
    const d = await profile(distributor);
    expect(d).toMatchObject({ distributionAuthority: '1', invitationUserName: PROMOTER.name });
  });

  // The first earning has no goods and the second has one, which covers both an empty and a filled
  // goodsData.
  it('list earnings per order and the withdrawal history newest first', async () => {
    const earnings = (await server.post('index/distribution', { page: 1, pageSize: 20 }, distributor)).data as Record<string, any>[];
    expect(earnings[0]).toMatchObject({ buyer: { userName: '黄晓明' }, distributionLevelName: '二级分销', distributionMoney: '3.20', goodsData: [] });
    expect(earnings[1].goodsData[0]).toMatchObject({ goodsName: expect.any(String), goodsPrice: '210.00' });
    // The seeded earnings fit on one page of 20, so page 2 is an empty list and not an error.
    const second = (await server.post('index/distribution', { page: 2, pageSize: 20 }, distributor)).data;
    expect(second).toEqual([]);
  });
});

describe('the promotion link addresses', () => {
  // The second address holds a bare % that is no valid escape. The redirect has to encode the
  // address as a whole, or decoding q further down would throw or give back something else.
  it.each<[string, string]>([
    ['/invitateGet/?name=ditui&userId=3', 'pages/mycenter/invitateGet'],
    ['/invitateGetFx/?name=fenxiao&userId=4&x=%', 'pages/mycenter/invitateGetFx'],
  ])('%s brings the customer to %s with the link in q', async (url, route) => {
    // inject sends a plain GET to the app, because the status and the Location header are what
    // counts here, not an API reply.
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(302);
    const location = reply.headers.location as string;
    expect(location.startsWith(`/#/${route}?q=`)).toBe(true);
    // Skips the three characters of '?q=' and decodes the rest, which must give the requested
    // address back unchanged, its own query included.
    expect(decodeURIComponent(location.slice(location.indexOf('?q=') + 3))).toBe(url);
  });

  // In the second row the encoded & and = have to stay encoded; decoded, they would turn part of
  // the inviter's id into a parameter of its own. The last row shows that a missing inviterId
  // becomes an empty one.
  it.each<[string, string]>([
    ['/Apps/Home/View/default/acceptInvite/index.html?inviterId=1&date=1767225600000', '/#/pages/invitate/invitateGeted?inviterId=1'],
    ['/Apps/Home/View/default/acceptInvite/index.html?inviterId=1%26x%3D2&date=1', '/#/pages/invitate/invitateGeted?inviterId=1%26x%3D2'],
    ['/Apps/Home/View/default/acceptInvite/index.html', '/#/pages/invitate/invitateGeted?inviterId='],
  ])('a shared invitation %s opens the acceptance page with only its inviter', async (url, location) => {
    const reply = await server.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(302);
    // Compares the whole address, so a date carried over from the link would fail the test.
    expect(reply.headers.location).toBe(location);
  });
});
