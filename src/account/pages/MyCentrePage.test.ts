/*
 * Checks the member centre tab for members, for visitors and for the different modes and
 * merchants. The openCentre helper starts an app on the tab with a stored login, mall record and
 * scripted server, then lets the first replies arrive; tests read the rendered data attributes,
 * the toasts, the routes and the stored profile. The stored login decides whether personal data is
 * requested at all, and the profile reply then drives the name, the figures and several of the
 * entries. Tests vary one answer, flag or setting against the shared defaults.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';
import { ScriptedServer } from '@/platform/memory';
import { usePage } from '@/core/page';

const CENTRE = '/pages/mycenter/mycenter';
const LOGIN = { memberToken: 'tok-1', userId: 7, userName: '小林', userPhone: '13812345678' };
/**
 * The baseline profile has every optional feature switched off. Tests spread it and override
 * single fields, so what appears on the page can be traced to the field they changed.
 */
const PROFILE = {
  userId: 7,
  userName: '小林',
  userPhone: '13812345678',
  userScore: 120,
  balance: '88.50',
  isSign: 0,
  isMember: 0,
  expireTime: '',
  distributionAuthority: '0',
  isBindPullNewWorker: 0,
  pullNewCode: '',
};

const Probe = defineComponent({
  setup() {
    usePage({});
    return () => render('div', { class: 'probe' }, 'probe');
  },
});
/**
 * Builds a loader table that gives every listed route the same probe page, so a tap that leads
 * there can be checked by route without loading the real page.
 */
const PROBES = Object.fromEntries(
  ['pages/wddl/wddl', 'pages/myinfo/myinfo', 'pages/wdorder/wdorder', 'pages/signHistory/grqd', 'pages/mySet/mySet', 'pages/ideas/ideas', 'pages/mydz/mydz'].map((r) => [r, async () => Probe]),
);

/**
 * Scripts the answers the tab asks for on showing. The allurl reply is raw because it bundles
 * several results, each with its own code, msg and data under a body, in place of one common
 * envelope.
 */
function memberServer(profile: Record<string, unknown> = PROFILE) {
  return new ScriptedServer()
    .ok('index/getUserInfor', profile)
    .ok('Index/getOrderStateNum', { apiData: { noPay: 2, noSend: 0, noReceive: 1, noAppraises: 3 } })
    .okRaw('index/allurl', {
      getUserCoupons: { body: { code: 0, msg: '', data: [{ userCouponId: 1 }, { userCouponId: 2 }] } },
      toBeShipped: { body: { code: 0, msg: '', data: [{ orderId: 1 }] } },
    })
    .ok('index/shopRecFQ', []);
}

/**
 * With login set to false the userInfo key is absent, not empty. The storage option is spread
 * last, so passing mallDetail replaces the whole default record, including its mode and footer.
 */
async function openCentre(options: { login?: boolean; mode?: string; server?: ScriptedServer; storage?: Record<string, unknown>; env?: Record<string, string> } = {}): Promise<Harness> {
  const { login = true, mode = '1', server = memberServer(), storage = {}, env } = options;
  const h = await openApp({
    path: CENTRE,
    server,
    env,
    loaders: { ...QUIET_HOME, ...PROBES },
    storage: { mallDetail: { AppExamine: mode, mallFooter: '&lt;p&gt;鲜到家&lt;/p&gt;&lt;p&gt;热线 400&lt;/p&gt;' }, shopId: 1, ...(login ? { userInfo: LOGIN } : {}), ...storage },
  });
  // Lets the scripted replies come in and render; without it the tests would see the page before
  // its data.
  await h.advance(1);
  return h;
}

const stored = (h: Harness, key: string) => (h.platform.store.has(key) ? JSON.parse(h.platform.store.get(key)!) : undefined);
/**
 * Returns the entries in page order, so comparing the list with toEqual checks their order as well
 * as their presence.
 */
const entries = (h: Harness) => h.findAll('[data-entry]').map((el) => el.dataset.entry);

