/*
 * Mounts a GoodsCard on a probe app with stored settings and a scripted server, then checks what
 * taps, stock, sale status and record fields do to its requests, toasts, events, routes and texts.
 * openCard builds that app and gathers the app's cart events and the options-sheet requests into
 * one ordered list. tapCart taps the cart button and moves the clock on, so the reply has landed
 * before a test asserts. Cases differ through the overrides given to goods() and openCard(), and
 * rules common to both variants run once per variant.
 */
import { watch } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { h, reactive } from 'vue';
import type { AppEvents } from '@/core/events';
import { ScriptedServer } from '@/platform/memory';
import type { Goods } from '@/goods/goods';
import { openProbe, topPage } from '../../../test/probe';
import GoodsCard from './GoodsCard.vue';

/**
 * The token and shop id come back as the parameters of the cart summary request. Tests that need
 * another mallDetail spread this object first, because openCard takes a given storage whole and
 * does not merge it with this one.
 */
const STORAGE = {
  mallDetail: { showBalance: 1, AppExamine: '1' },
  userInfo: { memberToken: 'tok-1', userId: 3 },
  shopId: '7',
};

/**
 * By default a goods that can be bought at once: stock 20, sale status 1, no SKUs and an empty
 * remark, so a tap leads straight to the add request. The overrides are spread last, so even an
 * explicit undefined replaces a default; that is how the "no goodsSku" case is made.
 */
function goods(extra: Partial<Goods> = {}): Goods {
  return {
    goodsId: 101,
    goodsName: '红富士苹果',
    goodsThums: 'goods/101.jpg',
    goodsImg: 'goods/101-big.jpg',
    goodsSpec: '脆甜多汁',
    shopPrice: '12.50',
    marketPrice: '15.00',
    memberPrice: '0.00',
    weightG: '0',
    unit: '盒',
    markIcon: '',
    goodsStock: 20,
    flashSaleStatus: 1,
    IntelligentRemark: '',
    goodsSku: { skuList: [] },
    goods_cart_num: '2',
    in_the_cart: 1,
    ...extra,
  };
}

/**
 * Both names mount the same GoodsCard: 'Product' with the flash variant, 'proItem' with the grid
 * variant. Only the latter is given isFly.
 */
type Card = 'Product' | 'proItem';

/**
 * Mounts one card and returns the harness with its recordings. A server passed in replaces the
 * default one entirely, so a test that scripts only index/addTocart has no scripted answer for the
 * cart summary.
 */
async function openCard(card: Card, record: Goods, options: { storage?: Record<string, unknown>; server?: ScriptedServer; env?: Record<string, string>; isFly?: boolean } = {}) {
  // A reactive view of the caller's record, not a copy: changes made through it re-render the card
  // and also show in the record the test passed in.
  const item = reactive(record);
  const flights: unknown[] = [];
  const server = options.server ?? new ScriptedServer().ok('index/addTocart', '').ok('index/getCartInfo', { goods: [{ goodsCnt: 3 }] });
  const harness = await openProbe(
    () =>
      card === 'Product'
        ? h(GoodsCard, { goods: item, variant: 'flash', onCompFly: (f: unknown) => flights.push(f) })
        : h(GoodsCard, { goods: item, variant: 'grid', isFly: options.isFly ?? false }),
    { storage: options.storage ?? STORAGE, server, env: options.env },
  );
  const events: { name: keyof AppEvents | 'chooseOptions'; payload: unknown }[] = [];
  // Subscribing happens after the page is open, so the list holds what follows from the test's own
  // actions. Both names push into one array, which keeps their order relative to each other.
  for (const name of ['cartCountChanged', 'cartChanged'] as const) {
    harness.app.events.on(name, (payload: unknown) => events.push({ name, payload }));
  }
  // The sync flush records a request at the moment it is set, so it keeps its place among the bus
  // events. With the default flush the callback would be queued and could land after later events.
  // A request cleared to null would be recorded too, with an undefined payload.
  watch(harness.app.sheets.request, (request) => events.push({ name: 'chooseOptions', payload: request?.goods }), { flush: 'sync' });
  return { h: harness, item, events, flights };
}

/** Taps the cart button and lets the scripted server answer. */
async function tapCart(harness: { tap(s: string): Promise<void>; advance(ms: number): Promise<void> }) {
  await harness.tap('[data-cart]');
  // A reply scripted with a longer delay is still pending after this step, so the test of the
  // masked indicator taps the button itself and advances its own 300 ms.
  await harness.advance(1);
}

/**
 * Gives null when no button is drawn, which the picture tests rely on to tell "no button" from a
 * button with a particular picture.
 */
