// What the account journeys share: the home advert closed when it shows, my centre opened from the
// tab bar, the SMS-code login, a dialog's confirm button, and a screen looked at once the passing
// message has gone.
import type { Page } from 'playwright-core';
import { loadSettings } from '../server/settings';
import { onRoute, screen, shot, tapTo, toast } from './steps';

/** The demo server's SMS code (the setting GROVANA_SMS_CODE). */
export const DEMO_SMS_CODE = loadSettings().smsCode;

// A tiny PNG: the upload is judged by its first bytes.
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAH0lEQVR4nGNYtGMRSYiBNA2jGkY1jGoY1TCqgSYaAF7NoNV8xnvjAAAAAElFTkSuQmCC',
  'base64',
);

/** The home page's popup advert, when it shows, covers the tab bar until it is closed. */
export async function closeAdvertIfShown(page: Page, waitMs = 0): Promise<void> {
  const close = page.locator('[data-advert-close]').filter({ visible: true }).first();
  const shown = await close.waitFor({ timeout: Math.max(1, waitMs) }).then(() => true, () => false);
  if (shown) {
    await close.tap();
    await close.waitFor({ state: 'hidden' });
  }
}

/** "我的" from the tab bar (the advert closed first when the home page lies on top). */
export async function openCentre(page: Page): Promise<void> {
  if ((await page.evaluate(() => location.hash)).includes('pages/myhome/myhome') || !(await page.evaluate(() => location.hash))) await closeAdvertIfShown(page, 2500);
  await tapTo(page, page.locator('.tab-item').filter({ hasText: '我的' }), 'pages/mycenter/mycenter');
  await closeAdvertIfShown(page);
}

/** A visitor taps the card at the top of my centre: the login page. */
export async function loginPageFromCentre(page: Page): Promise<void> {
  await openCentre(page);
  await tapTo(page, screen(page).locator('[data-user-card]'), 'pages/wddl/wddl');
}

/** From the login page: "手机验证码登录", the SMS-code page. */
export async function openSmsLogin(page: Page): Promise<void> {
  await tapTo(page, screen(page).getByRole('button', { name: '手机验证码登录' }), 'pages/wddl/yzmLogin');
}

/** From the profile page: the name row, the new name, "保存"; back on the profile afterwards. */
export async function changeNickname(page: Page, name: string): Promise<void> {
  await tapTo(page, screen(page).locator('[data-row="name"]'), 'pages/xgnickname/xgnickname');
  await screen(page).getByPlaceholder('请输入需要修改的名称').fill(name);
  await screen(page).getByRole('button', { name: '保存' }).tap();
  await toast(page, '更改成功');
  await onRoute(page, 'pages/myinfo/myinfo');
}

/** On the SMS-code page: phone, code button, the code, consent, "登录"; the app goes home. */
export async function smsLogin(page: Page, phone: string, code: string = DEMO_SMS_CODE): Promise<void> {
  await onRoute(page, 'pages/wddl/yzmLogin');
  const sms = screen(page);
  await sms.getByPlaceholder('请输入手机号码').fill(phone);
  await sms.getByRole('button', { name: '获取验证码' }).tap();
  await toast(page, '发送短信验证码成功');
  await sms.getByText(/发送成功\d+S/).waitFor();
  await sms.getByPlaceholder('请输入短信验证码').fill(code);
  await sms.getByRole('checkbox', { name: '同意协议' }).tap();
  await sms.getByRole('button', { name: '登录', exact: true }).tap();
  await toast(page, '登录成功');
  await onRoute(page, 'pages/myhome/myhome');
}

/** From my centre: "设置", "退出登录", confirmed; the app goes home. */
export async function signOut(page: Page): Promise<void> {
  await tapTo(page, screen(page).locator('[data-entry="设置"]'), 'pages/mySet/mySet');
  await screen(page).getByRole('button', { name: '退出登录' }).tap();
  await confirmDialog(page);
  await toast(page, '退出成功');
  await onRoute(page, 'pages/myhome/myhome');
}

/** A screen to look at, once the passing message has gone. */
export async function look(page: Page, name: string): Promise<void> {
  await page.locator('.van-toast:not(.van-toast--loading)').filter({ visible: true }).first().waitFor({ state: 'hidden', timeout: 4_000 }).catch(() => undefined);
  await shot(page, name);
}

export async function confirmDialog(page: Page): Promise<void> {
  await page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').tap();
}
