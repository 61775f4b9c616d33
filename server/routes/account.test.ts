// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, startTestServer, type TestServer } from '../testServer';
import { ALREADY_SIGNED, CODE_GAP_MS, CODE_TTL_MS, CODE_WRONG, MAX_CODE_FAILURES, PHONE_TAKEN, SIGN_IN_POINTS } from './account';
import { PROMOTERS } from '../db/seed/support';

/**
 * Runs the account endpoints end to end: the tests post to one server, then check the reply
 * envelopes and, where a reply cannot show enough, the database rows behind them. The server, its
 * database and its clock are shared by the whole suite, so accounts and bindings made by one test
 * are still there for the next. Time passes by moving `server.clock` on, and nothing here turns it
 * back. Tests that need a clean account therefore take a new phone and log in through `smsLogin`,
 * while the demo accounts serve where seeded orders or a known user id are wanted.
 */
const SMS = '135246';
let server: TestServer;

// Demo mode sends the code of the settings, so fixing it here lets the tests enter it without
// reading it back. The raised limit leaves room for the many rate-limited calls the suite makes
// within a minute.
beforeAll(async () => {
  server = await startTestServer({ smsCode: SMS, loginRateLimitPerMinute: 1000 });
});
afterAll(() => server.close());

/**
 * Counts up over the whole suite and is not reset, because registered phones stay in the shared
 * database. The first phone is 13910000001, the second 13910000002.
 */
let phones = 0;
/** A phone no test used before, so the 60 s gap of one test never meets another. */
const freshPhone = () => `139${String(10_000_000 + ++phones).slice(-8)}`;

/**
 * Asks for a login code and spends it at once, registering the phone if no account has it. It
 * fails the calling test itself when either step is refused, so callers can rely on the returned
 * token and id.
 */
async function smsLogin(phone: string): Promise<{ memberToken: string; userId: number; userName: string }> {
  expect((await server.post('Index/acountSmsVerify', { userPhone: phone })).code).toBe(0);
  const reply = await server.post('Index/account', { userPhone: phone, smsCode: SMS });
  expect(reply.code).toBe(0);
  return reply.data as { memberToken: string; userId: number; userName: string };
}

