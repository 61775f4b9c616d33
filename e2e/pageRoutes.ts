// Every route of the page table as a browser run opens it: with a believable query where the page
// needs one, and whether it needs a signed-in customer. The screenshots script and the accessibility
// checks both walk this list, so a new page is covered by both at once.
import type { BrowserContext } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/db/seed';
import { loadSettings } from '../server/settings';
import { PAGE_LOADERS } from '../src/pages';
import type { Demo } from './harness';

/** A delivery address in range of the demo shop, as the app stores the customer's chosen one. */
export const HANGZHOU = { lng: 120.1645, lat: 30.2741, adcode: '330106', name: '杭州嘉里中心', addr: '浙江省杭州市拱墅区延安路353号' };

// Pages with a query get a believable one; the others open bare.
const QUERIES: Record<string, string> = {
  'pages/goodDetail/goodDetail': '?id=1',
  'pages/goodsPjList/goodsPjList': '?goodsId=1',
  'pages/myhome/showIndexImg': '?cover=%2Fstatic%2Fimages%2Fshare.png&adTitle=%E6%B4%BB%E5%8A%A8',
  'pages/cpDetail/cpDetail': '?id=1',
  'pages/customService/customService': '?articleId=1',
  // The demo member's delivered order, and the one on its way.
  'pages/ddmx/ddmx': '?orderId=2',
  'pages/wdorder/map': '?orderId=5',
};
const NEEDS_LOGIN = [
  'mycart', 'mydz', 'addNewdz', 'tjOrder', 'wdorder', 'wddd', 'ddmx', 'buypay', 'mycenter',
  'myyue', 'yuemx', 'lvka', 'ktlvka', 'myYhq', 'signHistory', 'invitate', 'fapiaogl', 'addfapiao', 'addticket',
  'myfapiao', 'dtcode', 'wdfx', 'applytx', 'txmx', 'mytj', 'symx', 'syDetail', 'myrePerson', 'myinfo', 'xgnickname',
  'xgSaxis', 'mySet', 'editPhone', 'ideas', 'goodsPj', 'saleService', 'applybackmoney', 'applyhistorys',
  'applybackmoneyxq', 'myfavorite', 'myfavor', 'gwclist',
];

export interface PageVisit {
  /** The route, e.g. "pages/myhome/myhome". */
  route: string;
  /** A file-name-safe name, e.g. "myhome-myhome". */
  name: string;
  /** The hash path to open, query included. */
  path: string;
  login: boolean;
}

export function pageVisits(): PageVisit[] {
  return Object.keys(PAGE_LOADERS).map((route) => ({
    route,
    name: route.replace(/^pages\//, '').replace(/\//g, '-'),
    path: `/${route}${QUERIES[route] ?? ''}`,
    login: NEEDS_LOGIN.some((part) => route.includes(`/${part}/`) || route.endsWith(`/${part}`)),
  }));
}

/** Signs the first demo customer in on the server; the result is what the app keeps as `userInfo`. */
export async function demoCustomer(demo: Demo): Promise<Record<string, unknown>> {
  const reply = await demo.api('Index/passwordLogin', { account: DEMO_ACCOUNTS[0].phone, password: loadSettings().demoPassword });
  return { ...reply.data.userData, memberToken: reply.data.memberToken };
}

/** The shop serving the chosen address, as the home page stores it (`shopDetails`). */
export async function demoShop(demo: Demo): Promise<Record<string, unknown>> {
  const shops = (await demo.api('index/nearbyshopMap', { lat: String(HANGZHOU.lat), lng: String(HANGZHOU.lng), adcode: HANGZHOU.adcode })).data;
  return shops[0];
}

/** The customer's profile, as my centre stores it (`myUserInfo`) for the pages opened from there. */
export async function demoProfile(demo: Demo, userInfo: Record<string, unknown>): Promise<Record<string, unknown>> {
  return (await demo.api('index/getUserInfor', {}, String(userInfo.memberToken))).data;
}

/** Seeds a fresh context, before the app's first start, with the chosen address and (for a page that needs one) the customer. */
export async function seedVisit(
  context: BrowserContext,
  visit: PageVisit,
  userInfo: Record<string, unknown>,
  held: { profile?: Record<string, unknown>; shop?: Record<string, unknown> } = {},
): Promise<void> {
  // What the app holds by the time a customer reaches a page: the chosen address and its shop, and
  // once signed in, the login and the profile my centre keeps.
  const seed: Record<string, string> = { userSelectedCurrAddress: JSON.stringify(HANGZHOU) };
  if (held.shop) Object.assign(seed, { shopId: JSON.stringify(held.shop.shopId), shopDetails: JSON.stringify(held.shop) });
  if (visit.login) seed.userInfo = JSON.stringify(userInfo);
  if (visit.login && held.profile) seed.myUserInfo = JSON.stringify(held.profile);
  await context.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, seed);
}
