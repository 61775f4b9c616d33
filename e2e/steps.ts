// What a customer does in the journeys, written once: look at the top page, tap what it shows,
// close the home advert, log in, fill the cart, settle, pay. Every step waits for what the
// customer would wait for on the screen, never for a fixed time.
import { mkdirSync } from 'node:fs';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/db/seed';
import { loadSettings } from '../server/settings';
import { openPhone, storageValue, type Demo, type Phone, loadingGone, type PhoneOptions } from './harness';

export const SHOTS_DIR = '/tmp/shots';

/** A point (WGS-84, as the device reports it) about 300 m from 武林店, well inside its 3.5 km. */
export const NEAR_WULIN = { latitude: 30.2735, longitude: 120.1533 };
/** By 西湖文化广场 (WGS-84), 1.5 km from 武林店: the map picker's own place there. */
export const AT_CULTURE_SQUARE = { latitude: 30.28425, longitude: 120.16352 };
/** By 绍兴站: inside the gazetteer, outside every shop's range. */
export const NEAR_SHAOXING = { latitude: 30.0165, longitude: 120.5705 };

export const DEMO_MEMBER = DEMO_ACCOUNTS[0].phone;
export const DEMO_GUEST = DEMO_ACCOUNTS[1].phone;
export const DEMO_PASSWORD = loadSettings().demoPassword;

/** The WeChat stand-in's identities, as its sheet offers them. */
export const WECHAT_MEMBER = '演示用户（有 unionId）';
export const WECHAT_GUEST = '体验用户（无 unionId）';

// ---------------------------------------------------------------------------------------------
// Looking and tapping

/** A phone with the app open; a step that waits longer than 10 s has failed. */
export async function phoneWith(demo: Demo, options: PhoneOptions = {}): Promise<Phone> {
  const phone = await openPhone(demo, options);
  phone.page.setDefaultTimeout(10_000);
  return phone;
}

/** The home page has its shop once the shop's goods show under the tabs. */
export async function homeShowsGoods(page: Page): Promise<void> {
  await page.locator('[data-route="pages/myhome/myhome"] [data-goods-card]').filter({ visible: true }).first().waitFor();
}

export async function storedShopId(page: Page): Promise<string> {
  return String(await storageValue(page, 'shopId'));
}

/** The page the customer is looking at: the pushed page on top, else the selected tab. */
export function screen(page: Page): Locator {
  return page.locator('.frame-slot:visible').last();
}

/** A visible text anywhere (pages, sheets, dialogs and toasts alike). */
export function seen(page: Page, text: string | RegExp, exact = false): Locator {
  return page.getByText(text, { exact }).filter({ visible: true }).first();
}

export function onRoute(page: Page, route: string, timeout = 10_000): Promise<unknown> {
  return page.waitForFunction((r) => location.hash.includes(r), route, { timeout });
}

export function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0]);
}

/**
 * Taps until the app shows the page of `route`. The app ignores taps for half a second after
 * every navigation (its double-tap lock), so a customer whose tap did nothing taps again.
 */
export async function tapTo(page: Page, target: Locator, route: string, tries = 6): Promise<void> {
  for (let i = 0; ; i += 1) {
    await target.tap();
    try {
      await onRoute(page, route, 800);
      return;
    } catch (error) {
      if (i + 1 >= tries) throw error;
    }
  }
}

/** Taps the bar's back button, page after page, until the app shows the page of `route`. */
export async function backTo(page: Page, route: string, pages = 6): Promise<void> {
  for (let i = 0; !(await currentRoute(page)).startsWith(route); i += 1) {
    if (i >= pages) throw new Error(`still not back at ${route}: ${await currentRoute(page)}`);
    const here = await currentRoute(page);
    // Like any tap, one within the double-tap lock after a navigation does nothing: tap again.
    for (let tries = 0; (await currentRoute(page)) === here; tries += 1) {
      if (tries >= 6) throw new Error(`the back button does not leave ${here}`);
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().tap();
      await page.waitForFunction((r) => !location.hash.includes(r), here, { timeout: 800 }).catch(() => undefined);
    }
  }
}

