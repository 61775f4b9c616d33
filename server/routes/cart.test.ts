// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_REQUIRED } from '../contract';
import { putInCart } from '../records/cartLines';
import { startTestServer, type TestServer } from '../testServer';

/**
 * Covers reading the cart and changing it, each on a server of its own. The reading tests share
 * one cart filled in beforeAll, with a line for each situation, and check how the endpoint sorts,
 * prices and explains those lines. The writing tests send adds, steps, typed quantities,
 * selections and deletions, then look at the reply and often at the stored row as well. Within the
 * writing half, state carries over from test to test, so order matters there. Quantities are
 * stored in thousandths and returned as decimal strings.
 */
let server: TestServer;
let token: string;

/**
 * The cast hides the case of no matching row: a fixture query that finds nothing fails only where
 * a property of its result is read.
 */
const one = (query: string, ...args: unknown[]) => server.app.grovana.db.prepare(query).get(...args) as Record<string, any>;

/**
 * Counts, marks and prices arrive as strings. skuId is a number on a SKU line and an empty string
 * on a line without one.
 */
interface Line {
  cartId: number;
  goodsId: number;
  goodsCnt: string;
  isCheck: string;
  shopPrice: string;
  skuId: number | string;
  hasGoodsSku: number;
  goodsSku: { skuSpecStr: string };
  remarks: string;
  isSale: string;
  goodsStock: number;
  shopId: number;
}

/**
 * Cart ids by the label given in beforeAll, so tests can name a line by its situation.
 */
const lines: Record<string, number> = {};
let sku: Record<string, any>;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
  const db = server.app.grovana.db;
  const now = server.clock.now;
  // Writes through putInCart instead of the endpoint, because index/addToCart refuses goods that
  // are sold out or off sale and such lines are needed here. The quantity is in thousandths: 1250
  // is 1.25.
  const add = (name: string, goodsId: number, shopId: number, cntMilli: number, extra: Partial<Parameters<typeof putInCart>[1]> = {}) => {
    lines[name] = putInCart(db, { userId: 1, shopId, goodsId, cntMilli, now, ...extra });
  };
  // Goods that have SKUs are left out, since this line must show an empty skuId and hasGoodsSku 0.
  const plain = one("SELECT goods_id FROM goods WHERE shop_id = 1 AND stock > 0 AND is_sale = 1 AND weighed = 0 AND goods_id NOT IN (SELECT goods_id FROM goods_skus) ORDER BY goods_id LIMIT 1");
  const weighed = one('SELECT goods_id FROM goods WHERE shop_id = 1 AND stock > 0 AND is_sale = 1 AND weighed = 1 ORDER BY goods_id LIMIT 1');
  const soldOut = one('SELECT goods_id FROM goods WHERE shop_id = 1 AND stock = 0 AND is_sale = 1 AND goods_id NOT IN (SELECT goods_id FROM goods_skus) LIMIT 1');
  const offSale = one('SELECT goods_id FROM goods WHERE shop_id = 1 AND is_sale = 0 LIMIT 1');
  const elsewhere = one('SELECT goods_id FROM goods WHERE shop_id = 2 AND stock > 0 AND is_sale = 1 AND goods_id NOT IN (SELECT goods_id FROM goods_skus) LIMIT 1');
  // The first SKU in stock by sort order; the test of SKU names expects exactly the values of this
  // one.
  sku = one("SELECT s.sku_id, s.goods_id, s.shop_price_cents FROM goods_skus s JOIN goods g ON g.goods_id = s.goods_id WHERE g.shop_id = 1 AND g.goods_name = '红富士苹果' AND s.stock > 0 ORDER BY s.sort LIMIT 1");
  add('plain', plain.goods_id, 1, 2000, { remarks: '切块' });
  // Put in unselected, so that both states of isCheck occur in the cart.
  add('weighed', weighed.goods_id, 1, 1250, { isCheck: false });
  add('sku', sku.goods_id, 1, 1000, { skuId: sku.sku_id });
  add('soldOut', soldOut.goods_id, 1, 1000);
  add('offSale', offSale.goods_id, 1, 1000);
  add('elsewhere', elsewhere.goods_id, 2, 3000);
  // Another user's line never shows in this cart.
  putInCart(db, { userId: 2, shopId: 1, goodsId: plain.goods_id, cntMilli: 5000, now });
});
afterAll(() => server.close());

