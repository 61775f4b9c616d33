// The page stack as the shell keeps it: which pages are open, which tab is current, the tab bar's
// badges and items, and each page's title and bar colours. It is reactive state that the shell host
// draws; both the browser and the memory adapter use it, so page behaviour is the same in tests.
import { reactive, shallowReactive } from 'vue';
import type { Component } from 'vue';
import type { ElementBox, NavBarColour, PageDirectory, PageStack, Query, StackEntry, TabBarStyle, TabItem, WindowSettings } from '../types';
import { DEFAULT_WINDOW } from '../types';
import { parsePath } from '../paths';
import type { PageContext } from './lifecycle';

export type PageLoader = () => Promise<{ default: Component } | Component>;

/** What the shell knows of one open page. */
export interface OpenPage extends StackEntry {
  title: string;
  /** The page's window settings from the page directory. */
  window: WindowSettings;
  navColour: NavBarColour | null;
  /** Raised when the page asks the shell to stop its pull-down indicator. */
  refreshing: boolean;
  /** The latest scroll position the page asked for; `seq` changes with every request. */
  scrollRequest: { top: number; seq: number } | null;
  /** The page's own handler of the back key, when it registered one. */
  backHandler: (() => boolean) | null;
}

export interface TabBarState {
  style: Required<TabBarStyle>;
  items: (TabItem & { route: string; badge: string })[];
}

export interface ShellStack extends PageStack {
  /** Non-tab pages above the current tab, bottom first; the first entry is the current tab page. */
  readonly entries: OpenPage[];
  /** Every tab page opened so far; they live once and keep their state. */
  readonly tabPages: OpenPage[];
  readonly currentTab: string;
  readonly tabBar: TabBarState;
  top(): OpenPage;
  loaderOf(route: string): PageLoader | undefined;
  /** Called by the host with the element of the top page, for measure(). */
  setTopElement(resolver: () => HTMLElement | null): void;
  /** The lifecycle of each mounted page, by entry id (the host fills it; test harnesses read it). */
  readonly contexts: Map<number, PageContext>;
  /** Listeners for every change of the top page (the browser adapter mirrors it in the URL). */
  onChange(listener: () => void): () => void;
}

export interface ShellStackOptions {
  loaders: Record<string, PageLoader>;
  entryRoute: string;
  /** Titles, window settings and the tab bar of every page the app knows. */
  pages: PageDirectory;
}

