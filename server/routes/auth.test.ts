// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../auth/sessions';
import { LOGIN_REQUIRED } from '../contract';
import { DEMO_PASSWORD, startTestServer, type TestServer } from '../testServer';
import { LOGIN_FAILED } from './auth';

/**
 * Shared by the tests that don't start a server of their own. Sessions, log rows and clock
 * advances left by one test are still there for the next, so a test here should log in afresh and
 * not count on an absolute time or row total.
 */
let server: TestServer;

beforeAll(async () => {
  // The expiry tests further down are built on these two hours: their clock steps are chosen to
  // fall just inside or beyond them.
  server = await startTestServer({ tokenTtlHours: 2 });
});
afterAll(() => server.close());

/**
 * Mirrors what decodeIdentity undoes: JSON text, then base64. No signature goes with it, because
 * vouchedFor accepts any identity in demo mode.
 */
const wechatPayload = (identity: Record<string, string>): string => Buffer.from(JSON.stringify(identity)).toString('base64');

describe('password login', () => {
  // The first two cases must share one text, so that the reply does not reveal whether the account
  // exists. An empty password is turned away before the account is looked up and does not count as
  // a failure.
  it.each([
    ['an unknown account', '13900000000', DEMO_PASSWORD, LOGIN_FAILED],
    ['a wrong password', '13800000001', '1357900', LOGIN_FAILED],
    ['an empty password', '13800000001', '', '请输入密码'],
  ])('refuses %s and says why', async (_case, account, password, msg) => {
    const reply = await server.post('Index/passwordLogin', { account, password });
    expect(reply).toEqual({ code: 1, msg, data: '' });
  });

  it('logs in with the right password and the token then works as the memberToken header', async () => {
    const reply = await server.post('Index/passwordLogin', { account: '13800000001', password: DEMO_PASSWORD });
    expect(reply.code).toBe(0);
    const { memberToken, userData } = reply.data as { memberToken: string; userData: Record<string, unknown> };
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
    // character, rounded up.
    expect(memberToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(userData).toMatchObject({ userId: 1, userName: '演示用户', userPhone: '13800000001' });
    // The users row carries the hash, so this catches a record that passes the whole row on to the
    // client.
    expect(userData).not.toHaveProperty('password_hash');
    const profile = await server.post('index/getUserInfor', {}, memberToken);
    expect((profile.data as { userId: number }).userId).toBe(1);
  });

  it('gives every login a new token and stores only its hash', async () => {
    const first = await server.login();
    const second = await server.login();
    expect(first).not.toBe(second);
    const db = server.app.grovana.db;
    // The raw token must find no row while its hash finds exactly one; otherwise reading the table
    // would be enough to take over a live session.
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(first)).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(hashToken(first))).toEqual({ n: 1 });
  });

  it('stores passwords as salted scrypt hashes', () => {
    const hashes = server.app.grovana.db.prepare('SELECT password_hash FROM users ORDER BY user_id').all() as { password_hash: string }[];
    // every() is also true for an empty list, but the comparison below reads the first two rows
    // and would throw, so the pair of checks needs two seeded users.
    expect(hashes.every((h) => h.password_hash.startsWith('scrypt$') && !h.password_hash.includes(DEMO_PASSWORD))).toBe(true);
    // Same password, different salts.
    expect(hashes[0].password_hash).not.toBe(hashes[1].password_hash);
  });
});

