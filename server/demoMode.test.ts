// @vitest-environment node
// Outside demo mode no stand-in is left: no sandbox route, no unsigned WeChat identity, no demo
// account, no built-in key.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { signIdentity } from './routes/auth';
import { DEMO_PAY_SIGN_KEY, loadSettings } from './settings';
import { DEMO_PASSWORD, form, startTestServer, type TestServer } from './testServer';

const WECHAT_KEY = 'wechat-gateway-key-test';
/**
 * Stands for the data a mini-program login sends: the identity as JSON in base64. Signatures are
 * made over this base64 text, not over the JSON, so a test must sign the very string it posts.
 */
const payload = (identity: Record<string, string>): string => Buffer.from(JSON.stringify(identity)).toString('base64');

/**
 * One server outside demo mode, shared by this suite and the WeChat logins below. Tests that need
 * other settings start a server of their own.
 */
let live: TestServer;
beforeAll(async () => {
  live = await startTestServer({ demoMode: false, paySignKey: 'a-real-pay-key', wechatLoginKey: WECHAT_KEY });
});
afterAll(() => live.close());

describe('the demo switch', () => {
  it('is off unless asked for, and npm start asks for it and then listens on loopback', () => {
    expect(loadSettings({}).demoMode).toBe(false);
    // Without demo mode the server listens on all interfaces; demo mode narrows the default to
    // loopback, and an explicit GROVANA_HOST still wins over that.
    expect(loadSettings({}).host).toBe('0.0.0.0');
    expect(loadSettings({ GROVANA_DEMO_MODE: '1' })).toMatchObject({ demoMode: true, host: '127.0.0.1', paySignKey: DEMO_PAY_SIGN_KEY });
    expect(loadSettings({ GROVANA_DEMO_MODE: '1', GROVANA_HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
  });

  it.each([
    ['no pay signing key', {}],
    ['the built-in demo key', { paySignKey: DEMO_PAY_SIGN_KEY }],
  ])('refuses to start outside demo mode with %s', (_name, settings) => {
    // The case's settings are spread last, so the first case keeps the empty key and the second
    // puts the demo key in its place. The call sits in a function because buildServer itself must
    // throw, and the pattern checks that the message names the variable to set.
    expect(() => buildServer({ dbFile: ':memory:', settings: { demoMode: false, paySignKey: '', ...settings }, logger: false })).toThrow(/GROVANA_PAY_SIGN_KEY/);
  });

  it.each(['/sandbox/pay', '/sandbox/advanceOrder', '/sandbox/expireSessions'])('offers no %s', async (url) => {
    const reply = await live.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'prepayId=x&orderId=4' });
    // A 404 rather than the 403 a cross-site caller gets in demo mode: here the route must look
    // absent, whoever asks.
    expect(reply.statusCode).toBe(404);
  });

  it('lets no demo account log in, whatever the password', async () => {
    for (const account of ['13800000001', '13800000002']) {
      // The password is the one the demo accounts use in demo mode, so the refusal cannot be put
      // down to a wrong password.
      expect(await live.post('Index/passwordLogin', { account, password: DEMO_PASSWORD })).toEqual({ code: 1, msg: '账号或密码错误', data: '' });
    }
  });

  it('ends the sessions a demo account still had from demo mode', async () => {
    // The session has to outlive the first server, which an in-memory database would not allow.
    // Process id and time keep parallel runs from sharing a file.
    const file = `/tmp/grovana-demo-switch-${process.pid}-${Date.now()}.db`;
    const demo = buildServer({ dbFile: file, settings: { demoMode: true, demoPassword: DEMO_PASSWORD }, logger: false, staticDir: '/nonexistent' });
    const login = await demo.inject({ method: 'POST', url: '/v3/Index/passwordLogin', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form({ account: '13800000001', password: DEMO_PASSWORD }) });
    const token = login.json().data.memberToken as string;
    // The first server is closed before the second opens the same file, so the token reaches the
    // second one only through the database.
    await demo.close();
    const off = buildServer({ dbFile: file, settings: { demoMode: false, paySignKey: 'k' }, logger: false, staticDir: '/nonexistent' });
    try {
      const profile = await off.inject({ method: 'POST', url: '/v3/index/getUserInfor', headers: { memberToken: token } });
      // The 401 is the code in the JSON body, not the HTTP status.
      expect(profile.json().code).toBe(401);
    } finally {
      await off.close();
    }
  });
});

describe('WeChat logins outside demo mode', () => {
  const unknown = { openid: 'oGrv_demo_new_0003', unionid: '' };

  // The three cases separate the ways a signature can fail: absent, right text with the wrong key,
  // and right key over another openid. Each must give the same reply, so the caller does not learn
  // which check failed.
  it.each([
    ['unsigned', {}],
    ['signed with another key', { sign: signIdentity(`${unknown.openid}\n`, 'other-key') }],
    ['signed for another identity', { sign: signIdentity('o-someone-else\n', WECHAT_KEY) }],
  ])('index/userLogin refuses an identity %s', async (_name, extra) => {
    expect(await live.post('index/userLogin', { ...unknown, ...extra })).toEqual({ code: 1, msg: '微信登录信息无效，请重试', data: '' });
  });

  it('index/userLogin believes a signed identity', async () => {
    const reply = await live.post('index/userLogin', { ...unknown, sign: signIdentity(`${unknown.openid}\n`, WECHAT_KEY) });
    expect(reply.code).toBe('000080');
  });

  it('index/xcxUserLogin refuses unsigned data and believes signed data', async () => {
    const encryptedData = payload({ openId: 'oGrv_demo_new_0003', nickName: '新朋友' });
    expect((await live.post('index/xcxUserLogin', { code: 'c', iv: 'v', encryptedData })).msg).toBe('微信登录信息无效，请重试');
    // Only the signature differs from the refused call above, so it alone decides the outcome. It
    // covers encryptedData; code and iv are not part of the signed text.
    expect((await live.post('index/xcxUserLogin', { code: 'c', iv: 'v', encryptedData, signature: signIdentity(encryptedData, WECHAT_KEY) })).code).toBe('000080');
  });

  // A valid signature proves who is calling but does not open a demo account: the openId here
  // belongs to one, and the reply is the same as for a bad signature.
  it('refuses even a signed identity of a demo account', async () => {
    const encryptedData = payload({ openId: 'oGrv_demo_open_0002', nickName: '体验用户' });
    const reply = await live.post('index/xcxUserLogin', { code: 'c', iv: 'v', encryptedData, signature: signIdentity(encryptedData, WECHAT_KEY) });
    expect(reply).toEqual({ code: 1, msg: '微信登录信息无效，请重试', data: '' });
  });

  it('accepts no identity at all without a WeChat login key', async () => {
    const keyless = await startTestServer({ demoMode: false, paySignKey: 'a-real-pay-key' });
    try {
      // With no wechatLoginKey configured, there is nothing to check a signature against, so even
      // a request that carries one must be refused.
      expect((await keyless.post('index/userLogin', { ...unknown, sign: signIdentity(`${unknown.openid}\n`, '') })).msg).toBe('微信登录信息无效，请重试');
    } finally {
      await keyless.close();
    }
  });
});

describe('the sandbox in demo mode', () => {
  let demo: TestServer;
  beforeAll(async () => {
    // The extra origin is the one the accepted cases below use. demoMode is left to the helper's
    // default, which has to be on for the sandbox routes to exist.
    demo = await startTestServer({ corsOrigins: ['https://shop.example'] });
  });
  afterAll(() => demo.close());

  // The fixed host header defines what counts as the server's own origin in these tests:
  // demo.local on port 8787.
  const expire = (headers: Record<string, string>) => demo.app.inject({ method: 'POST', url: '/sandbox/expireSessions', headers: { host: 'demo.local:8787', ...headers } });

  // An origin is scheme, host and port together, so port 9999 on the same host is foreign. The
  // text "null" is what browsers send for an opaque origin and must not pass for a missing header.
  it.each([
    ['a form post from another site', { origin: 'https://evil.example' }],
    ['a post whose only trace is a referring page of another site', { referer: 'https://evil.example/pay.html' }],
    ['an opaque origin', { origin: 'null' }],
    ['the same host on another port', { origin: 'http://demo.local:9999' }],
  ])('refuses %s', async (_name, headers) => {
    const token = await demo.login();
    const reply = await expire(headers);
    expect(reply.statusCode).toBe(403);
    // The session opened before the request still works, which shows that the refusal came before
    // any session was ended.
    expect((await demo.post('index/getUserInfor', {}, token)).code).toBe(0);
  });

  // The last case sends neither Origin nor Referer, as a command-line tool would, and is let
  // through.
  it.each([
    ['its own pages', { origin: 'http://demo.local:8787' }],
    ['its own pages, named only by the referrer', { referer: 'http://demo.local:8787/#/pages/pay' }],
    ['an allowed other origin', { origin: 'https://shop.example' }],
    ['a caller that is no web page', {}],
  ])('answers %s', async (_name, headers) => {
    expect((await expire(headers)).json()).toMatchObject({ code: 0 });
  });

  it('refuses a cross-site sandbox payment of a recharge', async () => {
    const token = await demo.login();
    const prepared = await demo.post('Index/unifiedOrder', { payType: 2, dataType: 3, dataValue: JSON.stringify({ amount: '10000' }) }, token);
    const prepayId = (prepared.data as { prepayid: string }).prepayid;
    // Reads the stored balance afresh on each call, so the values before and after the payment
    // attempt can be compared.
    const balance = () => (demo.app.grovana.db.prepare('SELECT balance_cents FROM users WHERE user_id = 1').get() as { balance_cents: number }).balance_cents;
    const before = balance();
    // A urlencoded body is what a plain HTML form can post across sites without a CORS preflight,
    // so the server has to refuse it by looking at the origin itself.
    const pay = await demo.app.inject({
      method: 'POST',
      url: '/sandbox/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
      payload: form({ prepayId }),
    });
    expect(pay.statusCode).toBe(403);
    // The status alone would not show that nothing was credited before the refusal.
    expect(balance()).toBe(before);
  });
});