export function createShellStack(options: ShellStackOptions): ShellStack {
  const TAB_BAR = options.pages.tabBar;
  const pageInfo = (route: string) => options.pages.info(route);
  const isTabRoute = (route: string) => TAB_BAR.list.some((t) => t.route === route);
  let nextId = 1;
  const listeners = new Set<() => void>();
  let topElement: () => HTMLElement | null = () => null;

  function makePage(route: string, query: Query): OpenPage {
    return shallowReactive({
      id: nextId++,
      route,
      query,
      title: pageInfo(route)?.title ?? '',
      window: pageInfo(route)?.window ?? DEFAULT_WINDOW,
      navColour: null,
      refreshing: false,
      scrollRequest: null,
      backHandler: null,
    }) as OpenPage;
  }

  const state = reactive({
    entries: [] as OpenPage[],
    tabPages: [] as OpenPage[],
    currentTab: '',
    tabBar: {
      style: {
        color: TAB_BAR.color,
        selectedColor: TAB_BAR.selectedColor,
        backgroundColor: TAB_BAR.backgroundColor,
        borderStyle: TAB_BAR.borderStyle,
      },
      items: TAB_BAR.list.map((t) => ({
        route: t.route,
        text: t.text,
        iconPath: t.iconPath,
        selectedIconPath: t.selectedIconPath,
        badge: '',
      })),
    } as TabBarState,
  });

  function changed() {
    listeners.forEach((l) => l());
  }

  function checkRoute(path: string): { route: string; query: Query } {
    const target = parsePath(path);
    if (!pageInfo(target.route) || !options.loaders[target.route]) {
      throw new Error(`no page for ${target.route}`);
    }
    return target;
  }

  function tabPage(route: string): OpenPage {
    let page = state.tabPages.find((p) => p.route === route);
    if (!page) {
      page = makePage(route, {});
      state.tabPages.push(page);
    }
    return page;
  }

  function showTab(route: string) {
    state.currentTab = route;
    state.entries.splice(0, state.entries.length, tabPage(route));
  }

  const stack: ShellStack = {
    contexts: new Map(),
    get entries() {
      return state.entries as OpenPage[];
    },
    get tabPages() {
      return state.tabPages as OpenPage[];
    },
    get currentTab() {
      return state.currentTab;
    },
    get tabBar() {
      return state.tabBar;
    },
    top() {
      return state.entries[state.entries.length - 1] as OpenPage;
    },
    loaderOf(route) {
      return options.loaders[route];
    },
    setTopElement(resolver) {
      topElement = resolver;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async push(path) {
      const { route, query } = checkRoute(path);
      if (isTabRoute(route)) throw new Error(`${route} is a tab page; switch to it`);
      state.entries.push(makePage(route, query));
      changed();
    },
    async replace(path) {
      const { route, query } = checkRoute(path);
      if (isTabRoute(route)) {
        showTab(route);
      } else if (state.entries.length <= 1) {
        // Replacing the tab page itself: keep the tab below so the back key leads home.
        state.entries.push(makePage(route, query));
      } else {
        state.entries.splice(state.entries.length - 1, 1, makePage(route, query));
      }
      changed();
    },
    pop(n = 1) {
      const count = Math.min(Math.max(1, n), state.entries.length - 1);
      if (count <= 0) return;
      state.entries.splice(state.entries.length - count, count);
      changed();
    },
    async switchTab(path) {
      const { route } = checkRoute(path);
      if (!isTabRoute(route)) throw new Error(`${route} is not a tab page`);
      showTab(route);
      changed();
    },
    async reLaunch(path) {
      const { route, query } = checkRoute(path);
      state.tabPages.splice(0, state.tabPages.length);
      if (isTabRoute(route)) {
        showTab(route);
      } else {
        showTab(options.entryRoute);
        state.entries.push(makePage(route, query));
      }
      changed();
    },
    stack() {
      return state.entries.map((p) => ({ id: p.id, route: p.route, query: { ...p.query } }));
    },
    backKey() {
      const top = stack.top();
      if (top?.backHandler && top.backHandler()) return;
      if (state.entries.length > 1) stack.pop(1);
    },
    setTabBadge(index, text) {
      const item = state.tabBar.items[index];
      if (item) item.badge = text;
    },
    removeTabBadge(index) {
      const item = state.tabBar.items[index];
      if (item) item.badge = '';
    },
    setTabBarItem(index, item) {
      const current = state.tabBar.items[index];
      if (current) Object.assign(current, item);
    },
    setTabBarStyle(style) {
      Object.assign(state.tabBar.style, style);
    },
    setTitle(title) {
      const top = stack.top();
      if (top) top.title = title;
    },
    setNavBarColour(colour) {
      const top = stack.top();
      if (top) top.navColour = colour;
    },
    stopPullDownRefresh() {
      const top = stack.top();
      if (top) top.refreshing = false;
      state.tabPages.forEach((p) => (p.refreshing = false));
    },
    pageScrollTo(scrollTop) {
      const top = stack.top();
      if (top) top.scrollRequest = { top: scrollTop, seq: (top.scrollRequest?.seq ?? 0) + 1 };
    },
    async measure(selector): Promise<ElementBox | null> {
      const root = topElement();
      const el = root?.querySelector(selector);
      if (!root || !el) return null;
      const box = el.getBoundingClientRect();
      const rootBox = root.getBoundingClientRect();
      return { top: box.top - rootBox.top, left: box.left - rootBox.left, width: box.width, height: box.height };
    },
  };

  showTab(options.entryRoute);
  return stack;
}
