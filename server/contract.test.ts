// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { LOGIN_REQUIRED, MAX_BATCH_ENTRIES } from './contract';
import { startTestServer, type TestServer } from './testServer';

/**
 * Shared by the whole file, database included: what one test writes, later tests see. Tests that
 * need other settings or damage the database start a server of their own.
 */
let server: TestServer;
/**
 * Belongs to user 1, which the first test checks and the cart query further down relies on.
 */
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.close());

describe('single requests', () => {
  // HandlerTable lowercases the path both when adding and when finding, so all four spellings
  // reach one entry. The user id shows that the handler really ran under the token.
  it.each(['index/getUserInfor', 'Index/getUserInfor', 'INDEX/GETUSERINFOR', 'index/getuserinfor'])(
    'finds %s whatever its letter case',
    async (endpoint) => {
      const reply = await server.post(endpoint, {}, token);
      expect(reply.code).toBe(0);
      expect((reply.data as { userId: number }).userId).toBe(1);
    },
  );

  it('answers an unknown endpoint with a failing envelope over HTTP 200', async () => {
    // Injected directly rather than through the post helper, so that the HTTP status can be
    // checked beside the envelope.
    const reply = await server.app.inject({ method: 'POST', url: '/v3/index/noSuchThing' });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.code).not.toBe(0);
    // An envelope code may also be the text of BIND_PHONE_CODE, so being non-zero alone would not
    // prove a numeric code.
    expect(typeof body.code).toBe('number');
    expect(body.msg).toContain('index/noSuchThing');
    expect(body.data).toBe('');
  });

  // With no body, toParams gets a non-object and returns an empty parameter set instead of
  // throwing.
  it('accepts a request without a body or content type', async () => {
    const reply = await server.app.inject({ method: 'POST', url: '/v3/index/mallDetail' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().code).toBe(0);
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-token'],
  ])('answers a login-bound endpoint with 401 for %s', async (_case, badToken) => {
    // The login check in dispatch answers before the handler runs, so the envelope must equal
    // LOGIN_REQUIRED in full, not just carry its code.
    expect(await server.post('index/getUserInfor', {}, badToken)).toEqual(LOGIN_REQUIRED);
  });

  // takeToken prefers the header and falls back to the field. It deletes the field from the
  // parameters either way, so the handler sees only the resolved user.
  it('takes the token from a memberToken form field when no header carries one', async () => {
    const reply = await server.post('index/getUserInfor', { memberToken: token });
    expect(reply.code).toBe(0);
  });

  it('sends empty lists as [] and a payload-less success as ""', async () => {
    // A second account, so that what other tests put into the cart of user 1 cannot fill these
    // lists.
    const visitor = await server.login('13800000002');
    expect((await server.post('index/getAllAddress', {}, visitor)).data).toEqual([]);
    const cart = (await server.post('index/getCartInfo', { shopId: 1 }, visitor)).data as Record<string, unknown>;
    expect(cart.goods).toEqual([]);
    expect(cart.overTimeGoods).toEqual([]);
    expect(await server.post('index/addUsersLoginLog', { loginSrc: 2 }, visitor)).toMatchObject({ code: 0, data: '' });
  });

  // The payload is 2 + 300 × 1024 = 307,202 bytes. Fastify refuses an oversized body before the
  // route handler runs, so this envelope does not come from dispatch.
  it('answers an oversized body with a failing envelope, not an HTTP error', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/v3/index/mallDetail',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `x=${'a'.repeat(300 * 1024)}`,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code: 413, msg: '请求内容过大' });
  });
});

