import { randomBytes, randomInt } from 'node:crypto';
import type { MemberCodeReply, OrderCounts, SignReply } from '../../src/contract/centre';
import type { LoginRecord, ProfileRecord } from '../../src/contract/records';
import { hashPassword } from '../auth/passwords';
import { storeCode, takeCode as takeSmsCode, waitBeforeResend, type CodePurpose } from '../auth/smsCodes';
import { createSession, findUserById, type User } from '../auth/sessions';
import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { moveScore } from '../records/ledger';
import { STATUS } from '../records/orders';
import { dateTime } from '../records/format';
import { sendInviteCode } from './rewards';
import { loginRecord, profileRecord } from '../records/users';

// The logged-in user's own records (the profile and its editors, order counts, usable coupons,
// the daily sign-in, the member code, the promoter binding, the phone change and the deletion of
// the account), the log of app starts with a login, and the login by SMS code.
//
// SMS codes: a code lives for CODE_TTL_MS, a phone gets at most one code per CODE_GAP_MS (for any
// purpose), a code is good for one purpose and one success, and MAX_CODE_FAILURES wrong tries
// void it. Only the code's hash is kept. In demo mode every phone "receives" the code of the
// settings; without an SMS gateway (outside demo mode) no code is sent at all.

export { CODE_GAP_MS, CODE_TTL_MS, MAX_CODE_FAILURES } from '../auth/smsCodes';
export const SIGN_IN_POINTS = 5;
export const MEMBER_CODE_TTL_S = 60;
export const NAME_MAX = 20;

export const CODE_WRONG = '验证码错误或已过期';
export const PHONE_TAKEN = '该手机号已被其他账号使用';
export const ALREADY_SIGNED = '今天已经签到过了，明天再来吧';

type Purpose = Extract<CodePurpose, 'login' | 'bind' | 'change'>;

export const PHONE = /^1\d{10}$/;

export function registerAccountRoutes(table: HandlerTable): void {
  table.add('index/getUserInfor', userProfile, { login: true });
  table.add('index/addUsersLoginLog', addLoginLog, { login: true });
  table.add('index/saveUserName', saveUserName, { login: true });
  table.add('index/saveUserSex', saveUserSex, { login: true });
  table.add('Index/getOrderStateNum', orderCounts, { login: true });
  table.add('index/sign', signIn, { login: true });
  table.add('index/getUsersDynamiccode', memberCode, { login: true });
  table.add('Index/bindPullNewWorker', bindPromoter, { login: true });
  table.add('index/LogOffUser', deleteAccount, { login: true });
  table.add('index/saveUserPhone', changePhone, { login: true });
  table.add('Index/acountSmsVerify', sendCode('login', 'userPhone'), { rateLimited: true });
  table.add('Index/getVerificationCode', sendCode('bind', 'mobileNumber'), { rateLimited: true });
  // One endpoint sends the code to a new phone for two pages: a logged-in customer changing phone,
  // and a visitor accepting an invitation (who has no account yet).
  const changeCode = sendCode('change', 'userPhone');
  table.add('index/getPhoneInviteVerify', (ctx) => (ctx.user ? changeCode(ctx) : sendInviteCode(ctx)), { rateLimited: true });
  table.add('Index/account', smsLogin, { rateLimited: true });
}

/** The shop clock's day of an instant: the server runs on the shops' time zone. */
export function shopDay(at: Date): string {
  return dateTime(at.getTime()).slice(0, 10);
}

function signedOn(db: Db, userId: number, day: string): boolean {
  return !!sql(db, 'SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?').get(userId, day);
}

function promoterCodeOf(db: Db, userId: number): string {
  const row = sql(db, 'SELECT pull_new_code FROM promoter_bindings WHERE user_id = ?').get(userId) as { pull_new_code: string } | undefined;
  return row?.pull_new_code ?? '';
}

function userProfile({ db, user, now }: HandlerContext): Envelope {
  const at = now();
  const bound = promoterCodeOf(db, user!.user_id);
  return ok<ProfileRecord>({
    ...profileRecord(db, user!, at),
    isSign: signedOn(db, user!.user_id, shopDay(at)) ? 1 : 0,
    // The binding entry is offered until the user is bound to a promoter.
    isBindPullNewWorker: bound ? 0 : 1,
  });
}

