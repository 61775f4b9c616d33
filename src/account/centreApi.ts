// The calls of my centre, the profile editors and the settings page. The profile, the member
// code and every write are never answered from the response cache: a cached profile or code
// could belong to an account that has since signed out, and a cached write never reached the server.
import { neverCache, type Envelope } from '@/core/api';
import type { AppContext } from '@/core/context';
import type { MemberCodeReply, OrderCounts, SignReply } from '@/contract/centre';
import type { ProfileRecord } from '@/contract/records';
import { asList, isRecord } from '@/core/tool';
import { parseDateTime } from './login';

export const ENDPOINTS = {
  profile: 'index/getUserInfor',
  orderCounts: 'Index/getOrderStateNum',
  sign: 'index/sign',
  memberCode: 'index/getUsersDynamiccode',
  bindPromoter: 'Index/bindPullNewWorker',
  saveName: 'index/saveUserName',
  saveSex: 'index/saveUserSex',
  logOff: 'index/LogOffUser',
  logout: 'index/logout',
} as const;

neverCache(ENDPOINTS.profile, ENDPOINTS.sign, ENDPOINTS.memberCode, ENDPOINTS.bindPromoter, ENDPOINTS.saveName, ENDPOINTS.saveSex, ENDPOINTS.logOff, ENDPOINTS.logout);

type Api = Pick<AppContext, 'api' | 'cache'>;

/** A success without data hands the page the envelope itself instead of a record. */
export function isBareEnvelope(value: unknown): boolean {
  return isRecord(value) && 'code' in value && 'msg' in value && 'data' in value;
}

export function hasToken(app: Pick<AppContext, 'cache'>): boolean {
  const info = app.cache.get('userInfo');
  return isRecord(info) && typeof info.memberToken === 'string' && info.memberToken.trim() !== '';
}

/** Stores a fetched profile and the membership end in ms. */
export function storeProfile(app: Pick<AppContext, 'cache'>, profile: ProfileRecord) {
  app.cache.set('myUserInfo', profile);
  app.cache.set('expireTime', parseDateTime(profile.expireTime));
}

export function fetchProfile(app: Api, done: (profile: ProfileRecord) => void, failed: (envelope: Envelope) => void) {
  app.api.post<ProfileRecord>(
    ENDPOINTS.profile,
    {},
    (profile) => {
      // An empty answer arrives as the envelope itself: no profile.
      if (!isRecord(profile) || isBareEnvelope(profile)) return failed({ code: -1, msg: '' });
      storeProfile(app, profile);
      done(profile);
    },
    failed,
  );
}

/** The usable coupons and the orders waiting for delivery, in one batch; lists that are not lists count as empty. */
export function fetchCounts(app: Api, done: (counts: { coupons: number; toBeShipped: number }) => void) {
  const counts = { coupons: 0, toBeShipped: 0 };
  app.api.merge({
    api: {
      getUserCoupons: { success: (list) => (counts.coupons = asList(list).length) },
      toBeShipped: { success: (list) => (counts.toBeShipped = asList(list).length) },
    },
    complete: () => done({ ...counts }),
  });
}

export function fetchOrderCounts(app: Api, done: (counts: OrderCounts) => void, failed: (envelope: Envelope) => void) {
  app.api.post<{ apiData: OrderCounts }>(ENDPOINTS.orderCounts, {}, (reply) => done(isRecord(reply?.apiData) ? reply.apiData : {}), failed);
}

export function signIn(app: Api, done: (points: number | null, msg: string) => void) {
  app.api.post<SignReply & Envelope>(ENDPOINTS.sign, { showLoading: '签到中...' }, (reply) => {
    const won: unknown = isRecord(reply) ? reply.getIntegral : undefined;
    const points = won !== undefined && won !== null && won !== '' ? Number(won) : null;
    done(points !== null && Number.isFinite(points) ? points : null, isRecord(reply) && typeof reply.msg === 'string' ? reply.msg : '');
  });
}

export function fetchMemberCode(app: Api, done: (code: string) => void) {
  app.api.post<MemberCodeReply>(ENDPOINTS.memberCode, {}, (reply) => {
    if (!isRecord(reply) || isBareEnvelope(reply)) return;
    if (reply.code !== undefined && reply.code !== null && String(reply.code) !== '') done(String(reply.code));
  });
}

export function bindPromoter(app: Api, pullNewCode: string, done: (msg: string) => void, failed: (envelope: Envelope) => void, end: () => void) {
  app.api.post<Envelope>(ENDPOINTS.bindPromoter, { pullNewCode }, (reply) => done(isRecord(reply) && typeof reply.msg === 'string' ? reply.msg : ''), failed, end);
}

export function saveName(app: Api, userName: string, done: () => void, end: () => void) {
  app.api.post(ENDPOINTS.saveName, { userName }, () => done(), undefined, end);
}

/** Calls `done` only for the answer without data (the envelope itself, code 0). */
export function saveSex(app: Api, userSex: string, done: () => void, end: () => void) {
  app.api.post(
    ENDPOINTS.saveSex,
    { userSex },
    (reply) => {
      if (isBareEnvelope(reply) && Number(reply.code) === 0) done();
    },
    undefined,
    end,
  );
}

/** Ends the session on the server too, so the token left behind is worth nothing. */
export function endSession(app: Api) {
  app.api.post(ENDPOINTS.logout, {}, undefined, () => {});
}

export function logOff(app: Api, done: () => void, failed: (envelope: Envelope) => void, end: () => void) {
  app.api.post(ENDPOINTS.logOff, {}, () => done(), failed, end);
}
