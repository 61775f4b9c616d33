/*
 * Drives the membership page and the purchase page inside the whole app with a scripted server and
 * platform. The first page takes its coupons from one batched reply, the second its plans from a
 * call of its own and its payment through the same guarded payment as a recharge. Both need a
 * stored profile and go back to my centre without one, so `open` stores a guest unless a case
 * passes another storage. The payment cases follow the guard from the tap to the end of the pause
 * before leaving.
 */
import { describe, expect, it } from 'vitest';
import { h as vnode } from 'vue';
import { isMember } from '@/goods/price';
import { ScriptedServer } from '@/platform/memory';
import type { PayResult } from '@/platform/types';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';

const MEMBERSHIP = '/pages/lvka/lvka';
const PURCHASE = '/pages/ktlvka/ktlvka';
const CENTRE = 'pages/mycenter/mycenter';
const PREPARED = { appid: 'wx1', mch_id: 'm1', prepay_id: 'wxp1', sign: 'S', noncestr: 'n', timestamp: '1' };
const GUEST = { loginName: '13812345678', isMember: 0, balance: '0.00' };
/**
 * The first plan brings no coupon and the second brings one, so choosing another plan shows in the
 * gift count as well as in the price.
 */
const PLANS = [
  { smId: 7, name: '月卡', money: '15.00', omoney: '19.90', couponsInfo: [] },
  { smId: 8, name: '季卡', money: '39.00', omoney: '59.70', couponsInfo: [{ couponId: 3, couponMoney: '5.00', couponName: '满49减5元' }] },
];
const standIn = (name: string) => async () => () => vnode('div', { class: 'stand-in' }, name);
const text = (h: Harness, selector: string) => (h.find(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();

async function open(path: string, server: ScriptedServer, storage: Record<string, unknown> = { myUserInfo: GUEST }) {
  const h = await openApp({ server, storage, loaders: { ...QUIET_HOME, [CENTRE]: standIn('centre') }, path });
  await h.advance(0);
  return h;
}

describe('the membership page', () => {
  const coupons = [
    { couponName: '满49减5元', couponDes: '满49元可用', couponMoney: '5.00' },
    { couponName: '会员满99减15', couponDes: '满99元可用', couponMoney: '15.00' },
  ];
  // The merged calls are answered by one reply of `index/allurl`, in which each named entry has
  // its own envelope under `body`. Only `userCouponList` reaches the page; the answer to
  // `couponsetList` is ignored.
  const batch = (list: unknown) =>
    new ScriptedServer().on('index/allurl', () => ({
      data: { userCouponList: { body: { code: 0, msg: '', data: list } }, couponsetList: { body: { code: 0, msg: '', data: [] } } },
    }));

  it.each([
    [0, '立即开通'],
    [1, '立即续费'],
  ])('with isMember %s reads "%s", and counts and shows the member coupons', async (flag, label) => {
    const h = await open(MEMBERSHIP, batch(coupons), { myUserInfo: { ...GUEST, isMember: flag } });
    expect(text(h, '[data-buy]')).toBe(label);
    expect(text(h, '[data-count]')).toBe('共2张，可与绿卡优惠叠加使用');
    // All white space is removed, so the texts check the order of a coupon's parts and not their
    // layout.
    expect(h.findAll('[data-coupon]').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['满49减5元满49元可用￥5.00×1张会员红包', '会员满99减15满99元可用￥15.00×1张会员红包']);
  });

  it('counts an answer that is no list as none', async () => {
    const h = await open(MEMBERSHIP, batch(''));
    expect(text(h, '[data-count]')).toBe('共0张，可与绿卡优惠叠加使用');
    expect(h.find('[data-coupons]')).toBeNull();
  });

  it('returns to my centre at once without a stored profile', async () => {
    const h = await open(MEMBERSHIP, batch(coupons), {});
    expect(h.routes().at(-1)).toBe(CENTRE);
    // The profile is checked before anything is asked, so not even the coupon batch goes out.
    expect(h.server.requests).toHaveLength(0);
  });

  it('opens the purchase page from its head button', async () => {
    // The purchase page asks for its plans as it opens, and the batch server has no answer for
    // that by itself.
    const s = batch(coupons).ok('Index/setmealList', PLANS);
    const h = await open(MEMBERSHIP, s);
    await h.tap('[data-buy]');
    await h.advance(0);
    expect(h.routes().at(-1)).toBe('pages/ktlvka/ktlvka');
  });
});

describe('the membership purchase page', () => {
  // The profile answered here is a member's while the stored one is a guest's, so a member in the
  // cache after a payment can only come from the server. Its end has to lie after the clock the
  // tests run with.
  const server = (plans: unknown = PLANS) =>
    new ScriptedServer()
      .okRaw('Index/setmealList', plans)
      .ok('Index/unifiedOrder', PREPARED)
      .ok('index/getUserInfor', { ...GUEST, isMember: 1, expireTime: '2027-03-23 23:59:59' });

  it('masks the phone, chooses the first plan, and a tap chooses another with its gifts', async () => {
    const h = await open(PURCHASE, server());
    // The first three and last four digits stay: 13812345678 reads 138****5678.
    expect(text(h, '[data-mobile]')).toBe('138****5678');
    expect(text(h, '[data-state]')).toBe('您当前不是会员');
    expect(h.findAll('[data-plan]').map((el) => el.classList.contains('is-chosen'))).toEqual([true, false]);
    expect(text(h, '[data-gift-count]')).toBe('暂无优惠券');
    await h.tap(h.findAll('[data-plan]')[1]);
    expect(text(h, '[data-gift-count]')).toBe('1张优惠券');
    expect(h.findAll('[data-gift]').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['¥5.00满49减5元立即领取']);
    expect(h.text()).toContain('仅需￥39.00');
    await h.tap('[data-gift]');
    // Tapping a gift only shows this hint; the coupon comes with the plan.
    expect(h.toasts).toEqual(['开通绿卡,立享优惠券']);
    await h.tap('[data-pay]');
    // The second plan's `smId` travels as `dataValue`, and `dataType` is 4 where a recharge sends
    // 3.
    expect(h.server.last('Index/unifiedOrder')?.params).toEqual({ payType: '2', dataFrom: '3', dataType: '4', dataValue: '{"smId":8}' });
  });

  it('without plans: "去支付" grey and inert, "暂无优惠券"', async () => {
    const h = await open(PURCHASE, server(''));
    expect(h.find('[data-pay]')!.classList.contains('is-grey')).toBe(true);
    expect(text(h, '[data-gift-count]')).toBe('暂无优惠券');
    await h.tap('[data-pay]');
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(0);
    expect(h.platform.feedback.loadingTitle).toBeNull();
  });

  it('after paying: "支付成功", the member state stored, guarded through the pause, then my centre', async () => {
    const h = await open(PURCHASE, server());
    let answer: (r: PayResult) => void = () => {};
    // The payment stays open until `answer` is called, so the second tap below falls into it and
    // must not prepare another order.
    h.platform.script.pay = () => new Promise((resolve) => (answer = resolve));
    await h.tap('[data-pay]');
    await h.advance(0);
    await h.tap('[data-pay]');
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(1);
    answer({ ok: true });
    await h.advance(0);
    expect(h.toasts).toContain('支付成功');
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.app.cache.get('myUserInfo')).toMatchObject({ isMember: 1 });
    // The membership end is stored under a key of its own beside the profile; it is checked
    // through the price rule that takes it, not by its stored form.
    expect(isMember(h.app.cache.get('expireTime'), Date.now())).toBe(true);
    await h.tap('[data-pay]');
    // One millisecond short of the 1500 ms pause the page must still be there and guarded; the
    // next one fires the return.
    await h.advance(1499);
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(1);
    expect(h.routes().at(-1)).toBe('pages/ktlvka/ktlvka');
    await h.advance(1);
    expect(h.routes().at(-1)).toBe(CENTRE);
  });

  it('a failed payment: "支付失败", indicator closed, and a new payment may start', async () => {
    const h = await open(PURCHASE, server());
    h.platform.script.pay = () => Promise.resolve({ ok: false, code: -100, msg: 'cancel' });
    await h.tap('[data-pay]');
    await h.advance(0);
    expect(h.toasts).toEqual(['支付失败']);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    // Nothing was stored: the profile is read again only after a success, and an absent key reads
    // as an empty text.
    expect(h.app.cache.get('expireTime')).toBe('');
    await h.tap('[data-pay]');
    await h.advance(0);
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(2);
  });

  it('returns to my centre at once without a stored profile', async () => {
    const h = await open(PURCHASE, server(), {});
    expect(h.routes().at(-1)).toBe(CENTRE);
    expect(h.server.requestsTo('Index/setmealList')).toHaveLength(0);
  });
});