const cartButton = (harness: { find(s: string): HTMLElement | null }) => harness.find('[data-cart]') as HTMLImageElement | null;

describe('the add-to-cart rule of both cards', () => {
  // The status is tried as number and as string because both must count as "not started". The
  // record has a SKU on purpose: if the options were looked at first, a chooseOptions event would
  // appear in the list.
  it.each([0, '0'])('a Product whose sale has not started (flashSaleStatus %j) only says so, even with SKUs', async (status) => {
    const { h: app, events } = await openCard('Product', goods({ flashSaleStatus: status, goodsSku: { skuList: [{ skuId: 1 }] } }));
    await tapCart(app);
    expect(app.toasts).toEqual(['未到抢购时间']);
    expect(events).toEqual([]);
    expect(app.server.requestsTo('index/addTocart')).toHaveLength(0);
  });

  it('a proItem whose sale has not started shows the sold-out picture and ignores taps', async () => {
    // The remark would open the options sheet on a goods that is on sale, so the empty event list
    // shows that the sale status is decided first.
    const { h: app, events } = await openCard('proItem', goods({ flashSaleStatus: 0, IntelligentRemark: '切块@不处理' }));
    expect(cartButton(app)?.getAttribute('src')).toBe('/static/images/saleoutCart.png');
    await tapCart(app);
    expect(app.toasts).toEqual([]);
    expect(events).toEqual([]);
    // The route must stay as it was: the button sits on a card whose own tap opens the product
    // page, and a dead button must not let the tap through to it.
    expect(topPage(app).route).toBe('pages/gyus/gyus');
  });

  describe.each<Card>(['Product', 'proItem'])('%s', (card) => {
    // Two independent reasons to choose: a remark holding options separated by @, or a non-empty
    // skuList. Either one is enough, so each row leaves the other at its empty default.
    it.each([
      ['handling options only', { IntelligentRemark: '切块@去皮切块@不处理' }],
      ['SKUs', { goodsSku: { skuList: [{ skuId: 9, spec: '大果' }] } }],
    ])('a goods with %s opens the SKU sheet with a copy of itself', async (_what, extra) => {
      const record = goods(extra);
      const { h: app, events, item } = await openCard(card, record);
      await tapCart(app);
      expect(events.map((e) => e.name)).toEqual(['chooseOptions']);
      const sent = events[0].payload as Goods;
      // Compared before the edits below. The JSON round trip makes a plain deep copy of the
      // expected record, so the comparison is by content.
      expect(sent).toEqual(JSON.parse(JSON.stringify(record)));
      // The sheet changing its copy must never reach the card's list.
      (sent.goodsSku as { skuList: unknown[] }).skuList = [];
      sent.goodsName = 'changed';
      // item is the live view of the card's own record; if the sheet had been handed that same
      // object, the name would read 'changed' here.
      expect(item.goodsName).toBe('红富士苹果');
      // Nothing is added yet: with choices to make, the tap only opens the sheet.
      expect(app.server.requestsTo('index/addTocart')).toHaveLength(0);
    });

    // Shapes a record may have when there is nothing to choose. Each must read as "no options"
    // without throwing, although skuList is absent or is an empty string.
    it.each([
      ['a null remark and no goodsSku', { IntelligentRemark: null, goodsSku: undefined }],
      ['a goodsSku without a skuList', { goodsSku: {} }],
      ['a skuList that is not a list', { goodsSku: { skuList: '' } }],
    ])('a goods with %s has no choices: one piece goes into the cart', async (_what, extra) => {
      const { h: app, events } = await openCard(card, goods(extra));
      await tapCart(app);
      expect(events.some((e) => e.name === 'chooseOptions')).toBe(false);
      // goodsCnt is the number of pieces to add, not the new total: the record already counts 2 in
      // the cart and '1' is sent. The numeric id 101 goes out as the string '101'.
      expect(app.server.last('index/addTocart')?.params).toEqual({ goodsCnt: '1', goodsId: '101' });
    });

    it('a success toasts, tells the app with the count before the add and refreshes the cart summary', async () => {
      const { h: app, events } = await openCard(card, goods({ goods_cart_num: '2' }));
      await tapCart(app);
      expect(app.toasts).toEqual(['加入购物车成功']);
      const froms = card === 'Product' ? 'product' : 'productitem';
      // The string '2' becomes the number 2, and it is the count before this add, so a listener
      // that wants the new total has to add the piece itself.
      const payload = { goods_cart_num: 2, goodsId: 101, type: 'add', froms };
      // Both variants announce the count, but only the Product follows it at once with a
      // cartChanged of its own. The order matters, since the comparison is by position.
      const expected = [
        { name: 'cartCountChanged', payload },
        ...(card === 'Product' ? [{ name: 'cartChanged', payload: undefined }] : []),
      ];
      // The summary refresh sends one more cartChanged once it is applied.
      expect(events.slice(0, expected.length)).toEqual(expected);
      const sync = app.server.last('index/getCartInfo');
      expect(sync?.params).toEqual({ memberToken: 'tok-1', shopId: '7' });
      expect(app.badge(3)).toBe('3');
    });

    it('a failure shows the message and changes nothing', async () => {
      // No summary answer is scripted, because a refused add must not ask for one; the request
      // count below confirms it.
      const server = new ScriptedServer().fail('index/addTocart', 1, '库存不足');
      const { h: app, events } = await openCard(card, goods(), { server });
      await tapCart(app);
      expect(app.toasts).toEqual(['库存不足']);
      expect(events).toEqual([]);
      expect(app.server.requestsTo('index/getCartInfo')).toHaveLength(0);
      // A refusal must end with no loading indicator up, just like a success.
      expect(app.platform.feedback.loadingTitle).toBeNull();
    });

    it('an expired login puts the login page in place of the current one', async () => {
      const server = new ScriptedServer().fail('index/addTocart', 401, '请先登录');
      const { h: app } = await openCard(card, goods(), { server });
      await tapCart(app);
      expect(app.toasts).toEqual(['请先登录']);
      // Two entries prove a replacement: the page with the card is gone and the login page stands
      // on the one below it. Pushing the login page would have left three.
      expect(app.routes()).toEqual(['pages/myhome/myhome', 'pages/wddl/wddl']);
    });

    it('Enter on the goods name opens the product page, for a keyboard', async () => {
      const { h: app } = await openCard(card, goods({ goodsId: 7 }));
      const name = app.find('[data-goods-name]') as HTMLElement;
      expect(name.getAttribute('tabindex')).toBe('0');
      // The event bubbles, so the test holds whether the key listener sits on the name itself or
      // on an element around it.
      name.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await app.flush();
      expect(topPage(app).route).toBe('pages/goodDetail/goodDetail');
      expect(topPage(app).query.id).toBe('7');
    });

    it('a tap on the card opens the product page with the cover encoded once', async () => {
      // The id and both picture addresses contain characters such as & and # that would cut a
      // query string short if left bare. Encoding them twice would leave sequences like %26 after
      // decoding, so plain equality below rules out both mistakes.
      const record = goods({ goodsId: 'a&b', goodsThums: 'http://img.test/p.jpg?x=1&y=2', goodsImg: 'http://img.test/big.jpg?s=1&t=#2' });
      const { h: app } = await openCard(card, record);
      await app.tap('[data-goods-card]');
      // The variants hand over different pictures: the Product its thumbnail, the proItem its
      // large image.
      const cover = card === 'Product' ? record.goodsThums : record.goodsImg;
      expect(topPage(app)).toEqual({ route: 'pages/goodDetail/goodDetail', query: { id: 'a&b', cover } });
    });
  });
});