describe('my centre, logged in', () => {
  it('shows the card, the figures and the order counts, and stores the profile', async () => {
    const h = await openCentre();
    expect(h.find('[data-user-name]')?.textContent).toBe('小林');
    expect(h.find('[data-user-phone]')?.textContent).toBe('138****5678');
    expect(h.find('[data-figure="coupons"] strong')?.textContent).toBe('2');
    expect(h.find('[data-figure="points"] strong')?.textContent).toBe('120');
    expect(h.find('[data-figure="balance"] strong')?.textContent).toBe('88.50');
    const badges = Object.fromEntries(h.findAll('[data-order-entry]').map((el) => [el.dataset.orderEntry, el.querySelector('.van-badge')?.textContent ?? '']));
    // A count of zero draws no badge: noSend is 0, so 待发货 is empty here, while noPay 2 shows as
    // '2'.
    expect(badges).toEqual({ 待支付: '2', 待发货: '', 待收货: '1', 待评价: '3', '售后/退款': '' });
    // The figure is the length of the toBeShipped list, which has one order.
    expect(h.find('[data-messages-head] .van-badge')?.textContent).toBe('1');
    expect(stored(h, 'myUserInfo')).toMatchObject({ userId: 7, userScore: 120 });
    // The footer is stored as escaped markup; its two paragraphs become two lines of plain text.
    expect(h.find('[data-footer]')?.textContent).toBe('鲜到家\n热线 400');
  });

  it('shows 0, 0 and 0.00 for empty figures and "未命名" for an empty name, whose tap opens the login page', async () => {
    // Replaces the batch answer with data that is not a list, once as a text and once as an
    // object. Neither may be counted or break the page, so the coupons fall back to 0.
    const server = memberServer({ userId: 7, userName: '', userScore: '', balance: '' }).okRaw('index/allurl', {
      getUserCoupons: { body: { code: 0, msg: '', data: '' } },
      toBeShipped: { body: { code: 0, msg: '', data: { not: 'a list' } } },
    });
    const h = await openCentre({ server });
    expect(['coupons', 'points', 'balance'].map((f) => h.find(`[data-figure="${f}"] strong`)?.textContent)).toEqual(['0', '0', '0.00']);
    expect(h.find('[data-user-name]')?.textContent).toBe('未命名');
    await h.tap('[data-user-card]');
    expect(h.routes().at(-1)).toBe('pages/wddl/wddl');
  });

  it('signs in once: the toast after a second, the profile again, then "已签到"', async () => {
    const server = memberServer();
    let signed = false;
    // The comma expression sets the flag and then returns the reply, so profile requests made
    // after the sign-in report the signed state.
    server.on('index/sign', () => ((signed = true), { envelope: { code: 0, msg: '签到成功', data: { getIntegral: 5 } } }));
    server.on('index/getUserInfor', () => ({ data: { ...PROFILE, isSign: signed ? 1 : 0, userScore: signed ? 125 : 120 } }));
    const h = await openCentre({ server });
    await h.tap('[data-sign]');
    await h.advance(1);
    expect(server.last('index/sign')).toBeTruthy();
    expect(h.platform.feedback.loadingShows).toBeGreaterThan(0);
    expect(h.find('[data-signed]')?.textContent).toBe('已签到');
    expect(h.find('[data-sign]')).toBeNull();
    // The sign answer carries just the 5 points gained; the new total of 125 comes from loading
    // the profile again. The page is already up to date here, while the toast follows a second
    // later.
    expect(h.find('[data-figure="points"] strong')?.textContent).toBe('125');
    expect(h.toasts).not.toContain('签到成功！本次签到获得5积分！');
    await h.advance(1000);
    expect(h.toasts).toContain('签到成功！本次签到获得5积分！');
  });

  it('says so when the sign-in answers without points', async () => {
    const server = memberServer().on('index/sign', { envelope: { code: 0, msg: '今天已经签到过了', data: '' } });
    const h = await openCentre({ server });
    await h.tap('[data-sign]');
    await h.advance(1);
    expect(h.toasts).toContain('今天已经签到过了');
    // One profile request comes from opening the tab and one from the sign-in: the profile is
    // loaded again even if no points were granted, since the day may already be signed.
    expect(server.requestsTo('index/getUserInfor')).toHaveLength(2);
  });

  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, true],
    ['the text "0"', '0', false],
    ['nothing', '', false],
  ])('compares the flags by value: %s', async (_case, value, set) => {
    // The same value goes into three flags at once. Text "1" and number 1 both switch them on, and
    // the membership end is shown without its time of day.
    const h = await openCentre({ server: memberServer({ ...PROFILE, isMember: value, expireTime: '2027-03-01 23:59:59', isBindPullNewWorker: value, distributionAuthority: value }) });
    expect(h.find('[data-member-until]')?.textContent ?? null).toBe(set ? '会员有效期至2027-03-01' : null);
    expect(entries(h).includes('激活码')).toBe(set);
    expect(entries(h).includes('我的分销')).toBe(set);
  });

  it('takes the sign-in flag for the number 1 only', async () => {
    // Unlike the flags above, isSign is compared strictly: the text "1" does not count as signed,
    // so the sign-in button stays.
    const h = await openCentre({ server: memberServer({ ...PROFILE, isSign: '1' }) });
    expect(h.find('[data-sign]')?.textContent).toContain('签到领积分');
  });

  it('binds a promoter code; a refusal keeps the dialog and its code', async () => {
    const server = memberServer({ ...PROFILE, isBindPullNewWorker: 1 }).fail('Index/bindPullNewWorker', 1, '邀请码不存在');
    const h = await openCentre({ server });
    await h.tap('[data-entry="激活码"]');
    // An empty inline display means the dialog is visible; a closed one has 'none'.
    expect((document.querySelector('[data-invite-dialog]') as HTMLElement).style.display).toBe('');
    await h.type('.invite-input', '123');
    await h.tap('[data-invite-bind]');
    await h.advance(1);
    expect(server.last('Index/bindPullNewWorker')?.params).toEqual({ pullNewCode: '123' });
    expect(h.toasts).toContain('邀请码不存在');
    expect((h.find('.invite-input') as HTMLInputElement).value).toBe('123');
    // Replaces the refusal on the same endpoint, so the second attempt succeeds with the code
    // still in the field and nothing typed again.
    server.on('Index/bindPullNewWorker', { envelope: { code: 0, msg: '绑定成功', data: '' } });
    await h.tap('[data-invite-bind]');
    await h.advance(1);
    expect(h.toasts).toContain('绑定成功');
    // The dialog is hidden at the end of its closing transition, so display turns to 'none' some
    // time after the toast.
    await h.advance(400);
    expect((document.querySelector('[data-invite-dialog]') as HTMLElement).style.display).toBe('none');
  });

  it('shows the member code, a new one on "刷新", and closes on a tap', async () => {
    const server = memberServer();
    let n = 0;
    // Each request gets the next number, so a changed text proves that a fresh code was fetched
    // and not the old one drawn again.
    server.on('index/getUsersDynamiccode', () => ({ data: { code: `88000000000000000${++n}`, expiresIn: 60 } }));
    const h = await openCentre({ server });
    await h.tap('[data-entry="会员码"]');
    await h.advance(1);
    // Drops whitespace, so the comparison does not depend on how the digits are spaced on the
    // card.
    const text = () => document.querySelector('[data-member-code-text]')?.textContent?.replace(/\s/g, '');
    expect(text()).toBe('880000000000000001');
    await h.tap(document.querySelector('[data-refresh]')!);
    await h.advance(1);
    expect(text()).toBe('880000000000000002');
    await h.tap(document.querySelector('.vip-card')!);
    expect(text()).toBe('');
  });

  it('never shows a profile stored for another account while its own loads', async () => {
    // The 500 ms delay opens a window in which the stored profile is the only one at hand. It
    // belongs to user 99 while the login is user 7, so the card must show the login prompt until
    // the right one arrives.
    const server = memberServer().ok('index/getUserInfor', PROFILE, 500);
    const h = await openCentre({ server, storage: { myUserInfo: { userId: 99, userName: '别人', userScore: 9999 } } });
    expect(h.find('[data-user-name]')?.textContent).toBe('点击登录');
    expect(h.text()).not.toContain('别人');
    await h.advance(500);
    expect(h.find('[data-user-name]')?.textContent).toBe('小林');
  });

  it('on a failing profile removes the stored one and says so; an expired login stays silent on the tab', async () => {
    const h = await openCentre({ server: memberServer().fail('index/getUserInfor', 1, ''), storage: { myUserInfo: PROFILE } });
    expect(h.toasts).toContain('网络连接失败');
    expect(stored(h, 'myUserInfo')).toBeUndefined();

    // Both failing requests answer 401. On this tab that must neither raise a toast nor open the
    // login page; the card just falls back to the login prompt. The failure with code 1 above has
    // an empty message, hence the fixed text there.
    const expired = await openCentre({ server: memberServer().fail('index/getUserInfor', 401, '请先登录').fail('Index/getOrderStateNum', 401, '请先登录') });
    await expired.advance(10);
    expect(expired.toasts).toEqual([]);
    expect(expired.routes().at(-1)).toBe('pages/mycenter/mycenter');
    expect(expired.find('[data-user-name]')?.textContent).toBe('点击登录');
  });
});

