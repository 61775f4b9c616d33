// Which component draws each route. Every page is its own chunk, loaded when first opened; a
// route that has no page yet is absent, so a push to it fails (and is logged).
//
// The entry carries the loaders of the pages a first screen shows (the five tabs) with their
// preload lists. The other pages' loaders, with one preload list each, are in their own chunk
// (src/laterPages.ts): in the entry they cost every start about 3 KB (gzip) that no first screen
// uses. The app fetches that chunk once the first screen is shown (see warmLaterPages), so the
// first open of such a page still takes a single round trip for the page itself.
import type { PageLoader } from '@/platform/shell/pageStack';

const FIRST_SCREEN_PAGE_LOADERS: Record<string, PageLoader> = {
  'pages/myhome/myhome': () => import('@/home/pages/HomePage.vue'),
  'pages/classify/classify': () => import('@/catalogue/pages/CategoryPage.vue'),
  'pages/look/look': () => import('@/recipes/pages/RecipeTabPage.vue'),
  'pages/mycart/mycart': () => import('@/cart/pages/CartPage.vue'),
  'pages/mycenter/mycenter': () => import('@/account/pages/MyCentrePage.vue'),
};

/** The routes whose loaders are in src/laterPages.ts (its type makes both lists name the same routes). */
export const LATER_ROUTES = [
  'pages/myhome/showIndexImg',
  'pages/goodDetail/goodDetail',
  'pages/wddl/wddl',
  'pages/wddl/assign',
  'pages/wddl/agreement',
  'pages/wddl/serviceAgreement',
  'pages/wddl/privacyAgreement',
  'pages/myinfo/myinfo',
  'pages/xgnickname/xgnickname',
  'pages/xgSaxis/xgSaxis',
  'pages/mySet/mySet',
  'pages/wddl/yzmLogin',
  'pages/bdPhone/bdPhone',
  'pages/editPhone/editPhone',
  'pages/ideas/ideas',
  'pages/custom/custom',
  'pages/customService/customService',
  'pages/gyus/gyus',
  'pages/mydz/mydz',
  'pages/addNewdz/addNewdz',
  'pages/adddtMap/adddtMap',
  'pages/xzmsg/xzmsg',
  'pages/goodsPjList/goodsPjList',
  'pages/shangpinss/shangpinss',
  'pages/gwclist/gwclist',
  'pages/somebuy/xsxlqg',
  'pages/somebuy/somebuy',
  'pages/wdhd/wdhd',
  'pages/wdvideo/wdvideo',
  'pages/myfavorite/myfavorite',
  'pages/tjOrder/tjOrder',
  'pages/buypay/buypay',
  'pages/wdorder/wdorder',
  'pages/wddd/wddd',
  'pages/ddmx/ddmx',
  'pages/wdorder/map',
  'pages/myYhq/myYhq',
  'pages/lqyhq/lqyhq',
  'pages/signHistory/grqd',
  'pages/signHistory/signHistory',
  'pages/invitate/invitate',
  'pages/invitate/invitateGeted',
  'pages/mycenter/success',
  'pages/caipuss/caipuss',
  'pages/cpDetail/cpDetail',
  'pages/tjzf/tjzf',
  'pages/myfavor/myfavor',
  'pages/myyue/myyue',
  'pages/yuemx/yuemx',
  'pages/lvka/lvka',
  'pages/ktlvka/ktlvka',
  'pages/fapiaogl/fapiaogl',
  'pages/addfapiao/addfapiao',
  'pages/addticket/addticket',
  'pages/myfapiao/myfapiao',
  'pages/dtcode/dtcode',
  'pages/myrePerson/myrePerson',
  'pages/syDetail/syDetail',
  'pages/wdfx/wdfx',
  'pages/mytj/mytj',
  'pages/symx/symx',
  'pages/applytx/applytx',
  'pages/txmx/txmx',
  'pages/mycenter/invitateGet',
  'pages/mycenter/invitateGetFx',
  'pages/goodsPj/goodsPj',
  'pages/saleService/saleService',
  'pages/applybackmoney/applybackmoney',
  'pages/applyhistorys/applyhistorys',
  'pages/applybackmoneyxq/applybackmoneyxq',
] as const;

export type LaterRoute = (typeof LATER_ROUTES)[number];

let laterPages: Promise<typeof import('./laterPages')> | null = null;

/** The chunk of the later pages' loaders, fetched once; a failed fetch is tried again on the next call. */
export function loadLaterPages(): Promise<typeof import('./laterPages')> {
  laterPages ??= import('./laterPages').catch((error: unknown) => {
    laterPages = null;
    throw error;
  });
  return laterPages;
}

export const PAGE_LOADERS: Record<string, PageLoader> = {
  ...FIRST_SCREEN_PAGE_LOADERS,
  ...Object.fromEntries(LATER_ROUTES.map((route): [string, PageLoader] => [route, () => loadLaterPages().then((m) => m.LATER_PAGE_LOADERS[route]())])),
};
