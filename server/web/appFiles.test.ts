// @vitest-environment node
// The built app as the demo server hands it out: compressed as the browser accepts, hashed build
// files kept for a year, index.html asked again every time.
import { mkdirSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerAppFiles } from './appFiles';
import { isHashedAsset } from './compressed';

/**
 * Two hundred goods put this well above the 1024 bytes below which precompress skips a file, so
 * .br and .gz copies get written.
 */
const SCRIPT = `export const goods = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ goodsId: i, goodsName: `商品${i}` })))};\n`;
/**
 * Each of the 300 paragraphs takes 10 bytes in UTF-8, about 3000 in all, so the page is compressed
 * too.
 */
const PAGE = `<!doctype html><html><head><script type="module" src="./assets/index-AbC12_-9.js"></script></head><body>${'<p>鲜</p>'.repeat(300)}</body></html>`;

let dir: string;
let app: FastifyInstance;

// The files must exist before registerAppFiles runs: it looks for index.html and writes the
// compressed copies while registering, not per request.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'home-appfiles-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'static'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'assets', 'index-AbC12_-9.js'), SCRIPT);
  writeFileSync(join(dir, 'static', 'tiny.svg'), '<svg/>');
  // At 4000 bytes only the extension keeps this picture uncompressed; tiny.svg is the opposite
  // case, a compressible type of just 6 bytes.
  writeFileSync(join(dir, 'static', 'logo.png'), Buffer.alloc(4000, 7));
  app = Fastify();
  registerAppFiles(app, dir);
  await app.ready();
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) => app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the built app', () => {
  it.each<[string | undefined, string | undefined, (body: Buffer) => Buffer]>([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b) => b],
    [undefined, undefined, (b) => b],
  ])('answers accept-encoding %s with the encoding %s', async (accept, encoding, decode) => {
    // Both addresses of the page are asked, since "/" reaches index.html through the plugin's
    // index option.
    for (const [url, body] of [['/assets/index-AbC12_-9.js', SCRIPT], ['/', PAGE], ['/index.html', PAGE]]) {
      const reply = await get(url, accept);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // The raw bytes are decoded, because reading a compressed body as a string would damage it.
      expect(decode(reply.rawPayload).toString()).toBe(body);
    }
  });

  it('keeps the types of the files it compresses', async () => {
    expect((await get('/assets/index-AbC12_-9.js', 'br')).headers['content-type']).toMatch(/javascript/);
    expect((await get('/', 'br')).headers['content-type']).toMatch(/text\/html/);
  });

  // The picture matches neither branch of setHeaders, so it keeps the header the plugin builds
  // from maxAge 0.
  it.each([
    ['/assets/index-AbC12_-9.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/static/logo.png', 'public, max-age=0'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    // Asked both ways because the compressed copies must get the same caching as their source; the
    // patterns behind setHeaders allow a .br or .gz ending for that.
    for (const accept of ['br', undefined]) expect((await get(url, accept)).headers['cache-control']).toBe(cacheControl);
  });

  it('sends pictures and files too small to gain as they are', async () => {
    expect((await get('/static/logo.png', 'br')).headers['content-encoding']).toBeUndefined();
    expect((await get('/static/tiny.svg', 'br')).headers['content-encoding']).toBeUndefined();
  });

  // This overwrites the script the earlier tests compare with SCRIPT, so it has to run after them.
  it('compresses a file again once a newer build replaced it', async () => {
    const file = join(dir, 'assets', 'index-AbC12_-9.js');
    const newer = `${SCRIPT}export const again = 1;\n`;
    writeFileSync(file, newer);
    // Dating the source five seconds past its copy makes fresh() fail for certain; two writes
    // within one clock tick could otherwise leave the old copy counting as current. utimesSync
    // takes seconds, hence the division.
    const later = statSync(`${file}.br`).mtimeMs / 1000 + 5;
    utimesSync(file, later, later);
    // Copies are only renewed at registration, so a second server stands in for a restart.
    const second = Fastify();
    registerAppFiles(second, dir);
    await second.ready();
    const reply = await second.inject({ method: 'GET', url: '/assets/index-AbC12_-9.js', headers: { 'accept-encoding': 'br' } });
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(newer);
    await second.close();
  });
});

describe('hashed build files', () => {
  // A name counts as hashed only under assets/ and with eight characters after a dash, such as
  // AbC12_-9, which may itself hold a dash; plain.js has none.
  it.each([
    ['assets/index-AbC12_-9.js', true],
    ['assets/HomePage-DxY7pQ2z.css', true],
    ['assets/index-AbC12_-9.js.br', true],
    ['index.html', false],
    ['static/images/ling.png', false],
    ['assets/plain.js', false],
  ])('%s: %s', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed);
  });
});
