// The app context: every app-wide service, made from one platform and one build configuration and
// provided to Vue. Tests make a fresh context per test, so nothing leaks between them.
import { inject, type App, type InjectionKey } from 'vue';
import type { Platform } from '@/platform/types';
import { VIEW_SERVICES } from '@/platform/shell/viewServices';
import { createApi, LOGIN_ROUTE, type Api } from './api';
import { createCache, type Cache } from './cache';
import type { BuildConfig } from './config';
import { dict, type Dict } from './dict';
import { createEventChannel, type EventChannel } from './events';
import { createGlobalData, type GlobalData } from './globalData';
import { createMall, type Mall } from './mall';
import { createSheets, type Sheets } from './sheets';
import { routeOf } from './pageTable';
import { createCartStore, type CartStore } from './store';
import { createTool, type Tool } from './tool';
import { createUi, type Ui } from './ui';
import { createUrl, type Url } from './url';

export interface AppContext {
  platform: Platform;
  config: BuildConfig;
  cache: Cache;
  api: Api;
  url: Url;
  ui: Ui;
  tool: Tool;
  dict: Dict;
  store: CartStore;
  events: EventChannel;
  /** The mall record, its mode and balance display, reactive. */
  mall: Mall;
  /** The app's one options sheet. */
  sheets: Sheets;
  /** The app-wide object; read it through this getter, since sign-out replaces it. */
  readonly globalData: GlobalData;
  /** Replaces the app-wide object by an empty one (sign-out, clearing cached data). */
  resetGlobalData(): void;
  log(...args: unknown[]): void;
}

export function createAppContext(platform: Platform, config: BuildConfig): AppContext {
  let globalData = createGlobalData();
  const getGlobal = () => globalData;
  const log = (...args: unknown[]) => platform.device.log(...args);
  const cache = createCache(platform.storage);
  const url = createUrl({ pages: platform.pages, globalData: getGlobal, log });
  const openLogin = () => {
    // Requests that expire together must leave one login page, not a pile of them.
    const stack = platform.pages.stack();
    if (stack[stack.length - 1]?.route !== routeOf(LOGIN_ROUTE)) url.open(LOGIN_ROUTE);
  };
  const api = createApi({ config, cache, platform, globalData: getGlobal, openLogin });
  const events = createEventChannel(log);
  const store = createCartStore({ api, cache, platform, events, userCode: config.userCode });
  return {
    platform,
    config,
    cache,
    api,
    url,
    ui: createUi(platform),
    tool: createTool({ config, cache, platform }),
    dict,
    store,
    events,
    mall: createMall({ api, cache, now: () => platform.device.now() }),
    sheets: createSheets(),
    get globalData() {
      return globalData;
    },
    resetGlobalData() {
      globalData = createGlobalData();
    },
    log,
  };
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app');

export function installAppContext(app: App, context: AppContext) {
  app.provide(APP_CONTEXT, context);
  app.provide(VIEW_SERVICES, { platform: context.platform, mapTiles: context.config.mapTiles, log: context.log });
}

/** The mall's mode and balance display, reactive; see `Mall`. */
export function useMall(): Mall {
  return useApp().mall;
}

/** The app-wide services, from any page or component. */
export function useApp(): AppContext {
  const context = inject(APP_CONTEXT, null);
  if (!context) throw new Error('no app context provided');
  return context;
}
