// What the checkout and order tests set up and look at: a returning customer's phone (stored login,
// stored delivery point by 武林店), goods put in the cart or ordered on the API, the payment
// stand-in's sheet, and the server's view of an order.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import type { Demo, Phone } from './harness';
import { phoneWith, sandbox, SHOTS_DIR, storedLogin, type OrderRow } from './steps';

export const SHOP_WULIN = '1';

/** A delivery point as the app stores it (GCJ-02): 武林广场, about 600 m from 武林店. */
export const WULIN_SQUARE = { lng: 120.16371, lat: 30.27268, adcode: '330105', name: '武林广场', addr: '浙江省杭州市拱墅区武林广场' };

export interface Customer {
  userInfo: Record<string, any>;
  token: string;
}

/** The demo member, logged in on the API: the login record a returning customer's phone holds. */
export async function demoMember(demo: Demo): Promise<Customer> {
  const userInfo = await storedLogin(demo);
  return { userInfo, token: String(userInfo.memberToken) };
}

/** The customer's phone with the login and the delivery point stored, open at `path` (home by default). */
export function customerPhone(demo: Demo, customer: Customer, path?: string): Promise<Phone> {
  return phoneWith(demo, { storage: { userInfo: customer.userInfo, userSelectedCurrAddress: WULIN_SQUARE }, path });
}

export async function shotOf(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: `${SHOTS_DIR}/checkout-${name}.png` });
}

// ---------------------------------------------------------------------------------------------
// Goods and orders on the API

export interface ShopGoods {
  goodsId: number;
  goodsName: string;
  shopPrice: string;
  memberPrice: string;
}

const shopGoods = new Map<string, ShopGoods>();

/** One of 武林店's goods without SKUs as its category lists it, by its name. */
export async function goodsOf(demo: Demo, name: string): Promise<ShopGoods> {
  const known = shopGoods.get(`${demo.url} ${name}`);
  if (known !== undefined) return known;
  const tree = await demo.api('index/getShoptypes', { shopId: SHOP_WULIN });
  for (const top of tree.data as { catId: number }[]) {
    const page = await demo.api('index/getShopTypeOneGoods', { shopId: SHOP_WULIN, shopcatid1: String(top.catId), page: '1', pageSize: '100' });
    const goods = (page.data.goodslist as ShopGoods[]).find((g) => g.goodsName === name);
    if (goods) {
      shopGoods.set(`${demo.url} ${name}`, goods);
      return goods;
    }
  }
  throw new Error(`no goods named ${name} at 武林店`);
}

/** The id of one of 武林店's goods without SKUs, by its name. */
export async function goodsIdOf(demo: Demo, name: string): Promise<number> {
  return (await goodsOf(demo, name)).goodsId;
}

export async function addToCart(demo: Demo, token: string, name: string, count = 1): Promise<void> {
  const goodsId = await goodsIdOf(demo, name);
  const reply = await demo.api('index/addToCart', { goodsId: String(goodsId), goodsCnt: String(count), shopId: SHOP_WULIN }, token);
  assert.equal(Number(reply.code), 0, `add ${name}: ${reply.msg}`);
}

export interface PlacedOrder {
  orderId: number;
  orderToken: string;
  orderNo: string;
  realTotalAmount: string;
}

/**
 * An order of one goods, submitted on the API to the default address and the soonest slot with
 * WeChat Pay, and left unpaid.
 */
export async function placeUnpaidOrder(demo: Demo, token: string, name: string, count = 1): Promise<PlacedOrder> {
  const goodsId = await goodsIdOf(demo, name);
  const reply = await demo.api(
    'index/WxSubmitOrder',
    { fromType: '1', orderSrc: '3', dataType: '1', shopId: SHOP_WULIN, payFrom: '2', isSelf: '0', useScore: '0', buyNowGoodsId: String(goodsId), buyNowGoodsCnt: String(count) },
    token,
  );
  assert.equal(Number(reply.code), 0, `submit ${name}: ${reply.msg}`);
  return { orderId: Number(reply.data.orderId), orderToken: reply.data.orderToken, orderNo: reply.data.orderNo, realTotalAmount: reply.data.realTotalAmount };
}

/** The same order, then prepared for WeChat Pay and paid in the sandbox: status 0, waiting for the shop. */
export async function placePaidOrder(demo: Demo, token: string, name: string, count = 1): Promise<PlacedOrder> {
  const order = await placeUnpaidOrder(demo, token, name, count);
  const prepared = await demo.api(
    'Index/unifiedOrder',
    { payType: '2', dataFrom: '3', dataType: '1', dataValue: JSON.stringify({ orderToken: order.orderToken }) },
    token,
  );
  assert.equal(Number(prepared.code), 0, prepared.msg);
  const paid = await sandbox(demo, 'pay', { prepayId: String(prepared.data.prepay_id) });
  assert.equal(Number(paid.code), 0, paid.msg);
  return order;
}

/** The customer's order as the all-orders list shows it, or undefined when it is not (any more) listed. */
export async function listedOrder(demo: Demo, token: string, orderId: number): Promise<OrderRow | undefined> {
  const reply = await demo.api('index/getAllOrdersList', { page: '1', pageSize: '50' }, token);
  assert.equal(Number(reply.code), 0, reply.msg);
  return (reply.data as OrderRow[]).find((o) => Number(o.orderId) === orderId);
}

export async function profileOf(demo: Demo, token: string): Promise<{ userMoney: string; userScore: number }> {
  const reply = await demo.api('index/getUserInfor', {}, token);
  assert.equal(Number(reply.code), 0, reply.msg);
  return reply.data;
}

export const cents = (money: string | number): number => Math.round(Number(money) * 100);

/** The amounts the confirmation shows, in cents: its fee, goods, each deduction line, and "实付". */
export async function confirmationAmounts(page: Page): Promise<{ delivery: number; goods: number; off: Record<string, number>; paid: number }> {
  const amounts = page.locator('[data-route="pages/tjOrder/tjOrder"] [data-amounts]');
  const figure = async (target: Locator) => cents(((await target.textContent()) ?? '').replace(/[^\d.]/g, ''));
  const off: Record<string, number> = {};
  for (const line of await amounts.locator('[data-amount-line]').all()) off[(await line.getAttribute('data-amount-line'))!] = await figure(line.locator('.amount-off'));
  return {
    delivery: await figure(amounts.locator('[data-delivery-amount]')),
    goods: await figure(amounts.locator('[data-goods-amount]')),
    off,
    paid: await figure(page.locator('[data-route="pages/tjOrder/tjOrder"] [data-real-total]')),
  };
}

// ---------------------------------------------------------------------------------------------
// The payment stand-in

/** The WeChat Pay / Alipay stand-in's sheet, once it shows. */
export async function paySheet(page: Page): Promise<Locator> {
  const sheet = page.locator('.sandbox-sheet').filter({ visible: true });
  await sheet.getByText('演示环境：不会产生真实扣款').waitFor();
  return sheet;
}

export async function answerPaySheet(page: Page, choice: '支付' | '取消'): Promise<void> {
  const sheet = await paySheet(page);
  await sheet.getByRole('button', { name: choice, exact: true }).tap();
  await page.locator('.sandbox-sheet').filter({ visible: true }).waitFor({ state: 'hidden' });
}

/**
 * Nothing lies over the element: no loading mask, no sheet, no overlay. The element itself (or
 * something inside it) is what a tap at its centre reaches.
 */
export async function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}
