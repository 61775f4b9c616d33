/*
 * Opens the app at the cart route over a scripted server, taps and types as a customer would, then
 * checks what the page shows, which requests went out and what the toasts, the tab badge and the
 * store hold. openCart scripts the answers and opens the page; the small helpers after it find a
 * line by its id and read or work its controls. Scripted replies can carry a delay, and a test
 * moves time on in steps, so it can look at the page between a tap and its answer. Each test opens
 * an app of its own.
 */
import { describe, expect, it } from 'vitest';
import { h as vnode } from 'vue';
import { isCacheable } from '@/core/api';
import type { CartInfoReply, CartLineRecord } from '@/contract/cart';
import type { Loose } from '@/contract/endpoints';
import { ScriptedServer } from '@/platform/memory';
import { openApp, type Harness } from '../../../test/harness';

const CART = 'pages/mycart/mycart';
const ORDER = 'pages/tjOrder/tjOrder';
const LOGIN = 'pages/wddl/wddl';
/**
 * A logged-in customer of shop 1 in normal mode. The shop id must match the one in the line
 * defaults, or invalidReasons would add "商品已失效" to each invalid line. Tests of member prices add
 * an expireTime to this.
 */
const STORAGE = { userInfo: { memberToken: 't' }, shopId: 1, mallDetail: { AppExamine: '1', showBalance: 1 } };
/**
 * Compared with toMatchObject, so the dialog may carry further fields without failing the tests.
 */
const ASK = { title: '提示', content: '确定要删除该商品吗?' };

type Line = Loose<CartLineRecord>;

/**
 * One selected piece at 10.00, on sale, in stock and in the page's shop, so no reason of
 * invalidReasons applies until a test overrides a field. Price and quantity are texts, which makes
 * the tests cover reading them as numbers too. The extra fields are spread last and win.
 */
function line(cartId: number, extra: Line = {}): Line {
  return {
    cartId,
    goodsId: 100 + cartId,
    goodsName: `商品${cartId}`,
    goodsThums: `goods/${cartId}.jpg`,
    goodsSpec: '新鲜直供',
    shopPrice: '10.00',
    memberPrice: '0.00',
    marketPrice: '12.00',
    goodsCnt: '1',
    isCheck: '1',
    skuId: '',
    hasGoodsSku: 0,
    goodsSku: { skuSpecStr: '', remarks: '' },
    remarks: '',
    goodsStock: 20,
    unit: '份',
    weightG: '0',
    SuppPriceDiff: '0',
    isSale: '1',
    shopId: 1,
    deliveryLatLng: 0,
    ...extra,
  };
}

/**
 * Goods sold by weight, whose quantity may be a fraction. The weight and the unit show after the
 * price, as in "¥19.90/500g".
 */
const weighed = (cartId: number, extra: Line = {}) => line(cartId, { SuppPriceDiff: '1', unit: 'g', weightG: '500', ...extra });

/**
 * The outer arrow fixes the route, the async one is the page loader, and the innermost is a
 * functional component. The order and login pages thus mount as a single div, and navigation to
 * them can be checked without their own content or requests.
 */
const standIn = (route: string) => async () => () => vnode('div', { class: 'stand-in' }, route);

interface OpenCart {
  storage?: Record<string, unknown>;
  /** Scripts the server before the page opens (the cart itself is already scripted). */
  script?: (server: ScriptedServer) => void;
}

async function openCart(cart: Loose<CartInfoReply> | '', options: OpenCart = {}): Promise<Harness> {
  // These answers are set first so that a test's script, run next, can replace them, as the
  // empty-cart test does with the coupons.
  const server = new ScriptedServer().ok('index/getCartInfo', cart).ok('index/shopRecFQ', []).ok('index/getCoupons', []);
  options.script?.(server);
  const h = await openApp({
    path: `/${CART}`,
    storage: { ...STORAGE, ...options.storage },
    server,
    loaders: { [ORDER]: standIn(ORDER), [LOGIN]: standIn(LOGIN) },
  });
  // Lets the replies of the first show arrive, so a test starts with the lines on the page.
  await h.advance(1);
  return h;
}

/**
 * Throws instead of returning null, so a missing control fails with its line and selector named
 * rather than as a null error further on.
 */
const inLine = (h: Harness, cartId: number, selector: string) => {
  const el = h.find(`[data-line="${cartId}"] ${selector}`);
  if (!el) throw new Error(`no ${selector} in line ${cartId}`);
  return el;
};
/**
 * A wait of 0 leaves the clock alone after the tap. The tests with crossing replies use it to send
 * several requests before the first answer lands.
 */
async function tapLine(h: Harness, cartId: number, selector: string, wait = 1) {
  await h.tap(inLine(h, cartId, selector));
  await h.advance(wait);
}
/**
 * Reads the input's live value, so text that is typed but not yet confirmed is seen as well.
 */
const quantity = (h: Harness, cartId: number) => (inLine(h, cartId, '[data-qty]') as HTMLInputElement).value;
/**
 * Read from the class Vant puts on the icon of a ticked checkbox, which is what the customer sees,
 * not from the line's data.
 */