describe('stock and the cart button', () => {
  // For a Product the sold-out picture is only a look and the server decides about the stock; a
  // proItem with no stock sends nothing, as the next test shows.
  it('a Product with no stock shows the sold-out picture, yet a tap still asks the server', async () => {
    const { h: app } = await openCard('Product', goods({ goodsStock: 0 }));
    expect(cartButton(app)?.getAttribute('src')).toBe('/static/images/saleoutCart.png');
    await tapCart(app);
    expect(app.server.requestsTo('index/addTocart')).toHaveLength(1);
  });

  // Stock may be a string or a number, and text that is no number, such as 'abc', counts as no
  // stock. In the first and last rows the sale is on, so the stock alone blocks the tap.
  it.each([
    ['0', 1],
    [0, '0'],
    ['abc', 1],
  ])('a proItem with stock %j and sale status %j ignores taps', async (stock, status) => {
    const { h: app } = await openCard('proItem', goods({ goodsStock: stock, flashSaleStatus: status }));
    expect(cartButton(app)?.getAttribute('src')).toBe('/static/images/saleoutCart.png');
    await tapCart(app);
    expect(app.server.requestsTo('index/addTocart')).toHaveLength(0);
    expect(topPage(app).route).toBe('pages/gyus/gyus');
  });

  it.each([
    ['Product', 0, '未开始'],
    ['proItem', '0', '未开始'],
    ['Product', 1, null],
    ['proItem', 1, null],
  ] as const)('a %s whose sale status is %j says %s beside its cart button', async (card, status, label) => {
    const { h: app } = await openCard(card, goods({ flashSaleStatus: status }), { storage: { ...STORAGE, mallDetail: { showBalance: 1 } } });
    // The fallback turns an absent element into null, so a null label in the table means that the
    // element is not drawn at all.
    expect(app.find('[data-not-started]')?.textContent ?? null).toBe(label);
  });

  // No stock wins over showBalance: 1 and 0 both give the sold-out picture at stock 0. With stock
  // 5, 1 and '0' select different pictures, while 2 and '' match neither and no picture is found.
  it.each([
    [1, 5, '/static/images/btn_shoppingcart_big2.png'],
    ['0', 5, '/static/images/redcart.png'],
    [1, 0, '/static/images/saleoutCart.png'],
    [0, 0, '/static/images/saleoutCart.png'],
    [2, 5, null],
    ['', 5, null],
  ])('Product with showBalance %j and stock %j shows %s', async (showBalance, stock, picture) => {
    const { h: app } = await openCard('Product', goods({ goodsStock: stock }), { storage: { ...STORAGE, mallDetail: { showBalance } } });
    expect(cartButton(app)?.getAttribute('src') ?? null).toBe(picture);
  });

  it.each<Card>(['Product', 'proItem'])('%s for corvanecms counts "2" + 1 as 3', async (card) => {
    // The count arrives as a string, so joining instead of adding would show '21'. in_the_cart is
    // a string here as well and must still count as being in the cart.
    const { h: app } = await openCard(card, goods({ goods_cart_num: '2', in_the_cart: '1' }), { env: { VITE_USER_CODE: 'corvanecms' } });
    expect(app.find('[data-cart-num]')?.textContent).toBe('2');
    await tapCart(app);
    // The number after the tap is fixed here for the Product alone; for a proItem this test only
    // settles the '2' shown before it.
    if (card === 'Product') expect(app.find('[data-cart-num]')?.textContent).toBe('3');
  });

  // Breaks one condition at a time: first a goods in the cart without the user code, then the
  // right code with a goods outside the cart.
  it('the count shows only for corvanecms and only while the goods is in the cart', async () => {
    const other = await openCard('Product', goods({ in_the_cart: 1 }));
    expect(other.h.find('[data-cart-num]')).toBeNull();
    other.h.unmount();
    const notInCart = await openCard('proItem', goods({ in_the_cart: 0 }), { env: { VITE_USER_CODE: 'corvanecms' } });
    expect(notInCart.h.find('[data-cart-num]')).toBeNull();
  });

  it('a proItem holds the masked indicator while its request runs', async () => {
    // The 300 ms delay keeps the request open long enough to see the indicator between tap and
    // reply.
    const server = new ScriptedServer().on('index/addTocart', { envelope: { code: 0, msg: '', data: '' }, delay: 300 });
    const { h: app } = await openCard('proItem', goods(), { server });
    await app.tap('[data-cart]');
    // An empty title means that the indicator is up without text, while null means that it is
    // down, so a check for a falsy value could not tell them apart.
    expect(app.platform.feedback.loadingTitle).toBe('');
    await app.advance(300);
    expect(app.platform.feedback.loadingTitle).toBeNull();
  });

  it('a proItem whose request gets no reply does not leave the mask up', async () => {
    const server = new ScriptedServer().on('index/addTocart', { noReply: true });
    const { h: app } = await openCard('proItem', goods(), { server });
    await tapCart(app);
    await app.advance(10);
    // One recorded show proves that the mask did go up; without this line, the null below would
    // also pass for a card that never showed it.
    expect(app.platform.feedback.loadingShows).toBe(1);
    expect(app.platform.feedback.loadingTitle).toBeNull();
  });
});

