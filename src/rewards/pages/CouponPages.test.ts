/*
 * Opens the wallet page and the claim page in a scripted app and checks what is drawn, which
 * requests go out and where taps lead. A test scripts the server's replies, opens the page at a
 * fixed clock, and moves that clock on by hand to let replies arrive. Coupon records come from
 * small builders whose defaults describe a coupon that can be used or claimed, so a case names
 * just the fields that differ. The wallet half checks the batch reply, the card states and the
 * tabs; the claim half checks the button through pending, accepted, refused and expired-login
 * claims.
 */
import { describe, expect, it } from 'vitest';
import { h as vnode } from 'vue';
import { ScriptedServer } from '@/platform/memory';
import type { UserCouponRecord } from '@/contract/rewards';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';

const WALLET = '/pages/myYhq/myYhq';
const CLAIM = '/pages/lqyhq/lqyhq';
/**
 * Written with its offset, so it is the same instant in whatever time zone the tests run. It falls
 * on a whole second, so `at` loses nothing by writing no milliseconds.
 */
const NOW = new Date('2026-12-23T10:05:00+08:00');
const LOGIN = { memberToken: 'tok-1', userId: 5 };

/** A local date-time text `ms` from the test's clock. */
function at(ms: number): string {
  // The local getters match the local date that the expiry parser builds: `at(0)` reads back as
  // exactly NOW, which the case of a coupon expiring now depends on.
  const d = new Date(NOW.getTime() + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const DAY = 86_400_000;
/**
 * The defaults give an unused coupon of kind 1 with seven days left. `fields` is spread last, so a
 * case can replace any of them, the expiry included.
 */
const coupon = (id: number, fields: Partial<UserCouponRecord> = {}): UserCouponRecord => ({
  userCouponId: id,
  couponMoney: '5.00',
  couponType: 1,
  couponName: `券${id}`,
  couponDes: '满49元可用',
  couponExpireTime: at(7 * DAY),
  couponStatus: '1',
  ...fields,
});

const entry = (data: unknown) => ({ body: { code: 0, msg: '', data } });
/**
 * `??` replaces a list that was left out but lets "" through, so a test can script an empty answer
 * as something other than an empty list.
 */
function walletServer(lists: { usable?: unknown; used?: unknown; expired?: unknown }) {
  return new ScriptedServer().okRaw('index/allurl', {
    getUserCoupons: entry(lists.usable ?? []),
    getUserCouponsYes: entry(lists.used ?? []),
    getUserCouponsNo: entry(lists.expired ?? []),
  });
}

/**
 * A page loader in miniature: it resolves to a component that draws its route. Tests can navigate
 * to the page and back without loading the real one.
 */
const standIn = (route: string) => async () => () => vnode('div', { class: 'stand-in' }, route);

async function openWallet(server: ScriptedServer): Promise<Harness> {
  const h = await openApp({ server, now: NOW, storage: { userInfo: LOGIN }, loaders: { ...QUIET_HOME, 'pages/goodDetail/goodDetail': standIn('detail') }, path: WALLET });
  // Replies without a delay arrive during this zero-length step; before it the lists may not be
  // drawn yet.
  await h.advance(0);
  return h;
}

const panel = (h: Harness, key: string) => h.find(`[data-panel="${key}"]`)!;
/**
 * Looks inside one panel because the three panels are in the document together; a search of the
 * whole page would mix their coupons.
 */
const cardNames = (h: Harness, key: string) => Array.from(panel(h, key).querySelectorAll('[data-name]')).map((el) => el.textContent?.trim());

describe('my coupons', () => {
  it('asks for the three lists in one batch and shows each in its tab, in server order', async () => {
    // The ids run 2, 1 on purpose: a page that sorted by id would show 券1 first and fail. The
    // expired list is left out, so its tab has to show the placeholder.
    const h = await openWallet(walletServer({ usable: [coupon(2), coupon(1)], used: [coupon(3, { couponStatus: '0' })] }));
    const batch = h.server.requestsTo('index/allurl');
    expect(batch).toHaveLength(1);
    const pack = JSON.parse(batch[0].params.pack);
    expect(pack.urls.map((u: { name: string }) => u.name)).toEqual(['getUserCoupons', 'getUserCouponsYes', 'getUserCouponsNo']);
    expect(pack.commomParam).toEqual({});
    expect(pack.privateParam).toEqual({});
    expect(cardNames(h, 'canUseCoupons')).toEqual(['券2', '券1']);
    expect(cardNames(h, 'usedCoupons')).toEqual(['券3']);
    expect(panel(h, 'overCoupons').textContent).toContain('暂无数据');
    expect(h.findAll('[data-tab]').map((t) => t.textContent?.trim())).toEqual(['未使用', '已使用', '已过期']);
  });

  it.each<[string, unknown]>([
    ['an empty answer', ''],
    ['a record instead of a list', { list: [coupon(1)] }],
    ['a text', '共3张'],
  ])('shows a tab whose answer is %s as empty', async (_case, data) => {
    const h = await openWallet(walletServer({ usable: data }));
    expect(panel(h, 'canUseCoupons').querySelectorAll('[data-coupon-card]')).toHaveLength(0);
    expect(panel(h, 'canUseCoupons').textContent).toContain('暂无数据');
    expect(h.text()).not.toContain('undefined');
  });

  // The coupon is served in the usable list whatever its fields say, so the card has to be judged
  // from the record and not from its tab. Used wins over expired for the stamp. At `at(0)` the
  // clock equals the end, and `nowMs >= end` already counts as expired. The all-zero date is no
  // real date, so it is not expired, yet its leading "00" greys the card without a stamp.
  it.each<[string, Partial<UserCouponRecord>, { greyed: boolean; stamp: string | null; caption: string }]>([
    ['a usable coupon', {}, { greyed: false, stamp: null, caption: '满减' }],
    ['a used coupon', { couponStatus: '0' }, { greyed: true, stamp: 'used', caption: '满减' }],
    ['a used coupon sent as the number 0', { couponStatus: 0 }, { greyed: true, stamp: 'used', caption: '满减' }],
    ['a used coupon that expired as well', { couponStatus: '0', couponExpireTime: at(-DAY) }, { greyed: true, stamp: 'used', caption: '满减' }],
    ['an expired coupon', { couponStatus: '-1', couponExpireTime: at(-1000) }, { greyed: true, stamp: 'expired', caption: '满减' }],
    ['a coupon expiring exactly now', { couponExpireTime: at(0) }, { greyed: true, stamp: 'expired', caption: '满减' }],
    ['an all-zero expiry', { couponExpireTime: '0000-00-00 00:00:00' }, { greyed: true, stamp: null, caption: '满减' }],
    ['kind 6', { couponType: 6 }, { greyed: false, stamp: null, caption: '' }],
    ['kind 5 as a text', { couponType: '5' }, { greyed: false, stamp: null, caption: '会员专享' }],
  ])('draws %s', async (_case, fields, expected) => {
    const h = await openWallet(walletServer({ usable: [coupon(1, fields)] }));
    const card = panel(h, 'canUseCoupons').querySelector<HTMLElement>('[data-coupon-card]')!;
    expect(card.dataset.greyed).toBe(expected.greyed ? '1' : '0');
    expect(card.querySelector('[data-use]') !== null).toBe(!expected.greyed);
    // A missing stamp element gives `undefined`; `?? null` turns it into the `null` the table
    // uses.
    expect(card.querySelector<HTMLElement>('[data-stamp]')?.dataset.stamp ?? null).toBe(expected.stamp);
    expect(card.querySelector('[data-kind]')?.textContent?.trim() ?? '').toBe(expected.caption);
    expect(card.querySelector('[data-money]')?.textContent?.trim()).toBe('￥5.00');
    // NOW is fixed, so calling `at(7 * DAY)` again yields the same text as the builder's default.
    expect(card.querySelector('[data-valid]')?.textContent?.trim()).toBe(`有效期至 ${fields.couponExpireTime ?? at(7 * DAY)}`);
  });

  it('slides to the tapped tab, scrolls to the top at once, and keeps the tab across shows', async () => {
    const h = await openWallet(walletServer({ usable: [coupon(1)], expired: [coupon(4, { couponExpireTime: at(-DAY) })] }));
    await h.tap('[data-tab="overCoupons"]');
    expect(h.find('[data-tab="overCoupons"]')!.classList.contains('is-active')).toBe(true);
    expect(panel(h, 'overCoupons').classList.contains('is-active')).toBe(true);
    expect(panel(h, 'canUseCoupons').classList.contains('is-active')).toBe(false);
    // The expired tab is the third, index 2, so the track moves left by two panel widths: 2 ×
    // 100%.
    expect(h.find('.wallet-track')!.style.transform).toBe('translateX(-200%)');
    expect(h.shell.top().scrollRequest?.top).toBe(0);

    await h.open('/pages/goodDetail/goodDetail?id=1');
    await h.back();
    await h.advance(0);
    // One batch from opening and one from coming back: showing the page again reloads the lists,
    // and that reload must not reset the chosen tab.
    expect(h.server.requestsTo('index/allurl')).toHaveLength(2);
    expect(h.find('[data-tab="overCoupons"]')!.classList.contains('is-active')).toBe(true);
  });

  it('"立即使用" goes to the home tab', async () => {
    const h = await openWallet(walletServer({ usable: [coupon(1)] }));
    await h.tap('[data-use]');
    expect(h.shell.top().route).toBe('pages/myhome/myhome');
  });
});

/**
 * Defaults of a coupon that can be claimed: 20 left and not yet received. Both are texts here;
 * later cases send numbers as well.
 */
const claimable = (id: number, fields: Record<string, unknown> = {}) => ({
  couponId: id,
  couponMoney: '10.00',
  spendMoney: '99.00',
  couponDes: `说明${id}`,
  validEndTime: '2026-12-31 23:59:59',
  sendNum: '20',
  isReceive: '0',
  ...fields,
});

async function openClaim(server: ScriptedServer): Promise<Harness> {
  const h = await openApp({ server, now: NOW, storage: { userInfo: LOGIN, shopId: 7 }, loaders: QUIET_HOME, path: CLAIM });
  await h.advance(0);
  return h;
}

const rows = (h: Harness) => h.findAll('[data-claim-row]');
const rowText = (row: Element, selector: string) => row.querySelector(selector)?.textContent?.trim();

describe('claiming coupons', () => {
  it('lists the shop\'s coupons once, with their amounts and terms', async () => {
    const h = await openClaim(new ScriptedServer().okRaw('index/getCoupons', [claimable(1), claimable(2, { couponMoney: '3.00', spendMoney: '30.00' })]));
    // The shop id is stored as the number 7 but recorded as the text "7", since the server script
    // sees request parameters as texts.
    expect(h.server.requestsTo('index/getCoupons').map((r) => r.params)).toEqual([{ shopId: '7' }]);
    const [first, second] = rows(h);
    expect(rowText(first, '[data-money]')).toBe('¥10.00');
    expect(rowText(first, '[data-spend]')).toBe('满99.00元使用');
    expect(rowText(second, '[data-title]')).toBe('满30.00减3.00元');
    expect(rowText(second, '[data-des]')).toBe('说明2');
    expect(rowText(second, '[data-valid]')).toBe('有效期至 2026-12-31 23:59:59');
    expect(rowText(first, '[data-claim]')).toBe('点击领取');
  });

  it.each<[string, unknown]>([
    ['no coupons', []],
    ['an empty answer', ''],
    ['a record', { couponId: 1 }],
  ])('shows the empty placeholder for %s', async (_case, data) => {
    const h = await openClaim(new ScriptedServer().okRaw('index/getCoupons', data));
    expect(rows(h)).toHaveLength(0);
    expect(h.text()).toContain('暂无数据');
  });

  it('claims, says so only after the server did, and fetches the list again', async () => {
    // The list's reply depends on this flag, which the claim's handler sets. The caption can
    // therefore change to 已领取 only if the page really fetches the list again.
    let claimed = false;
    const server = new ScriptedServer()
      .on('index/getCoupons', () => ({ data: [claimable(1, { isReceive: claimed ? '1' : '0' })] }))
      .on('index/okCoupons', () => ((claimed = true), { envelope: { code: 0, msg: '成功', data: '' }, delay: 300 }));
    const h = await openClaim(server);
    await h.tap('[data-claim]');
    // The first claim is still waiting out its 300 ms, so this second tap must not send another
    // request, and no success may be announced yet.
    await h.tap('[data-claim]');
    expect(h.server.requestsTo('index/okCoupons').map((r) => r.params)).toEqual([{ couponId: '1' }]);
    expect(h.toasts).toEqual([]);
    await h.advance(300);
    expect(h.toasts).toEqual(['领取成功']);
    expect(h.server.requestsTo('index/getCoupons')).toHaveLength(2);
    await h.advance(0);
    await h.advance(10);
    expect(rowText(rows(h)[0], '[data-claim]')).toBe('已领取');
  });

  it('shows the server\'s refusal, keeps the list, and never answers a second claim from the cache', async () => {
    // The first claim is accepted, later ones are refused. The scripted list stays unclaimed
    // throughout, so the button is still live for the second tap.
    let n = 0;
    const server = new ScriptedServer()
      .okRaw('index/getCoupons', [claimable(1)])
      .on('index/okCoupons', () => (++n === 1 ? { data: '' } : { envelope: { code: 1, msg: '您已领取过该优惠券', data: '' } }));
    const h = await openClaim(server);
    await h.tap('[data-claim]');
    await h.advance(0);
    expect(h.toasts).toEqual(['领取成功']);
    await h.tap('[data-claim]');
    await h.advance(0);
    expect(h.server.requestsTo('index/okCoupons')).toHaveLength(2);
    expect(h.toasts).toEqual(['领取成功', '您已领取过该优惠券']);
    // The two list requests are the one on opening and the one after the accepted claim; the
    // refusal adds none.
    expect(h.server.requestsTo('index/getCoupons')).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['held already', { isReceive: 1 }, '已领取'],
    ['with none left', { sendNum: 0 }, '已领完'],
    ['with none left, as a text', { sendNum: '0' }, '已领完'],
  ])('does not claim a coupon %s', async (_case, fields, caption) => {
    const h = await openClaim(new ScriptedServer().okRaw('index/getCoupons', [claimable(1, fields)]));
    expect(rowText(rows(h)[0], '[data-claim]')).toBe(caption);
    await h.tap('[data-claim]');
    // Checked straight after the tap: a request would be recorded on being sent, without waiting
    // for its reply.
    expect(h.server.requestsTo('index/okCoupons')).toHaveLength(0);
  });

  it('sends an expired login to the login page', async () => {
    const h = await openClaim(new ScriptedServer().okRaw('index/getCoupons', [claimable(1)]).fail('index/okCoupons', 401, '请先登录'));
    await h.tap('[data-claim]');
    await h.advance(0);
    expect(h.shell.top().route).toBe('pages/wddl/wddl');
  });
});