const marked = (h: Harness, cartId: number) => !!inLine(h, cartId, '[data-check]').querySelector('.van-checkbox__icon--checked');
const allMarked = (h: Harness) => !!h.find('[data-check-all] .van-checkbox__icon--checked');
/**
 * White space is stripped because the whole part and the decimals are separate pieces of the
 * total, and the layout between them does not matter here.
 */
const total = (h: Harness) => (h.find('[data-total]')?.textContent ?? '').replace(/\s/g, '');
const settleText = (h: Harness) => h.find('[data-settle]')?.textContent?.trim();
/**
 * Ids come in page order, so comparing them checks the order of the lines too. Invalid lines carry
 * data-invalid-line and are not among them.
 */
const lineIds = (h: Harness) => h.findAll('[data-line]').map((el) => Number(el.getAttribute('data-line')));
/**
 * The wait after the answer gives a delete request time to go out and be answered.
 */
async function answer(h: Harness, confirm: boolean, wait = 1) {
  const dialog = h.platform.feedback.openDialog();
  if (!dialog) throw new Error('no dialog open');
  dialog.answer(confirm);
  await h.advance(wait);
}
async function typeQuantity(h: Harness, cartId: number, text: string) {
  await h.type(`[data-line="${cartId}"] [data-qty]`, text);
  await h.advance(1);
}

describe('loading the cart', () => {
  it('shows each line with its options, member price and reference price, and the totals of the selected lines', async () => {
    const h = await openCart(
      {
        goods: [
          line(1, { goodsName: '红富士苹果', shopPrice: '12.50', memberPrice: '11.00', goodsCnt: '2', remarks: '切块', hasGoodsSku: 1, goodsSku: { skuSpecStr: '大果 5斤', remarks: '切块' } }),
          weighed(2, { goodsName: '五花肉', shopPrice: '19.90', goodsCnt: '0.25', marketPrice: '0.00' }),
          line(3, { isCheck: '0', goodsCnt: '4' }),
        ],
      },
      { storage: { expireTime: Date.parse('2027-06-01T00:00:00+08:00') } },
    );
    // The server's order is kept.
    expect(lineIds(h)).toEqual([1, 2, 3]);
    const apple = inLine(h, 1, '.cart-info').textContent ?? '';
    expect(apple).toContain('红富士苹果');
    // The handling option once, though the server repeats it inside the SKU record.
    expect(h.findAll('[data-line="1"] [data-option]').map((o) => o.textContent)).toEqual(['切块', '大果 5斤']);
    // A zero weight text shows no weight nor unit, as on the SKU sheet.
    expect(inLine(h, 1, '[data-price]').textContent?.replace(/\s/g, '')).toBe('¥11.00');
    expect(inLine(h, 1, '[data-market]').textContent).toBe('¥12.00');
    expect(inLine(h, 2, '[data-price]').textContent?.replace(/\s/g, '')).toBe('¥19.90/500g');
    // A reference price of "0.00" counts as none, so the element is absent rather than empty.
    expect(h.find('[data-line="2"] [data-market]')).toBeNull();
    expect([quantity(h, 1), quantity(h, 2), quantity(h, 3)]).toEqual(['2', '0.25', '4']);
    expect([marked(h, 1), marked(h, 3), allMarked(h)]).toEqual([true, false, false]);
    // Members see their price on the line; the total counts shop prices: 2 × 12.50 + 0.25 × 19.90.
    expect(total(h)).toBe('合计¥29.98');
    // The total above is 1250 × 2000 + 1990 × 250 = 2,997,500 in cents times thousandths, that is
    // 2997.5 cents, rounded once to 29.98. The button counts selected pieces, 2 + 0.25; the badge
    // adds the 4 pieces of the unselected line and reaches 6.25.
    expect(settleText(h)).toBe('去结算(2.25)');
    expect(h.badge(3)).toBe('6.25');
  });

  it('shows server texts as text, never as markup', async () => {
    const h = await openCart({ goods: [line(1, { goodsName: '<img src=x onerror="alert(1)">苹果', remarks: '<b>切块</b>' })] });
    // The whole raw text must be readable. Had the page inserted it as HTML, the tags would be
    // gone from the text and the next check would find elements made from them.
    expect(h.find('[data-line="1"] .cart-name')?.textContent).toBe('<img src=x onerror="alert(1)">苹果');
    expect(h.findAll('[data-line="1"] .cart-info img, [data-line="1"] b')).toHaveLength(0);
  });

  // In the first row neither value is a list, so there are no valid and no invalid lines. In the
  // last row toLines drops an object without cartId, a null and a bare number, none of which could
  // be addressed in a later request.
  it.each([
    ['no lists at all', { goods: '', overTimeGoods: { a: 1 } }],
    ['an empty data answer', ''],
    ['lines without ids', { goods: [{ goodsName: 'x' }, null, 3] }],
  ])('%s count as an empty cart', async (_name, cart) => {
    // The empty cart given to openCart is replaced by the row's answer before the page opens.
    const h = await openCart('', { script: (s) => s.okRaw('index/getCartInfo', cart) });
    expect(h.findAll('[data-line]')).toHaveLength(0);
    expect(h.find('[data-invalid]')).toBeNull();
    expect(h.text()).toContain('购物车中没有商品哦');
    expect(total(h)).toBe('合计¥0.00');
    expect(h.badge(3)).toBe('');
  });
});

