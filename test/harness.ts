// The page harness: mounts the whole app shell in the memory platform with a scripted server,
// opens any route, and acts as a user would (tap, type, scroll, reach bottom, pull down, wait).
// Tests read back the requests, toasts, dialogs, loading state, badges and the page stack.
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h as render, nextTick } from 'vue';
import { vi } from 'vitest';
import App from '@/App.vue';
import { createConfig, type BuildEnv } from '@/core/config';
import { createAppContext, installAppContext, type AppContext } from '@/core/context';
import { launch } from '@/core/launch';
import { ENTRY_ROUTE, PAGE_DIRECTORY, isTabRoute, routeOf } from '@/core/pageTable';
import { createShellStack, type PageLoader, type ShellStack } from '@/platform/shell/pageStack';
import { createMemoryPlatform, ScriptedServer, type MemoryPlatform } from '@/platform/memory';
import type { SystemInfo } from '@/platform/types';
import { PAGE_LOADERS } from '@/pages';
import { registerGlobalControls } from '@/globalControls';
import { usePage } from '@/core/page';

export const TEST_ORIGIN = 'http://app.test';

// The home tab lies under every page opened in a test; its own start (location, shop, goods)
// mixes its requests and storage writes into the ones a test looks at. Tests of other pages can
// put this quiet page in its place: `openApp({ loaders: QUIET_HOME })`.
const QuietHome = defineComponent({
  setup() {
    usePage({});
    return () => render('div', { class: 'quiet-home' });
  },
});
export const QUIET_HOME: Record<string, PageLoader> = { 'pages/myhome/myhome': async () => QuietHome };

export interface OpenOptions {
  /** The page to open above the home tab (or the tab to switch to). Default: the home tab. */
  path?: string;
  storage?: Record<string, unknown>;
  server?: ScriptedServer;
  env?: BuildEnv;
  info?: Partial<SystemInfo>;
  /** Run the app's launch (mall configuration, login log, device info). Default false. */
  launch?: boolean;
  /** Replace or add page components (e.g. a probe page for a composable). */
  loaders?: Record<string, PageLoader>;
  /** Use fake timers (default true); Date and timers advance only through `advance`. */
  fakeTimers?: boolean;
  /** A fixed clock for the fake timers. */
  now?: Date | number;
}

export interface Harness {
  app: AppContext;
  platform: MemoryPlatform;
  server: ScriptedServer;
  shell: ShellStack;
  wrapper: VueWrapper;
  flush(): Promise<void>;
  advance(ms: number): Promise<void>;
  /** The element of the top page. */
  top(): HTMLElement;
  find(selector: string): HTMLElement | null;
  findAll(selector: string): HTMLElement[];
  /** The innermost element on the top page whose own text is exactly `text`. */
  byText(text: string): HTMLElement | null;
  text(): string;
  tap(selectorOrElement: string | Element): Promise<void>;
  tapText(text: string): Promise<void>;
  type(selector: string, value: string): Promise<void>;
  scroll(scrollTop: number): Promise<void>;
  reachBottom(): Promise<void>;
  pullDown(): Promise<void>;
  back(): Promise<void>;
  open(path: string): Promise<void>;
  routes(): string[];
  toasts: string[];
  badge(index: number): string;
  unmount(): void;
}

const mounted: Harness[] = [];

export function cleanupHarnesses() {
  while (mounted.length) mounted.pop()?.unmount();
}

// The app's one options sheet loads on its first use; its first load of a module takes real
// time to transform, which fake timers cannot wait for, so the harness has it ready.
let sheetModule: Promise<unknown> | null = null;