/** A toast (or any passing text) the customer reads. */
export async function toast(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text, visible: true }).first().waitFor({ timeout: 10_000 });
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  // A page sliding in is caught once it stands still.
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => !(a instanceof CSSAnimation && a.animationName.startsWith('page-in')) || a.playState !== 'running'),
      null,
      { timeout: 2_000 },
    )
    .catch(() => undefined);
  await page.screenshot({ path: `${SHOTS_DIR}/journey-${name}.png` });
}

/** The home page's popup advert covers everything until the customer closes it. */
export async function closeAdvert(page: Page): Promise<void> {
  const close = page.locator('[data-advert-close]').filter({ visible: true });
  await close.tap({ timeout: 10_000 });
  await close.waitFor({ state: 'hidden' });
}

/** Switches to a tab by its text. */
export async function openTab(page: Page, name: '首页' | '分类' | '购物车' | '我的'): Promise<void> {
  const routes = { 首页: 'myhome', 分类: 'classify', 购物车: 'mycart', 我的: 'mycenter' };
  await tapTo(page, page.locator('.tab-item').filter({ hasText: name }), `pages/${routes[name]}/`);
}

// ---------------------------------------------------------------------------------------------
// Login

/** Logs in on the API directly: the record a returning customer's phone has stored. */
export async function storedLogin(demo: Demo, phone: string = DEMO_MEMBER): Promise<Record<string, any>> {
  const reply = await demo.api('Index/passwordLogin', { account: phone, password: DEMO_PASSWORD });
  assert.equal(Number(reply.code), 0, `login of ${phone}: ${reply.msg}`);
  return { ...reply.data.userData, memberToken: reply.data.memberToken };
}

/** On the login page (normal mode): agree, tap WeChat, pick the identity; the app goes home. */
export async function logInWithWeChat(page: Page, identity = WECHAT_MEMBER): Promise<void> {
  await onRoute(page, 'pages/wddl/wddl');
  const consent = page.getByRole('checkbox', { name: '同意协议' }).filter({ visible: true });
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.tap();
  await seen(page, '微信登录', true).tap();
  await page.getByRole('button', { name: identity }).tap();
  await onRoute(page, 'pages/myhome/myhome');
}

/** On the login page (review mode): "账号密码登录", phone and password, agree, "登录". */
export async function logInWithPassword(page: Page, phone: string = DEMO_MEMBER): Promise<void> {
  await onRoute(page, 'pages/wddl/wddl');
  const login = screen(page);
  await login.getByRole('button', { name: '账号密码登录' }).tap();
  await login.getByPlaceholder('请输入手机号码').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await login.getByRole('checkbox', { name: '同意协议' }).tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await toast(page, '登录成功');
  await page.waitForFunction(() => !location.hash.includes('pages/wddl/wddl'));
}

/** The token the app stored at login, to look at the server's state as this customer. */
export async function tokenOf(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('userInfo'));
  const token = stored ? JSON.parse(stored).memberToken : '';
  assert.ok(token, 'a login is stored');
  return token;
}

// ---------------------------------------------------------------------------------------------
// Goods and cart

/** From a category tile on the home page to its goods. */
export async function openCategory(page: Page, name: string): Promise<void> {
  await tapTo(page, screen(page).locator('[data-tile]').filter({ hasText: name }), 'pages/classify/classify');
  await screen(page).locator('[data-goods-item]').first().waitFor();
}

/** A second-level category in the category page's left column. */
export async function openSubCategory(page: Page, name: string): Promise<void> {
  const sub = screen(page).locator('[data-sub-cat]').filter({ hasText: name });
  await sub.tap();
  await screen(page).locator('[data-sub-cat].on').filter({ hasText: name }).waitFor();
}

/** A goods row of the category page. */
export function categoryGoods(page: Page, name: string): Locator {
  return screen(page).locator('[data-goods-item]').filter({ has: page.getByText(name, { exact: true }) });
}

