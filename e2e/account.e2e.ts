// The account side against the demo server: a new phone registers by SMS code, signs in daily,
// edits its profile, sends feedback with a picture, reads an answer, changes its phone, signs out
// and logs in again with the new phone; a deleted account can no longer log in. Screens of my
// centre (both modes, visitor and member), the profile, settings, the SMS login and the feedback
// page are kept for a look.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, storageValue, startDemo, type Demo } from './harness';
import { onRoute, phoneWith, screen, seen, tapTo, toast, tokenOf } from './steps';
import { changeNickname, look, openCentre, openSmsLogin, signOut, smsLogin as smsCodeLogin, TINY_PNG } from './accountSteps';

const SMS_CODE = '135790';
const SMS_LOGIN = '/pages/wddl/yzmLogin';
const CODE_GAP_MS = 60_000;
const PNG = TINY_PNG;
const smsLogin = (page: Page, phone: string) => smsCodeLogin(page, phone, SMS_CODE);

describe('account', () => {
  const demos: Demo[] = [];
  after(async () => {
    await Promise.all(demos.map((d) => d.close()));
    await closeBrowser();
  });

  it('a new phone registers, signs in, edits, sends feedback, changes phone, signs out and logs in again', async () => {
    const demo = await startDemo({ smsCode: SMS_CODE });
    demos.push(demo);
    const phone = await phoneWith(demo, { path: SMS_LOGIN });
    const { page } = phone;
    await look(page, 'account-sms-login');

    // Registration by SMS code.
    const first = '13955550001';
    await smsLogin(page, first);
    const token = await tokenOf(page);
    await openCentre(page);
    const centre = screen(page);
    await centre.locator('[data-user-name]').filter({ hasText: '用户0001' }).waitFor();
    await centre.locator('[data-user-phone]').filter({ hasText: '139****0001' }).waitFor();

    // The daily sign-in: the points rise once; a second one is told so.
    const points = centre.locator('[data-figure="points"] strong');
    assert.equal(await points.textContent(), '0');
    await centre.locator('[data-sign]').tap();
    await toast(page, '签到成功！本次签到获得5积分！');
    await centre.locator('[data-signed]').waitFor();
    assert.equal(await points.textContent(), '5');
    const again = await demo.api('index/sign', {}, token);
    assert.equal(again.msg, '今天已经签到过了，明天再来吧');
    assert.equal((await demo.api('index/getUserInfor', {}, token)).data.userScore, 5);
    await look(page, 'account-centre-member');

    // The member code for the counter: a short-lived code, drawn as a QR code.
    await centre.locator('[data-entry="会员码"]').tap();
    const code = page.locator('[data-member-code-text]').filter({ visible: true });
    await code.filter({ hasText: /\d{4} \d{4}/ }).waitFor();
    await page.locator('[data-member-code] canvas').filter({ visible: true }).waitFor();
    await page.waitForTimeout(400);
    await look(page, 'account-member-code');
    await page.locator('.vip-card').tap();
    await code.waitFor({ state: 'hidden' });

    // Phone change first: its code to the new phone starts that phone's 60 s.
    await tapTo(page, centre.locator('[data-entry="设置"]'), 'pages/mySet/mySet');
    await look(page, 'account-settings');
    await tapTo(page, screen(page).getByText('修改手机号'), 'pages/editPhone/editPhone');
    const second = '13955550002';
    // A phone another account uses is refused.
    assert.equal((await demo.api('index/saveUserPhone', { userPhone: '13800000001', verificationCode: SMS_CODE }, token)).msg, '该手机号已被其他账号使用');
    const edit = screen(page);
    await edit.getByPlaceholder('请输入您的手机号').fill(second);
    const changeCodeSent = Date.now();
    await edit.getByRole('button', { name: '发送验证码' }).tap();
    await edit.getByRole('button', { name: /^\d+s$/ }).waitFor();
    await edit.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await edit.getByRole('button', { name: '立即提交' }).tap();
    await toast(page, '手机号修改成功！');
    await onRoute(page, 'pages/mySet/mySet');
    await page.goBack();
    await onRoute(page, 'pages/mycenter/mycenter');
    await screen(page).locator('[data-user-phone]').filter({ hasText: '139****0002' }).waitFor();

    // Nickname and sex.
    await tapTo(page, screen(page).locator('[data-user-card]'), 'pages/myinfo/myinfo');
    await changeNickname(page, '阿林 & 小满');
    await screen(page).locator('[data-row="name"]').filter({ hasText: '阿林 & 小满' }).waitFor();
    await tapTo(page, screen(page).locator('[data-row="sex"]'), 'pages/xgSaxis/xgSaxis');
    await screen(page).locator('[data-sex="2"]').tap();
    await toast(page, '更改成功');
    await onRoute(page, 'pages/myinfo/myinfo');
    await screen(page).locator('[data-row="sex"]').filter({ hasText: '女' }).waitFor();
    await look(page, 'account-profile');
    const profile = (await demo.api('index/getUserInfor', {}, token)).data;
    assert.equal(profile.userName, '阿林 & 小满');
    assert.equal(profile.userSex, 2);
    await page.goBack();
    await onRoute(page, 'pages/mycenter/mycenter');

    // Feedback with a picture.
    await tapTo(page, screen(page).locator('[data-entry="意见反馈"]'), 'pages/ideas/ideas');
    const chooser = page.waitForEvent('filechooser');
    await screen(page).locator('[data-picture-add]').tap();
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: PNG });
    await screen(page).locator('[data-picture] .image-uploader-progress').waitFor({ state: 'detached' });
    await screen(page).locator('.ideas-text').fill('希望早上七点前也能配送');
    await look(page, 'account-feedback');
    const sent = page.waitForRequest((r) => r.url().includes('index/submitFeedback'));
    await screen(page).getByRole('button', { name: '提交' }).tap();
    const body = new URLSearchParams((await sent).postData() ?? '');
    await toast(page, '谢谢您的建议！');
    assert.equal(body.get('content'), '希望早上七点前也能配送');
    const picture = body.get('imgs') ?? '';
    assert.match(picture, /\/uploads\/[a-f0-9]{32}\.png$/);
    const served = await fetch(picture);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.ok(Buffer.from(await served.arrayBuffer()).equals(PNG));
    await onRoute(page, 'pages/mycenter/mycenter');

    // An answer of customer service; a hostile answer is cleaned before it shows.
    await tapTo(page, screen(page).locator('[data-entry="联系客服"]'), 'pages/custom/custom');
    await screen(page).locator('[data-question]').first().waitFor();
    await page.route('**/v3/index/areasDetail', async (route, request) => {
      const id = new URLSearchParams(request.postData() ?? '').get('articleId');
      if (id !== '2') return route.continue();
      const hostile =
        '<p>退款说明</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran = 3">链接</a><iframe src="https://example.com"></iframe><ul><li>七天内</li></ul>';
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: { articleId: 2, articleTitle: 'T', articleContent: hostile } }) });
    });
    await tapTo(page, screen(page).locator('[data-question]').nth(1), 'pages/customService/customService');
    const answer = screen(page).locator('[data-answer]');
    await answer.getByText('退款说明').waitFor();
    assert.equal(await answer.locator('script, iframe, [onerror]').count(), 0);
    assert.equal(await answer.locator('a').getAttribute('href'), null);
    assert.equal(await answer.locator('li').textContent(), '七天内');
    assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined);
    await page.goBack();
    await tapTo(page, screen(page).locator('[data-question]').first(), 'pages/customService/customService');
    await screen(page).locator('[data-answer]').getByText(/3 公里/).waitFor();
    await page.goBack();
    await page.goBack();
    await onRoute(page, 'pages/mycenter/mycenter');

    // Sign-out: the tab shows the visitor.
    await signOut(page);
    assert.equal(await storageValue(page, 'userInfo'), '');
    assert.equal((await demo.api('index/getUserInfor', {}, token)).code, 401);
    await openCentre(page);
    await screen(page).locator('[data-user-name]').filter({ hasText: '点击登录' }).waitFor();
    await look(page, 'account-centre-visitor');

    // Again by SMS, with the new phone, once its 60 s have passed.
    await tapTo(page, screen(page).locator('[data-user-card]'), 'pages/wddl/wddl');
    await openSmsLogin(page);
    const wait = CODE_GAP_MS + 500 - (Date.now() - changeCodeSent);
    if (wait > 0) await page.waitForTimeout(wait);
    await smsLogin(page, second);
    const newToken = await tokenOf(page);
    const back = (await demo.api('index/getUserInfor', {}, newToken)).data;
    assert.equal(back.userName, '阿林 & 小满');
    assert.equal(back.userScore, 5);

    // Deletion: the account's sessions end and it cannot log in again.
    await openCentre(page);
    await tapTo(page, screen(page).locator('[data-entry="设置"]'), 'pages/mySet/mySet');
    await screen(page).getByText('注销账号').tap();
    await seen(page, '3.确认注销后无法恢复账号。').waitFor();
    await screen(page).locator('[data-logoff-confirm]').tap();
    await toast(page, '注销成功！');
    await onRoute(page, 'pages/myhome/myhome');
    assert.equal(await storageValue(page, 'userInfo'), '');
    assert.equal((await demo.api('index/getUserInfor', {}, newToken)).code, 401);
    const password = await demo.api('Index/passwordLogin', { account: second, password: 'anything' });
    assert.notEqual(Number(password.code), 0);
    assert.equal((await demo.api('Index/account', { userPhone: second, smsCode: SMS_CODE })).msg, '验证码错误或已过期');
    await phone.close();
  });

  it('my centre in review mode, for a visitor and a member', async () => {
    const demo = await startDemo({ smsCode: SMS_CODE, appExamine: '2' });
    demos.push(demo);
    const phone = await phoneWith(demo);
    const { page } = phone;
    await openCentre(page);
    const centre = screen(page);
    await centre.locator('[data-user-name]').filter({ hasText: '点击登录' }).waitFor();
    assert.equal(await centre.locator('[data-sign], [data-figure]').count(), 0);
    await centre.getByText('功能清单').waitFor();
    await look(page, 'account-centre-review-visitor');

    await tapTo(page, centre.locator('[data-user-card]'), 'pages/wddl/wddl');
    await openSmsLogin(page);
    await smsLogin(page, '13955550009');
    await openCentre(page);
    await screen(page).locator('[data-user-name]').filter({ hasText: '用户0009' }).waitFor();
    await screen(page).getByText('用户订单').waitFor();
    await look(page, 'account-centre-review-member');
    await phone.close();
  });
});
