/*
 * Tests the goods detail page from its batched load to sharing. A scripted server answers the
 * page's one batch request with a reply per part, and each test overrides the parts it is about.
 * open() starts the app on the page and lets the first replies in, and later steps advance the
 * clock for countdowns, slow requests and poster drawing. Stored shop, merchant and user records,
 * the clock and the merchant code in the environment select the variant shown. Results are read
 * from the page, the recorded requests, the route stack and the platform's record of toasts,
 * dialogs and shares.
 */
import { watch } from 'vue';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { usePage } from '@/core/page';
import { ScriptedServer, type RecordedRequest } from '@/platform/memory';
import { openApp, type Harness, type OpenOptions } from '../../../test/harness';

// The poster layer loads when share is first tapped; the first load of a module takes real time to
// transform, which fake timers cannot wait for.
beforeAll(async () => {
  await import('../components/detail/PosterLayer.vue');
});

const PATH = '/pages/goodDetail/goodDetail?id=5&cover=x.jpg';
const ROUTE = 'pages/goodDetail/goodDetail';
/**
 * The times are texts with a dot between hours and minutes, and deliveryCostTime counts minutes:
 * an order at 20:50 gets the window 20:50 - 21:50.
 */
const SHOP = { shopId: 3, serviceStartTime: '8.30', serviceEndTime: '22.00', deliveryCostTime: 60 };
const STORAGE = {
  shopDetails: SHOP,
  shopId: 3,
  mallDetail: { AppExamine: '1', showBalance: 1, indexButtionIcon2: 'invite.png', indexButtionIcon5: '' },
  userInfo: { memberToken: 'tok-1', userId: 7 },
};
/**
 * The order counts, because the loading test compares the whole list of entries with the request.
 */
const BATCH_NAMES = ['getGoodDetails', 'recommendMenus', 'goodsBanners', 'getGoodEvaluate', 'countGoodsAppraises', 'getGoodIntroduce', 'goodIsFollow'];

/**
 * The defaults describe goods that can be bought straight away: in stock, on sale, without
 * choices. Numbers and texts are mixed as the page has to accept them, for example the cart count
 * '2'. Fields in extra are spread last, so a test can replace any default, even with undefined.
 */
function apple(extra: Record<string, unknown> = {}) {
  return {
    goodsId: 5,
    goodsName: '红富士苹果',
    goodsSpec: '脆甜多汁',
    goodsThums: 'goods/5-thumb.jpg',
    goodsImg: 'goods/5.jpg',
    shopPrice: '12.50',
    memberPrice: '10.00',
    marketPrice: '15.00',
    weightG: '500.00',
    unit: 'g',
    saleCount: '12',
    SuppPriceDiff: '1',
    spec: [
      { specName: '产地', specVal: '山东烟台' },
      { specName: '储存', specVal: '冷藏' },
    ],
    timeList: [],
    server_time: 0,
    flashSaleStatus: 1,
    isMembershipExclusive: '0',
    isSale: '1',
    selling_stock: 20,
    skuId: 0,
    IntelligentRemark: '',
    goodsSku: { skuList: [] },
    hasGoodsSku: 0,
    goods_cart_num: '2',
    ...extra,
  };
}

interface Batch {
  getGoodDetails?: unknown;
  recommendMenus?: unknown;
  goodsBanners?: unknown;
  getGoodEvaluate?: unknown;
  countGoodsAppraises?: unknown;
  getGoodIntroduce?: unknown;
  goodIsFollow?: unknown;
}

/**
 * Parts that a test leaves out get a plain empty answer, so it names just what it is about.
 */
function batchReply(parts: Batch) {
  const all: Batch = {
    getGoodDetails: apple(),
    recommendMenus: [],
    goodsBanners: [],
    getGoodEvaluate: [],
    countGoodsAppraises: { count: 0 },
    getGoodIntroduce: { goodsDesc: '' },
    goodIsFollow: false,
    ...parts,
  };
  const data: Record<string, unknown> = {};
  // Each entry carries an envelope of its own inside the outer one: the goods record sits at
  // data.getGoodDetails.body.data.
  for (const [name, value] of Object.entries(all)) data[name] = { body: { code: 0, msg: '', data: value } };
  return { envelope: { code: 0, msg: '', data } };
}

/**
 * Looks for the entry name in the raw pack text, so a batch without a pack is simply not a detail
 * batch.
 */
function isDetailBatch(request: RecordedRequest) {
  return (request.params.pack ?? '').includes('getGoodDetails');
}

/**
 * With a function as parts, the reply can depend on the count of detail loads, which starts at 1.
 * A test can so give the reload a different answer from the first load. The delay holds for detail
 * batches only.
 */
function server(parts: Batch | ((request: RecordedRequest, count: number) => Batch) = {}, delay?: number) {
  const s = new ScriptedServer();
  let count = 0;
  s.on('index/allurl', (request) => {
    // The home tab underneath sends batches of its own.
    if (!isDetailBatch(request)) return { envelope: { code: 0, msg: '', data: {} } };
    // Counting after the home batches are turned away keeps them from shifting the number that a
    // test relies on.
    count++;
    const reply = batchReply(typeof parts === 'function' ? parts(request, count) : parts);
    return { ...reply, delay };
  });
  s.ok('index/getCoupons', []);
  s.ok('index/shopRecFQ', []);
  s.ok('index/getUserInfor', { isMember: 1, expireTime: '2027-06-30 23:59:59' });
  return s;
}

