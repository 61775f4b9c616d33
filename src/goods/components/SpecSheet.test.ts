/* eslint-disable vue/one-component-per-file -- a probe holding page and a stub page beside the sheet under test */
import { describe, expect, it } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { usePage } from '@/core/page';
import { openApp, type Harness, type OpenOptions } from '../../../test/harness';

/**
 * A page pushed over the home page, not a tab page; the flight test depends on that difference.
 */
const PROBE = 'pages/gyus/gyus';
const UNDER = 'pages/myfavorite/myfavorite';

// A plain page to open the app's sheet over.
const Probe = defineComponent({ setup: () => (usePage({}), () => render('div', { class: 'probe' }, 'probe')) });
/**
 * Stands in for the order confirmation and login pages, where only the arrival matters.
 */
const Stub = defineComponent({ setup: () => (usePage({}), () => render('div', 'stub')) });

const loaders = {
  [PROBE]: async () => ({ default: Probe }),
  [UNDER]: async () => ({ default: Probe }),
  'pages/tjOrder/tjOrder': async () => ({ default: Stub }),
  'pages/wddl/wddl': async () => ({ default: Stub }),
};

/**
 * Signed in but without an `expireTime`, so the goods' shop price applies unless a test adds a
 * membership.
 */
const STORAGE = { userInfo: { memberToken: 'tok-1', userId: 7 }, shopId: 3 };

/**
 * The picture's name carries the SKU id, so a test can tell from the `src` which SKU the sheet
 * settled on.
 */
function sku(skuId: number, colour: string, size: string, price: string, stock = 8) {
  return {
    skuId,
    selfSpec: [
      { specName: '颜色', attrName: colour },
      { specName: '尺码', attrName: size },
    ],
    systemSpec: { skuGoodsImg: `/static/goods/${skuId}.jpg`, skuShopPrice: price, skuMemberPrice: '', skuMarketPrice: '', selling_stock: stock },
  };
}

/**
 * Two colours by two sizes, with 红 and M (SKU 12) out of stock. The flash-sale flag is 1 because 0
 * or an empty one blocks the add. `extra` is spread last, so it can override a field, even with
 * undefined.
 */
function shirt(extra: Record<string, unknown> = {}) {
  return {
    goodsId: 501,
    goodsName: '纯棉T恤',
    goodsSpec: '夏季新款',
    goodsThums: '/static/goods/501.jpg',
    shopPrice: '39.90',
    memberPrice: '35.00',
    marketPrice: '59.00',
    weightG: '',
    unit: '件',
    IntelligentRemark: '',
    hasGoodsSku: 1,
    flashSaleStatus: 1,
    goodsSku: { skuList: [sku(11, '红', 'S', '41.00'), sku(12, '红', 'M', '42.50', 0), sku(13, '蓝', 'S', '43.00'), sku(14, '蓝', 'M', '44.00')] },
    ...extra,
  };
}

/**
 * The counterpart of the shirt: its choices come only from the handling text, separated by @, and
 * its SKU list is empty. It has no flash-sale flag at all, which does not block an add.
 */
function fish(extra: Record<string, unknown> = {}) {
  return {
    goodsId: 77,
    goodsName: '鲈鱼',
    goodsSpec: '约600g/条',
    goodsThums: 'goods/77.jpg',
    shopPrice: '28.00',
    memberPrice: '0.00',
    marketPrice: '',
    weightG: '600.00',
    unit: 'g',
    IntelligentRemark: '切块@去鳞@整条',
    hasGoodsSku: 0,
    goodsSku: { skuList: [] },
    ...extra,
  };
}

/**
 * Options replace the defaults whole: a test passing `storage` must spread STORAGE itself or lose
 * the sign-in and shop. `path` comes last, so the probe page is opened in any case.
 */
async function probe(options: OpenOptions & { query?: string } = {}): Promise<Harness> {
  return openApp({ storage: STORAGE, loaders, ...options, path: `/${PROBE}${options.query ?? ''}` });
}

/**
 * The JSON copy keeps the sheet from changing records shared through the test tables. It also
 * drops keys holding undefined, which is how a test produces a record with a missing flag.
 */