function addLoginLog({ db, user, params, ip, now }: HandlerContext): Envelope {
  const source = (params.loginSrc ?? '').slice(0, 8) || '0';
  sql(db, 'INSERT INTO login_log (user_id, login_src, ip, logged_at) VALUES (?, ?, ?, ?)').run(user!.user_id, source, ip, now().getTime());
  return ok();
}

function saveUserName({ db, user, params }: HandlerContext): Envelope {
  const name = (params.userName ?? '').trim();
  if (!name) return fail('请输入您的昵称');
  if ([...name].length > NAME_MAX) return fail(`昵称最多${NAME_MAX}个字`);
  sql(db, 'UPDATE users SET user_name = ? WHERE user_id = ?').run(name, user!.user_id);
  return ok('', '更改成功');
}

function saveUserSex({ db, user, params }: HandlerContext): Envelope {
  const sex = (params.userSex ?? '').trim();
  if (sex !== '1' && sex !== '2') return fail('请选择性别');
  sql(db, 'UPDATE users SET user_sex = ? WHERE user_id = ?').run(Number(sex), user!.user_id);
  return ok('', '更改成功');
}

function orderCounts({ db, user }: HandlerContext): Envelope {
  const count = (statuses: number[], unreviewedOnly = false): number =>
    (
      sql(
        db,
        `SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND deleted_at IS NULL
         AND status IN (SELECT value FROM json_each(?)) AND (? = 0 OR is_appraised = 0)`,
      ).get(user!.user_id, JSON.stringify(statuses), unreviewedOnly ? 1 : 0) as { n: number }
    ).n;
  const apiData: OrderCounts = {
    noPay: count([STATUS.unpaid]),
    noSend: count([STATUS.waiting, STATUS.accepted, STATUS.packing]),
    noReceive: count([STATUS.delivering]),
    noAppraises: count([STATUS.done], true),
  };
  return ok<{ apiData: OrderCounts }>({ apiData });
}

function signIn({ db, user, now }: HandlerContext): Envelope {
  const at = now();
  const day = shopDay(at);
  // The row and the points go together: of two taps racing, one inserts and credits, the other finds the row.
  const credited = db
    .transaction(() => {
      const inserted = sql(db, 'INSERT OR IGNORE INTO sign_ins (user_id, day, points, signed_at) VALUES (?, ?, ?, ?)').run(
        user!.user_id,
        day,
        SIGN_IN_POINTS,
        at.getTime(),
      ).changes;
      if (inserted !== 1) return false;
      moveScore(db, user!.user_id, SIGN_IN_POINTS, '每日签到', at);
      return true;
    })
    .immediate();
  if (!credited) return ok('', ALREADY_SIGNED);
  return ok<SignReply>({ getIntegral: SIGN_IN_POINTS }, '签到成功');
}

function memberCode({ db, user, now }: HandlerContext): Envelope {
  const at = now().getTime();
  // 18 digits, as the counter's scanners read member codes; the user's earlier codes end with it.
  const code = `${randomInt(1, 10)}${Array.from({ length: 17 }, () => randomInt(0, 10)).join('')}`;
  db.transaction(() => {
    sql(db, 'DELETE FROM member_codes WHERE user_id = ? OR expires_at <= ?').run(user!.user_id, at);
    sql(db, 'INSERT INTO member_codes (code, user_id, expires_at) VALUES (?, ?, ?)').run(code, user!.user_id, at + MEMBER_CODE_TTL_S * 1000);
  })();
  return ok<MemberCodeReply>({ code, expiresIn: MEMBER_CODE_TTL_S });
}

function bindPromoter({ db, user, params, now }: HandlerContext): Envelope {
  const code = (params.pullNewCode ?? '').trim();
  if (!code) return fail('请输入邀请码');
  if (promoterCodeOf(db, user!.user_id)) return fail('您已绑定过邀请码');
  const promoter = sql(db, 'SELECT pull_new_code FROM promoters WHERE pull_new_code = ?').get(code.slice(0, 20));
  if (!promoter) return fail('邀请码不存在');
  sql(db, 'INSERT OR IGNORE INTO promoter_bindings (user_id, pull_new_code, bound_at) VALUES (?, ?, ?)').run(user!.user_id, code, now().getTime());
  return ok('', '绑定成功');
}

