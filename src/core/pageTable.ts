// The table of every page the app knows: its route (as the server and links know it), the title of
// its navigation bar and its window settings. Which component draws a route lives in src/pages.ts,
// so this table stays plain data that core, tests and the shell can read. The shell receives it as
// a `PageDirectory` and never imports it.
import type { PageDirectory, TabInfo, WindowSettings } from '@/platform/types';
import { DEFAULT_WINDOW } from '@/platform/types';

/**
 * Re-exported so that core code can take the window types and defaults from the page table instead
 * of reaching into the platform.
 */
export { DEFAULT_WINDOW, type TabInfo, type WindowSettings };

/**
 * One finished row of the table. The route carries its "pages/" prefix, and the window already has
 * the defaults merged in, so readers need no fallback for the default keys; optional ones such as
 * navigationStyle stay absent unless the page sets them.
 */
export interface PageInfo {
  route: string;
  title: string;
  window: WindowSettings;
}

/**
 * Used as it is by pages with an ordinary green bar, and spread into a new object by those that
 * also set navigationStyle.
 */
const GREEN_BAR: WindowSettings = { navigationBarBackgroundColor: '#44c559', navigationBarTextStyle: 'white' };

// route below "pages/" → title; the first entry is the entry page.
const TITLES: [string, string][] = [
  ['myhome/myhome', 'Grovana'],
  ['myhome/showIndexImg', '活动广告图'],
  ['wdvideo/wdvideo', '直播'],
  ['myfavorite/myfavorite', '商品收藏'],
  ['wddl/wddl', '登录'],
  ['wddl/agreement', '隐私政策'],
  ['wddl/assign', '用户协议'],
  ['wddl/serviceAgreement', '服务协议'],
  ['wddl/privacyAgreement', '隐私政策'],
  ['wddl/yzmLogin', '登录/注册'],
  ['myyue/myyue', '我的余额'],
  ['yuemx/yuemx', '余额明细'],
  ['lvka/lvka', '绿卡'],
  ['somebuy/xsxlqg', '限时限量抢购'],
  ['ktlvka/ktlvka', '开通绿卡'],
  ['classify/classify', '分类'],
  ['look/look', '吃什么'],
  ['mycenter/mycenter', '我的'],
  ['mycenter/invitateGet', '地推邀请'],
  ['mycenter/invitateGetFx', '分销邀请'],
  ['mycenter/success', '邀请成功'],
  ['mycart/mycart', '购物车'],
  ['xzmsg/xzmsg', '选择收货地址'],
  ['addNewdz/addNewdz', '添加地址'],
  ['adddtMap/adddtMap', '添加地址'],
  ['goodDetail/goodDetail', '商品详情'],
  ['cpDetail/cpDetail', '菜谱详情'],
  ['caipuss/caipuss', '菜谱搜索'],
  ['shangpinss/shangpinss', '商品搜索'],
  ['tjzf/tjzf', '全部推荐做法'],
  ['wdorder/wdorder', '我的订单'],
  ['wddd/wddd', '我的订单'],
  ['ddmx/ddmx', '订单明细'],
  ['wdorder/map', '查看骑手'],
  ['lqyhq/lqyhq', '领取优惠券'],
  ['fapiaogl/fapiaogl', '发票管理'],
  ['addfapiao/addfapiao', '添加发票'],
  ['custom/custom', '联系客服'],
  ['customService/customService', '客服服务'],
  ['mySet/mySet', '设置'],
  ['dtcode/dtcode', '地推码'],
  ['syDetail/syDetail', '收益明细'],
  ['myrePerson/myrePerson', '我推荐的人'],
  ['editPhone/editPhone', '修改手机号'],
  ['gyus/gyus', '关于我们'],
  ['mydz/mydz', '地址管理'],
  ['myfavor/myfavor', '菜品收藏'],
  ['invitate/invitate', '邀请有礼'],
  ['invitate/invitateGeted', '接受邀请有礼'],
  ['wdfx/wdfx', '我的分销'],
  ['applytx/applytx', '申请提现'],
  ['txmx/txmx', '提现明细'],
  ['mytj/mytj', '我的推荐'],
  ['symx/symx', '收益明细'],
  ['tjOrder/tjOrder', '提交订单'],
  ['goodsPjList/goodsPjList', '评价列表'],
  ['goodsPj/goodsPj', '商品评价'],
  ['myYhq/myYhq', '我的优惠券'],
  ['signHistory/grqd', '签到'],
  ['signHistory/signHistory', '积分记录'],
  ['ideas/ideas', '意见反馈'],
  ['saleService/saleService', '售后服务'],
  ['applybackmoneyxq/applybackmoneyxq', '退款详情'],
  ['applyhistorys/applyhistorys', '申请记录'],
  ['applybackmoney/applybackmoney', '申请退款'],
  ['myinfo/myinfo', '个人资料'],
  ['xgnickname/xgnickname', '修改昵称'],
  ['xgSaxis/xgSaxis', '修改性别'],
  ['gwclist/gwclist', '商品列表'],
  ['bdPhone/bdPhone', '绑定手机号'],
  ['buypay/buypay', '支付结果'],
  ['wdhd/wdhd', '活动'],
  ['somebuy/somebuy', '限量抢'],
  ['addticket/addticket', '开发票'],
  ['myfapiao/myfapiao', '查看发票'],
];