describe('failed logins', () => {
  it('costs an unknown account the same password check as a known one', async () => {
    // The raised request limit lets eight quick logins through; a rate-limited reply would skip
    // the password check and spoil the timings.
    const timing = await startTestServer({ loginRateLimitPerMinute: 100 });
    const timed = async (account: string) => {
      const started = performance.now();
      await timing.post('Index/passwordLogin', { account, password: 'not-the-password' });
      return performance.now() - started;
    };
    // Sorts numerically, in place, and takes the upper middle: four values such as 5, 7, 9 and 40
    // give index 2, so 9, and a single slow run does not decide the result.
    const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const unknown: number[] = [];
    const known: number[] = [];
    // Distinct unknown names and two known ones, so no lockout comes into it.
    for (let i = 0; i < 4; i++) {
      // The counter pads to four digits, so i = 2 gives 13900000002. The decoy hash is made when
      // the routes are registered, so the first unknown login does not pay for creating it.
      unknown.push(await timed(`1390000${String(i).padStart(4, '0')}`));
      known.push(await timed(i % 2 ? '13800000001' : '13800000002'));
    }
    // Loose on purpose: without the check an unknown account answers tens of times faster.
    await timing.close();
    // If known accounts take 60 ms, unknown ones must take more than 20 ms.
    expect(median(unknown)).toBeGreaterThan(median(known) / 3);
  });

  it('locks an account name after repeated failures, known or not, and unlocks it after the lock time', async () => {
    const locking = await startTestServer({ loginMaxFailures: 3, loginLockMinutes: 10 });
    try {
      const attempt = (account: string, password = 'wrong') => locking.post('Index/passwordLogin', { account, password });
      for (const account of ['13800000001', '13900000077']) {
        // The third failure already sets the lock, yet still answers the ordinary text, because
        // the lock is checked before the password and the failure is recorded after it. The fourth
        // attempt is the first to meet the lock.
        for (let i = 0; i < 3; i++) expect((await attempt(account)).msg).toBe(LOGIN_FAILED);
        expect((await attempt(account)).msg).toBe('登录失败次数过多，请10分钟后再试');
      }
      // Locked means locked: the right password is refused too, and another account is not touched.
      expect((await attempt('13800000001', DEMO_PASSWORD)).msg).toBe('登录失败次数过多，请10分钟后再试');
      expect((await attempt('13800000002', DEMO_PASSWORD)).code).toBe(0);
      // Advancing by exactly the lock time is enough: a lock holds while its end is later than
      // now, so it is over at the moment of equality.
      locking.clock.advance(10 * 60_000);
      expect((await attempt('13800000001', DEMO_PASSWORD)).code).toBe(0);
    } finally {
      await locking.close();
    }
  });

  it('forgets earlier failures after a success', async () => {
    const locking = await startTestServer({ loginMaxFailures: 3 });
    try {
      const attempt = (password: string) => locking.post('Index/passwordLogin', { account: '13800000002', password });
      // Six failures against a limit of three. If a success did not delete the count, the first
      // wrong password of the second round would be the third failure and lock the account.
      for (let round = 0; round < 3; round++) {
        await attempt('wrong');
        await attempt('wrong');
        expect((await attempt(DEMO_PASSWORD)).code).toBe(0);
      }
    } finally {
      await locking.close();
    }
  });
});

describe('index/logout', () => {
  it('ends the session of its token only', async () => {
    // Both sessions belong to the same user, so ending sessions by user instead of by token would
    // fail the check on the other one.
    const ending = await server.login();
    const other = await server.login();
    expect(await server.post('index/logout', {}, ending)).toMatchObject({ code: 0, msg: '退出成功' });
    expect(await server.post('index/getUserInfor', {}, ending)).toEqual(LOGIN_REQUIRED);
    expect((await server.post('index/getUserInfor', {}, other)).code).toBe(0);
    // Without a live session there is nothing to end, and nothing else ends.
    expect((await server.post('index/logout', {}, ending)).code).toBe(0);
    expect((await server.post('index/logout')).code).toBe(0);
    expect((await server.post('index/getUserInfor', {}, other)).code).toBe(0);
  });
});

