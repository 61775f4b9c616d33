// @vitest-environment node
import { createPublicKey, generateKeyPairSync, verify } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { signedUpdateMessage } from '../../src/core/update';
import { publicKeyBase64 } from '../web/updates';

let server: TestServer;

// One server serves the whole file, so rows a test writes stay for the tests after it. Tests that
// need other settings start a server of their own.
beforeAll(async () => {
  server = await startTestServer({ appExamine: '1', showBalance: 1 });
});
afterAll(() => server.close());

/**
 * The ampersand has to be decoded last. The text "&amp;lt;" stands for a literal "&lt;"; decoding
 * "&amp;" first would turn it into "&lt;" and the next step into "<".
 */
const decode = (text: string): string =>
  text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&');

describe('index/mallDetail', () => {
  it('carries the fields the app reads', async () => {
    const mall = (await server.post('index/mallDetail')).data as Record<string, string>;
    // `showBalance` is a number because the handler copies it from the settings over whatever the
    // table rows hold; the values stored in the table are texts.
    expect(mall).toMatchObject({ AppExamine: '1', showBalance: 1, scoreCashRatio: '100:1', AfterSaleTime: '7', mallName: 'Grovana' });
    expect(mall.scoreCashRatio).toMatch(/^\d+:\d+$/);
    expect(['1', '2']).toContain(mall.useCouponType);
    // The pattern wants an origin and exactly one closing slash, with no path, so that a relative
    // picture reference can be appended as it is.
    expect(mall.qiniuDomain).toMatch(/^http:\/\/[^/]+\/$/);
    // These only have to be non-empty. The second argument of `expect` puts the field name into
    // the failure message, which would otherwise not say which one was missing.
    for (const field of [
      'mallDesc', 'mallLogo', 'pullNewImg', 'distributionImg', 'distributionTips', 'inviteFriendRule', 'indexButtionIcon1',
      'indexButtionText2', 'indexButtionIcon2', 'indexButtionIcon5', 'indexButtionText7', 'indexButtionIcon7', 'indexButtionText8',
      'indexButtionIcon8', 'indexButtionText9', 'indexButtionIcon9',
    ]) {
      expect(mall[field], field).toBeTruthy();
    }
    // An empty text, not a missing field: `undefined` would fail here.
    expect(mall.indexButtionText6).toBe('');
  });

  it('sends the agreements and the footer as entity-encoded HTML', async () => {
    const mall = (await server.post('index/mallDetail')).data as Record<string, string>;
    // The same three keys as `ENCODED` in mall.ts. A text added there needs adding here to be
    // covered.
    for (const field of ['serviceAgreement', 'privacyAgreement', 'mallFooter']) {
      expect(mall[field]).not.toMatch(/[<>]/);
      expect(decode(mall[field])).toMatch(/^<(p|h3)>/);
    }
    expect(decode(mall.privacyAgreement)).toContain('隐私');
  });

  it('takes the mode and the balance switch from the settings', async () => {
    const review = await startTestServer({ appExamine: '2', showBalance: 0 });
    try {
      expect((await review.post('index/mallDetail')).data).toMatchObject({ AppExamine: '2', showBalance: 0 });
    } finally {
      // Closing in `finally` frees the extra server even when an expectation above throws.
      await review.close();
    }
  });

  it('serves its logo', async () => {
    const mall = (await server.post('index/mallDetail')).data as Record<string, string>;
    const logo = await server.app.inject({ method: 'GET', url: mall.mallLogo });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toContain('image/svg+xml');
  });
});

describe('Index/appHotUpdate', () => {
  it('offers nothing newer than the installed version by default', async () => {
    // Without `updateVersion` the handler answers with the installed version name and an empty
    // address, whatever version is sent. `toEqual` also fails if a `signatureUrl` with a value
    // comes along.
    expect((await server.post('Index/appHotUpdate', { version: 138 })).data).toEqual({ hotUpdateVersion: '1.3.8', wgtUrl: '' });
  });

  it('offers a configured version as a package whose signature verifies with the public key', async () => {
    // A fresh key pair for each run, so the test needs no stored key. The private half goes to the
    // server as PEM text, the form the setting takes.
    const { privateKey } = generateKeyPairSync('ed25519');
    const signingKey = privateKey.export({ format: 'pem', type: 'pkcs8' }).toString();
    const updating = await startTestServer({ updateVersion: '1.3.9', updateSigningKey: signingKey });
    try {
      const offer = (await updating.post('Index/appHotUpdate', { version: 138 })).data as { hotUpdateVersion: string; wgtUrl: string };
      expect(offer.hotUpdateVersion).toBe('1.3.9');
      // `inject` calls the app without a network socket, so only the path of the offered address
      // is used.
      const path = new URL(offer.wgtUrl).pathname;
      expect(path).toBe('/updates/grovana-1.3.9.pkg');
      const pkg = await updating.app.inject({ method: 'GET', url: path });
      const sig = await updating.app.inject({ method: 'GET', url: `${path}.sig` });
      expect(pkg.statusCode).toBe(200);
      // The `.sig` reply is base64 text; decoded, an Ed25519 signature is 64 bytes.
      const signature = Buffer.from(sig.body, 'base64');
      expect(signature).toHaveLength(64);
      // Verify as the app does: with nothing but the raw public key.
      const raw = Buffer.from(publicKeyBase64(privateKey), 'base64');
      // Node does not take the bare key bytes as they are, so they are wrapped in a JWK, whose `x`
      // must be base64url rather than plain base64.
      const publicKey = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: raw.toString('base64url') }, format: 'jwk' });
      // The algorithm is null because Ed25519 fixes its own hash. `rawPayload` keeps the exact
      // bytes of the package, which a string body might not.
      expect(verify(null, signedUpdateMessage('1.3.9', pkg.rawPayload), publicKey, signature)).toBe(true);
      // One added space is enough to break the signature.
      expect(verify(null, signedUpdateMessage('1.3.9', Buffer.concat([pkg.rawPayload, Buffer.from(' ')])), publicKey, signature)).toBe(false);
      // The signature names the version: the same bytes offered as another version do not verify.
      expect(verify(null, signedUpdateMessage('1.4.0', pkg.rawPayload), publicKey, signature)).toBe(false);
      // What is signed is the message `signedUpdateMessage` builds, so the package bytes alone
      // must not verify.
      expect(verify(null, pkg.rawPayload, publicKey, signature)).toBe(false);
      // The key itself is never part of a reply.
      expect(JSON.stringify(offer)).not.toContain('PRIVATE');
    } finally {
      await updating.close();
    }
  });

  it('serves no signature when no signing key is set', async () => {
    const unsigned = await startTestServer({ updateVersion: '1.3.9' });
    try {
      // The package itself does not depend on the key; only its signature does.
      expect((await unsigned.app.inject({ method: 'GET', url: '/updates/grovana-1.3.9.pkg' })).statusCode).toBe(200);
      expect((await unsigned.app.inject({ method: 'GET', url: '/updates/grovana-1.3.9.pkg.sig' })).statusCode).toBe(404);
    } finally {
      await unsigned.close();
    }
  });
});