describe('empty cart in both modes', () => {
  it('normal mode: the coupon strip, the empty-cart picture and text, the settle count', async () => {
    const h = await openCart({ goods: [] }, { script: (s) => s.ok('index/getCoupons', [{ couponId: 5, couponName: '满30减5', sendNum: '9' }]) });
    expect(h.find('[data-empty] img')?.getAttribute('src')).toBe('/static/images/cart_empty.png');
    expect(h.find('[data-empty]')?.textContent?.trim()).toBe('购物车中没有商品哦');
    expect(h.find('[data-ticket-strip]')?.textContent).toContain('满30减5');
    expect(settleText(h)).toBe('去结算(0)');
    // With no piece selected, settling stops at the toast and the route stays.
    await h.tap('[data-settle]');
    expect(h.toasts).toEqual(['请选择商品']);
    expect(h.routes()).toEqual([CART]);
  });

  it('review mode: no coupons, the other text and "立刻下单"', async () => {
    // Storage keys are replaced whole, not merged, so mallDetail holds nothing but AppExamine
    // here.
    const h = await openCart({ goods: [] }, { storage: { mallDetail: { AppExamine: '2' } } });
    expect(h.find('[data-empty]')?.textContent?.trim()).toBe('这里空空的，请您继续添加商品哦~');
    expect(h.find('[data-empty] img')).toBeNull();
    expect(h.find('[data-coupons]')).toBeNull();
    // The coupons are not merely hidden: they are not asked for at all.
    expect(h.server.requestsTo('index/getCoupons')).toHaveLength(0);
    expect(settleText(h)).toBe('立刻下单');
  });
});

describe('selection', () => {
  it('toggles one line on the server first, then its mark, the totals and the select-all mark', async () => {
    const h = await openCart({ goods: [line(1, { goodsCnt: '2' }), line(2, { isCheck: '0', shopPrice: '3.50' })] });
    expect(total(h)).toBe('合计¥20.00');
    await tapLine(h, 2, '[data-check]');
    // Recorded params are texts, so the numeric id 2 reads "2". The total then grows by one piece
    // at 3.50, from 20.00 to 23.50.
    expect(h.server.last('Index/changeCartGoodsStatus')?.params).toEqual({ cartId: '2', isChecked: '1' });
    expect([marked(h, 2), allMarked(h), total(h), settleText(h)]).toEqual([true, true, '合计¥23.50', '去结算(3)']);
    await tapLine(h, 1, '[data-check]');
    expect(h.server.last('Index/changeCartGoodsStatus')?.params).toEqual({ cartId: '1', isChecked: '0' });
    expect([marked(h, 1), allMarked(h), total(h)]).toEqual([false, false, '合计¥3.50']);
  });

  it('leaves the line as it was when the server refuses', async () => {
    const h = await openCart({ goods: [line(1, { isCheck: '0' })] }, { script: (s) => s.fail('Index/changeCartGoodsStatus', 1, '商品已下架') });
    // The mark waits for the server's agreement, so a refusal leaves nothing to undo on the line.
    await tapLine(h, 1, '[data-check]');
    expect(h.toasts).toEqual(['商品已下架']);
    expect([marked(h, 1), total(h)]).toEqual([false, '合计¥0.00']);
  });

  it('select all: "更新中..." while the server works, every line after it agrees; none gives 0.00 and settling asks for goods', async () => {
    // The 50 ms delay keeps the request open long enough to read the indicator; the 60 ms steps
    // below carry the clock past the reply.
    const h = await openCart({ goods: [line(1, { goodsCnt: '2' }), line(2, { isCheck: '0' })] }, { script: (s) => s.ok('Index/changeCartGoodsStatus', '', 50) });
    await h.tap('[data-check-all]');
    expect(h.platform.feedback.loadingTitle).toBe('更新中...');
    await h.advance(60);
    expect(h.platform.feedback.loadingTitle).toBeNull();
    // No cartId is sent, which is how changeSelection addresses the whole cart. Afterwards 2 + 1
    // pieces at 10.00 make 30.00.
    expect(h.server.last('Index/changeCartGoodsStatus')?.params).toEqual({ isChecked: 'true' });
    expect([marked(h, 1), marked(h, 2), allMarked(h), total(h), settleText(h)]).toEqual([true, true, true, '合计¥30.00', '去结算(3)']);

    await h.tap('[data-check-all]');
    await h.advance(60);
    expect(h.server.last('Index/changeCartGoodsStatus')?.params).toEqual({ isChecked: 'false' });
    expect([marked(h, 1), marked(h, 2), allMarked(h), total(h), settleText(h)]).toEqual([false, false, false, '合计¥0.00', '去结算(0)']);
    await h.tap('[data-settle]');
    expect(h.toasts).toEqual(['请选择商品']);
    expect(h.routes()).toEqual([CART]);
  });

  // Unlike the mark of a single line, the select-all mark changes at the tap, before the server
  // has agreed, so it must be put back after each kind of bad end. A request without a reply shows
  // no toast, yet it has to undo the mark and hide the indicator all the same.
  it.each([
    ['refused', { envelope: { code: 1, msg: '操作失败', data: '' } }, ['操作失败']],
    ['unanswered', { noReply: true as const }, []],
    ['answered with HTTP 502', { status: 502 }, ['网络异常']],
  ])('select all %s: the mark goes back and the indicator hides', async (_name, reply, toasts) => {
    const h = await openCart({ goods: [line(1), line(2, { isCheck: '0' })] }, { script: (s) => s.on('Index/changeCartGoodsStatus', reply) });
    await h.tap('[data-check-all]');
    expect(allMarked(h)).toBe(true);
    await h.advance(1);
    expect(h.toasts).toEqual(toasts);
    expect([allMarked(h), marked(h, 1), marked(h, 2), total(h)]).toEqual([false, true, false, '合计¥10.00']);
    expect(h.platform.feedback.loadingTitle).toBeNull();
  });
});

