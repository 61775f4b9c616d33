// A customer tops up the balance through the WeChat stand-in, follows it in the history, pays an
// order by balance and sees the balance lowered; then buys the green card and sees member prices
// and the gift coupon.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, loadingGone, startDemo, storageValue, type Demo } from './harness';
import { answerPaySheet, goodsIdOf, SHOP_WULIN, WULIN_SQUARE } from './checkoutSteps';
import { balanceOf, DEMO_GUEST, onRoute, phoneWith, storedLogin, toast } from './steps';
import { onScreen, openAt, pageShot } from './balanceSteps';

// The tests share one server and one guest account, so money and cards left by one are there for
// the next. Each reads its starting balance or profile first and checks the change against that.
// The green card comes last, since the guest stays a member afterwards.
describe('balance and membership', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('recharges 50, sees it in the history, pays an order by balance and sees the balance lowered', async () => {
    const userInfo = await storedLogin(demo, DEMO_GUEST);
    const token = String(userInfo.memberToken);
    // In this test "before" and, further down, "after" are amounts of money; they hide the
    // node:test hooks of the same names.
    const before = await balanceOf(demo, token);
    const phone = await phoneWith(demo, { storage: { userInfo, userSelectedCurrAddress: WULIN_SQUARE }, path: '/pages/myyue/myyue' });
    const { page } = phone;
    try {
      await onRoute(page, 'pages/myyue/myyue');
      await onScreen(page, '[data-balance]').filter({ hasText: before.toFixed(2) }).waitFor();
      // hasText matches part of a text, so "50元" would also match an amount such as "150元"; the
      // first match is taken, and the class check below confirms that the tap chose it.
      const fifty = onScreen(page, '[data-amount]').filter({ hasText: '50元' }).first();
      await fifty.tap();
      assert.match((await fifty.getAttribute('class')) ?? '', /is-chosen/);
      await onScreen(page, '[data-rules]').filter({ hasText: '充值金额实时到账' }).waitFor();
      await pageShot(page, '1-balance');

      await onScreen(page, '[data-recharge]').tap();
      await answerPaySheet(page, '支付');
      await toast(page, '充值成功');
      await onRoute(page, 'pages/mycenter/mycenter');
      assert.equal(await balanceOf(demo, token), before + 50);

      // The app has moved on to the customer's own page, and openAt reloads it, so the new balance
      // is not just a number left on the screen.
      await openAt(page, demo, '/pages/myyue/myyue');
      await onScreen(page, '[data-balance]').filter({ hasText: (before + 50).toFixed(2) }).waitFor();
      await onScreen(page, '[data-history]').tap();
      await onRoute(page, 'pages/yuemx/yuemx');
      const line = onScreen(page, '[data-movement]').first();
      await line.filter({ hasText: '余额充值' }).filter({ hasText: '+50.00' }).waitFor();

      // An order paid by balance (self pickup at 武林店), placed as checkout would.
      const goodsId = await goodsIdOf(demo, '海南香蕉');
      // The goods are named in the order itself through the buyNow fields, so nothing has to be
      // put into the cart first.
      const order = await demo.api(
        'index/WxSubmitOrder',
        { fromType: '1', orderSrc: '3', dataType: '1', shopId: SHOP_WULIN, payFrom: '3', isSelf: '1', useScore: '0', buyNowGoodsId: String(goodsId), buyNowGoodsCnt: '1' },
        token,
      );
      assert.equal(Number(order.code), 0, order.msg);
      // The cost is what the server charged, not a price written here, so a changed price does not
      // break the test.
      const paid = Number(order.data.realTotalAmount);
      const after = before + 50 - paid;
      // Compared at two decimals because adding and subtracting prices can leave a binary
      // remainder: 0.3 - 0.1 is 0.19999999999999998, but "0.20" after toFixed(2).
      assert.equal((await balanceOf(demo, token)).toFixed(2), after.toFixed(2));

      await openAt(page, demo, '/pages/myyue/myyue');
      await onScreen(page, '[data-balance]').filter({ hasText: after.toFixed(2) }).waitFor();
      await openAt(page, demo, '/pages/yuemx/yuemx');
      // The history runs newest first: the payment now stands on top and the recharge, first a
      // moment ago, has moved to second place.
      await onScreen(page, '[data-movement]').first().filter({ hasText: `-${paid.toFixed(2)}` }).waitFor();
      await onScreen(page, '[data-movement]').nth(1).filter({ hasText: '+50.00' }).waitFor();
      await pageShot(page, '2-history');
      // Uncaught errors in the page do not fail a step by themselves. Comparing the filtered list
      // with an empty one prints their text on failure.
      assert.deepEqual(phone.logs.filter((l) => l.startsWith('pageerror')), []);
    } finally {
      await phone.close();
    }
  });

  it('a cancelled recharge changes nothing and leaves "充值" free', async () => {
    const userInfo = await storedLogin(demo, DEMO_GUEST);
    const token = String(userInfo.memberToken);
    const before = await balanceOf(demo, token);
    const phone = await phoneWith(demo, { storage: { userInfo }, path: '/pages/myyue/myyue' });
    const { page } = phone;
    try {
      // The amounts have to be there before the button is tapped; the test chooses none itself.
      await onScreen(page, '[data-amount]').first().waitFor();
      await onScreen(page, '[data-recharge]').tap();
      await answerPaySheet(page, '取消');
      await toast(page, '支付失败');
      // isEnabled answers at once without waiting, so the loading layer has to be gone before the
      // button is asked.
      await loadingGone(page);
      assert.equal(await onScreen(page, '[data-recharge]').isEnabled(), true);
      assert.equal(await balanceOf(demo, token), before);
    } finally {
      await phone.close();
    }
  });

  it('shows the rules cleaned of everything outside the allow-list', async () => {
    const userInfo = await storedLogin(demo, DEMO_GUEST);
    const phone = await phoneWith(demo, { storage: { userInfo } });
    const { page } = phone;
    try {
      // The rules arrive with their tags written as entities, so the page has to decode them
      // before it can filter them. The sample mixes allowed tags, event attributes, a script, a
      // script link and a frame.
      const hostile = '&lt;p&gt;规则&lt;b onclick="steal()"&gt;一&lt;/b&gt;&lt;/p&gt;&lt;img src=x onerror="steal()"&gt;&lt;script&gt;steal()&lt;/script&gt;&lt;a href="javascript:steal()"&gt;链接&lt;/a&gt;&lt;iframe src="/"&gt;&lt;/iframe&gt;';
      // Set before the page is opened, since the page asks for the rules while it loads. Only this
      // browser page gets the made-up reply; the server's own rules stay as they are.
      await page.route('**/v3/index/getRechargeRules', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: hostile }) }));
      await openAt(page, demo, '/pages/myyue/myyue');
      const rules = onScreen(page, '[data-rules]');
      await rules.filter({ hasText: '规则' }).waitFor();
      // p and b stay, but b loses its onclick. The image, the frame and the script go, the script
      // with its text, while the link leaves only its words "链接".
      assert.equal(await rules.innerHTML(), '<p>规则<b>一</b></p>链接');
    } finally {
      await phone.close();
    }
  });

  it('buys the green card: member state, member prices and the gift coupon', async () => {
    const userInfo = await storedLogin(demo, DEMO_GUEST);
    const token = String(userInfo.memberToken);
    // Kept for two uses: it is stored on the phone, so the app starts out with a non-member's
    // profile, and its coupon count is the base for the check after the purchase.
    const profileBefore = (await demo.api('index/getUserInfor', {}, token)).data;
    // A precondition: if the guest were a member already, the checks after the purchase would
    // prove nothing.
    assert.equal(profileBefore.isMember, 0);
    const phone = await phoneWith(demo, { storage: { userInfo, myUserInfo: profileBefore, userSelectedCurrAddress: WULIN_SQUARE, shopId: 1 }, path: '/pages/lvka/lvka' });
    const { page } = phone;
    try {
      await onScreen(page, '[data-buy]').filter({ hasText: '立即开通' }).waitFor();
      await onScreen(page, '[data-coupon]').first().waitFor();
      await pageShot(page, '3-membership');
      await onScreen(page, '[data-buy]').tap();
      await onRoute(page, 'pages/ktlvka/ktlvka');
      await onScreen(page, '[data-state]').filter({ hasText: '您当前不是会员' }).waitFor();
      await onScreen(page, '[data-plan]').filter({ hasText: '季卡' }).tap();
      await onScreen(page, '[data-gift-count]').filter({ hasText: '1张优惠券' }).waitFor();
      await pageShot(page, '4-purchase');
      await onScreen(page, '[data-pay]').tap();
      await answerPaySheet(page, '支付');
      await toast(page, '支付成功');
      await onRoute(page, 'pages/mycenter/mycenter');

      const profile = (await demo.api('index/getUserInfor', {}, token)).data;
      assert.equal(profile.isMember, 1);
      // A comparison of texts, character by character: "2031-01-01" is greater than "2020" because
      // "3" follows "2" in the third place. An empty end date fails it.
      assert.ok(profile.expireTime > '2020');
      // One more, as the purchase page announced with "1张优惠券".
      assert.equal(profile.couponNum, profileBefore.couponNum + 1);
      // What the goods cards, the sheet and checkout read: the member state is stored.
      assert.ok(Number(await storageValue(page, 'expireTime')) > Date.now());
      assert.equal((await storageValue(page, 'myUserInfo') as { isMember: number }).isMember, 1);

      // The gift coupon is the customer's: checkout offers it.
      const goodsId = await goodsIdOf(demo, '海南香蕉');
      const quote = await demo.api('Index/preSubmit', { shopId: SHOP_WULIN, isSelf: '1', buyNowGoodsId: String(goodsId), buyNowGoodsCnt: '10' }, token);
      assert.equal(Number(quote.code), 0, quote.msg);
      assert.equal(quote.data.isMember, 1);
      // The list is searched as JSON text, so the check does not depend on which field carries the
      // coupon's name.
      assert.ok(JSON.stringify(quote.data.couponList).includes('满49减5元'), 'the gift coupon is offered at checkout');

      // A goods with member-priced choices shows "会员价" in the sheet now.
      const memberGoods = await memberPricedGoodsWithChoices(demo);
      await openAt(page, demo, `/pages/goodDetail/goodDetail?id=${memberGoods}`);
      // Only visible buttons with exactly this text count, so a longer label or a hidden page's
      // button is not tapped.
      await page.getByText('加入购物车', { exact: true }).filter({ visible: true }).first().tap();
      await page.locator('.spec-sheet .spec-member').filter({ visible: true, hasText: '会员价' }).waitFor();
      await pageShot(page, '5-member-price');

      await openAt(page, demo, '/pages/ktlvka/ktlvka');
      await onScreen(page, '[data-state]').filter({ hasText: '您当前是绿卡会员' }).waitFor();
    } finally {
      await phone.close();
    }
  });
});

/** A goods of 武林店 with choices and a member price. */
async function memberPricedGoodsWithChoices(demo: Demo): Promise<number> {
  // Goods are listed by top category, so the categories come first and are searched one after
  // another until one has a match.
  const tree = await demo.api('index/getShoptypes', { shopId: SHOP_WULIN });
  for (const top of tree.data as { catId: number }[]) {
    // Only the first page of each category is read, so at most 100 goods per category are
    // considered.
    const list = await demo.api('index/getShopTypeOneGoods', { shopId: SHOP_WULIN, shopcatid1: String(top.catId), page: '1', pageSize: '100' });
    // The member price is text and is turned into a number: "0.00" becomes 0 and is passed over.
    // Goods marked as exclusive to members are passed over too.
    const found = (list.data.goodslist as { goodsId: number; hasGoodsSku: number; memberPrice: string; isMembershipExclusive: string }[]).find(
      (g) => g.hasGoodsSku === 1 && Number(g.memberPrice) > 0 && g.isMembershipExclusive !== '1',
    );
    if (found) return found.goodsId;
  }
  // Stops the test here with a clear message instead of opening a product page with no id.
  throw new Error('no member-priced goods with choices');
}
