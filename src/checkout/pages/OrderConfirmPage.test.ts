/*
 * Drives the order confirmation page through a scripted app and checks what it shows, sends and
 * pays. A test calls openOrder, which fills storage, scripts the server's answers, opens the page
 * on its route and moves the clock on by 1 ms so that the first answers arrive. The test then taps
 * elements found by data attributes and compares the DOM, the recorded requests, toasts, dialogs
 * and route stack with fixed values. Opening sends a pre-submission whose answer prices the order,
 * choices such as pickup, points or a coupon send another, and the submission and payment tests
 * build on that state. The harness and server are new for each openOrder call, so tests share only
 * the constants and builders.
 */
import { describe, expect, it } from 'vitest';
import { h as vnode } from 'vue';
import { buildPath } from '@/core/paths';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import type { PayResult } from '@/platform/types';
import type { PreSubmitReply } from '@/contract/checkout';
import type { Loose } from '@/contract/endpoints';
import { openApp, type Harness, type OpenOptions } from '../../../test/harness';

const ORDER = 'pages/tjOrder/tjOrder';
const RESULT = 'pages/buypay/buypay';
/**
 * openOrder gives these routes a stub as their page, so a test can follow a navigation to them by
 * the route stack alone. ORDER is not among them because the real page has to load there.
 */
const STANDINS = ['pages/myhome/myhome', 'pages/mycart/mycart', 'pages/wddl/wddl', 'pages/mydz/mydz', 'pages/gwclist/gwclist', 'pages/lvka/lvka', 'pages/myyue/myyue', RESULT];

/**
 * Three steps in one: the route gives a loader, the loader resolves to a Vue functional component,
 * and that component renders just the route text.
 */
const standIn = (route: string) => async () => () => vnode('div', { class: 'stand-in' }, route);

/**
 * The page joins areaId2, areaId3, setaddress and address without separators, so this record must
 * read 杭州市西湖区嘉里中心3幢1201 in the address tests.
 */
const STORED_ADDRESS = { addressId: 31, areaId2: '杭州市', areaId3: '西湖区', setaddress: '嘉里中心', address: '3幢1201', userName: '李雷', userPhone: '13800000001' };
/**
 * Baseline storage: normal wording (AppExamine '1'), balance features on, no automatic coupon
 * (useCouponType '1'). openOrder merges overrides by top-level key only, so a test that passes its
 * own mallDetail replaces the whole object and must repeat the fields it still needs.
 */
const STORAGE = {
  userInfo: { memberToken: 't' },
  shopId: 7,
  mallDetail: { AppExamine: '1', showBalance: 1, useCouponType: '1' },
  shopDetails: { latitude: 30.27, longitude: 120.16 },
  userAddress: STORED_ADDRESS,
};

/**
 * extra is spread last and wins over the defaults, which is how a test gives a line a member
 * price.
 */
const goodsLine = (n: number, extra: Record<string, unknown> = {}) => ({ goodsThums: `goods/${n}.jpg`, goodsName: `商品${n}`, goodsCnt: 2, memberPrice: '0.00', shopPrice: '30.00', ...extra });
/**
 * The two ids differ on purpose of the checks: coupon 2 has userCouponId 2 and couponId 502, so an
 * expected cuid of '2' holds only if the page sends the former. Likewise money and spendMoney
 * differ, so a test can tell which of them is displayed.
 */
const coupon = (id: number, usable: boolean, money: string, extra: Record<string, unknown> = {}) => ({
  userCouponId: id,
  couponId: 500 + id,
  useStatus: usable ? 1 : 0,
  couponMoney: money,
  spendMoney: '99.00',
  couponName: `券${id}`,
  couponDes: `满${money}可用`,
  couponType: 1,
  validEndTime: '2027-01-31',
  ...extra,
});

/**
 * Fields may be left out, so a test names only the ones it cares about.
 */
type Reply = Loose<PreSubmitReply>;

/** A pre-submission answer off the contract, for what the page does with a malformed one. */
const malformedReply = (extra: Record<string, unknown>) => ({ ...preReply(), ...extra }) as Reply;

/**
 * The default amounts agree with each other: goods 60.00 plus delivery 5.00 make 65.00. The
 * balance of 10.00 falls short of that, so WeChat Pay is preselected unless a test raises the
 * balance. Since extra is spread last, a key given as undefined also replaces its default, which
 * is how a test makes the balance missing. The address has no area fields and no house number, so
 * it displays as 嘉里中心 alone.
 */
function preReply(extra: Reply = {}): Reply {
  return {
    goods: [goodsLine(1)],
    countGoodsCnt: 2,
    address: { addressId: 31, setaddress: '嘉里中心', userName: '李雷', userPhone: '13800000001', isDefault: '1', lat: 30.28, lng: 120.15 },
    validator: [],
    must_self: 0,
    isConventionInfo: '',
    couponList: [],
    couponDeliveryList: [],
    userScore: 0,
    totalGoodsAmount: '60.00',
    totalMemberPrice: '0',
    deliveryAmount: '5.00',
    realTotalAmount: '65.00',
    balance: '10.00',
    shopAddress: '武林路1号',
    ...extra,
  };
}

/**
 * The page keeps this order. In the submissions the codes become payFrom '2' for weixin, '1' for
 * alipay, '3' for balance and '4' for cod.
 */
const PAY_LIST = [
  { payCode: 'weixin', payName: '微信支付' },
  { payCode: 'alipay', payName: '支付宝' },
  { payCode: 'balance', payName: '余额支付' },
  { payCode: 'cod', payName: '货到付款' },
];

/**
 * Slot 11 is the soonest and supplies the preselected text through its timeEnd, 11:00. Tomorrow
 * has two slots so that a test can pick the second, id 22, and prove that the chosen slot is
 * submitted rather than the first of the day.
 */
const SLOTS = [
  { typeName: '今天', dateTime: '12月23日', timeLists: [{ id: 11, requireTime: '2026-12-23 11:00:00', timeInterval: '10:30-11:00', timeStart: '10:30', timeEnd: '11:00' }] },
  {
    typeName: '明天',
    dateTime: '12月24日',
    timeLists: [
      { id: 21, requireTime: '2026-12-24 09:30:00', timeInterval: '09:00-09:30', timeEnd: '09:30' },
      { id: 22, requireTime: '2026-12-24 10:00:00', timeInterval: '09:30-10:00', timeEnd: '10:00' },
    ],
  },
];

/**
 * The WeChat form of the payment preparation. The Alipay test scripts an answer with order_string
 * in its place.
 */
const WECHAT_PREPARED = { appid: 'wx-app', mch_id: '1900000109', prepay_id: 'wx-prepay-7', noncestr: 'n', timestamp: '1766455500', sign: 'S' };

/**
 * server is left out of the options because openOrder builds its own and spreads the remaining
 * options after it, so one passed in would displace the scripted answers. Use script to change the
 * server.
 */
interface OpenOrder extends Omit<OpenOptions, 'server'> {
  /** The pre-submission answer, or a function of the request giving it. */
  reply?: Reply | ((request: RecordedRequest) => Reply);
  /**
   * Becomes the query of the page's path; the buy-now tests pass their goods, SKU and count this
   * way.
   */
  query?: Record<string, string | number>;
  /**
   * Runs after the default answers are registered and before the app opens, so an answer set here
   * takes over from the default for the same endpoint and already applies to the first request.
   */
  script?: (server: ScriptedServer) => void;
}