/**
 * Overrides keyed by the same path as in TITLES, without "pages/". The lookup runs from TITLES, so
 * a key that matches no title row is ignored without an error; rename a path in both places.
 */
const WINDOWS: Record<string, WindowSettings> = {
  'myhome/myhome': { navigationStyle: 'custom', enablePullDownRefresh: true },
  'classify/classify': { navigationStyle: 'custom', onReachBottomDistance: 126 },
  'look/look': { navigationStyle: 'custom' },
  'goodDetail/goodDetail': { navigationStyle: 'custom' },
  'mycenter/mycenter': { ...GREEN_BAR, navigationStyle: 'custom' },
  'mycenter/invitateGet': { ...GREEN_BAR, navigationStyle: 'custom' },
  'mycenter/invitateGetFx': { ...GREEN_BAR, navigationStyle: 'custom' },
  'mycenter/success': { ...GREEN_BAR, navigationStyle: 'custom' },
  'wdfx/wdfx': GREEN_BAR,
  'mytj/mytj': GREEN_BAR,
  'symx/symx': GREEN_BAR,
  'wddl/agreement': { navigationBarBackgroundColor: '#FFFFFF' },
  'wddl/assign': { navigationBarBackgroundColor: '#FFFFFF' },
  'mycart/mycart': { disableBounce: true },
};

/**
 * Later spreads win, so a page's own settings replace the defaults key by key. For wddl/agreement
 * the bar becomes #FFFFFF while the other default keys stay. Each row gets a new window object, so
 * changing one page's window leaves the rest and DEFAULT_WINDOW alone.
 */
export const PAGE_TABLE: PageInfo[] = TITLES.map(([path, title]) => ({
  route: `pages/${path}`,
  title,
  window: { ...DEFAULT_WINDOW, ...(WINDOWS[path] ?? {}) },
}));

/**
 * Taken from the first row, so reordering TITLES changes the page the app enters on. An empty
 * table would throw here while the module loads.
 */
export const ENTRY_ROUTE = PAGE_TABLE[0].route;

/**
 * Built once at load, so rows pushed into PAGE_TABLE afterwards would not be found. With duplicate
 * routes the last row wins.
 */
const BY_ROUTE = new Map(PAGE_TABLE.map((p) => [p.route, p]));

/**
 * Expects a bare route such as pages/look/look. An unknown route, a leading slash or a query gives
 * undefined, which callers must handle.
 */
export function pageInfo(route: string): PageInfo | undefined {
  return BY_ROUTE.get(route);
}

/**
 * Tab routes are written in full, with "pages/", unlike the keys of TITLES and WINDOWS. Icon paths
 * are relative to the public folder and have no leading slash. The list order is the order of the
 * tabs, and each route needs a row in the table for pageInfo to find it.
 */
export const TAB_BAR = {
  color: '#666',
  selectedColor: '#44c559',
  backgroundColor: '#f7f7f7',
  borderStyle: 'white',
  list: [
    { route: 'pages/myhome/myhome', text: '首页', iconPath: 'static/images/home_default.png', selectedIconPath: 'static/images/home_click.png' },
    { route: 'pages/classify/classify', text: '分类', iconPath: 'static/images/kind_default.png', selectedIconPath: 'static/images/kind_click.png' },
    { route: 'pages/look/look', text: '吃什么', iconPath: 'static/images/eat_default.png', selectedIconPath: 'static/images/eat_click.png' },
    { route: 'pages/mycart/mycart', text: '购物车', iconPath: 'static/images/cart_default.png', selectedIconPath: 'static/images/cart_click.png' },
    { route: 'pages/mycenter/mycenter', text: '我的', iconPath: 'static/images/center_default.png', selectedIconPath: 'static/images/center_click.png' },
  ] as TabInfo[],
};

/**
 * Derived from the bar, so a tab added or removed there changes isTabRoute with it.
 */
export const TAB_ROUTES = TAB_BAR.list.map((t) => t.route);

/**
 * Compares whole strings: pages/mycart/mycart is a tab, but /pages/mycart/mycart and
 * pages/mycart/mycart?x=1 are not. Pass paths through routeOf before asking.
 */
export function isTabRoute(route: string): boolean {
  return TAB_ROUTES.includes(route);
}

/** `/pages/a/b?x=1` → `pages/a/b`. */
export function routeOf(path: string): string {
  // The slash goes first, then everything from the first question mark. Only one leading slash is
  // removed, a path without a query comes back whole, and a "#" part is kept.
  return path.replace(/^\//, '').split('?')[0];
}

/** The page table as the shell reads it. */
export const PAGE_DIRECTORY: PageDirectory = { info: pageInfo, tabBar: TAB_BAR };