describe('SMS codes and the SMS login', () => {
  it('registers a new phone, then logs the same account in again', async () => {
    const phone = freshPhone();
    const first = await smsLogin(phone);
    // 43 URL-safe base64 characters are what 32 bytes encode to without padding.
    expect(first.memberToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.userName).toBe(`用户${phone.slice(-4)}`);
    server.clock.advance(CODE_GAP_MS);
    const again = await smsLogin(phone);
    expect(again.userId).toBe(first.userId);
    // Each login opens a session of its own, so the same account comes back under a different
    // token.
    expect(again.memberToken).not.toBe(first.memberToken);
    const profile = await server.post('index/getUserInfor', {}, again.memberToken);
    expect(profile.data).toMatchObject({ userPhone: phone, userScore: 0 });
  });

  it('sends the next code at once when the last one was used', async () => {
    const phone = freshPhone();
    await smsLogin(phone);
    // No clock step here: a spent code no longer holds back the next one, although the 60 s have
    // not passed.
    expect((await server.post('Index/acountSmsVerify', { userPhone: phone })).code).toBe(0);
  });

  it('sends at most one code per phone per 60 s, whatever it is for', async () => {
    const phone = freshPhone();
    expect((await server.post('Index/acountSmsVerify', { userPhone: phone })).code).toBe(0);
    server.clock.advance(CODE_GAP_MS - 1000);
    // Asks through the binding endpoint, which stores codes for another purpose, to show that the
    // gap is counted per phone. After 59 of the 60 s the wait is 1000 ms, which the reply rounds
    // up to 1 second.
    const again = await server.post('Index/getVerificationCode', { mobileNumber: phone });
    expect(again.code).toBe(1);
    expect(again.msg).toMatch(/1秒后再试/);
    server.clock.advance(1000);
    expect((await server.post('Index/acountSmsVerify', { userPhone: phone })).code).toBe(0);
  });

  // Each row gets a phone that has just been sent a valid login code and spoils one thing about
  // the attempt. The expiry row moves the clock by the full lifetime before posting, so a code is
  // already dead at exactly CODE_TTL_MS.
  it.each([
    ['a wrong code', (phone: string) => server.post('Index/account', { userPhone: phone, smsCode: '000000' })],
    ['an expired code', async (phone: string) => (server.clock.advance(CODE_TTL_MS), server.post('Index/account', { userPhone: phone, smsCode: SMS }))],
    ['the code of another phone', (phone: string) => server.post('Index/account', { userPhone: `${phone.slice(0, -1)}9`, smsCode: SMS })],
  ])('refuses %s', async (_case, attempt) => {
    const phone = freshPhone();
    await server.post('Index/acountSmsVerify', { userPhone: phone });
    // The three cases share one envelope, so the reply does not tell a wrong code from an expired
    // one.
    expect(await attempt(phone)).toEqual({ code: 1, msg: CODE_WRONG, data: '' });
  });

  it('voids a code after repeated wrong tries and takes a code only once', async () => {
    const phone = freshPhone();
    await server.post('Index/acountSmsVerify', { userPhone: phone });
    for (let i = 0; i < MAX_CODE_FAILURES; i++) await server.post('Index/account', { userPhone: phone, smsCode: '999999' });
    // This is the right code and it has not expired; only the failures counted before it make it
    // useless.
    expect((await server.post('Index/account', { userPhone: phone, smsCode: SMS })).msg).toBe(CODE_WRONG);

    const other = freshPhone();
    await smsLogin(other);
    // The same digits worked a moment ago inside `smsLogin`. A success uses the code up, so
    // repeating it is refused like a wrong one.
    expect((await server.post('Index/account', { userPhone: other, smsCode: SMS })).msg).toBe(CODE_WRONG);
  });

  it('refuses a malformed phone and sends nothing outside demo mode', async () => {
    // Ten digits starting with 2, while a phone must be 1 followed by ten more digits.
    expect((await server.post('Index/acountSmsVerify', { userPhone: '2380000000' })).code).toBe(1);
    // Demo mode is fixed when a server starts, so this case needs a second server. The phone is
    // well formed, which takes the request past the format check to the demo mode check.
    const live = await startTestServer({ demoMode: false, smsCode: SMS });
    expect((await live.post('Index/acountSmsVerify', { userPhone: freshPhone() })).msg).toBe('短信服务暂未开通');
    await live.close();
  });
});

describe('the profile editors', () => {
  it('saves nickname and sex, refusing empty and unknown values', async () => {
    const { memberToken } = await smsLogin(freshPhone());
    expect((await server.post('index/saveUserName', { userName: '  小林  ' }, memberToken)).code).toBe(0);
    expect((await server.post('index/saveUserName', { userName: '   ' }, memberToken)).code).toBe(1);
    expect((await server.post('index/saveUserSex', { userSex: '2' }, memberToken)).code).toBe(0);
    expect((await server.post('index/saveUserSex', { userSex: '3' }, memberToken)).code).toBe(1);
    // Reading back after the refusals shows that they left the saved values alone, that the name
    // was trimmed, and that the sex sent as text is kept as a number.
    expect((await server.post('index/getUserInfor', {}, memberToken)).data).toMatchObject({ userName: '小林', userSex: 2 });
  });
});

describe('daily sign-in', () => {
  it('credits the points once per shop-clock day, in the points ledger', async () => {
    const { memberToken, userId } = await smsLogin(freshPhone());
    const first = await server.post('index/sign', {}, memberToken);
    expect(first.data).toEqual({ getIntegral: SIGN_IN_POINTS });
    const second = await server.post('index/sign', {}, memberToken);
    // Signing in twice is no failure: the code stays 0 and only the message and the empty data
    // differ from the first reply.
    expect(second).toEqual({ code: 0, msg: ALREADY_SIGNED, data: '' });
    const profile = (await server.post('index/getUserInfor', {}, memberToken)).data as Record<string, unknown>;
    expect(profile).toMatchObject({ userScore: SIGN_IN_POINTS, isSign: 1 });
    const ledger = server.app.grovana.db.prepare('SELECT score, remarks FROM score_log WHERE user_id = ?').all(userId);
    // Exactly one ledger row, so the second tap credited nothing.
    expect(ledger).toEqual([{ score: SIGN_IN_POINTS, remarks: '每日签到' }]);

    // Sign-ins are keyed by calendar date, so a day later the earlier row no longer matches and
    // both the flag and the points start over.
    server.clock.advance(24 * 3600_000);
    expect(((await server.post('index/getUserInfor', {}, memberToken)).data as Record<string, unknown>).isSign).toBe(0);
    expect((await server.post('index/sign', {}, memberToken)).data).toEqual({ getIntegral: SIGN_IN_POINTS });
  });
});

