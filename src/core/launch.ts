// What happens when the app starts and whenever it comes back to the foreground.
import type { AppContext } from './context';
import { pathTo, ROUTES } from './routes';
import { showReviewTabBar } from './reviewTabBar';

/** The app object's own state. */
export interface AppState {
  loginSrc: string | number;
}

export function postLoginLog(app: AppContext, loginSrc: number) {
  const token = app.cache.get('userInfo')?.memberToken;
  if (!token) return;
  // The log is best effort: its own silent failure handler keeps a 401 here from opening the login page.
  app.api.post('index/addUsersLoginLog', { memberToken: token, loginSrc }, () => {}, () => {});
}

/** `firstScreen`: when the start's first screen is shown; the update check waits for it. */
export function launch(app: AppContext, firstScreen: Promise<void> = Promise.resolve()): AppState {
  const state: AppState = { loginSrc: '0' };

  // The home page restyles the bar itself; a start without it (a reload on another tab) still
  // needs review mode's bar: from the stored record at once, or from the fetched one.
  const reviewBarWithoutHome = () => {
    const homeOpen = app.platform.pages.stack().some((entry) => entry.route === ROUTES.home);
    if (app.mall.reviewMode.value && !homeOpen) showReviewTabBar(app.platform.pages);
  };
  reviewBarWithoutHome();
  const mallRecord = app.mall.fetch();
  mallRecord.then(reviewBarWithoutHome);

  // The update check (and its signature check) loads only in normal mode, after the mall record
  // and after the first screen: that screen never waits for it, nor shares the network with it.
  Promise.all([mallRecord, firstScreen]).then(([record]) => {
    if (record && String(record.AppExamine) === '1') {
      import('./update')
        .then((m) => m.checkForUpdate(app))
        .catch((error) => app.log('update check unavailable', error));
    }
  });

  if (app.cache.get('userInfo')?.memberToken) {
    postLoginLog(app, 2);
    state.loginSrc = 2;
  }

  app.cache.set('deviceInfo', app.platform.device.info());

  probeLocationPermission(app);
  app.platform.device.onForeground(() => probeLocationPermission(app));
  openPromotionLink(app);
  return state;
}

/** The two promotion links a QR code carries: the scheme's name, its link path and its acceptance page. */
export const PROMOTION_LINKS = {
  ditui: { path: '/invitateGet/', page: 'promotionAccept' },
  fenxiao: { path: '/invitateGetFx/', page: 'distributionAccept' },
} as const;

export type PromotionScheme = keyof typeof PROMOTION_LINKS;

/** The link a sharer's QR code encodes; the id is encoded, so it can never add parameters of its own. */
export function promotionLink(apiRoot: string, scheme: PromotionScheme, userId: unknown): string {
  return `${apiRoot}${PROMOTION_LINKS[scheme].path}?name=${scheme}&userId=${encodeURIComponent(String(userId ?? ''))}`;
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Reads a promotion link, as it arrives in the launch query `q` (encoded or not): its scheme and the
 * sharer's id. Only `name` and `userId` are read; anything after them is ignored, and a stray "%"
 * is taken as it stands.
 */
export function readPromotionLink(q: unknown): { scheme: PromotionScheme; userId: string } | null {
  let text = typeof q === 'string' ? q.trim() : '';
  // A link encoded once more than it needs is decoded until its query shows.
  for (let i = 0; i < 2 && text && !text.includes('?'); i++) text = decodeSafely(text);
  const at = text.indexOf('?');
  if (at < 0) return null;
  const query = new URLSearchParams(text.slice(at + 1));
  const name = query.get('name') ?? '';
  if (!Object.prototype.hasOwnProperty.call(PROMOTION_LINKS, name)) return null;
  return { scheme: name as PromotionScheme, userId: (query.get('userId') ?? '').trim() };
}

/** A page opened with a promotion link in `q` at launch is replaced by that link's acceptance page. */
export function openPromotionLink(app: AppContext) {
  const stack = app.platform.pages.stack();
  const top = stack[stack.length - 1];
  const link = top ? readPromotionLink(top.query.q) : null;
  if (!top || !link) return;
  const page = PROMOTION_LINKS[link.scheme].page;
  if (top.route === ROUTES[page]) return;
  app.platform.pages.replace(pathTo(page, { q: top.query.q })).catch((error) => app.log('cannot open the promotion link', error));
}

/** Android only: keeps `gpsflag` in step with the fine-location permission. */
export async function probeLocationPermission(app: AppContext) {
  const { device } = app.platform;
  if (device.info().platform !== 'android') return;
  const granted = await device.fineLocationGranted().catch((error) => {
    app.log('location permission probe failed', error);
    return null;
  });
  if (granted === null) return;
  const flag = granted ? '1' : '0';
  app.cache.set('gpsflag', flag);
  if (device.androidApiLevel() < 23) app.events.emit('locationPermission', flag);
}
