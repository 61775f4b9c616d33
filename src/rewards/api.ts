// The rewards pages' server calls. Claims, sign-in, acceptance and the SMS code change state or
// send a message: they are never answered from the response cache.
import { neverCache, type Api, type Envelope } from '@/core/api';
import { asList, isRecord } from '@/core/tool';
import type { ClaimableCouponRecord, InvitationInfo, UserCouponRecord } from '@/contract/rewards';

export const SCORE_HISTORY = 'index/scoreHisList';
export const CLAIM_COUPON = 'index/okCoupons';
export const INVITE_CODE = 'Index/getPhoneInviteVerify';
export const ACCEPT_INVITE = 'index/acceptInvite';

// Runs once, when the module is loaded, so the three paths are registered before a function below
// can post to them. Those functions use the same constants, which keeps the registered and the
// requested path identical.
neverCache(CLAIM_COUPON, INVITE_CODE, ACCEPT_INVITE);

export interface Wallet {
  canUseCoupons: UserCouponRecord[];
  usedCoupons: UserCouponRecord[];
  overCoupons: UserCouponRecord[];
}

export type WalletKey = keyof Wallet;

/** The three wallet lists in one batch; each answers on its own, a non-list as an empty list. */
export function loadWallet(api: Api, onList: (key: WalletKey, coupons: UserCouponRecord[]) => void): void {
  // The key is bound when the entry is built, so the caller can tell the lists apart in whatever
  // order they are answered. Entries that are not records are dropped here.
  const entry = (key: WalletKey) => ({ success: (reply: unknown) => onList(key, asList<UserCouponRecord>(reply).filter(isRecord)) });
  api.merge({ api: { getUserCoupons: entry('canUseCoupons'), getUserCouponsYes: entry('usedCoupons'), getUserCouponsNo: entry('overCoupons') } });
}

export function loadClaimable(api: Api, shopId: unknown, onList: (coupons: ClaimableCouponRecord[]) => void): void {
  api.post('index/getCoupons', { shopId }, (reply) => onList(asList<ClaimableCouponRecord>(reply).filter(isRecord)));
}

export function claimCoupon(api: Api, couponId: unknown, done: { success: () => void; fail: (envelope: Envelope) => void; complete: () => void }): void {
  api.post(CLAIM_COUPON, { couponId }, done.success, done.fail, done.complete);
}

export function loadInvitationInfo(api: Api, onInfo: (info: InvitationInfo) => void): void {
  api.post('index/getInvitationInfo', {}, (reply) => {
    // A record with a `code` key is not taken for the figures, whatever the code is. `onInfo` is
    // then not called, so the caller needs starting values of its own.
    if (isRecord(reply) && !('code' in reply)) onInfo(reply as InvitationInfo);
  });
}

export function sendInviteCode(api: Api, userPhone: string, done: { success: (envelope: unknown) => void; complete: () => void }): void {
  // The `undefined` holds the place of the failure callback, so that `done.complete` lands in the
  // fifth position.
  api.post(INVITE_CODE, { userPhone }, done.success, undefined, done.complete);
}

export interface Acceptance {
  inviterId: string;
  phone: string;
  mobileCode: string;
}

export function acceptInvite(api: Api, acceptance: Acceptance, done: { success: () => void; fail: (envelope: Envelope) => void }): void {
  api.post(ACCEPT_INVITE, { ...acceptance }, done.success, done.fail);
}
