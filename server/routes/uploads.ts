import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { userForToken } from '../auth/sessions';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import type { Settings } from '../settings';

// Picture uploads of the review, refund and feedback pages. Two exchanges take a multipart post
// with the picture in the field "file": the upload control's (`index/uploadPic`, a plain JSON
// reply) and the photo upload's (`index/uploadPicQiniu`, an envelope whose text starts with a
// byte-order mark, as the object-storage gateway it stands in for writes it). A picture is kept
// only when its bytes are a JPEG, PNG or WebP (whatever its name or declared type says), at most
// 5 MB, under a name the server chooses; it is served back at /uploads/<name>.

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Room for the multipart framing and the form fields around one picture. */
const BODY_LIMIT = MAX_PICTURE_BYTES + 64 * 1024;
export const UPLOAD_PATH = 'uploads/';
const BOM = '\uFEFF';

const KINDS = [
  { mime: 'image/jpeg', ext: 'jpg', test: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/png', ext: 'png', test: (b: Buffer) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { mime: 'image/webp', ext: 'webp', test: (b: Buffer) => b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP' },
] as const;

/** The picture kind of these bytes, or null when they are no JPEG, PNG or WebP. */
export function pictureKind(bytes: Buffer): (typeof KINDS)[number] | null {
  return KINDS.find((kind) => kind.test(bytes)) ?? null;
}

export const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp)$/;

interface Part {
  name: string;
  filename?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body; null when it is not one. */
export function multipartParts(body: Buffer, contentType: string): Part[] | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2]?.trim();
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.toString('latin1', start, start + 2) === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    if (headerEnd < 0) return null;
    const next = body.indexOf(delimiter, headerEnd + 4);
    if (next < 0) return null;
    const headers = body.toString('utf8', start, headerEnd);
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    // The part's data ends with the CRLF that precedes the next delimiter.
    if (name !== undefined) parts.push({ name, filename, data: body.subarray(headerEnd + 4, next - 2) });
    at = next;
  }
  return parts;
}

type Stored = { ok: true; fileName: string } | { ok: false; msg: string; status?: number };

/**
 * Uploads live beside the database; a database in memory gets a folder of its own in the temp
 * folder, gone with the server.
 */
export function uploadFolder(settings: Settings): { dir: string; temporary: boolean } {
  if (settings.dbFile === ':memory:' || settings.dbFile === '') return { dir: mkdtempSync(join(tmpdir(), 'grovana-uploads-')), temporary: true };
  const dir = join(dirname(settings.dbFile), 'uploads');
  mkdirSync(dir, { recursive: true });
  return { dir, temporary: false };
}

