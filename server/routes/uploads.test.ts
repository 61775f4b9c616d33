// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { MAX_PICTURE_BYTES, multipartParts, ownUploads, pictureKind } from './uploads';

let server: TestServer;
let token: string;

// A fresh server and login for each test, so rows stored by one test can't affect the counts or
// ownership checks of another.
beforeEach(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterEach(() => server.close());

/**
 * A recognisable header followed by filler. The filler byte differs between the three samples, and
 * the serving test compares whole contents, so truncated or mixed-up bytes would show.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4, 0), Buffer.from('WEBPVP8 '), Buffer.alloc(30, 2)]);
const SCRIPT = Buffer.from('<script>alert(document.cookie)</script>');
const BOM = '\uFEFF';

/**
 * Text fields come first and the file part last, then the closing boundary. The reading test
 * relies on that order when it expects flag before file.
 */
function multipart(file: Buffer, filename: string, fields: Record<string, string> = {}, type = 'image/png') {
  const boundary = '----grovana-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`), file, Buffer.from(`\r\n--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Only uploadPicQiniu gets the extra flag field. Both endpoints answer HTTP 200 even when they
 * refuse, so callers must look into the body.
 */
async function upload(endpoint: 'uploadPic' | 'uploadPicQiniu', file: Buffer, filename = 'photo.png', as = token) {
  const { payload, contentType } = multipart(file, filename, endpoint === 'uploadPicQiniu' ? { flag: '2' } : {});
  const reply = await server.app.inject({ method: 'POST', url: `/v3/index/${endpoint}`, payload, headers: { 'content-type': contentType, memberToken: as } });
  expect(reply.statusCode).toBe(200);
  return reply.body;
}

/**
 * JSON.parse throws on a leading byte-order mark, so this also proves that uploadPic sends none.
 */
const plain = (body: string) => JSON.parse(body) as { status: number; msg: string; file?: { savepath: string; savethumbname: string } };
/**
 * The mark must be there and is cut off before parsing; slice(1) suffices because it is a single
 * UTF-16 unit.
 */
const envelope = (body: string) => {
  expect(body.startsWith(BOM)).toBe(true);
  return JSON.parse(body.slice(1)) as { code: number; msg: string; data: { url: string[] } };
};

describe('picture uploads', () => {
  it.each([
    ['a JPEG', JPEG, 'a.jpg', 'image/jpeg', 'jpg'],
    ['a PNG', PNG, 'b.png', 'image/png', 'png'],
    ['a WebP', WEBP, 'c.webp', 'image/webp', 'webp'],
    // The kind comes from the bytes, never from the name the phone gave.
    ['a JPEG named .png', JPEG, 'd.png', 'image/jpeg', 'jpg'],
  ])('keeps %s under a name of its own and serves it back', async (_what, bytes, name, mime, ext) => {
    const reply = plain(await upload('uploadPic', bytes, name));
    expect(reply.status).toBe(1);
    expect(reply.file!.savepath).toBe('uploads/');
    expect(reply.file!.savethumbname).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
    // Builds the address from the two reply fields as they stand, so savepath has to keep its
    // trailing slash.
    const served = await server.app.inject({ method: 'GET', url: `/${reply.file!.savepath}${reply.file!.savethumbname}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(mime);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    ['a script renamed .png', SCRIPT, 'evil.png'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.svg'],
    ['an empty file', Buffer.alloc(0), 'empty.jpg'],
  ])('refuses %s and stores nothing', async (_what, bytes, name) => {
    // Counting rows before and after both endpoints shows that a refusal leaves no upload record
    // behind.
    const before = server.app.grovana.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number };
    expect(plain(await upload('uploadPic', bytes, name)).status).toBe(0);
    expect(envelope(await upload('uploadPicQiniu', bytes, name)).code).not.toBe(0);
    expect(server.app.grovana.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual(before);
  });

  it('takes a picture of exactly 5 MB and refuses one byte more', async () => {
    // Four header bytes plus the maximum less four make exactly the maximum, which must pass; the
    // single byte added below makes the smallest file that must fail.
    const limit = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(MAX_PICTURE_BYTES - 4, 1)]);
    expect(plain(await upload('uploadPic', limit, 'big.jpg')).status).toBe(1);
    const over = Buffer.concat([limit, Buffer.from([1])]);
    expect(plain(await upload('uploadPic', over, 'big.jpg'))).toEqual({ status: 0, msg: '图片不能超过5MB' });
    // Far beyond the limit the body itself is refused, with the same words.
    expect(envelope(await upload('uploadPicQiniu', Buffer.concat([over, Buffer.alloc(200 * 1024)]), 'huge.jpg')).msg).toBe('图片不能超过5MB');
  });

  it('answers the photo upload as an envelope with the address first in its url list, after a byte-order mark', async () => {
    const reply = envelope(await upload('uploadPicQiniu', PNG));
    expect(reply.code).toBe(0);
    expect(reply.data.url[0]).toMatch(/^http:\/\/[^/]+\/uploads\/[0-9a-f]{32}\.png$/);
    // inject calls the app directly, so only the path of the absolute address is used.
    const served = await server.app.inject({ method: 'GET', url: new URL(reply.data.url[0]).pathname });
    expect(served.statusCode).toBe(200);
  });

  it('takes uploads only with a login', async () => {
    expect(plain(await upload('uploadPic', JPEG, 'a.jpg', ''))).toEqual({ status: 0, msg: '请先登录' });
    // The two endpoints report a missing login differently: uploadPic with status 0 and a message,
    // uploadPicQiniu with code 401 in its envelope.
    expect(envelope(await upload('uploadPicQiniu', JPEG, 'a.jpg', 'not-a-token')).code).toBe(401);
  });

  it('serves nothing but stored uploads', async () => {
    // An encoded climb out of the folder, a well-formed name that was never stored, and a name of
    // the wrong shape must all end in the same 404.
    for (const url of ['/uploads/..%2F..%2Fgrovana.db', '/uploads/0123456789abcdef0123456789abcdef.jpg', '/uploads/x.svg']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('owns a reference only for the customer who uploaded it', async () => {
    const name = plain(await upload('uploadPic', JPEG, 'a.jpg')).file!.savethumbname;
    const db = server.app.grovana.db;
    // The host is ignored and only the stored name counts; the trailing comma must not yield an
    // empty second entry.
    expect(ownUploads(db, 1, `http://elsewhere.test/uploads/${name},`)).toEqual([`uploads/${name}`]);
    // The same reference is refused for user 2, because the upload belongs to user 1, the default
    // login.
    expect(ownUploads(db, 2, `uploads/${name}`)).toBeNull();
    expect(ownUploads(db, 1, 'https://tracker.example/pixel.gif')).toBeNull();
    // No reference at all gives an empty list, not the null that marks a refused one, so callers
    // can tell the two apart.
    expect(ownUploads(db, 1, '')).toEqual([]);
  });
});

describe('the multipart reading', () => {
  it('finds the fields and the file between the boundaries', () => {
    const { payload, contentType } = multipart(PNG, 'p.png', { flag: '2' });
    const parts = multipartParts(payload, contentType)!;
    expect(parts.map((p) => p.name)).toEqual(['flag', 'file']);
    // Part data must exclude the line break before the next boundary; a stray CRLF would break
    // this check and the byte comparison of the picture.
    expect(parts[0].data.toString()).toBe('2');
    expect(parts[1].data.equals(PNG)).toBe(true);
    // Without a boundary in the content type the body can't be split, and the result is null, not
    // an empty list.
    expect(multipartParts(payload, 'multipart/form-data')).toBeNull();
  });

  it.each([
    [JPEG, 'image/jpeg'],
    [PNG, 'image/png'],
    [WEBP, 'image/webp'],
    [SCRIPT, null],
    [Buffer.from('GIF89a......'), null],
  ])('names the picture kind by content', (bytes, mime) => {
    // pictureKind gives null for unknown content; the optional chain turns that into undefined and
    // ?? brings it back to the null in the table.
    expect(pictureKind(bytes)?.mime ?? null).toBe(mime);
  });
});
