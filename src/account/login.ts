// What every way of logging in shares once the server has answered: what counts as a login,
// storing the login record, the profile fetch with the membership end, the login log, and the
// failure answers. The password, SMS-code, phone-binding and WeChat logins all end here.
import type { AppContext } from '@/core/context';
import type { Envelope } from '@/core/api';
import { isRecord } from '@/core/tool';
import { parseDateTime } from '@/core/dateTime';
import { pathTo } from '@/core/routes';

export { parseDateTime };


export const CONSENT_MISSING = '请阅读并勾选底部协议';
export const LOGIN_OK = '登录成功';
export const LOGIN_FAILED = '登录失败';
/** The server's answer for a WeChat or phone identity that still has to bind a phone number. */
export const NEEDS_BINDING = '000080';
/** The pause between the success (or binding) toast and leaving the page. */
export const LEAVE_DELAY_MS = 1500;

/** loginSrc of the login log: password, SMS code, phone binding and WeChat with a union id. */
export const LOGIN_SRC_DEFAULT = 2;
/** loginSrc of a WeChat login without a union id (the mini-program road). */
export const LOGIN_SRC_WECHAT_MINI = 3;

/** The login record kept under `userInfo`, as the server sent it. */
export type LoginRecord = Record<string, unknown> & { memberToken: string };


function tokenOf(value: unknown): string {
  if (!isRecord(value)) return '';
  const token = value.memberToken;
  return typeof token === 'string' || typeof token === 'number' ? String(token).trim() : '';
}

/**
 * The record of a password login: `userData` with the answer's `memberToken` put in. An answer
 * without a token is no login at all (storing it would leave the app "logged in" without a token).
 */
export function passwordLoginRecord(answer: unknown): LoginRecord | null {
  const token = tokenOf(answer);
  if (!token || !isRecord(answer)) return null;
  const userData = isRecord(answer.userData) ? answer.userData : {};
  return { ...userData, memberToken: token };
}

/** The record of a WeChat login: the answer itself, which carries its own token. */
export function directLoginRecord(answer: unknown): LoginRecord | null {
  const token = tokenOf(answer);
  if (!token || !isRecord(answer)) return null;
  return { ...answer, memberToken: token };
}

/**
 * The message of a success answer that turned out not to be a login. The API client hands over
 * the whole envelope when `data` is empty, so its `msg` may be there.
 */
export function messageOf(answer: unknown): string {
  return isRecord(answer) && typeof answer.msg === 'string' ? answer.msg : '';
}

/**
 * Stores a login. The response cache goes with the previous account: one account's answers
 * (addresses, cart, orders) must never show for another.
 */
export function saveLogin(app: AppContext, record: LoginRecord) {
  app.cache.set('userInfo', record);
  app.cache.set('freshed', '1');
  app.api.clearCache();
}

/** The profile after a login: `myUserInfo`, and the membership end in ms under `expireTime`. */
export function fetchProfile(app: AppContext) {
  const memberToken = tokenOf(app.cache.get('userInfo'));
  app.api.post('index/getUserInfor', { memberToken }, (profile) => {
    if (!isRecord(profile)) return;
    app.cache.set('myUserInfo', profile);
    app.cache.set('expireTime', parseDateTime(profile.expireTime));
  });
}

/**
 * A failed login answer. "000080" asks for a phone binding: the toast, then the binding page.
 * Returns the timer of that delayed push so the page can drop it when it closes first.
 */
export function handleLoginFailure(app: AppContext, envelope: Envelope): ReturnType<typeof setTimeout> | null {
  const msg = typeof envelope?.msg === 'string' ? envelope.msg : '';
  if (String(envelope?.code) === NEEDS_BINDING) {
    if (msg) app.ui.Toast(msg);
    return setTimeout(() => app.url.go(pathTo('bindPhone')), LEAVE_DELAY_MS);
  }
  app.ui.Toast(msg || LOGIN_FAILED);
  return null;
}
