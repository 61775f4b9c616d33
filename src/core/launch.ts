// What happens when the app starts and whenever it comes back to the foreground.
import type { AppContext } from './context';
import { checkForUpdate } from './update';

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

export function launch(app: AppContext): AppState {
  const state: AppState = { loginSrc: '0' };

  app.mall.fetch().then((record) => {
    if (record && String(record.AppExamine) === '1') checkForUpdate(app);
  });

  if (app.cache.get('userInfo')?.memberToken) {
    postLoginLog(app, 2);
    state.loginSrc = 2;
  }

  app.cache.set('deviceInfo', app.platform.device.info());

  probeLocationPermission(app);
  app.platform.device.onForeground(() => probeLocationPermission(app));
  return state;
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
