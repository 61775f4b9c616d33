import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { UploadReply } from '../../src/contract/centre';
import { userForToken } from '../auth/sessions';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import type { Settings } from '../settings';

// The picture upload of the image upload control: one picture per request, multipart with the
// file in the field "file" and the login token in the `memberToken` header. Only JPEG, PNG and
// WebP are taken, told by their first bytes (never by the name or type the sender gives), up to
// MAX_UPLOAD_BYTES. The server names the file itself and keeps it in the data folder; it is
// served back under /uploads/ with the type of what it is.

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const UPLOAD_PATH = '/v3/index/uploadPic';
const SAVE_PATH = 'uploads/';
const NAME = /^[a-f0-9]{32}\.(jpg|png|webp)$/;
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** The kind of picture the bytes are, by their signature; null for anything else. */
export function pictureKind(bytes: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** The bytes of the form field `field` of a multipart body; null when absent or malformed. */
export function multipartField(body: Buffer, contentType: string, field: string): Buffer | null {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const headStart = at + delimiter.length + 2;
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd === -1) return null;
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headEnd + 4);
    if (next === -1) return null;
    const head = body.toString('utf8', headStart, headEnd);
    const name = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(head)?.[1];
    if (name === field) return body.subarray(headEnd + 4, next);
    at = next + 2;
  }
  return null;
}

/** Whether an address names a picture stored here (as replies of this server give it). */
export function isUploadAddress(url: string, origin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, origin);
  } catch {
    return false;
  }
  const name = parsed.pathname.startsWith(`/${SAVE_PATH}`) ? parsed.pathname.slice(SAVE_PATH.length + 1) : '';
  return parsed.origin === new URL(origin).origin && NAME.test(name) && !parsed.search && !parsed.hash;
}

/** The folder of the pictures: beside the database, or a fresh temporary one for a database in memory. */
export function uploadFolder(settings: Settings): string {
  if (settings.dbFile === ':memory:') return mkdtempSync(join(tmpdir(), 'grovana-uploads-'));
  const folder = join(dirname(settings.dbFile), 'uploads');
  mkdirSync(folder, { recursive: true });
  return folder;
}

const refusal = (msg: string): UploadReply => ({ status: 0, msg });

export function registerUploadRoutes(app: FastifyInstance, db: Db, settings: Settings, now: () => Date): void {
  const folder = uploadFolder(settings);

  app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024 }, (_request, body, done) =>
      done(null, body),
    );
    // The control reads the reply body; a refusal travels as its status, never as an HTTP error.
    scope.setErrorHandler((error: FastifyError, _request, reply) => {
      const text = error.statusCode === 413 ? '图片不能超过5MB' : error.statusCode === 415 ? '请选择图片上传' : '上传失败';
      reply.code(200).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(refusal(text)));
    });
    scope.post(UPLOAD_PATH, async (request, reply) => {
      reply.header('content-type', 'application/json; charset=utf-8').header('cache-control', 'no-store');
      const token = typeof request.headers.membertoken === 'string' ? request.headers.membertoken.trim() : '';
      const user = userForToken(db, token, now());
      if (!user) return JSON.stringify(refusal('请先登录'));
      const body = Buffer.isBuffer(request.body) ? request.body : null;
      const file = body ? multipartField(body, String(request.headers['content-type'] ?? ''), 'file') : null;
      if (!file || file.length === 0) return JSON.stringify(refusal('请选择图片上传'));
      if (file.length > MAX_UPLOAD_BYTES) return JSON.stringify(refusal('图片不能超过5MB'));
      const kind = pictureKind(file);
      if (!kind) return JSON.stringify(refusal('只能上传 JPG、PNG 或 WebP 图片'));
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      writeFileSync(join(folder, name), file, { flag: 'wx' });
      sql(db, 'INSERT INTO uploads (file_name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)').run(name, user.user_id, file.length, now().getTime());
      const answer: UploadReply = { status: 1, msg: '上传成功', file: { savepath: SAVE_PATH, savethumbname: name } };
      return JSON.stringify(answer);
    });
  });

  app.get('/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!NAME.test(name) || !sql(db, 'SELECT 1 FROM uploads WHERE file_name = ?').get(name)) {
      return reply.code(404).send('not found');
    }
    const kind = name.slice(name.lastIndexOf('.') + 1);
    return reply.header('content-type', TYPES[kind]).header('cache-control', 'public, max-age=86400').send(readFileSync(join(folder, name)));
  });
}