async function openSheet(h: Harness, record: Record<string, unknown>, options: { buyNow?: boolean } = {}) {
  h.app.sheets.chooseOptions(JSON.parse(JSON.stringify(record)), options);
  await h.flush();
}

/**
 * A sheet not rendered yet and one hidden by its style both count as closed.
 */
const shown = (h: Harness) => {
  const sheet = h.find('.spec-sheet');
  return !!sheet && sheet.style.display !== 'none';
};
const priceText = (h: Harness) => h.find('.spec-price')?.textContent ?? '';
const picture = (h: Harness) => h.find('#catImg img')?.getAttribute('src') ?? '';
/**
 * Matches the whole trimmed text, so S does not match a longer label. With no match the result is
 * undefined and the test fails where it uses it.
 */
const chip = (h: Harness, text: string) => h.findAll('.spec-chip').find((c) => c.textContent?.trim() === text)!;
const confirm = async (h: Harness) => {
  await h.tap('.spec-confirm');
  // Replies arrive on the (fake) timers.
  await h.advance(0);
};

describe('opening', () => {
  it('opens with the goods, quantity 1, its groups and handling options, showing server texts as text', async () => {
    const h = await probe();
    expect(shown(h)).toBe(false);
    await openSheet(h, shirt({ goodsName: '<img src=x onerror=alert(1)>T恤', IntelligentRemark: '熨烫@<b>礼盒</b>' }));
    expect(shown(h)).toBe(true);
    // Were the name rendered as markup, the tag would be gone from `textContent` and an image
    // element would exist instead.
    expect(h.find('.spec-name')!.textContent).toBe('<img src=x onerror=alert(1)>T恤');
    expect(h.find('.spec-name img')).toBeNull();
    expect(h.find('.spec-remarks b')).toBeNull();
    expect(priceText(h)).toBe('¥39.90');
    expect(h.find('.spec-weight')?.textContent).toBe('/件');
    expect(h.find('.spec-market')?.textContent).toBe('¥59.00');
    expect(h.findAll('.spec-block-title').map((t) => t.textContent)).toEqual(['处理方式', '颜色', '尺码', '购买数量']);
    // The handling text is split at @, and four SKUs yield just four value chips: each colour and
    // size appears once, in order of first appearance.
    expect(h.findAll('.spec-chip').map((c) => c.textContent?.trim())).toEqual(['熨烫', '<b>礼盒</b>', '红', '蓝', 'S', 'M']);
    expect((h.find('.van-stepper__input') as HTMLInputElement).value).toBe('1');
  });

  it('takes a goods with a null handling text and no SKU object, and adds it without either', async () => {
    const h = await probe();
    h.server.ok('index/addToCart', '');
    await openSheet(h, { goodsId: 9, goodsName: '面包', shopPrice: '6.50', IntelligentRemark: null });
    expect(shown(h)).toBe(true);
    expect(h.find('.spec-remarks')).toBeNull();
    expect(h.findAll('.spec-group')).toHaveLength(0);
    await confirm(h);
    // With no SKU and no handling chosen, neither key is sent at all, not even as an empty text.
    expect(h.server.last('index/addToCart')!.params).toEqual({ goodsId: '9', goodsCnt: '1' });
  });

  // The two dates must lie on either side of the clock the app reads: the later one gives the
  // member price, the earlier one falls back to the shop price.
  it.each([
    ['member', { expireTime: Date.parse('2027-01-01') }, '¥35.00', true],
    ['lapsed member', { expireTime: Date.parse('2026-01-01') }, '¥39.90', false],
    ['non-member', {}, '¥39.90', false],
  ])('a %s sees %s', async (_who, storage, price, memberTag) => {
    const h = await probe({ storage: { ...STORAGE, ...storage } });
    await openSheet(h, shirt());
    expect(priceText(h)).toBe(price);
    expect(!!h.find('.spec-member')).toBe(memberTag);
  });

  it('is one sheet for the app: a page change closes it, and it opens again over the next page', async () => {
    const h = await probe();
    await openSheet(h, shirt());
    expect(document.querySelectorAll('.spec-sheet')).toHaveLength(1);
    expect(shown(h)).toBe(true);
    await h.open(`/${UNDER}`);
    expect(shown(h)).toBe(false);
    await openSheet(h, fish());
    expect(shown(h)).toBe(true);
    expect(h.find('.spec-name')!.textContent).toBe('鲈鱼');
    await h.back();
    // Going back removed the upper page from the stack; it did not merely close the sheet and stay
    // there.
    expect(h.routes()).toEqual(['pages/myhome/myhome', PROBE]);
    expect(shown(h)).toBe(false);
    expect(document.querySelectorAll('.spec-sheet')).toHaveLength(1);
  });

  it('leaves the opener\'s record as it was', async () => {
    const h = await probe();
    const record = shirt();
    // Called directly, since `openSheet` passes a copy and would hide any change made to the
    // opener's record.
    h.app.sheets.chooseOptions(record);
    await h.flush();
    expect(record).toEqual(shirt());
  });
});