/** On the product page: "加入购物车", choose one option per group in the sheet, "确定". */
export async function addThroughSheet(page: Page, options: string[], quantity = 1): Promise<void> {
  await screen(page).getByText('加入购物车', { exact: true }).tap();
  await chooseInSheet(page, options, quantity);
}

/** The options sheet, once it shows. */
export function optionsSheet(page: Page): Locator {
  return page.locator('.van-popup').filter({ hasText: '购买数量', visible: true });
}

/** In the open options sheet: one option per group, the quantity, "确定". */
export async function chooseInSheet(page: Page, options: string[], quantity = 1): Promise<void> {
  const sheet = optionsSheet(page);
  await sheet.waitFor();
  for (const option of options) await sheet.getByRole('button', { name: option, exact: true }).tap();
  for (let n = 1; n < quantity; n += 1) await sheet.locator('.van-stepper__plus').tap();
  await sheet.getByRole('button', { name: '确定' }).tap();
}

/** Settles the selected lines: "去结算" on the cart page, then the order confirmation. */
export async function settle(page: Page): Promise<void> {
  await tapTo(page, screen(page).locator('[data-settle]'), 'pages/tjOrder/tjOrder');
  await confirmationReady(page);
}

/** The confirmation shows the server's amounts once its pre-submission answered. */
export async function confirmationReady(page: Page): Promise<void> {
  await screen(page).locator('[data-pay-methods] [data-pay-code]').first().waitFor();
  await loadingGone(page);
  await page.waitForFunction(() => {
    const total = document.querySelector('[data-route="pages/tjOrder/tjOrder"] [data-real-total]');
    return !!total && /¥\d+\.\d\d/.test(total.textContent ?? '') && total.textContent !== '¥0.00';
  });
}

// ---------------------------------------------------------------------------------------------
// Addresses

/**
 * From the address book: "添加新地址", the map picker (centred where the phone is, or on the
 * default location), a place, the house number, "保存". Back in the book afterwards.
 * `find` picks the place on the picker's page; by default the place of that name in its list.
 */
export async function addAddressOnMap(
  page: Page,
  place: string,
  house: string,
  options: { makeDefault?: boolean; find?: (picker: Locator) => Promise<void>; returnsTo?: string } = {},
): Promise<void> {
  await tapTo(page, screen(page).getByRole('button', { name: '添加新地址' }), 'pages/addNewdz/addNewdz');
  await tapTo(page, screen(page).getByPlaceholder('请输入收货地址'), 'pages/adddtMap/adddtMap');
  const picker = screen(page);
  if (options.find) await options.find(picker);
  else await picker.locator('.place').filter({ has: page.getByText(place, { exact: true }) }).first().tap();
  await onRoute(page, 'pages/addNewdz/addNewdz');
  // The form takes the picked place when it shows again.
  await page.waitForFunction(
    (name) => (document.querySelector('[data-route="pages/addNewdz/addNewdz"] .input-place') as HTMLInputElement | null)?.value === name,
    place,
  );
  // Filled and saved at once: the form must still go back after the picker's own return.
  await screen(page).getByPlaceholder('例如: 4楼401室').fill(house);
  if (options.makeDefault) await screen(page).getByRole('switch').tap();
  await shot(page, `address-form-${place}`);
  await screen(page).getByRole('button', { name: '保存' }).tap();
  await toast(page, '地址添加成功');
  await onRoute(page, options.returnsTo ?? 'pages/mydz/mydz');
}

/** On the map picker: another city, a keyword, the result, and "确定" in the question. */
export function searchPlace(city: string, keyword: string, result: string) {
  return async (picker: Locator): Promise<void> => {
    const page = picker.page();
    await picker.locator('.city-toggle').tap();
    await picker.locator('.city').filter({ hasText: city }).tap();
    await picker.locator('.city-name').filter({ hasText: city }).waitFor();
    await picker.getByPlaceholder('请输入收货地址').tap();
    await picker.getByPlaceholder('请输入收货地址').pressSequentially(keyword, { delay: 50 });
    await picker.locator('.result').filter({ has: page.getByText(result, { exact: true }) }).first().tap();
    const question = page.locator('.van-dialog').filter({ hasText: '确定选择此地址吗？', visible: true });
    await question.getByRole('button', { name: /确定|确认/ }).tap();
  };
}