/**
 * Deletes the account: its personal data is wiped, its phone freed, its sessions and WeChat
 * identities let go, so it can never log in again. Orders stay (the shop's books need them).
 */
function deleteAccount({ db, user, now }: HandlerContext): Envelope {
  const id = user!.user_id;
  const gone = `deleted-${id}-${randomBytes(4).toString('hex')}`;
  db.transaction(() => {
    sql(
      db,
      `UPDATE users SET login_name = ?, user_phone = ?, user_name = '已注销', user_photo = '', password_hash = ?, deleted_at = ?
       WHERE user_id = ?`,
    ).run(gone, gone, hashPassword(randomBytes(24).toString('base64url')), now().getTime(), id);
    sql(db, 'UPDATE wechat_identities SET user_id = NULL WHERE user_id = ?').run(id);
    sql(db, 'DELETE FROM sessions WHERE user_id = ?').run(id);
    sql(db, 'DELETE FROM member_codes WHERE user_id = ?').run(id);
  })();
  return ok('', '注销成功');
}

function phoneUsedByOther(db: Db, phone: string, userId: number): boolean {
  return !!sql(db, 'SELECT 1 FROM users WHERE (user_phone = ? OR login_name = ?) AND user_id <> ?').get(phone, phone, userId);
}

function changePhone(ctx: HandlerContext): Envelope {
  const { db, user, params, now } = ctx;
  const phone = (params.userPhone ?? '').trim();
  if (!PHONE.test(phone)) return fail('手机号码不正确');
  if (phone === user!.user_phone) return fail('新手机号与当前手机号相同');
  if (phoneUsedByOther(db, phone, user!.user_id)) return fail(PHONE_TAKEN);
  const refused = takeCode(db, phone, 'change', params.verificationCode ?? '', now());
  if (refused) return refused;
  // The login name follows the phone when it was the phone.
  sql(db, 'UPDATE users SET user_phone = ?, login_name = CASE WHEN login_name = user_phone THEN ? ELSE login_name END WHERE user_id = ?').run(
    phone,
    phone,
    user!.user_id,
  );
  return ok('', '手机号修改成功');
}

function sendCode(purpose: Purpose, field: string) {
  return ({ db, params, settings, now }: HandlerContext): Envelope => {
    const phone = (params[field] ?? '').trim();
    if (!PHONE.test(phone)) return fail('手机号码格式不正确');
    if (!settings.demoMode) return fail('短信服务暂未开通');
    const at = now().getTime();
    const wait = waitBeforeResend(db, phone, at);
    if (wait > 0) return fail(`验证码已发送，请${Math.ceil(wait / 1000)}秒后再试`);
    storeCode(db, phone, purpose, settings.smsCode, at);
    return ok('', '发送短信验证码成功');
  };
}

/** Uses up the phone's code for the purpose; a failing envelope when it is wrong, expired or voided. */
export function takeCode(db: Db, phone: string, purpose: Purpose, code: string, now: Date): Envelope | null {
  return takeSmsCode(db, phone, purpose, code, now.getTime()) ? null : fail(CODE_WRONG);
}

export function registerPhone(db: Db, phone: string, now: Date): User {
  const id = Number(
    sql(
      db,
      `INSERT INTO users (login_name, user_phone, user_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(phone, phone, `用户${phone.slice(-4)}`, hashPassword(randomBytes(24).toString('base64url')), now.getTime()).lastInsertRowid,
  );
  return findUserById(db, id)!;
}

/** Login by phone and SMS code; a phone without an account registers one. */
function smsLogin(ctx: HandlerContext): Envelope {
  const { db, params, now } = ctx;
  const phone = (params.userPhone ?? '').trim();
  if (!PHONE.test(phone)) return fail('手机号码格式不正确');
  const refused = takeCode(db, phone, 'login', params.smsCode ?? '', now());
  if (refused) return refused;
  const row = sql(db, 'SELECT user_id FROM users WHERE user_phone = ? AND deleted_at IS NULL').get(phone) as { user_id: number } | undefined;
  const user = row ? findUserById(db, row.user_id)! : registerPhone(db, phone, now());
  const memberToken = createSession(db, user.user_id, now(), ctx.settings.tokenTtlHours);
  return ok<LoginRecord>({ ...loginRecord(db, user), memberToken }, '登录成功');
}