describe('choosing', () => {
  it('a full choice shows the SKU picture and price; lifting a value restores the goods own', async () => {
    // A member, so the goods' own price is ¥35.00 and differs from both its shop price and the SKU
    // prices.
    const h = await probe({ storage: { ...STORAGE, expireTime: Date.parse('2027-01-01') } });
    await openSheet(h, shirt());
    await h.tap(chip(h, '红'));
    // Choosing 红 greys out the other colour, while S stays open because SKU 11 offers it with 红.
    expect(chip(h, '蓝').classList).toContain('is-off');
    expect(chip(h, 'S').classList).not.toContain('is-off');
    // Half a choice names no SKU, so price and picture remain the goods' own until a size is
    // chosen too.
    expect(priceText(h)).toBe('¥35.00');
    await h.tap(chip(h, 'S'));
    expect(priceText(h)).toBe('¥41.00');
    expect(picture(h)).toBe('/static/goods/11.jpg');
    expect(h.find('.spec-stock')?.textContent).toBe('库存 8');
    // The SKU's market price is empty, so the goods' ¥59.00 must not stay beside the SKU's price.
    expect(h.find('.spec-market')).toBeNull();
    // A tap on a greyed-out value does nothing: 红 and S both stay chosen.
    await h.tap(chip(h, '蓝'));
    expect(chip(h, 'S').classList).toContain('is-on');
    expect(chip(h, '红').classList).toContain('is-on');
    // A second tap on the chosen value lifts it, which leaves only S and takes the SKU's price,
    // picture and stock away.
    await h.tap(chip(h, '红'));
    expect(chip(h, '蓝').classList).not.toContain('is-off');
    expect(priceText(h)).toBe('¥35.00');
    expect(picture(h)).toBe('/static/goods/501.jpg');
    expect(h.find('.spec-stock')).toBeNull();
  });

  it('closing after a choice and opening another goods leaves nothing chosen', async () => {
    const h = await probe();
    await openSheet(h, shirt());
    await h.tap(chip(h, '红'));
    await h.tap(chip(h, 'S'));
    await h.tap('.van-popup__close-icon');
    expect(shown(h)).toBe(false);
    // The same shirt under another id has the same chips, so a choice left behind would show up on
    // them.
    await openSheet(h, shirt({ goodsId: 502 }));
    expect(h.findAll('.spec-chip.is-on')).toHaveLength(0);
    // The refusal shows that the choice itself is gone, not only its highlighting.
    await confirm(h);
    expect(h.toasts).toEqual(['请选择商品的sku!']);
    expect(h.server.requestsTo('index/addToCart')).toHaveLength(0);
  });
});

