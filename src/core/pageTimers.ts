// The timers a page (or a piece of one) starts and must stop when it goes: each is forgotten once
// it has fired, and `clear()` stops the ones still waiting, at unload.
export type Timer = ReturnType<typeof setTimeout>;

export interface PageTimers {
  /** Runs `action` after `ms`, unless the timers are cleared first. */
  later(ms: number, action: () => void): Timer;
  /** Stops one timer early. */
  cancel(timer: Timer): void;
  /** Takes a timer started elsewhere into the set, so `clear()` stops it too. */
  keep(timer: Timer | null): void;
  clear(): void;
}

export function createPageTimers(): PageTimers {
  const timers = new Set<Timer>();
  return {
    later(ms, action) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        action();
      }, ms);
      timers.add(timer);
      return timer;
    },
    cancel(timer) {
      clearTimeout(timer);
      timers.delete(timer);
    },
    keep(timer) {
      if (timer !== null) timers.add(timer);
    },
    clear() {
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
    },
  };
}
