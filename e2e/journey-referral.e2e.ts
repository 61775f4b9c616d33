// Bringing people in, each phone from empty storage: the member shares an invitation from "邀请有礼"
// (through the system share sheet, there being no WeChat in a browser), a friend opens the shared
// address on a second phone and accepts with a new number, logs in and has a first order
// delivered, and the member's balance and points show the reward at once; the ground promoter
// finds the figures of their page as the server counts them; the distributor withdraws to WeChat
// and finds the withdrawal in the record.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DISTRIBUTOR, PROMOTER } from '../server/db/seed/referral';
import { INVITE_REWARD_CENTS, INVITE_REWARD_POINTS } from '../server/records/rewards';
import { closeBrowser, startDemo, type Demo, type Phone } from './harness';
import { cents, goodsIdOf, profileOf, SHOP_WULIN } from './checkoutSteps';
import { DEMO_SMS_CODE, loginPageFromCentre, look, openCentre, openSmsLogin, smsLogin } from './accountSteps';
import { backTo, DEMO_MEMBER, onRoute, phoneWith, sandbox, screen, tapTo, toast, tokenOf } from './steps';

const FRIEND = '13955557002';

/** A phone from empty storage, logged in by SMS code from my centre; my centre open afterwards. */
async function loggedInBySms(demo: Demo, number: string): Promise<Phone> {
  const phone = await phoneWith(demo);
  await loginPageFromCentre(phone.page);
  await openSmsLogin(phone.page);
  await smsLogin(phone.page, number);
  await openCentre(phone.page);
  return phone;
}

const figure = (page: Page, field: string) => screen(page).locator(`[data-figure="${field}"]`);
const yuan = (money: number) => `${(money / 100).toFixed(2)}元`;

