// Messages shown by the handlers of requests with a loading indicator, against the demo server:
// the indicator closes when the request ends, the message stays for the customer to read.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, startDemo, loadingGone, type Demo } from './harness';
import { screen } from './steps';
import { serverCart } from './cartSteps';
import { addToCart, customerPhone, demoMember, SHOP_WULIN, shotOf, type Customer } from './checkoutSteps';

const CART = 'pages/mycart/mycart';
const CUP = '鲜切西瓜盒';

/** A goods of the other shop: in 武林店's cart it is a line that cannot be bought there. */
async function addFromAnotherShop(demo: Demo, token: string): Promise<void> {
  const tree = await demo.api('index/getShoptypes', { shopId: '2' });
  for (const top of tree.data as { catId: number }[]) {
    const list = await demo.api('index/getShopTypeOneGoods', { shopId: '2', shopcatid1: String(top.catId), page: '1', pageSize: '100' });
    for (const goods of list.data.goodslist as { goodsId: number }[]) {
      const reply = await demo.api('index/addToCart', { goodsId: String(goods.goodsId), goodsCnt: '1', shopId: '2' }, token);
      if (Number(reply.code) === 0) return;
    }
  }
  throw new Error('no goods of the other shop goes into the cart');
}

/** The message is on the screen now and still 1 s later, with the loading indicator gone. */
async function readable(page: Page, text: string): Promise<void> {
  const message = page.locator('.van-toast').filter({ hasText: text, visible: true });
  await message.waitFor({ timeout: 10_000 });
  await loadingGone(page);
  await page.waitForTimeout(1000);
  assert.equal(await message.count(), 1, `"${text}" is still shown 1 s later`);
}

describe('messages', () => {
  let demo: Demo;
  let customer: Customer;
  before(async () => {
    demo = await startDemo();
    customer = await demoMember(demo);
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('in the cart: a refused plus says why, clearing the invalid goods says it did, each for the customer to read', async () => {
    const { token } = customer;
    await addToCart(demo, token, CUP);
    const cup = (await serverCart(demo, token, SHOP_WULIN)).find((l) => l.goodsName === CUP) as unknown as { cartId: number; goodsStock: number };
    const filled = await demo.api('index/inputCartGoodsNum', { cartId: String(cup.cartId), goodsCnt: String(cup.goodsStock) }, token);
    assert.equal(Number(filled.code), 0, filled.msg);
    await addFromAnotherShop(demo, token);

    const phone = await customerPhone(demo, customer, `/${CART}`);
    const { page } = phone;
    try {
      const line = screen(page).locator('[data-line]').filter({ hasText: CUP });
      await line.locator('[data-plus]').tap();
      await readable(page, '库存不足');

      await screen(page).locator('[data-clear-invalid]').tap();
      await readable(page, '清空失效商品成功');
      await shotOf(page, 'cart-invalid-cleared');
      await screen(page).locator('[data-clear-invalid]').waitFor({ state: 'detached' });
    } finally {
      await phone.close();
    }
  });
});