describe('what the cards show', () => {
  it('the price splits into a large whole part and small decimals, with the weight or unit after it', async () => {
    const { h: app } = await openCard('proItem', goods({ shopPrice: '12.50', weightG: '500', unit: 'g' }));
    expect(app.find('[data-price] .whole')?.textContent).toBe('12');
    expect(app.find('[data-price] .decimals')?.textContent).toBe('.50');
    // Whitespace from the markup is removed before comparing. Price 12.50, weight 500 and unit g
    // read ¥12.50/500g.
    expect(app.find('[data-price]')?.textContent?.replace(/\s/g, '')).toBe('¥12.50/500g');
  });

  // A weight of '0' or '' is left out, and the slash goes too when no unit remains. A weight of
  // 250 with an undefined unit reads /250, with no trace of the undefined.
  it.each([
    [{ weightG: '0', unit: '盒' }, '/盒'],
    [{ weightG: '', unit: '' }, ''],
    [{ weightG: 250, unit: undefined }, '/250'],
  ])('weight and unit %j read %j', async (extra, tail) => {
    const { h: app } = await openCard('proItem', goods({ shopPrice: '3.00', ...extra }));
    expect(app.find('[data-price]')?.textContent?.replace(/\s/g, '')).toBe(`¥3.00${tail}`);
  });

  // Zero in any of these spellings, an empty string and an absent value all mean that there is no
  // market price to show.
  it.each([['0.00'], [0], ['0'], [''], [undefined]])('a market price of %j is not crossed out', async (marketPrice) => {
    const { h: app } = await openCard('proItem', goods({ marketPrice }));
    expect(app.find('[data-market]')).toBeNull();
  });

  it('the labels come from markIcon', async () => {
    // Labels are separated by a double @, unlike the handling options in IntelligentRemark, which
    // use a single one.
    const { h: app } = await openCard('proItem', goods({ markIcon: '新品@@热卖' }));
    expect(app.findAll('[data-mark]').map((m) => m.textContent)).toEqual(['新品', '热卖']);
  });

  it.each([['0.00'], [0], ['0'], [''], [null]])('a member price of %j hides the member line', async (memberPrice) => {
    const { h: app } = await openCard('proItem', goods({ memberPrice }));
    expect(app.find('[data-member]')).toBeNull();
  });

  // 0 adds the words in front of the price and 1 adds the icon. An undefined setting gives
  // neither, so it must not be treated as 0.
  it.each([
    [0, '市场价:¥9.90', false],
    [1, '¥9.90', true],
    [undefined, '¥9.90', false],
  ])('with showBalance %j the member line reads %j', async (showBalance, text, icon) => {
    const { h: app } = await openCard('proItem', goods({ memberPrice: '9.90' }), { storage: { ...STORAGE, mallDetail: { showBalance } } });
    const line = app.find('[data-member]');
    expect(line?.textContent?.replace(/\s/g, '')).toBe(text);
    expect(line?.querySelector('img')?.getAttribute('src') ?? null).toBe(icon ? '/static/images/memberIcon.png' : null);
  });

  it('server texts are shown as text', async () => {
    const { h: app } = await openCard('proItem', goods({ goodsName: '<b>苹果</b>', markIcon: '<i>x</i>' }));
    expect(app.find('b')).toBeNull();
    // With the tags visible in the page text and no b element found, the name was inserted as text
    // and not parsed as markup.
    expect(app.text()).toContain('<b>苹果</b>');
  });
});