describe('plus and minus', () => {
  it('plus adds one piece to the quantity read as a number, with totals and badge', async () => {
    const h = await openCart({ goods: [line(1, { goodsCnt: '2' }), weighed(2, { goodsCnt: '1.1', shopPrice: '20.00' })] });
    await tapLine(h, 1, '[data-plus]');
    // goodsCnt is the step of one piece, not the new quantity. The loading text that plusOne puts
    // beside it does not reach the server.
    expect(h.server.last('index/plusCartGoodsnum')?.params).toEqual({ cartId: '1', goodsCnt: '1' });
    await tapLine(h, 2, '[data-plus]');
    // "2" + 1 is 3, not "21"; 1.1 + 1 is 2.1 without a float tail.
    expect([quantity(h, 1), quantity(h, 2)]).toEqual(['3', '2.1']);
    // 3 × 10.00 + 2.1 × 20.00 = 72.00, and 3 + 2.1 = 5.1 pieces. Both lines are selected, so the
    // button, the badge and the store agree.
    expect([total(h), settleText(h), h.badge(3)]).toEqual(['合计¥72.00', '去结算(5.1)', '5.1']);
    expect(h.app.store.cartNumber).toBe(5.1);
    expect(h.platform.feedback.loadingTitle).toBeNull();
  });

  it('a refused plus shows the message and keeps the quantity', async () => {
    const h = await openCart({ goods: [line(1, { goodsCnt: '2' })] }, { script: (s) => s.fail('index/plusCartGoodsnum', 1, '库存不足') });
    await tapLine(h, 1, '[data-plus]');
    expect(h.toasts).toEqual(['库存不足']);
    expect([quantity(h, 1), total(h), h.badge(3)]).toEqual(['2', '合计¥20.00', '2']);
  });

  it('minus takes one piece off; the control stays locked until the server answers, however it answers', async () => {
    // The reply takes 100 ms, so the second tap falls while the first request is still out and
    // must send nothing.
    const h = await openCart({ goods: [line(1, { goodsCnt: '3' })] }, { script: (s) => s.ok('index/reduceCartGoodsnum', '', 100) });
    await tapLine(h, 1, '[data-minus]');
    await tapLine(h, 1, '[data-minus]');
    expect(h.server.requestsTo('index/reduceCartGoodsnum')).toHaveLength(1);
    expect(h.server.last('index/reduceCartGoodsnum')?.params).toEqual({ cartId: '1', goodsCnt: '1' });
    await h.advance(100);
    expect([quantity(h, 1), total(h), h.badge(3)]).toEqual(['2', '合计¥20.00', '2']);

    // A request that gets no reply must free the control as well. If it stayed locked, the tap
    // after this one would send nothing and the quantity would remain 2.
    h.server.on('index/reduceCartGoodsnum', { noReply: true });
    await tapLine(h, 1, '[data-minus]');
    expect(quantity(h, 1)).toBe('2');
    h.server.ok('index/reduceCartGoodsnum', '');
    await tapLine(h, 1, '[data-minus]');
    // The first tap, the unanswered one and the last one; the tap made under the lock added none.
    expect(h.server.requestsTo('index/reduceCartGoodsnum')).toHaveLength(3);
    expect(quantity(h, 1)).toBe('1');
    expect(h.platform.feedback.loadingTitle).toBeNull();
  });

  // Taking one piece off would leave 0 in the first row and -0.5 in the second, so both go to the
  // delete question instead of the reduce call.
  it.each([
    ['one piece', line(1, { goodsCnt: '1' })],
    ['half a portion of weighed goods', weighed(1, { goodsCnt: '0.5' })],
  ])('minus on %s asks to delete the line; cancelling leaves it and frees the control', async (_name, only) => {
    const h = await openCart({ goods: [only, line(2)] });
    await tapLine(h, 1, '[data-minus]');
    expect(h.platform.feedback.openDialog()).toMatchObject(ASK);
    expect(h.server.requestsTo('index/reduceCartGoodsnum')).toHaveLength(0);
    await answer(h, false);
    expect(lineIds(h)).toEqual([1, 2]);
    expect(h.server.requestsTo('index/delCartGoods')).toHaveLength(0);

    // This tap opens a second dialog only if cancelling the first has released the lock.
    await tapLine(h, 1, '[data-minus]');
    await answer(h, true);
    expect(h.server.last('index/delCartGoods')?.params).toEqual({ cartId: '1' });
    expect(lineIds(h)).toEqual([2]);
    expect([total(h), h.badge(3)]).toEqual(['合计¥10.00', '1']);
  });

  it('a refused delete by minus keeps the line and frees the control', async () => {
    const h = await openCart({ goods: [line(1)] }, { script: (s) => s.fail('index/delCartGoods', 1, '删除不了') });
    await tapLine(h, 1, '[data-minus]');
    await answer(h, true);
    // A delete that began with minus shows the server's own message, while the swipe action has a
    // fixed text for a refusal.
    expect(h.toasts).toEqual(['删除不了']);
    expect(lineIds(h)).toEqual([1]);
    await tapLine(h, 1, '[data-minus]');
    // The list holds the dialogs opened so far. A second one means the refused delete did not
    // leave the control locked.
    expect(h.platform.feedback.dialogs).toHaveLength(2);
  });
});

