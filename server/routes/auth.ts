import { verifyPassword } from '../auth/passwords';
import { createSession, findUserById, type User } from '../auth/sessions';
import { BIND_PHONE_CODE, fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { sql } from '../db/statements';
import { loginRecord } from '../records/users';

// Logging in: by account and password, and by a WeChat identity. Each success starts a new
// session with a fresh random token. A WeChat identity the server does not know, or one not yet
// tied to an account, is answered with the text code "000080": the app then asks for a phone.

export function registerAuthRoutes(table: HandlerTable): void {
  table.add('Index/passwordLogin', passwordLogin, { rateLimited: true });
  table.add('index/userLogin', wechatLogin, { rateLimited: true });
  table.add('index/xcxUserLogin', miniProgramLogin, { rateLimited: true });
}

const BIND_PHONE = (): Envelope => fail('请先绑定手机号', BIND_PHONE_CODE);

function startSession(ctx: HandlerContext, user: User): string {
  return createSession(ctx.db, user.user_id, ctx.now(), ctx.settings.tokenTtlHours);
}

async function passwordLogin(ctx: HandlerContext): Promise<Envelope> {
  const account = (ctx.params.account ?? '').trim();
  const password = ctx.params.password ?? '';
  if (!account) return fail('请输入账号');
  if (!password) return fail('请输入密码');
  const row = sql(ctx.db, 'SELECT user_id, password_hash FROM users WHERE login_name = ? OR user_phone = ? LIMIT 1').get(account, account) as
    | { user_id: number; password_hash: string }
    | undefined;
  if (!row) return fail('账号不存在');
  if (!(await verifyPassword(password, row.password_hash))) return fail('密码错误');
  const user = findUserById(ctx.db, row.user_id)!;
  const memberToken = startSession(ctx, user);
  return ok({ memberToken, userData: loginRecord(ctx.db, user) }, '登录成功');
}

interface Identity {
  openId: string;
  unionId: string;
}

/** The user a WeChat identity is tied to: by union id first, then by open id. */
function userOfIdentity(ctx: HandlerContext, identity: Identity): User | null {
  type Row = { user_id: number | null } | undefined;
  const byUnion = identity.unionId
    ? (sql(ctx.db, 'SELECT user_id FROM wechat_identities WHERE union_id = ?').get(identity.unionId) as Row)
    : undefined;
  const row = byUnion ?? (identity.openId ? (sql(ctx.db, 'SELECT user_id FROM wechat_identities WHERE open_id = ?').get(identity.openId) as Row) : undefined);
  return row?.user_id ? findUserById(ctx.db, row.user_id) : null;
}

function logInIdentity(ctx: HandlerContext, identity: Identity): Envelope {
  const user = userOfIdentity(ctx, identity);
  if (!user) return BIND_PHONE();
  const memberToken = startSession(ctx, user);
  return ok({ ...loginRecord(ctx.db, user), memberToken }, '登录成功');
}

function wechatLogin(ctx: HandlerContext): Envelope {
  const identity = { unionId: (ctx.params.unionid ?? '').trim(), openId: (ctx.params.openid ?? '').trim() };
  if (!identity.unionId && !identity.openId) return fail('缺少微信身份信息');
  return logInIdentity(ctx, identity);
}

/**
 * The app's WeChat stand-in hands over `encryptedData` as base64 of a JSON text
 * {openId, nickName, unionId?}; a real deployment would decrypt it with the session key of `code`.
 */
function miniProgramLogin(ctx: HandlerContext): Envelope {
  const identity = decodeIdentity(ctx.params.encryptedData ?? '');
  if (!identity) return fail('微信登录信息无效，请重试');
  return logInIdentity(ctx, identity);
}

function decodeIdentity(encrypted: string): Identity | null {
  if (!encrypted) return null;
  try {
    const value = JSON.parse(Buffer.from(encrypted, 'base64').toString('utf8')) as Record<string, unknown>;
    if (typeof value.openId !== 'string' || !value.openId) return null;
    return { openId: value.openId, unionId: typeof value.unionId === 'string' ? value.unionId : '' };
  } catch {
    return null;
  }
}