function storePicture(db: Db, dir: string, userId: number, request: FastifyRequest, now: Date): Stored {
  const body = request.body;
  if (!Buffer.isBuffer(body)) return { ok: false, msg: '请上传图片' };
  const parts = multipartParts(body, String(request.headers['content-type'] ?? ''));
  const file = parts?.find((p) => p.name === 'file' && p.filename !== undefined);
  if (!file || file.data.length === 0) return { ok: false, msg: '请上传图片' };
  if (file.data.length > MAX_PICTURE_BYTES) return { ok: false, msg: '图片不能超过5MB', status: 413 };
  const kind = pictureKind(file.data);
  if (!kind) return { ok: false, msg: '只能上传JPG、PNG或WebP图片', status: 415 };
  const fileName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  writeFileSync(join(dir, fileName), file.data, { flag: 'wx' });
  sql(db, 'INSERT INTO uploads (file_name, user_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(fileName, userId, kind.mime, file.data.length, now.getTime());
  return { ok: true, fileName };
}

/**
 * The stored upload a picture reference names ("uploads/<name>", with or without an origin in
 * front), when it was uploaded by this user; null otherwise. Reviews and refund applications keep
 * only such references, so nobody can put another site's address (or another customer's picture)
 * into what the shop and other customers see.
 */
export function ownUpload(db: Db, userId: number, reference: string): string | null {
  const match = /(?:^|\/)uploads\/([^/?#]+)$/.exec(reference.trim());
  if (!match || !STORED_NAME.test(match[1])) return null;
  const row = sql(db, 'SELECT file_name FROM uploads WHERE file_name = ? AND user_id = ?').get(match[1], userId) as { file_name: string } | undefined;
  return row ? `${UPLOAD_PATH}${row.file_name}` : null;
}

/** Splits a comma-joined (or JSON list) picture text into this user's own upload references, in order. */
export function ownUploads(db: Db, userId: number, text: string | undefined): string[] | null {
  const raw = (text ?? '').trim();
  if (raw === '') return [];
  let items: unknown[];
  try {
    const parsed: unknown = raw.startsWith('[') ? JSON.parse(raw) : null;
    items = Array.isArray(parsed) ? parsed : raw.split(',');
  } catch {
    items = raw.split(',');
  }
  const refs: string[] = [];
  for (const item of items) {
    if (typeof item !== 'string' || item.trim() === '') continue;
    const ref = ownUpload(db, userId, item);
    if (ref === null) return null;
    if (!refs.includes(ref)) refs.push(ref);
  }
  return refs;
}

function tokenOf(request: FastifyRequest): string {
  const header = request.headers.membertoken;
  return typeof header === 'string' ? header.trim() : '';
}

export function registerUploadRoutes(app: FastifyInstance, db: Db, settings: Settings, now: () => Date): void {
  const { dir, temporary } = uploadFolder(settings);
  if (temporary) app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }));
  app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_request, body, done) => done(null, body));
    scope.setErrorHandler((error: { statusCode?: number }, request, reply) => {
      const status = error.statusCode ?? 500;
      const msg = status === 413 ? '图片不能超过5MB' : status === 415 ? '请用表单上传图片' : '上传失败';
      if (status >= 500) request.log.error({ err: error }, 'upload failed');
      const qiniu = request.url.toLowerCase().includes('uploadpicqiniu');
      reply.code(200).type('application/json').send(qiniu ? BOM + JSON.stringify({ code: status, msg, data: '' }) : JSON.stringify({ status: 0, msg }));
    });

    const handle = (qiniu: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
      reply.header('cache-control', 'no-store').type('application/json');
      const user = userForToken(db, tokenOf(request), now());
      if (!user) return qiniu ? BOM + JSON.stringify({ code: 401, msg: '请先登录', data: '' }) : JSON.stringify({ status: 0, msg: '请先登录' });
      const stored = storePicture(db, dir, user.user_id, request, now());
      if (!stored.ok) return qiniu ? BOM + JSON.stringify({ code: stored.status ?? 1, msg: stored.msg, data: '' }) : JSON.stringify({ status: 0, msg: stored.msg });
      if (qiniu) {
        const url = `${request.protocol}://${request.host}/${UPLOAD_PATH}${stored.fileName}`;
        return BOM + JSON.stringify({ code: 0, msg: '上传成功', data: { url: [url] } });
      }
      return JSON.stringify({ status: 1, msg: '上传成功', file: { savepath: UPLOAD_PATH, savethumbname: stored.fileName } });
    };
    scope.post('/v3/index/uploadPic', handle(false));
    scope.post('/v3/index/uploadPicQiniu', handle(true));

    scope.get('/uploads/:name', async (request, reply) => {
      const { name } = request.params as { name: string };
      const row = STORED_NAME.test(name) ? (sql(db, 'SELECT mime FROM uploads WHERE file_name = ?').get(name) as { mime: string } | undefined) : undefined;
      if (!row) return reply.code(404).type('text/plain').send('not found');
      let bytes: Buffer;
      try {
        bytes = readFileSync(join(dir, name));
      } catch {
        return reply.code(404).type('text/plain').send('not found');
      }
      return reply.type(row.mime).header('cache-control', 'public, max-age=31536000, immutable').send(bytes);
    });
  });
}
