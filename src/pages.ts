// Which component draws each route of `ROUTES`. Every page is its own chunk, loaded when first opened.
//
// The entry carries the loaders of the pages a first screen shows (the five tabs) with their
// preload lists. The other pages' loaders, with one preload list each, are in their own chunk
// (src/laterPages.ts): in the entry they cost every start about 3 KB (gzip) that no first screen
// uses. The app fetches that chunk once the first screen is shown (src/main.ts), so the
// first open of such a page still takes a single round trip for the page itself.
import type { PageLoader } from '@/platform/shell/pageStack';
import { ROUTES } from '@/core/routes';

const FIRST_SCREEN_PAGE_LOADERS = {
  'pages/myhome/myhome': () => import('@/home/pages/HomePage.vue'),
  'pages/classify/classify': () => import('@/catalogue/pages/CategoryPage.vue'),
  'pages/look/look': () => import('@/recipes/pages/RecipeTabPage.vue'),
  'pages/mycart/mycart': () => import('@/cart/pages/CartPage.vue'),
  'pages/mycenter/mycenter': () => import('@/account/pages/MyCentrePage.vue'),
} satisfies Partial<Record<Route, PageLoader>>;

type Route = (typeof ROUTES)[keyof typeof ROUTES];
type FirstScreenRoute = keyof typeof FIRST_SCREEN_PAGE_LOADERS;
/** Every other route; src/laterPages.ts must give each a loader, so no route is left without its page. */
export type LaterRoute = Exclude<Route, FirstScreenRoute>;

let laterPages: Promise<typeof import('./laterPages')> | null = null;

/** The chunk of the later pages' loaders, fetched once; a failed fetch is tried again on the next call. */
export function loadLaterPages(): Promise<typeof import('./laterPages')> {
  laterPages ??= import('./laterPages').catch((error: unknown) => {
    laterPages = null;
    throw error;
  });
  return laterPages;
}

export const PAGE_LOADERS: Record<string, PageLoader> = Object.fromEntries(
  Object.values(ROUTES).map((route): [string, PageLoader] => [
    route,
    route in FIRST_SCREEN_PAGE_LOADERS
      ? FIRST_SCREEN_PAGE_LOADERS[route as FirstScreenRoute]
      : () => loadLaterPages().then((m) => m.LATER_PAGE_LOADERS[route as LaterRoute]()),
  ]),
);