/**
 * Checks the reply code first, so a refused request fails here and not later on missing data.
 */
async function cartAt(shopId: number) {
  const reply = await server.post('index/getCartInfo', { shopId }, token);
  expect(reply.code).toBe(0);
  return reply.data as { goods: Line[]; overTimeGoods: Line[] };
}

const ids = (list: Line[]) => list.map((l) => l.cartId);

describe('index/getCartInfo', () => {
  it('splits the lines into valid ones and those that cannot be bought at this shop', async () => {
    const cart = await cartAt(1);
    // All lines were put in with the same time, and they are expected in the order they were
    // added.
    expect(ids(cart.goods)).toEqual([lines.plain, lines.weighed, lines.sku]);
    // The line of shop 2 can be bought there, yet it counts as invalid when the cart is read for
    // shop 1.
    expect(ids(cart.overTimeGoods)).toEqual([lines.soldOut, lines.offSale, lines.elsewhere]);
  });

  it('counts a line of another shop as valid at that shop', async () => {
    const cart = await cartAt(2);
    expect(ids(cart.goods)).toEqual([lines.elsewhere]);
    expect(cart.goods[0].goodsCnt).toBe('3');
  });

  it('writes quantities, selection and remarks as the cart page reads them', async () => {
    const byId = new Map((await cartAt(1)).goods.map((l) => [l.cartId, l]));
    expect(byId.get(lines.plain)).toMatchObject({ goodsCnt: '2', isCheck: '1', remarks: '切块', hasGoodsSku: 0, skuId: '' });
    expect(byId.get(lines.weighed)).toMatchObject({ goodsCnt: '1.25', isCheck: '0' });
  });

  it('prices a SKU line by its SKU and names its values', async () => {
    const line = (await cartAt(1)).goods.find((l) => l.cartId === lines.sku)!;
    expect(line.skuId).toBe(sku.sku_id);
    expect(line.hasGoodsSku).toBe(1);
    // The SKU's own price in cents, written as yuan with two decimals; 1990 would read "19.90".
    expect(line.shopPrice).toBe((sku.shop_price_cents / 100).toFixed(2));
    expect(line.goodsSku.skuSpecStr).toBe('山东烟台 4个装');
  });

  it('tells why an invalid line is invalid, by its fields and in words', async () => {
    const byId = new Map((await cartAt(1)).overTimeGoods.map((l) => [l.cartId, l]));
    // No point was sent with this request, so deliveryLatLng stays 0 and the range plays no part
    // in the reason.
    expect(byId.get(lines.soldOut)).toMatchObject({ goodsStock: 0, invalidReason: '商品已售罄', deliveryLatLng: 0 });
    expect(byId.get(lines.offSale)).toMatchObject({ isSale: '0', invalidReason: '商品已下架' });
    expect(byId.get(lines.elsewhere)).toMatchObject({ shopId: 2, invalidReason: '商品已失效' });
    // Valid lines must lack the field altogether; an empty reason would fail this check.
    for (const line of (await cartAt(1)).goods) expect(line).not.toHaveProperty('invalidReason');
  });

  it('counts every line of the shop invalid when read for a point the shop does not deliver to', async () => {
    // The same cart read for a point out of range: even lines that are valid otherwise move to
    // overTimeGoods.
    const far = (await server.post('index/getCartInfo', { shopId: 1, lat: 30.3, lng: 120.3 }, token)).data as { goods: Line[]; overTimeGoods: (Line & Record<string, unknown>)[] };
    expect(far.goods).toEqual([]);
    const byId = new Map(far.overTimeGoods.map((l) => [l.cartId, l]));
    expect(byId.get(lines.plain)).toMatchObject({ deliveryLatLng: 1, invalidReason: '超出配送范围' });
    // A line can be invalid for several reasons at once; they are joined with 、, the stock before
    // the range.
    expect(byId.get(lines.soldOut)).toMatchObject({ deliveryLatLng: 1, invalidReason: '商品已售罄、超出配送范围' });
    // Another shop's line is invalid for being elsewhere, not for this shop's range.
    expect(byId.get(lines.elsewhere)).toMatchObject({ deliveryLatLng: 0, invalidReason: '商品已失效' });
    const near = (await server.post('index/getCartInfo', { shopId: 1, lat: 30.27, lng: 120.16 }, token)).data as { goods: Line[] };
    // A point within range gives the same three valid lines as a request without a point.
    expect(ids(near.goods)).toEqual([lines.plain, lines.weighed, lines.sku]);
  });

  it('shows the cart count on the goods lists of the shop', async () => {
    const line = (await cartAt(1)).goods.find((l) => l.cartId === lines.plain)!;
    // The goods list is asked for by category, so the category of the goods is looked up first.
    const goods = one('SELECT cat_id1 FROM goods WHERE goods_id = ?', line.goodsId);
    const reply = await server.post('index/getShopTypeOneGoods', { shopId: 1, shopcatid1: goods.cat_id1, page: 1, pageSize: 100 }, token);
    const record = (reply.data as { goodslist: { goodsId: number; goods_cart_num: number; in_the_cart: number }[] }).goodslist.find(
      (g) => g.goodsId === line.goodsId,
    );
    // The line holds 2000 thousandths, which the list shows as the number 2.
    expect(record).toMatchObject({ goods_cart_num: 2, in_the_cart: 1 });
  });

  it('needs a login', async () => {
    expect(await server.post('index/getCartInfo', { shopId: 1 })).toEqual(LOGIN_REQUIRED);
  });

  it('refuses a shop that does not exist', async () => {
    expect((await server.post('index/getCartInfo', { shopId: 99 }, token)).msg).toBe('店铺不存在');
  });
});

