// The login page's server calls. Replies are typed in contract/account.ts.
import type { Api, Complete, Failure } from '@/core/api';
import type { PasswordLoginReply } from '@/contract/account';
import type { LoginRecord } from '@/contract/records';

type Post = Pick<Api, 'post'>;

export interface LoginCallbacks<T> {
  success: (reply: T) => void;
  fail: Failure;
  complete: Complete;
}

export function passwordLogin(api: Post, account: string, password: string, on: LoginCallbacks<PasswordLoginReply>) {
  api.post<PasswordLoginReply>('Index/passwordLogin', { account, password }, on.success, on.fail, on.complete);
}

/** A WeChat identity with a union id. */
export function wechatLogin(api: Post, identity: { unionid: string; openid: string }, on: LoginCallbacks<LoginRecord>) {
  api.post<LoginRecord>('index/userLogin', identity, on.success, on.fail, on.complete);
}

/** A WeChat identity without a union id: the server decrypts it from the login code. */
export function miniProgramLogin(api: Post, sealed: { code: string; encryptedData: string; iv: string }, on: LoginCallbacks<LoginRecord>) {
  api.post<LoginRecord>('index/xcxUserLogin', sealed, on.success, on.fail, on.complete);
}