describe('typed quantities', () => {
  // For weighed goods too many decimals has a message of its own. Zero, a negative number, empty
  // text and text that is no number, such as "1.2.3", share the other one.
  it.each([
    ['weighed', '1.2345', '输入值小数位不可大于3！'],
    ['weighed', '0', '输入数量不可小于0！'],
    ['weighed', '-0.5', '输入数量不可小于0！'],
    ['weighed', '', '输入数量不可小于0！'],
    ['weighed', '1.2.3', '输入数量不可小于0！'],
    ['whole', '0', '输入数量不可小于0！'],
    ['whole', '', '输入数量不可小于0！'],
    ['whole', '0.5', '输入数量必须为整数！'],
    ['whole', '-2', '输入数量必须为整数！'],
    ['whole', 'abc', '输入数量必须为整数！'],
  ])('%s goods: "%s" says %s, sends nothing and shows the quantity back', async (kind, typed, message) => {
    // The starting quantities, 1.5 and 2, differ from each text typed, so seeing them again proves
    // that the field was written back.
    const h = await openCart({ goods: [kind === 'weighed' ? weighed(1, { goodsCnt: '1.5' }) : line(1, { goodsCnt: '2' })] });
    await typeQuantity(h, 1, typed);
    expect(h.toasts).toEqual([message]);
    expect(h.server.requestsTo('index/inputCartGoodsNum')).toHaveLength(0);
    expect(quantity(h, 1)).toBe(kind === 'weighed' ? '1.5' : '2');
  });

  it.each([
    ['weighed', '1.25', '1.25', '合计¥12.50'],
    ['weighed', '2.500', '2.5', '合计¥25.00'],
    ['weighed', '.75', '0.75', '合计¥7.50'],
    ['whole', '2.5', '2.5', '合计¥25.00'],
    ['whole', ' 12 ', '12', '合计¥120.00'],
  ])('%s goods: "%s" is sent as %s and counted once the server agrees', async (kind, typed, sent, shown) => {
    const h = await openCart({ goods: [kind === 'weighed' ? weighed(1, { goodsCnt: '1' }) : line(1, { goodsCnt: '1' })] });
    await typeQuantity(h, 1, typed);
    expect(h.toasts).toEqual([]);
    // The number goes out in its plain form, "2.500" as 2.5 and ".75" as 0.75, and the field takes
    // the same form afterwards.
    expect(h.server.last('index/inputCartGoodsNum')?.params).toEqual({ cartId: '1', goodsCnt: sent });
    expect([quantity(h, 1), total(h), settleText(h)]).toEqual([sent, shown, `去结算(${sent})`]);
  });

  it('a refused quantity puts only that line back to its confirmed quantity', async () => {
    const h = await openCart({ goods: [line(1, { goodsCnt: '2' }), line(2, { goodsCnt: '3' })] }, { script: (s) => s.fail('index/inputCartGoodsNum', 1, '超出库存') });
    await typeQuantity(h, 1, '99');
    expect(h.toasts).toEqual(['超出库存']);
    expect([quantity(h, 1), quantity(h, 2), total(h)]).toEqual(['2', '3', '合计¥50.00']);
  });

  it('the typed text stays in the field until the server answers', async () => {
    const h = await openCart({ goods: [line(1, { goodsCnt: '2' })] }, { script: (s) => s.ok('index/inputCartGoodsNum', '', 100) });
    await typeQuantity(h, 1, '7');
    // The typed text and the confirmed quantity are held apart: the field already says 7 while the
    // total still counts 2 pieces. The total moves to 70.00 when the reply lands.
    expect([quantity(h, 1), total(h)]).toEqual(['7', '合计¥20.00']);
    await h.advance(100);
    expect([quantity(h, 1), total(h)]).toEqual(['7', '合计¥70.00']);
  });

  it('leaving the field with the confirmed quantity sends nothing', async () => {
    const h = await openCart({ goods: [weighed(1, { goodsCnt: '1.5' })] });
    // "1.500" differs as text but equals 1.5 as a number. The comparison is by number, and the
    // field still drops the extra zeros.
    await typeQuantity(h, 1, '1.500');
    expect(h.server.requestsTo('index/inputCartGoodsNum')).toHaveLength(0);
    expect(quantity(h, 1)).toBe('1.5');
  });
});