describe('my centre figures', () => {
  it('counts orders by status and lists usable coupons', async () => {
    // This phone belongs to user 1, the id written into the queries below.
    const token = await server.login('13800000001');
    const counts = (await server.post('Index/getOrderStateNum', {}, token)).data as { apiData: Record<string, number> };
    expect(Object.keys(counts.apiData).sort()).toEqual(['noAppraises', 'noPay', 'noReceive', 'noSend']);
    const db = server.app.grovana.db;
    // Expected figures are counted from the database, so the test does not depend on how many
    // orders the seed makes. The -2 has to stay equal to `STATUS.unpaid`, which the endpoint
    // counts for `noPay`.
    const unpaid = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 1 AND status = -2 AND deleted_at IS NULL').get() as { n: number }).n;
    expect(counts.apiData.noPay).toBe(unpaid);
    const coupons = (await server.post('index/getUserCoupons', {}, token)).data as unknown[];
    // Expiry is measured on the server's clock, which earlier tests have moved ahead; the
    // machine's own time could count coupons the server already treats as expired.
    const usable = db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = 1 AND used_at IS NULL AND expire_at > ?').get(server.clock.now.getTime()) as { n: number };
    expect(coupons).toHaveLength(usable.n);
  });

  it('hands out a new short-lived member code each time', async () => {
    const token = await server.login('13800000002');
    const a = (await server.post('index/getUsersDynamiccode', {}, token)).data as { code: string };
    const b = (await server.post('index/getUsersDynamiccode', {}, token)).data as { code: string };
    expect(a.code).toMatch(/^\d{18}$/);
    expect(b.code).not.toBe(a.code);
    const rows = server.app.grovana.db.prepare('SELECT code FROM member_codes WHERE user_id = 2').all();
    // Issuing a code deletes the user's earlier ones in the same transaction, so only the second
    // is left.
    expect(rows).toEqual([{ code: b.code }]);
  });

  it('binds a promoter code once and then stops offering the binding', async () => {
    const { memberToken } = await smsLogin(freshPhone());
    expect(((await server.post('index/getUserInfor', {}, memberToken)).data as Record<string, unknown>).isBindPullNewWorker).toBe(1);
    // An unknown code must not use up the single binding; the next line still binds the same
    // account.
    expect((await server.post('Index/bindPullNewWorker', { pullNewCode: '123' }, memberToken)).msg).toBe('邀请码不存在');
    expect(await server.post('Index/bindPullNewWorker', { pullNewCode: PROMOTERS[0].code }, memberToken)).toEqual({ code: 0, msg: '绑定成功', data: '' });
    // The second code belongs to a real promoter too, so the refusal can only come from the
    // binding already made.
    expect((await server.post('Index/bindPullNewWorker', { pullNewCode: PROMOTERS[1].code }, memberToken)).code).toBe(1);
    expect(((await server.post('index/getUserInfor', {}, memberToken)).data as Record<string, unknown>).isBindPullNewWorker).toBe(0);
  });
});