// The two stories share nothing but the server (other accounts, other phones): they run side by side.
describe('journey: bringing people in', { concurrency: true }, () => {
  let demo: Demo;
  const phones: Phone[] = [];
  before(async () => {
    demo = await startDemo();
  });
  after(async () => {
    for (const p of phones) await p.close();
    await demo.close();
    await closeBrowser();
  });

  it("a friend accepts the member's invitation and the first order rewards the member at once", async () => {
    const member = await loggedInBySms(demo, DEMO_MEMBER);
    phones.push(member);
    const page = member.page;
    const token = await tokenOf(page);
    // The phone's own share sheet: whatever link the app hands it is what the friend receives.
    // (A script text: the test's compiler would name a function given here.)
    await page.evaluate("Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => { window.shared = data.url; } })");
    await tapTo(page, screen(page).locator('[data-entry="邀请有礼"]'), 'pages/invitate/invitate');
    await screen(page).locator('[data-share]').tap();
    await toast(page, '分享成功');
    const link = (await page.evaluate('window.shared')) as string | undefined;
    assert.ok(link, 'the share sheet got the invitation');

    // The friend opens it on a phone of their own.
    const friend = await phoneWith(demo);
    phones.push(friend);
    await friend.page.goto(link);
    await onRoute(friend.page, 'pages/invitate/invitateGeted');
    const accept = screen(friend.page);
    await accept.getByPlaceholder('请输入手机号码').fill(FRIEND);
    await accept.locator('[data-code-button]').tap();
    await toast(friend.page, '验证码已发送');
    await accept.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
    await accept.locator('[data-accept]').tap();
    await toast(friend.page, '已成功接受邀请');
    await onRoute(friend.page, 'pages/mycenter/success');
    await tapTo(friend.page, screen(friend.page).locator('[data-browse]'), 'pages/myhome/myhome');
    await loginPageFromCentre(friend.page);
    await openSmsLogin(friend.page);
    await smsLogin(friend.page, FRIEND);

    // Opened again, the member's page lists the friend, waiting for a first order.
    await backTo(page, 'pages/mycenter/mycenter');
    await tapTo(page, screen(page).locator('[data-entry="邀请有礼"]'), 'pages/invitate/invitate');
    const row = screen(page).locator('[data-person]').filter({ hasText: '139****7002' });
    await row.locator('[data-state]').filter({ hasText: '已邀请待下单' }).waitFor();

    // The friend's first order (picked up at the shop, paid on the spot) is completed.
    const friendToken = await tokenOf(friend.page);
    const placed = await demo.api(
      'index/WxSubmitOrder',
      { fromType: '1', orderSrc: '3', dataType: '1', shopId: SHOP_WULIN, payFrom: '4', isSelf: '1', useScore: '0', buyNowGoodsId: String(await goodsIdOf(demo, '海南香蕉')), buyNowGoodsCnt: '1' },
      friendToken,
    );
    assert.equal(Number(placed.code), 0, placed.msg);
    const before = await profileOf(demo, token);
    assert.equal(Number((await sandbox(demo, 'advanceOrder', { orderId: String(placed.data.orderId), to: 'delivered' })).code), 0);

    // The member's centre shows the reward without the invitation page being opened first.
    const after = await profileOf(demo, token);
    assert.equal(cents(after.userMoney), cents(before.userMoney) + INVITE_REWARD_CENTS);
    assert.equal(after.userScore, before.userScore + INVITE_REWARD_POINTS);
    await backTo(page, 'pages/mycenter/mycenter');
    await figure(page, 'balance').locator('strong').filter({ hasText: after.userMoney }).waitFor();
    await figure(page, 'points').locator('strong').filter({ hasText: String(after.userScore) }).waitFor();
    await tapTo(page, screen(page).locator('[data-entry="邀请有礼"]'), 'pages/invitate/invitate');
    await row.locator('[data-state]').filter({ hasText: '已成功邀请' }).waitFor();
    await look(page, 'referral-invited');
  });

  it("the promoter's page and the distributor's withdrawal, as the server counts them", async () => {
    const promoter = await loggedInBySms(demo, PROMOTER.phone);
    phones.push(promoter);
    const promoterToken = await tokenOf(promoter.page);
    await tapTo(promoter.page, screen(promoter.page).locator('[data-entry="地推码"]').filter({ hasText: PROMOTER.code }), 'pages/dtcode/dtcode');
    const counted = (await demo.api('index/getUserInfor', {}, promoterToken)).data;
    await figure(promoter.page, 'pullNewAmountSolve').filter({ hasText: yuan(cents(counted.pullNewAmountSolve)) }).waitFor();
    await figure(promoter.page, 'pullNewAmountPending').filter({ hasText: yuan(cents(counted.pullNewAmountPending)) }).waitFor();
    await look(promoter.page, 'referral-promoter-page');

    const distributor = await loggedInBySms(demo, DISTRIBUTOR.phone);
    phones.push(distributor);
    const page = distributor.page;
    const token = await tokenOf(page);
    await tapTo(page, screen(page).locator('[data-entry="我的分销"]'), 'pages/wdfx/wdfx');
    const start = (await demo.api('index/getUserInfor', {}, token)).data;
    await figure(page, 'distributionMoney').filter({ hasText: yuan(cents(start.distributionMoney)) }).waitFor();
    await tapTo(page, screen(page).locator('[data-entry="withdraw"]'), 'pages/applytx/applytx');
    const form = screen(page);
    await form.locator('[data-pay-type="2"]').tap();
    await form.getByPlaceholder('请输入微信号').fill('ayue_fresh');
    await form.getByPlaceholder('请输入提现金额').fill('30');
    await look(page, 'referral-withdraw-wechat');
    await form.locator('[data-submit]').tap();
    await toast(page, '申请提现成功！');
    const left = cents(start.distributionMoney) - 30_00;
    await form.locator('[data-withdrawable]').filter({ hasText: (left / 100).toFixed(2) }).waitFor();
    const end = (await demo.api('index/getUserInfor', {}, token)).data;
    assert.equal(cents(end.distributionMoney), left);
    assert.equal(cents(end.oldDistributionMoney), cents(start.oldDistributionMoney) + 30_00);

    await page.goBack();
    await onRoute(page, 'pages/wdfx/wdfx');
    await figure(page, 'distributionMoney').filter({ hasText: yuan(left) }).waitFor();
    await tapTo(page, screen(page).locator('[data-entry="withdrawals"]'), 'pages/txmx/txmx');
    await screen(page).locator('[data-row]').first().filter({ hasText: '30.00' }).waitFor();
    await look(page, 'referral-withdrawal-record');
  });
});
