// Ground promotion and distribution against the demo server: the promoter's QR link opened on a
// second phone accepts a new customer, who then shows among the people brought in; the distributor
// withdraws part of the earnings to Alipay, sees it in the withdrawal list and the withdrawable
// figure lowered, and an amount over what may be withdrawn is refused.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DISTRIBUTOR, PROMOTER } from '../server/db/seed/referral';
import { loadSettings } from '../server/settings';
import { closeBrowser, loadingGone, startDemo, type Demo, type Phone } from './harness';
import { onRoute, phoneWith, screen, shot, storedLogin, tapTo, toast } from './steps';

/**
 * Must be a number that has not accepted an invitation on the demo server. Its last four digits
 * come back in the expected name 用户6666, so changing it means changing the patterns below too.
 */
const NEW_PHONE = '13755556666';

/**
 * Opens a page directly as an already signed-in customer. The path starts with a slash, and
 * slice(1) turns '/pages/wdfx/wdfx' into the route 'pages/wdfx/wdfx' to wait for; everything after
 * the slash is taken as the route, so pass no query.
 */
async function loggedIn(demo: Demo, phone: string, path: string): Promise<Phone> {
  const userInfo = await storedLogin(demo, phone);
  const opened = await phoneWith(demo, { storage: { userInfo }, path });
  await onRoute(opened.page, path.slice(1));
  return opened;
}

const figure = (page: Page, field: string) => screen(page).locator(`[data-figure="${field}"]`);

/** A picture once the loading indicator, the passing messages and the dialogs' fade have settled. */
async function still(page: Page, name: string): Promise<void> {
  await loadingGone(page);
  const messages = page.locator('.van-toast').filter({ visible: true });
  // Looks every 100 ms for up to about five seconds and then goes on either way, so a message that
  // stays does not fail the test.
  for (let waited = 0; waited < 5_000 && (await messages.count()) > 0; waited += 100) await page.waitForTimeout(100);
  // Waits at most two seconds for running animations to end. The catch matters for one that never
  // does: the picture is taken anyway.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, { timeout: 2_000 }).catch(() => undefined);
  await shot(page, name);
}