describe('adding to the cart', () => {
  it('sends the chosen SKU, quantity and handling, then refreshes the cart and hides after 500 ms', async () => {
    const h = await probe();
    // Two replies are needed, because a successful add makes the app fetch the cart summary, whose
    // count of 2 ends up on the tab badge.
    h.server.ok('index/addToCart', '').ok('index/getCartInfo', { goods: [{ goodsCnt: 2 }] });
    let cartShop = 0;
    h.app.events.on('cartChanged', () => cartShop++);
    await openSheet(h, shirt({ IntelligentRemark: '熨烫@礼盒' }));
    await h.tap(chip(h, '礼盒'));
    await h.tap(chip(h, '蓝'));
    await h.tap(chip(h, 'M'));
    await h.tap('.van-stepper__plus');
    await confirm(h);
    // 蓝 with M is SKU 14, and one tap on plus raises the opening quantity of 1 to 2.
    expect(h.server.last('index/addToCart')!.params).toEqual({ goodsId: '501', skuId: '14', goodsCnt: '2', remarks: '礼盒' });
    expect(h.toasts).toEqual(['加入购物车成功']);
    expect(cartShop).toBe(1);
    expect(h.server.last('index/getCartInfo')!.params).toEqual({ memberToken: 'tok-1', shopId: '3' });
    // Only 10 ms have passed since the add, so the badge is already updated while the sheet is
    // still open; the further 500 ms take it past its hiding time.
    await h.advance(10);
    expect(h.badge(3)).toBe('2');
    expect(shown(h)).toBe(true);
    await h.advance(500);
    expect(shown(h)).toBe(false);
  });

  // The first row has no SKU chosen either, yet gets the flash-sale text, so that test comes
  // first. An empty flag refuses even a full choice, unlike a missing one, which the next table
  // adds.
  it.each([
    ['a flash sale not started', shirt({ flashSaleStatus: '0' }), [], '未到抢购时间'],
    ['an empty flash-sale flag', shirt({ flashSaleStatus: '' }), ['红', 'S'], '未到抢购时间'],
    ['handling options without a choice', fish(), [], '请选择处理方式'],
    ['SKUs without a full choice', shirt(), ['红'], '请选择商品的sku!'],
  ])('refuses %s and sends nothing', async (_case, goods, taps, toast) => {
    const h = await probe();
    await openSheet(h, goods);
    for (const t of taps) await h.tap(chip(h, t));
    await confirm(h);
    expect(h.toasts).toEqual([toast]);
    expect(h.server.requestsTo('index/addToCart')).toHaveLength(0);
  });

  // With `hasGoodsSku` 0 the chosen 红 and S are ignored and no `skuId` is sent, although the list
  // holds a matching SKU.
  it.each([
    ['handling options and no SKUs', fish(), ['去鳞'], { goodsId: '77', goodsCnt: '1', remarks: '去鳞' }],
    ['hasGoodsSku 0, whatever was chosen', shirt({ hasGoodsSku: 0 }), ['红', 'S'], { goodsId: '501', goodsCnt: '1' }],
    ['a missing flash-sale flag', shirt({ flashSaleStatus: undefined }), ['红', 'S'], { goodsId: '501', skuId: '11', goodsCnt: '1' }],
  ])('adds a goods with %s', async (_case, goods, taps, params) => {
    const h = await probe();
    await openSheet(h, goods);
    for (const t of taps) await h.tap(chip(h, t));
    await confirm(h);
    expect(h.server.last('index/addToCart')!.params).toEqual(params);
  });

  // All three endings have to release the guard, the request without a reply included, or the
  // button would stay dead for good.
  it.each([
    ['a success', { envelope: { code: 0, msg: '', data: '' }, delay: 300 }],
    ['a refusal', { envelope: { code: 1, msg: '库存不足', data: '' }, delay: 300 }],
    ['no reply', { noReply: true as const, delay: 300 }],
  ])('sends once while the request runs and is free again after %s', async (_case, reply) => {
    const h = await probe();
    h.server.on('index/addToCart', reply);
    await openSheet(h, fish());
    await h.tap(chip(h, '切块'));
    await confirm(h);
    // The first request needs 300 ms and no time has passed, so this second confirm falls into its
    // run.
    await confirm(h);
    expect(h.server.requestsTo('index/addToCart')).toHaveLength(1);
    await h.advance(300);
    // Chosen again before the second add. After a refusal the option is still chosen, so this tap
    // also shows that a repeated tap does not lift a handling option as it does a colour.
    await h.tap(chip(h, '切块'));
    await confirm(h);
    expect(h.server.requestsTo('index/addToCart')).toHaveLength(2);
  });

  it('shows the refusal and keeps the sheet open; a 401 puts the login page in place of the page', async () => {
    const h = await probe();
    h.server.fail('index/addToCart', 1, '商品已下架');
    await openSheet(h, fish());
    await h.tap(chip(h, '切块'));
    await confirm(h);
    expect(h.toasts).toEqual(['商品已下架']);
    expect(shown(h)).toBe(true);
    expect(h.routes()).toEqual(['pages/myhome/myhome', PROBE]);

    h.server.fail('index/addToCart', 401, '登录已过期');
    // Confirmed without choosing again: the refusal left the handling option in place.
    await confirm(h);
    expect(h.toasts).toEqual(['商品已下架', '登录已过期']);
    // Login takes the probe page's place, so going back leads to the home page and not to the page
    // that needed the sign-in.
    expect(h.routes()).toEqual(['pages/myhome/myhome', 'pages/wddl/wddl']);
    expect(h.platform.store.has('userInfo')).toBe(false);
  });

  it('never answers an add from the response cache', async () => {
    const h = await probe();
    h.server.ok('index/addToCart', '');
    await openSheet(h, fish());
    await h.tap(chip(h, '切块'));
    await confirm(h);
    await openSheet(h, fish());
    await h.tap(chip(h, '切块'));
    // The second add has the same parameters as the first, so a cached answer would repeat the
    // success toast instead of showing this refusal.
    h.server.fail('index/addToCart', 1, '库存不足');
    await confirm(h);
    expect(h.toasts).toEqual(['加入购物车成功', '库存不足']);
    expect(shown(h)).toBe(true);
  });

  it('a new opening within the 500 ms is not hidden by the earlier add', async () => {
    const h = await probe();
    await openSheet(h, fish());
    await h.tap(chip(h, '整条'));
    await confirm(h);
    await h.advance(200);
    await openSheet(h, shirt());
    // The earlier add would hide the sheet at 500 ms; 200 ms before the new opening and 600 ms
    // after it reach 800 ms, well past that point.
    await h.advance(600);
    expect(shown(h)).toBe(true);
    expect(h.find('.spec-name')!.textContent).toBe('纯棉T恤');
  });

  it('for merchant mistvale sends the quantity added, as a number, to the home and category pages', async () => {
    const h = await probe({ env: { VITE_USER_CODE: 'mistvale' } });
    const seen: [string, unknown][] = [];
    for (const name of ['cartCountChanged', 'sheetAdded'] as const) h.app.events.on(name, (p) => seen.push([name, p]));
    // The record's count is the text '4', so the expected 3 can only be the typed quantity: a sum
    // would give 7, and joined texts '43'.
    await openSheet(h, fish({ goods_cart_num: '4' }));
    await h.tap(chip(h, '切块'));
    await h.type('.van-stepper__input', '3');
    await confirm(h);
    const add = { goods_cart_num: 3, goodsId: 77, type: 'add', froms: 'remarks' };
    expect(seen).toEqual([
      ['cartCountChanged', add],
      ['sheetAdded', { goods_cart_num: 3, goodsId: 77 }],
    ]);
  });

  it.each([
    ['over a tab page, to the tab bar\'s cart', 'pages/classify/classify', true],
    ['not over a pushed page', PROBE, false],
  ])('flies the sheet picture %s', async (_case, route, flies) => {
    const h = await openApp({ storage: STORAGE, loaders: { ...loaders, 'pages/classify/classify': async () => ({ default: Probe }) }, path: `/${route}` });
    await openSheet(h, fish());
    await h.tap(chip(h, '切块'));
    // No flight may start before the confirm, so the picture found afterwards belongs to this add.
    expect(document.querySelector('[data-fly]')).toBeNull();
    await confirm(h);
    expect(document.querySelector('[data-fly]')?.getAttribute('src') ?? null).toBe(flies ? 'http://app.test/goods/77.jpg' : null);
  });
});