describe('sessions', () => {
  it('prunes ended sessions', async () => {
    // Reads the clock at each call, so the same query gives a new answer after an advance.
    const sessions = () => (server.app.grovana.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE expires_at <= ?').get(server.clock.now.getTime()) as { n: number }).n;
    await server.login();
    server.clock.advance(3 * 3600_000);
    // Expiry alone removes no row. The exact number is left open because earlier tests leave
    // sessions behind too.
    expect(sessions()).toBeGreaterThan(0);
    // This login does the pruning; its own session ends two hours ahead and is not counted.
    await server.login();
    expect(sessions()).toBe(0);
  });

  it('answers 401 once the token has expired', async () => {
    const token = await server.login();
    // One second before the end the token works; 2000 ms later it is one second past it. The
    // request in between must not extend the session.
    server.clock.advance(2 * 3600_000 - 1000);
    expect((await server.post('index/getUserInfor', {}, token)).code).toBe(0);
    server.clock.advance(2000);
    expect(await server.post('index/getUserInfor', {}, token)).toEqual(LOGIN_REQUIRED);
  });

  it('ends every session through the sandbox route in demo mode', async () => {
    const token = await server.login();
    const reply = await server.app.inject({ method: 'POST', url: '/sandbox/expireSessions' });
    expect(reply.json().code).toBe(0);
    expect(await server.post('index/getUserInfor', {}, token)).toEqual(LOGIN_REQUIRED);
    // A fresh login works again afterwards.
    expect((await server.post('index/getUserInfor', {}, await server.login())).code).toBe(0);
  });

  it.each(['/sandbox/expireSessions', '/sandbox/pay'])('offers no %s outside demo mode', async (url) => {
    const production = await startTestServer({ demoMode: false });
    try {
      // The route has to be absent, not merely answer with a refusal.
      expect((await production.app.inject({ method: 'POST', url })).statusCode).toBe(404);
    } finally {
      await production.close();
    }
  });
});

describe('WeChat logins', () => {
  // In the first case the open id is a different one, yet user 1 must come out: the union id is
  // looked up first, and the open id when that finds no row.
  it.each([
    ['a union id bound to the demo member', { unionid: 'uGrv_demo_0001', openid: 'some-other-open-id' }, 1],
    ['an open id without union id', { openid: 'oGrv_demo_open_0002' }, 2],
  ])('index/userLogin logs in %s', async (_case, params, userId) => {
    const reply = await server.post('index/userLogin', params);
    expect(reply.code).toBe(0);
    // Here the token sits inside the user record, whereas the password login returns it beside
    // userData.
    const record = reply.data as { userId: number; memberToken: string };
    expect(record.userId).toBe(userId);
    expect((await server.post('index/getUserInfor', {}, record.memberToken)).code).toBe(0);
  });

  it.each([
    ['index/userLogin', { unionid: 'u-unknown', openid: 'oGrv_demo_new_0003' }],
    ['index/xcxUserLogin', { code: 'c', iv: 'v', encryptedData: wechatPayload({ openId: 'oGrv_demo_new_0003', nickName: '新朋友' }) }],
  ])('%s answers an unknown identity with the text code 000080', async (endpoint, params) => {
    // The code is compared as a string, leading zeros included. With no phone in the request,
    // logInIdentity answers before it tries to bind anything.
    expect(await server.post(endpoint, params)).toEqual({ code: '000080', msg: '请先绑定手机号', data: '' });
  });

  it.each([
    ['the union id', { openId: 'o-never-seen', unionId: 'uGrv_demo_0001', nickName: '演示用户' }, 1],
    ['the open id', { openId: 'oGrv_demo_open_0002', nickName: '体验用户' }, 2],
  ])('index/xcxUserLogin decodes the identity and logs in by %s', async (_case, identity, userId) => {
    const reply = await server.post('index/xcxUserLogin', { code: 'login-code', iv: 'iv', encryptedData: wechatPayload(identity) });
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ userId });
    expect((reply.data as { memberToken: string }).memberToken).toBeTruthy();
  });

  it('refuses encrypted data that is not an identity', async () => {
    // decodeIdentity turns a parsing error, or a missing openId, into null, so the client gets an
    // ordinary refusal and not a server error.
    const reply = await server.post('index/xcxUserLogin', { code: 'c', iv: 'v', encryptedData: 'bm90IGpzb24=' });
    expect(reply.code).toBe(1);
  });
});

describe('the profile', () => {
  it('shows the demo member with a membership a year after the seed date', async () => {
    const reply = await server.post('index/getUserInfor', {}, await server.login());
    expect(reply.data).toMatchObject({
      userId: 1,
      userScore: 1280,
      balance: '127.50',
      userMoney: '127.50',
      couponNum: 2,
      isMember: 1,
      isSign: 0,
      expireTime: '2026-01-15 23:59:59',
    });
  });

  it('shows a user without membership with an empty expireTime', async () => {
    // A missing membership shows as an empty string, not as null or an absent key, and a zero
    // balance keeps its two decimals.
    const reply = await server.post('index/getUserInfor', {}, await server.login('13800000002'));
    expect(reply.data).toMatchObject({ userId: 2, isMember: 0, expireTime: '', balance: '0.00', couponNum: 0 });
  });

  it('records the login log of the logged-in user', async () => {
    const token = await server.login('13800000002');
    expect((await server.post('index/addUsersLoginLog', { loginSrc: 3 }, token)).code).toBe(0);
    // The highest log_id is the row just written, whatever other tests have logged.
    const row = server.app.grovana.db.prepare('SELECT user_id, login_src FROM login_log ORDER BY log_id DESC LIMIT 1').get();
    // The request names no user, so user 2 can come only from the token. The number 3 sent above
    // reads back as text.
    expect(row).toEqual({ user_id: 2, login_src: '3' });
    expect(await server.post('index/addUsersLoginLog', { loginSrc: 2 })).toEqual(LOGIN_REQUIRED);
  });
});
