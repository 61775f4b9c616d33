// A new customer's first week, from an empty phone: registration by SMS code from my centre, the
// daily sign-in and its points, a coupon from the claim centre, a recharge through the WeChat Pay
// stand-in, the green card bought from that balance, a search, a favourite found again under
// "商品收藏", a new nickname, feedback, and the sign-out. The server confirms every amount.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, startDemo, type Demo } from './harness';
import { answerPaySheet, cents, profileOf } from './checkoutSteps';
import { changeNickname, loginPageFromCentre, look, openCentre, openSmsLogin, signOut, smsLogin } from './accountSteps';
import { onRoute, phoneWith, screen, tapTo, toast, tokenOf } from './steps';

const NEW_PHONE = '13955557001';

describe('journey: the first week', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('registers, signs in, claims, recharges, joins, searches, keeps a favourite, edits, tells, signs out', async () => {
    const phone = await phoneWith(demo);
    const { page } = phone;
    try {
      // Registration: my centre as a visitor, the login page, the SMS code.
      await loginPageFromCentre(page);
      await openSmsLogin(page);
      await smsLogin(page, NEW_PHONE);
      const token = await tokenOf(page);
      await openCentre(page);
      const centre = screen(page);
      await centre.locator('[data-user-phone]').filter({ hasText: '139****7001' }).waitFor();
      const start = await profileOf(demo, token);
      assert.equal(cents(start.userMoney), 0);
      assert.equal(start.userScore, 0);

      // Day one's sign-in.
      await centre.locator('[data-sign]').tap();
      await toast(page, /签到成功！本次签到获得\d+积分！/);
      await centre.locator('[data-signed]').waitFor();
      const signedPoints = (await profileOf(demo, token)).userScore;
      assert.ok(signedPoints > 0);
      await centre.locator('[data-figure="points"] strong').filter({ hasText: String(signedPoints) }).waitFor();

      // A coupon from the claim centre shows in the coupon figure.
      const couponsBefore = Number(await centre.locator('[data-figure="coupons"] strong').textContent());
      await tapTo(page, centre.locator('[data-entry="领取优惠券"]'), 'pages/lqyhq/lqyhq');
      const row = screen(page).locator('[data-claim-row]').filter({ hasText: '满59.00减8.00元' });
      await row.locator('[data-claim]').tap();
      await toast(page, '领取成功');
      await row.locator('[data-claim]').filter({ hasText: '已领取' }).waitFor();
      await look(page, 'first-week-claimed');
      await page.goBack();
      await onRoute(page, 'pages/mycenter/mycenter');
      await centre.locator('[data-figure="coupons"] strong').filter({ hasText: String(couponsBefore + 1) }).waitFor();
      const wallet = await demo.api('index/getUserCoupons', {}, token);
      assert.ok((wallet.data as { couponName: string }[]).some((c) => c.couponName === '鲜肉满59减8'));

      // A recharge of 100 through the WeChat Pay stand-in.
      await tapTo(page, centre.locator('[data-figure="balance"]'), 'pages/myyue/myyue');
      const hundred = screen(page).locator('[data-amount]').filter({ hasText: '100元' }).first();
      await hundred.tap();
      // The note under the amount promises the bonus ("送5元"); the balance must get both.
      const bonus = cents(/送(\d+(?:\.\d+)?)元/.exec((await hundred.locator('.amount-note').textContent()) ?? '')?.[1] ?? 0);
      await look(page, 'first-week-recharge');
      await screen(page).locator('[data-recharge]').tap();
      await answerPaySheet(page, '支付');
      await toast(page, '充值成功');
      await onRoute(page, 'pages/mycenter/mycenter');
      const recharged = 100_00 + bonus;
      assert.equal(cents((await profileOf(demo, token)).userMoney), recharged);
      await centre.locator('[data-figure="balance"] strong').filter({ hasText: (recharged / 100).toFixed(2) }).waitFor();

      // The green card, paid from that balance.
      await centre.getByRole('button', { name: '立即开通' }).tap();
      await onRoute(page, 'pages/ktlvka/ktlvka');
      const buy = screen(page);
      await buy.locator('[data-state]').filter({ hasText: '您当前不是会员' }).waitFor();
      const plan = buy.locator('[data-plan]').filter({ hasText: '季卡' });
      await plan.tap();
      await look(page, 'first-week-membership');
      await buy.locator('[data-pay]').tap();
      await answerPaySheet(page, '支付');
      await toast(page, '支付成功');
      await onRoute(page, 'pages/mycenter/mycenter');
      await centre.locator('[data-member-until]').waitFor();
      const member = await demo.api('index/getUserInfor', {}, token);
      assert.equal(member.data.isMember, 1);
      // Paid through WeChat Pay: the balance is left as it was.
      assert.equal(cents(member.data.userMoney), recharged);
      // The card's gift coupon is in the wallet, and the coupon figure counts it.
      const usable = (await demo.api('index/getUserCoupons', {}, token)).data as { couponName: string }[];
      assert.ok(usable.some((c) => c.couponName.includes('满49减5')), JSON.stringify(usable.map((c) => c.couponName)));
      await centre.locator('[data-figure="coupons"] strong').filter({ hasText: String(usable.length) }).waitFor({ timeout: 3_000 });
      await look(page, 'first-week-member');

      // A search from the home page; the goods found is kept as a favourite.
      await tapTo(page, page.locator('.tab-item').filter({ hasText: '首页' }), 'pages/myhome/myhome');
      await tapTo(page, screen(page).locator('[data-search]'), 'pages/shangpinss/shangpinss');
      const search = screen(page);
      await search.locator('[data-search-input]').fill('猕猴桃');
      await search.locator('[data-search-go]').tap();
      await search.locator('[data-result-keyword]').filter({ hasText: '猕猴桃' }).waitFor();
      const found = search.locator('[data-goods-card]').filter({ hasText: '黄心猕猴桃' }).first();
      await look(page, 'first-week-search');
      await tapTo(page, found.locator('img').first(), 'pages/goodDetail/goodDetail');
      await screen(page).locator('[data-follow]:not([disabled])').tap();
      await toast(page, '收藏成功');
      await screen(page).locator('[data-follow][data-followed="true"]').waitFor();
      // Back through the results to the home page, and on to my centre.
      await tapTo(page, page.getByRole('button', { name: '返回' }).filter({ visible: true }).last(), 'pages/shangpinss/shangpinss');
      await tapTo(page, page.getByRole('button', { name: '返回' }).filter({ visible: true }).last(), 'pages/myhome/myhome');
      await openCentre(page);
      await tapTo(page, centre.locator('[data-entry="商品收藏"]'), 'pages/myfavorite/myfavorite');
      await screen(page).locator('[data-count]').filter({ hasText: '共收藏 1 件商品' }).waitFor();
      await screen(page).locator('[data-goods-card]').filter({ hasText: '黄心猕猴桃' }).waitFor();
      await look(page, 'first-week-favourites');
      await page.goBack();
      await onRoute(page, 'pages/mycenter/mycenter');

      // A nickname of their own.
      await tapTo(page, centre.locator('[data-user-card]'), 'pages/myinfo/myinfo');
      await changeNickname(page, '小满');
      await page.goBack();
      await onRoute(page, 'pages/mycenter/mycenter');
      await centre.locator('[data-user-name]').filter({ hasText: '小满' }).waitFor();
      assert.equal((await demo.api('index/getUserInfor', {}, token)).data.userName, '小满');

      // Feedback.
      await tapTo(page, centre.locator('[data-entry="意见反馈"]'), 'pages/ideas/ideas');
      await screen(page).locator('.ideas-text').fill('第一周用下来很顺手，希望多些有机蔬菜');
      await screen(page).getByRole('button', { name: '提交' }).tap();
      await toast(page, '谢谢您的建议！');
      await onRoute(page, 'pages/mycenter/mycenter');

      // After the sign-out the centre is a visitor's again, with none of the customer's money on it.
      await signOut(page);
      await openCentre(page);
      await screen(page).locator('[data-user-name]').filter({ hasText: '点击登录' }).waitFor();
      await screen(page).locator('[data-figure="balance"] strong').filter({ hasText: /^0(\.00)?$/ }).waitFor();
    } finally {
      await phone.close();
    }
  });
});
