// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { MAX_PICTURE_BYTES, pictureKind } from './uploads';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login('13800000002');
});
afterAll(() => server.close());

/**
 * These samples hold just enough leading bytes to be recognised by kind; none is a complete
 * picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * The four bytes between the two tags are the RIFF size field, left at zero here.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);

/**
 * The part declares image/png whatever the bytes are, so a JPEG or WebP that is stored with its
 * proper type shows that the declared type was not used.
 */
function multipart(file: Buffer, filename = 'a.png', field = 'file') {
  const boundary = '----grovana';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${field}"; filename="${filename}"\r\ncontent-type: image/png\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The default token is read at call time, after beforeAll has set it. Refusals also come back with
 * HTTP 200; the outcome is in the body's status.
 */
async function upload(file: Buffer, withToken = token, field = 'file') {
  const { body, contentType } = multipart(file, 'x.png', field);
  const reply = await server.app.inject({ method: 'POST', url: '/v3/index/uploadPic', headers: { 'content-type': contentType, memberToken: withToken }, payload: body });
  expect(reply.statusCode).toBe(200);
  return JSON.parse(reply.body) as { status: number; msg: string; file?: { savepath: string; savethumbname: string } };
}

describe('picture uploads', () => {
  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG', PNG, 'png'],
    ['WebP', WEBP, 'webp'],
  ])('stores a %s under a name of its own and serves it back with its type', async (_kind, bytes, ext) => {
    const reply = await upload(bytes);
    expect(reply.status).toBe(1);
    expect(reply.file!.savepath).toBe('uploads/');
    // The stored name is 32 hex digits with an extension chosen by content: each sample is sent as
    // x.png, yet the JPEG must come back as .jpg.
    expect(reply.file!.savethumbname).toMatch(new RegExp(`^[a-f0-9]{32}\\.${ext}$`));
    const served = await server.app.inject({ method: 'GET', url: `/uploads/${reply.file!.savethumbname}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe({ jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }[ext]);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  // This table is built while tests are collected, before beforeAll runs, so token is still
  // undefined in it. Passing undefined makes upload use its default, the real token; the empty
  // string in the last row is not replaced and so means no login.
  it.each([
    ['a text named like a picture', Buffer.from('<svg onload="alert(1)"></svg>'), token, 'file', '只能上传JPG、PNG或WebP图片'],
    ['an empty file', Buffer.alloc(0), token, 'file', '请上传图片'],
    ['a file in another field', PNG, token, 'picture', '请上传图片'],
    ['no login', PNG, '', 'file', '请先登录'],
  ])('refuses %s', async (_case, bytes, withToken, field, msg) => {
    expect(await upload(bytes, withToken, field)).toEqual({ status: 0, msg });
  });

  it('refuses a picture over 5 MB', async () => {
    // The 16 header bytes on top of the maximum put the file over the limit while it still begins
    // like a PNG, so size is the reason for the refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]);
    const reply = await upload(big);
    expect(reply.status).toBe(0);
    expect(reply.msg).toBe('图片不能超过5MB');
  });

  it('serves no name it did not choose', async () => {
    // The first address tries to climb out of the folder with an encoded slash; the second has a
    // well-formed name that was never stored.
    for (const url of ['/uploads/..%2Fgrovana.db', '/uploads/0123456789abcdef0123456789abcdef.png']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('takes no GIF', () => {
    expect(pictureKind(Buffer.from('GIF89a'))).toBeNull();
  });
});

describe('feedback and questions', () => {
  it('stores feedback with pictures stored here, and refuses blanks and foreign addresses', async () => {
    const pic = await upload(PNG);
    // An absolute address, as a client would send it back; the row below must hold the relative
    // uploads/ form instead.
    const address = `http://localhost:80/uploads/${pic.file!.savethumbname}`;
    // Content is trimmed before the emptiness check, so blanks alone count as nothing written.
    expect((await server.post('index/submitFeedback', { content: '   ' }, token)).msg).toBe('您还啥都没说呢:)');
    expect((await server.post('index/submitFeedback', { content: '好', imgs: 'https://evil.example/x.png' }, token)).msg).toBe('图片地址无效');
    expect((await server.post('index/submitFeedback', { content: ' 送货很快 ', imgs: address }, token)).code).toBe(0);
    // The newest row is the one just accepted, as the two refused calls must not insert any.
    const row = server.app.grovana.db.prepare('SELECT content, imgs FROM feedback ORDER BY feedback_id DESC LIMIT 1').get();
    // Kept as the server's own reference to the upload.
    expect(row).toEqual({ content: '送货很快', imgs: `uploads/${pic.file!.savethumbname}` });
  });

  it('lists the questions and answers one', async () => {
    const list = (await server.post('index/areasList')).data as { articleId: number; articleTitle: string }[];
    expect(list.length).toBeGreaterThan(2);
    const answer = (await server.post('index/areasDetail', { articleId: list[1].articleId })).data as Record<string, string>;
    expect(answer.articleContent).toContain('<p>');
    // An id that is not a number gets an ordinary failure reply.
    expect((await server.post('index/areasDetail', { articleId: 'x' })).code).toBe(1);
  });
});