describe('quantity', () => {
  it('plus and minus count from a typed quantity as a number', async () => {
    const h = await probe();
    await openSheet(h, fish());
    await h.tap(chip(h, '切块'));
    const minus = h.find('.van-stepper__minus')!;
    expect(minus.classList).toContain('van-stepper__minus--disabled');
    await h.type('.van-stepper__input', '2');
    await h.tap('.van-stepper__plus');
    // Adding to the typed text instead of a number would give '21' here.
    expect((h.find('.van-stepper__input') as HTMLInputElement).value).toBe('3');
    await h.tap('.van-stepper__minus');
    await h.tap('.van-stepper__minus');
    // The third minus comes at 1 already and must not reach 0, so the add below sends 1.
    await h.tap('.van-stepper__minus');
    await confirm(h);
    expect(h.server.last('index/addToCart')!.params.goodsCnt).toBe('1');
  });

  it.each([['0'], [''], ['-2']])('refuses the typed quantity %j and keeps the one before', async (typed) => {
    const h = await probe();
    await openSheet(h, fish());
    await h.tap(chip(h, '切块'));
    await h.type('.van-stepper__input', '5');
    // The earlier 5 was accepted, so it is the value to fall back to; the opening quantity of 1
    // would be wrong here.
    await h.type('.van-stepper__input', typed);
    await confirm(h);
    expect(h.toasts).toEqual(['请输入正确的购买数量']);
    expect(h.server.requestsTo('index/addToCart')).toHaveLength(0);
    expect((h.find('.van-stepper__input') as HTMLInputElement).value).toBe('5');
    // The refused confirm restored the quantity, so a second one goes through with 5.
    await confirm(h);
    expect(h.server.last('index/addToCart')!.params.goodsCnt).toBe('5');
  });

  it('refuses a bad quantity when the field is left', async () => {
    const h = await probe();
    await openSheet(h, fish());
    await h.type('.van-stepper__input', '0');
    // Leaving the field is enough to refuse the quantity; nothing has been confirmed here, and the
    // opening 1 returns.
    h.find('.van-stepper__input')!.dispatchEvent(new Event('blur'));
    await h.flush();
    expect(h.toasts).toEqual(['请输入正确的购买数量']);
    expect((h.find('.van-stepper__input') as HTMLInputElement).value).toBe('1');
  });
});