describe('my centre, visitor', () => {
  it('asks for nothing that needs a login and stays on the tab, showing "点击登录"', async () => {
    const server = memberServer();
    // Leaves a profile in storage without a login. It must be neither shown nor kept, or the next
    // visitor would meet the data of the last member.
    const h = await openCentre({ login: false, server, storage: { myUserInfo: PROFILE } });
    await h.advance(10);
    for (const endpoint of ['index/getUserInfor', 'Index/getOrderStateNum', 'index/allurl', 'index/getUsersDynamiccode']) expect(server.requestsTo(endpoint)).toEqual([]);
    expect(h.routes().at(-1)).toBe('pages/mycenter/mycenter');
    expect(h.find('[data-user-name]')?.textContent).toBe('点击登录');
    expect(stored(h, 'myUserInfo')).toBeUndefined();
    // Showing the tab again asks for nothing either.
    await h.open('/pages/myhome/myhome');
    await h.open(CENTRE);
    await h.advance(10);
    expect(server.requestsTo('index/getUserInfor')).toEqual([]);
  });

  it.each([
    ['the card', '[data-user-card]'],
    ['an order entry', '[data-order-entry="待支付"]'],
    ['the sign-in', '[data-sign]'],
    ['the member code', '[data-entry="会员码"]'],
  ])('opens the login page from %s', async (_case, selector) => {
    const h = await openCentre({ login: false });
    await h.tap(selector);
    await h.advance(1);
    expect(h.routes().at(-1)).toBe('pages/wddl/wddl');
  });

  it('opens the settings without a login', async () => {
    const h = await openCentre({ login: false });
    await h.tap('[data-entry="设置"]');
    expect(h.routes().at(-1)).toBe('pages/mySet/mySet');
  });
});

