// Every entry a customer can tap leads to its page or does something the customer sees. The tables
// name each entry's target on the account side (my centre, settings, profile, the agreement links
// of the login pages); the sweeps tap every control of a screen (account, referral, order lists and
// order details), in both mall modes and for merchants whose entries differ, and fail on one that
// changes nothing: no page, no message, no dialog, nothing redrawn.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_TABLE } from '@/core/pageTable';
import { ROUTES } from '@/core/routes';
import type { PageLoader } from '@/platform/shell/pageStack';
import { ScriptedServer } from '@/platform/memory';
import { deadControls, live } from './entrySweep';
import { cleanupHarnesses, openApp, QUIET_HOME, type Harness } from './harness';

/**
 * Stored as userInfo when a screen opens signed in, and spread into PROFILE so that both records
 * name the same customer.
 */
const LOGIN = { memberToken: 'tok-1', userId: 7, userName: '小林', userPhone: '13812345678' };
/**
 * Several values decide what the cases find: isMember 0 goes with the entry 立即开通, and userName and
 * userSex come back in the addresses that the profile rows open.
 */
const PROFILE = {
  ...LOGIN,
  userScore: 120,
  balance: '88.50',
  isSign: 0,
  isMember: 0,
  expireTime: '',
  distributionAuthority: '1',
  isBindPullNewWorker: 1,
  pullNewCode: 'DT0042',
  userSex: 1,
  WxUnionid: '',
  myInvitationNum: 3,
  invitationUserName: '老王',
};

/** Every page but the one under test is a quiet empty page, so a tap shows where it leads and nothing else runs. */
function probesExcept(route: string): Record<string, PageLoader> {
  // One quiet loader serves all the other routes; the home page's is taken because the harness
  // already has it.
  const quiet = QUIET_HOME[ROUTES.home];
  const loaders: Record<string, PageLoader> = {};
  // The route must be written as in PAGE_TABLE, without leading slash or query. Otherwise no page
  // would be left out, and the page under test would itself be replaced by the empty one.
  for (const page of PAGE_TABLE) if (page.route !== route) loaders[page.route] = quiet;
  return loaders;
}

/**
 * Builds a new server on each call, so replies and recorded requests are not shared between
 * screens. The profile given here answers getUserInfor, and articleId 4 is the id that the 配送时间
 * row must carry to its page.
 */
function accountServer(profile: Record<string, unknown> = PROFILE) {
  return new ScriptedServer()
    .ok('index/getUserInfor', profile)
    .ok('Index/getOrderStateNum', { apiData: { noPay: 1, noSend: 0, noReceive: 0, noAppraises: 0 } })
    .okRaw('index/allurl', {
      getUserCoupons: { body: { code: 0, msg: '', data: [] } },
      toBeShipped: { body: { code: 0, msg: '', data: [] } },
    })
    .ok('index/shopRecFQ', [])
    .ok('index/getUsersDynamiccode', { code: '12345678' })
    .ok('index/sign', { getIntegral: 5 })
    .ok('index/areasList', [{ articleId: 4, articleTitle: '配送时间' }]);
}

interface Screen {
  path: string;
  /**
   * Stored as AppExamine of the mall details: '1', the default, is the normal mode and '2' the
   * review mode.
   */
  mode?: string;
  /**
   * Handed to the app as VITE_USER_CODE; without it the variable is not set at all.
   */
  userCode?: string;
  /**
   * False leaves out both the login and the cached profile; the server still answers as for
   * PROFILE.
   */
  login?: boolean;
  profile?: Record<string, unknown>;
  /** More server replies the screen needs. */
  script?: (server: ScriptedServer) => void;
}

/**
 * Opens one screen with the real page under test and quiet pages around it. The same profile goes
 * into the server's reply and into the cache, so the page finds the same customer in either place.
 */
