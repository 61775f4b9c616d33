// Navigation by page path: tab pages are switched to, others pushed; back and goBack find pages by
// route. The 500 ms lock drops a second navigation of the same kind (a double tap opens one page,
// or goes back once), but a return that falls inside the lock of an opening (a page that saves and
// leaves right after it was opened) waits for the lock and then runs: it is never lost.
import type { PageStack } from '@/platform/types';
import type { GlobalData } from './globalData';
import { ENTRY_ROUTE, isTabRoute, routeOf } from './pageTable';

export const LOCK_MS = 500;

export interface Url {
  go(path: string, delay?: number): void;
  back(count?: number, delay?: number): void;
  goBack(path: string, delay?: number): void;
  /** Opens a path without the lock (the login page after a 401 must never be dropped). */
  open(path: string): void;
}

export interface UrlDeps {
  pages: PageStack;
  globalData: () => GlobalData;
  log: (...args: unknown[]) => void;
}

export function createUrl(deps: UrlDeps): Url {
  const { pages } = deps;

  // What took the lock: a return waits out an opening's lock, never another return's.
  let lockedBy: 'open' | 'return' = 'open';
  let waitingReturn: (() => void) | null = null;

  function locked(action: () => void, kind: 'open' | 'return' = 'open') {
    const g = deps.globalData();
    if (g.urlStatus) {
      // The newest return wins; it runs the moment the lock is released.
      if (kind === 'return' && lockedBy === 'open') waitingReturn = action;
      return;
    }
    g.urlStatus = true;
    lockedBy = kind;
    setTimeout(() => {
      deps.globalData().urlStatus = false;
      const next = waitingReturn;
      waitingReturn = null;
      if (next) locked(next, 'return');
    }, LOCK_MS);
    action();
  }

  function later(delay: number, action: () => void) {
    if (delay > 0) setTimeout(action, delay);
    else action();
  }

  function open(path: string) {
    const bare = path.replace(/^\//, '');
    const attempt = isTabRoute(bare) ? pages.switchTab(`/${bare}`) : pages.push(`/${bare}`);
    attempt.catch((error) => deps.log(`cannot open ${bare}`, error));
  }

  function topRoute(): string {
    const stack = pages.stack();
    return stack[stack.length - 1]?.route ?? '';
  }

  return {
    open,
    go(path, delay = 0) {
      later(delay, () => {
        if (topRoute() === path.replace(/^\//, '')) return;
        locked(() => open(path));
      });
    },
    back(count = 1, delay = 0) {
      later(delay, () =>
        locked(() => {
          const stack = pages.stack();
          const top = stack[stack.length - 1];
          if (!top) return;
          // The nearest page below with another route: every page on top sharing the top route goes.
          let position = 0;
          for (let i = stack.length - 1; i >= 0; i--) {
            if (stack[i].route !== top.route) {
              position = stack.length - i;
              break;
            }
          }
          if (position > 0) pages.pop(position - 1);
          else if (count > 1) pages.pop(count - 1);
          else pages.switchTab(`/${ENTRY_ROUTE}`).catch((e) => deps.log('cannot go home', e));
        }, 'return'),
      );
    },
    goBack(path, delay = 0) {
      later(delay, () =>
        locked(() => {
          const stack = pages.stack();
          const wanted = path.replace(/^\//, '');
          const index = stack.findIndex((p) => p.route === wanted);
          if (index < 0) {
            open(path);
            return;
          }
          const above = stack.length - 1 - index;
          if (above > 0) pages.pop(above);
        }, 'return'),
      );
    },
  };
}

export { routeOf };