/**
 * Opens the page with defaults that lead to a successful order, each of which a test can override.
 * On return the first pre-submission has been sent and, unless its answer is delayed or withheld,
 * handled; request counts in the tests include it.
 */
async function openOrder(options: OpenOrder = {}): Promise<Harness> {
  // storage is taken out of rest so that it can be merged with STORAGE below; left in rest, it
  // would replace the defaults altogether.
  const { reply = preReply(), query, script, storage, ...rest } = options;
  // The pre-submission is answered by a function so that a reply can depend on the request, as the
  // points and automatic coupon tests need. The order token holds '/', '&' and '=', which have a
  // meaning in a URL, so it reaches the result page whole only if the query is encoded properly.
  const server = new ScriptedServer()
    .on('Index/preSubmit', (request) => ({ data: typeof reply === 'function' ? reply(request) : reply }))
    .ok('index/getPayList', PAY_LIST)
    .ok('Index/getdeliveryTime', SLOTS)
    .ok('index/WxSubmitOrder', { orderToken: 'tok/1&2=3' })
    .ok('Index/unifiedOrder', WECHAT_PREPARED);
  script?.(server);
  const loaders = Object.fromEntries(STANDINS.map((r) => [r, standIn(r)]));
  // rest comes last, so options such as env pass straight through to the harness.
  const h = await openApp({ path: buildPath(`/${ORDER}`, query ?? {}), storage: { ...STORAGE, ...storage }, server, loaders, ...rest });
  // The scripted answers do not arrive in the same turn as the request. Without this step a test
  // would look at the page before its prices, slots and payment methods are there.
  await h.advance(1);
  return h;
}

/**
 * Collapses runs of whitespace so that template line breaks do not matter. A missing element reads
 * as '', the same as an empty one; use find when presence itself is the question.
 */
