// Replies of the account pages' endpoints, shared by the app's call module, the demo server and the page tests.
import type { Flag, Id, LoginRecord } from './records';

/** The login record the server sends: the stored `userInfo` without its token. */
export interface LoginUserData {
  userId?: Id;
  loginName?: string;
  userName?: string;
  userPhone?: string;
  userPhoto?: string;
  userSex?: Flag;
  WxUnionid?: string;
  [field: string]: unknown;
}

/** `Index/passwordLogin`: the token beside the login record. */
export interface PasswordLoginReply {
  memberToken?: string;
  userData?: LoginUserData;
}

export interface AccountReplies {
  'Index/passwordLogin': PasswordLoginReply;
  /** The WeChat logins answer the login record with its token in it. */
  'index/userLogin': LoginRecord;
  'index/xcxUserLogin': LoginRecord;
}
