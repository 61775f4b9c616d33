// The calls of the SMS-code pages: the three code requests, the login by code, the phone binding
// of a WeChat identity and the phone change. None is ever answered from the response cache: each
// sends a message or logs in.
import { neverCache, type Envelope } from '@/core/api';
import type { AppContext } from '@/core/context';
import type { WeChatUserInfo } from '@/platform/types';
import { postLoginLog } from '@/core/launch';
import { LEAVE_DELAY_MS, directLoginRecord, fetchProfile, saveLogin } from './login';
import { pathTo } from '@/core/routes';

export const SMS_ENDPOINTS = {
  loginCode: 'Index/acountSmsVerify',
  login: 'Index/account',
  bindCode: 'Index/getVerificationCode',
  bindWithUnion: 'index/userLogin',
  bindWithoutUnion: 'index/xcxUserLogin',
  changeCode: 'index/getPhoneInviteVerify',
  changePhone: 'index/saveUserPhone',
} as const;

neverCache(...Object.values(SMS_ENDPOINTS));

type Api = Pick<AppContext, 'api'>;

export interface Outcome {
  done: (answer: unknown) => void;
  failed: (envelope: Envelope) => void;
  /** The request's end, however it ended (no reply included). */
  end: () => void;
}

export function requestLoginCode(app: Api, userPhone: string, o: Outcome) {
  app.api.post(SMS_ENDPOINTS.loginCode, { userPhone }, o.done, o.failed, o.end);
}

export function loginByCode(app: Api, userPhone: string, smsCode: string, o: Outcome) {
  app.api.post(SMS_ENDPOINTS.login, { userPhone, smsCode }, o.done, o.failed, o.end);
}

export function requestBindCode(app: Api, mobileNumber: string, o: Outcome) {
  app.api.post(SMS_ENDPOINTS.bindCode, { mobileNumber }, o.done, o.failed, o.end);
}

/** The WeChat user info with the login code the binding sends along. */
export type WeChatIdentity = WeChatUserInfo & { code: string };

export function bindPhone(app: Api, identity: WeChatIdentity, phone: string, smsCode: string, o: Outcome) {
  const user = identity.userInfo;
  if (user.unionId) {
    app.api.post(
      SMS_ENDPOINTS.bindWithUnion,
      { mobileNumber: phone, unionid: user.unionId, headimgurl: user.avatarUrl, openid: user.openId, nickname: user.nickName, smsCode },
      o.done,
      o.failed,
      o.end,
    );
  } else {
    app.api.post(
      SMS_ENDPOINTS.bindWithoutUnion,
      { iv: identity.iv, code: identity.code, userPhone: phone, encryptedData: identity.encryptedData, userName: user.nickName, smsCode, userPhoto: user.avatarUrl },
      o.done,
      o.failed,
      o.end,
    );
  }
}

export function requestChangeCode(app: Api, userPhone: string, o: Outcome) {
  app.api.post(SMS_ENDPOINTS.changeCode, { userPhone }, o.done, o.failed, o.end);
}

export function changePhone(app: Api, userPhone: string, verificationCode: string, o: Omit<Outcome, 'failed'>) {
  app.api.post(SMS_ENDPOINTS.changePhone, { userPhone, verificationCode }, o.done, undefined, o.end);
}

/**
 * The end of a login by code (SMS login or phone binding): the record stored, the login logged,
 * home after the pause. Returns the timer of that pause (the page drops it when it closes first),
 * or null when the answer was no login (the caller's failure text is shown).
 */
export function finishCodeLogin(app: AppContext, answer: unknown, texts: { ok: string; failed: string }, loginSrc: number): ReturnType<typeof setTimeout> | null {
  const record = directLoginRecord(answer);
  if (!record) {
    app.ui.Toast(texts.failed);
    return null;
  }
  app.ui.Toast(texts.ok);
  saveLogin(app, record);
  fetchProfile(app);
  postLoginLog(app, loginSrc);
  return setTimeout(() => {
    app.platform.pages.switchTab(pathTo('home')).catch((error) => app.log('cannot switch home', error));
  }, LEAVE_DELAY_MS);
}