describe('buy now', () => {
  const buyNow = (extra: Record<string, unknown> = {}) => shirt({ buyNowGoodsId: 501, ...extra });

  it('goes to the order confirmation with the goods, SKU and quantity, once for a double tap', async () => {
    const h = await probe();
    await openSheet(h, buyNow(), { buyNow: true });
    await h.tap(chip(h, '蓝'));
    await h.tap(chip(h, 'S'));
    await h.tap('.van-stepper__plus');
    const button = h.find('.spec-confirm')!;
    // Two bare clicks with no wait between them, so the second lands before the navigation has
    // finished. One order page in the routes shows that it was ignored.
    button.click();
    button.click();
    await h.flush();
    expect(h.routes()).toEqual(['pages/myhome/myhome', PROBE, 'pages/tjOrder/tjOrder']);
    expect(h.shell.top().query).toEqual({ buyNowGoodsId: '501', buyNowSkuId: '13', buyNowGoodsCnt: '2' });
    expect(h.server.requestsTo('index/addToCart')).toHaveLength(0);
  });

  // 红 with M is a full choice, so the second row passes the SKU test and is stopped by SKU 12's
  // stock of 0.
  it.each([
    ['without a full choice', ['蓝'], '请先选择商品sku~'],
    ['for a SKU out of stock', ['红', 'M'], '库存不足~'],
  ])('stops %s', async (_case, taps, toast) => {
    const h = await probe();
    await openSheet(h, buyNow(), { buyNow: true });
    for (const t of taps) await h.tap(chip(h, t));
    await confirm(h);
    expect(h.toasts).toEqual([toast]);
    expect(h.routes()).toEqual(['pages/myhome/myhome', PROBE]);
  });

  it('adds to the cart instead when the page did not ask for buy now', async () => {
    const h = await probe();
    // The record carries `buyNowGoodsId`, but without the option from the opener the confirm stays
    // an ordinary add.
    await openSheet(h, buyNow());
    await h.tap(chip(h, '蓝'));
    await h.tap(chip(h, 'S'));
    await confirm(h);
    expect(h.server.last('index/addToCart')!.params).toEqual({ goodsId: '501', skuId: '13', goodsCnt: '1' });
  });
});
