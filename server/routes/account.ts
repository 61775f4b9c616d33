import { ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { sql } from '../db/statements';
import { profileRecord } from '../records/users';

// The logged-in user's own records: the profile and the log of app starts with a login.

export function registerAccountRoutes(table: HandlerTable): void {
  table.add('index/getUserInfor', userProfile, { login: true });
  table.add('index/addUsersLoginLog', addLoginLog, { login: true });
}

function userProfile({ db, user, now }: HandlerContext): Envelope {
  return ok(profileRecord(db, user!, now()));
}

function addLoginLog({ db, user, params, ip, now }: HandlerContext): Envelope {
  const source = (params.loginSrc ?? '').slice(0, 8) || '0';
  sql(db, 'INSERT INTO login_log (user_id, login_src, ip, logged_at) VALUES (?, ?, ?, ?)').run(user!.user_id, source, ip, now().getTime());
  return ok();
}
