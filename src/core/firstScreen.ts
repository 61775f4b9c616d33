// Work the first screen must not wait for (the update check, the later pages' loaders) starts once
// that screen has shown its content: the home page says so when its first goods show. A start on
// another page, or a home that never gets there, waits at most FIRST_SCREEN_LIMIT_MS.
import type { EventChannel } from './events';

export const FIRST_SCREEN_LIMIT_MS = 5000;
/** After the first screen, a pause for its own follow-up work (the home's extras) to go first. */
export const AFTER_FIRST_SCREEN_MS = 300;

/** Runs `then` when the phone is idle; the entry passes the browser's own, the default runs at once. */
export type WhenIdle = (then: () => void) => void;

/** Resolves once the first screen is shown (or the limit passed), after a pause and an idle moment. */
export function afterFirstScreen(events: EventChannel, limitMs = FIRST_SCREEN_LIMIT_MS, whenIdle: WhenIdle = (then) => then()): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(done, limitMs);
    const off = events.on('firstScreenShown', done);
    function done() {
      clearTimeout(timer);
      off();
      resolve();
    }
  })
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, AFTER_FIRST_SCREEN_MS)))
    .then(() => new Promise<void>((resolve) => whenIdle(resolve)));
}