describe('referral', () => {
  let demo: Demo;
  // Phones are recorded as soon as they are opened, so the after hook can close them even when a
  // test stops halfway.
  const phones: Phone[] = [];
  before(async () => {
    demo = await startDemo();
  });
  after(async () => {
    for (const p of phones) await p.close();
    await demo.close();
    await closeBrowser();
  });

  it("accepts a new phone through the promoter's QR link, who then shows among the people brought in", async () => {
    const promoter = await loggedIn(demo, PROMOTER.phone, '/pages/dtcode/dtcode');
    phones.push(promoter);
    const page = promoter.page;
    await screen(page).getByText(PROMOTER.name).waitFor();
    await figure(page, 'pullNewAmountSolve').filter({ hasText: '25.00元' }).waitFor();
    await still(page, 'referral-promoter');

    await screen(page).locator('[data-entry="qr"]').tap();
    // The canvas carries its encoded text in data-qr, which spares the test from decoding the
    // picture. Asking for a value that starts with http also waits until the link is there.
    const canvas = page.locator('[data-qr-box] canvas[data-qr^="http"]');
    await canvas.waitFor();
    const link = await canvas.getAttribute('data-qr');
    assert.equal(link, `${demo.url}/invitateGet/?name=ditui&userId=${PROMOTER.userId}`);
    await still(page, 'referral-promoter-qr');
    // A tap lands in the middle of an element by default, where the QR box may be. The corner
    // position hits the layer around it, which closes the box.
    await page.locator('[data-qr-layer]').tap({ position: { x: 20, y: 20 } });
    await page.locator('[data-qr-box]').waitFor({ state: 'hidden' });

    // The new customer opens the link on a phone of their own.
    const guest = await phoneWith(demo);
    phones.push(guest);
    await guest.page.goto(link!);
    await onRoute(guest.page, 'pages/mycenter/invitateGet');
    const accept = screen(guest.page);
    // The promoter's id has travelled from the link into the form; it ties the new customer to
    // this promoter.
    assert.equal(await accept.locator('[data-field="userId"]').inputValue(), String(PROMOTER.userId));
    await accept.locator('[data-field="userPhone"]').fill(NEW_PHONE);
    await accept.getByRole('button', { name: '获取验证码' }).tap();
    await toast(guest.page, '验证码已发送');
    await accept.getByText(/\d+秒后重新获取/).waitFor();
    // The code is read from the same settings the server uses, so no real text message is
    // involved.
    await accept.locator('[data-field="code"]').fill(loadSettings().smsCode);
    await still(guest.page, 'referral-accept');
    await accept.getByRole('button', { name: '接受' }).tap();
    await toast(guest.page, '已成功接受邀请');
    await onRoute(guest.page, 'pages/mycenter/success');

    // The same phone cannot accept twice.
    await guest.page.goBack();
    // Nothing is typed again, so the refusal for this number requires that the form still hold it
    // after going back.
    await onRoute(guest.page, 'pages/mycenter/invitateGet');
    await guest.page.waitForTimeout(1200);
    await screen(guest.page).getByRole('button', { name: '接受' }).tap();
    await toast(guest.page, '该手机号已接受过邀请');

    // Back to the promoter's phone, which has stayed on its page since before the invitation was
    // accepted.
    await tapTo(page, screen(page).locator('[data-entry="people"]'), 'pages/myrePerson/myrePerson');
    const row = screen(page).locator('[data-row]').filter({ hasText: NEW_PHONE });
    await row.waitFor();
    // textContent joins the cells without spaces: row number 1, the name 用户6666, the full phone
    // number, then a date whose year starts with 2. The leading 1 also means that the new customer
    // is listed first.
    assert.match((await row.textContent()) ?? '', /^1用户6666137555566662\d{3}-\d\d-\d\d$/);
    await still(page, 'referral-people');

    await page.goBack();
    await onRoute(page, 'pages/dtcode/dtcode');
    // The page was loaded before the new customer accepted, so coming back to it must show the
    // updated pending amount. The new customer's share is the 5.00 found in the rewards list
    // below.
    await figure(page, 'pullNewAmountPending').filter({ hasText: '15.00元' }).waitFor();
    await tapTo(page, screen(page).locator('[data-entry="rewards"]'), 'pages/syDetail/syDetail');
    await screen(page).locator('[data-row]').first().filter({ hasText: '用户6666注册待入账5.00' }).waitFor();
    await still(page, 'referral-rewards');
  });

  it('withdraws part of the earnings to Alipay, lists it and lowers the withdrawable figure; too much is refused', async () => {
    const distributor = await loggedIn(demo, DISTRIBUTOR.phone, '/pages/wdfx/wdfx');
    phones.push(distributor);
    const page = distributor.page;
    // The starting figures of the demo data, on which the sums below rest: 268.50 withdrawable and
    // 120.00 already withdrawn.
    await figure(page, 'distributionMoney').filter({ hasText: '268.50元' }).waitFor();
    await figure(page, 'oldDistributionMoney').filter({ hasText: '120.00元' }).waitFor();
    await still(page, 'referral-distribution');

    await screen(page).locator('[data-rule-link]').tap();
    await page.locator('[data-rule-body]').filter({ hasText: '佣金' }).waitFor();
    await still(page, 'referral-distribution-rules');
    await page.locator('[data-rule-close]').tap();
    // The rules box has to be gone before the next tap, which is aimed at an entry of the page
    // beneath it.
    await page.locator('[data-rule-box]').waitFor({ state: 'hidden' });

    await tapTo(page, screen(page).locator('[data-entry="fans"]'), 'pages/mytj/mytj');
    await screen(page).locator('[data-fan-name]').first().waitFor();
    assert.equal(await screen(page).locator('[data-fan-count]').textContent(), '4');
    await still(page, 'referral-fans');
    await screen(page).locator('[data-tab="1"]').tap();
    await screen(page).locator('[data-fan-name]').filter({ hasText: '刘一帆' }).waitFor();
    await tapTo(page, screen(page).locator('[data-earnings]'), 'pages/symx/symx');
    await screen(page).locator('[data-earning]').first().waitFor();
    await still(page, 'referral-earnings');
    await page.goBack();
    await onRoute(page, 'pages/mytj/mytj');
    await page.goBack();
    await onRoute(page, 'pages/wdfx/wdfx');

    await tapTo(page, screen(page).locator('[data-entry="withdraw"]'), 'pages/applytx/applytx');
    const form = screen(page);
    await form.locator('[data-withdrawable]').filter({ hasText: '268.50' }).waitFor();
    await still(page, 'referral-withdraw-card');
    // The pay type comes first, as the name and account fields filled next belong to Alipay.
    await form.locator('[data-pay-type="3"]').tap();
    await form.getByPlaceholder('请输入支付宝实名姓名').fill('林月');
    await form.getByPlaceholder('请输入支付宝账号').fill('ayue@example.com');
    // 300 is more than the 268.50 available, so this request must be refused.
    await form.getByPlaceholder('请输入提现金额').fill('300');
    await form.locator('[data-submit]').tap();
    await toast(page, '提现金额不能大于可提现金额哦！');

    // fill replaces the 300, while the name and account typed before stay in place for the second
    // attempt.
    await form.getByPlaceholder('请输入提现金额').fill('20.5');
    await still(page, 'referral-withdraw-alipay');
    await form.locator('[data-submit]').tap();
    await toast(page, '申请提现成功！');
    // 268.50 less 20.50 leaves 248.00, shown on the form without leaving it. The sum also proves
    // that the refused 300 was not deducted.
    await form.locator('[data-withdrawable]').filter({ hasText: '248.00' }).waitFor();

    await page.goBack();
    await onRoute(page, 'pages/wdfx/wdfx');
    await figure(page, 'distributionMoney').filter({ hasText: '248.00元' }).waitFor();
    // The withdrawn total moves by the same amount in the other direction: 120.00 plus 20.50 is
    // 140.50.
    await figure(page, 'oldDistributionMoney').filter({ hasText: '140.50元' }).waitFor();

    await tapTo(page, screen(page).locator('[data-entry="withdrawals"]'), 'pages/txmx/txmx');
    const first = screen(page).locator('[data-row]').first();
    await first.filter({ hasText: '20.50' }).waitFor();
    // Again the cells run together: row number 1, date, time, 成功 and the amount. The 20.5 typed in
    // comes back with two decimals, and the new withdrawal stands at the top.
    assert.match((await first.textContent()) ?? '', /^1\d{4}-\d\d-\d\d \d\d:\d\d:\d\d成功20\.50$/);
    // The new withdrawal is one of the three rows; the count would be off if the refused request
    // had been recorded as well.
    assert.equal(await screen(page).locator('[data-row]').count(), 3);
    await still(page, 'referral-withdrawals');
  });
});