describe('the batch endpoint', () => {
  it('answers every entry in the order asked, an unknown one failing alone', async () => {
    // Only the name of an entry counts: parsePack drops the url, and runBatch builds the path as
    // index/ plus the name. Other batches in this file leave the url out.
    const reply = await server.batch({
      urls: [
        { name: 'getFlashSale', url: 'v3/index/getFlashSale' },
        { name: 'noSuchEntry', url: 'v3/index/noSuchEntry' },
        { name: 'getShopCfg', url: 'v3/index/getShopCfg' },
        { name: 'getAnnouncementList', url: 'v3/index/getAnnouncementList' },
      ],
      commomParam: { shopId: 2 },
      privateParam: {},
    });
    expect(reply.code).toBe(0);
    const data = reply.data as Record<string, { body: { code: unknown; msg: string; data: unknown } }>;
    // Key order is a fair check because runBatch fills the reply in the order asked and JavaScript
    // keeps insertion order for names that are not whole numbers.
    expect(Object.keys(data)).toEqual(['getFlashSale', 'noSuchEntry', 'getShopCfg', 'getAnnouncementList']);
    expect(data.noSuchEntry.body.code).not.toBe(0);
    expect(data.noSuchEntry.body.msg).not.toBe('');
    for (const name of ['getFlashSale', 'getShopCfg', 'getAnnouncementList']) expect(data[name].body.code).toBe(0);
  });

  it('gives each entry the common parameters overlaid by its own', async () => {
    // The entry's own value wins in the merge. shopRecFQ runs with shopId 2 and pageSize 2,
    // getShopCfg with shopId 3 and pageSize 30. The key commomParam must be spelled exactly as
    // here, since parsePack reads that name.
    const reply = await server.batch({
      urls: [{ name: 'shopRecFQ' }, { name: 'getShopCfg' }],
      commomParam: { shopId: 2, pageSize: 30 },
      privateParam: { shopRecFQ: { pageSize: 2 }, getShopCfg: { shopId: 3 } },
    });
    const data = reply.data as Record<string, { body: { data: any } }>;
    const recommended = data.shopRecFQ.body.data as { shopId: number }[];
    expect(recommended).toHaveLength(2);
    expect(recommended.every((g) => g.shopId === 2)).toBe(true);
    expect(data.getShopCfg.body.data.shopId).toBe(3);
  });

  it('runs every entry under the request token', async () => {
    // The same pack is sent twice, so the token is the only difference. Without it the login-bound
    // entry fails alone and its neighbour still succeeds.
    const pack = { urls: [{ name: 'getUserInfor' }, { name: 'mallDetail' }], commomParam: {}, privateParam: {} };
    const anonymous = (await server.batch(pack)).data as Record<string, { body: unknown }>;
    expect(anonymous.getUserInfor.body).toEqual(LOGIN_REQUIRED);
    expect(anonymous.mallDetail.body).toMatchObject({ code: 0 });
    const signedIn = (await server.batch(pack, token)).data as Record<string, { body: { code: number } }>;
    expect(signedIn.getUserInfor.body.code).toBe(0);
  });

  it('keeps logins out of batches', async () => {
    // runBatch refuses rate-limited endpoints before dispatch. Otherwise one request could carry
    // several login attempts while counting once against the per-address limit.
    const reply = await server.batch({
      urls: [{ name: 'passwordLogin' }],
      commomParam: {},
      privateParam: { passwordLogin: { account: '13800000001', password: 'whatever' } },
    });
    const body = (reply.data as Record<string, { body: { code: number; data: unknown } }>).passwordLogin.body;
    expect(body.code).not.toBe(0);
    expect(body.data).toBe('');
  });

  // The three ways parsePack returns null here: no text at all, a JSON syntax error, and valid
  // JSON whose urls is not an array. Each refuses the whole batch, not a single entry.
  it.each([
    ['missing', {}],
    ['not JSON', { pack: '{urls:' }],
    ['without urls', { pack: JSON.stringify({ commomParam: {} }) }],
  ])('refuses a pack that is %s', async (_case, params) => {
    const reply = await server.post('index/allurl', params);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toContain('pack');
  });
});

describe('rate limits', () => {
  it('limits logins per address while the rest of the API stays open', async () => {
    // A separate server, so that the low limit and the used-up attempts do not affect logins on
    // the shared one.
    const limited = await startTestServer({ loginRateLimitPerMinute: 3 });
    try {
      const attempt = () => limited.post('Index/passwordLogin', { account: '13800000009', password: 'x' });
      // Attempts 1 to 3 reach the handler and fail on the credentials; attempt 4 is stopped by the
      // limit. Failed logins therefore count too.
      for (let i = 0; i < 3; i++) expect((await attempt()).msg).toBe('账号或密码错误');
      expect(await attempt()).toMatchObject({ code: 429, msg: '请求过于频繁，请稍后再试' });
      // Five calls exceed the login limit of 3, and they come from the caller that has just been
      // blocked.
      for (let i = 0; i < 5; i++) expect((await limited.post('index/mallDetail')).code).toBe(0);
    } finally {
      await limited.close();
    }
  });
});

