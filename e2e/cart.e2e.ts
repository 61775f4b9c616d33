// The cart against the demo server: goods put in from the home page's cards, then every change
// the cart page offers (plus, minus, a typed quantity, a line's mark, select-all, swipe delete,
// minus on the last piece), each checked twice: the server keeps the change, and the page's
// "合计", "去结算(n)" and tab badge are what the server's lines add up to.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, startDemo, loadingGone, type Demo } from './harness';
import { cartAgrees, cartBadge, confirmDialog, loginOf, shot, swipeLeft, type CartModel } from './cartSteps';
import { closeAdvert, DEMO_MEMBER, homeShowsGoods, openTab, phoneWith, screen, seen, toast } from './steps';

const SHOP = '1';
/** A market street by 武林店, about 200 m from the shop: well inside its range. */
const BY_WULIN = { lng: 120.15601, lat: 30.27001, adcode: '330105', name: '体育场路菜场', addr: '拱墅区体育场路' };

// Goods in no time-boxed sale: their cart buttons are live at every hour.
const CUP = '鲜切西瓜盒'; // 12.90 a box
const CHERRIES = '智利车厘子'; // 69.90, 62.90 for members
const PEARS = '库尔勒香梨'; // 15.90, weighed: decimal quantities

/** The membership end the app stores at login, in milliseconds. */
async function membershipEnd(demo: Demo, token: string): Promise<number> {
  const profile = await demo.api('index/getUserInfor', {}, token);
  const end = Date.parse(`${String(profile.data.expireTime).replace(' ', 'T')}+08:00`);
  assert.ok(end > Date.now(), 'the demo member is a member');
  return end;
}

/** The home page card's cart button: one piece in, as the server confirms. */
async function addFromHome(page: Page, name: string) {
  const card = screen(page).locator('[data-goods-card]').filter({ has: page.locator('[data-goods-name]', { hasText: name }) }).first();
  const reply = page.waitForResponse((r) => r.url().includes('/v3/index/addTocart'));
  await card.locator('[data-cart]').tap();
  assert.equal(Number((await (await reply).json()).code), 0, `${name} goes into the cart`);
  await toast(page, '加入购物车成功');
  await loadingGone(page);
}

