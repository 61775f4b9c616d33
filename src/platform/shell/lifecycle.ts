// A page declares its lifecycle with one composable; the shell host calls the hooks as the stack
// changes. Pages under the top stay alive with their state; tab pages live once.
import { getCurrentInstance, inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';
import type { Query } from '../types';
import type { OpenPage } from './pageStack';

export interface PageScrollEvent {
  scrollTop: number;
}

export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  onPageScroll?(event: PageScrollEvent): void;
  /** The back key: return true to take it over (the default back is then skipped). */
  onBackPress?(): boolean;
}

type HookName = keyof PageHooks;

export class PageContext {
  private hooks: PageHooks[] = [];
  visible = false;
  loaded = false;

  constructor(readonly page: OpenPage, private readonly log: (...args: unknown[]) => void) {}

  register(hooks: PageHooks): () => void {
    this.hooks.push(hooks);
    if (hooks.onBackPress) {
      this.page.backHandler = () => this.hooks.some((h) => h.onBackPress?.() === true);
    }
    return () => {
      this.hooks = this.hooks.filter((h) => h !== hooks);
    };
  }

  fire<K extends HookName>(name: K, ...args: Parameters<NonNullable<PageHooks[K]>>) {
    for (const h of this.hooks) {
      const fn = h[name] as ((...a: unknown[]) => unknown) | undefined;
      if (!fn) continue;
      try {
        fn(...args);
      } catch (error) {
        // A failing hook must not take down the shell or the other pages.
        this.log(`page ${this.page.route} ${name} failed`, error);
      }
    }
  }

  load() {
    if (this.loaded) return;
    this.loaded = true;
    this.fire('onLoad', this.page.query);
  }

  show() {
    if (this.visible || !this.loaded) return;
    this.visible = true;
    this.fire('onShow');
  }

  hide() {
    if (!this.visible) return;
    this.visible = false;
    this.fire('onHide');
  }

  unload() {
    this.hide();
    this.fire('onUnload');
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

export function providePage(context: PageContext) {
  provide(PAGE_CONTEXT, context);
}

/** Declares the hooks of the page this component belongs to. */
export function usePage(hooks: PageHooks): PageContext {
  const context = inject(PAGE_CONTEXT, null);
  if (!context) throw new Error('usePage must be called inside a page');
  const unregister = context.register(hooks);
  // A component inside a page (a countdown, a sheet) may leave before its page does.
  if (getCurrentInstance()) onBeforeUnmount(unregister);
  return context;
}

/** The page a component sits in, for components that follow their page (countdowns, sheets). */
export function useCurrentPage(): PageContext | null {
  return inject(PAGE_CONTEXT, null);
}