describe('deleting', () => {
  it('the swipe action asks, deletes on the server, then the line leaves; the last one leaves an empty cart without badge', async () => {
    const h = await openCart({ goods: [line(1, { goodsCnt: '2' }), line(2)] });
    expect(inLine(h, 1, '[data-delete]').textContent).toBe('删除');
    await tapLine(h, 1, '[data-delete]');
    expect(h.platform.feedback.openDialog()).toMatchObject(ASK);
    await answer(h, false);
    // Cancelling must keep the delete request from going out, not just keep the line on the page.
    expect(h.server.requestsTo('index/delCartGoods')).toHaveLength(0);

    await tapLine(h, 1, '[data-delete]');
    await answer(h, true);
    expect(h.server.last('index/delCartGoods')?.params).toEqual({ cartId: '1' });
    expect(h.toasts).toEqual(['删除成功']);
    expect([lineIds(h), h.badge(3), total(h)]).toEqual([[2], '1', '合计¥10.00']);

    await tapLine(h, 2, '[data-delete]');
    await answer(h, true);
    // A count of zero shows as no badge at all, while the store holds the number 0.
    expect(h.badge(3)).toBe('');
    expect(h.app.store.cartNumber).toBe(0);
    expect(h.text()).toContain('购物车中没有商品哦');
    expect([total(h), settleText(h)]).toEqual(['合计¥0.00', '去结算(0)']);
  });

  it('a refused delete says "删除失败" whatever the server says', async () => {
    // The server text stands for an internal message that means nothing to a customer, so it must
    // not reach the toast.
    const h = await openCart({ goods: [line(1)] }, { script: (s) => s.fail('index/delCartGoods', 1, 'SQL error 42') });
    await tapLine(h, 1, '[data-delete]');
    await answer(h, true);
    expect(h.toasts).toEqual(['删除失败']);
    expect(lineIds(h)).toEqual([1]);
  });
});

describe('invalid lines', () => {
  // The expected lists follow the order of the checks in invalidReasons. Stock reads the same as
  // number 0 or text "0", and shopId 2 differs from the page's shop 1, which gives the third row
  // two reasons. The last row has none: being in overTimeGoods makes a line invalid, and the
  // reasons only explain it.
  it.each([
    ['off sale', { isSale: '0' }, ['商品已下架']],
    ['sold out', { goodsStock: 0 }, ['商品已售罄']],
    ['sold out at another shop', { goodsStock: '0', shopId: 2 }, ['商品已售罄', '商品已失效']],
    ['out of the delivery range', { deliveryLatLng: '1' }, ['超出配送范围']],
    ['gone for no reason the line tells', {}, []],
  ])('%s: the reasons over the picture', async (_name, extra, reasons) => {
    const h = await openCart({ goods: [line(1)], overTimeGoods: [line(7, { goodsName: '老酸奶', ...extra })] });
    const block = h.find('[data-invalid]');
    expect(block?.textContent).toContain('因配送范围，库存原因而导致商品失效');
    expect(h.find('[data-invalid-line="7"]')?.textContent).toContain('失效');
    expect(h.find('[data-invalid-line="7"]')?.textContent).toContain('老酸奶');
    expect(h.findAll('[data-invalid-line="7"] [data-reason]').map((r) => r.textContent)).toEqual(reasons);
    // Invalid lines never count.
    expect([total(h), h.badge(3)]).toEqual(['合计¥10.00', '1']);
  });

  it('"清空失效商品" deletes them all in one request; with no valid line the cart is then empty', async () => {
    const h = await openCart({ goods: [], overTimeGoods: [line(7, { isSale: '0' }), line(8, { goodsStock: 0 })] });
    // The empty-cart picture waits until both lists are empty, so invalid lines alone hold it
    // back.
    expect(h.find('[data-empty]')).toBeNull();
    await h.tapText('清空失效商品');
    expect(h.platform.feedback.loadingTitle).toBe('更新中...');
    await h.advance(1);
    // The ids are joined by a comma into the one cartId field, as deleteLines expects for several
    // lines.
    expect(h.server.last('index/delCartGoods')?.params).toEqual({ cartId: '7,8' });
    expect(h.toasts).toEqual(['清空失效商品成功']);
    expect(h.find('[data-invalid]')).toBeNull();
    expect(h.text()).toContain('购物车中没有商品哦');
    expect(h.platform.feedback.loadingTitle).toBeNull();
  });

  // The lines leave the page only after the server has deleted them, so a refusal needs no
  // restoring.
  it('a refused clearing keeps the block', async () => {
    const h = await openCart({ goods: [], overTimeGoods: [line(7, { isSale: '0' })] }, { script: (s) => s.fail('index/delCartGoods', 1, '请稍后再试') });
    await h.tapText('清空失效商品');
    await h.advance(1);
    expect(h.toasts).toEqual(['请稍后再试']);
    expect(h.find('[data-invalid-line="7"]')).not.toBeNull();
  });
});

