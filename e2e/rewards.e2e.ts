// Rewards against the demo server. A customer claims a coupon on the claim page, finds it under
// "未使用", pays an order with it and finds it under "已使用"; signs in and finds the points in
// the record; and invites a friend, who opens the invitation in a second phone, accepts with a
// new number and the demo SMS code, lands on the success page and shows up on the inviter's page.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { loadSettings } from '../server/settings';
import { inviteAddress } from '../src/rewards/invite';
import { closeBrowser, openPhone, startDemo, type Demo } from './harness';
import { addToCart, answerPaySheet, customerPhone, demoMember, goodsIdOf, paySheet, SHOP_WULIN, type Customer } from './checkoutSteps';
import { choosePayment, closeAdvert, confirmationReady, onRoute, openTab, paidResult, screen, submitButton, tapTo, toast } from './steps';

const SHOTS = '/tmp/rew-shots';
const CLAIMED = '鲜肉满59减8';
const FRIEND = '13912345678';

/**
 * Waits a fixed 400 ms first, so that a page or sheet still moving can come to rest. With
 * recursive set, a folder that already exists is no error.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Shared by the tests of this file to make the query string differ on each visit. An address that
 * differs only after the # would not reload the document, and the app already running would simply
 * go on instead of starting again.
 */
let visits = 0;
/** Opens a page by its route, as a link from outside would (the stored login stays). */
async function openRoute(page: Page, demo: Demo, path: string): Promise<void> {
  visits += 1;
  await page.goto(`${demo.url}/?visit=${visits}#${path}`);
  // Waits for the bare route: "/pages/invitate/invitateGeted?inviterId=7" becomes
  // "pages/invitate/invitateGeted", without the leading slash and the query.
  await onRoute(page, path.replace(/^\//, '').split('?')[0]);
}

/**
 * Returns a locator, which is looked up again at each use and so follows the page as it changes.
 * The panel has to be named because the same coupon is expected under one tab before the payment
 * and under another after it.
 */
function walletCard(page: Page, tab: string, name: string) {
  return screen(page).locator(`[data-panel="${tab}"] [data-coupon-card]`).filter({ hasText: name });
}

describe('rewards', () => {
  // Both are filled by the before hook and shared by the three tests, so what one test does to
  // this member's coupons, cart or points is still there for the next.
  let demo: Demo;
  let customer: Customer;
  // Takes the first coupon in the server's reply whose name matches exactly. A name that is not
  // listed fails here, before an order is sent without a proper id. The token is read at the call,
  // since customer is still unset while the describe body runs.
  const userCouponIdOf = async (name: string): Promise<number> => {
    const usable = await demo.api('index/getUserCoupons', {}, customer.token);
    const found = (usable.data as { couponName: string; userCouponId: number }[]).find((c) => c.couponName === name);
    assert.ok(found, `${name} is in the wallet`);
    return found.userCouponId;
  };
  before(async () => {
    demo = await startDemo();
    customer = await demoMember(demo);
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('a coupon claimed on the claim page is usable, pays at checkout, and then shows as used', async () => {
    const phone = await customerPhone(demo, customer, '/pages/lqyhq/lqyhq');
    const { page } = phone;
    try {
      const row = screen(page).locator('[data-claim-row]').filter({ hasText: '满59.00减8.00元' });
      await row.waitFor();
      await shot(page, 'claim');
      await row.locator('[data-claim]').tap();
      await toast(page, '领取成功');
      await row.locator('[data-claim]').filter({ hasText: '已领取' }).waitFor();

      await openRoute(page, demo, '/pages/myYhq/myYhq');
      await walletCard(page, 'canUseCoupons', CLAIMED).waitFor();
      assert.equal(await walletCard(page, 'canUseCoupons', CLAIMED).getAttribute('data-greyed'), '0');
      await shot(page, 'wallet-usable');
      await screen(page).locator('[data-tab="overCoupons"]').tap();
      await walletCard(page, 'overCoupons', '元旦满100减20').locator('[data-stamp="expired"]').waitFor();
      await shot(page, 'wallet-expired');

      // An earlier self-pickup order spent the no-threshold coupon, so the claimed one is now the
      // most valuable of the wallet and the confirmation picks it by itself.
      const earlier = await demo.api(
        'index/WxSubmitOrder',
        { shopId: SHOP_WULIN, payFrom: '4', isSelf: '1', cuid: String(await userCouponIdOf('新人无门槛券')), buyNowGoodsId: String(await goodsIdOf(demo, '黄心猕猴桃')), buyNowGoodsCnt: '1' },
        customer.token,
      );
      // Number() lets both 0 and "0" pass, and the server's message becomes the text of a failure.
      // Without this order the no-threshold coupon would still be unspent.
      assert.equal(Number(earlier.code), 0, earlier.msg);
      // The claimed coupon counts meat, poultry and eggs only: 65.80 of them reach its 59.
      await addToCart(demo, customer.token, '肥牛卷', 2);
      // The fruit makes the cart a mixed one without helping towards the 59. The two packs of beef
      // come to 65.80, or 32.90 each, so one pack alone would fall short.
      await addToCart(demo, customer.token, '黄心猕猴桃', 2);
      // The wallet still stands on the expired tab opened above, since only API calls have run in
      // between.
      await screen(page).locator('[data-tab="canUseCoupons"]').tap();
      await walletCard(page, 'canUseCoupons', CLAIMED).locator('[data-use]').tap();
      await onRoute(page, 'pages/myhome/myhome');
      await closeAdvert(page);
      await openTab(page, '购物车');
      await tapTo(page, screen(page).locator('[data-settle]'), 'pages/tjOrder/tjOrder');
      await confirmationReady(page);
      await screen(page).locator('[data-coupon-value]').tap();
      const sheet = page.locator('[data-coupon-sheet]').filter({ visible: true });
      // Tapped by name even though the page may have picked it already, so the amount checked next
      // belongs to this coupon.
      await sheet.locator('[data-usable-coupon]').filter({ hasText: CLAIMED }).tap();
      await screen(page).locator('[data-coupon-value]').filter({ hasText: '8' }).waitFor();
      await choosePayment(page, '微信支付');
      await submitButton(page).tap();
      await paySheet(page);
      await answerPaySheet(page, '支付');
      await paidResult(page);

      await openRoute(page, demo, '/pages/myYhq/myYhq');
      await screen(page).locator('[data-tab="usedCoupons"]').tap();
      const used = walletCard(page, 'usedCoupons', CLAIMED);
      await used.locator('[data-stamp="used"]').waitFor();
      // count() does not wait as waitFor does, so both counts are read only after the stamp has
      // shown that the used card is on the page.
      assert.equal(await used.locator('[data-use]').count(), 0);
      assert.equal(await walletCard(page, 'canUseCoupons', CLAIMED).count(), 0);
      await shot(page, 'wallet-used');
    } finally {
      await phone.close();
    }
  });

  it('a sign-in shows first in the points record', async () => {
    const signed = await demo.api('index/sign', {}, customer.token);
    assert.equal(Number(signed.code), 0, signed.msg);
    // Asked for after the sign-in, because its userScore is the total that the points page must
    // show.
    const profile = await demo.api('index/getUserInfor', {}, customer.token);
    const phone = await customerPhone(demo, customer, '/pages/signHistory/grqd');
    const { page } = phone;
    try {
      // The profile as my centre stores it after the sign-in.
      await page.evaluate((p) => localStorage.setItem('myUserInfo', JSON.stringify(p)), profile.data);
      // Local storage belongs to the page's origin, so the app had to be open before the profile
      // could be written. This fresh load starts with the profile in place.
      await openRoute(page, demo, '/pages/signHistory/grqd');
      await screen(page).locator('[data-points]').filter({ hasText: String(profile.data.userScore) }).waitFor();
      await screen(page).locator('[data-ratio]').filter({ hasText: '100元=1积分' }).waitFor();
      await shot(page, 'points');
      await tapTo(page, screen(page).locator('[data-history]'), 'pages/signHistory/signHistory');
      const first = screen(page).locator('[data-score-row]').first();
      await first.filter({ hasText: '每日签到' }).waitFor();
      // The amount comes from the sign-in's own reply: a getIntegral of 5 must read "+5". Text and
      // amount are checked on the same first row, so an older entry further down cannot satisfy
      // them.
      assert.equal((await first.locator('[data-amount]').textContent())?.trim(), `+${signed.data.getIntegral}`);
      await shot(page, 'points-record');
    } finally {
      await phone.close();
    }
  });

  it('a friend accepts the invitation with a new phone and shows on the inviter\'s page', async () => {
    const inviter = await customerPhone(demo, customer, '/pages/invitate/invitate');
    const friend = await openPhone(demo, {});
    try {
      await screen(inviter.page).locator('[data-person]').first().waitFor();
      await shot(inviter.page, 'invite');

      // What the invitation's web page does with the shared address: it opens the acceptance page.
      const link = new URL(inviteAddress(demo.url, String(customer.userInfo.userId), Date.now()));
      const inviterId = link.searchParams.get('inviterId')!;
      assert.equal(inviterId, String(customer.userInfo.userId));
      await openRoute(friend.page, demo, `/pages/invitate/invitateGeted?inviterId=${encodeURIComponent(inviterId)}`);
      const accept = screen(friend.page);
      await accept.getByPlaceholder('请输入手机号码').fill(FRIEND);
      await accept.locator('[data-code-button]').tap();
      await toast(friend.page, '验证码已发送');
      await accept.locator('[data-countdown]').filter({ hasText: '秒后重新获取' }).waitFor();
      await accept.getByPlaceholder('请输入验证码').fill(loadSettings().smsCode);
      await shot(friend.page, 'accept');
      await accept.locator('[data-accept]').tap();
      await toast(friend.page, '已成功接受邀请');
      await onRoute(friend.page, 'pages/mycenter/success');
      await shot(friend.page, 'success');

      // Loaded anew, because this phone has stood on the page since before the friend accepted.
      await openRoute(inviter.page, demo, '/pages/invitate/invitate');
      const row = screen(inviter.page).locator('[data-person]').first();
      // The friend's 13912345678 appears with its middle four digits masked, leaving 139 and 5678.
      await row.locator('[data-phone]').filter({ hasText: '139****5678' }).waitFor();
      assert.equal((await row.locator('[data-state]').textContent())?.trim(), '已邀请待下单');
    } finally {
      await inviter.close();
      await friend.close();
    }
  });
});