describe('what leaves the server', () => {
  it('keeps tokens and passwords out of the request log', async () => {
    const lines: string[] = [];
    // Built directly because the test supplies its own log stream. The demo password doubles as
    // the secret to search for, so the login below succeeds with it.
    const logged = buildServer({
      dbFile: ':memory:',
      settings: { demoPassword: 'log-secret-pw', demoMode: true },
      logger: true,
      logStream: { write: (line: string) => void lines.push(line) },
      staticDir: '/nonexistent-dist',
    });
    try {
      // The account is sent in the query string as well as in the body, so the check on the phone
      // number also covers logged URLs.
      const login = await logged.inject({
        method: 'POST',
        url: '/v3/Index/passwordLogin?account=13800000001',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'account=13800000001&password=log-secret-pw',
      });
      const token = login.json().data.memberToken as string;
      await logged.inject({ method: 'POST', url: '/v3/index/getUserInfor', headers: { memberToken: token } });
      const log = lines.join('\n');
      // Proves that requests were logged at all; on an empty log the negative checks below would
      // pass without meaning anything.
      expect(log).toContain('/v3/index/getUserInfor');
      expect(log).not.toContain('log-secret-pw');
      expect(log).not.toContain(token);
      expect(log).not.toContain('13800000001');
    } finally {
      await logged.close();
    }
  });

  it('answers cross-origin calls only for configured origins', async () => {
    const open = await startTestServer({ corsOrigins: ['https://shop.example'] });
    try {
      // An OPTIONS request with an origin and a requested method is what a browser sends as a CORS
      // preflight.
      const ask = (origin: string) =>
        open.app.inject({ method: 'OPTIONS', url: '/v3/index/mallDetail', headers: { origin, 'access-control-request-method': 'POST' } });
      expect((await ask('https://shop.example')).headers['access-control-allow-origin']).toBe('https://shop.example');
      expect((await ask('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
      // The shared server was started without configured origins, so even the origin accepted
      // above gets no header here.
      const plain = await server.app.inject({ method: 'POST', url: '/v3/index/mallDetail', headers: { origin: 'https://shop.example' } });
      expect(plain.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await open.close();
    }
  });
});

describe('limits on what one request may ask', () => {
  const pack = (names: string[]) => ({ urls: names.map((name) => ({ name, url: `v3/index/${name}` })), commomParam: { shopId: 1 } });

  it(`runs a batch of up to ${MAX_BATCH_ENTRIES} distinct names, and refuses one of more before running any`, async () => {
    // Unknown names are enough: each still takes a place in the batch and gets its own failing
    // body, so the reply has MAX_BATCH_ENTRIES keys.
    const names = Array.from({ length: MAX_BATCH_ENTRIES }, (_, i) => `noSuch${i}`);
    const full = await server.batch(pack(names));
    expect(Object.keys(full.data as object)).toHaveLength(MAX_BATCH_ENTRIES);
    // One distinct name too many. The empty data shows that the batch was refused as a whole,
    // without answers for the entries that would have fitted.
    expect(await server.batch(pack([...names, 'getShopCfg']))).toEqual({ code: 1, msg: `批量请求最多包含${MAX_BATCH_ENTRIES}个接口`, data: '' });
    const flood = await server.batch({ urls: Array.from({ length: 6000 }, (_, i) => ({ name: `n${i}` })) });
    expect(flood).toMatchObject({ code: 1, msg: `批量请求最多包含${MAX_BATCH_ENTRIES}个接口` });
  });

  // runBatch removes duplicates before it checks the size, so 40 equal names count as one and stay
  // under the limit.
  it('runs a name repeated many times once', async () => {
    const db = server.app.grovana.db;
    // Picks plain goods, with no weighing, member restriction, variants or flash sale to
    // complicate adding them. Stock of at least 50 leaves room for all 40 repeats, so a low count
    // cannot be explained by stock running out.
    const goods = db
      .prepare('SELECT goods_id FROM goods WHERE shop_id = 1 AND is_sale = 1 AND weighed = 0 AND members_only = 0 AND stock >= 50 AND goods_id NOT IN (SELECT goods_id FROM goods_skus) AND goods_id NOT IN (SELECT goods_id FROM flash_sale_goods) ORDER BY goods_id DESC LIMIT 1')
      .get() as { goods_id: number };
    const repeated = { ...pack(Array.from({ length: 40 }, () => 'addToCart')), privateParam: { addToCart: { goodsId: goods.goods_id, goodsCnt: 1 } } };
    const reply = await server.batch(repeated, token);
    expect(Object.keys(reply.data as object)).toEqual(['addToCart']);
    const line = db.prepare('SELECT cnt_milli FROM cart_lines WHERE user_id = 1 AND goods_id = ?').get(goods.goods_id) as { cnt_milli: number };
    // Quantities are stored in thousandths, so one piece is 1000.
    expect(line.cnt_milli).toBe(1000);
  });

  // As numbers, 1e309 overflows to Infinity and 1e20 lies beyond the integers a double holds
  // exactly. The other rows cover NaN, a page far past the end and a negative size.
  it.each([
    ['1e309', '10'],
    ['-1e309', '10'],
    ['1e20', '10'],
    ['NaN', 'Infinity'],
    ['2', '1e309'],
    ['99999999999', '-5'],
  ])('answers page=%s pageSize=%s with a list, not a failure', async (page, pageSize) => {
    const reply = await server.post('index/getAllOrdersList', { page, pageSize }, token);
    expect(reply.code).toBe(0);
    expect(Array.isArray(reply.data)).toBe(true);
  });
});

describe('failures', () => {
  it('logs every code 500 answer with its request id, without the token or the parameters', async () => {
    const failing = await startTestServer();
    try {
      const secret = await failing.login();
      // Drops whatever the start and the login logged, so that the count below covers the failing
      // request alone. Setting the length empties the same array the server writes to.
      failing.logs.length = 0;
      // Makes the mallDetail handler throw. dispatch catches the error, logs it and answers with
      // code 500. This ruins the database, hence the server of its own.
      failing.app.grovana.db.exec('DROP TABLE mall_settings');
      const reply = await failing.app.inject({
        method: 'POST',
        url: '/v3/index/mallDetail',
        headers: { 'content-type': 'application/x-www-form-urlencoded', memberToken: secret },
        payload: 'password=hunter2-secret',
      });
      expect(reply.json()).toMatchObject({ code: 500 });
      expect(failing.logs).toHaveLength(1);
      const line = JSON.parse(failing.logs[0]) as Record<string, unknown>;
      // Level 50 is the error level of pino, the logger Fastify uses.
      expect(line).toMatchObject({ level: 50, endpoint: 'index/mallDetail' });
      expect(line.reqId).toEqual(expect.any(String));
      expect(failing.logs[0]).not.toContain(secret);
      expect(failing.logs[0]).not.toContain('hunter2-secret');
    } finally {
      await failing.close();
    }
  });
});

describe('slow clients', () => {
  it('drops a request whose body trickles in past the request time-out', async () => {
    const slow = buildServer({ dbFile: ':memory:', settings: { demoMode: true, requestTimeoutMs: 1000 }, logger: false, staticDir: '/nonexistent-dist' });
    // A real listening socket is needed, since inject bypasses the network and its time-outs. Port
    // 0 lets the system pick a free one, read back below.
    await slow.listen({ host: '127.0.0.1', port: 0 });
    const { port } = slow.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    const started = Date.now();
    let timer: NodeJS.Timeout | undefined;
    try {
      // Resolves with whatever arrived, on close or on error, because a dropped connection may
      // surface as either. A second resolve has no effect.
      const ended = new Promise<string>((resolve) => {
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString()));
        socket.on('close', () => resolve(answer));
        socket.on('error', () => resolve(answer));
      });
      // Announces 100 body bytes but sends none yet, so the server has to keep waiting for the
      // rest.
      socket.write('POST /v3/index/mallDetail HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n');
      // A byte every 200 ms: a 100-byte body would take 20 s.
      timer = setInterval(() => socket.writable && socket.write('a'), 200);
      // The 6 s fallback makes a connection that never closes fail with a clear value, well before
      // the 10 s limit of the test.
      const outcome = await Promise.race([ended, new Promise<string>((resolve) => setTimeout(() => resolve('still open'), 6000))]);
      expect(outcome).not.toBe('still open');
      // The server may cut the connection silently or send a 408 first; both count as dropped.
      expect(outcome === '' || outcome.startsWith('HTTP/1.1 408')).toBe(true);
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      // Runs after a failed check too; a timer left going would keep writing to the socket.
      // Clearing an undefined timer does nothing.
      clearInterval(timer);
      socket.destroy();
      await slow.close();
    }
  }, 10_000);
});

describe('security headers', () => {
  // Compared piece by piece as substrings, so the order of the directives and additional ones do
  // not matter.
  const APP_POLICY = ["default-src 'self'", "script-src 'self'", "style-src 'self' 'unsafe-inline'", "img-src 'self' data: blob: https:", "frame-ancestors 'self'"];
  it.each([
    ['/', APP_POLICY],
    ['/v3/index/mallDetail', APP_POLICY],
    // The agreement pages keep their stricter policy of their own, framed only by the app.
    ['/privacy/policy.html', ["default-src 'none'", "frame-ancestors 'self'"]],
  ])('come with %s', async (url, policyParts) => {
    const reply = await server.app.inject({ method: url.startsWith('/v3') ? 'POST' : 'GET', url });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
    // A missing header becomes the text "undefined", which fails the checks below instead of
    // throwing.
    const policy = String(reply.headers['content-security-policy']);
    for (const part of policyParts) expect(policy).toContain(part);
  });
});