describe('replies land on their own line', () => {
  it('two delayed replies: a late refusal resets only its own line, not the one that succeeded meanwhile', async () => {
    const h = await openCart({ goods: [line(1, { goodsCnt: '2' }), line(2, { goodsCnt: '5' })] }, {
      // A function script answers by request, which lets the two lines get different outcomes from
      // the same endpoint.
      script: (s) =>
        s.on('index/plusCartGoodsnum', (request) =>
          request.params.cartId === '1' ? { envelope: { code: 0, msg: '', data: '' }, delay: 100 } : { envelope: { code: 1, msg: '库存不足', data: '' }, delay: 200 },
        ),
    });
    await tapLine(h, 1, '[data-plus]', 0);
    await tapLine(h, 2, '[data-plus]', 0);
    await h.advance(100);
    expect([quantity(h, 1), quantity(h, 2)]).toEqual(['3', '5']);
    await h.advance(100);
    expect(h.toasts).toEqual(['库存不足']);
    // 3 + 5 pieces at 10.00 make 80.00.
    expect([quantity(h, 1), quantity(h, 2), total(h), h.badge(3)]).toEqual(['3', '5', '合计¥80.00', '8']);
  });

  it('a reply finds its line by id after the lines moved: a delete answered first, a plus answered later', async () => {
    const h = await openCart({ goods: [line(1, { goodsCnt: '2' }), line(2, { goodsCnt: '5' })] }, {
      script: (s) => s.ok('index/plusCartGoodsnum', '', 200).ok('index/delCartGoods', ''),
    });
    await tapLine(h, 2, '[data-plus]', 0);
    await tapLine(h, 1, '[data-delete]', 0);
    await answer(h, true, 1);
    expect(lineIds(h)).toEqual([2]);
    await h.advance(200);
    expect([lineIds(h), quantity(h, 2), h.badge(3)]).toEqual([[2], '6', '6']);
  });

  it('a reply to a line that was deleted meanwhile changes nothing', async () => {
    const h = await openCart({ goods: [line(1, { goodsCnt: '2' }), line(2)] }, { script: (s) => s.ok('index/inputCartGoodsNum', '', 200).ok('index/delCartGoods', '') });
    await typeQuantity(h, 1, '9');
    await tapLine(h, 1, '[data-delete]', 0);
    await answer(h, true, 1);
    await h.advance(200);
    expect([lineIds(h), total(h), h.badge(3)]).toEqual([[2], '合计¥10.00', '1']);
  });
});

describe('the cart summary', () => {
  it('cartChanged takes the store\'s lines and recounts, also when nothing is selected or the cart became empty', async () => {
    const h = await openCart({ goods: [line(1, { goodsCnt: '2' })], overTimeGoods: [line(7, { isSale: '0' })] });
    expect(total(h)).toBe('合计¥20.00');
    // Passing new lines to the store stands for a cart refresh from elsewhere. The line is now
    // unselected, so its 3 pieces leave the total and the button but stay in the badge.
    h.app.store.changeCartNumber({ length: 3, r: { goods: [line(1, { goodsCnt: '3', isCheck: '0' })] } });
    await h.flush();
    expect([quantity(h, 1), total(h), settleText(h), allMarked(h), h.badge(3)]).toEqual(['3', '合计¥0.00', '去结算(0)', false, '3']);
    // The invalid block is the page's own.
    expect(h.find('[data-invalid-line="7"]')).not.toBeNull();

    // A goods value that is no list means no lines, and the page still has to recount, or the old
    // figures would remain.
    h.app.store.changeCartNumber({ length: 0, r: { goods: 'none' } });
    await h.flush();
    expect([lineIds(h), total(h), settleText(h), h.badge(3)]).toEqual([[], '合计¥0.00', '去结算(0)', '']);
  });

  it('a refresh that arrives while a request is out: the reply applies to the refreshed line', async () => {
    const h = await openCart({ goods: [line(1, { goodsCnt: '2' })] }, { script: (s) => s.ok('index/plusCartGoodsnum', '', 100) });
    await tapLine(h, 1, '[data-plus]', 0);
    h.app.store.changeCartNumber({ length: 4, r: { goods: [line(1, { goodsCnt: '4' })] } });
    await h.flush();
    await h.advance(100);
    // The refreshed quantity 4 plus one gives 5. The reply adds its step to the quantity the line
    // has now; a result worked out at the tap, 2 + 1, would overwrite the refresh with 3.
    expect([quantity(h, 1), h.badge(3)]).toEqual(['5', '5']);
  });

  it('every show reads the cart once, through the summary refresh with the login token and shop', async () => {
    const h = await openCart({ goods: [line(1)] });
    expect(h.server.requestsTo('index/getCartInfo').map((r) => r.params)).toEqual([{ memberToken: 't', shopId: '1' }]);
    // The answer changes while the cart is out of sight, so the two lines at the end can come only
    // from a new read.
    h.server.ok('index/getCartInfo', { goods: [line(1), line(2, { goodsCnt: '2' })] });
    await h.open('/pages/myhome/myhome');
    await h.open(`/${CART}`);
    await h.advance(1);
    // One request for each of the two shows. A fetch by the page itself beside the summary refresh
    // would raise the count.
    expect(h.server.requestsTo('index/getCartInfo')).toHaveLength(2);
    expect([lineIds(h), total(h), h.badge(3)]).toEqual([[1, 2], '合计¥30.00', '3']);
  });
});