// The writes run against a server of their own, so the reads above see a cart nobody changes.
describe('cart writes', () => {
  let writes: TestServer;
  let member: string;
  let visitor: string;
  // Like the helper for the reading tests, but bound to the server that the writes change.
  const row = (query: string, ...args: unknown[]) => writes.app.grovana.db.prepare(query).get(...args) as Record<string, any>;
  const lineCount = () => row('SELECT COUNT(*) AS n FROM cart_lines').n as number;
  // The lowest goods_id of shop 1 that meets the condition, so repeated calls with the same
  // condition pick the same goods while the data stays unchanged. The condition is pasted into the
  // SQL as text.
  const goodsWhere = (where: string) =>
    row(`SELECT goods_id, stock, intelligent_remark FROM goods g WHERE shop_id = 1 AND ${where} ORDER BY goods_id LIMIT 1`);
  // Goods that no special rule should stop: no SKU, handling choice, membership or flash sale is
  // involved, and a stock above 5 leaves room for the small quantities the tests add.
  const PLAIN = "is_sale = 1 AND stock > 5 AND weighed = 0 AND members_only = 0 AND intelligent_remark = '' AND goods_id NOT IN (SELECT goods_id FROM goods_skus) AND goods_id NOT IN (SELECT goods_id FROM flash_sale_goods)";
  let plain: Record<string, any>;
  let weighed: Record<string, any>;
  let withRemarks: Record<string, any>;

  beforeAll(async () => {
    writes = await startTestServer();
    member = await writes.login('13800000001');
    visitor = await writes.login('13800000002');
    plain = goodsWhere(PLAIN);
    // Swaps one condition by its exact text. String.replace returns the string unchanged when the
    // text is not found, so rewording PLAIN without adjusting these calls would quietly select
    // plain goods again.
    weighed = goodsWhere(PLAIN.replace('weighed = 0', 'weighed = 1'));
    withRemarks = goodsWhere(PLAIN.replace("intelligent_remark = ''", "intelligent_remark <> ''"));
  });
  afterAll(() => writes.close());

  // Reads the cart back through the endpoint, so the write tests also see which lines the server
  // counts as valid.
  const cartOfUser = async (user: string, shopId = 1) =>
    (await writes.post('index/getCartInfo', { shopId }, user)).data as { goods: (Line & Record<string, unknown>)[]; overTimeGoods: Line[] };
  const add = (params: Record<string, string | number>, user = member) => writes.post('index/addToCart', params, user);

  describe('index/addToCart', () => {
    it('keeps one line per goods, SKU and handling, raising its quantity on a repeated add', async () => {
      // The cards' spelling and the sheet's reach the same endpoint.
      expect((await writes.post('index/addTocart', { goodsId: plain.goods_id, goodsCnt: 1 }, visitor)).code).toBe(0);
      expect((await writes.post('Index/addToCart', { goodsId: plain.goods_id, goodsCnt: 2 }, visitor)).data).toMatchObject({ goodsCnt: '3' });
      // The handling choices are stored in one string separated by @. The goods must offer at
      // least two, or the second add would have no remark to send.
      const [option, other] = withRemarks.intelligent_remark.split('@');
      await add({ goodsId: withRemarks.goods_id, goodsCnt: 1, remarks: option }, visitor);
      await add({ goodsId: withRemarks.goods_id, goodsCnt: 1, remarks: other }, visitor);
      await add({ goodsId: withRemarks.goods_id, goodsCnt: 1, remarks: option }, visitor);
      const cart = await cartOfUser(visitor);
      // Five adds end in three lines: 1 + 2 of the plain goods, 1 + 1 with the first handling, and
      // 1 with the other. The exact list needs a visitor cart that was empty at the start, so an
      // earlier test adding visitor lines would break it.
      expect(cart.goods.map((l) => [l.goodsId, l.goodsCnt, l.remarks])).toEqual([
        [plain.goods_id, '3', ''],
        [withRemarks.goods_id, '2', option],
        [withRemarks.goods_id, '1', other],
      ]);
      expect(cart.goods.every((l) => l.isCheck === '1')).toBe(true);
    });

    it('keeps three decimals of weighed goods exactly', async () => {
      expect((await add({ goodsId: weighed.goods_id, goodsCnt: '1.255' })).data).toMatchObject({ goodsCnt: '1.255' });
      // 1.255 and 0.005 make 1.260, which is returned without its trailing zero.
      expect((await add({ goodsId: weighed.goods_id, goodsCnt: '0.005' })).data).toMatchObject({ goodsCnt: '1.26' });
    });

    it('puts a SKU in a line of its own, priced by the SKU', async () => {
      // A stock above 3 leaves room for the two pieces added next.
      const sku = row("SELECT s.sku_id, s.goods_id, s.shop_price_cents FROM goods_skus s JOIN goods g ON g.goods_id = s.goods_id WHERE g.shop_id = 1 AND g.goods_name = '风味酸奶' AND s.stock > 3 ORDER BY s.sort LIMIT 1");
      expect((await add({ goodsId: sku.goods_id, skuId: sku.sku_id, goodsCnt: 2 }, visitor)).code).toBe(0);
      const line = (await cartOfUser(visitor)).goods.find((l) => l.skuId === sku.sku_id)!;
      expect(line).toMatchObject({ goodsCnt: '2', hasGoodsSku: 1, shopPrice: (sku.shop_price_cents / 100).toFixed(2) });
    });

    it("files goods of another shop under that shop when the request names none", async () => {
      // PLAIN names no shop, so it can be combined with shop 2 here.
      const elsewhere = row(`SELECT goods_id FROM goods WHERE shop_id = 2 AND ${PLAIN} LIMIT 1`);
      expect((await add({ goodsId: elsewhere.goods_id, goodsCnt: 1 })).code).toBe(0);
      expect((await cartOfUser(member, 2)).goods.map((l) => l.goodsId)).toContain(elsewhere.goods_id);
      // Once the request names a shop, the goods must belong to it; the server does not file them
      // elsewhere by itself.
      expect((await add({ goodsId: elsewhere.goods_id, goodsCnt: 1, shopId: 1 })).msg).toBe('该商品不属于当前门店');
    });

    it('lets a member buy member-only goods', async () => {
      const exclusive = goodsWhere('members_only = 1 AND is_sale = 1 AND stock > 0');
      expect((await add({ goodsId: exclusive.goods_id, goodsCnt: 1 })).code).toBe(0);
      // The same goods and quantity, but the visitor holds no membership at this point.
      expect((await add({ goodsId: exclusive.goods_id, goodsCnt: 1 }, visitor)).msg).toBe('此商品为会员专享');
    });

    // Each entry holds the case name, a builder for the request and the expected message. The
    // requests are built by functions because the table is created while the tests are being
    // collected, before beforeAll has started the server and chosen the goods.
    const refusals: [string, () => Record<string, string | number>, string][] = [
      ['an unknown goods', () => ({ goodsId: 999999, goodsCnt: 1 }), '商品不存在'],
      ['no goods at all', () => ({ goodsCnt: 1 }), '商品不存在'],
      ['goods off sale', () => ({ goodsId: goodsWhere('is_sale = 0').goods_id, goodsCnt: 1 }), '商品已下架'],
      ['goods sold out', () => ({ goodsId: goodsWhere(`${PLAIN.replace('stock > 5', 'stock = 0')}`).goods_id, goodsCnt: 1 }), '商品已售罄'],
      // The test clock stands at 11:00; the 14:00 period has not begun.
      ['goods of a sale period not started', () => ({ goodsId: row("SELECT f.goods_id FROM flash_sale_goods f JOIN flash_sales s ON s.flash_sale_id = f.flash_sale_id WHERE s.shop_id = 1 AND s.start_time = '14:00' LIMIT 1").goods_id, goodsCnt: 1 }), '未到抢购时间'],
      ['goods with SKUs but no SKU chosen', () => ({ goodsId: goodsWhere('goods_id IN (SELECT goods_id FROM goods_skus)').goods_id, goodsCnt: 1 }), '请选择商品规格'],
      ['a SKU of another goods', () => ({ goodsId: goodsWhere("goods_name = '风味酸奶'").goods_id, skuId: row("SELECT s.sku_id FROM goods_skus s JOIN goods g ON g.goods_id = s.goods_id WHERE g.goods_name = '手工冰淇淋' LIMIT 1").sku_id, goodsCnt: 1 }), '商品规格不存在'],
      ['a SKU for goods without SKUs', () => ({ goodsId: plain.goods_id, skuId: row('SELECT sku_id FROM goods_skus LIMIT 1').sku_id, goodsCnt: 1 }), '商品规格不存在'],
      ['a sold-out SKU', () => { const s = row('SELECT s.sku_id, s.goods_id FROM goods_skus s JOIN goods g ON g.goods_id = s.goods_id WHERE g.shop_id = 1 AND g.is_sale = 1 AND s.stock = 0 LIMIT 1'); return { goodsId: s.goods_id, skuId: s.sku_id, goodsCnt: 1 }; }, '商品已售罄'],
      ['more than the stock', () => ({ goodsId: plain.goods_id, goodsCnt: plain.stock + 1 }), '库存不足'],
      ['a handling choice the goods does not offer', () => ({ goodsId: withRemarks.goods_id, goodsCnt: 1, remarks: '油炸' }), '处理方式无效'],
      ['no quantity', () => ({ goodsId: plain.goods_id }), '请填写购买数量'],
      ['a zero quantity', () => ({ goodsId: plain.goods_id, goodsCnt: 0 }), '购买数量必须大于0'],
      ['a negative quantity', () => ({ goodsId: plain.goods_id, goodsCnt: -1 }), '购买数量必须大于0'],
      ['a quantity that is no number', () => ({ goodsId: plain.goods_id, goodsCnt: '2x' }), '购买数量无效'],
      ['decimals for whole goods', () => ({ goodsId: plain.goods_id, goodsCnt: '1.5' }), '购买数量必须为整数'],
      ['four decimals for weighed goods', () => ({ goodsId: weighed.goods_id, goodsCnt: '1.2345' }), '购买数量最多保留3位小数'],
      ['an unknown shop', () => ({ goodsId: plain.goods_id, goodsCnt: 1, shopId: 99 }), '店铺不存在'],
    ];
    it.each(refusals)('refuses %s and writes nothing', async (_case, params, message) => {
      const before = lineCount();
      // Compares the whole reply, so a refusal must also carry an empty string as its data.
      expect(await add(params())).toEqual({ code: 1, msg: message, data: '' });
      expect(lineCount()).toBe(before);
    });

    it('counts what the line already holds against the stock', async () => {
      // Goods other than the plain ones, so the member's cart holds none of them yet and the sums
      // start from zero.
      const scarce = goodsWhere(`${PLAIN} AND goods_id <> ${plain.goods_id}`);
      expect((await add({ goodsId: scarce.goods_id, goodsCnt: scarce.stock - 1 })).code).toBe(0);
      // With a stock of 10, the line holds 9: two more would make 11 and are refused, while one
      // more makes exactly 10 and passes.
      expect((await add({ goodsId: scarce.goods_id, goodsCnt: 2 })).msg).toBe('库存不足');
      expect((await add({ goodsId: scarce.goods_id, goodsCnt: 1 })).data).toMatchObject({ goodsCnt: String(scarce.stock) });
    });

    it('needs a login', async () => {
      expect(await writes.post('index/addTocart', { goodsId: plain.goods_id, goodsCnt: 1 })).toEqual(LOGIN_REQUIRED);
    });
  });

  describe('changing lines', () => {
    let mine: number;
    let mineWeighed: number;
    let theirs: number;
    // Reads the stored quantity rather than the reply, so a refusal can be shown to have left the
    // row alone.
    const cnt = (cartId: number) => quantityOf(row('SELECT cnt_milli FROM cart_lines WHERE cart_id = ?', cartId).cnt_milli);
    const quantityOf = (milli: number) => milli / 1000;

    beforeAll(() => {
      const db = writes.app.grovana.db;
      const now = writes.clock.now;
      // Removes the lines earlier tests left behind. The tests below compare complete lists of the
      // member's lines, which therefore have to start from the two put in here.
      db.prepare('DELETE FROM cart_lines').run();
      mine = putInCart(db, { userId: 1, shopId: 1, goodsId: plain.goods_id, cntMilli: 2000, now });
      mineWeighed = putInCart(db, { userId: 1, shopId: 1, goodsId: weighed.goods_id, cntMilli: 1500, now });
      // The other user's line holds the same goods as the member's, so only the owner tells the
      // two apart.
      theirs = putInCart(db, { userId: 2, shopId: 1, goodsId: plain.goods_id, cntMilli: 4000, now });
    });

    it('steps a quantity up and down by one', async () => {
      expect((await writes.post('index/plusCartGoodsnum', { cartId: mine, goodsCnt: 1 }, member)).data).toMatchObject({ goodsCnt: '3' });
      expect((await writes.post('index/reduceCartGoodsnum', { cartId: mine, goodsCnt: 1 }, member)).data).toMatchObject({ goodsCnt: '2' });
      expect(cnt(mine)).toBe(2);
    });

    it('neither steps below one piece nor above the stock', async () => {
      // Sets the quantity to the lower limit directly, so the next step down is the one that must
      // fail.
      await writes.post('index/inputCartGoodsNum', { cartId: mine, goodsCnt: 1 }, member);
      expect((await writes.post('index/reduceCartGoodsnum', { cartId: mine, goodsCnt: 1 }, member)).msg).toBe('数量不能再减少了');
      await writes.post('index/inputCartGoodsNum', { cartId: mine, goodsCnt: plain.stock }, member);
      expect((await writes.post('index/plusCartGoodsnum', { cartId: mine, goodsCnt: 1 }, member)).msg).toBe('库存不足');
      expect(cnt(mine)).toBe(plain.stock);
      // Half a portion of weighed goods cannot lose a whole one.
      await writes.post('index/inputCartGoodsNum', { cartId: mineWeighed, goodsCnt: '0.5' }, member);
      // 0.5 minus 1 would fall below zero, so the step is refused although a quantity under one is
      // allowed for weighed goods.
      expect((await writes.post('index/reduceCartGoodsnum', { cartId: mineWeighed, goodsCnt: 1 }, member)).msg).toBe('数量不能再减少了');
    });

    // An expected value starting with "ok:" gives the quantity that must be stored, and anything
    // else is the refusal message. Entries say whole or weighed instead of a cart id, because the
    // ids do not exist yet when the table is built. Form matters as well as value: '3.0' is taken
    // as 3 and '1.2340' as 1.234, while '1e2' is refused though JavaScript would read it as 100.
    it.each<[string, 'whole' | 'weighed', string | number, string]>([
      ['a whole number', 'whole', 5, 'ok:5'],
      ['zero', 'whole', 0, '购买数量必须大于0'],
      ['a negative number', 'whole', -2, '购买数量必须大于0'],
      ['a fraction of whole goods', 'whole', '2.5', '购买数量必须为整数'],
      ['a whole number written with a zero decimal', 'whole', '3.0', 'ok:3'],
      ['nothing', 'whole', '', '请填写购买数量'],
      ['more than the stock', 'whole', 100000, '库存不足'],
      ['an exponent', 'whole', '1e2', '购买数量无效'],
      ['three decimals of weighed goods', 'weighed', '1.25', 'ok:1.25'],
      ['four decimals of weighed goods', 'weighed', '1.2345', '购买数量最多保留3位小数'],
      ['four decimals ending in zero', 'weighed', '1.2340', 'ok:1.234'],
      ['zero of weighed goods', 'weighed', '0.000', '购买数量必须大于0'],
    ])('takes a typed quantity of %s by its rules', async (_case, kind, goodsCnt, expected) => {
      const cartId = kind === 'whole' ? mine : mineWeighed;
      // Each case starts from the quantity the previous one left, so a refusal is measured against
      // the current value and not a fixed one.
      const before = cnt(cartId);
      const reply = await writes.post('index/inputCartGoodsNum', { cartId, goodsCnt }, member);
      if (expected.startsWith('ok:')) {
        expect(reply.data).toMatchObject({ goodsCnt: expected.slice(3) });
        expect(cnt(cartId)).toBe(Number(expected.slice(3)));
      } else {
        expect(reply.msg).toBe(expected);
        expect(cnt(cartId)).toBe(before);
      }
    });

    it('refuses a quantity change of a line whose goods went off sale', async () => {
      // Taken off sale in the database while the line is already in the cart, a state that cannot
      // be reached through addToCart.
      writes.app.grovana.db.prepare('UPDATE goods SET is_sale = 0 WHERE goods_id = ?').run(weighed.goods_id);
      try {
        expect((await writes.post('index/plusCartGoodsnum', { cartId: mineWeighed, goodsCnt: 1 }, member)).msg).toBe('商品已下架');
      } finally {
        // Restored even when the check fails, because later tests expect the weighed line among
        // the valid ones.
        writes.app.grovana.db.prepare('UPDATE goods SET is_sale = 1 WHERE goods_id = ?').run(weighed.goods_id);
      }
    });

    it.each<[string, Record<string, string | number>]>([
      ['index/plusCartGoodsnum', { goodsCnt: 1 }],
      ['index/reduceCartGoodsnum', { goodsCnt: 1 }],
      ['index/inputCartGoodsNum', { goodsCnt: 1 }],
      ['Index/changeCartGoodsStatus', { isChecked: '0' }],
      ['index/delCartGoods', {}],
    ])("%s refuses another user's line and leaves it as it was", async (endpoint, params) => {
      // A copy of the whole row, so a change to the quantity, the mark or any other column would
      // be noticed.
      const before = row('SELECT * FROM cart_lines WHERE cart_id = ?', theirs);
      expect(await writes.post(endpoint, { ...params, cartId: theirs }, member)).toEqual({ code: 1, msg: '购物车商品不存在', data: '' });
      // The message is the same for an id that does not exist, so the answer does not tell the
      // caller whether a line belongs to someone else.
      expect(await writes.post(endpoint, { ...params, cartId: 999999 }, member)).toMatchObject({ msg: '购物车商品不存在' });
      expect(row('SELECT * FROM cart_lines WHERE cart_id = ?', theirs)).toEqual(before);
      expect(await writes.post(endpoint, { ...params, cartId: theirs })).toEqual(LOGIN_REQUIRED);
    });

    it('selects one line, then all of the caller\'s lines', async () => {
      // Joins id and mark into one string, such as "7:0", so a single comparison covers which
      // lines are shown, their order and their selection.
      const checks = async () => (await cartOfUser(member)).goods.map((l) => `${l.cartId}:${l.isCheck}`);
      expect((await writes.post('Index/changeCartGoodsStatus', { cartId: mine, isChecked: '0' }, member)).code).toBe(0);
      // With a cart id given, only that line changes; the weighed one keeps its mark.
      expect(await checks()).toEqual([`${mine}:0`, `${mineWeighed}:1`]);
      // Select-all sends the mark as true or false and no line.
      expect((await writes.post('Index/changeCartGoodsStatus', { isChecked: 'false' }, member)).code).toBe(0);
      expect(await checks()).toEqual([`${mine}:0`, `${mineWeighed}:0`]);
      await writes.post('Index/changeCartGoodsStatus', { isChecked: 'true' }, member);
      expect(await checks()).toEqual([`${mine}:1`, `${mineWeighed}:1`]);
      expect(row('SELECT is_check FROM cart_lines WHERE cart_id = ?', theirs).is_check).toBe(1);
      await writes.post('Index/changeCartGoodsStatus', { isChecked: 'false' }, member);
      // The member has just unselected everything, so a mark of 1 shows that select-all stops at
      // the caller's own lines.
      expect(row('SELECT is_check FROM cart_lines WHERE cart_id = ?', theirs).is_check).toBe(1);
      expect((await writes.post('Index/changeCartGoodsStatus', { isChecked: 'maybe' }, member)).msg).toBe('选择状态无效');
    });

    it('deletes a list of lines only when every one is the caller\'s', async () => {
      // A third line for the member, so the deletion further down can name two ids and still leave
      // one behind.
      const extra = putInCart(writes.app.grovana.db, { userId: 1, shopId: 1, goodsId: withRemarks.goods_id, cntMilli: 1000, now: writes.clock.now });
      // One foreign id refuses the whole request, including the caller's own line beside it; an
      // entry that is no number does the same.
      expect((await writes.post('index/delCartGoods', { cartId: `${mine},${theirs}` }, member)).msg).toBe('购物车商品不存在');
      expect((await writes.post('index/delCartGoods', { cartId: `${mine},abc` }, member)).msg).toBe('购物车商品不存在');
      // Only blanks and a comma, so no id remains and the message asks for a choice instead of
      // reporting a missing line.
      expect((await writes.post('index/delCartGoods', { cartId: ' , ' }, member)).msg).toBe('请选择要删除的商品');
      // Still three after the refused requests, which shows that nothing was deleted in part.
      expect((await cartOfUser(member)).goods).toHaveLength(3);
      expect((await writes.post('index/delCartGoods', { cartId: `${mine},${extra}` }, member)).code).toBe(0);
      expect((await cartOfUser(member)).goods.map((l) => l.cartId)).toEqual([mineWeighed]);
      expect(row('SELECT COUNT(*) AS n FROM cart_lines WHERE cart_id = ?', theirs).n).toBe(1);
    });
  });
});
