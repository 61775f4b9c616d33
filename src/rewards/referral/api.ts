// The referral pages' server calls, one typed function per endpoint. Acceptance, code requests and
// withdrawals are writes, and the lists of people and fans must show what the server holds now:
// none of them is ever answered from the response cache.
import { neverCache, type Api, type Complete, type Failure, type Success } from '@/core/api';
import type { ProfileRecord } from '@/contract/records';
import type { FanRecord, ListOf, WithdrawBase } from '@/contract/referral';

type Post = Pick<Api, 'post' | 'merge'>;

export const PULL_NEW_LOG = 'index/getPullNewLogList';
export const PULL_NEW_REWARDS = 'index/getPullNewAmountLogList';
export const EARNINGS = 'index/distribution';
export const WITHDRAWALS = 'index/withdrawList';

neverCache(
  'Index/distributionPhoneVerify',
  'index/distributionLog',
  'index/distributionWithdraw',
  'index/getDwHandleInfo',
  PULL_NEW_LOG,
  PULL_NEW_REWARDS,
  EARNINGS,
  WITHDRAWALS,
);

/** The profile with the promotion and distribution figures; failures take the client's default. */
export function fetchProfile(api: Post, ok: Success<ProfileRecord>) {
  api.post<ProfileRecord>('index/getUserInfor', {}, ok);
}

/** Withdrawal kinds: distribution earnings, or account balance. */
export type WithdrawKind = 1 | 2;

export function fetchWithdrawBase(api: Post, dataType: WithdrawKind, ok: Success<WithdrawBase>) {
  api.post<WithdrawBase>('index/getDwHandleInfo', { payType: 1, dataType }, ok);
}

/** The form's fields as they stand (empty ones are dropped by the client) and the kind. */
export function requestWithdrawal(api: Post, fields: Record<string, string | number>, dataType: WithdrawKind, ok: Success<''>, end: Complete) {
  api.post<''>('index/distributionWithdraw', { ...fields, dataType }, ok, undefined, end);
}

export function requestAcceptCode(api: Post, userPhone: string, ok: Success<unknown>, end: Complete) {
  api.post('Index/distributionPhoneVerify', { userPhone }, ok, undefined, end);
}

export interface Acceptance {
  userId: string;
  userPhone: string;
  code: string;
  dataType: 1 | 2;
}

export function acceptInvitation(api: Post, acceptance: Acceptance, ok: Success<''>, refused: Failure, end: Complete) {
  api.post<''>('index/distributionLog', { ...acceptance }, ok, refused, end);
}

/** A reply's `list`; anything that is not a list counts as empty. */
export function listOf<T>(reply: unknown): T[] {
  const list = (reply as ListOf<T> | null | undefined)?.list;
  return Array.isArray(list) ? list : [];
}

/** Both levels of fans in one batched request, up to 1000 of each. */
export function fetchFans(api: Post, first: Success<FanRecord[]>, second: Success<FanRecord[]>) {
  api.merge({
    data: { pageSize: 1000 },
    api: {
      myInvitationFirst: { success: (reply) => first(listOf<FanRecord>(reply)) },
      myInvitationSecond: { success: (reply) => second(listOf<FanRecord>(reply)) },
    },
  });
}