describe('phone change and account deletion', () => {
  it('changes the phone with its code and refuses a phone another account uses', async () => {
    const { memberToken } = await smsLogin(freshPhone());
    // No code was requested for this phone, yet the answer is about the phone: whether another
    // account holds it is checked before the code.
    const taken = await server.post('index/saveUserPhone', { userPhone: '13800000001', verificationCode: SMS }, memberToken);
    expect(taken.msg).toBe(PHONE_TAKEN);
    const target = freshPhone();
    // The token matters: with a login this endpoint stores a phone change code, without one it
    // sends an invitation code instead.
    expect((await server.post('index/getPhoneInviteVerify', { userPhone: target }, memberToken)).code).toBe(0);
    expect((await server.post('index/saveUserPhone', { userPhone: target, verificationCode: '111111' }, memberToken)).msg).toBe(CODE_WRONG);
    // One wrong try leaves the code usable, and the session outlives the phone change, as the next
    // read with the same token shows.
    expect((await server.post('index/saveUserPhone', { userPhone: target, verificationCode: SMS }, memberToken)).code).toBe(0);
    expect((await server.post('index/getUserInfor', {}, memberToken)).data).toMatchObject({ userPhone: target });
  });

  it('ends every session of a deleted account, and it can never log in again', async () => {
    const phone = freshPhone();
    const { memberToken, userId } = await smsLogin(phone);
    server.clock.advance(CODE_GAP_MS);
    // A second session on the same account, so that the deletion has one to end besides the
    // session that asks for it.
    const second = await smsLogin(phone);
    expect((await server.post('index/LogOffUser', {}, memberToken)).code).toBe(0);
    for (const token of [memberToken, second.memberToken]) expect((await server.post('index/getUserInfor', {}, token)).code).toBe(401);
    expect((await server.post('Index/passwordLogin', { account: phone, password: DEMO_PASSWORD })).code).toBe(1);
    // The phone is free again: a new login by SMS makes a new, empty account.
    server.clock.advance(CODE_GAP_MS);
    const fresh = await smsLogin(phone);
    // Deletion overwrites the old row's phone, so the lookup by phone finds nothing and registers
    // a new id.
    expect(fresh.userId).not.toBe(userId);
  });
});

describe('binding a phone to a WeChat identity no account holds', () => {
  // The identity travels as base64 of its JSON. Its key is `openId` here, but `openid` in the body
  // of `index/userLogin`.
  const wechatPayload = (identity: Record<string, string>): string => Buffer.from(JSON.stringify(identity)).toString('base64');
  // Codes are good for one purpose, so a login code would not do for binding.
  const sendBindCode = async (phone: string) => expect((await server.post('Index/getVerificationCode', { mobileNumber: phone })).code).toBe(0);
  // Both login helpers take the same arguments, which lets one table drive either endpoint. An
  // empty phone and code mean logging in with the identity alone.
  const withUnion = (openid: string, phone: string, smsCode: string) =>
    server.post('index/userLogin', { unionid: `u-${openid}`, openid, nickname: '新朋友', mobileNumber: phone, smsCode });
  const withoutUnion = (openId: string, phone: string, smsCode: string) =>
    server.post('index/xcxUserLogin', { code: 'c', iv: 'v', encryptedData: wechatPayload({ openId, nickName: '小程序' }), userPhone: phone, smsCode, userName: '小程序' });

  it.each([
    ['index/userLogin', withUnion, 'o-bind-union'],
    ['index/xcxUserLogin', withoutUnion, 'o-bind-mini'],
  ])('%s with the right code registers the phone, ties the identity, and the identity then logs in alone', async (_e, login, openId) => {
    const phone = freshPhone();
    await sendBindCode(phone);
    const reply = await login(openId, phone, SMS);
    expect(reply.code).toBe(0);
    const record = reply.data as { userId: number; userPhone: string; memberToken: string };
    expect(record.userPhone).toBe(phone);
    expect((await server.post('index/getUserInfor', {}, record.memberToken)).code).toBe(0);
    // No phone or code this time: the stored tie alone must lead to the same account.
    expect((await login(openId, '', '')).data).toMatchObject({ userId: record.userId });
  });

  it('ties the identity to the account the phone already has', async () => {
    const phone = freshPhone();
    const existing = await smsLogin(phone);
    server.clock.advance(CODE_GAP_MS);
    await sendBindCode(phone);
    // Binding to a known phone must reuse its account; a different id would mean a duplicate was
    // registered.
    expect((await withUnion('o-bind-existing', phone, SMS)).data).toMatchObject({ userId: existing.userId });
  });

  // The second row sends the digits that would be right, but without requesting them first: a code
  // counts only once it is stored for the phone.
  it.each([
    ['a wrong code', '000000', true],
    ['a code never asked for', SMS, false],
  ])('refuses %s and leaves the identity unbound', async (_case, code, ask) => {
    const phone = freshPhone();
    if (ask) await sendBindCode(phone);
    expect(await withUnion(`o-refused-${phone}`, phone, code)).toMatchObject({ code: 1, msg: CODE_WRONG });
    // The identity alone still gets '000080' instead of a login, so the refused attempt tied
    // nothing.
    expect((await withUnion(`o-refused-${phone}`, '', '')).code).toBe('000080');
  });
});
