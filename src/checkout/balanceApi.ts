// The server calls of the balance and membership pages. Payments themselves go through the payment
// module; these are the reads around them and the profile read after a payment.
import { neverCache } from '@/core/api';
import type { AppContext } from '@/core/context';
import { parseDateTime } from '@/core/dateTime';
import { pathTo } from '@/core/routes';
import { asList, isRecord } from '@/core/tool';
import type { MemberCoupon, MembershipPlan, RechargeOption } from '@/contract/balance';
import type { ProfileRecord } from '@/contract/records';

export const BALANCE_ENDPOINTS = {
  rechargeOptions: 'index/rechargesetList',
  rechargeRules: 'index/getRechargeRules',
  profile: 'index/getUserInfor',
  balanceList: 'index/getUserBalanceList',
  plans: 'Index/setmealList',
} as const;

// The amounts and plans decide what is paid: a cached answer could offer one the server no longer
// takes. The ledger is a paged list whose cached pages would hide the newest movement.
neverCache(BALANCE_ENDPOINTS.rechargeOptions, BALANCE_ENDPOINTS.plans, BALANCE_ENDPOINTS.balanceList, 'Index/unifiedOrder');

type CallApp = Pick<AppContext, 'api'>;

export function fetchRechargeOptions(app: CallApp, then: (options: RechargeOption[]) => void) {
  app.api.post(BALANCE_ENDPOINTS.rechargeOptions, {}, (reply) => then(asList<RechargeOption>(reply).filter(isRecord)));
}

export function fetchRechargeRules(app: CallApp, then: (html: string) => void) {
  app.api.post(BALANCE_ENDPOINTS.rechargeRules, {}, (reply) => then(typeof reply === 'string' ? reply : ''));
}

export function fetchPlans(app: CallApp, then: (plans: MembershipPlan[]) => void) {
  app.api.post(BALANCE_ENDPOINTS.plans, {}, (reply) => then(asList<MembershipPlan>(reply).filter(isRecord)));
}

/** The membership page's batch: the member coupons (the other answer is not shown). */
export function fetchMemberCoupons(app: CallApp, then: (coupons: MemberCoupon[]) => void) {
  app.api.merge({
    api: {
      userCouponList: { success: (reply: unknown) => then(asList<MemberCoupon>(reply).filter(isRecord)) },
      couponsetList: { success: () => {} },
    },
  });
}

/** Asks for the profile and stores it with the membership end, as a login does. */
export function refreshProfile(app: Pick<AppContext, 'api' | 'cache'>, then?: (profile: ProfileRecord) => void) {
  app.api.post(BALANCE_ENDPOINTS.profile, {}, (profile) => {
    if (!isRecord(profile)) return;
    app.cache.set('myUserInfo', profile as ProfileRecord);
    app.cache.set('expireTime', parseDateTime((profile as ProfileRecord).expireTime));
    then?.(profile as ProfileRecord);
  });
}

/**
 * The stored profile the membership pages read, or null: then they return to my centre at once,
 * since without a profile there is no one to sell a membership to.
 */
export function storedProfileOrLeave(app: Pick<AppContext, 'cache' | 'url'>): ProfileRecord | null {
  const user = app.cache.get('myUserInfo');
  if (isRecord(user) && Object.keys(user).length > 0) return user as ProfileRecord;
  app.url.goBack(pathTo('myCentre'));
  return null;
}