export async function openApp(options: OpenOptions = {}): Promise<Harness> {
  sheetModule ??= import('@/goods/components/SpecSheet.vue');
  await sheetModule;
  if (options.fakeTimers !== false) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: options.now ?? new Date('2026-12-23T10:05:00+08:00') });
  }
  const shell = createShellStack({ loaders: { ...PAGE_LOADERS, ...(options.loaders ?? {}) }, entryRoute: ENTRY_ROUTE, pages: PAGE_DIRECTORY });
  const server = options.server ?? new ScriptedServer();
  const platform = createMemoryPlatform({ shell, server, storage: options.storage, info: options.info });
  const app = createAppContext(platform, createConfig(options.env ?? {}, TEST_ORIGIN));
  const host = document.createElement('div');
  document.body.appendChild(host);
  const wrapper = mount(App, {
    props: { shell, log: platform.device.log },
    attachTo: host,
    global: {
      plugins: [{ install: (vueApp) => (installAppContext(vueApp, app), registerGlobalControls(vueApp)) }],
    },
  });

  async function flush() {
    for (let i = 0; i < 8; i++) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      await nextTick();
    }
    // A page's code loads on demand; the first load of a module takes real time to transform.
    const started = performance.now();
    while (!shell.contexts.get(shell.top().id)?.loaded && shell.loaderOf(shell.top().route) && performance.now() - started < 10000) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      await nextTick();
    }
  }

  function top(): HTMLElement {
    const page = shell.top();
    const el = document.querySelector(`[data-page-id="${page.id}"]`) as HTMLElement | null;
    if (!el) throw new Error(`top page ${page.route} is not mounted`);
    return el;
  }

  /** What the customer sees: the top page, and the app's sheet while it is open above it. */
  function screen(): HTMLElement[] {
    const sheets = Array.from(document.querySelectorAll<HTMLElement>('.spec-sheet')).filter((el) => el.style.display !== 'none');
    return [top(), ...sheets];
  }

  function findOnScreen(selector: string): HTMLElement | null {
    for (const root of screen()) {
      const el = root.matches(selector) ? root : root.querySelector<HTMLElement>(selector);
      if (el) return el;
    }
    return null;
  }

  function byText(text: string): HTMLElement | null {
    const all = screen().flatMap((root) => Array.from(root.querySelectorAll<HTMLElement>('*'))).filter((el) => el.textContent?.trim() === text);
    // The innermost match: no child of it matches too.
    return all.find((el) => !Array.from(el.children).some((c) => c.textContent?.trim() === text)) ?? null;
  }

  async function open(path: string) {
    const route = routeOf(path);
    if (isTabRoute(route)) await shell.switchTab(path);
    else await shell.push(path);
    await flush();
  }

  const harness: Harness = {
    app,
    platform,
    server,
    shell,
    wrapper,
    flush,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
    },
    top,
    find: findOnScreen,
    findAll: (selector) => screen().flatMap((root) => Array.from(root.querySelectorAll<HTMLElement>(selector))),
    byText,
    text: () => screen().map((root) => root.textContent ?? '').join(''),
    async tap(target) {
      const el = typeof target === 'string' ? findOnScreen(target) : target;
      if (!el) throw new Error(`nothing to tap: ${String(target)}`);
      (el as HTMLElement).click();
      await flush();
    },
    async tapText(text) {
      const el = byText(text);
      if (!el) throw new Error(`no element with text "${text}" on ${shell.top().route}`);
      el.click();
      await flush();
    },
    async type(selector, value) {
      const el = findOnScreen(selector) as HTMLInputElement | HTMLTextAreaElement | null;
      if (!el) throw new Error(`no input ${selector}`);
      el.value = value;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
      await flush();
    },
    async scroll(scrollTop) {
      const scroller = top().querySelector<HTMLElement>('.page-scroll');
      if (!scroller) throw new Error('no scroll area');
      scroller.scrollTop = scrollTop;
      scroller.dispatchEvent(new Event('scroll'));
      await flush();
    },
    async reachBottom() {
      shell.contexts.get(shell.top().id)?.fire('onReachBottom');
      await flush();
    },
    async pullDown() {
      const page = shell.top();
      page.refreshing = true;
      shell.contexts.get(page.id)?.fire('onPullDownRefresh');
      await flush();
    },
    async back() {
      shell.backKey();
      await flush();
    },
    open,
    routes: () => shell.stack().map((e) => e.route),
    toasts: platform.feedback.toasts,
    badge: (index) => shell.tabBar.items[index]?.badge ?? '',
    unmount() {
      wrapper.unmount();
      host.remove();
    },
  };
  mounted.push(harness);

  if (options.launch) launch(app);
  await flush();
  if (options.path) await open(options.path);
  return harness;
}