describe('the flight of a proItem', () => {
  const flying = (app: { find(s: string): HTMLElement | null }) => app.find('[data-fly]');

  it('flies the thumbnail after a successful add, for about 60 × 10 ms', async () => {
    const { h: app } = await openCard('proItem', goods(), { isFly: true });
    await tapCart(app);
    // The record holds a relative path, while the flying picture needs the full address.
    expect(flying(app)?.getAttribute('src')).toBe('http://app.test/goods/101.jpg');
    // 60 points at 10 ms make 600 ms. The checks fall at about 580 and 620 ms, 20 ms either side
    // of the end, so a small shift in the start does not matter.
    await app.advance(580);
    expect(flying(app)).not.toBeNull();
    await app.advance(40);
    expect(flying(app)).toBeNull();
  });

  it('a second tap during a flight adds to the cart but starts no second flight', async () => {
    const { h: app } = await openCard('proItem', goods(), { isFly: true });
    await tapCart(app);
    await app.advance(200);
    // Comes 200 ms into the first flight. That flight is over after about 200 + 1 + 400 = 601 ms,
    // whereas one restarted here would last until about 800 ms.
    await tapCart(app);
    expect(app.server.requestsTo('index/addTocart')).toHaveLength(2);
    expect(app.findAll('[data-fly]')).toHaveLength(1);
    // The running flight ends on its own schedule; a restarted one would still be in the air.
    await app.advance(400);
    expect(flying(app)).toBeNull();
  });

  it('no flight without isFly, and a card leaving mid-flight leaves no timer behind', async () => {
    const still = await openCard('proItem', goods());
    await tapCart(still.h);
    expect(flying(still.h)).toBeNull();
    still.h.unmount();

    const { h: app } = await openCard('proItem', goods(), { isFly: true });
    await tapCart(app);
    expect(flying(app)).not.toBeNull();
    // Counted while the flight is running, so its timer is included. Leaving the page must bring
    // the number down; an unchanged count would mean that the flight still ticks for a card that
    // is gone.
    const timersBefore = vi.getTimerCount();
    await app.back();
    expect(vi.getTimerCount()).toBeLessThan(timersBefore);
  });
});
