import { createHmac, timingSafeEqual } from 'node:crypto';
import { isDemoAccount } from '../auth/demoAccounts';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { createSession, findUserById, type User } from '../auth/sessions';
import { BIND_PHONE_CODE, fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { sql } from '../db/statements';
import { loginRecord } from '../records/users';
import { PHONE, registerPhone, takeCode } from './account';
import type { PasswordLoginReply } from '../../src/contract/account';
import type { LoginRecord } from '../../src/contract/records';

// Logging in: by account and password, and by a WeChat identity. Each success starts a new
// session with a fresh random token. A WeChat identity the server does not know, or one not yet
// tied to an account, is answered with the text code "000080": the app then asks for a phone.
// The binding page sends the same login again with that phone and its SMS code: a right code ties
// the identity to the phone's account (registering one for a new phone) and logs it in.
//
// A failed password login answers the same text after the same work whether the account exists
// or not, so neither the text nor the time tells which accounts there are; repeated failures lock
// the account name for a while, known or not.

export function registerAuthRoutes(table: HandlerTable): void {
  table.add('Index/passwordLogin', passwordLogin, { rateLimited: true });
  table.add('index/userLogin', wechatLogin, { rateLimited: true });
  table.add('index/xcxUserLogin', miniProgramLogin, { rateLimited: true });
  table.add('index/logout', logout);
  decoy();
}

export const LOGIN_FAILED = '账号或密码错误';
export const lockedText = (minutes: number): string => `登录失败次数过多，请${minutes}分钟后再试`;
const WECHAT_IDENTITY_INVALID = '微信登录信息无效，请重试';

const BIND_PHONE = (): Envelope => fail('请先绑定手机号', BIND_PHONE_CODE);

function startSession(ctx: HandlerContext, user: User): string {
  return createSession(ctx.db, user.user_id, ctx.now(), ctx.settings.tokenTtlHours);
}

/** Outside demo mode the demo accounts, whose password is public, cannot log in. */
const loginAllowed = (ctx: HandlerContext, userId: number): boolean => ctx.settings.demoMode || !isDemoAccount(ctx.db, userId);

// An unknown account is checked against this, so it costs what a wrong password costs.
let decoyHash: string | null = null;
const decoy = (): string => (decoyHash ??= hashPassword('grovana-no-such-account'));

interface FailureRow {
  failures: number;
  first_failed_at: number;
  locked_until_at: number | null;
}

function lockedUntil(ctx: HandlerContext, key: string, at: number): number | null {
  const row = sql(ctx.db, 'SELECT failures, first_failed_at, locked_until_at FROM login_failures WHERE account = ?').get(key) as FailureRow | undefined;
  return row?.locked_until_at && row.locked_until_at > at ? row.locked_until_at : null;
}

/** Counts a failure; the failures of one lock period lock the account name once they reach the limit. */
function recordFailure(ctx: HandlerContext, key: string, at: number): void {
  const { loginMaxFailures, loginLockMinutes } = ctx.settings;
  const period = loginLockMinutes * 60_000;
  ctx.db
    .transaction(() => {
      const row = sql(ctx.db, 'SELECT failures, first_failed_at, locked_until_at FROM login_failures WHERE account = ?').get(key) as FailureRow | undefined;
      const fresh = !row || at - row.first_failed_at >= period || (row.locked_until_at !== null && row.locked_until_at <= at);
      const failures = fresh ? 1 : row.failures + 1;
      const locked = failures >= loginMaxFailures ? at + period : null;
      sql(
        ctx.db,
        `INSERT INTO login_failures (account, failures, first_failed_at, locked_until_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (account) DO UPDATE SET failures = excluded.failures, first_failed_at = excluded.first_failed_at, locked_until_at = excluded.locked_until_at`,
      ).run(key, locked ? 0 : failures, fresh || locked ? at : row.first_failed_at, locked);
    })
    .immediate();
}

async function passwordLogin(ctx: HandlerContext): Promise<Envelope> {
  const account = (ctx.params.account ?? '').trim();
  const password = ctx.params.password ?? '';
  if (!account) return fail('请输入账号');
  if (!password) return fail('请输入密码');
  const key = account.toLowerCase().slice(0, 64);
  const at = ctx.now().getTime();
  if (lockedUntil(ctx, key, at)) return fail(lockedText(ctx.settings.loginLockMinutes));
  const row = sql(ctx.db, 'SELECT user_id, password_hash FROM users WHERE login_name = ? OR user_phone = ? LIMIT 1').get(account, account) as
    | { user_id: number; password_hash: string }
    | undefined;
  const matches = await verifyPassword(password, row?.password_hash ?? decoy());
  if (!row || !matches || !loginAllowed(ctx, row.user_id)) {
    recordFailure(ctx, key, at);
    return fail(LOGIN_FAILED);
  }
  sql(ctx.db, 'DELETE FROM login_failures WHERE account = ?').run(key);
  const user = findUserById(ctx.db, row.user_id)!;
  const memberToken = startSession(ctx, user);
  return ok<PasswordLoginReply>({ memberToken, userData: loginRecord(ctx.db, user) }, '登录成功');
}

/** Ends the session of the request's token; a request without a live one has nothing to end. */
function logout(ctx: HandlerContext): Envelope {
  ctx.endSession();
  return ok('', '退出成功');
}

interface Identity {
  openId: string;
  unionId: string;
  nickName?: string;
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

/** A phone and its SMS code sent along with a WeChat identity, to tie the two together. */
interface Binding {
  phone: string;
  smsCode: string;
  nickName: string;
}

function logInIdentity(ctx: HandlerContext, identity: Identity, binding: Binding): Envelope {
  const known = userOfIdentity(ctx, identity);
  if (!known && !binding.phone) return BIND_PHONE();
  const bound = known ?? bindPhone(ctx, identity, binding);
  if ('code' in bound) return bound;
  if (!loginAllowed(ctx, bound.user_id)) return fail(WECHAT_IDENTITY_INVALID);
  const memberToken = startSession(ctx, bound);
  return ok<LoginRecord>({ ...loginRecord(ctx.db, bound), memberToken }, '登录成功');
}

/** Ties an identity no account holds to the account of a phone whose code is right. */
function bindPhone(ctx: HandlerContext, identity: Identity, binding: Binding): User | Envelope {
  const { db } = ctx;
  if (!identity.openId) return fail('缺少微信身份信息');
  if (!PHONE.test(binding.phone)) return fail('手机号码格式不正确');
  const refused = takeCode(db, binding.phone, 'bind', binding.smsCode, ctx.now());
  if (refused) return refused;
  const row = sql(db, 'SELECT user_id FROM users WHERE user_phone = ? AND deleted_at IS NULL').get(binding.phone) as { user_id: number } | undefined;
  const user = row ? findUserById(db, row.user_id)! : registerPhone(db, binding.phone, ctx.now());
  if (!loginAllowed(ctx, user.user_id)) return user;
  // The identity may be known without an account (seen before, never bound): update it in place.
  db.transaction(() => {
    const byUnion = identity.unionId ? sql(db, 'UPDATE wechat_identities SET user_id = ? WHERE union_id = ? AND user_id IS NULL').run(user.user_id, identity.unionId).changes : 0;
    if (byUnion) return;
    sql(
      db,
      `INSERT INTO wechat_identities (open_id, union_id, nick_name, user_id) VALUES (?, ?, ?, ?)
       ON CONFLICT (open_id) DO UPDATE SET user_id = excluded.user_id, union_id = COALESCE(wechat_identities.union_id, excluded.union_id)`,
    ).run(identity.openId, identity.unionId || null, binding.nickName, user.user_id);
  })();
  return user;
}

/** HMAC-SHA256 (hex) of a text under the WeChat login key. */
export function signIdentity(text: string, key: string): string {
  return createHmac('sha256', key).update(text).digest('hex');
}

/**
 * Whether the client may be believed about who it is. In demo mode the app's WeChat stand-in is
 * believed; otherwise the identity must come signed with the key shared with the WeChat gateway
 * (no key: no WeChat login at all).
 */
function vouchedFor(ctx: HandlerContext, text: string, signature: string | undefined): boolean {
  if (ctx.settings.demoMode) return true;
  const key = ctx.settings.wechatLoginKey;
  if (!key || !signature) return false;
  const expected = Buffer.from(signIdentity(text, key));
  const given = Buffer.from(signature.trim().toLowerCase());
  return given.length === expected.length && timingSafeEqual(given, expected);
}

function wechatLogin(ctx: HandlerContext): Envelope {
  const identity = { unionId: (ctx.params.unionid ?? '').trim(), openId: (ctx.params.openid ?? '').trim() };
  if (!identity.unionId && !identity.openId) return fail('缺少微信身份信息');
  if (!vouchedFor(ctx, `${identity.openId}\n${identity.unionId}`, ctx.params.sign)) return fail(WECHAT_IDENTITY_INVALID);
  return logInIdentity(ctx, identity, {
    phone: (ctx.params.mobileNumber ?? '').trim(),
    smsCode: (ctx.params.smsCode ?? '').trim(),
    nickName: (ctx.params.nickname ?? '').trim().slice(0, 40),
  });
}

/**
 * The app's WeChat stand-in hands over `encryptedData` as base64 of a JSON text
 * {openId, nickName, unionId?}; a real deployment would decrypt it with the session key of `code`.
 * Outside demo mode it must come with `signature`, the signature of `encryptedData` as sent.
 */
function miniProgramLogin(ctx: HandlerContext): Envelope {
  const encrypted = ctx.params.encryptedData ?? '';
  const identity = decodeIdentity(encrypted);
  if (!identity || !vouchedFor(ctx, encrypted, ctx.params.signature)) return fail(WECHAT_IDENTITY_INVALID);
  return logInIdentity(ctx, identity, {
    phone: (ctx.params.userPhone ?? '').trim(),
    smsCode: (ctx.params.smsCode ?? '').trim(),
    nickName: (ctx.params.userName ?? identity.nickName ?? '').trim().slice(0, 40),
  });
}

function decodeIdentity(encrypted: string): Identity | null {
  if (!encrypted) return null;
  try {
    const value = JSON.parse(Buffer.from(encrypted, 'base64').toString('utf8')) as Record<string, unknown>;
    if (typeof value.openId !== 'string' || !value.openId) return null;
    return {
      openId: value.openId,
      unionId: typeof value.unionId === 'string' ? value.unionId : '',
      nickName: typeof value.nickName === 'string' ? value.nickName : '',
    };
  } catch {
    return null;
  }
}