const textOf = (h: Harness, selector: string) => (h.find(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * The parameters of the newest pre-submission, as recorded by the server. One must have been sent
 * already.
 */
const lastPre = (h: Harness) => h.server.last('Index/preSubmit')!.params;
const submissions = (h: Harness) => h.server.requestsTo('index/WxSubmitOrder');
/**
 * True only for a lit mark inside the row of this code. A row without a mark, such as a balance
 * that falls short, gives false.
 */
const payMarkOn = (h: Harness, code: string) => !!h.find(`[data-pay-code="${code}"] [data-pay-mark].is-on`);
/** Taps the submit button and agrees to a payment from the balance when the page asks. */
async function submit(h: Harness, wait = 1) {
  // The order matters: the tap may open the balance question, nothing is sent until that is
  // answered, and only then does advancing the clock let the answers to the submission arrive.
  await h.tap('[data-submit]');
  agreeToBalance(h);
  await h.advance(wait);
}
function agreeToBalance(h: Harness) {
  const ask = h.platform.feedback.openDialog();
  // The title is checked so that other dialogs, such as the one for an unpaid order, stay open for
  // the test to read and answer. With no dialog open, this does nothing.
  if (ask?.title === '余额支付') ask.answer(true);
}

describe('the pre-submission', () => {
  // Each row holds a name, the options, an optional action and the complete set of parameters
  // expected in the newest request. Numbers from the query and storage arrive as text, an empty
  // SKU and a missing address are left out, and the SKU 'a&b=c' must survive the trip through the
  // page's URL as one value.
  it.each<[string, OpenOrder, ((h: Harness) => Promise<void>) | null, Record<string, string>]>([
    ['from the cart', {}, null, { addressId: '31', isSelf: '0', useScore: '0', shopId: '7' }],
    ['buy now', { query: { buyNowGoodsId: 88, buyNowSkuId: 'a&b=c', buyNowGoodsCnt: 3 } }, null, { addressId: '31', isSelf: '0', useScore: '0', shopId: '7', buyNowGoodsId: '88', buyNowSkuId: 'a&b=c', buyNowGoodsCnt: '3' }],
    ['buy now without SKU', { query: { buyNowGoodsId: 88, buyNowSkuId: '', buyNowGoodsCnt: 1 } }, null, { addressId: '31', isSelf: '0', useScore: '0', shopId: '7', buyNowGoodsId: '88', buyNowGoodsCnt: '1' }],
    ['self-pickup on', {}, (h) => h.tap('[data-self-switch]'), { addressId: '31', isSelf: '1', useScore: '0', shopId: '7' }],
    ['points on', { reply: preReply({ userScore: 800, can_use_score: 500 }) }, (h) => h.tap('[data-points-switch]'), { addressId: '31', isSelf: '0', useScore: '1', shopId: '7' }],
    [
      'a coupon chosen',
      { reply: preReply({ couponList: [coupon(1, true, '5.00'), coupon(2, true, '8.00')] }) },
      async (h) => {
        // The coupons exist only in the sheet, so it has to be opened before one can be tapped.
        await h.tap('[data-coupon-value]');
        await h.tap('[data-usable-coupon][data-user-coupon-id="2"]');
      },
      { addressId: '31', isSelf: '0', useScore: '0', shopId: '7', cuid: '2' },
    ],
    [
      'a delivery coupon chosen',
      { reply: preReply({ couponDeliveryList: [coupon(9, true, '5.00', { couponName: '免运费券' })] }) },
      async (h) => {
        await h.tap('[data-delivery-coupon-value]');
        await h.tap('[data-delivery-coupon]');
      },
      { addressId: '31', isSelf: '0', useScore: '0', shopId: '7', wuCouponId: '9' },
    ],
    ['no stored address', { storage: { userAddress: '' } }, null, { isSelf: '0', useScore: '0', shopId: '7' }],
  ])('sends every choice: %s', async (_name, options, act, expected) => {
    const h = await openOrder(options);
    // Without an action the request sent on opening is the one compared. With one, the choice
    // triggers a further pre-submission, and its answer needs time to arrive before the loading
    // indicator is checked.
    if (act) {
      await act(h);
      await h.advance(1);
    }
    expect(lastPre(h)).toEqual(expected);
    expect(h.platform.feedback.loadingTitle).toBeNull();
  });

  it('runs on every show and shows the stored address at once', async () => {
    // No answer comes during the test, so the address on the page can only have come from storage.
    const h = await openOrder({ script: (s) => s.on('Index/preSubmit', { noReply: true, delay: 10_000 }) });
    expect(textOf(h, '[data-detail-address]')).toBe('杭州市西湖区嘉里中心3幢1201');
    await h.tap('[data-address]');
    expect(h.routes().at(-1)).toBe('pages/mydz/mydz');
    expect(h.shell.stack().at(-1)?.query).toEqual({ type: 'presubmit' });
    // Coming back shows the page again, which sends the second pre-submission; the first came from
    // opening it.
    await h.back();
    expect(h.server.requestsTo('Index/preSubmit')).toHaveLength(2);
  });

  it('applies only the newest answer, however late an older one arrives', async () => {
    // Numbers the requests so that each gets its own total and delay: the first, on opening,
    // answers 65.00 without delay, the second 60.00 after 3000 ms, the third 59.00 after 10 ms.
    let calls = 0;
    const h = await openOrder({
      reply: preReply({ userScore: 800, can_use_score: 500 }),
      script: (s) =>
        s.on('Index/preSubmit', () => {
          calls++;
          // The first answer (points off) is slow; the one for points on is quick.
          return calls === 1 ? { envelope: { code: 0, data: preReply({ userScore: 800, realTotalAmount: '65.00' }) }, delay: 0 } : calls === 2 ? { envelope: { code: 0, data: preReply({ userScore: 800, realTotalAmount: '60.00' }) }, delay: 3000 } : { envelope: { code: 0, data: preReply({ userScore: 800, realTotalAmount: '59.00' }) }, delay: 10 };
        }),
    });
    // The two taps send requests 2 and 3 back to back. After 20 ms only request 3 has been
    // answered, so the page shows 59.00 and the indicator is already closed although request 2 is
    // still open. When the 60.00 arrives later it must be dropped, or the page would show a price
    // for a choice that no longer stands.
    await h.tap('[data-points-switch]');
    await h.tap('[data-points-switch]');
    await h.advance(20);
    expect(textOf(h, '[data-real-total]')).toBe('¥59.00');
    expect(h.platform.feedback.loadingTitle).toBeNull();
    await h.advance(3000);
    expect(textOf(h, '[data-real-total]')).toBe('¥59.00');
  });

  it.each([
    ['an HTTP error', { status: 500 }],
    ['no reply', { noReply: true as const }],
  ])('never leaves the page masked after %s', async (_name, failure) => {
    const h = await openOrder({ script: (s) => s.on('Index/preSubmit', failure) });
    // Exactly one request: the page does not retry by itself after a failure, and the loading mask
    // must still go.
    expect(h.server.requestsTo('Index/preSubmit')).toHaveLength(1);
    expect(h.platform.feedback.loadingTitle).toBeNull();
  });

  it('toasts a refusal, and on an expired login puts the login page in its place', async () => {
    const h = await openOrder({ script: (s) => s.fail('Index/preSubmit', 401, '请先登录') });
    expect(h.toasts).toContain('请先登录');
    expect(h.routes().at(-1)).toBe('pages/wddl/wddl');
    // The login page replaces this one instead of lying on top of it, so going back does not
    // return to an order page without a login.
    expect(h.routes()).not.toContain(ORDER);
  });

  it('stores the whole answer for the goods list', async () => {
    const h = await openOrder();
    // The goods list page can read the order from the cache under this key, so the key and the
    // unreduced shape of the answer are a contract between the pages.
    expect(h.app.cache.get('allDataSets')).toMatchObject({ realTotalAmount: '65.00', countGoodsCnt: 2 });
  });
});

describe('what the answer shows', () => {
  it("shows the answer's whole address, house number included, not the place name alone", async () => {
    // Area names and house number are separate fields of the answer's address, and all of them
    // have to appear in the text.
    const h = await openOrder({ reply: preReply({ address: { ...STORED_ADDRESS, isDefault: '0' } }) });
    expect(textOf(h, '[data-detail-address]')).toBe('杭州市西湖区嘉里中心3幢1201');
  });

  it('shows the address, notices, blocking lines, amounts and the one goods line', async () => {
    // Opens an order with two blocking lines and a goods line that has a member price, for a
    // customer who is not a member.
    const h = await openOrder({
      reply: preReply({
        isConventionInfo: '今日配送繁忙',
        delayed_msg: '雨天配送可能延迟',
        validator: [{ msg: '超出配送范围' }, { msg: '未达起送价' }],
        goods: [goodsLine(1, { memberPrice: '25.00' })],
      }),
    });
    // The stored address would read 杭州市西湖区嘉里中心3幢1201; the shorter text shows that the answer's
    // address has taken its place.
    expect(textOf(h, '[data-detail-address]')).toBe('嘉里中心');
    expect(h.find('[data-default-tag]')).not.toBeNull();
    expect(textOf(h, '[data-contact]')).toBe('李雷 13800000001');
    expect(textOf(h, '[data-notice]')).toBe('（今日配送繁忙）');
    expect(textOf(h, '[data-delayed]')).toBe('提示：雨天配送可能延迟');
    expect(h.findAll('[data-validator-line]').map((el) => el.textContent)).toEqual(['1. 超出配送范围', '2. 未达起送价']);
    expect(textOf(h, '[data-delivery-amount]')).toBe('¥ 5.00');
    expect(textOf(h, '[data-goods-amount]')).toBe('¥ 60.00');
    expect(textOf(h, '[data-real-total]')).toBe('¥65.00');
    // Not a member: the bare shop price.
    expect(textOf(h, '[data-goods-price]')).toBe('30.00');
    expect(h.text()).toContain('数量: X2');

    // With blocking lines present a tap on submit sends nothing. It toasts and scrolls to the top,
    // where the lines can be read.
    await submit(h);
    expect(h.toasts).toEqual(['请完善上述订单信息!']);
    expect(h.shell.top().scrollRequest?.top).toBe(0);
    expect(submissions(h)).toHaveLength(0);
  });

  // In the first row the member saving is 70.00 - 65.00 = 5.00, and 5.00 + 70.00 - 5.00 - 8.00 -
  // 12.80 gives 49.20. In the second the fee is already 0.00, so the delivery coupon's 5.00
  // appears as a note and not as a deduction: 0.00 + 40.00 - 3.00 = 37.00. Discounts of zero get
  // no line, while the delivery fee is listed even at 0.00.
  it.each<[string, Reply, [string, string][], string]>([
    [
      'a member with a coupon and points',
      { totalGoodsAmount: '70.00', totalMemberPrice: '65.00', goodsAmount: '65.00', couponAmount: '8.00', scoreAmount: '12.80', deliveryAmount: '5.00', deliveryCouponAmount: '0.00', realTotalAmount: '49.20' },
      [['配送费', '¥ 5.00'], ['商品金额', '¥ 70.00'], ['会员优惠', '-¥ 5.00'], ['优惠券', '-¥ 8.00'], ['积分抵扣', '-¥ 12.80']],
      '',
    ],
    [
      'a delivery coupon that pays the fee',
      { totalGoodsAmount: '40.00', totalMemberPrice: '40.00', goodsAmount: '40.00', couponAmount: '3.00', scoreAmount: '0.00', deliveryAmount: '0.00', deliveryCouponAmount: '5.00', realTotalAmount: '37.00' },
      [['配送费', '¥ 0.00'], ['商品金额', '¥ 40.00'], ['优惠券', '-¥ 3.00']],
      '运费券已抵¥ 5.00',
    ],
  ])('lists every amount the answer carries, adding up to "实付": %s', async (_name, amounts, lines, deliveryNote) => {
    const h = await openOrder({ reply: preReply({ balance: '0.00', ...amounts }) });
    // Reads each row as label and amount. When the amount cell has nested elements, the last one
    // is taken, so that a note beside the fee does not end up in the figure.
    const rows = h.findAll('[data-amounts] .amount-row').map((row) => [row.firstElementChild?.textContent?.trim() ?? '', (row.lastElementChild?.lastElementChild ?? row.lastElementChild)?.textContent?.trim() ?? '']);
    expect(rows).toEqual(lines);
    expect(textOf(h, '[data-delivery-coupon-saving]')).toBe(deliveryNote);
    // Signed as shown: the fee and the goods add, every "-¥" line takes off.
    const sum = rows.reduce((cents, [, shown]) => cents + (shown.startsWith('-') ? -1 : 1) * Math.round(Number(shown.replace(/[^\d.]/g, '')) * 100), 0);
    // The sum is kept in whole cents, so 49.20 is compared as 4920 and floating-point remainders
    // cannot spoil the match.
    expect(`¥${(sum / 100).toFixed(2)}`).toBe(textOf(h, '[data-real-total]'));
  });

  it('shows a member the member price', async () => {
    // The goods price goes by the stored expireTime, whereas the membership line further down goes
    // by isMember in myUserInfo. A test for one has to set its own key.
    const member = await openOrder({ storage: { expireTime: Date.parse('2027-06-01') }, reply: preReply({ goods: [goodsLine(1, { memberPrice: '25.00' })] }) });
    expect(textOf(member, '[data-goods-price]')).toBe('¥25.00');
  });

  it('shows a strip and the piece count for several lines', async () => {
    // The count of 5 differs from both the number of lines, 2, and the sum of their goodsCnt, 4,
    // so it can only come from countGoodsCnt.
    const many = await openOrder({ reply: preReply({ goods: [goodsLine(1), goodsLine(2)], countGoodsCnt: 5 }) });
    expect(textOf(many, '[data-goods-count]')).toBe('共5件');
    await many.tap('[data-goods-many]');
    expect(many.routes().at(-1)).toBe('pages/gwclist/gwclist');
  });

  it('asks for an address when the answer has none', async () => {
    // An empty array in place of an object means that there is no address. The stored address must
    // not stay on the page in that case.
    const h = await openOrder({ reply: preReply({ address: [] }) });
    expect(textOf(h, '[data-address]')).toBe('请选择配送地址');
  });

  it('sends the customer back to the cart when there is nothing to buy', async () => {
    // An order without goods cannot go on, so the dialog offers a single button. Confirming it
    // leaves the cart as the only page on the stack, with no empty order to go back to.
    const h = await openOrder({ reply: preReply({ goods: [] }) });
    const dialog = h.platform.feedback.openDialog();
    expect(dialog).toMatchObject({ title: '提示', content: '您没有购买任何商品,请去购物车中选择商品', showCancel: false, confirmText: '回购物车' });
    dialog!.answer(true);
    await h.advance(1);
    expect(h.routes()).toEqual(['pages/mycart/mycart']);
  });

  // The total is 65.00. A balance equal to it is enough, 64.99 is not, and a missing balance
  // counts as too little. When it falls short the balance row loses its mark and WeChat Pay is
  // chosen.
  it.each([
    ['exactly covers', '65.00', 'balance', false],
    ['is one cent short', '64.99', 'weixin', true],
    ['is missing', undefined, 'weixin', true],
  ])('preselects by the balance when it %s', async (_name, balance, chosen, short) => {
    const h = await openOrder({ reply: preReply({ balance }) });
    expect(payMarkOn(h, chosen)).toBe(true);
    expect(h.findAll('[data-pay-mark].is-on')).toHaveLength(1);
    expect(!!h.find('[data-balance-short]')).toBe(short);
    expect(!!h.find('[data-pay-code="balance"] [data-pay-mark]')).toBe(!short);
  });

  it('keeps the way to pay the customer picked when a later pre-submission comes back', async () => {
    const h = await openOrder({ reply: preReply({ balance: '100.00' }) });
    expect(payMarkOn(h, 'balance')).toBe(true);
    await h.tap('[data-pay-code="weixin"] [data-pay-mark]');
    // Switching to pickup sends another pre-submission. The balance of 100.00 still covers the
    // total, so a page that preselected again on every answer would jump back to the balance here.
    await h.tap('[data-self-switch]');
    await h.advance(1);
    expect(h.server.requestsTo('Index/preSubmit').length).toBeGreaterThan(1);
    expect(payMarkOn(h, 'weixin')).toBe(true);
  });

  it('lets the customer pick another pay method, and shows every method with its icon', async () => {
    const h = await openOrder({ reply: preReply({ balance: '100.00' }) });
    expect(h.findAll('[data-pay-code]').map((el) => el.getAttribute('data-pay-code'))).toEqual(['weixin', 'alipay', 'balance', 'cod']);
    expect(h.find('[data-pay-code="cod"] img')?.getAttribute('src')).toBe('/static/images/cod.png');
    await h.tap('[data-pay-code="cod"] [data-pay-mark]');
    expect(payMarkOn(h, 'cod')).toBe(true);
    // Choosing a payment method is local to the page and prices nothing, hence still one request.
    expect(h.server.requestsTo('Index/preSubmit')).toHaveLength(1);
    expect(textOf(h, '[data-my-balance]')).toBe('我的余额：100.00元');
    await h.tap('[data-my-balance]');
    expect(h.routes().at(-1)).toBe('pages/myyue/myyue');
  });

  it.each([
    ['its name', '.pay-name'],
    ['its icon', '.pay-icon'],
    ['the row itself', ''],
  ])('chooses a pay method by a tap on %s, and marks the chosen row plainly', async (_name, part) => {
    const h = await openOrder({ reply: preReply({ balance: '100.00' }) });
    // For the row itself the part is empty, and trim removes the trailing space so that the plain
    // row selector is left.
    await h.tap(`[data-pay-code="weixin"] ${part}`.trim());
    expect(payMarkOn(h, 'weixin')).toBe(true);
    const rows = h.findAll('[data-pay-code]');
    expect(rows.filter((el) => el.getAttribute('aria-checked') === 'true').map((el) => el.getAttribute('data-pay-code'))).toEqual(['weixin']);
    expect(rows.filter((el) => el.classList.contains('is-chosen'))).toHaveLength(1);
    expect(h.find('[data-pay-code="weixin"]')?.getAttribute('role')).toBe('radio');
    await submit(h);
    expect(submissions(h)[0].params.payFrom).toBe('2');
  });

  it('does not choose the balance by its row while the balance falls short', async () => {
    const h = await openOrder({ reply: preReply({ balance: '1.00' }) });
    // 1.00 does not cover 65.00, so the tap is ignored and the earlier choice stays.
    await h.tap('[data-pay-code="balance"] .pay-name');
    expect(payMarkOn(h, 'weixin')).toBe(true);
    expect(h.find('[data-pay-code="balance"]')?.getAttribute('aria-checked')).toBe('false');
  });

  it('treats a pay method list that is not a list as empty', async () => {
    // The server answers with an empty text instead of an array. The page must come up without
    // payment rows and not fail while going through the list.
    const h = await openOrder({ reply: preReply(), script: (s) => s.ok('index/getPayList', '') });
    expect(h.findAll('[data-pay-code]')).toHaveLength(0);
  });

  // The row follows JavaScript truthiness: the number 0 and the empty text hide it, while the text
  // '0' is a non-empty string and shows it. Converting the value to a number first would change
  // the third case.
  it.each([
    ['a number 0', 0, false],
    ['empty', '', false],
    ['the text 0', '0', true],
    ['800', 800, true],
  ])('shows the points row for points %s: %s', async (_name, userScore, shown) => {
    const h = await openOrder({ reply: preReply({ userScore, can_use_score: 500 }) });
    expect(!!h.find('[data-points-row]')).toBe(shown);
  });

  it('explains the points and tells what they saved once used', async () => {
    // The reply looks at the request: only with useScore '1' does it carry the points used and the
    // lower total. At 100 points to 1 yuan, 500 points are worth 5.00, and 65.00 becomes 60.00.
    const h = await openOrder({ reply: (r) => preReply({ userScore: 800, can_use_score: 500, ...(r.params.useScore === '1' ? { useScore: 500, scoreAmount: '5.00', realTotalAmount: '60.00' } : {}) }) });
    expect(textOf(h, '[data-points-text]')).toBe('当前还有800积分,本单可用500积分');
    await h.tap('[data-points-switch]');
    await h.advance(1);
    expect(textOf(h, '[data-points-text]')).toBe('已使用500积分，抵扣金额5.00');
    expect(textOf(h, '[data-real-total]')).toBe('¥60.00');

    await h.tap('[data-points-help-icon]');
    expect(textOf(h, '[data-points-help]')).toContain('每100积分可抵现金1元');
    await h.tap('[data-points-ok]');
    // Gives the closing animation time to finish. The popup stays in the DOM and is only hidden,
    // which is why its display style is read.
    await h.advance(400);
    expect(h.find('[data-points-help]')?.style.display).toBe('none');
  });

  it.each([
    ['a non-member', 0, '开通绿卡会员可节省8.50元', true],
    ['a member', 1, '本单为您节省8.50元', false],
  ])('tells %s what membership saves', async (_name, isMember, line, button) => {
    // The saving is the ordinary total less the member total, 60.00 - 51.50 = 8.50. Only the
    // wording and the join button depend on isMember.
    const h = await openOrder({ storage: { myUserInfo: { isMember } }, reply: preReply({ totalGoodsAmount: '60.00', totalMemberPrice: '51.50' }) });
    expect(textOf(h, '[data-member]')).toContain(line);
    expect(!!h.find('[data-join-member]')).toBe(button);
  });

  // A member total of 0 means that no member price exists, not a saving of the full 60.00. Equal
  // totals save nothing, and showBalance 0 hides the line whatever the saving.
  it.each([
    ['no member price', { totalMemberPrice: 0 }, {}],
    ['no saving', { totalMemberPrice: '60.00' }, {}],
    ['the mall hiding balance features', { totalMemberPrice: '51.50' }, { mallDetail: { AppExamine: '1', showBalance: 0 } }],
  ])('hides the membership line with %s', async (_name, extra, storage) => {
    const h = await openOrder({ storage, reply: preReply(extra) });
    expect(h.find('[data-member]')).toBeNull();
  });

  // AppExamine picks the wording, and with '2' the pickup row disappears as well, which the last
  // check of this test covers.
  it.each([
    ['normal', '1', '提交订单', '选择支付方式', '我的余额：10.00元', '送达时间'],
    ['review', '2', '立即购买', '支付方式:', '余额：10.00元', '预计到货'],
  ])('words the page for %s mode', async (_name, AppExamine, submitText, payTitle, balance, timeLabel) => {
    const h = await openOrder({ storage: { mallDetail: { AppExamine, showBalance: 1 } } });
    expect(textOf(h, '[data-submit]')).toBe(submitText);
    expect(h.text()).toContain(payTitle);
    expect(textOf(h, '[data-my-balance]')).toBe(balance);
    expect(textOf(h, '[data-time-row]')).toContain(timeLabel);
    expect(!!h.find('[data-self-row]')).toBe(AppExamine === '1');
  });
});

describe('self-pickup', () => {
  it('is compulsory and inert when the server says so: no address, no blocking lines, the pickup place shown', async () => {
    // Pickup is forced while the answer has no address and carries a blocking line. Neither
    // matters for pickup, so the order can still be submitted. The stored lat and lng give a
    // position to measure from.
    const h = await openOrder({ storage: { lat: 30.28, lng: 120.15 }, reply: preReply({ must_self: 1, validator: [{ msg: '超出配送范围' }], address: [] }) });
    expect(h.find('[data-address]')).toBeNull();
    expect(h.find('[data-validator]')).toBeNull();
    expect(h.find('[data-self-switch]')?.classList.contains('van-switch--on')).toBe(true);
    expect(h.text()).toContain('前置仓地址: 武林路1号');
    expect(textOf(h, '[data-distance]')).toMatch(/^当前位置距离自提地址\d+\.\d\dKM$/);
    // Rules out the fallback distance, which is shown when no position is known.
    expect(textOf(h, '[data-distance]')).not.toContain('100KM');

    // The switch is fixed, so the tap must neither change it nor send a second pre-submission.
    await h.tap('[data-self-switch]');
    expect(h.server.requestsTo('Index/preSubmit')).toHaveLength(1);
    await submit(h);
    expect(submissions(h)[0].params.isSelf).toBe('1');
  });

  it('measures "100" without any position', async () => {
    // The default address carries coordinates; this one leaves them out and storage has no lat or
    // lng either, so the page falls back to 100.
    const h = await openOrder({ reply: preReply({ address: { addressId: 31, setaddress: '嘉里中心' } }) });
    await h.tap('[data-self-switch]');
    await h.advance(1);
    expect(textOf(h, '[data-distance]')).toBe('当前位置距离自提地址100KM');
    expect(h.find('[data-address]')).toBeNull();
  });

  it('has no row for the merchant quillory', async () => {
    // The merchant comes from the build environment, so each test can open the page as a different
    // one.
    const h = await openOrder({ env: { VITE_USER_CODE: 'quillory' } });
    expect(h.find('[data-self-row]')).toBeNull();
  });
});

describe('coupons', () => {
  // Two usable coupons and an unusable one. Coupon 3 has another couponType so that the label 会员专享
  // can be looked for in the sheet.
  const list = [coupon(1, true, '5.00'), coupon(2, true, '8.00'), coupon(3, false, '20.00', { couponType: 5 })];

  it('lists usable and unusable coupons, chooses one and takes it back', async () => {
    const h = await openOrder({ reply: preReply({ couponList: list }) });
    expect(textOf(h, '[data-coupon-value]')).toBe('2张可用');
    await h.tap('[data-coupon-value]');
    const sheet = textOf(h, '[data-coupon-sheet]');
    expect(sheet).toContain('可使用优惠券2张');
    expect(sheet).toContain('不可使用优惠券1张');
    expect(sheet).toContain('会员专享');
    expect(sheet).toContain('有效期至 2027-01-31');
    // An unusable coupon displays its spendMoney of 99.00 here, not only its value of 20.00.
    expect(textOf(h, '[data-unusable-coupon]')).toContain('¥99.00');

    // Tapping an unusable coupon is ignored: the request count stays at 1.
    await h.tap('[data-unusable-coupon]');
    expect(h.server.requestsTo('Index/preSubmit')).toHaveLength(1);
    await h.tap('[data-usable-coupon][data-user-coupon-id="2"]');
    await h.advance(1);
    expect(lastPre(h).cuid).toBe('2');
    expect(textOf(h, '[data-coupon-value]')).toBe('-¥ 8.00');

    await h.tap('[data-coupon-value]');
    expect(h.find('[data-user-coupon-id="2"] [data-coupon-checked]')).not.toBeNull();
    // Taking the coupon back prices the order again without a cuid, and the row returns to the
    // number of usable coupons.
    await h.tap('[data-no-coupon]');
    await h.advance(1);
    expect(lastPre(h).cuid).toBeUndefined();
    expect(textOf(h, '[data-coupon-value]')).toBe('2张可用');
  });

  it('shows a grey count and no sheet without usable coupons', async () => {
    const h = await openOrder({ reply: preReply({ couponList: [coupon(3, false, '20.00')] }) });
    expect(textOf(h, '[data-coupon-value]')).toBe('0张可用');
    await h.tap('[data-coupon-value]');
    expect(h.find('[data-coupon-sheet]')).toBeNull();
  });

  it('has no coupon row when the mall hides balance features', async () => {
    const hidden = await openOrder({ storage: { mallDetail: { AppExamine: '1', showBalance: 0 } }, reply: preReply({ couponList: list }) });
    expect(hidden.find('[data-coupon-row]')).toBeNull();
  });

  it('with the automatic coupon, prices the order again so that the amount shown is the one submitted', async () => {
    const h = await openOrder({
      storage: { mallDetail: { AppExamine: '1', showBalance: 1, useCouponType: '2' } },
      // The total depends on the coupon in the request: 65.00 with none, 60.00 with coupon 1 and
      // 57.00 with coupon 2. A total that does not belong to the selected coupon is therefore
      // visible at once.
      reply: (r) => preReply({ couponList: list, realTotalAmount: r.params.cuid === '1' ? '60.00' : r.params.cuid === '2' ? '57.00' : '65.00' }),
    });
    const sent = () => h.server.requestsTo('Index/preSubmit').map((r) => r.params.cuid);
    // The first request knows no coupons yet. Its answer brings the list, the page selects the
    // first usable coupon, not the one worth most, and asks again with cuid '1' so that the total
    // includes it.
    expect(sent()).toEqual([undefined, '1']);
    expect(textOf(h, '[data-coupon-value]')).toBe('-¥ 5.00');
    expect(textOf(h, '[data-real-total]')).toBe('¥60.00');

    // Another coupon is undone by the next answer, and priced back.
    await h.tap('[data-coupon-value]');
    await h.tap('[data-usable-coupon][data-user-coupon-id="2"]');
    await h.advance(1);
    // Coupon 2 is priced at 57.00, but that answer selects coupon 1 again, which needs a fourth
    // request. Without it the page would show 57.00 and submit coupon 1, whose price is 60.00.
    expect(sent()).toEqual([undefined, '1', '2', '1']);
    expect(textOf(h, '[data-real-total]')).toBe('¥60.00');

    await submit(h);
    expect(submissions(h)[0].params.cuid).toBe('1');
  });

  // The repeat request is sent only when the automatic coupon differs from the one just priced;
  // otherwise each answer would trigger the next request without end. After the switch to pickup,
  // the request already carries cuid '1', so three requests are enough. useCouponType is the
  // number 2 here and the text '2' above, and both must work.
  it('does not price again when the answer already has the automatic coupon', async () => {
    const h = await openOrder({ storage: { mallDetail: { AppExamine: '1', showBalance: 1, useCouponType: 2 } }, reply: preReply({ couponList: list }) });
    await h.tap('[data-self-switch]');
    await h.advance(1);
    expect(h.server.requestsTo('Index/preSubmit').map((r) => [r.params.cuid, r.params.isSelf])).toEqual([
      [undefined, '0'],
      ['1', '0'],
      ['1', '1'],
    ]);
  });

  it('chooses a delivery coupon by name, and says so when there is none', async () => {
    const h = await openOrder({ reply: preReply({ couponDeliveryList: [coupon(9, true, '5.00', { couponName: '免运费券' }), coupon(10, true, '3.00')] }) });
    expect(textOf(h, '[data-delivery-coupon-value]')).toBe('共2张');
    await h.tap('[data-delivery-coupon-value]');
    expect(textOf(h, '[data-delivery-coupon-sheet]')).toContain('使用运费券');
    await h.tap('[data-delivery-coupon][data-user-coupon-id="9"]');
    await h.advance(1);
    // After the choice the row shows the coupon's name, unlike the ordinary coupon row, which
    // shows the amount taken off.
    expect(textOf(h, '[data-delivery-coupon-value]')).toBe('免运费券');
    expect(lastPre(h).wuCouponId).toBe('9');
  });

  // An empty list and an empty text both keep the row and say that there are no coupons. Only a
  // field that is absent removes the row.
  it.each([
    ['an empty list', [], '暂无运费券'],
    ['an empty text', '', '暂无运费券'],
    ['nothing', undefined, null],
  ])('shows the delivery coupon row for %s', async (_name, couponDeliveryList, shown) => {
    const h = await openOrder({ reply: malformedReply({ couponDeliveryList }) });
    if (shown === null) expect(h.find('[data-delivery-coupon-row]')).toBeNull();
    else expect(textOf(h, '[data-delivery-coupon-row]')).toBe(`运费券${shown}`);
  });
});

describe('delivery slots on the page', () => {
  it('preselects the soonest delivery, lets the customer choose another and submits it', async () => {
    const h = await openOrder({ reply: preReply({ balance: '100.00' }) });
    expect(h.server.last('Index/getdeliveryTime')?.params).toEqual({ shopId: '7' });
    // The hour is the timeEnd of today's first slot.
    expect(textOf(h, '[data-time-value]')).toBe('今天尽快送达（预计11:00前)');

    await h.tap('[data-time-row]');
    const sheet = h.find('[data-slot-sheet]')!;
    expect(sheet.textContent).toContain('选择送达时间');
    // Today lists one slot but shows two entries, since an entry for the soonest delivery is put
    // in front. Both stand for slot 11.
    expect(h.findAll('[data-slot]').map((el) => el.textContent?.trim())).toEqual(['尽快送达（预计11:00前)', '10:30-11:00']);
    await h.tap('[data-slot-day="2"]');
    expect(h.find('[data-slot-day="2"]')?.classList.contains('is-on')).toBe(true);
    // Days are numbered from 1, so day 2 is tomorrow. It has no entry for the soonest delivery, so
    // index 1 is its second real slot, 09:30-10:00.
    await h.tap(h.findAll('[data-slot]')[1]);
    await h.advance(400);
    expect(textOf(h, '[data-time-value]')).toBe('明天09:30-10:00');
    expect(h.find('[data-slot-sheet]')?.style.display).toBe('none');

    // The choice stays when the page shows again.
    await h.tap('[data-address]');
    await h.back();
    expect(textOf(h, '[data-time-value]')).toBe('明天09:30-10:00');
    // Slots are loaded once, unlike the pre-submission, which runs on each show. Loading them
    // again would put the customer's choice at risk of being reset to the soonest slot.
    expect(h.server.requestsTo('Index/getdeliveryTime')).toHaveLength(1);

    await submit(h);
    // The submission carries the slot's requireTime and id, not the text shown in the row.
    expect(submissions(h)[0].params).toMatchObject({ requireTime: '2026-12-24 10:00:00', delivery_time_id: '22' });
  });

  it('closes from the close mark, and from the mask', async () => {
    const h = await openOrder();
    await h.tap('[data-time-row]');
    await h.tap('[data-slot-close]');
    await h.advance(400);
    expect(h.find('[data-slot-sheet]')?.style.display).toBe('none');
    await h.tap('[data-time-row]');
    // The overlay is the mask that Vant draws behind the popup.
    await h.tap('.van-overlay');
    await h.advance(400);
    expect(h.find('[data-slot-sheet]')?.style.display).toBe('none');
  });

  it('reads "选择时间" and sends no slot when the shop has none', async () => {
    // A shop without slots can still take an order; both slot parameters are then absent from the
    // submission, not sent empty.
    const h = await openOrder({ reply: preReply({ balance: '100.00' }), script: (s) => s.ok('Index/getdeliveryTime', []) });
    expect(textOf(h, '[data-time-value]')).toBe('选择时间');
    await submit(h);
    expect(submissions(h)[0].params).not.toHaveProperty('requireTime');
    expect(submissions(h)[0].params).not.toHaveProperty('delivery_time_id');
  });

  it('always reads "次日达" for the merchant larkwell and still sends the slot', async () => {
    const h = await openOrder({ env: { VITE_USER_CODE: 'larkwell' }, reply: preReply({ balance: '100.00' }) });
    expect(textOf(h, '[data-time-value]')).toBe('次日达');
    await h.tap('[data-time-row]');
    await h.tap(h.findAll('[data-slot]')[1]);
    expect(textOf(h, '[data-time-value]')).toBe('次日达');
    await submit(h);
    // Only the wording is fixed for this merchant. Entry 1 of today's list is slot 11, and that is
    // what gets submitted.
    expect(submissions(h)[0].params).toMatchObject({ requireTime: '2026-12-23 11:00:00', delivery_time_id: '11' });
  });
});

describe('submission', () => {
  // A balance of 100.00 is preselected and needs no tap. With 10.00 WeChat Pay would be
  // preselected, so cash on delivery has to be picked.
  it.each([
    ['balance', '100.00', null, 3, '支付成功'],
    ['cash on delivery', '10.00', 'cod', 4, '下单成功'],
  ])('settles %s on the server and moves to the result page 1.5 s later', async (_name, balance, pick, payFrom, toast) => {
    const h = await openOrder({ query: { buyNowGoodsId: 88, buyNowSkuId: 5, buyNowGoodsCnt: 1 }, reply: preReply({ balance }) });
    if (pick) await h.tap(`[data-pay-code="${pick}"] [data-pay-mark]`);
    await h.type('[data-remarks]', '  不要辣 ');
    await submit(h);
    // Compares the complete submission, so an extra parameter fails the test as much as a missing
    // one. The remark arrives trimmed, and the buy-now values from the page's query are sent again
    // here.
    expect(submissions(h)[0].params).toEqual({
      fromType: '1',
      orderSrc: '3',
      addressId: '31',
      orderRemarks: '不要辣',
      requireTime: '2026-12-23 11:00:00',
      delivery_time_id: '11',
      isSelf: '0',
      useScore: '0',
      dataType: '1',
      shopId: '7',
      buyNowGoodsId: '88',
      buyNowSkuId: '5',
      buyNowGoodsCnt: '1',
      payFrom: String(payFrom),
    });
    expect(h.toasts).toEqual([toast]);
    expect(h.platform.recorded.payments).toHaveLength(0);
    // Together with the 1 ms inside submit this reaches 1401 ms, just before the pause ends; the
    // next 100 ms pass the 1500 ms mark. The result page then takes the place of the order page
    // above the home page.
    await h.advance(1400);
    expect(h.routes().at(-1)).toBe(ORDER);
    await h.advance(100);
    expect(h.routes()).toEqual(['pages/myhome/myhome', RESULT]);
    expect(h.shell.stack().at(-1)?.query).toEqual({ orderToken: 'tok/1&2=3' });
  });

  it('shows the amount and waits for the customer to agree before it spends the balance', async () => {
    const h = await openOrder({ reply: preReply({ balance: '100.00' }) });
    await h.tap('[data-submit]');
    const ask = h.platform.feedback.openDialog();
    expect(ask).toMatchObject({ title: '余额支付', content: '将从余额中支付¥65.00，确认支付吗？', showCancel: true, confirmText: '确认支付' });
    // A second tap while the question is open must not put a second dialog on top, or two
    // agreements could spend the balance twice.
    await h.tap('[data-submit]');
    expect(h.platform.feedback.dialogs).toHaveLength(1);
    await h.advance(1);
    expect(submissions(h)).toHaveLength(0);

    // Declined: nothing is spent, and the customer may pay another way.
    ask!.answer(false);
    await h.advance(1);
    expect(submissions(h)).toHaveLength(0);
    await h.tap('[data-pay-code="weixin"]');
    // Declining has to reopen the guard against double submission, otherwise this order by WeChat
    // Pay would never be sent.
    await submit(h);
    expect(submissions(h).map((r) => r.params.payFrom)).toEqual(['2']);
  });

  it.each([['WeChat Pay', 'weixin'], ['cash on delivery', 'cod']])('asks nothing before %s', async (_name, code) => {
    const h = await openOrder({ reply: preReply({ balance: '100.00' }) });
    await h.tap(`[data-pay-code="${code}"]`);
    await h.tap('[data-submit]');
    await h.advance(1);
    expect(h.platform.feedback.openDialog()).toBeUndefined();
    expect(submissions(h)).toHaveLength(1);
  });

  it('pays by WeChat Pay through the payment module and then shows the result page', async () => {
    const h = await openOrder();
    expect(payMarkOn(h, 'weixin')).toBe(true);
    // Keeps the resolver of the payment promise, so the test decides when the payment ends. It is
    // set once the page calls pay, which happens during submit.
    let answer: (r: PayResult) => void = () => {};
    h.platform.script.pay = () => new Promise((resolve) => (answer = resolve));
    await submit(h);
    expect(submissions(h)[0].params.payFrom).toBe('2');
    expect(h.server.last('Index/unifiedOrder')?.params).toEqual({ payType: '2', dataFrom: '3', dataType: '1', dataValue: '{"orderToken":"tok/1&2=3"}' });
    expect(h.platform.recorded.payments[0].provider).toBe('wxpay');
    answer({ ok: true });
    // After a real payment the result page follows at once, without the 1.5 s pause of the methods
    // settled on the server.
    await h.advance(1);
    expect(h.routes()).toEqual(['pages/myhome/myhome', RESULT]);
    expect(h.shell.stack().at(-1)?.query).toEqual({ orderToken: 'tok/1&2=3' });
    expect(h.platform.feedback.loadingTitle).toBeNull();
  });

  it('shows "等待支付...." while the WeChat order is made', async () => {
    // The 50 ms answer outlasts the 1 ms that submit waits, so the request is still open when the
    // indicator is read.
    const h = await openOrder({ script: (s) => s.ok('index/WxSubmitOrder', { orderToken: 't' }, 50) });
    await submit(h);
    expect(h.platform.feedback.loadingTitle).toBe('等待支付....');
  });

  it('skips the payment for a zero amount by WeChat Pay', async () => {
    // A balance of 0 would cover a total of 0.00 and be preselected. The value of -1 keeps it
    // short, so WeChat Pay stays chosen.
    const h = await openOrder({ reply: preReply({ realTotalAmount: '0.00', balance: '-1' }) });
    await submit(h);
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(0);
    // Nothing is left to pay, so no payment is prepared. The indicator stays up for the 1.5 s
    // pause, and the toast and the result page come only at its end.
    await h.advance(1400);
    expect(h.toasts).toEqual([]);
    expect(h.platform.feedback.loadingTitle).toBe('等待支付....');
    await h.advance(100);
    expect(h.toasts).toEqual(['支付成功']);
    expect(h.routes()).toEqual(['pages/myhome/myhome', RESULT]);
    expect(h.platform.recorded.payments).toHaveLength(0);
    expect(h.platform.feedback.loadingTitle).toBeNull();
  });

  it('pays by Alipay even for a zero amount', async () => {
    // Unlike WeChat Pay, Alipay goes through the payment even for 0.00. The order_string is handed
    // to the platform unchanged as orderInfo.
    const h = await openOrder({ reply: preReply({ realTotalAmount: '0.00', balance: '-1' }), script: (s) => s.ok('Index/unifiedOrder', { order_string: 'app_id=1&sign=x' }) });
    await h.tap('[data-pay-code="alipay"] [data-pay-mark]');
    await submit(h);
    expect(submissions(h)[0].params.payFrom).toBe('1');
    expect(h.platform.recorded.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }]);
    expect(h.routes()).toEqual(['pages/myhome/myhome', RESULT]);
  });

  describe('a payment left or failed: the order is kept unpaid', () => {
    // Code -100 marks a payment the customer left. Any other failure, like the -1 below, puts 支付失败
    // in front of the same message.
    const LEFT = { ok: false, code: -100, msg: '用户取消' } as const;
    const FAILED = { ok: false, code: -1, msg: '支付失败' } as const;

    it.each([
      ['left by the customer', LEFT, '订单已为您保留，可现在继续支付，或在“我的订单-待支付”中支付。'],
      ['failed', FAILED, '支付失败，订单已为您保留，可现在继续支付，或在“我的订单-待支付”中支付。'],
    ])('says so when the payment is %s', async (_name, result, content) => {
      const h = await openOrder();
      h.platform.script.pay = () => Promise.resolve(result);
      await submit(h);
      const ask = h.platform.feedback.openDialog();
      expect(ask).toMatchObject({ title: '订单未支付', content, confirmText: '继续支付', cancelText: '查看订单' });
      expect(h.platform.feedback.loadingTitle).toBeNull();
    });

    it('"继续支付" pays the same order again, without a new one, and ends on the result page', async () => {
      const h = await openOrder();
      h.platform.script.pay = () => Promise.resolve(LEFT);
      await submit(h);
      // The new outcome has to be in place before the dialog is answered, because agreeing starts
      // the second payment.
      h.platform.script.pay = () => Promise.resolve({ ok: true });
      h.platform.feedback.openDialog()!.answer(true);
      await h.advance(1);
      expect(submissions(h)).toHaveLength(1);
      // Both preparations name the same order token and there is one submission, so trying again
      // pays the existing order and does not make another.
      expect(h.server.requestsTo('Index/unifiedOrder').map((r) => r.params.dataValue)).toEqual(['{"orderToken":"tok/1&2=3"}', '{"orderToken":"tok/1&2=3"}']);
      expect(h.routes()).toEqual(['pages/myhome/myhome', RESULT]);
    });

    it('"查看订单" replaces the page by the unpaid orders', async () => {
      const h = await openOrder();
      h.platform.script.pay = () => Promise.resolve(LEFT);
      await submit(h);
      // Answering false stands for the cancel button, which here reads 查看订单.
      h.platform.feedback.openDialog()!.answer(false);
      await h.advance(1);
      expect(h.routes()).toEqual(['pages/myhome/myhome', 'pages/wdorder/wdorder']);
      expect(h.shell.stack().at(-1)?.query).toEqual({ type: '1' });
      expect(submissions(h)).toHaveLength(1);
    });
  });

  it('after a refused payment preparation, whose message the module shows once, offers the kept order again', async () => {
    const h = await openOrder({ script: (s) => s.fail('Index/unifiedOrder', 1, '订单已失效') });
    await submit(h);
    // The exact list shows that the message appears once; a second toast from the page would fail
    // here.
    expect(h.toasts).toEqual(['订单已失效']);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.platform.feedback.openDialog()?.title).toBe('订单未支付');
  });

  it.each([
    ['an HTTP error', { status: 502 }],
    ['no reply', { noReply: true as const }],
  ])('frees the page and every later payment after %s of the payment preparation', async (_name, failure) => {
    const h = await openOrder({ script: (s) => s.on('Index/unifiedOrder', failure) });
    await submit(h);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    // The preparation works from now on. Paying again from the dialog succeeds only if the failed
    // attempt left nothing locked, and it reuses the order already made, so there is still one
    // submission.
    h.server.ok('Index/unifiedOrder', WECHAT_PREPARED);
    h.platform.feedback.openDialog()!.answer(true);
    await h.advance(1);
    expect(h.platform.recorded.payments).toHaveLength(1);
    expect(submissions(h)).toHaveLength(1);
    expect(h.routes()).toEqual(['pages/myhome/myhome', RESULT]);
  });

  it('makes one order from two taps, and keeps the guard closed after the order is made', async () => {
    // The answer takes 100 ms, so the second tap falls between sending the submission and its
    // answer.
    const h = await openOrder({ reply: preReply({ balance: '100.00' }), script: (s) => s.ok('index/WxSubmitOrder', { orderToken: 'tok' }, 100) });
    await h.tap('[data-submit]');
    agreeToBalance(h);
    await h.advance(1);
    await h.tap('[data-submit]');
    // The guard is checked before the balance question, so the second tap does not even open a
    // dialog.
    expect(h.platform.feedback.openDialog()).toBeUndefined();
    await h.advance(100);
    expect(submissions(h)).toHaveLength(1);
    // Made, waiting for the result page: more taps make nothing.
    await h.tap('[data-submit]');
    // Stays within the 1.5 s pause, while the page is still displayed and its button can still be
    // tapped.
    await h.advance(500);
    expect(submissions(h)).toHaveLength(1);
  });

  it('keeps the guard closed while the payment sheet is open', async () => {
    const h = await openOrder();
    // A promise that never settles stands for a payment sheet that stays open.
    h.platform.script.pay = () => new Promise(() => {});
    await submit(h);
    await submit(h);
    expect(submissions(h)).toHaveLength(1);
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(1);
  });

  // A refusal shows the server's message, an HTTP error a general one, and a missing reply no
  // toast from the page. In all three no order exists, so no payment is prepared and a second try
  // must go through.
  it.each([
    ['a refusal', (s: ScriptedServer) => s.fail('index/WxSubmitOrder', 1, '库存不足'), ['库存不足']],
    ['an HTTP error', (s: ScriptedServer) => s.on('index/WxSubmitOrder', { status: 500 }), ['网络异常']],
    ['no reply', (s: ScriptedServer) => s.on('index/WxSubmitOrder', { noReply: true }), []],
  ])('reopens the guard and closes the indicator after %s of the submission', async (_name, script, toasts) => {
    const h = await openOrder({ script });
    await submit(h);
    expect(h.toasts).toEqual(toasts);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.server.requestsTo('Index/unifiedOrder')).toHaveLength(0);
    await submit(h);
    expect(submissions(h)).toHaveLength(2);
  });

  it('drops the cached order lists once the order is made, so the next list read is the server\'s', async () => {
    const h = await openOrder({ reply: preReply({ balance: '100.00' }), script: (s) => s.ok('index/getAllOrdersList', [{ orderId: 1 }]) });
    const firstPage = { page: 1, pageSize: 5 };
    // Fills the cache. The later read uses the same parameters, so it would find this entry if the
    // order had not dropped it.
    h.app.api.post('index/getAllOrdersList', firstPage, () => {});
    await h.advance(1);
    await submit(h);
    h.server.ok('index/getAllOrdersList', [{ orderId: 2 }, { orderId: 1 }]);
    const answers: unknown[] = [];
    h.app.api.post('index/getAllOrdersList', firstPage, (reply) => answers.push(reply));
    // Nothing may be handed over at once, since that could only be the old list. The single answer
    // after the clock moves is the server's new one.
    expect(answers).toEqual([]);
    await h.advance(1);
    expect(answers).toEqual([[{ orderId: 2 }, { orderId: 1 }]]);
  });

  it('submits nothing for a pay code it does not know', async () => {
    // The only method on offer has a code without a known payFrom, so there is nothing valid to
    // submit.
    const h = await openOrder({ script: (s) => s.ok('index/getPayList', [{ payCode: 'yy', payName: '其他' }]) });
    await h.tap('[data-pay-code="yy"] [data-pay-mark]');
    await submit(h);
    expect(submissions(h)).toHaveLength(0);
  });

  it('does not move a page that was left before the 1.5 s pause ended', async () => {
    const h = await openOrder({ reply: preReply({ balance: '100.00' }) });
    await submit(h);
    // Leaves during the pause. The delayed step to the result page must then do nothing, or it
    // would replace whatever page the customer is on; 2000 ms is well past its time.
    await h.back();
    await h.advance(2000);
    expect(h.routes()).toEqual(['pages/myhome/myhome']);
  });
});