describe('cart', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('adds from the home page; plus, minus, typing, marks and deletes keep page, badge and server in step', async () => {
    const userInfo = await loginOf(demo, DEMO_MEMBER);
    const token = String(userInfo.memberToken);
    const phone = await phoneWith(demo, {
      storage: { userInfo, userSelectedCurrAddress: BY_WULIN, expireTime: await membershipEnd(demo, token) },
    });
    const { page } = phone;
    const agrees = (model: CartModel) => cartAgrees(page, demo, token, SHOP, model);
    try {
      await closeAdvert(page);
      await homeShowsGoods(page);
      await addFromHome(page, CUP);
      await addFromHome(page, CHERRIES);
      await addFromHome(page, CUP);
      await addFromHome(page, PEARS);
      // The badge follows the adds on the home page already.
      await page.waitForFunction(() => document.querySelectorAll('.tab-item')[3]?.querySelector('.tab-badge')?.textContent?.trim() === '4');

      await openTab(page, '购物车');
      const lines = await agrees({ [CUP]: { cnt: 2, on: true }, [CHERRIES]: { cnt: 1, on: true }, [PEARS]: { cnt: 1, on: true } });
      // 2 × 12.90 + 69.90 + 15.90: the member sees 62.90 on the cherries, the total counts 69.90.
      assert.equal(lines.length, 3);
      await screen(page).locator('[data-total]').filter({ hasText: '111.60' }).waitFor();
      const cherries = screen(page).locator('[data-line]').filter({ hasText: CHERRIES });
      await cherries.locator('[data-price]').filter({ hasText: '62.90' }).waitFor();
      await shot(page, 'cart-1-filled');

      const line = (name: string) => screen(page).locator('[data-line]').filter({ hasText: name });

      await line(CHERRIES).locator('[data-plus]').tap();
      await agrees({ [CUP]: { cnt: 2, on: true }, [CHERRIES]: { cnt: 2, on: true }, [PEARS]: { cnt: 1, on: true } });

      await line(CUP).locator('[data-minus]').tap();
      await agrees({ [CUP]: { cnt: 1, on: true }, [CHERRIES]: { cnt: 2, on: true }, [PEARS]: { cnt: 1, on: true } });

      // Typed quantities: a whole number for the boxes, a decimal one for the weighed pears.
      const cups = line(CUP).locator('[data-qty]');
      await cups.fill('3');
      await cups.blur();
      await agrees({ [CUP]: { cnt: 3, on: true }, [CHERRIES]: { cnt: 2, on: true }, [PEARS]: { cnt: 1, on: true } });
      const pears = line(PEARS).locator('[data-qty]');
      await pears.fill('1.5');
      await pears.blur();
      await agrees({ [CUP]: { cnt: 3, on: true }, [CHERRIES]: { cnt: 2, on: true }, [PEARS]: { cnt: 1.5, on: true } });
      // 3 × 12.90 + 2 × 69.90 + 1.5 × 15.90
      await screen(page).locator('[data-total]').filter({ hasText: '202.35' }).waitFor();
      await shot(page, 'cart-2-typed');

      // A line left out of the order: out of the total and the settle count, still on the badge.
      await line(CHERRIES).locator('[data-check]').tap();
      await agrees({ [CUP]: { cnt: 3, on: true }, [CHERRIES]: { cnt: 2, on: false }, [PEARS]: { cnt: 1.5, on: true } });
      await shot(page, 'cart-3-one-off');
      const selectAll = screen(page).locator('[data-check-all]');
      await selectAll.tap();
      await agrees({ [CUP]: { cnt: 3, on: true }, [CHERRIES]: { cnt: 2, on: true }, [PEARS]: { cnt: 1.5, on: true } });
      // Everything off: 0.00 and nothing to settle.
      await selectAll.tap();
      await agrees({ [CUP]: { cnt: 3, on: false }, [CHERRIES]: { cnt: 2, on: false }, [PEARS]: { cnt: 1.5, on: false } });
      await screen(page).locator('[data-settle]').tap();
      await toast(page, '请选择商品');
      await selectAll.tap();
      await agrees({ [CUP]: { cnt: 3, on: true }, [CHERRIES]: { cnt: 2, on: true }, [PEARS]: { cnt: 1.5, on: true } });

      // Swipe to delete, after the question.
      await swipeLeft(page, line(CHERRIES));
      await shot(page, 'cart-4-swiped');
      await line(CHERRIES).getByRole('button', { name: '删除' }).tap();
      await confirmDialog(page, '提示', '确定要删除该商品吗?');
      await toast(page, '删除成功');
      await agrees({ [CUP]: { cnt: 3, on: true }, [PEARS]: { cnt: 1.5, on: true } });

      await swipeLeft(page, line(PEARS));
      await line(PEARS).getByRole('button', { name: '删除' }).tap();
      await confirmDialog(page, '提示', '确定要删除该商品吗?');
      await agrees({ [CUP]: { cnt: 3, on: true } });

      // The last boxes: minus down to one, and minus on one piece asks to delete the line.
      await line(CUP).locator('[data-qty]').fill('1');
      await line(CUP).locator('[data-qty]').blur();
      await agrees({ [CUP]: { cnt: 1, on: true } });
      await line(CUP).locator('[data-minus]').tap();
      await confirmDialog(page, '提示', '确定要删除该商品吗?');
      await agrees({});

      await seen(page, '购物车中没有商品哦').waitFor();
      assert.equal(await cartBadge(page), '', 'an empty cart carries no badge');
      await shot(page, 'cart-5-empty');
    } finally {
      await phone.close();
    }
  });
});