// The pages this one leads to, as stubs: only the arrival matters here.
const Stub = defineComponent({ setup: () => (usePage({}), () => render('div', 'stub')) });
const LOADERS = Object.fromEntries(
  ['pages/cpDetail/cpDetail', 'pages/tjzf/tjzf', 'pages/tjOrder/tjOrder', 'pages/goodsPjList/goodsPjList', 'pages/invitate/invitate', 'pages/mycart/mycart'].map((route) => [
    route,
    async () => ({ default: Stub }),
  ]),
);

async function open(options: Partial<OpenOptions> = {}): Promise<Harness> {
  // The options are spread last and replace a default as a whole. A test that changes one storage
  // key therefore has to spread STORAGE itself, or the shop and the login would be missing.
  const h = await openApp({ path: PATH, storage: STORAGE, server: options.server ?? server(), loaders: LOADERS, ...options });
  // Replies come on the next timer turn.
  await h.advance(0);
  return h;
}

/** A tap whose effect waits for a server reply. */
async function tapAndWait(h: Harness, selector: string) {
  await h.tap(selector);
  await h.advance(0);
}

function batches(h: Harness) {
  return h.server.requestsTo('index/allurl').filter(isDetailBatch);
}

function pack(h: Harness) {
  // The pack travels as JSON text. This takes the latest detail batch and throws when none was
  // sent.
  return JSON.parse(batches(h).at(-1)!.params.pack);
}

/** Seconds since the epoch of a local time. */
const epoch = (text: string) => Math.floor(new Date(text).getTime() / 1000);

describe('loading', () => {
  it('asks for the page in one batch with the seven entries and their parameters', async () => {
    const h = await open();
    expect(batches(h)).toHaveLength(1);
    const sent = pack(h);
    expect(sent.urls).toEqual(BATCH_NAMES.map((name) => ({ name, url: `v3/index/${name}` })));
    // The id comes from the address and stays text, while the shop id keeps the number it has in
    // storage. The key spellings here and below are part of the request and have to match as they
    // are.
    expect(sent.commomParam).toEqual({ goodsId: '5', shopId: 3 });
    expect(sent.privateParam).toEqual({ getGoodEvaluate: { goodsid: '5', pageSize: 5 }, goodIsFollow: { targetId: '5' } });
  });

  it('shows the goods: prices, weight, sales, member price, parameters', async () => {
    const h = await open();
    expect(h.find('[data-name]')?.textContent).toBe('红富士苹果');
    // Spaces are removed before comparing. The weight '500.00' loses its zeros next to the price,
    // and the market price follows at the end.
    expect(h.find('[data-price]')?.textContent?.replace(/\s+/g, '')).toBe('¥12.50/500g¥15.00');
    expect(h.find('[data-sold]')?.textContent).toBe('已售：12件');
    expect(h.find('[data-member]')?.textContent?.trim()).toBe('¥10.00');
    expect(h.find('[data-member-badge]')).not.toBeNull();
    expect(h.findAll('[data-param-row]').map((r) => r.textContent)).toEqual(['产地山东烟台', '储存冷藏']);
  });

  it.each([
    ['zero prices in any writing', { memberPrice: '0.00', marketPrice: 0, spec: undefined }],
    ['empty prices', { memberPrice: '', marketPrice: '', spec: 'none' }],
  ])('leaves out %s and a missing parameters block', async (_case, extra) => {
    // '0.00', the number 0 and an empty text all mean that there is no price to show. A spec that
    // is missing or is a text gives no parameters block.
    const h = await open({ server: server({ getGoodDetails: apple(extra) }) });
    expect(h.find('[data-member]')).toBeNull();
    expect(h.find('[data-market]')).toBeNull();
    expect(h.find('[data-params]')).toBeNull();
  });

  it('shows the cover from the query, decoded once, until banner pictures exist', async () => {
    // The file name itself contains %20, so encoding turns it into %2520. One decoding gives the
    // name back; a second would turn %20 into a space and point to another file.
    const cover = 'goods/a%20b.jpg';
    const h = await open({ path: `/pages/goodDetail/goodDetail?id=5&cover=${encodeURIComponent(cover)}` });
    expect(h.find('[data-cover] img')?.getAttribute('src')).toBe(`http://app.test/${cover}`);
    h.unmount();

    const withBanners = await open({ server: server({ goodsBanners: [{ goodsImg: 'b1.jpg' }, { goodsImg: 'b2.jpg' }] }) });
    expect(withBanners.findAll('[data-banner] img').map((i) => i.getAttribute('src'))).toEqual(['http://app.test/b1.jpg', 'http://app.test/b2.jpg']);
    // As soon as banners exist the cover from the address has to go, although the address still
    // names one.
    expect(withBanners.find('[data-cover]')).toBeNull();
  });

  it('shows the description only as pictures, and server texts only as text', async () => {
    // The back office stores its rich text escaped twice over.
    const desc = '&amp;lt;p&amp;gt;&amp;lt;img src=&amp;quot;http://cdn.test/d1.jpg&amp;quot;&amp;gt;&amp;lt;script&amp;gt;alert(1)&amp;lt;/script&amp;gt;&amp;lt;img src=&amp;quot;/upload/d2.png&amp;quot;&amp;gt;&amp;lt;/p&amp;gt;';
    const h = await open({
      server: server({ getGoodDetails: apple({ goodsName: '<b>苹果</b>' }), getGoodIntroduce: { goodsDesc: desc } }),
    });
    // Undoing both rounds of escaping gives a paragraph with two pictures and a script. Just the
    // picture addresses are taken over: the full one stays as it is, and /upload/d2.png gets the
    // app's address in front.
    expect(h.findAll('[data-desc-pic]').map((i) => i.getAttribute('src'))).toEqual(['http://cdn.test/d1.jpg', 'http://app.test/upload/d2.png']);
    expect(h.find('[data-desc] script, [data-desc] p')).toBeNull();
    // An empty text shows that the script's content did not slip through as words either.
    expect(h.find('[data-desc]')?.textContent).toBe('');
    expect(h.find('[data-name]')?.textContent).toBe('<b>苹果</b>');
  });

  it('reads answers that are not lists as empty', async () => {
    // Each part gets another wrong kind of value: a text, a record or a number. None may break the
    // page, and without usable banners the cover stays.
    const h = await open({
      server: server({ recommendMenus: '', goodsBanners: { code: 0 }, getGoodEvaluate: 0, countGoodsAppraises: '', goodIsFollow: '' }),
    });
    expect(h.find('[data-recipes]')).toBeNull();
    expect(h.find('[data-review-block]')).toBeNull();
    expect(h.find('[data-cover]')).not.toBeNull();
    expect(h.find('[data-follow]')?.dataset.followed).toBe('false');
  });

  it('shows the latest review with the count, and the recipes', async () => {
    const h = await open({
      server: server({
        getGoodEvaluate: [{ userName: '小王', createTime: '2026-12-01 10:00:00', goodsScore: 5, content: '', appraisesAnnex: null }, { userName: '旧的' }],
        countGoodsAppraises: { count: '12' },
        recommendMenus: [{ menuId: 9, title: '苹果派', pic: 'm/9.jpg', addTime: '2026-01-01' }],
      }),
    });
    // Of the two reviews the page is expected to show the first. Its content is empty, so the
    // default sentence takes its place.
    expect(h.find('[data-review-block]')?.textContent).toContain('小王');
    expect(h.find('[data-review-block]')?.textContent).toContain('此用户很懒，啥也没说！');
    expect(h.find('[data-review-more]')?.textContent?.trim()).toBe('查看更多(12)');
    await h.tap('[data-recipe]');
    expect(h.shell.top().route).toBe('pages/cpDetail/cpDetail');
  });
});