/** An entry of the address book, by its place name. */
export function bookEntry(page: Page, place: string): Locator {
  return screen(page).locator('.addr-card').filter({ hasText: place });
}

// ---------------------------------------------------------------------------------------------
// Checkout

/** Opens the time row and picks tomorrow's first slot; returns the row's text afterwards. */
export async function chooseTomorrowSlot(page: Page): Promise<string> {
  await screen(page).locator('[data-time-row]').tap();
  const sheet = page.locator('[data-slot-sheet]').filter({ visible: true });
  await sheet.waitFor();
  await sheet.locator('[data-slot-day="2"]').tap();
  const slot = sheet.locator('[data-slot]').first();
  const interval = (await slot.textContent())!.trim();
  // A chosen slot closes the sheet.
  await slot.tap();
  await page.locator('[data-slot-sheet]').waitFor({ state: 'hidden' });
  const row = screen(page).locator('[data-time-value]');
  await row.filter({ hasText: interval }).waitFor();
  return (await row.textContent())!.trim();
}

export async function choosePayment(page: Page, name: '微信支付' | '支付宝' | '余额支付' | '货到付款'): Promise<void> {
  const row = screen(page).locator('[data-pay-code]').filter({ hasText: name });
  // A customer taps the name, not the small round mark.
  await row.getByText(name, { exact: true }).tap();
  await row.locator('[data-pay-mark].is-on').waitFor();
  await screen(page).locator('[data-pay-code][aria-checked="true"]').filter({ hasText: name }).waitFor();
}

/** The question before the balance is spent names the amount ("¥49.20" or "49.20"); "确认支付". */
export async function agreeToBalancePayment(page: Page, total: string): Promise<void> {
  const question = page.locator('.van-dialog').filter({ hasText: '余额支付', visible: true });
  await question.getByText(`将从余额中支付¥${total.replace(/^¥/, '')}，确认支付吗？`).waitFor();
  await question.getByRole('button', { name: '确认支付' }).tap();
}

export function submitButton(page: Page): Locator {
  return screen(page).locator('[data-submit]');
}

/** In the WeChat Pay stand-in's sheet: "支付". */
export async function approvePayment(page: Page): Promise<void> {
  const sheet = page.locator('.sandbox-sheet').filter({ visible: true });
  await sheet.getByText('演示环境：不会产生真实扣款').waitFor();
  await sheet.getByRole('button', { name: '支付', exact: true }).tap();
}

/** The result page polls until the server says paid. */
export async function paidResult(page: Page): Promise<void> {
  await onRoute(page, 'pages/buypay/buypay');
  await screen(page).locator('[data-status]').filter({ hasText: '支付成功' }).waitFor({ timeout: 15_000 });
}

// ---------------------------------------------------------------------------------------------
// The server's view

export interface OrderRow {
  orderId: number;
  orderNo: string;
  orderStatus: string;
  realTotalMoney: string;
  payFrom?: string | number;
  isPay?: string | number;
  goodsData?: { goodsName: string; goodsNums: string | number }[];
  [field: string]: unknown;
}

/** The customer's orders as the server lists them, newest first. */
export async function ordersOf(demo: Demo, token: string): Promise<OrderRow[]> {
  const reply = await demo.api('index/getAllOrdersList', { page: '1', pageSize: '50' }, token);
  assert.equal(Number(reply.code), 0, reply.msg);
  return reply.data as OrderRow[];
}

export async function balanceOf(demo: Demo, token: string): Promise<number> {
  const reply = await demo.api('index/getUserInfor', {}, token);
  assert.equal(Number(reply.code), 0, reply.msg);
  return Number(reply.data.balance);
}

export async function sandbox(demo: Demo, route: string, params: Record<string, string> = {}): Promise<any> {
  const reply = await fetch(`${demo.url}/sandbox/${route}`, { method: 'POST', body: new URLSearchParams(params) });
  return reply.json();
}
