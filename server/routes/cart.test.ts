// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_REQUIRED } from '../contract';
import { putInCart } from '../records/cartLines';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let token: string;

const one = (query: string, ...args: unknown[]) => server.app.grovana.db.prepare(query).get(...args) as Record<string, any>;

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

const lines: Record<string, number> = {};
let sku: Record<string, any>;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
  const db = server.app.grovana.db;
  const now = server.clock.now;
  const add = (name: string, goodsId: number, shopId: number, cntMilli: number, extra: Partial<Parameters<typeof putInCart>[1]> = {}) => {
    lines[name] = putInCart(db, { userId: 1, shopId, goodsId, cntMilli, now, ...extra });
  };
  const plain = one("SELECT goods_id FROM goods WHERE shop_id = 1 AND stock > 0 AND is_sale = 1 AND weighed = 0 AND goods_id NOT IN (SELECT goods_id FROM goods_skus) ORDER BY goods_id LIMIT 1");
  const weighed = one('SELECT goods_id FROM goods WHERE shop_id = 1 AND stock > 0 AND is_sale = 1 AND weighed = 1 ORDER BY goods_id LIMIT 1');
  const soldOut = one('SELECT goods_id FROM goods WHERE shop_id = 1 AND stock = 0 AND is_sale = 1 AND goods_id NOT IN (SELECT goods_id FROM goods_skus) LIMIT 1');
  const offSale = one('SELECT goods_id FROM goods WHERE shop_id = 1 AND is_sale = 0 LIMIT 1');
  const elsewhere = one('SELECT goods_id FROM goods WHERE shop_id = 2 AND stock > 0 AND is_sale = 1 AND goods_id NOT IN (SELECT goods_id FROM goods_skus) LIMIT 1');
  sku = one("SELECT s.sku_id, s.goods_id, s.shop_price_cents FROM goods_skus s JOIN goods g ON g.goods_id = s.goods_id WHERE g.shop_id = 1 AND g.goods_name = '红富士苹果' AND s.stock > 0 ORDER BY s.sort LIMIT 1");
  add('plain', plain.goods_id, 1, 2000, { remarks: '切块' });
  add('weighed', weighed.goods_id, 1, 1250, { isCheck: false });
  add('sku', sku.goods_id, 1, 1000, { skuId: sku.sku_id });
  add('soldOut', soldOut.goods_id, 1, 1000);
  add('offSale', offSale.goods_id, 1, 1000);
  add('elsewhere', elsewhere.goods_id, 2, 3000);
  // Another user's line never shows in this cart.
  putInCart(db, { userId: 2, shopId: 1, goodsId: plain.goods_id, cntMilli: 5000, now });
});
afterAll(() => server.close());

async function cartAt(shopId: number) {
  const reply = await server.post('index/getCartInfo', { shopId }, token);
  expect(reply.code).toBe(0);
  return reply.data as { goods: Line[]; overTimeGoods: Line[] };
}

const ids = (list: Line[]) => list.map((l) => l.cartId);

describe('index/getCartInfo', () => {
  it('splits the lines into valid ones and those that cannot be bought at this shop', async () => {
    const cart = await cartAt(1);
    expect(ids(cart.goods)).toEqual([lines.plain, lines.weighed, lines.sku]);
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
    expect(line.shopPrice).toBe((sku.shop_price_cents / 100).toFixed(2));
    expect(line.goodsSku.skuSpecStr).toBe('山东烟台 4个装');
  });

  it('tells why an invalid line is invalid', async () => {
    const byId = new Map((await cartAt(1)).overTimeGoods.map((l) => [l.cartId, l]));
    expect(byId.get(lines.soldOut)!.goodsStock).toBe(0);
    expect(byId.get(lines.offSale)!.isSale).toBe('0');
    expect(byId.get(lines.elsewhere)!.shopId).toBe(2);
  });

  it('shows the cart count on the goods lists of the shop', async () => {
    const line = (await cartAt(1)).goods.find((l) => l.cartId === lines.plain)!;
    const goods = one('SELECT cat_id1 FROM goods WHERE goods_id = ?', line.goodsId);
    const reply = await server.post('index/getShopTypeOneGoods', { shopId: 1, shopcatid1: goods.cat_id1, page: 1, pageSize: 100 }, token);
    const record = (reply.data as { goodslist: { goodsId: number; goods_cart_num: number; in_the_cart: number }[] }).goodslist.find(
      (g) => g.goodsId === line.goodsId,
    );
    expect(record).toMatchObject({ goods_cart_num: 2, in_the_cart: 1 });
  });

  it('needs a login', async () => {
    expect(await server.post('index/getCartInfo', { shopId: 1 })).toEqual(LOGIN_REQUIRED);
  });

  it('refuses a shop that does not exist', async () => {
    expect((await server.post('index/getCartInfo', { shopId: 99 }, token)).msg).toBe('店铺不存在');
  });
});