describe('user record', () => {
  it('keeps the profile and the membership end in milliseconds', async () => {
    const h = await open();
    expect(h.app.cache.get('myUserInfo')).toMatchObject({ isMember: 1 });
    // The server writes a space between date and time. The expected value is the same moment read
    // as local time, in milliseconds.
    expect(h.app.cache.get('expireTime')).toBe(new Date('2027-06-30T23:59:59').getTime());
  });

  it.each([
    ['the server message', 500, '服务繁忙', ['服务繁忙']],
    ['a fallback text without one', 500, '', ['网络连接失败']],
    ['nothing for an expired login', 401, '登录已过期', []],
  ])('drops the stored profile on failure and shows %s', async (_case, code, msg, toasts) => {
    const s = server();
    s.fail('index/getUserInfor', code, msg);
    const h = await open({ server: s, storage: { ...STORAGE, myUserInfo: { isMember: 1 } } });
    // The old profile was in storage before the page opened, so the empty text proves that the
    // failure overwrote it. That holds for all three cases, including the expired login that shows
    // no toast.
    expect(h.app.cache.get('myUserInfo')).toBe('');
    expect(h.toasts).toEqual(toasts);
  });
});

describe('delivery line', () => {
  it.each([
    ['20:50', '最快 20:50 - 21:50 送达'],
    ['21:10', '最快 明天8:30 - 09:30 送达'],
  ])('at %s reads "%s"', async (time, expected) => {
    // At 21:10 the 60 minutes would end at 22:10, after service closes at 22:00, so the first
    // window of tomorrow is offered: 8:30 to 09:30.
    const h = await open({ now: new Date(`2026-12-23T${time}:00`) });
    expect(h.find('[data-delivery-text]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(expected);
  });

  it('reads service times the shop record sends as numbers', async () => {
    // As a number, 8.30 loses its last zero. 8.3 still has to read as 8:30 and not as 8:03, and 22
    // as a full hour.
    const h = await open({ now: new Date('2026-12-23T21:10:00'), storage: { ...STORAGE, shopDetails: { ...SHOP, serviceStartTime: 8.3, serviceEndTime: 22 } } });
    expect(h.find('[data-delivery-text]')?.textContent).toContain('明天8:30 - 09:30');
  });

  it.each([
    ['tealmoor', null],
    ['quillory', null],
    ['larkwell', '次日达'],
    ['grovanahub', '最快'],
  ])('merchant %s', async (code, expected) => {
    const h = await open({ env: { VITE_USER_CODE: code } });
    // A missing line becomes null, so an expected null means that the merchant has no delivery
    // line at all, not an empty one.
    const line = h.find('[data-delivery-text]')?.textContent ?? null;
    if (expected === null) expect(line).toBeNull();
    else expect(line).toContain(expected);
  });

  it('explains the weighed refund only for the text "1"', async () => {
    const h = await open();
    await h.tap('[data-refund]');
    const dialog = h.platform.feedback.openDialog();
    // The weight keeps its decimals in this text, unlike beside the price, where it reads 500g.
    expect(dialog).toMatchObject({ title: '什么是称重退差价', content: '此商品按500.00g/份计价，如实收小于500.00g将退还差价', confirmText: '知道了' });
    h.unmount();

    // The number 1 is not enough: the comparison is with the text, so the link to the explanation
    // must be missing.
    const numeric = await open({ server: server({ getGoodDetails: apple({ SuppPriceDiff: 1 }) }) });
    expect(numeric.find('[data-refund]')).toBeNull();
  });
});

describe('flash-sale countdown', () => {
  // server_time is given in seconds and made from the same text as the app's clock in these tests,
  // so both agree on what time it is.
  const slot = (startTime: string, endTime: string, now: string) => apple({ timeList: [{ startTime, endTime }], server_time: epoch(now) });

  it('counts down to the end of the running slot, one step a second', async () => {
    const now = '2026-12-23T23:15:00';
    const h = await open({ now: new Date(now), server: server({ getGoodDetails: slot('22:00', '00:00', now) }) });
    expect(h.find('[data-flash-strip]')?.textContent).toContain('限时抢购');
    // The end 00:00 is the coming midnight: from 23:15 that leaves 45 minutes, not a slot that
    // ended long ago.
    expect(h.find('[data-countdown]')?.textContent).toBe('00:45:00');
    await h.advance(1000);
    expect(h.find('[data-countdown]')?.textContent).toBe('00:44:59');
  });

  it.each([
    ['a later slot today', [{ startTime: '22:00', endTime: '00:00' }, { startTime: '10:00', endTime: '11:00' }], '限时抢购未开始22:00 开抢'],
    ['only tomorrow', [{ startTime: '10:00', endTime: '11:00' }], '限时抢购未开始明天10:00 开抢'],
    ['no slot given', [], '限时抢购未开始'],
  ])('a sale not started says when it opens: %s', async (_case, timeList, shown) => {
    const now = '2026-12-23T12:00:00';
    // At noon the slot from 10:00 to 11:00 is over. With 22:00 also in the list, that one is next
    // today; alone, the 10:00 slot opens again tomorrow. With no slots the line names no time.
    const h = await open({ now: new Date(now), server: server({ getGoodDetails: apple({ flashSaleStatus: 0, timeList, server_time: epoch(now) }) }) });
    expect(h.find('[data-sale-start]')?.textContent?.replace(/\s+/g, '')).toBe(shown.replace(/\s+/g, ''));
    expect(h.find('[data-flash-strip]')).toBeNull();
  });

  it('says nothing of a start for goods on sale now', async () => {
    const now = '2026-12-23T12:00:00';
    // The clock and the slot are those of the "only tomorrow" case above, but flashSaleStatus
    // keeps its default 1, so no start line may appear.
    const h = await open({ now: new Date(now), server: server({ getGoodDetails: slot('10:00', '11:00', now) }) });
    expect(h.find('[data-sale-start]')).toBeNull();
  });

  it('shows no sale and never reloads when no slot is running', async () => {
    const now = '2026-12-23T12:00:00';
    const h = await open({ now: new Date(now), server: server({ getGoodDetails: slot('10:00', '11:00', now) }) });
    // A slot that is already over must not be taken for a countdown that just reached zero, which
    // would load the page again.
    await h.advance(10_000);
    expect(h.find('[data-flash-strip]')).toBeNull();
    expect(batches(h)).toHaveLength(1);
  });

  it('reloads once when the slot ends, and not again when the new record has no running slot', async () => {
    const now = '2026-12-23T10:59:57';
    const h = await open({ now: new Date(now), server: server({ getGoodDetails: slot('10:00', '11:00', now) }) });
    expect(h.find('[data-countdown]')?.textContent).toBe('00:00:03');
    // Three seconds bring the clock to 11:00, when the reload is due. Ten more without a third
    // batch show that one reload does not lead to the next.
    await h.advance(3000);
    expect(batches(h)).toHaveLength(2);
    await h.advance(10_000);
    expect(batches(h)).toHaveLength(2);
    expect(h.find('[data-flash-strip]')).toBeNull();
  });

  it('stops while the page is away and carries on with the time that passed', async () => {
    const now = '2026-12-23T10:30:00';
    const h = await open({ now: new Date(now), server: server({ getGoodDetails: slot('10:00', '11:00', now) }) });
    // The element is kept now, so the covered page can still be looked at once another page lies
    // on top.
    const detail = h.top();
    expect(h.find('[data-countdown]')?.textContent).toBe('00:30:00');
    await h.open('/pages/wddl/wddl');
    await h.advance(5000);
    // The page under the top keeps its last digits: its timer is stopped.
    expect(detail.querySelector('[data-countdown]')?.textContent).toBe('00:30:00');
    await h.back();
    expect(h.shell.top().route).toBe(ROUTE);
    // Checked before another second passes: the digits are worked out afresh on return, 30 minutes
    // less the 5 seconds away, and do not wait for the next tick.
    expect(h.find('[data-countdown]')?.textContent).toBe('00:29:55');
    await h.advance(1000);
    expect(h.find('[data-countdown]')?.textContent).toBe('00:29:54');
  });

  it('leaves no timer behind when the page closes', async () => {
    const now = '2026-12-23T10:30:00';
    const h = await open({ now: new Date(now), server: server({ getGoodDetails: slot('10:00', '11:00', now) }) });
    await h.back();
    expect(h.routes()).not.toContain(ROUTE);
    // A timer left running would reload the closed page when the slot ends at 11:00.
    await h.advance(40 * 60_000);
    expect(batches(h)).toHaveLength(1);
  });
});

describe('header tabs', () => {
  function measured(h: Harness, tops: Record<string, number>) {
    // Replaces the shell's measuring, as the test decides where the sections lie. The name is cut
    // out of the selector, and a section not listed answers null. The tops are relative to the
    // view, so they must be set again before each scroll.
    h.shell.measure = async (selector: string) => {
      const name = /data-section="(\w+)"/.exec(selector)?.[1] ?? '';
      return name in tops ? { top: tops[name], left: 0, width: 375, height: 100 } : null;
    };
  }

  it('fades in over 200 px and follows the section in view', async () => {
    const h = await open({ server: server({ getGoodEvaluate: [{ userName: '小王', goodsScore: 4 }] }) });
    expect(h.findAll('[data-tab]').map((t) => t.textContent?.trim())).toEqual(['商品', '评价', '详情', '推荐']);
    // Boxes are measured from the top of the view: the page offset adds the scroll offset; the
    // header (status bar 20 + 44) is taken off.
    measured(h, { evaluate: 564, rich: 1064, rec: 2064 });
    await h.scroll(100);
    // 100 of the 200 px are scrolled, which gives half the opacity.
    expect(h.find('[data-detail-header] nav')?.getAttribute('style')).toContain('opacity: 0.5');
    measured(h, { evaluate: 0, rich: 500, rec: 1500 });
    await h.scroll(600);
    // At offset 600 the reviews begin at 0 + 600 - 64 = 536, which is passed, and the description
    // at 500 + 600 - 64 = 1036, which is not.
    expect(h.find('.detail-tab.is-active')?.textContent?.trim()).toBe('评价');
    measured(h, { evaluate: -500, rich: 0, rec: 1000 });
    await h.scroll(1100);
    // At offset 1100 the description's 1036 is passed, while the recommendations begin at 1000 +
    // 1100 - 64 = 2036.
    expect(h.find('.detail-tab.is-active')?.textContent?.trim()).toBe('详情');
    await h.tap('[data-tab="rec"]');
    // The section lies at 1000 + 1100 = 2100 on the page. Taking off the 64 of the header stops it
    // just below the tabs and not behind them.
    expect(h.shell.top().scrollRequest?.top).toBe(2100 - 64 + 0);
  });

  it('shows only the goods tab, and no sale, delivery, invitation, coupons or recipes in review mode', async () => {
    const now = '2026-12-23T10:30:00';
    const s = server({
      getGoodDetails: slot('10:00', '11:00', now),
      getGoodEvaluate: [{ userName: '小王', goodsScore: 4 }],
      recommendMenus: [{ menuId: 9, title: '苹果派', pic: 'm/9.jpg', addTime: '1' }],
    });
    s.ok('index/getCoupons', [{ couponId: 1, couponName: '满30减5', sendNum: 9 }]);
    // A running slot, a coupon, a recipe and a review are all scripted, so their absence comes
    // from AppExamine '2' alone. The review block stays even though its tab is gone.
    const h = await open({ now: new Date(now), server: s, storage: { ...STORAGE, mallDetail: { ...STORAGE.mallDetail, AppExamine: '2' } } });
    expect(h.findAll('[data-tab]').map((t) => t.textContent?.trim())).toEqual(['商品']);
    for (const part of ['[data-flash-strip]', '[data-delivery]', '[data-invite]', '[data-ticket-strip]', '[data-recipes]']) {
      expect(h.find(part)).toBeNull();
    }
    expect(h.find('[data-review-block]')).not.toBeNull();
  });

  // A function declaration is hoisted, so the test above can call it. The slot of the countdown
  // tests is local to their own group.
  function slot(startTime: string, endTime: string, now: string) {
    return apple({ timeList: [{ startTime, endTime }], server_time: epoch(now) });
  }
});

describe('favourite mark', () => {
  it('marks and unmarks, each from the action taken', async () => {
    const h = await open();
    await tapAndWait(h, '[data-follow]');
    expect(h.server.last('index/goodFollow')?.params).toEqual({ targetId: '5' });
    expect(h.find('[data-follow]')?.dataset.followed).toBe('true');
    await tapAndWait(h, '[data-follow]');
    expect(h.server.last('index/goodnoFollow')?.params).toEqual({ targetId: '5' });
    expect(h.find('[data-follow]')?.dataset.followed).toBe('false');
    expect(h.toasts).toEqual(['收藏成功', '取消收藏成功']);
  });

  it('sends one request while one runs', async () => {
    const s = server();
    s.on('index/goodFollow', { envelope: { code: 0, msg: '', data: '' }, delay: 500 });
    const h = await open({ server: s });
    await tapAndWait(h, '[data-follow]');
    // This tap falls into the 500 ms of the first request. It is dropped and not queued: after 600
    // ms neither a second follow nor an unfollow has been sent.
    await tapAndWait(h, '[data-follow]');
    await h.advance(600);
    expect(h.server.requestsTo('index/goodFollow')).toHaveLength(1);
    expect(h.server.requestsTo('index/goodnoFollow')).toHaveLength(0);
    expect(h.find('[data-follow]')?.dataset.followed).toBe('true');
  });

  it('keeps the mark of a follow that finishes after a reload already said it is followed', async () => {
    const now = '2026-12-23T10:59:59';
    // The reload at the slot's end already knows of the follow on its way.
    const s = server((_r, count) => ({ getGoodDetails: apple({ timeList: [{ startTime: '10:00', endTime: '11:00' }], server_time: epoch(now) }), goodIsFollow: count > 1 }));
    // The follow takes 2000 ms and the slot ends after one second, so the reloaded page already
    // says "followed" when the follow finishes. Its end must set the mark to true; flipping the
    // current value would clear it.
    s.on('index/goodFollow', { envelope: { code: 0, msg: '', data: '' }, delay: 2000 });
    const h = await open({ now: new Date(now), server: s });
    await tapAndWait(h, '[data-follow]');
    await h.advance(1200);
    expect(batches(h)).toHaveLength(2);
    await h.advance(1000);
    expect(h.find('[data-follow]')?.dataset.followed).toBe('true');
  });

  it('is never answered from the response cache', async () => {
    const h = await open();
    await tapAndWait(h, '[data-follow]');
    await tapAndWait(h, '[data-follow]');
    await tapAndWait(h, '[data-follow]');
    // The third tap repeats the first request with the same parameters. An answer from the cache
    // would leave the count at one.
    expect(h.server.requestsTo('index/goodFollow')).toHaveLength(2);
    expect(h.server.requestsTo('index/goodnoFollow')).toHaveLength(1);
  });
});

describe('bottom bar', () => {
  it('does nothing until the goods record has arrived', async () => {
    // The batch takes 1000 ms and open() does not wait for it, so both taps come before there is a
    // goods record. They are ignored without a toast.
    const h = await open({ server: server({}, 1000) });
    await tapAndWait(h, '[data-add]');
    await tapAndWait(h, '[data-follow]');
    expect(h.server.requestsTo('index/addTocart')).toHaveLength(0);
    expect(h.server.requestsTo('index/goodFollow')).toHaveLength(0);
    expect(h.toasts).toEqual([]);
    await h.advance(1000);
    await tapAndWait(h, '[data-add]');
    expect(h.server.last('index/addTocart')?.params).toEqual({ goodsCnt: '1', goodsId: '5' });
  });

  it('adds one piece and tells the app with numeric counts', async () => {
    const h = await open();
    const aa: unknown[] = [];
    let cartShop = 0;
    // Both listeners are in place before the tap, since events sent earlier would be missed.
    h.app.events.on('cartCountChanged', (p) => aa.push(p));
    h.app.events.on('cartChanged', () => cartShop++);
    h.server.ok('index/getCartInfo', { goods: [{ goodsCnt: 3 }] });
    await tapAndWait(h, '[data-add]');
    expect(h.toasts).toContain('加入购物车成功');
    // The record gives the count as the text '2'. One more piece must make the number 3, not the
    // text '21', and the second tap below goes on to 4.
    expect(aa).toEqual([{ goods_cart_num: 3, goodsId: 5, type: 'add', froms: 'detail' }]);
    expect(cartShop).toBeGreaterThan(0);
    expect(h.server.last('index/getCartInfo')?.params).toEqual({ memberToken: 'tok-1', shopId: '3' });
    // The cart count of the store shows on the bar.
    await h.advance(10);
    expect(h.find('[data-cart]')?.textContent).toContain('3');
    await tapAndWait(h, '[data-add]');
    expect(aa[1]).toMatchObject({ goods_cart_num: 4 });
  });

  it.each([
    ['a sale not started', { flashSaleStatus: '0' }, '未到抢购时间'],
    ['a refusal', {}, '库存不足'],
  ])('shows %s', async (_case, extra, toast) => {
    const s = server({ getGoodDetails: apple(extra) });
    s.fail('index/addTocart', 1, '库存不足');
    const h = await open({ server: s });
    await tapAndWait(h, '[data-add]');
    // The server would refuse both cases with "库存不足". The exact list shows that a sale not yet
    // started is stopped by its own check, before the refusal could appear.
    expect(h.toasts).toEqual([toast]);
  });

  it('puts the login page in place after a 401', async () => {
    const s = server();
    s.fail('index/addTocart', 401, '请先登录');
    const h = await open({ server: s });
    await tapAndWait(h, '[data-add]');
    // The login page takes the place of the detail page, which is no longer in the stack, so going
    // back from it leads to the home tab.
    expect(h.routes()).toEqual(['pages/myhome/myhome', 'pages/wddl/wddl']);
  });

  it('opens the SKU sheet for a goods with choices', async () => {
    const h = await open({ server: server({ getGoodDetails: apple({ IntelligentRemark: '切块@整个' }) }) });
    await tapAndWait(h, '[data-add]');
    // Goods with choices must not reach the cart before one is picked, so the tap opens the sheet
    // and sends nothing.
    expect(h.server.requestsTo('index/addTocart')).toHaveLength(0);
    expect(h.text()).toContain('处理方式');
  });

  it('switches to the cart tab', async () => {
    const h = await open();
    await h.tap('[data-cart]');
    // Switching to a tab clears the stack: neither the home tab nor the detail page is left under
    // the cart.
    expect(h.routes()).toEqual(['pages/mycart/mycart']);
  });

  describe('buy now (quillory)', () => {
    const env = { VITE_USER_CODE: 'quillory' };

    it.each([
      ['a sale not started', { flashSaleStatus: 0 }, { isMember: 0 }, '未到抢购时间'],
      ['member-only goods for a non-member', { isMembershipExclusive: '1' }, { isMember: 0 }, '此商品为会员专享~'],
      ['goods off sale', { isSale: '0' }, { isMember: 1 }, '商品已下架~'],
      ['no stock', { selling_stock: '0' }, { isMember: 1 }, '库存不足~'],
      ['unreadable stock', { selling_stock: '' }, { isMember: 1 }, '库存不足~'],
    ])('refuses %s', async (_case, extra, user, toast) => {
      // Each row changes one condition of goods that could otherwise be bought. An empty stock
      // text counts as none, the same as '0'.
      const s = server({ getGoodDetails: apple(extra) });
      s.ok('index/getUserInfor', user);
      const h = await open({ env, server: s });
      await tapAndWait(h, '[data-buy]');
      expect(h.toasts).toEqual([toast]);
      // A refusal must leave the customer on the detail page, not just show the toast on the way
      // to the order.
      expect(h.shell.top().route).toBe(ROUTE);
    });

    it('goes to the order confirmation with the goods own SKU', async () => {
      const h = await open({ env, server: server({ getGoodDetails: apple({ skuId: 31 }) }) });
      await tapAndWait(h, '[data-buy]');
      expect(h.shell.top().route).toBe('pages/tjOrder/tjOrder');
      // The values are handed over in the address and so arrive as text. The SKU is the record's
      // own skuId, and the count is one piece.
      expect(h.shell.top().query).toEqual({ buyNowGoodsId: '5', buyNowSkuId: '31', buyNowGoodsCnt: '1' });
    });

    it('still adds member-only goods to the cart, and hands goods with choices to the sheet as buy now', async () => {
      const s = server({ getGoodDetails: apple({ isMembershipExclusive: '1' }) });
      s.ok('index/getUserInfor', { isMember: 0 });
      const h = await open({ env, server: s });
      await tapAndWait(h, '[data-add]');
      // Being a non-member blocks buying now, but not adding to the cart.
      expect(h.server.requestsTo('index/addTocart')).toHaveLength(1);
      h.unmount();

      const sheet = await open({ env, server: server({ getGoodDetails: apple({ IntelligentRemark: '切块' }) }) });
      const opened: Record<string, unknown>[] = [];
      // A synchronous watcher sees each new request the moment it is set. With the default timing,
      // changes made in one go would be reported once, with the last value. It is set up before
      // the tap so that the first request is caught.
      watch(sheet.app.sheets.request, (r) => r && opened.push(r.goods), { flush: 'sync' });
      await tapAndWait(sheet, '[data-buy]');
      // buyNowGoodsId beside the goods id is what tells the sheet to buy now rather than add to
      // the cart.
      expect(opened[0]).toMatchObject({ goodsId: 5, buyNowGoodsId: 5 });
    });
  });

  it('is a home, cart and add bar for pebbleon', async () => {
    const h = await open({ env: { VITE_USER_CODE: 'pebbleon' } });
    expect(h.find('[data-follow]')).toBeNull();
    expect(h.find('[data-buy]')).toBeNull();
    await h.tap('[data-home]');
    expect(h.routes()).toEqual(['pages/myhome/myhome']);
  });
});

describe('sharing', () => {
  it('shares a mini-program card of the goods to a chat', async () => {
    const h = await open();
    await h.tap('[data-share]');
    await tapAndWait(h, '[data-share-chat]');
    // The relative thumbnail becomes a full address. It is also encoded into the path as the
    // cover, so the page opened from the card can show a picture before its own data arrives.
    expect(h.platform.recorded.shares).toEqual([
      {
        kind: 'miniProgram',
        title: '红富士苹果',
        imageUrl: 'http://app.test/goods/5-thumb.jpg',
        id: h.app.config.miniProgramSourceId,
        path: `/pages/goodDetail/goodDetail?id=5&cover=${encodeURIComponent('http://app.test/goods/5-thumb.jpg')}`,
        webUrl: 'http://app.test',
      },
    ]);
    expect(h.toasts).toEqual(['分享成功']);
  });

  /** A 2D context that records what the poster draws. */
  function fakeCanvas() {
    const drawn: string[] = [];
    const ctx = new Proxy(
      { measureText: (t: string) => ({ width: t.length * 10 }) } as Record<string, unknown>,
      {
        get(target, key) {
          // Known members come from the target, which here gives a text width of 10 per character.
          // fillText records what is written, and any other drawing call does nothing.
          if (key in target) return target[key as string];
          if (key === 'fillText') return (text: string) => drawn.push(text);
          return () => {};
        },
        // Accepts assignments such as a fill style and drops them. A set trap that does not return
        // true makes the assignment throw in module code.
        set: () => true,
      },
    );
    // The spies sit on the prototype because the poster layer makes its canvas itself and the
    // tests never hand it one.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,UE9TVEVS');
    // The caller gets the live array: it is empty now and fills when the poster is drawn.
    return drawn;
  }

  const QUESTION = { title: '提示', content: '是否保存图片并分享？' };

  /** Opens the poster; the question waits for the drawing (pictures that never load are given up). */
  async function openPoster(h: Harness) {
    await h.tap('[data-share]');
    await h.tap('[data-share-poster]');
    await h.advance(8000);
  }

  async function startPosterSave(h: Harness) {
    await openPoster(h);
    const dialog = h.platform.feedback.openDialog();
    expect(dialog).toMatchObject(QUESTION);
    // The answer only settles the question. The flush lets the saving that follows run before the
    // test goes on.
    dialog!.answer(true);
    await h.flush();
  }

  // Counts over all dialogs shown so far, answered ones included, so the number tells how often
  // the question was asked.
  const questions = (h: Harness) => h.platform.feedback.dialogs.filter((d) => d.content === QUESTION.content).length;

  it('draws the poster once share is tapped, not with the page, saves it and shares it to the timeline', async () => {
    const drawn = fakeCanvas();
    const h = await open();
    // The same wait that openPoster allows for drawing, so a poster drawn along with the page
    // would have shown up by now.
    await h.advance(8000);
    expect(drawn).toEqual([]);
    await startPosterSave(h);
    expect(drawn).toEqual(expect.arrayContaining(['红富士苹果', '脆甜多汁', '￥12.50']));
    expect(h.platform.recorded.saved).toEqual(['data:image/png;base64,UE9TVEVS']);
    // No title means that the loading notice is hidden again once the picture is saved.
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.toasts).toContain('已经保存到相册，可以分享了');
    const sheet = h.platform.feedback.sheets.at(-1)!;
    expect(sheet.items).toEqual(['图片分享到朋友圈']);
    sheet.choose(0);
    await h.flush();
    // The picture shared is the one that was saved, not a second drawing or the goods' own
    // picture.
    expect(h.platform.recorded.shares).toEqual([{ kind: 'image', imageUrl: 'data:image/png;base64,UE9TVEVS', scene: 'timeline' }]);
    expect(h.toasts.at(-1)).toBe('分享成功');
  });

  it('saves nothing where the web view has no canvas to draw on', async () => {
    const h = await open();
    // No fakeCanvas here, so there is no picture to save. The loading notice must still have been
    // shown once and taken away again, or it would cover the page for good.
    await startPosterSave(h);
    expect(h.platform.recorded.saved).toEqual([]);
    expect(h.platform.feedback.loadingShows).toBe(1);
    expect(h.platform.feedback.loadingTitle).toBeNull();
  });

  it.each([
    ['the album refuses', () => Promise.reject(new Error('denied')), [], 0],
  ])('only hides the loading when %s', async (_case, saveToAlbum, toasts, sheets) => {
    fakeCanvas();
    const h = await open();
    // Replaced after opening and before the save starts, so the refusal hits the save itself. No
    // share sheet may follow, as there is no saved picture to offer.
    h.platform.script.saveToAlbum = saveToAlbum;
    await startPosterSave(h);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    expect(h.toasts).toEqual(toasts);
    expect(h.platform.feedback.sheets).toHaveLength(sheets);
  });

  it('asks once per opening of the poster: the save button and the long press then save without asking', async () => {
    fakeCanvas();
    const h = await open();
    await openPoster(h);
    // Answering no saves nothing but leaves the poster open, so its save button can still be used.
    h.platform.feedback.openDialog()!.answer(false);
    await h.flush();
    expect(h.platform.recorded.saved).toEqual([]);
    expect(h.find('[data-poster-layer].is-shown')).not.toBeNull();
    await h.tap('[data-poster-save]');
    await h.flush();
    expect(questions(h)).toBe(1);
    expect(h.platform.recorded.saved).toEqual(['data:image/png;base64,UE9TVEVS']);
    // The share sheet offered after the first save is dismissed before the long press starts
    // another.
    h.platform.feedback.sheets.at(-1)!.choose(null);
    await h.flush();
    // A long press reaches the page as a contextmenu event, so the test sends that event to the
    // canvas directly.
    h.find('[data-poster-canvas]')!.dispatchEvent(new Event('contextmenu'));
    await h.flush();
    expect(questions(h)).toBe(1);
    // One picture from the button and one from the long press; the question was not asked for
    // either.
    expect(h.platform.recorded.saved).toHaveLength(2);
    // Opened afresh, the poster asks again.
    h.platform.feedback.sheets.at(-1)!.choose(null);
    await h.tap('[data-poster-close]');
    await openPoster(h);
    expect(questions(h)).toBe(2);
  });

  describe('without WeChat (a browser)', () => {
    // Makes WeChat sharing fail the way a browser would: by rejecting, which is what sends the
    // page on to the system share sheet.
    const noWeChat = () => Promise.reject(new Error('获取分享通道失败'));

    it.each([
      ['the system sheet shares it', () => Promise.resolve(), '分享成功', false],
      ['there is no system sheet', () => Promise.reject(new Error('unsupported')), '分享失败，图片已保存到相册，请打开微信从相册选择分享', true],
      ['the customer closes the sheet', () => Promise.reject(new Error('cancel')), '已经保存到相册，可以分享了', true],
    ])('offers the saved poster to the system share sheet: %s', async (_case, systemShare, toast, posterStays) => {
      fakeCanvas();
      const h = await open();
      h.platform.script.share = noWeChat;
      h.platform.script.systemShare = systemShare;
      await startPosterSave(h);
      h.platform.feedback.sheets.at(-1)!.choose(0);
      await h.flush();
      expect(h.platform.recorded.systemShares).toEqual([{ title: '红富士苹果', picture: 'data:image/png;base64,UE9TVEVS' }]);
      // The two failures are told apart. Without a system sheet the customer is told how to share
      // by hand; after closing the sheet no new toast comes, so the one from saving is still the
      // last.
      expect(h.toasts.at(-1)).toBe(toast);
      // On an array toContain compares whole entries, so the longer message that begins with the
      // same words does not count.
      expect(h.toasts).not.toContain('分享失败');
      // The poster closes after a successful share and stays open otherwise, so the customer can
      // try again.
      expect(h.find('[data-poster-layer].is-shown') !== null).toBe(posterStays);
    });

    it('shares the goods link to a chat through the system sheet', async () => {
      const h = await open();
      h.platform.script.share = noWeChat;
      h.platform.script.systemShare = () => Promise.resolve();
      await h.tap('[data-share]');
      await tapAndWait(h, '[data-share-chat]');
      // The pattern is bound to the end of the address: the shared link carries the goods id and
      // no cover.
      expect(h.platform.recorded.systemShares).toEqual([{ title: '红富士苹果', url: expect.stringMatching(/#\/pages\/goodDetail\/goodDetail\?id=5$/) }]);
      expect(h.toasts).toEqual(['分享成功']);
    });

    it('turns a chat share it cannot send into the poster to save', async () => {
      fakeCanvas();
      const h = await open();
      // Unlike the test above, no working system share is put in place, so the poster is what
      // remains to offer.
      h.platform.script.share = noWeChat;
      await h.tap('[data-share]');
      await tapAndWait(h, '[data-share-chat]');
      expect(h.toasts).toEqual(['当前无法发送微信卡片，请保存海报图片后分享']);
      expect(h.find('[data-poster-layer].is-shown')).not.toBeNull();
      // The poster opened by itself, but its question still waits for the drawing, so the clock
      // has to move before there is a dialog to answer.
      await h.advance(8000);
      h.platform.feedback.openDialog()!.answer(true);
      await h.flush();
      expect(h.platform.recorded.saved).toEqual(['data:image/png;base64,UE9TVEVS']);
    });
  });
});
