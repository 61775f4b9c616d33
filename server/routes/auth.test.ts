// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../auth/sessions';
import { LOGIN_REQUIRED } from '../contract';
import { DEMO_PASSWORD, startTestServer, type TestServer } from '../testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ tokenTtlHours: 2 });
});
afterAll(() => server.close());

const wechatPayload = (identity: Record<string, string>): string => Buffer.from(JSON.stringify(identity)).toString('base64');

describe('password login', () => {
  it.each([
    ['an unknown account', '13900000000', DEMO_PASSWORD, '账号不存在'],
    ['a wrong password', '13800000001', '1357900', '密码错误'],
    ['an empty password', '13800000001', '', '请输入密码'],
  ])('refuses %s and says why', async (_case, account, password, msg) => {
    const reply = await server.post('Index/passwordLogin', { account, password });
    expect(reply).toEqual({ code: 1, msg, data: '' });
  });

  it('logs in with the right password and the token then works as the memberToken header', async () => {
    const reply = await server.post('Index/passwordLogin', { account: '13800000001', password: DEMO_PASSWORD });
    expect(reply.code).toBe(0);
    const { memberToken, userData } = reply.data as { memberToken: string; userData: Record<string, unknown> };
    expect(memberToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(userData).toMatchObject({ userId: 1, userName: '演示用户', userPhone: '13800000001' });
    expect(userData).not.toHaveProperty('password_hash');
    const profile = await server.post('index/getUserInfor', {}, memberToken);
    expect((profile.data as { userId: number }).userId).toBe(1);
  });

  it('gives every login a new token and stores only its hash', async () => {
    const first = await server.login();
    const second = await server.login();
    expect(first).not.toBe(second);
    const db = server.app.grovana.db;
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(first)).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(hashToken(first))).toEqual({ n: 1 });
  });

  it('stores passwords as salted scrypt hashes', () => {
    const hashes = server.app.grovana.db.prepare('SELECT password_hash FROM users ORDER BY user_id').all() as { password_hash: string }[];
    expect(hashes.every((h) => h.password_hash.startsWith('scrypt$') && !h.password_hash.includes(DEMO_PASSWORD))).toBe(true);
    // Same password, different salts.
    expect(hashes[0].password_hash).not.toBe(hashes[1].password_hash);
  });
});

describe('sessions', () => {
  it('answers 401 once the token has expired', async () => {
    const token = await server.login();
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
      expect((await production.app.inject({ method: 'POST', url })).statusCode).toBe(404);
    } finally {
      await production.close();
    }
  });
});

describe('WeChat logins', () => {
  it.each([
    ['a union id bound to the demo member', { unionid: 'uGrv_demo_0001', openid: 'some-other-open-id' }, 1],
    ['an open id without union id', { openid: 'oGrv_demo_open_0002' }, 2],
  ])('index/userLogin logs in %s', async (_case, params, userId) => {
    const reply = await server.post('index/userLogin', params);
    expect(reply.code).toBe(0);
    const record = reply.data as { userId: number; memberToken: string };
    expect(record.userId).toBe(userId);
    expect((await server.post('index/getUserInfor', {}, record.memberToken)).code).toBe(0);
  });

  it.each([
    ['index/userLogin', { unionid: 'u-unknown', openid: 'oGrv_demo_new_0003' }],
    ['index/xcxUserLogin', { code: 'c', iv: 'v', encryptedData: wechatPayload({ openId: 'oGrv_demo_new_0003', nickName: '新朋友' }) }],
  ])('%s answers an unknown identity with the text code 000080', async (endpoint, params) => {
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
      balance: '88.50',
      userMoney: '88.50',
      couponNum: 2,
      isMember: 1,
      isSign: 0,
      expireTime: '2026-01-15 23:59:59',
    });
  });

  it('shows a user without membership with an empty expireTime', async () => {
    const reply = await server.post('index/getUserInfor', {}, await server.login('13800000002'));
    expect(reply.data).toMatchObject({ userId: 2, isMember: 0, expireTime: '', balance: '0.00', couponNum: 0 });
  });

  it('records the login log of the logged-in user', async () => {
    const token = await server.login('13800000002');
    expect((await server.post('index/addUsersLoginLog', { loginSrc: 3 }, token)).code).toBe(0);
    const row = server.app.grovana.db.prepare('SELECT user_id, login_src FROM login_log ORDER BY log_id DESC LIMIT 1').get();
    expect(row).toEqual({ user_id: 2, login_src: '3' });
    expect(await server.post('index/addUsersLoginLog', { loginSrc: 2 })).toEqual(LOGIN_REQUIRED);
  });
});