describe('pages and pictures outside the API', () => {
  it.each(['/privacy/agreement.html', '/privacy/policy.html'])('serves %s as a readable page for phones', async (url) => {
    const page = await server.app.inject({ method: 'GET', url });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('name="viewport"');
    expect(page.body).toMatch(/<h1>Grovana .*(协议|政策)<\/h1>/);
  });

  it.each(['/static/goods/1.svg', '/static/goods/sku/1.svg', '/static/goods/cat/1.svg', '/static/goods/banner/1.svg'])(
    'serves %s as an SVG that a canvas may export',
    async (url) => {
      const picture = await server.app.inject({ method: 'GET', url });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
      // A canvas that draws a picture from another origin can be exported only if the picture was
      // allowed by CORS; this header allows it for any page.
      expect(picture.headers['access-control-allow-origin']).toBe('*');
      expect(picture.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    },
  );

  it('draws a goods as its icon, without its name: the app prints the name under it', async () => {
    const goods = server.app.grovana.db.prepare('SELECT goods_id, goods_name FROM goods WHERE goods_id = 1').get() as { goods_id: number; goods_name: string };
    // Pins the seeded name, so that the check below for its absence looks for a real text and
    // cannot pass on an empty or changed row.
    expect(goods.goods_name).toBe('红富士苹果');
    const picture = await server.app.inject({ method: 'GET', url: `/static/goods/${goods.goods_id}.svg` });
    expect(picture.headers['cache-control']).toBe('public, max-age=3600');
    expect(picture.body).toContain('<use href="#i-red-apple"');
    expect(picture.body).not.toContain('<text');
    expect(picture.body).not.toContain(goods.goods_name);
  });

  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['identity', undefined],
  ])('sends a picture to a browser accepting "%s" with content-encoding %s, the same picture either way', async (accept, encoding) => {
    // Asked for without an `accept-encoding` header, this is the uncompressed picture both cases
    // are compared with.
    const plain = await server.app.inject({ method: 'GET', url: '/static/goods/1.svg' });
    const reply = await server.app.inject({ method: 'GET', url: '/static/goods/1.svg', headers: { 'accept-encoding': accept } });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected for the uncompressed reply too: a cache must keep the two forms apart, or it could
    // hand gzip bytes to a client that did not ask for them.
    expect(reply.headers.vary).toBe('accept-encoding');
    // Unzipping starts from `rawPayload`, because reading gzip bytes as a string would damage
    // them.
    const body = encoding ? gunzipSync(reply.rawPayload).toString('utf8') : reply.body;
    expect(body).toBe(plain.body);
    if (encoding) expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  // In the last address `%2F` is an encoded slash, so the decoded name would be `../app.svg`,
  // outside the goods folder. It has to end in 404 like an unknown number or folder.
  it.each(['/static/goods/999999.svg', '/static/goods/nothing/1.svg', '/static/goods/..%2Fapp.svg'])('answers %s with 404', async (url) => {
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('the payment sandbox', () => {
  it('marks a prepared payment paid, once', async () => {
    const db = server.app.grovana.db;
    // The row is written directly, without placing an order. The database is shared by the file,
    // so the prepay id must stay unique within it.
    db.prepare("INSERT INTO payments (prepay_id, order_ref, amount_cents, status, created_at) VALUES ('wx-prepay-1', 'G1', 4990, 'prepared', 0)").run();
    const pay = () => server.app.inject({ method: 'POST', url: '/sandbox/pay', payload: 'prepayId=wx-prepay-1', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect((await pay()).json()).toMatchObject({ code: 0, msg: '支付成功' });
    expect(db.prepare("SELECT status FROM payments WHERE prepay_id = 'wx-prepay-1'").get()).toEqual({ status: 'paid' });
    // Paying again is answered as a success with another message, so a repeated request does not
    // look like a failed payment.
    expect((await pay()).json()).toMatchObject({ code: 0, msg: '已支付' });
  });

  it('refuses an unknown payment', async () => {
    const reply = await server.app.inject({ method: 'POST', url: '/sandbox/pay', payload: 'prepayId=nope', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(reply.json()).toMatchObject({ code: 1, msg: '支付单不存在' });
  });
});