async function openScreen(screen: Screen): Promise<Harness> {
  const { path, mode = '1', userCode, login = true, profile = PROFILE } = screen;
  // '/pages/wdorder/wdorder?type=1' becomes 'pages/wdorder/wdorder', the form that probesExcept
  // compares.
  const route = path.replace(/^\//, '').split('?')[0];
  const server = accountServer(profile);
  // Runs after the shared replies are in place and before the app opens, so requests made on
  // opening already find the screen's own replies.
  screen.script?.(server);
  const h = await openApp({
    path,
    server,
    env: userCode ? { VITE_USER_CODE: userCode } : {},
    loaders: probesExcept(route),
    storage: {
      mallDetail: { AppExamine: mode, mallFooter: '', shopTel: '400-800' },
      shopId: 1,
      shopDetails: { shopId: 1, shopTel: '400-800' },
      ...(login ? { userInfo: LOGIN, myUserInfo: profile } : {}),
    },
  });
  // Past the navigation lock of the opening push.
  await h.advance(600);
  return h;
}

/**
 * Gives the top page as route and query in one text. URLSearchParams encodes the values, which is
 * why 小林 appears as percent codes in the expected addresses. Without a query no question mark is
 * added.
 */
const landing = (h: Harness) => {
  const top = h.shell.top();
  const query = new URLSearchParams(top.query as Record<string, string>).toString();
  return query ? `${top.route}?${query}` : top.route;
};

async function tapText(h: Harness, text: string) {
  await h.tapText(text);
  // Waits as long as openScreen does after its opening push, so the navigation has settled before
  // the top page is read.
  await h.advance(600);
}

// Runs once per test. The tests that open several apps in a loop also clean up after each round.
afterEach(cleanupHarnesses);
// The invitation page's ticker makes up its lines at random; one fixed draw keeps two openings alike.
beforeEach(() => {
  vi.spyOn(Math, 'random').mockReturnValue(0.42);
});

describe('my centre entries lead to their pages', () => {
  const CENTRE = '/pages/mycenter/mycenter';

  it.each([
    ['小林', 'pages/myinfo/myinfo'],
    ['立即开通', 'pages/ktlvka/ktlvka'],
    ['优惠券', 'pages/myYhq/myYhq'],
    ['积分', 'pages/signHistory/grqd'],
    ['余额(元)', 'pages/myyue/myyue'],
    ['查看全部订单', 'pages/wdorder/wdorder?type=0'],
    ['待支付', 'pages/wdorder/wdorder?type=1'],
    ['待发货', 'pages/wdorder/wdorder?type=2'],
    ['待收货', 'pages/wdorder/wdorder?type=3'],
    ['待评价', 'pages/wdorder/wdorder?type=4'],
    ['售后/退款', 'pages/saleService/saleService'],
    ['收货地址', 'pages/mydz/mydz'],
    ['领取优惠券', 'pages/lqyhq/lqyhq'],
    ['邀请有礼', 'pages/invitate/invitate'],
    ['联系客服', 'pages/custom/custom'],
    ['我的分销', 'pages/wdfx/wdfx'],
    ['发票信息', 'pages/addticket/addticket'],
    ['商品收藏', 'pages/myfavorite/myfavorite'],
    ['地推码', 'pages/dtcode/dtcode'],
    ['设置', 'pages/mySet/mySet'],
    ['意见反馈', 'pages/ideas/ideas'],
  ])('normal mode: "%s" opens %s', async (text, target) => {
    const h = await openScreen({ path: CENTRE });
    await tapText(h, text);
    // The query is part of the comparison: the order entries share one route and differ in their
    // type from 0 to 4.
    expect(landing(h)).toBe(target);
  });

  it('normal mode: "立即续费" of a member opens the green card', async () => {
    // The later keys override those of PROFILE. A member with an expiry time is offered 立即续费 in
    // place of 立即开通.
    const h = await openScreen({ path: CENTRE, profile: { ...PROFILE, isMember: 1, expireTime: '2027-06-01 00:00:00' } });
    await tapText(h, '立即续费');
    expect(landing(h)).toBe('pages/lvka/lvka');
  });

  it.each([
    ['[data-service]', 'pages/custom/custom'],
    ['[data-messages-head]', 'pages/wdorder/wdorder?type=2'],
    ['.centre-bar-msg', 'pages/wdorder/wdorder?type=2'],
  ])('normal mode: the corner control %s opens %s', async (selector, target) => {
    const h = await openScreen({ path: CENTRE });
    // These controls are found by selector, not by their text. The lock of the opening push has
    // already passed in openScreen, so the tap can navigate at once.
    await h.tap(selector);
    expect(landing(h)).toBe(target);
  });

  it.each([
    ['会员码', '[data-member-code-text]'],
    ['激活码', '[data-invite-bind]'],
  ])('normal mode: "%s" opens its dialog', async (text, inDialog) => {
    const h = await openScreen({ path: CENTRE });
    await tapText(h, text);
    // A dialog lies over the page and is no page of its own, so the top route must still be my
    // centre.
    expect(landing(h)).toBe('pages/mycenter/mycenter');
    const dialog = h.find(inDialog)?.closest('.van-overlay') as HTMLElement | null;
    expect(dialog?.style.display).not.toBe('none');
  });

  it.each([
    ['全部', 'pages/wdorder/wdorder?type=0'],
    ['收货地址', 'pages/mydz/mydz'],
    ['联系客服', 'pages/custom/custom'],
    ['我的分销', 'pages/wdfx/wdfx'],
    ['商品收藏', 'pages/myfavorite/myfavorite'],
    ['设置', 'pages/mySet/mySet'],
    ['意见反馈', 'pages/ideas/ideas'],
  ])('review mode: "%s" opens %s', async (text, target) => {
    const h = await openScreen({ path: CENTRE, mode: '2' });
    await tapText(h, text);
    expect(landing(h)).toBe(target);
  });
});

describe('settings, profile and support rows lead to their pages', () => {
  it.each([
    ['/pages/mySet/mySet', '修改手机号', 'pages/editPhone/editPhone'],
    ['/pages/mySet/mySet', '关于', 'pages/gyus/gyus'],
    ['/pages/mySet/mySet', '用户服务协议', 'pages/wddl/assign'],
    ['/pages/mySet/mySet', '隐私政策', 'pages/wddl/agreement'],
    ['/pages/myinfo/myinfo', '昵称', 'pages/xgnickname/xgnickname?userName=%E5%B0%8F%E6%9E%97'],
    ['/pages/myinfo/myinfo', '性别', 'pages/xgSaxis/xgSaxis?userSex=1'],
    ['/pages/custom/custom', '配送时间', 'pages/customService/customService?articleId=4'],
  ])('%s: "%s" opens %s', async (path, text, target) => {
    // The expected queries repeat scripted data: the nickname and the sex come from PROFILE, the
    // article id from the areasList reply. A change there must be made in the rows too.
    const h = await openScreen({ path });
    await tapText(h, text);
    expect(landing(h)).toBe(target);
  });
});

describe('agreement links inside texts lead to the agreement pages', () => {
  it.each([
    ['/pages/wddl/wddl', '1', 'pages/wddl/assign', 'pages/wddl/agreement'],
    ['/pages/wddl/wddl', '2', 'pages/wddl/assign', 'pages/wddl/agreement'],
    ['/pages/wddl/yzmLogin', '1', 'pages/wddl/assign', 'pages/wddl/agreement'],
    ['/pages/bdPhone/bdPhone', '1', 'pages/wddl/serviceAgreement', 'pages/wddl/privacyAgreement'],
  ])('%s in mode %s: 《服务协议》 opens %s, 《隐私政策》 %s', async (path, mode, service, privacy) => {
    for (const [text, target] of [['《服务协议》', service], ['《隐私政策》', privacy]]) {
      // The first link leaves the page, so each of the two gets a freshly opened app. The customer
      // is signed out, as on a real visit to a login page.
      const h = await openScreen({ path, mode, login: false });
      await tapText(h, text);
      expect(landing(h)).toBe(target);
      // The hook after the test would come too late here: the first app would still be there while
      // the second one opens.
      cleanupHarnesses();
    }
  });

  it('the password form of review mode links the same agreements', async () => {
    for (const [text, target] of [['《服务协议》', 'pages/wddl/assign'], ['《隐私政策》', 'pages/wddl/agreement']]) {
      const h = await openScreen({ path: '/pages/wddl/wddl', mode: '2', login: false });
      await tapText(h, '账号密码登录');
      // The form shown first in this mode has links with the same texts. This sentence is checked
      // before the tap to make sure that the password form is the one on screen.
      expect(h.text()).toContain('登录注册即表示你同意');
      await tapText(h, text);
      expect(landing(h)).toBe(target);
      cleanupHarnesses();
    }
  });
});

/**
 * Decides what the sweep sees: buttons, links, elements marked as entries and Vant's clickable
 * cells. A new kind of entry that matches none of these selectors would be passed over without a
 * failure, so it has to be added here.
 */
const TAPPABLE = 'button, a, [data-entry], [data-order-entry], [data-all-orders], [data-user-card], [data-hotline], .van-cell--clickable';
/** The controls on the top page a customer can tap. */
const controls = (h: Harness) => Array.from(h.top().querySelectorAll<HTMLElement>(TAPPABLE)).filter(live);

// Orders in every state that offers actions: unpaid, paid and cancellable, on the way, delivered
// by the shop, finished and not yet reviewed, cancelled, and a pick-up order.
const line = { goodsId: 101, skuId: '0', goodsThums: 'goods/1.jpg', goodsName: '商品1', remarks: '', goodsPrice: '9.90', goodsNums: '1', totalGoodsPrice: '9.90' };
/**
 * Extra fields come last and override the defaults, as isSelf does for the pick-up order. The
 * goods line is given under both goodsData and goodsList.
 */
const order = (orderId: number, orderStatus: string, extra: Record<string, unknown> = {}) => ({
  orderId,
  orderNo: `G${orderId}`,
  createTime: '2026-12-20 09:30:00',
  orderStatus,
  assembleState: '3',
  isSelf: '0',
  isAppraises: '0',
  isRefund: '0',
  payFrom: '2',
  realTotalMoney: '9.90',
  totalMoney: '9.90',
  deliverMoney: '0.00',
  dmName: '李师傅',
  dmMobile: '13900000000',
  goodsData: [line],
  goodsList: [line],
  ...extra,
});
/**
 * The replies below and the detail rows pick orders by position, so a new order belongs at the
 * end; inserted earlier, it would shift the others into the wrong tabs.
 */
const ORDERS = [order(1, '-2'), order(2, '0'), order(3, '3'), order(4, '17'), order(5, '4'), order(6, '-1'), order(7, '1', { isSelf: '1' })];

/**
 * Gives each list the orders that fit it. The full list has orders on page 1 and is empty from
 * then on, so loading further pages comes to an end. The cancelled order appears in that full list
 * alone.
 */
function orderServer(server: ScriptedServer) {
  server
    .on('index/getAllOrdersList', (r) => ({ data: r.params.page === '1' ? ORDERS : [] }))
    .ok('index/pendingPayment', [ORDERS[0]])
    .ok('index/toBeShipped', [ORDERS[1], ORDERS[6]])
    .ok('index/waitforGoodGreceipt', [ORDERS[2], ORDERS[3]])
    .ok('index/timeEvaluate', [ORDERS[4]])
    .ok('index/getUserCouponsNum', { source: 'P-778899' });
}

/**
 * Makes one row of the sweep table, a name and its screen. The index is the orderStatusIndex in
 * the address, while id and status are taken from the order itself.
 */
const orderDetail = (o: Record<string, unknown>, index: string): [string, Screen] => [
  `order detail, status ${String(o.orderStatus)}`,
  {
    path: `/pages/ddmx/ddmx?orderId=${String(o.orderId)}&orderStatusIndex=${index}&orderStatus=${String(o.orderStatus)}`,
    script: (server) => {
      orderServer(server);
      // The detail reply is the same order that the address names, so id and status agree between
      // the two.
      server.ok('Index/getOrderDetail', o);
    },
  },
];

describe('no entry does nothing', () => {
  it.each<[string, Screen]>([
    ['my centre, normal mode', { path: '/pages/mycenter/mycenter' }],
    ['my centre, review mode', { path: '/pages/mycenter/mycenter', mode: '2' }],
    ['my centre of a merchant with group buying', { path: '/pages/mycenter/mycenter', userCode: 'fernby' }],
    ['my centre of tealmoor', { path: '/pages/mycenter/mycenter', userCode: 'tealmoor' }],
    ['my centre, signed out', { path: '/pages/mycenter/mycenter', login: false }],
    ['settings', { path: '/pages/mySet/mySet' }],
    ['settings, review mode', { path: '/pages/mySet/mySet', mode: '2' }],
    ['profile', { path: '/pages/myinfo/myinfo' }],
    ['customer service', { path: '/pages/custom/custom' }],
    ['login, normal mode', { path: '/pages/wddl/wddl', login: false }],
    ['login, review mode', { path: '/pages/wddl/wddl', mode: '2', login: false }],
    ['SMS login', { path: '/pages/wddl/yzmLogin', login: false }],
    ['phone binding', { path: '/pages/bdPhone/bdPhone', login: false }],
    ['promoter code', { path: '/pages/dtcode/dtcode' }],
    ['distribution', { path: '/pages/wdfx/wdfx' }],
    ['fans', { path: '/pages/mytj/mytj' }],
    ['invitation', { path: '/pages/invitate/invitate' }],
    ...['0', '1', '2', '3', '4'].map((type): [string, Screen] => [`order list, tab ${type}`, { path: `/pages/wdorder/wdorder?type=${type}`, script: orderServer }]),
    ['all orders', { path: '/pages/wddd/wddd', script: orderServer }],
    orderDetail(ORDERS[0], '0'),
    orderDetail(ORDERS[1], '1'),
    orderDetail(ORDERS[2], '2'),
    orderDetail(ORDERS[4], '3'),
    orderDetail(ORDERS[5], 'all'),
    orderDetail(ORDERS[6], '1'),
  ])('%s', async (_name, screen) => {
    // Receives a function that opens the screen, not an open one, so a fresh screen can be had
    // whenever it is needed. The outcome is compared with an empty list, so a failing case prints
    // the entries found.
    expect(await deadControls(() => openScreen(screen), controls)).toEqual([]);
  });
});