describe('settling and the login', () => {
  it('settle opens the order confirmation once, however fast the taps', async () => {
    const h = await openCart({ goods: [line(1)] });
    // Native clicks with no await between them, so the second comes before the first navigation
    // has had time to finish.
    const settle = h.find('[data-settle]') as HTMLElement;
    settle.click();
    settle.click();
    await h.advance(1);
    expect(h.routes()).toEqual([CART, ORDER]);
    // The order page is opened without parameters.
    expect(h.shell.top().query).toEqual({});
  });

  it('without a login: the login page once, and no cart request that would bring it back', async () => {
    const h = await openCart({ goods: [line(1)] }, { storage: { userInfo: '' }, script: (s) => s.fail('index/getCartInfo', 401, '请先登录') });
    await h.advance(10);
    expect(h.routes()).toEqual([CART, LOGIN]);
    // Only the summary refresh of the first show asks, and its refusal is silent.
    expect(h.server.requestsTo('index/getCartInfo')).toHaveLength(1);
    // Coming back shows the cart again with the customer still logged out. The page must rest
    // there: no second redirect, no further cart request and no toast.
    await h.back();
    await h.advance(10);
    expect(h.routes()).toEqual([CART]);
    expect(h.server.requestsTo('index/getCartInfo')).toHaveLength(1);
    expect(h.findAll('[data-line]')).toHaveLength(0);
    expect(h.toasts).toEqual([]);
  });

  it('a customer who logs in from the cart as a member sees member prices on returning', async () => {
    const apple = line(1, { shopPrice: '12.50', memberPrice: '11.00' });
    // With userInfo empty and no expireTime, the page first opens for somebody who is not a
    // member. A member flag read just once at opening would still say so after the login.
    const h = await openCart({ goods: [apple] }, { storage: { userInfo: '' }, script: (s) => s.fail('index/getCartInfo', 401, '请先登录') });
    await h.advance(10);
    expect(h.routes()).toEqual([CART, LOGIN]);
    // What the login page stores: the login, then the profile with the membership end.
    h.server.ok('index/getCartInfo', { goods: [apple] });
    h.app.cache.set('userInfo', { memberToken: 't' });
    // One day ahead, so the membership is running when the cart shows again.
    h.app.cache.set('expireTime', Date.now() + 86_400_000);
    await h.back();
    await h.advance(10);
    expect(inLine(h, 1, '[data-price]').textContent?.replace(/\s/g, '')).toBe('¥11.00');
    // The total still counts shop prices.
    expect(total(h)).toBe('合计¥12.50');
  });

  it('a membership that ends while the tab is open shows shop prices at the next show', async () => {
    const apple = line(1, { shopPrice: '12.50', memberPrice: '11.00' });
    const h = await openCart({ goods: [apple] }, { storage: { expireTime: Date.now() + 86_400_000 } });
    expect(inLine(h, 1, '[data-price]').textContent?.replace(/\s/g, '')).toBe('¥11.00');
    // Settling serves here only to cover the cart with another page, so that going back counts as
    // a new show of the same page.
    await h.tap('[data-settle]');
    await h.advance(1);
    // The end now lies a second in the past. Reading it again at the show moves the line from
    // 11.00 to the shop price of 12.50.
    h.app.cache.set('expireTime', Date.now() - 1000);
    await h.back();
    await h.advance(10);
    expect(inLine(h, 1, '[data-price]').textContent?.replace(/\s/g, '')).toBe('¥12.50');
  });

  it('holds one SKU sheet for the goods the recommendations open', async () => {
    const h = await openCart({ goods: [line(1)] });
    h.app.sheets.chooseOptions({ goodsId: 9, goodsName: '番茄', shopPrice: '3.00', IntelligentRemark: '切块@不切', goodsSku: { skuList: [] } });
    await h.flush();
    // Searched in the whole document, so the sheet is found wherever it is mounted and a second
    // one would be counted.
    expect(document.querySelectorAll('.spec-sheet')).toHaveLength(1);
    expect(document.querySelector('.spec-sheet')?.textContent).toContain('番茄');
  });
});

describe('cart writes', () => {
  // The list has a read in it besides the writes: a cart answered from the cache after a change
  // would show the old lines and quantities.
  it.each(['index/plusCartGoodsnum', 'index/reduceCartGoodsnum', 'index/inputCartGoodsNum', 'index/delCartGoods', 'Index/changeCartGoodsStatus', 'index/addToCart', 'index/getCartInfo'])(
    '%s is never answered from the cache',
    (endpoint) => {
      expect(isCacheable(endpoint)).toBe(false);
    },
  );
});