describe('my centre, by mode and merchant', () => {
  it('in normal mode offers every entry of this merchant', async () => {
    const h = await openCentre({ server: memberServer({ ...PROFILE, pullNewCode: 'DT0042', isBindPullNewWorker: 1 }) });
    // 我的分销 is missing because the baseline sets distributionAuthority to '0'; 地推码 and 激活码 are
    // there thanks to the two fields overridden above.
    expect(entries(h)).toEqual(['收货地址', '领取优惠券', '邀请有礼', '联系客服', '发票信息', '商品收藏', '会员码', '地推码', '激活码', '设置', '意见反馈']);
    expect(h.find('[data-entry="地推码"] strong')?.textContent).toBe('DT0042');
    expect(h.text()).toContain('我的订单');
  });

  it('in review mode hides sign-in, figures, green card and the order entries', async () => {
    // Both flags are on, so the absence of 激活码 from the list comes from the mode and not from the
    // profile, whereas 我的分销 still shows.
    const h = await openCentre({ mode: '2', server: memberServer({ ...PROFILE, distributionAuthority: '1', isBindPullNewWorker: 1 }) });
    expect(entries(h)).toEqual(['收货地址', '联系客服', '我的分销', '商品收藏', '设置', '意见反馈']);
    expect(h.find('[data-sign]')).toBeNull();
    expect(h.find('[data-figure="points"]')).toBeNull();
    expect(h.findAll('[data-order-entry]')).toHaveLength(0);
    for (const hidden of ['.green-card', '[data-service]', '[data-messages]', '[data-messages-head]', '[data-figure="coupons"]', '[data-figure="balance"]']) {
      expect(h.find(hidden)).toBeNull();
    }
    expect(h.find('[data-all-orders]')?.textContent?.replace(/\s/g, '')).toBe('用户订单全部');
    expect(h.text()).not.toContain('我的订单');
    expect(h.text()).toContain('功能清单');
    await h.tap('[data-all-orders]');
    expect(h.shell.top().route).toBe('pages/wdorder/wdorder');
    expect(h.shell.top().query).toEqual({ type: '0' });
  });

  it('hides distribution and invoices for tealmoor', async () => {
    // The authority is granted here, so a missing 我的分销 can only be due to the merchant code.
    const h = await openCentre({ env: { VITE_USER_CODE: 'tealmoor' }, server: memberServer({ ...PROFILE, distributionAuthority: '1' }) });
    expect(entries(h)).not.toContain('我的分销');
    expect(entries(h)).not.toContain('发票信息');
  });

  it('fades the title bar in with the scroll', async () => {
    const h = await openCentre();
    const opacity = () => Number((h.find('.centre-bar-title') as HTMLElement).style.opacity);
    await h.scroll(100);
    // Half opacity at 100 and full at 250 fit a fade over 200 pixels that stops at 1, since 250 /
    // 200 would give 1.25.
    expect(opacity()).toBe(0.5);
    await h.scroll(250);
    expect(opacity()).toBe(1);
  });
});
