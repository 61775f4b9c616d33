// Logging in against the demo server: by password in review mode and through the WeChat
// stand-in in normal mode. Either way the stored login travels as the memberToken header of the
// next request.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { loadSettings } from '../server/settings';
import { closeBrowser, openPhone, startDemo, storageValue, type Demo } from './harness';

const LOGIN = '/pages/wddl/wddl';

/** The memberToken header of the next API request the app sends. */
function nextTokenHeader(page: Page): Promise<string> {
  return page.waitForRequest((r) => r.url().includes('/v3/')).then((r) => r.headers()['membertoken'] ?? '');
}

async function storedToken(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const info = localStorage.getItem('userInfo');
    return info !== null && JSON.parse(info).memberToken;
  });
  return ((await storageValue(page, 'userInfo')) as { memberToken: string }).memberToken;
}

describe('login', () => {
  const demos: Demo[] = [];
  after(async () => {
    await Promise.all(demos.map((d) => d.close()));
    await closeBrowser();
  });

  it('by password in review mode', async () => {
    const demo = await startDemo({ appExamine: '2' });
    demos.push(demo);
    const phone = await openPhone(demo, { path: LOGIN });
    const { page } = phone;
    await page.getByText('账号密码登录').tap();
    await page.locator('.login-phone').fill('13800000001');
    // The password entry takes at most 9 characters on a numeric keyboard; the demo password fits.
    await page.locator('.login-password').fill(loadSettings().demoPassword);
    await page.locator('.consent-box').tap();
    await page.locator('.login-submit').tap();
    const token = await storedToken(page);
    assert.match(token, /\S{20,}/);
    // The profile is asked for once the login is stored.
    await page.waitForFunction(() => window.localStorage.getItem('myUserInfo') !== null);
    assert.equal(((await storageValue(page, 'myUserInfo')) as { userPhone?: string }).userPhone, '13800000001');

    // Back home, the next request carries the stored token.
    const header = nextTokenHeader(page);
    await page.reload();
    assert.equal(await header, token);
    await phone.close();
  });

  it('through the WeChat stand-in in normal mode', async () => {
    const demo = await startDemo();
    demos.push(demo);
    const phone = await openPhone(demo, { path: LOGIN });
    const { page } = phone;
    await page.locator('.consent-box').tap();
    await page.locator('[data-action="wechat"]').tap();
    await page.getByText('演示用户（有 unionId）').tap();
    const token = await storedToken(page);
    await page.waitForFunction(() => location.hash.includes('pages/myhome/myhome'));
    const header = nextTokenHeader(page);
    await page.reload();
    assert.equal(await header, token);
    await phone.close();
  });

  it('a new WeChat identity binds a phone by SMS code and logs in as that phone', async () => {
    const demo = await startDemo();
    demos.push(demo);
    const phone = await openPhone(demo, { path: LOGIN });
    const { page } = phone;
    await page.locator('.consent-box').tap();
    await page.locator('[data-action="wechat"]').tap();
    await page.getByText('未绑定手机的新用户').tap();
    await page.waitForFunction(() => location.hash.includes('pages/bdPhone/bdPhone'));
    await page.getByPlaceholder('请输入手机号').fill('13900000777');
    await page.getByText('获取验证码').tap();
    await page.getByText('发送成功').waitFor();
    await page.getByPlaceholder('请输入验证码').fill(loadSettings().smsCode);
    await page.locator('[data-consent]').tap();
    await page.locator('[data-bind]').tap();
    await page.getByText('绑定手机号成功').waitFor();
    await storedToken(page);
    assert.equal(((await storageValue(page, 'userInfo')) as { userPhone?: string }).userPhone, '13900000777');
    await page.waitForFunction(() => location.hash.includes('pages/myhome/myhome'));
    await phone.close();
  });
});
